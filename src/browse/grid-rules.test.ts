/*
 * Runs the listing header text and the card size rules as pure functions over tables of inputs,
 * with no page needed; the expected numbers pin the bounds, the default and the rounding.
 */
import { describe, expect, it } from 'vitest';
import { cardScale, parseCardSize, stepCardSize, truncatedTitle } from './grid-rules';

describe('truncatedTitle', () => {
  it.each([
    ['Live TV', 2000, 2000, false, 'Live TV (2000)'],
    ['Live TV', 2001, 2000, false, 'Live TV (2001) — showing first 2000, use search to narrow down'],
    ['Live TV', 2500, 2000, false, 'Live TV (2500) — showing first 2000, use search to narrow down'],
    ['Search "a"', 2500, 2000, true, 'Search "a" (2500) — showing first 2000, keep typing to narrow down'],
    ['Movies', 0, 0, false, 'Movies (0)'],
  ])('%s with %i items, %i shown', (title, total, shown, isSearch, expected) => {
    expect(truncatedTitle(title, total, shown, isSearch)).toBe(expected);
  });
});

describe('card size', () => {
  // parseInt stops at the first character that is no digit, so "240px" reads as 240, while null,
  // "" and "abc" give no number and fall back to 230. Numbers are clamped: -20 becomes 180.
  it.each([
    ['1000', 430],
    ['50', 180],
    ['abc', 230],
    [null, 230],
    ['', 230],
    ['240px', 240],
    ['-20', 180],
  ])('stored %j reads as %i', (stored, size) => {
    expect(parseCardSize(stored)).toBe(size);
  });

  it('from 230 four steps up give 380 and a fifth 430, then no more; from 430 six steps down stop at 180', () => {
    // `s` carries over from the climb to the descent, so the second run starts at 430.
    let s = 230;
    const up = [1, 2, 3, 4, 5].map(() => (s = stepCardSize(s, 1)));
    expect(up).toEqual([280, 330, 380, 430, 430]);
    const down = [1, 2, 3, 4, 5, 6].map(() => (s = stepCardSize(s, -1)));
    expect(down).toEqual([380, 330, 280, 230, 180, 180]);
  });

  // At 230 the title is 230 × 0.105 = 24.15, rounded to one decimal as 24.2; at 430 all three
  // values hit their upper bounds.
  it.each([
    // The smallest cards keep titles at 24 px and "Now:" lines at 20 px (1080 rows).
    [180, { logoPx: 48, namePx: 24, nowPx: 20 }],
    [230, { logoPx: 59.8, namePx: 24.2, nowPx: 20 }],
    [430, { logoPx: 96, namePx: 36, nowPx: 28 }],
  ])('contents of a %i px card stay within their bounds', (size, scale) => {
    expect(cardScale(size)).toEqual(scale);
  });
});
