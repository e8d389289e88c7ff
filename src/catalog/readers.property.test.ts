// Properties of the playlist reader and of catalog classification over generated input: no input
// makes them throw, a channel's name, picture and group come out as its line wrote them whatever
// commas and quotes the values hold, and a malformed provider entry costs only itself. A fixed seed
// keeps a failure repeatable.
import fc from 'fast-check';
import { runs } from '../../test/property';
import { describe, expect, it } from 'vitest';
import { classifyCatalog, isAdultName } from './classify';
import { m3uChannelId, parseM3u } from './m3u';
import { CatalogLoadError } from './records';

/**
 * The alphabet of the generated values cannot spell this text, so meeting it in a result always
 * means the fallback.
 */
const LOGO = 'placeholder.png';

/** Text for a quoted value: anything but a quote or a line break, commas and spaces in particular. */
const value = fc.string({
  unit: fc.constantFrom('a', 'Z', ' ', ',', '=', '|', '-', 'é', '#', ':'),
  maxLength: 10,
});
/** A name: anything but a line break, with no white space at its ends. */
const name = fc
  .string({ unit: fc.constantFrom('a', 'Z', ' ', ',', '"', '=', 'é', '#', '1'), maxLength: 12 })
  .map((s) => s.trim());

/**
 * An undefined field means the attribute is not written at all, while an empty text writes it with
 * nothing between the quotes; the reader must treat both as missing. extGroup is trimmed because
 * the reader trims that line, whereas quoted values keep their spaces.
 */
const entry = fc.record({
  name,
  logo: fc.option(value, { nil: undefined }),
  group: fc.option(value, { nil: undefined }),
  extGroup: fc.option(
    value.map((s) => s.trim()),
    { nil: undefined },
  ),
  others: fc.array(fc.tuple(fc.constantFrom('tvg-id', 'tvg-name', 'tvg-chno', 'catchup'), value), {
    maxLength: 3,
  }),
  id: fc.integer({ min: 0, max: 1e6 }),
});
/**
 * Takes the generated type out of the arbitrary, so linesOf follows when a field is added to the
 * record.
 */
type Entry = typeof entry extends fc.Arbitrary<infer E> ? E : never;

/**
 * Writes one entry as playlist lines. The order matters: the reader accepts #EXTGRP only while an
 * #EXTINF is pending, and the address line ends the entry.
 */
function linesOf(e: Entry): string[] {
  const attrs = [...e.others.map(([k, v]) => `${k}="${v}"`)];
  // The remainder runs from 0 to the number of attributes, so the logo can land first, between
  // others or last. With two others and id 7 it goes to 7 % 3 = 1, between them; the group then
  // goes to 7 % 4 = 3, the end.
  if (e.logo !== undefined) attrs.splice(e.id % (attrs.length + 1), 0, `tvg-logo="${e.logo}"`);
  if (e.group !== undefined) attrs.splice(e.id % (attrs.length + 1), 0, `group-title="${e.group}"`);
  // The comma is written even before an empty name, so such a channel is expected to be called "",
  // not "Untitled".
  const lines = [`#EXTINF:-1 ${attrs.join(' ')},${e.name}`];
  if (e.extGroup !== undefined) lines.push(`#EXTGRP:${e.extGroup}`);
  lines.push(`http://s.example/${e.id}.ts`);
  return lines;
}

describe('the M3U reader', () => {
  it('any text - no throw; every channel named, its id the hash of its address, none adult', () => {
    // Plain random text rarely looks like a playlist. The second generator glues together real
    // fragments, which yields open quotes, stray commas and half-built entries far more often.
    const line = fc.oneof(
      fc.string({ maxLength: 40 }),
      fc.string({
        unit: fc.constantFrom(
          '#EXTINF:-1 ',
          '#EXTGRP:',
          'tvg-logo="',
          'group-title="',
          '"',
          ',',
          ' ',
          '\r',
          'http://x/',
          'xxx',
        ),
        maxLength: 8,
      }),
    );
    fc.assert(
      fc.property(fc.array(line, { maxLength: 20 }), (lines) => {
        // A throw inside the property fails it, so "no throw" needs no assertion of its own.
        // Inputs without any channel pass through here unchecked.
        for (const c of parseM3u(lines.join('\n'), LOGO)) {
          expect(typeof c.name).toBe('string');
          // The reader hashes a range of the whole text; hashing the stored address again proves
          // that both cover the same characters.
          expect(c.stream_id).toBe(m3uChannelId(c._streamUrl));
          expect(isAdultName(c.name) || isAdultName(c.category_id)).toBe(false);
        }
      }),
      runs(500),
    );
  });

  it('generated entries, commas and quotes in their values - name, picture and group as written, in file order', () => {
    fc.assert(
      fc.property(fc.array(entry, { maxLength: 12 }), fc.boolean(), (entries, crlf) => {
        const text = ['#EXTM3U', ...entries.flatMap(linesOf)].join(crlf ? '\r\n' : '\n');
        // A small model of the reader's choices: || lets an empty logo or group fall through just
        // as a missing one does. A group of a single space is kept as it is. Entries with the same
        // id stay separate on both sides.
        const expected = entries
          .map((e) => ({
            name: e.name,
            stream_icon: e.logo || LOGO,
            category_id: e.group || e.extGroup || '0',
            _streamUrl: `http://s.example/${e.id}.ts`,
          }))
          .filter((c) => !isAdultName(c.name) && !isAdultName(c.category_id));
        // Only the modelled fields are compared, because the extra attributes may add others, such
        // as epg_channel_id or num.
        const got = parseM3u(text, LOGO).map(({ name, stream_icon, category_id, _streamUrl }) => ({
          name,
          stream_icon,
          category_id,
          _streamUrl,
        }));
        expect(got).toEqual(expected);
      }),
      runs(500),
    );
  });
});

