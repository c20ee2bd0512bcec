/*
 * Builds one DemoApp from a seed file and the caller's options and puts an HTTP server in front of
 * it. Controls and modules register before listening starts, so their setup has run by the time a
 * call can arrive. A request goes through `app.handle`, whose outcome ends in a console line or,
 * on failure, a 500. The handle given back carries the real port and a `close` that also cuts open
 * connections.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { DemoApp } from './app.ts';
import { registerControls } from './controls.ts';
import { randomSecret } from './jwt.ts';
import { modules } from './modules/index.ts';
import { defaultSeedFile, loadSeed } from './seed.ts';

export interface DemoServerOptions {
  host?: string;
  /** Default 3100; 0 picks any free port. */
  port?: number;
  seedFile?: string;
  largeDataSet?: boolean;
  tokenLifetimeSeconds?: number;
  testAlarmDelayMs?: number;
  /** No line per request. */
  quiet?: boolean;
}

export interface RunningDemoServer {
  url: string;
  port: number;
  app: DemoApp;
  close(): Promise<void>;
}

export const defaultPort = 3100;

export async function startDemoServer(options: DemoServerOptions = {}): Promise<RunningDemoServer> {
  const seed = loadSeed(options.seedFile ?? defaultSeedFile);
  // With `??`, a caller's 0 or false still beats the seed: `tokenLifetimeSeconds: 0` stays 0.
  const app = new DemoApp(seed.accounts, {
    tokenLifetimeSeconds: options.tokenLifetimeSeconds ?? seed.settings.tokenLifetimeSeconds,
    testAlarmDelayMs: options.testAlarmDelayMs ?? seed.settings.testAlarmDelayMs,
    largeDataSet: options.largeDataSet ?? seed.settings.largeDataSet,
    jwtSecret: seed.settings.jwtSecret || randomSecret(),
  });
  registerControls(app);
  for (const module of modules) module.register(app);

  // `server.close` waits for open connections, so a client holding one could stall it; the set
  // lets `close` end them.
  const sockets = new Set<Socket>();
  const server = createServer((req, res) => {
    const started = performance.now();
    app.handle(req, res).then(
      (status) => {
        if (!options.quiet) logLine(req.method, req.url, status, performance.now() - started);
      },
      (failure: unknown) => {
        console.error('demo server: request failed', failure instanceof Error ? failure.message : failure);
        // Once headers are out the status can no longer change.
        if (!res.headersSent) res.writeHead(500).end();
      },
    );
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  const host = options.host ?? '127.0.0.1';
  await listen(server, options.port ?? defaultPort, host);
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://${host}:${port}`,
    port,
    app,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((failure) => (failure ? reject(failure) : resolve()));
        for (const socket of sockets) socket.destroy();
      }),
  };
}

function listen(server: Server, port: number, host: string): Promise<void> {
  return new Promise((resolve, reject) => {
    // A port already in use is reported through 'error', not the listen callback. The listener
    // goes after success, because rejecting a settled promise would swallow later errors.
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
}

/** Method, path without query and status only: no header, token or body ever reaches the console. */
function logLine(method: string | undefined, url: string | undefined, status: number | undefined, ms: number): void {
  const path = (url ?? '/').split('?')[0];
  console.log(`${new Date().toISOString()} ${method} ${path} ${status ?? 'dropped'} ${ms.toFixed(0)}ms`);
}
