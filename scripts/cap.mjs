// Runs the Capacitor CLI: it needs Node 22, which the npm registry ships, so it runs through npx
// with the CLI version of the installed @capacitor/core (the lock file decides, not the day).
//   node scripts/cap.mjs sync            node scripts/cap.mjs open android
import { readFileSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { ROOT } from './lib.mjs';

export const CLI_VERSION = JSON.parse(readFileSync(ROOT + 'node_modules/@capacitor/core/package.json', 'utf8')).version;

/**
 * Runs `cap <args>`; resolves with its exit code. Output goes to the caller's terminal unless `quiet`.
 * @param {string[]} args
 */
export function cap(args, { quiet = false } = {}) {
  const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
  const result = spawnSync(npx, ['-y', '-p', 'node@22', '-p', `@capacitor/cli@${CLI_VERSION}`, 'cap', ...args], {
    cwd: ROOT,
    stdio: quiet ? 'pipe' : 'inherit',
    encoding: 'utf8',
    env: { ...process.env, CAPACITOR_TELEMETRY: 'false', CI: process.env.CI ?? '1' },
  });
  return { code: result.status ?? 1, output: (result.stdout ?? '') + (result.stderr ?? '') };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  process.exit(cap(process.argv.slice(2)).code);
}
