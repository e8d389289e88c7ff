/*
 * Plain calls with fixed inputs check the grid's rules for header text, stored card sizes, size
 * steps and content scaling, with no page and no state shared between tests.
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
  // Leading digits are enough, so "240px" reads as 240. "-20" is a number too and is clamped to
  // 110, while text without digits falls back to 190.
  it.each([
    ['1000', 360],
    ['50', 110],
    ['abc', 190],
    [null, 190],
    ['', 190],
    ['240px', 240],
    ['-20', 110],
  ])('stored %j reads as %i', (stored, size) => {
    expect(parseCardSize(stored)).toBe(size);
  });

  // The fourth step up would be 390 and is clamped to 360. The way down then starts from 360, so
  // it passes 310 and not 340.
  it('from 190 three steps up give 340 and a fourth 360; from 360 five steps down give 110', () => {
    let s = 190;
    const up = [1, 2, 3, 4].map(() => (s = stepCardSize(s, 1)));
    expect(up).toEqual([240, 290, 340, 360]);
    const down = [1, 2, 3, 4, 5].map(() => (s = stepCardSize(s, -1)));
    expect(down).toEqual([310, 260, 210, 160, 110]);
  });

  // At 190 px the logo is 190 * 0.19 = 36.1. At 110 the product 20.9 is raised to 28, and at 360
  // the product 68.4 is cut to 64.
  it.each([
    [110, { logoPx: 28, namePx: 11, nowPx: 10 }],
    [190, { logoPx: 36.1, namePx: 12.9, nowPx: 11 }],
    [360, { logoPx: 64, namePx: 16, nowPx: 13 }],
  ])('contents of a %i px card stay within their bounds', (size, scale) => {
    expect(cardScale(size)).toEqual(scale);
  });
});
