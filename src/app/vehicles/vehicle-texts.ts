/** Small text rules shared by the vehicle service, the fault and the shift book screens. */

/** A form or server value as text: null and undefined are empty, anything else is converted. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : value == null ? '' : String(value);
}

/** Present and non-empty once white space is cut from both ends. */
export function isFilled(text: unknown): boolean {
  return typeof text === 'string' && text.trim() !== '';
}

/** The current time as ISO 8601 text in UTC with milliseconds (YYYY-MM-DDTHH:mm:ss.sssZ). */
export function nowAsIso(): string {
  return new Date().toISOString();
}

/** A local "YYYY-MM-DDTHH:mm" (as a date picker yields it) as UTC ISO text; unparsable text stays as it is. */
export function utcIsoOf(local: string): string {
  const time = new Date(local);
  return Number.isNaN(time.getTime()) ? local : time.toISOString();
}

/** An ISO text as "YYYY-MM-DDTHH:mm" in the device's time zone, for a date picker; empty when unparsable. */
export function localDateTimeOf(iso: string): string {
  const time = new Date(iso);
  if (Number.isNaN(time.getTime())) return '';
  const two = (n: number) => String(n).padStart(2, '0');
  return `${time.getFullYear()}-${two(time.getMonth() + 1)}-${two(time.getDate())}T${two(time.getHours())}:${two(time.getMinutes())}`;
}
