// npm test: lint, unit tests, the native projects' consistency check, the demo server's own tests, the demo build, then the browser journeys.
import { readdirSync } from 'node:fs';
import { BUILD_ENV, findChromium, npxBin, run } from './lib.mjs';

const demoServerTests = readdirSync('demo-server/test').filter((f) => f.endsWith('.test.ts')).map((f) => 'demo-server/test/' + f);

const steps = [
  ['Lint', npxBin('eslint'), ['.', '--max-warnings', '0']],
  ['Unit tests', npxBin('ng'), ['test', '--watch=false']],
  ['Native projects in step', process.execPath, ['scripts/native-check.mjs']],
  ['Demo server tests', npxBin('tsx'), ['--test', ...demoServerTests]],
  ['Demo build', npxBin('ng'), ['build', '--configuration', 'demo'], { env: BUILD_ENV }],
  ['Browser journeys', process.execPath, ['scripts/e2e.mjs']],
];

// Fail early, before the long steps, when no browser can be had.
if (!findChromium()) process.exit(1);

const failed = [];
for (const [name, command, args, options] of steps) {
  console.log(`\n=== ${name} ===`);
  const code = await run(command, args, options);
  if (code !== 0) failed.push(name);
  if (code !== 0 && name === 'Demo build') break;
}
if (failed.length) {
  console.error('\nFailed: ' + failed.join(', '));
  process.exit(1);
}
console.log('\nAll tests passed.');
