/*
 * Exercises the single pass that turns raw provider answers into a filtered, counted and sorted
 * catalog, together with the small helpers around it. Categories are read first, since their adult
 * mark and language decide what happens to the items that point at them. Most cases feed hand-made
 * lists with ids mixed between numbers and text, and compare what is kept, what is counted and
 * what is merely skipped.
 */
import { describe, expect, it } from 'vitest';
import { buildStreamById, categoryLangCode, classifyCatalog, formatCount } from './classify';
import { CatalogLoadError } from './records';

/**
 * The underscore fields are optional because classifyCatalog writes them onto the provider's own
 * objects, which start without them.
 */
type Item = {
  stream_id: number | string;
  name: string;
  category_id?: number | string;
  is_adult?: number | string;
  _lang?: string | null;
  _nameLower?: string;
};

describe('categoryLangCode', () => {
  // A code is two or three ASCII letters, then optional spaces, then "-" or "|". The letter scan
  // stops at four, which is enough to reject "ABCD" and longer words. In "PT/B" the second part is
  // too short, so the code ends before the "/", which is no separator. "Dr - House" shows that the
  // form alone decides: an ordinary word that fits it counts as a code.
  it.each([
    ['EN - ACTION', 'EN'],
    ['PT/BR - Drama', 'PT/BR'],
    ['US| News', 'US'],
    ['de - Kinder', 'DE'],
    ['SVENSKA BARN', null],
    ['NETFLIX MOVIES', null],
    ['DE: Sky', null],
    ['Dr - House', 'DR'],
    ['FRA-Films', 'FRA'],
    ['ABCD - x', null],
    ['E - x', null],
    ['PT/B - x', null],
    ['', null],
    [undefined, null],
  ])('%j - %j', (name, code) => {
    expect(categoryLangCode(name)).toBe(code);
  });
});

describe('classifyCatalog', () => {
  const categories = [
    { category_id: 1, category_name: 'EN - News' },
    { category_id: '2', category_name: 'For Adults' },
    { category_id: 3, category_name: 'Ärzte' },
    { category_id: 4, category_name: 'Zoo' },
    { category_id: 5, category_name: 'apple' },
  ];

  // The adult name pattern is applied to category names and not to item names, which is why item 4
  // stays. Its category id '1' finds the category declared as 1, since ids are compared as text.
  it('adult rules - flagged items and adult categories dropped; an adult-sounding name in a harmless category stays', () => {
    const items: Item[] = [
      { stream_id: 1, name: 'Flag number', category_id: 1, is_adult: 1 },
      { stream_id: 2, name: 'Flag text', category_id: 1, is_adult: '1' },
      { stream_id: 3, name: 'In adult category', category_id: 2 },
      { stream_id: 4, name: 'XXX Files', category_id: '1', is_adult: 0 },
      { stream_id: 5, name: 'Plain', category_id: 4, is_adult: '0' },
    ];
    const out = classifyCatalog<Item>(categories, items);
    expect(out.items.map((i) => i.stream_id)).toEqual([4, 5]);
    expect(out.categories.map((c) => c.category_name)).not.toContain('For Adults');
  });

  // The item in category 99 is kept but counted nowhere, so the counts add up to 3 for four items.
  // Plain code unit order would put "apple" and "Ärzte" after "Zoo"; the collator does not.
  it('counts per category, empty ones kept with 0, sorted by locale-aware name order', () => {
    const items: Item[] = [
      { stream_id: 1, name: 'a', category_id: '1' },
      { stream_id: 2, name: 'b', category_id: 1 },
      { stream_id: 3, name: 'c', category_id: 4 },
      { stream_id: 4, name: 'no such category', category_id: 99 },
    ];
    const out = classifyCatalog<Item>(categories, items);
    expect(out.categories.map((c) => [c.category_name, c.item_count])).toEqual([
      ['apple', 0],
      ['Ärzte', 0],
      ['EN - News', 2],
      ['Zoo', 1],
    ]);
    expect(out.items).toHaveLength(4);
  });

  // The category's code wins: "FR - Amélie" in a German category gets DE, and FR never enters
  // `langs`. An item without any code gets null and adds nothing to the set.
  it('language - from the category, else from the item name; lower-case names set once', () => {
    const out = classifyCatalog<Item>(
      [
        { category_id: 7, category_name: 'DE | Filme' },
        { category_id: 8, category_name: 'Drama' },
      ],
      [
        { stream_id: 1, name: 'FR - Amélie', category_id: 7 },
        { stream_id: 2, name: 'EN - Dark', category_id: 8 },
        { stream_id: 3, name: 'Dark', category_id: 8 },
      ],
    );
    expect(out.items.map((i) => [i._lang, i._nameLower])).toEqual([
      ['DE', 'fr - amélie'],
      ['EN', 'en - dark'],
      [null, 'dark'],
    ]);
    expect([...out.langs].sort()).toEqual(['DE', 'EN']);
  });

  // An object instead of a list is what an expired login may answer, so it has to fail loudly and
  // not pass for an empty catalog.
  it.each([
    ['categories not a list', { error: 'x' }, []],
    ['items not a list', [], { user_info: {} }],
  ])('%s - load fails', (_label, cats, items) => {
    expect(() => classifyCatalog<Item>(cats, items)).toThrow(CatalogLoadError);
  });

  // The 11 are five categories (null, 7, the bare text, the one without a name, the one with an
  // array name) and six items (null, 3, 'text', the empty array, the one without a name, the one
  // named 5). Category 5 was skipped, so its item is kept without adding to a count.
  it('entries that are no record or have no text name - skipped and counted, the rest kept and counted per category', () => {
    const out = classifyCatalog<Item>(
      [
        null,
        7,
        'EN - News',
        { category_id: 5 },
        { category_id: 6, category_name: ['x'] },
        { category_id: 1, category_name: 'EN - News' },
      ],
      [
        null,
        3,
        'text',
        [],
        { stream_id: 1 },
        { stream_id: 2, name: 5, category_id: 1 },
        { stream_id: 3, name: 'Kept', category_id: 1 },
        { stream_id: 4, name: 'In a skipped category', category_id: 5 },
      ],
    );
    expect(out.items.map((i) => i.name)).toEqual(['Kept', 'In a skipped category']);
    expect(out.categories).toEqual([{ category_id: 1, category_name: 'EN - News', item_count: 1 }]);
    expect(out.skipped).toBe(11);
  });

  // Adult checks run before the name check, so the null name is never lower-cased and the item
  // does not count as skipped.
  it('a dropped item or category needs no valid name', () => {
    const out = classifyCatalog<Item>(
      [{ category_id: 2, category_name: 'XXX' }],
      [{ stream_id: 1, name: null as unknown as string, is_adult: 1 }],
    );
    expect(out.items).toEqual([]);
  });
});

// The number 7 and the text '7' become one key, so the second record replaces the first.
it('streamById - ids as text, a later duplicate wins', () => {
  const a = { stream_id: 7, name: 'first' };
  const b = { stream_id: '7', name: 'second' };
  const map = buildStreamById([a, b]);
  expect(map.get('7')).toBe(b);
  expect(map.size).toBe(1);
});

// The separator follows the UI language, so these texts rely on one that groups with commas. 999
// and 1000 lie on either side of the first separator.
it.each([
  [0, '0'],
  [999, '999'],
  [1000, '1,000'],
  [150000, '150,000'],
  [1234567, '1,234,567'],
])('formatCount(%d) - %s', (n, text) => {
  expect(formatCount(n)).toBe(text);
});
