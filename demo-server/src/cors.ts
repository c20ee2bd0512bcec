import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Reply } from './reply.ts';

/** Every answer names the caller's origin, so the app may read it from any port. */
export function setCorsHeaders(req: IncomingMessage, res: ServerResponse): void {
  res.setHeader('Access-Control-Allow-Origin', req.headers.origin ?? '*');
  res.setHeader('Vary', 'Origin');
}

export function isPreflight(method: string, req: IncomingMessage): boolean {
  return method === 'OPTIONS' && req.headers['access-control-request-method'] !== undefined;
}

/** The answer to a CORS preflight: the methods and headers the app uses, cached for ten minutes. */
export function preflight(req: IncomingMessage, res: ServerResponse): Reply {
  res.setHeader('Access-Control-Allow-Methods', 'GET,POST,PUT,DELETE,OPTIONS');
  res.setHeader('Access-Control-Allow-Headers', 'Authorization, Content-Type');
  res.setHeader('Access-Control-Max-Age', '600');
  if (req.headers['access-control-request-private-network']) {
    res.setHeader('Access-Control-Allow-Private-Network', 'true');
  }
  return { status: 204 };
}
