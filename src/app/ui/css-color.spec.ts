/*
 * Checks that cssColor hands a plain CSS colour back unchanged and answers undefined for the other
 * values tried here.
 */
import { cssColor } from './css-color';

describe('cssColor', () => {
  it.each(['#D32F2F', '#fff', '#ff6f0080', 'rgb(25, 118, 210)', 'hsl(120 50% 40%)', 'red', 'RebeccaPurple'])('binds the colour %s', (color) => {
    expect(cssColor(color)).toBe(color);
  });

  // The break-outs and the markup fall to the character check, url() and var() to the function
  // check, both before the colour syntax is tested.
  it.each([
    ['a declaration break-out', 'red; background-image: url(javascript:alert(1))'],
    ['a url', 'url(x)'],
    ['another variable', 'var(--ion-color-danger)'],
    ['markup', '<img src=x onerror=alert(1)>'],
    ['a rule break-out', 'red} body {display:none'],
    ['the empty text', ''],
    ['a number', 12],
    ['nothing', undefined],
    ['a hex text of the wrong length', '#12345'],
  ])('leaves the default colour for %s', (_name, value) => {
    expect(cssColor(value)).toBeUndefined();
  });
});
