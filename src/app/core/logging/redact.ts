/**
 * Last line of defence against secrets and persons' data in log lines: members that name a
 * password, token, PIN or Authorization header are masked, and so are members that carry a
 * person's name or contact data (the support service needs the shape of an answer, not who is in
 * it); "JWT <token>" / bearer texts, JSON Web Tokens, e-mail addresses and international phone
 * numbers inside plain texts are replaced.
 */
const SECRET_MEMBER = /^(password|passwort|token|pin|authorization|jwt|secret)$/i;
/** Member names compared in lower case without "-", "_" and blanks. */
const PERSONAL_MEMBERS = new Set([
  'email', 'mail', 'mobil', 'mobile', 'phone', 'telefon', 'telephone', 'tel', 'fax', 'handy', 'issi', 'beeprapro',
  'firstname', 'lastname', 'displayname', 'fullname', 'givenname', 'surname', 'vorname', 'nachname',
  'author', 'announcer', 'corrector', 'note',
]);
const JWT_TEXT = /\b(JWT|Bearer)\s+[A-Za-z0-9._~+/=-]+/g;
const BARE_JWT = /\beyJ[A-Za-z0-9_-]{5,}\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+/g;
const EMAIL_TEXT = /[^\s@"'<>(),;:]+@[^\s@"'<>(),;:]+\.[A-Za-z]{2,}/g;
const PHONE_TEXT = /\+\d[\d /-]{6,}\d/g;
const MASK = '***';
/** Long lists (a whole cached object list) are cut: a log line is no data channel. */
const MAX_LIST = 50;

export function redactText(text: string): string {
  return text.replace(JWT_TEXT, `$1 ${MASK}`).replace(BARE_JWT, MASK).replace(EMAIL_TEXT, MASK).replace(PHONE_TEXT, MASK);
}

function isMasked(key: string): boolean {
  return SECRET_MEMBER.test(key) || PERSONAL_MEMBERS.has(key.toLowerCase().replace(/[-_ ]/g, ''));
}

export function redact(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return redactText(value);
  if (value === null || typeof value !== 'object') return value;
  if (depth > 6) return '[…]';
  if (Array.isArray(value)) {
    const shown = value.slice(0, MAX_LIST).map((v) => redact(v, depth + 1));
    return value.length > MAX_LIST ? [...shown, `… ${value.length - MAX_LIST} more`] : shown;
  }
  if (value instanceof Error) return { name: value.name, message: redactText(value.message) };
  const out: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(value as Record<string, unknown>)) {
    out[key] = isMasked(key) && member !== '' && member != null ? MASK : redact(member, depth + 1);
  }
  return out;
}
