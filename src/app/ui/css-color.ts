import { Pipe, PipeTransform } from '@angular/core';

/** Functions that would let a value pull in something other than a colour. */
const FOREIGN_FUNCTIONS = /\b(?:var|env|attr|url|image|element|expression)\s*\(/i;

/** A strict fallback for runtimes without CSS.supports: hex, rgb/hsl functions or a bare colour name. */
const COLOR_PATTERN =
  /^(?:#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})|(?:rgba?|hsla?)\(\s*[\d.%\s,/+-]+\)|[a-z]{3,30})$/i;

/**
 * The value itself when it is a plain CSS colour, otherwise undefined. A colour sent by the
 * server is bound only after this check, so anything else leaves the default colour.
 */
export function cssColor(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const color = value.trim();
  if (color === '' || color.length > 64 || /[;{}<>\\]/.test(color) || FOREIGN_FUNCTIONS.test(color)) return undefined;
  const supports = typeof CSS !== 'undefined' && typeof CSS.supports === 'function' ? CSS.supports('color', color) : undefined;
  return (supports ?? COLOR_PATTERN.test(color)) ? color : undefined;
}

/** `template.color | cssColor`: the check runs once per value, not on every check of a long list's rows. */
@Pipe({ name: 'cssColor' })
export class CssColorPipe implements PipeTransform {
  transform(value: unknown): string | undefined {
    return cssColor(value);
  }
}
