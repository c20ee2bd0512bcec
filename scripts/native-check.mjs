// Fails when the committed native projects (android/, ios/) are out of step with capacitor.config.ts,
// the production build's output folder or the Capacitor plugins in package.json.
//
// 1. The app id and name that `cap add` wrote into the projects match capacitor.config.ts, and the
//    web folder is the production build's output.
// 2. `cap update` (the part of `cap sync` that writes committed files: plugin lists, Gradle and Swift
//    package files) changes no file. `cap copy`, the other part, writes only the git-ignored web assets
//    and generated config, which step 3 keeps out of git. Running `update` needs no web build.
// 3. None of the copied web assets or generated config files is committed.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { tsImport } from 'tsx/esm/api';
import { cap } from './cap.mjs';
import { ROOT } from './lib.mjs';

const NATIVE_DIRS = ['android', 'ios'];
/** What `cap copy` writes: never committed. */
const COPIED_PATHS = [
  'android/app/src/main/assets/public',
  'android/app/src/main/assets/capacitor.config.json',
  'android/app/src/main/assets/capacitor.plugins.json',
  'android/app/src/main/res/xml/config.xml',
  'ios/App/App/public',
  'ios/App/App/capacitor.config.json',
  'ios/App/App/config.xml',
];

/** @type {string[]} */
const problems = [];
/** @param {string} path */
const read = (path) => readFileSync(ROOT + path, 'utf8');
/** @param {string[]} args */
const git = (...args) => execFileSync('git', args, { cwd: ROOT, encoding: 'utf8' });

const loaded = await tsImport(ROOT + 'capacitor.config.ts', import.meta.url);
/** The file is compiled as CommonJS (package.json has no "type"), which nests the default export once more. */
const config = loaded.default?.default ?? loaded.default;

checkIdentity();
checkWebDir();
checkCopiedAssetsUntracked();
checkUpdateChangesNothing();

if (problems.length) {
  console.error('\nThe native projects are out of step:\n' + problems.map((p) => '  - ' + p).join('\n'));
  console.error('\nRun `npm run native:sync` and commit the native projects (see README, "The native shell").');
  process.exit(1);
}
console.log('Native projects are in step with capacitor.config.ts and the plugins.');

/**
 * @param {string} path
 * @param {RegExp} pattern
 * @param {string} expected
 * @param {string} what
 */
function expectIn(path, pattern, expected, what) {
  const found = [...read(path).matchAll(pattern)].map((m) => m[1].trim());
  if (found.length === 0) problems.push(`${path}: no ${what} found`);
  for (const value of found) if (value !== expected) problems.push(`${path}: ${what} is "${value}", capacitor.config.ts says "${expected}"`);
}

function checkIdentity() {
  const { appId, appName } = config;
  expectIn('android/app/build.gradle', /applicationId\s+"([^"]+)"/g, appId, 'applicationId');
  expectIn('android/app/build.gradle', /namespace\s*=\s*"([^"]+)"/g, appId, 'namespace');
  const strings = 'android/app/src/main/res/values/strings.xml';
  expectIn(strings, /<string name="(?:package_name|custom_url_scheme)">([^<]*)</g, appId, 'package name');
  expectIn(strings, /<string name="(?:app_name|title_activity_main)">([^<]*)</g, appName, 'app name');
  expectIn('ios/App/App.xcodeproj/project.pbxproj', /PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g, appId, 'bundle identifier');
  expectIn('ios/App/App/Info.plist', /<key>CFBundleDisplayName<\/key>\s*<string>([^<]*)</g, appName, 'display name');
}

function checkWebDir() {
  const angular = JSON.parse(read('angular.json'));
  const build = angular.projects.sirvoy.architect.build;
  const production = `${build.configurations.production?.outputPath ?? build.options.outputPath}/browser`;
  if (config.webDir !== production) problems.push(`capacitor.config.ts: webDir is "${config.webDir}", the production build writes "${production}"`);
}

function checkCopiedAssetsUntracked() {
  const tracked = git('ls-files', '--', ...COPIED_PATHS).trim();
  if (tracked) problems.push('copied web assets or generated config are committed (they must stay git-ignored):\n    ' + tracked.split('\n').join('\n    '));
}

/** Makes an empty web folder when there is no build; returns how to remove it again. */
function withWebFolder() {
  const web = ROOT + config.webDir;
  if (existsSync(web + '/index.html')) return undefined;
  mkdirSync(web, { recursive: true });
  writeFileSync(web + '/index.html', '<!doctype html><title>Sirvoy</title>');
  return () => rmSync(web, { recursive: true, force: true });
}

/** Every committed or committable file of the native projects, with its content hash. */
function snapshot() {
  const files = git('ls-files', '-co', '--exclude-standard', '-z', '--', ...NATIVE_DIRS).split('\0').filter(Boolean);
  return new Map(files.map((f) => [f, existsSync(ROOT + f) ? createHash('sha1').update(readFileSync(ROOT + f)).digest('hex') : 'deleted']));
}

function checkUpdateChangesNothing() {
  // `cap update` writes the plugin list into the git-ignored assets folder and copies the web folder,
  // neither of which a fresh clone has: a stand-in web folder is enough, what is copied stays ignored.
  mkdirSync(ROOT + 'android/app/src/main/assets', { recursive: true });
  const standIn = withWebFolder();
  const before = snapshot();
  const { code, output } = cap(['update'], { quiet: true });
  standIn?.();
  if (code !== 0) {
    problems.push('`cap update` failed:\n' + output);
    return;
  }
  const after = snapshot();
  const changed = [...new Set([...before.keys(), ...after.keys()])].filter((f) => before.get(f) !== after.get(f));
  if (changed.length) problems.push('`cap update` changed these files (now changed in your working tree):\n    ' + changed.join('\n    '));
}
