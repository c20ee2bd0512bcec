/** Before the first journey: the demo build the workers serve must be there. */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { DEMO_BUILD } from '../scripts/lib.mjs';

export default function checkDemoBuild(): void {
  if (!existsSync(join(DEMO_BUILD, 'index.html'))) throw new Error('No demo build in dist/demo: run "npm run build:demo" first.');
}
