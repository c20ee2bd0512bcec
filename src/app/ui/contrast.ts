import { Pipe, PipeTransform } from '@angular/core';

/** Black and white text, one of which keeps at least 4.5:1 on any opaque background. */
export const DARK_TEXT = '#000000';
export const LIGHT_TEXT = '#ffffff';

type Rgb = [number, number, number];

const HEX = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const RGB = /^rgba?\(\s*([\d.]+)[\s,]+([\d.]+)[\s,]+([\d.]+)/i;

function fromHex(hex: string): Rgb {
  const digits = hex.length <= 4 ? [...hex].map((d) => d + d).join('') : hex;
  return [0, 2, 4].map((i) => parseInt(digits.slice(i, i + 2), 16)) as Rgb;
}

let probe: CanvasRenderingContext2D | null | undefined;

/** The browser's own reading of any CSS colour (names, hsl()), as hex or rgb() text; undefined without a canvas. */
function normalised(color: string): string | undefined {
  if (probe === undefined) {
    // jsdom (28.x) without the optional `canvas` package has no 2D context and logs "Not implemented"
    // for each try, so the unit tests skip it; remove the user-agent check if the tests get a canvas.
    try {
      probe = typeof document !== 'undefined' && !/jsdom/i.test(navigator.userAgent) ? document.createElement('canvas').getContext('2d') : null;
    } catch {
      probe = null;
    }
  }
  if (!probe) return undefined;
  probe.fillStyle = '#010203';
  probe.fillStyle = color;
  const read = String(probe.fillStyle);
  return read === '#010203' && color.toLowerCase() !== '#010203' ? undefined : read;
}

/** The colour's red, green and blue (0-255), or undefined when it cannot be read. Alpha is ignored. */
export function rgbOf(color: string): Rgb | undefined {
  const text = color.trim();
  const hex = HEX.exec(text);
  if (hex) return fromHex(hex[1]);
  const rgb = RGB.exec(text);
  if (rgb) return [rgb[1], rgb[2], rgb[3]].map((c) => Math.min(255, Number(c))) as Rgb;
  const read = normalised(text);
  return read && read !== text ? rgbOf(read) : undefined;
}

/** Relative luminance as WCAG defines it (0 black .. 1 white). */
export function luminance([r, g, b]: Rgb): number {
  const linear = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

export function contrastRatio(a: number, b: number): number {
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

const chosen = new Map<string, string | undefined>();

/** Black or white, whichever reads better on this background; undefined when the colour cannot be read. */
export function readableTextOn(background: string | null | undefined): string | undefined {
  if (!background) return undefined;
  if (!chosen.has(background)) {
    const rgb = rgbOf(background);
    const light = rgb && luminance(rgb);
    chosen.set(background, light === undefined ? undefined : contrastRatio(light, 0) >= contrastRatio(light, 1) ? DARK_TEXT : LIGHT_TEXT);
  }
  return chosen.get(background);
}

/** `[style.--color]="background | textOn"`: the readable text colour for a badge or button of that background. */
@Pipe({ name: 'textOn' })
export class TextOnPipe implements PipeTransform {
  transform(background: string | null | undefined): string | undefined {
    return readableTextOn(background);
  }
}
