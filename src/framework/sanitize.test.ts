/*
 * Sorts inputs into those sanitizeMarkup returns as they are and those it must change.
 */
import { describe, expect, it } from 'vitest';
import { sanitizeMarkup } from './sanitize.ts';

// The purifier itself runs in the browser tests; here, what may skip it.
describe('sanitizeMarkup', () => {
  it.each([
    'plain text & more',
    'Hola <b>tú</b><br>',
    'Uno<br/>dos<BR />tres',
    '<p>Párrafo</p><ul><li>uno</li></ul>',
  ])('leaves %j as it is', (text) => {
    expect(sanitizeMarkup(text)).toBe(text);
  });

  it.each([
    ['a tag with attributes', '<b onclick="x()">y</b>'],
    ['a tag outside the list', '<img src=x onerror=alert(1)>'],
    ['a link', '<a href="javascript:alert(1)">y</a>'],
    ['a script', '<script>alert(1)</script>'],
  ])('does not pass %s through untouched', (_name, text) => {
    // Only a difference from the input is asserted, so this holds whether the text was purified or
    // escaped, not what the result looks like.
    expect(sanitizeMarkup(text)).not.toBe(text);
  });
});
