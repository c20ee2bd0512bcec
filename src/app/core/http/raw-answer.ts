import { httpError } from './http-result';

/**
 * A successful answer's body as it arrived, not yet read as JSON, so that a big one can be read
 * off the main thread (a worker). `answerData` makes of it exactly what the call would have given
 * had it asked for JSON: the same value, or the same failure. Plain data, so it can be posted.
 */
export type RawAnswer =
  /** The web view's client: the body's bytes, read as its JSON reading does. */
  | { client: 'web'; status: number; bytes: ArrayBuffer | null }
  /** The native client: the body as the plugin gave it (a text, usually), read as its JSON reading does. */
  | { client: 'native'; status: number; data: unknown };

/** The prefix a server may put before JSON against script inclusion; the web client drops it. */
const XSSI_PREFIX = /^\)\]\}',?\n/;

/** The data of a successful answer as the JSON road reads it; throws the same failure for a body that is no JSON. */
export function answerData(answer: RawAnswer): unknown {
  return answer.client === 'web' ? webData(answer.status, answer.bytes) : nativeData(answer.data);
}

/** The web client: no body or an empty one is no data; a body that is no JSON fails as an invalid answer. */
function webData(status: number, bytes: ArrayBuffer | null): unknown {
  if (bytes === null) return undefined;
  const text = new TextDecoder().decode(bytes).replace(XSSI_PREFIX, '');
  if (text === '') return undefined;
  try {
    return JSON.parse(text) ?? undefined;
  } catch (failure) {
    // The parser's error as plain data, so that the failure can be posted from a worker as it is.
    const parser = failure instanceof Error ? { name: failure.name, message: failure.message } : { name: 'Error', message: String(failure) };
    throw httpError(status, parser.message, parser, 'invalid-answer');
  }
}

/** The native client: a text that is no JSON reads as an empty record (as the shape checks then see it). */
export function nativeData(data: unknown): unknown {
  if (typeof data !== 'string') return data ?? {};
  try {
    return JSON.parse(data);
  } catch {
    return {};
  }
}

/**
 * The error body of a refused call made for bytes, as the web client's JSON reading gives it to the
 * failure mapping: the parsed JSON, the text when it is none, null when empty.
 */
export function webErrorBody(body: unknown): unknown {
  if (Object.prototype.toString.call(body) !== '[object ArrayBuffer]') return body;
  const text = new TextDecoder().decode(body as ArrayBuffer).replace(XSSI_PREFIX, '');
  if (text === '') return null;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}
