/**
 * The initial JS bundle of the production build, raw and gzip (level 6): the module scripts
 * of index.html and everything they import statically (dynamic imports are the lazy screens).
 * Prints the totals against Angular's 1 MB error budget and the stack notes' floor, the
 * biggest contributors (from the build's stats), and whether a later screen's code is in it.
 *
 *   node bench/bundle-size.mjs [browser-dir]   (without a folder: a fresh `ng build` into a temp folder)
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { BUILD_ENV } from '../scripts/lib.mjs';

const ROOT = new URL('..', import.meta.url).pathname;
const KIB = 1024;
const BUDGET_ERROR = 1000 * 1000; // Angular's "1MB" budget counts 1000-byte kilobytes
/** @type {[name: string, raw: number, gzip: number][]} */
const FLOOR = [
  ['Angular 21 alone (ng new)', 209, 65],
  ['Ionic floor (app, outlet, header, content)', 435, 128],
  ['shell, start page eager, other pages lazy', 739, 211],
  ['same, start page lazy too', 663, 196],
];
/** Screens that load on demand: their selectors must not be in the initial chunks. */
const EAGER_SELECTORS = new Set(['app-root', 'home-page']);

function build() {
  const out = join(tmpdir(), 'sirvoy-bench-production');
  console.log(`Building the production configuration into ${out} ...`);
  const result = spawnSync(join(ROOT, 'node_modules', '.bin', 'ng'), ['build', '--output-path', out, '--stats-json'], {
    cwd: ROOT,
    encoding: 'utf8',
    env: BUILD_ENV,
  });
  if (result.status !== 0) throw new Error('ng build failed:\n' + result.stdout + result.stderr);
  return join(out, 'browser');
}

/**
 * Relative module paths a chunk imports statically (`import {..} from "./x.js"`, `import "./x.js"`, `export .. from`).
 * @param {string} code
 */
function staticImports(code) {
  const pattern = /\b(?:import|export)\s*(?:\{[^}]*\}|\*\s*as\s*[\w$]+|[\w$]+(?:\s*,\s*\{[^}]*\})?)?\s*(?:from\s*)?["'](\.\/[^"']+\.js)["']/g;
  return [...code.matchAll(pattern)].map((m) => m[1].slice(2));
}

/** @param {string} dir */
function initialChunks(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  /** @param {string} name */
  const tags = (name) => [...html.matchAll(new RegExp(`<${name}\\b([^>]*)>`, 'g'))].map((m) => m[1]);
  /** @param {string} tag @param {string} name */
  const attribute = (tag, name) => tag.match(new RegExp(`\\b${name}="([^"]*)"`))?.[1];
  /** @param {string | undefined} value @returns {value is string} */
  const given = (value) => value !== undefined && value !== '';
  const entries = tags('script').filter((t) => attribute(t, 'type') === 'module').map((t) => attribute(t, 'src')).filter(given);
  const styles = tags('link').filter((t) => attribute(t, 'rel') === 'stylesheet').map((t) => attribute(t, 'href')).filter(given);
  /** @type {Set<string>} */
  const seen = new Set();
  const queue = [...entries];
  while (queue.length) {
    const file = /** @type {string} */ (queue.shift());
    if (seen.has(file)) continue;
    seen.add(file);
    queue.push(...staticImports(readFileSync(join(dir, file), 'utf8')));
  }
  return { scripts: [...seen], styles };
}

/** @param {string} dir @param {string[]} files */
function sizes(dir, files) {
  return files.map((file) => {
    const content = readFileSync(join(dir, file));
    return { file, raw: content.length, gzip: gzipSync(content, { level: 6 }).length };
  });
}

/** @param {{ raw: number; gzip: number }[]} list @param {'raw' | 'gzip'} key */
const sum = (list, key) => list.reduce((total, entry) => total + entry[key], 0);
/** @param {number} bytes */
const kib = (bytes) => `${(bytes / KIB).toFixed(1)} KiB`;

/**
 * Which package or source folder the bytes of the initial chunks come from, from the build's stats.
 * @param {string} dir
 * @param {string[]} scripts
 * @returns {[string, number][] | undefined}
 */
