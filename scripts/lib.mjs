// Shared pieces of the start, test and e2e scripts.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { delimiter, join } from 'node:path';

export const ROOT = new URL('..', import.meta.url).pathname;
export const APP_PORT = Number(process.env.APP_PORT ?? 8100);
export const DEMO_PORT = Number(process.env.DEMO_PORT ?? 3100);
export const HOST = '127.0.0.1';
/** The demo build's browser folder, which `npm run build:demo` writes and the journeys serve. */
export const DEMO_BUILD = join(ROOT, 'dist/demo/browser');

/**
 * The environment of every build of the app (npm scripts, start, test, benchmarks, native sync).
 * NG_BUILD_OPTIMIZE_CHUNKS makes Angular's builder merge esbuild's many small shared chunks (Ionic's
 * per-component modules) into few: the start needs one script instead of ~50, each a round trip on
 * a slow connection.
 */
export const BUILD_ENV = { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' };

/**
 * Runs `ng build` with the given arguments in the app's build environment; resolves with its exit code.
 * @param {string[]} args
 * @param {import('node:child_process').SpawnOptions} [options]
 */
export function buildApp(args, options = {}) {
  return run(npxBin('ng'), ['build', ...args], { env: BUILD_ENV, ...options });
}

/**
 * Runs a command to its end with inherited output; resolves with its exit code.
 * @param {string} command
 * @param {readonly string[]} args
 * @param {import('node:child_process').SpawnOptions} [options]
 * @returns {Promise<number>}
 */
export function run(command, args, options = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: ROOT, stdio: 'inherit', ...options });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

/** @type {import('node:child_process').ChildProcess[]} */
const children = [];
/**
 * Starts a long-running process; the caller stops it with stopAll(), and so does Ctrl-C.
 * @param {string} command
 * @param {readonly string[]} args
 * @param {import('node:child_process').SpawnOptions} [options]
 */
export function startProcess(command, args, options = {}) {
  if (children.length === 0) stopAllOnSignals();
  const child = spawn(command, args, { cwd: ROOT, stdio: ['ignore', 'inherit', 'inherit'], ...options });
  children.push(child);
  return child;
}
export function stopAll() {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
}
function stopAllOnSignals() {
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.on(signal, () => {
      stopAll();
      process.exit(130);
    });
  }
}

/** @param {string} url */
export async function waitForUrl(url, timeoutMs = 30000) {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    try {
      const response = await fetch(url);
      if (response.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error('Timed out waiting for ' + url);
}

/** @param {string} name */
export function npxBin(name) {
  return join(ROOT, 'node_modules', '.bin', name);
}

/** @param {string} name */
function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, name);
    if (dir && existsSync(candidate)) return candidate;
  }
  return undefined;
}

/** Chromium from CHROME_PATH or PATH; as root on Debian it is installed with apt-get when missing. */
export function findChromium() {
  const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
  if (process.env.CHROME_PATH && existsSync(process.env.CHROME_PATH)) return process.env.CHROME_PATH;
  const found = names.map(onPath).find(Boolean);
  if (found) return found;
  const isRoot = process.getuid?.() === 0;
  if (isRoot && existsSync('/etc/debian_version')) {
    console.log('No Chromium found: installing Debian\'s "chromium" package with apt-get ...');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
    const install = spawnSync('apt-get', ['install', '-y', '-qq', 'chromium'], { stdio: 'inherit', env });
    const installed = install.status === 0 ? names.map(onPath).find(Boolean) : undefined;
    if (installed) return installed;
  }
  console.error(
    'The browser tests need Chromium. Install it (Debian/Ubuntu: "sudo apt-get install chromium") ' +
      'or set CHROME_PATH to a Chromium or Chrome executable, then run the tests again.',
  );
  return undefined;
}

/** @returns {{ username: string; password: string; privileges?: string[] }[]} */
export function demoAccounts() {
  const seed = JSON.parse(readFileSync(join(ROOT, 'demo-server', 'seed.json'), 'utf8'));
  return seed.accounts ?? [];
}
