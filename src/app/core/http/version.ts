import { VersionRecord } from './auth.models';

/** The version text of a version record; `installed` wins when present. */
export function versionText(record: VersionRecord | undefined | null): string | undefined {
  if (!record || typeof record !== 'object') return undefined;
  const text = record.installed ? record.installed.version : record.version;
  return typeof text === 'string' ? text : undefined;
}

/** Encodes "major.minor.patch[-suffix]" as major + minor padded to 4 + patch padded to 6 digits. */
export function encodeVersion(text: string): string {
  if (!text.includes('.')) return text;
  const [major = '', minor = '', patch = ''] = text.split('-')[0].split('.');
  return major + minor.padStart(4, '0') + patch.padStart(6, '0');
}

/** The leading decimal integer of an encoded version as a 64-bit number, or undefined when there is none. */
export function leadingInteger(text: string): bigint | undefined {
  const match = /^\s*([+-]?\d+)/.exec(text);
  if (!match) return undefined;
  const value = BigInt(match[1]);
  return BigInt.asIntN(64, value) === value ? value : undefined;
}

/** A version text the login accepts: at least three dot-separated numeric parts before any suffix. */
export function isUsableVersion(text: string | undefined): text is string {
  if (text === undefined) return false;
  const parts = text.split('-')[0].split('.');
  return parts.length >= 3 && parts.slice(0, 3).every((part) => /^\d+$/.test(part));
}
