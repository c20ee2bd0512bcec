/**
 * Starts the Torvex demo server from the command line:
 *   tsx demo-server/src/main.ts [--port 3100] [--host 127.0.0.1] [--seed file.json] [--large] [--token-lifetime seconds]
 */
import { parseArgs } from 'node:util';
import { loadSeed, defaultSeedFile } from './seed.ts';
import { startDemoServer } from './server.ts';

const { values } = parseArgs({
  options: {
    port: { type: 'string' },
    host: { type: 'string' },
    seed: { type: 'string' },
    large: { type: 'boolean' },
    'token-lifetime': { type: 'string' },
    quiet: { type: 'boolean' },
  },
});

function numberOption(name: string, text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  const value = Number(text);
  if (!Number.isFinite(value) || value < 0) {
    console.error(`--${name} needs a non-negative number, got "${text}"`);
    process.exit(2);
  }
  return value;
}

const seedFile = values.seed ?? defaultSeedFile;
const server = await startDemoServer({
  host: values.host,
  port: numberOption('port', values.port),
  seedFile,
  largeDataSet: values.large,
  tokenLifetimeSeconds: numberOption('token-lifetime', values['token-lifetime']),
  quiet: values.quiet,
});

console.log(`Torvex demo server on ${server.url}  (REST base ${server.url}/rest, test controls ${server.url}/__demo/)`);
// Passwords stay in the seed file (and the README): no password goes to a console line.
console.log(`Demo accounts (passwords in ${seedFile}):`);
for (const account of loadSeed(seedFile).accounts) {
  console.log(`  ${account.username.padEnd(10)} privileges ${account.privileges.join(', ') || '(none)'}`);
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => void server.close().then(() => process.exit(0)));
}
