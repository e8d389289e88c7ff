/*
 * Checks that the generated demo catalog, and the series details built on it, hold the irregular
 * data a client has to cope with: mixed id types, missing fields, odd category names and adult
 * marks. One small catalog is generated up front and shared, so tests must not change it; the size
 * and seed tests generate further ones to compare. Most checks ask only that an irregularity
 * occurs somewhere, so they pin coverage and not particular items.
 */
import { describe, it, expect } from 'vitest';
import { generateCatalog, DEMO_SIZES } from './catalog';
import { seriesInfoFor, episodeExists, type WireEpisode } from './series-info';
import { SPECIAL_CHANNELS } from './special-channels';

const small = generateCatalog('small');
const adultRe = /18\+|xxx|adult|porn/i;
/**
 * Two or three letters, optionally a second code after a slash, then a dash or bar: "PT/BR - " and
 * "US| " both match.
 */
const langRe = /^([A-Za-z]{2,3}(\/[A-Za-z]{2,3})?)\s*[-|]\s*/;

describe('generated catalog', () => {
  it('large - about 20,000 channels, 150,000 movies and 50,000 series', () => {
    const large = generateCatalog('large');
    // Beside the generated ones: the test channels and the film with a choice of languages.
    expect(large.liveStreams.length).toBe(DEMO_SIZES.large.live + SPECIAL_CHANNELS.length + 1);
    expect(large.vodStreams.length).toBe(150_000 + 1);
    expect(large.series.length).toBe(50_000);
    // Ids are compared as text because some are sent as numbers and some as strings; a mixed Set
    // would miss a clash between 5 and '5'.
    expect(new Set(large.vodStreams.map((m) => String(m.stream_id))).size).toBe(150_000 + 1);
  });

  it('same seed - same catalog; another seed - another catalog', () => {
    expect(JSON.stringify(generateCatalog('small'))).toBe(JSON.stringify(small));
    expect(JSON.stringify(generateCatalog('small', 7).vodStreams)).not.toBe(JSON.stringify(small.vodStreams));
  });

  it('category names carry every prefix shape, unprefixed names, adult groups and an empty group', () => {
    const names = [...small.liveCategories, ...small.vodCategories, ...small.seriesCategories].map(
      (c) => c.category_name,
    );
    for (const prefix of ['EN - ', 'DE | ', 'PT/BR - ', 'de - ', 'US| '])
      expect(
        names.some((n) => n.startsWith(prefix)),
        prefix,
      ).toBe(true);
    expect(names.filter((n) => !langRe.test(n)).length).toBeGreaterThan(3);
    expect(names.filter((n) => adultRe.test(n)).length).toBeGreaterThan(2);
    // Some movies send category_id as a number while the categories hold text, so without String()
    // their groups would look unused.
    const used = new Set(small.vodStreams.map((m) => String(m.category_id)));
    expect(small.vodCategories.some((c) => !used.has(c.category_id))).toBe(true);
  });

  it('items mix id types and adult marks, and one movie has no container extension', () => {
    // Series get a stream_id copied from series_id, so one set of checks covers all three lists.
    for (const list of [
      small.liveStreams,
      small.vodStreams,
      small.series.map((s) => ({ ...s, stream_id: s.series_id })),
    ]) {
      expect(list.some((s) => typeof s.stream_id === 'number')).toBe(true);
      expect(list.some((s) => typeof s.stream_id === 'string')).toBe(true);
      expect(list.some((s) => typeof s.category_id === 'number')).toBe(true);
      expect(list.some((s) => s.is_adult === 1)).toBe(true);
      expect(list.some((s) => s.is_adult === '1')).toBe(true);
    }
    // The key itself must be absent; one present but undefined would not count.
    expect(small.vodStreams.some((m) => !('container_extension' in m))).toBe(true);
    expect(small.vodStreams.some((m) => m.container_extension === 'mkv')).toBe(true);
    // An unprefixed series category whose items carry the language in their own names.
    const unprefixed = new Set(
      small.seriesCategories.filter((c) => !langRe.test(c.category_name)).map((c) => c.category_id),
    );
    expect(small.series.some((s) => unprefixed.has(String(s.category_id)) && langRe.test(s.name))).toBe(true);
  });
});

describe('series details', () => {
  const infos = small.series.map((s) => seriesInfoFor(small, String(s.series_id))!);
  // The episodes field can be missing or an array instead of a map by season; either adds nothing
  // here.
  const episodeLists = infos.flatMap((i) =>
    i.episodes && !Array.isArray(i.episodes)
      ? Object.values(i.episodes as Record<string, WireEpisode[]>)
      : [],
  );
  const episodes = episodeLists.flat();

  it('include season keys 1, 2 and 10, a series without an episodes field, and episodes lacking title or number', () => {
    // sort() orders the keys as text, so 10 comes before 2.
    expect(infos.some((i) => i.episodes && Object.keys(i.episodes).sort().join() === '1,10,2')).toBe(true);
    expect(infos.some((i) => !('episodes' in i))).toBe(true);
    expect(episodes.some((e) => !('title' in e))).toBe(true);
    expect(episodes.some((e) => !('episode_num' in e))).toBe(true);
    expect(episodes.some((e) => !('container_extension' in e))).toBe(true);
  });

  it('episode ids are unique, and exactly the listed ones count as playable', () => {
    expect(new Set(episodes.map((e) => e.id)).size).toBe(episodes.length);
    expect(episodes.slice(0, 50).every((e) => episodeExists(small, e.id))).toBe(true);
    const last = episodes[0];
    // Episode ids are 1,000,000 plus 100 per series plus the episode's place, so adding 90 to an
    // early place stays within the same series but goes past its listed episodes.
    expect(episodeExists(small, String(Number(last.id) + 90))).toBe(false);
    expect(episodeExists(small, '12')).toBe(false);
  });
});
