import { FailureTextKey } from './failure-text';
import { httpError } from './http-result';

/**
 * A record's identifier as one percent-encoded piece of a path or query (a slash or a blank cannot
 * change the path). A record without a usable identifier (absent, null, empty, not a text or a
 * finite number) fails the call before any request, in the user's words: a path with "undefined"
 * in it would read or change some other record, or none.
 */
export function pathId(id: unknown): string {
  const usable = (typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id));
  if (!usable) throw httpError(0, FailureTextKey.MISSING_ID);
  return encodeURIComponent(String(id));
}
