import type { IncomingMessage } from 'node:http';

/** A request body as read: nothing, parsed JSON, or text that is not JSON (kept for the record). */
export type Body = { kind: 'empty' } | { kind: 'json'; value: unknown } | { kind: 'invalid'; text: string };

const maxBodyBytes = 20 * 1024 * 1024;

export async function readBody(req: IncomingMessage): Promise<Body> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > maxBodyBytes) return { kind: 'invalid', text: '(body too large)' };
    chunks.push(chunk as Buffer);
  }
  const text = Buffer.concat(chunks).toString('utf8');
  if (text.trim() === '') return { kind: 'empty' };
  try {
    return { kind: 'json', value: JSON.parse(text) };
  } catch {
    return { kind: 'invalid', text };
  }
}