describe('catalog classification', () => {
  // Category ids come as numbers and as texts on purpose, and '3' belongs to no listed category.
  const good = fc.record({
    stream_id: fc.integer({ min: 1, max: 1e6 }),
    name: fc.string({ maxLength: 8 }).filter((s) => !isAdultName(s)),
    category_id: fc.constantFrom(1, '1', 2, '3'),
  });
  // Either not a record with fields at all, or one whose name is absent or not a string.
  const malformed = fc.oneof(
    fc.constant(null),
    fc.double(),
    fc.string(),
    fc.boolean(),
    fc.array(fc.jsonValue(), { maxLength: 2 }),
    fc.record({
      stream_id: fc.integer(),
      name: fc.oneof(
        fc.constant(null),
        fc.integer(),
        fc.array(fc.string(), { maxLength: 1 }),
        fc.object({ maxDepth: 1 }),
      ),
    }),
    fc.record({ stream_id: fc.integer() }),
  );
  const categories = [
    { category_id: 1, category_name: 'EN - News' },
    { category_id: '2', category_name: 'Sport' },
  ];

  it('malformed entries among good ones - each skipped and counted, the good ones kept in order and counted per category', () => {
    // Each item carries a flag saying whether it should survive, so the expected result needs no
    // second copy of the classifier's rules.
    const list = fc.array(
      fc.oneof(
        good.map((item) => ({ item, ok: true })),
        malformed.map((item) => ({ item, ok: false })),
      ),
      { maxLength: 30 },
    );
    // The one record among these has an id but no name, and its id starts at 10, clear of the ids
    // the good items use.
    const badCategories = fc.array(
      fc.oneof(
        fc.constant(null),
        fc.integer(),
        fc.string(),
        fc.record({ category_id: fc.integer({ min: 10 }) }),
      ),
      { maxLength: 4 },
    );
    fc.assert(
      fc.property(list, badCategories, (entries, extraCats) => {
        const out = classifyCatalog<{ name: string; stream_id: number }>(
          [...categories, ...extraCats],
          entries.map((e) => e.item),
        );
        const kept = entries
          .filter((e) => e.ok)
          .map((e) => e.item as { name: string; category_id: number | string });
        expect(out.items.map((i) => i.name)).toEqual(kept.map((i) => i.name));
        // One counter covers both lists: rejected items and rejected categories add up.
        expect(out.skipped).toBe(entries.length - kept.length + extraCats.length);
        // Ids are compared as text, so 1 and '1' count together. Good items with categories 1,
        // '1', 2 and '3' give counts of 2 and 1; the fourth stays in the items but is counted
        // nowhere. Rejected categories must not appear.
        expect(out.categories.map((c) => [c.category_name, c.item_count])).toEqual([
          ['EN - News', kept.filter((i) => String(i.category_id) === '1').length],
          ['Sport', kept.filter((i) => String(i.category_id) === '2').length],
        ]);
      }),
      runs(500),
    );
  });

  it('any answer - classified, or refused as a load failure when it is not a list; never another error', () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.jsonValue(), (cats, items) => {
        // Returning normally is a pass whatever the result; only the kind of failure is tested.
        try {
          classifyCatalog(cats, items);
        } catch (err) {
          expect(err).toBeInstanceOf(CatalogLoadError);
          // A refusal is allowed only when at least one argument is not an array. Two arrays must
          // be classified, however odd their contents.
          expect(Array.isArray(cats) && Array.isArray(items)).toBe(false);
        }
      }),
      runs(500),
    );
  });
});
