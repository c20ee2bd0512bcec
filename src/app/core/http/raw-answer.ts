import { httpError } from './http-result';

/**
 * A successful answer's body as it arrived, not yet read as JSON, so that a big one can be read
 * off the main thread (a worker). `answerData` makes of it exactly what the call would have given
 * had it asked for JSON: the same value, or the same failure. Plain data, so it can be posted.
 */
export type RawAnswer =
  /** The web view's client: the body's bytes. */
  | { client: 'web'; status: number; bytes: ArrayBuffer | null }
  /** The native client: the body as the plugin gave it (its text, or data it already parsed). */
  | { client: 'native'; status: number; data: unknown };

/** The prefix a server may put before JSON against script inclusion; the web client drops it. */
const XSSI_PREFIX = /^\)\]\}',?\n/;

/**
 * A body's text read as JSON, as Angular's web client reads it: no text is no data (null); a text
 * that is no JSON throws the parser's error. Both clients read every answer by this one rule.
 */
export function parseJsonText(text: string): unknown {
  const json = text.replace(XSSI_PREFIX, '');
  return json === '' ? null : JSON.parse(json);
}

/** An error body's text as the web client gives it to the failure mapping: its JSON, else the text; null when empty. */
export function errorBodyOf(text: string): unknown {
  try {
    return parseJsonText(text);
  } catch {
    return text;
  }
}

export function isArrayBuffer(value: unknown): value is ArrayBuffer {
  return Object.prototype.toString.call(value) === '[object ArrayBuffer]';
}

export function decodeText(bytes: ArrayBuffer): string {
  return new TextDecoder().decode(bytes);
}

/** The data of a successful answer as the JSON road reads it; throws the same failure for a body that is no JSON. */
export function answerData(answer: RawAnswer): unknown {
  const body = answer.client === 'web' ? answer.bytes && decodeText(answer.bytes) : answer.data;
  if (typeof body !== 'string') return body ?? undefined;
  try {
    return parseJsonText(body) ?? undefined;
  } catch (failure) {
    // The parser's error as plain data, so that the failure can be posted from a worker as it is.
    const parser = failure instanceof Error ? { name: failure.name, message: failure.message } : { name: 'Error', message: String(failure) };
    // Only reads come unread: a read changes nothing on the server.
    throw { ...httpError(answer.status, parser.message, parser, 'invalid-answer'), outcome: 'not-done' };
  }
}
