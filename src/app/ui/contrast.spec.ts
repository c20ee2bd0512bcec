/*
 * Checks that readableTextOn picks black or white text for hex and rgb() backgrounds, and gives
 * undefined for a background it cannot read. A last test sends a grid of colours back through
 * rgbOf, luminance and contrastRatio to measure the contrast of each choice.
 */
import { DARK_TEXT, LIGHT_TEXT, contrastRatio, luminance, readableTextOn, rgbOf } from './contrast';

describe('text colour on a coloured background', () => {
  it.each([
    // The radio status colours and template colours that measured below 4.5:1 with white text.
    ['#1BE6EF', DARK_TEXT],
    ['#FFB03B', DARK_TEXT],
    ['#4DB8BC', DARK_TEXT],
    ['#f9a825', DARK_TEXT],
    ['#ff6f00', DARK_TEXT],
    ['#8E2800', LIGHT_TEXT],
    ['#3D1713', LIGHT_TEXT],
    ['#c5000f', LIGHT_TEXT],
    ['#fff', DARK_TEXT],
    ['#000000cc', LIGHT_TEXT],
    ['rgb(0, 84, 233)', LIGHT_TEXT],
    ['rgba(255,255,0,0.5)', DARK_TEXT],
  ])('on %s the text is %s', (background, text) => {
    expect(readableTextOn(background)).toBe(text);
  });

  it.each([[undefined], [null], [''], ['not a colour'], ['var(--x)']])('leaves the default for %j', (background) => {
    expect(readableTextOn(background)).toBeUndefined();
  });

  it('keeps at least 4.5:1 for every grey and every primary mix', () => {
    const worst = [];
    for (let r = 0; r <= 255; r += 17)
      for (let g = 0; g <= 255; g += 17)
        for (let b = 0; b <= 255; b += 17) {
          // Steps of 17 give 16 values a channel, 4096 colours. Without the padding (17, 0, 0)
          // would become '#1100', which rgbOf reads as four digits with alpha: 17, 17, 0.
          const hex = '#' + [r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('');
          const text = readableTextOn(hex)!;
          worst.push(contrastRatio(luminance(rgbOf(hex)!), luminance(rgbOf(text)!)));
        }
    expect(Math.min(...worst)).toBeGreaterThanOrEqual(4.5);
  });
});
