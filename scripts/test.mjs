// npm test: lint, the type check of the tools, unit tests, the native projects' consistency check, the demo
// server's own tests, the demo build, then the browser journeys (Playwright Test, playwright.config.mts).
import { readdirSync } from 'node:fs';
import { BUILD_ENV, findChromium, npxBin, run } from './lib.mjs';

const demoServerTests = readdirSync('demo-server/test').filter((f) => f.endsWith('.test.ts')).map((f) => 'demo-server/test/' + f);

/** @type {[name: string, command: string, args: string[], options?: import('node:child_process').SpawnOptions][]} */
const steps = [
  ['Lint', npxBin('eslint'), ['.', '--max-warnings', '0']],
  ['Type check of e2e/, bench/ and scripts/', npxBin('tsc'), ['-p', 'tsconfig.tools.json']],
  ['Unit tests', npxBin('ng'), ['test', '--watch=false']],
  ['Native projects in step', process.execPath, ['scripts/native-check.mjs']],
  ['Demo server tests', npxBin('tsx'), ['--test', ...demoServerTests]],
  ['Demo build', npxBin('ng'), ['build', '--configuration', 'demo'], { env: BUILD_ENV }],
  ['Browser journeys', npxBin('playwright'), ['test']],
];

// Fail early, before the long steps, when no browser can be had.
if (!findChromium()) process.exit(1);

const failed = [];
for (const [name, command, args, options] of steps) {
  console.log(`\n=== ${name} ===`);
  const started = Date.now();
  const code = await run(command, args, options);
  console.log(`=== ${name}: ${code === 0 ? 'passed' : 'FAILED'} in ${((Date.now() - started) / 1000).toFixed(0)} s ===`);
  if (code !== 0) failed.push(name);
  if (code !== 0 && name === 'Demo build') break;
}
if (failed.length) {
  console.error('\nFailed: ' + failed.join(', '));
  process.exit(1);
}
console.log('\nAll tests passed.');