function contributors(dir, scripts) {
  const statsFile = join(dirname(dir), 'stats.json');
  if (!existsSync(statsFile)) return undefined;
  /** @type {{ outputs: Record<string, { inputs?: Record<string, { bytesInOutput: number }> }> }} */
  const { outputs } = JSON.parse(readFileSync(statsFile, 'utf8'));
  /** @type {Map<string, number>} */
  const byOrigin = new Map();
  for (const [output, info] of Object.entries(outputs)) {
    if (!scripts.includes(output.split('/').pop() ?? '')) continue;
    for (const [input, { bytesInOutput }] of Object.entries(info.inputs ?? {})) {
      const origin = input.includes('node_modules/')
        ? input.replace(/.*node_modules\/((@[^/]+\/)?[^/]+).*/, '$1')
        : input.replace(/^(src\/app\/[^/]+)\/.*/, '$1/');
      byOrigin.set(origin, (byOrigin.get(origin) ?? 0) + bytesInOutput);
    }
  }
  return [...byOrigin.entries()].sort((a, b) => b[1] - a[1]);
}

/** Component selectors of the app's sources, with the file that declares them. */
function appSelectors() {
  /** @type {{ selector: string; file: string }[]} */
  const found = [];
  /** @param {string} folder */
  const walk = (folder) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (entry.name.endsWith('.ts') && !entry.name.endsWith('.spec.ts')) {
        for (const m of readFileSync(path, 'utf8').matchAll(/\bselector:\s*'([^']+)'/g)) found.push({ selector: m[1], file: relative(ROOT, path) });
      }
    }
  };
  walk(join(ROOT, 'src', 'app'));
  return found;
}

function main() {
  const dir = process.argv[2] ?? build();
  const { scripts, styles } = initialChunks(dir);
  const js = sizes(dir, scripts).sort((a, b) => b.raw - a.raw);
  const css = sizes(dir, styles);
  const jsRaw = sum(js, 'raw');
  const jsGzip = sum(js, 'gzip');
  const allRaw = jsRaw + sum(css, 'raw');

  console.log(`Initial bundle of ${dir}`);
  console.log(`  ${js.length} JS chunks (index.html module scripts and their static imports):`);
  for (const chunk of js.slice(0, 8)) console.log(`    ${chunk.file.padEnd(22)} ${kib(chunk.raw).padStart(10)} ${kib(chunk.gzip).padStart(10)} gzip`);
  if (js.length > 8) console.log(`    ... ${js.length - 8} smaller chunks`);
  console.log(`  initial JS:        ${kib(jsRaw)} raw, ${kib(jsGzip)} gzip (level 6)`);
  console.log(`  initial JS + CSS:  ${kib(allRaw)} raw (${(allRaw / 1000).toFixed(1)} kB), ${kib(jsGzip + sum(css, 'gzip'))} gzip`);
  console.log(
    `  budget: 1 MB error (JS + CSS) -> ${allRaw <= BUDGET_ERROR ? 'within' : 'OVER'}, ` +
      `${((BUDGET_ERROR - allRaw) / 1000).toFixed(1)} kB to spare`,
  );
  console.log('  floor of the stack notes (initial JS raw / gzip):');
  for (const [name, raw, gzip] of FLOOR) {
    console.log(`    ${name.padEnd(44)} ${String(raw).padStart(4)} / ${String(gzip).padStart(3)} KiB   app: x${(jsRaw / KIB / raw).toFixed(2)} raw, x${(jsGzip / KIB / gzip).toFixed(2)} gzip`);
  }

  const origins = contributors(dir, scripts);
  if (origins) {
    console.log('  biggest contributors to the initial JS (minified bytes before gzip):');
    for (const [origin, bytes] of origins.slice(0, 15)) console.log(`    ${kib(bytes).padStart(10)}  ${origin}`);
  }

  const initialCode = scripts.map((file) => readFileSync(join(dir, file), 'utf8')).join('\n');
  // A selector as a string literal: esbuild writes "x", the chunk optimizer `x`.
  /** @param {string} selector */
  const inCode = (selector) => ['"', '`', "'"].some((quote) => initialCode.includes(quote + selector + quote));
  const leaked = appSelectors().filter(({ selector }) => !EAGER_SELECTORS.has(selector) && inCode(selector));
  const eagerFound = [...EAGER_SELECTORS].filter(inCode);
  console.log(`  eager screens found in the initial chunks (control): ${eagerFound.join(', ') || 'none'}`);
  console.log(`  later screens in the initial chunks: ${leaked.length ? '' : 'none'}`);
  for (const { selector, file } of leaked) console.log(`    ${selector} (${file})`);
}

main();
