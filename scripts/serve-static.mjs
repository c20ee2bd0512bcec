// Serves the built app on 127.0.0.1, with index.html for every route of the app.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, request } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';

/** @type {Record<string, string>} */
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * `logTarget`: the demo server's address. The demo build sends its remote log records to its own
 * origin ("/logs"), and they are passed on there, so the build follows whatever port the demo server has.
 * @param {string} root
 * @param {number} port
 * @param {string} [host]
 * @param {{ logTarget?: string }} [options]
 * @returns {Promise<import('node:http').Server>}
 */
export function serveStatic(root, port, host = '127.0.0.1', { logTarget } = {}) {
  const base = normalize(root + sep);
  const server = createServer((req, res) => {
    if (logTarget && req.url === '/logs') {
      forward(req, res, logTarget);
      return;
    }
    const rawPath = new URL(req.url ?? '/', 'http://x').pathname;
    const path = decodeURIComponent(rawPath);
    let file = normalize(join(base, path));
    if (!file.startsWith(base)) {
      res.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) {
      // Routes of the app, and anything unknown without a file ending, get the app itself. The ending
      // is read before decoding: a template link encodes the dots of its name ("B%202%2E1").
      if (extname(rawPath) !== '') {
        res.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not found');
        return;
      }
      file = join(base, 'index.html');
    }
    const immutable = /-[A-Z0-9]{8}\.(js|css)$/.test(file);
    res.writeHead(200, {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
      'X-Content-Type-Options': 'nosniff',
    });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve(server));
  });
}

/**
 * @param {import('node:http').IncomingMessage} req
 * @param {import('node:http').ServerResponse} res
 * @param {string} target
 */
function forward(req, res, target) {
  const upstream = request(new URL(req.url ?? '/', target), { method: req.method, headers: req.headers }, (answer) => {
    res.writeHead(answer.statusCode ?? 502, answer.headers);
    answer.pipe(res);
  });
  upstream.on('error', () => res.writeHead(502).end());
  req.pipe(upstream);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const [root = 'dist/demo/browser', port = '8100'] = process.argv.slice(2);
  serveStatic(root, Number(port)).then(() => console.log(`App on http://127.0.0.1:${port}/`));
}
