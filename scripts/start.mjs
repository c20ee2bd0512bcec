// npm start: builds the app, serves it, starts the demo server, and says how to sign in.
import { APP_PORT, DEMO_PORT, HOST, ROOT, buildApp, demoAccounts, npxBin, startProcess, stopAll, waitForUrl } from './lib.mjs';
import { serveStatic } from './serve-static.mjs';
import { join } from 'node:path';

/**
 * The build's own exit code becomes the script's, and the script ends before any server is
 * started.
 */
const built = await buildApp(['--configuration', 'demo']);
if (built !== 0) process.exit(built);

const demo = startProcess(npxBin('tsx'), ['demo-server/src/main.ts', '--port', String(DEMO_PORT), '--host', HOST]);
// Any exit of the demo server counts as a failure, even code 0: the whole script then ends with 1,
// since the app would have no server left.
demo.on('exit', (code) => {
  console.error('The demo server stopped (exit code ' + code + ').');
  stopAll();
  process.exit(1);
});
// Serving on the same `HOST` lets the app's "/logs" requests be passed on to the demo server's
// port.
await serveStatic(join(ROOT, 'dist/demo/browser'), APP_PORT, HOST, { logTarget: `http://${HOST}:${DEMO_PORT}` });
await waitForUrl(`http://${HOST}:${DEMO_PORT}/__demo/health`);

const accounts = demoAccounts()
  .map((a) => `    ${a.username.padEnd(8)} ${a.password.padEnd(20)} ${(a.privileges ?? []).join(', ') || '(no privileges)'}`)
  .join('\n');
console.log(`
  Sirvoy is running.
    App:          http://${HOST}:${APP_PORT}/
    Demo server:  http://${HOST}:${DEMO_PORT}   (type this as the server on the login screen)
  Demo accounts (user, password, privileges):
${accounts}
  Press Ctrl+C to stop.
`);
