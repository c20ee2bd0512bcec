import type { ServerResponse } from 'node:http';

/** What a handler answers; `send` writes it. */
export interface Reply {
  status: number;
  /** JSON body; ignored when `text` is given. */
  body?: unknown;
  /** Raw body, sent with `contentType` (default text/plain). */
  text?: string;
  contentType?: string;
}

export function json(status: number, value: unknown): Reply {
  return { status, body: value };
}

/** The server's error shape: `{"status": status, "message": message}`. */
export function error(status: number, message: string): Reply {
  return { status, body: { status, message } };
}

/** Writes the reply and returns its status (for the request record and the console line). */
export function send(res: ServerResponse, reply: Reply): number {
  if (reply.text !== undefined) {
    res.writeHead(reply.status, { 'Content-Type': reply.contentType ?? 'text/plain; charset=utf-8' });
    res.end(reply.text);
  } else if (reply.body !== undefined) {
    res.writeHead(reply.status, { 'Content-Type': 'application/json;charset=utf-8' });
    res.end(JSON.stringify(reply.body));
  } else {
    res.writeHead(reply.status);
    res.end();
  }
  return reply.status;
}
