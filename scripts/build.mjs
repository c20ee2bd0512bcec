// npm run build / build:demo / native:sync: `ng build` with the given arguments in the app's build
// environment (scripts/lib.mjs BUILD_ENV: the bundler's chunk optimization).
import { buildApp } from './lib.mjs';

process.exit(await buildApp(process.argv.slice(2)));
