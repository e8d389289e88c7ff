/*
 * Tests the catalog search without a DOM: how words match names, when a scan may start from the
 * previous matches, and how a long scan is cut into slices. A completed scan leaves its result in
 * `searchState.lastCompletedSearch`, and the next call reads it to choose what to walk, so the
 * order of scans within a test matters. Each call passes the `viewState.searchRunId` of that
 * moment; raising the number afterwards makes the scan outdated. Lists of up to one slice finish
 * without giving way, while longer ones need the fake timers to be run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { catalogRun } from '../catalog/state';
import {
  nameMatchesTokens,
  narrowedSearchBase,
  scanCatalogAsync,
  searchTokens,
  SEARCH_SCAN_SLICE,
} from './search-scan';
import type { Searchable } from './state';
import { bumpSearchRunId, searchState, viewState } from './state';

/**
 * Fills in the lower-case name as a catalog load does, because matching prefers `_nameLower` to
 * `name`. Without a language the item passes under 'all' alone.
 */
const named = (name: string, lang: string | null = null): Searchable => ({
  name,
  _nameLower: name.toLowerCase(),
  _lang: lang,
});
const names = (list: Searchable[] | null) => list?.map((i) => i.name);

// test/setup.ts has put Browse and the catalog back to a fresh run's state.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('matching', () => {
  it.each([
    ['words in another order and case', 'harbour silent', 'The Silent Harbour', true],
    ['a word inside another word', 'arb', 'The Silent Harbour', true],
    ['runs of spaces and outer spaces', '   the    harbour  ', 'The Silent Harbour', true],
    ['tabs between the words', 'silent\tthe', 'The Silent Harbour', true],
    ['one word missing', 'silent night', 'The Silent Harbour', false],
  ])('%s', (_case, query, name, expected) => {
    // `searchTokens` splits but does not change case, and the names compared are in lower case, so
    // the caller has to lower the query first.
    expect(nameMatchesTokens(named(name), searchTokens(query.toLowerCase()))).toBe(expected);
  });

  // With no `_nameLower` present, `lowerName` falls back to lowering `name` itself.
  it('an item without its lower-case name still matches by its name', () => {
    expect(nameMatchesTokens({ name: 'Das Boot' }, ['boot'])).toBe(true);
  });
});

describe('narrowing to the previous matches', () => {
  const catalog = [named('Dark', 'DE'), named('Dark Matter', 'EN'), named('Dallas', 'EN')];

  // Each row is compared with a finished scan for 'dark' in 'all'. 'dark m' starts with 'dark' and
  // may reuse its matches; 'dar' does not, as it can match names that 'dark' left out. The copied
  // array in the last row holds the same items but is another object, and the list is compared by
  // identity.
  it.each([
    ['an extended query', catalog, 'dark m', 'all', true],
    ['the same query again', catalog, 'dark', 'all', true],
    ['a shortened query', catalog, 'dar', 'all', false],
    ['a changed query', catalog, 'dallas', 'all', false],
    ['another language', catalog, 'dark m', 'EN', false],
    ['another catalog list (other type, or reloaded)', [...catalog], 'dark m', 'all', false],
  ])('%s', async (_case, list, query, lang, reused) => {
    // Three items fit in one slice, so this ends without a timer and is recorded.
    await scanCatalogAsync(catalog, 'dark', ['dark'], 'all', viewState.searchRunId);
    const base = narrowedSearchBase(list, query, lang);
    expect(base).toBe(reused ? searchState.lastCompletedSearch?.matches : list);
  });

  it('reads the selected language when none is given', async () => {
    await scanCatalogAsync(catalog, 'dark', ['dark'], 'all', viewState.searchRunId);
    // 'DE' differs from the recorded 'all', so leaving out the third argument must lead back to
    // the whole catalog.
    catalogRun.catalogLangFilter = 'DE';
    expect(narrowedSearchBase(catalog, 'dark m')).toBe(catalog);
  });

  it('typing on scans only the previous matches; deleting a letter scans everything again', async () => {
    const late = named('Matrix');
    const list = [...catalog, late];
    // Records Dark Matter and Matrix as the matches of 'ma'; the next scans build on these two.
    await scanCatalogAsync(list, 'ma', ['ma'], 'all', viewState.searchRunId);
    // Renamed behind the scan's back: only a scan of the whole list can find it under its new name.
    late._nameLower = 'dark matrix';
    expect(names(await scanCatalogAsync(list, 'mat', ['mat'], 'all', viewState.searchRunId))).toEqual([
      'Dark Matter',
      'Matrix',
    ]);
    // 'mat' extends the recorded 'mat', so the two previous matches are tested again, and Matrix
    // drops out under its new lower-case name.
    late._nameLower = 'dark';
    expect(names(await scanCatalogAsync(list, 'mat', ['mat'], 'all', viewState.searchRunId))).toEqual([
      'Dark Matter',
    ]);
    // 'd' does not extend 'mat', so the full list is walked. Matrix is back although the last
    // matches lacked it, which proves the whole catalog was read.
    expect(names(await scanCatalogAsync(list, 'd', ['d'], 'all', viewState.searchRunId))).toEqual([
      'Dark',
      'Dark Matter',
      'Dallas',
      'Matrix',
    ]);
  });
});

describe('sliced scan', () => {
  // 10,010 items make three slices, of 5000, 5000 and 10, with two pauses between them. Odd
  // indexes are 'EN', which gives 5005 of them.
  const big = Array.from({ length: 2 * SEARCH_SCAN_SLICE + 10 }, (_, i) =>
    named(`Movie ${i}`, i % 2 ? 'EN' : null),
  );

  it('gives way between slices and returns every match in catalog order', async () => {
    let resolved = false;
    const scan = scanCatalogAsync(big, 'movie 1', ['movie', '1'], 'all', viewState.searchRunId).then(
      (r) => ((resolved = true), r),
    );
    // One microtask turn is not enough to end the scan: it waits on a timer, which leaves room for
    // key presses.
    await Promise.resolve();
    expect(resolved).toBe(false);
    await vi.runAllTimersAsync();
    // Matches on both sides of each slice boundary, in catalog order.
    expect(names(await scan)).toEqual(big.map((m) => String(m.name)).filter((n) => n.includes('1')));
    expect(searchState.lastCompletedSearch?.query).toBe('movie 1');
  });

  // A single token takes the shorter loop in `scanSlice`, which has a language test of its own;
  // the two-word query above takes the other loop.
  it('a specific language drops other languages and items without one', async () => {
    const scan = scanCatalogAsync(big, 'movie', ['movie'], 'EN', viewState.searchRunId);
    await vi.runAllTimersAsync();
    const found = await scan;
    expect(found).toHaveLength(SEARCH_SCAN_SLICE + 5);
    expect(found?.every((m) => m._lang === 'EN')).toBe(true);
  });

  it('a newer keystroke stops it at the next slice: nothing returned, nothing recorded', async () => {
    // A finished scan first, so that there is a record which the stopped scan could overwrite.
    await scanCatalogAsync([named('Dark')], 'dark', ['dark'], 'all', viewState.searchRunId);
    const before = searchState.lastCompletedSearch;
    const scan = scanCatalogAsync(big, 'movie', ['movie'], 'all', viewState.searchRunId);
    // The first slice has already run by now. The number is compared after the pause, so the scan
    // ends there with null and skips the recording.
    bumpSearchRunId();
    await vi.runAllTimersAsync();
    await expect(scan).resolves.toBeNull();
    expect(searchState.lastCompletedSearch).toBe(before);
  });
});
