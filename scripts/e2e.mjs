// Runs the browser journeys: serves the demo build, starts the demo server, runs e2e/*.e2e.ts (or the
// files named) one file at a time, then scans what the run logged for secrets (e2e/secrets-scan.ts).
import { existsSync, mkdirSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { APP_PORT, DEMO_PORT, HOST, ROOT, findChromium, npxBin, run, startProcess, stopAll, waitForUrl } from './lib.mjs';
import { serveStatic } from './serve-static.mjs';

const chrome = findChromium();
if (!chrome) process.exit(1);
const dist = join(ROOT, 'dist/demo/browser');
if (!existsSync(join(dist, 'index.html'))) {
  console.error('No demo build in dist/demo: run "npm run build:demo" first.');
  process.exit(1);
}

const files = process.argv.slice(2).length
  ? process.argv.slice(2)
  : readdirSync(join(ROOT, 'e2e')).filter((f) => f.endsWith('.e2e.ts')).sort().map((f) => join('e2e', f));

const resultsDir = join(ROOT, 'test-results');
rmSync(resultsDir, { recursive: true, force: true });
mkdirSync(resultsDir, { recursive: true });

const server = await serveStatic(dist, APP_PORT, HOST, { logTarget: `http://${HOST}:${DEMO_PORT}` });
startProcess(npxBin('tsx'), ['demo-server/src/main.ts', '--port', String(DEMO_PORT), '--host', HOST, '--quiet']);
let code = 1;
try {
  await waitForUrl(`http://${HOST}:${DEMO_PORT}/__demo/health`);
  const testEnv = {
    ...process.env,
    CHROME_PATH: chrome,
    APP_URL: `http://${HOST}:${APP_PORT}`,
    DEMO_URL: `http://${HOST}:${DEMO_PORT}`,
    E2E_RESULTS: resultsDir,
  };
  const journeys = await run(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=1', ...files], { env: testEnv });
  // Last, also after a failed journey: the console lines and remote log records of the whole run.
  console.log('\n=== Secrets in console lines and remote log records ===');
  const scan = await run(process.execPath, ['--import', 'tsx', '--test', 'e2e/secrets-scan.ts'], { env: testEnv });
  code = journeys || scan;
} finally {
  stopAll();
  server.close();
}
process.exit(code);
