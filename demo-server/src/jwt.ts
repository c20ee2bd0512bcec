/*
 * Issues and checks HMAC-SHA256 signed tokens in the three-part JWT form. Issuing signs the
 * encoded header and claims; checking recomputes that signature over the text received, then looks
 * at the claims and expiry. Nothing is stored here, so both sides need the same secret.
 */
import { createHmac, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';

/** Claims of the tokens this server issues. */
export interface TokenClaims {
  sub: string;
  iat: number;
  exp: number;
  jti: string;
}

const header = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));

function base64url(text: string | Buffer): string {
  return Buffer.from(text).toString('base64url');
}

function sign(secret: string, data: string): Buffer {
  return createHmac('sha256', secret).update(data).digest();
}

export function randomSecret(): string {
  return randomBytes(32).toString('base64url');
}

/** Issues an HS256 token for `sub` that expires `lifetimeSeconds` from now. */
export function issueToken(secret: string, sub: string, lifetimeSeconds: number, nowMs = Date.now()): { token: string; claims: TokenClaims } {
  const iat = Math.floor(nowMs / 1000);
  // The lifetime is added before rounding down, so fractions count: at 10900 ms with 0.5 s, `iat`
  // is 10 and `exp` is 11. The random `jti` tells apart tokens issued to one account within the
  // same second.
  const claims: TokenClaims = { sub, iat, exp: Math.floor(nowMs / 1000 + lifetimeSeconds), jti: randomUUID() };
  const body = `${header}.${base64url(JSON.stringify(claims))}`;
  return { token: `${body}.${sign(secret, body).toString('base64url')}`, claims };
}

/**
 * The claims of a refused token may be unverified or incomplete; they can describe the token but
 * prove nothing.
 */
export type TokenCheck =
  | { valid: true; claims: TokenClaims }
  | { valid: false; reason: string; claims?: Partial<TokenClaims> };

/** Checks signature, algorithm and expiry. Revocation is the caller's business. */
export function verifyToken(secret: string, token: string, nowMs = Date.now()): TokenCheck {
  const parts = token.split('.');
  if (parts.length !== 3) return { valid: false, reason: 'malformed token' };
  const [head, payload, signature] = parts;
  const claims = decodeJson(payload) as Partial<TokenClaims> | undefined;
  if (!claims || typeof claims !== 'object') return { valid: false, reason: 'malformed token' };
  const alg = (decodeJson(head) as { alg?: unknown } | undefined)?.alg;
  if (alg !== 'HS256') return { valid: false, reason: 'unsupported algorithm', claims };
  const expected = sign(secret, `${head}.${payload}`);
  const given = Buffer.from(signature, 'base64url');
  // `timingSafeEqual` throws on buffers of unequal length, hence the length test first.
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
    return { valid: false, reason: 'bad signature', claims };
  }
  if (typeof claims.sub !== 'string' || typeof claims.exp !== 'number' || typeof claims.jti !== 'string') {
    return { valid: false, reason: 'missing claims', claims };
  }
  // `exp` itself is already too late: with `exp` 11 the token passes at 10999 ms and is refused at
  // 11000.
  if (nowMs / 1000 >= claims.exp) return { valid: false, reason: 'token expired', claims };
  return { valid: true, claims: claims as TokenClaims };
}

function decodeJson(part: string): unknown {
  try {
    return JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
  } catch {
    // Text that does not parse gives undefined, so a garbled token ends as a refusal instead of an
    // exception.
    return undefined;
  }
}
