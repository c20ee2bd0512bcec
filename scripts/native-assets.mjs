// npm run native:assets — every app icon and splash image from one source, resources/logo.svg:
// Android (launcher and adaptive icons, splash screens) and iOS (app icon, splash) through
// @capacitor/assets, and the web app's icons (favicon, 192 and 512 px, a maskable one) with the
// sharp it brings. Both come from the npm registry through npx (sharp's prebuilt libvips is an npm
// package too); nothing else is downloaded. Commit what changed.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { delimiter, join } from 'node:path';
import { ROOT } from './lib.mjs';

const ASSETS_PACKAGE = '@capacitor/assets@4.0.0';
const SOURCE = join(ROOT, 'resources/logo.svg');
const RED = '#c5000f';
const DARK_RED = '#7a0009';
const WEB_ICONS = join(ROOT, 'src/assets/icon');

if (process.argv[2] === '--web-icons') {
  await webIcons(loadSharp());
} else {
  npx(['capacitor-assets', 'generate', '--assetPath', 'resources', '--android', '--ios',
    '--iconBackgroundColor', RED, '--iconBackgroundColorDark', RED,
    '--splashBackgroundColor', RED, '--splashBackgroundColorDark', DARK_RED, '--logoSplashScale', '0.35']);
  npx(['node', 'scripts/native-assets.mjs', '--web-icons']);
}

/** @param {string[]} command */
function npx(command) {
  const result = spawnSync('npx', ['-y', '-p', ASSETS_PACKAGE, ...command], { cwd: ROOT, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

/** The sharp of the npx package above: its folder is the parent of a `.bin` on the PATH. */
function loadSharp() {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, '..', 'sharp');
    if (dir.endsWith('.bin') && existsSync(candidate)) return createRequire(join(dir, '..', 'x.js'))('sharp');
  }
  throw new Error('sharp not found: run `npm run native:assets`');
}

/**
 * Lossless, as small as sharp makes them: the 192 px icon (through the manifest) and the favicon load
 * before the first screen. The committed files were squeezed further with `zopflipng -y -m` (same pixels).
 */
const PNG = { compressionLevel: 9, adaptiveFiltering: true };

/** @param {any} sharp the npx package's sharp, loaded at run time (no typings installed) */
async function webIcons(sharp) {
  /** @param {number} size */
  const render = (size) => sharp(SOURCE, { density: 300 }).resize(size, size);
  await render(192).png(PNG).toFile(join(WEB_ICONS, 'icon-192.png'));
  await render(512).png(PNG).toFile(join(WEB_ICONS, 'icon-512.png'));
  await render(64).png(PNG).toFile(join(WEB_ICONS, 'favicon.png'));
  // Maskable: the mark inside the 80 % safe zone on a full-bleed background, so any mask shape keeps it whole.
  const mark = await render(384).png().toBuffer();
  await sharp({ create: { width: 512, height: 512, channels: 4, background: RED } })
    .composite([{ input: mark, gravity: 'center' }])
    .png(PNG)
    .toFile(join(WEB_ICONS, 'icon-maskable-512.png'));
  console.log('Web icons written to src/assets/icon/');
}
