// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { emit, Events, storeGet, storeSet, type CatalogKind } from '../app';
import { useMemoryStore } from '../app/store';
import { installKeyHandlers, navigation } from '../navigation';
import { registerShellKeys } from '../shell';
import { wireConfirmModal } from '../shell/dialogs';
import { setLiveCatalog } from '../catalog/state';
import { registerWatchlistKeys, wireListPicker } from '../watchlists';
import { addRecent } from '../progress';
import { byId, keyDown, keyUp, loadShellDom } from '../../test/shell-dom';
import { makeChannel, makeEpisode, makeMovie } from '../../test/fixtures';
import { openContentType } from './content';
import { getSideFocusables } from './focus';
import { ringPlaces } from './state';
import { openCustomListGrid } from './list-grids';
import { registerBrowseKeys } from './keys';
import { wireBrowse, wireBrowseControls } from './wire';

// Vitest hoists this call above the imports, so the Browse modules imported above already get
// these stubs. No catalog is fetched: the film and series loads resolve to true at once, and the
// other two return undefined.
vi.mock('../catalog/load', () => ({
  loadData: vi.fn(),
  loadM3uData: vi.fn(),
  loadVodData: vi.fn(() => Promise.resolve(true)),
  loadSeriesData: vi.fn(() => Promise.resolve(true)),
}));

// The Browse screen with its real markup, subscriptions and key tables, driven as a remote drives it.
let now = 10_000;
/**
 * Moves both clocks together: `now`, which stamps the key events and answers performance.now, and
 * the fake timers. `now` goes first, so a timer that fires during the advance already reads the
 * end time, not its own due time.
 */
function wait(ms: number): void {
  now += ms;
  vi.advanceTimersByTime(ms);
}
/**
 * Each key goes down and up at the same `now`, so no timer runs in between and the press counts as
 * short. Work that a press starts asynchronously still needs settle() afterwards.
 */
function press(...keys: string[]): void {
  for (const key of keys) {
    keyDown(key, now);
    keyUp(key);
  }
}
/** OK held for `ms` with the key-down stream a remote sends every 50 ms, then released. */
function holdOk(ms: number): void {
  keyDown('Enter', now);
  // For 600 ms this sends twelve repeats, at 50, 100 and so on up to 600, and the release follows
  // at 600. A length that is not a multiple of 50 is cut down to one: 620 also ends at 600.
  for (let t = 50; t <= ms; t += 50) {
    wait(50);
    keyDown('Enter', now);
  }
  keyUp('Enter');
}

/**
 * The live catalog that start() loads. Its three channels are the 3 in the header "Live TV (3)"
 * expected further down, whatever the watchlists hold.
 */
const CHANNELS = [1, 2, 3].map((id) => makeChannel({ stream_id: id, name: `Ch ${id}` }));
const live = (id: number, icon = '') => ({
  _kind: 'live',
  stream_id: id,
  name: `Ch ${id}`,
  stream_icon: icon,
});
/**
 * Without `addedAt` the property is undefined, and JSON.stringify in start() drops it, so the
 * stored entry has no such field at all.
 */
const movie = (id: number, name: string, addedAt?: number) => ({
  _kind: 'vod',
  stream_id: id,
  name,
  stream_icon: `m${id}.jpg`,
  _urlBase: 'movie',
  container_extension: 'mp4',
  addedAt,
});
/**
 * The id doubles as the name, so a test can open a list by the name it sees in a row. `extra` is
 * spread last and can replace any of the fields before it.
 */
const list = (id: string, type: CatalogKind, items: unknown[], extra: Record<string, unknown> = {}) => ({
  id,
  name: id,
  type,
  items,
  ...extra,
});

/**
 * Parses the store anew on each call, so it shows what was really written and not an object still
 * held in memory. A key that was never written reads as no lists.
 */
const stored = () =>
  JSON.parse(storeGet('iptv_lists') ?? '[]') as {
    id: string;
    items: { stream_id: unknown }[];
    sort?: string;
  }[];
/**
 * Names the element under the ring: the item key of a card, else the list id of a watchlist row,
 * else the element's id, else its text. The id needs `||` because an element without one reports
 * an empty string, which `??` would keep. With no ring the result is undefined.
 */
const ring = () => {
  const el = navigation().tvFocusEl;
  return el?.dataset.itemKey ?? el?.dataset.listId ?? (el?.id || el?.textContent);
};
const rowNames = () =>
  Array.from(document.querySelectorAll('#customListsSection .category-row-name'), (e) => e.textContent);
/**
 * The keys come in document order, so comparing them also checks how the grid is sorted.
 */
const cardKeys = () =>
  Array.from(document.querySelectorAll<HTMLElement>('#channelGrid .chan-card'), (c) => c.dataset.itemKey);
/**
 * Advances by 0 ms, which lets pending promise callbacks and timers already due run, while `now`
 * stays where it is. Drawing a grid is asynchronous, so assertions on its cards come after this.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

/**
 * The order matters: the store is filled before addRecent writes into it, and both the store and
 * the live catalog are ready before openContentType draws. Recents are added in the order given,
 * so the last one is the newest.
 */
function start(
  lists: unknown[],
  type: CatalogKind = 'live',
  recents: Parameters<typeof addRecent>[0][] = [],
): void {
  useMemoryStore({ iptv_lists: JSON.stringify(lists) });
  for (const item of recents) addRecent(item);
  setLiveCatalog(CHANNELS, new Set(), [], new Map(CHANNELS.map((c) => [String(c.stream_id), c])));
  openContentType(type);
}

beforeEach(() => {
  // Fake timers come first so that every timer armed by the wiring below is a fake one. The spy on
  // performance.now follows them, because installing fake timers can replace that function too.
  vi.useFakeTimers();
  now = 10_000;
  vi.spyOn(performance, 'now').mockImplementation(() => now);
  // The markup must exist before the wiring, which looks elements up by id and skips those it does
  // not find. Browse remembers wired controls per element, so the new elements of each test get
  // their listeners again.
  loadShellDom();
  // The page's style sheets are not loaded here: the rows that lay out side by side say so.
  const style = document.createElement('style');
  style.textContent = '.settings-row, .list-picker-row, .settings-head { display: flex; }';
  document.head.append(style);
  wireBrowse();
  wireBrowseControls();
  wireListPicker();
  wireConfirmModal();
  registerShellKeys();
  registerWatchlistKeys();
  registerBrowseKeys();
  installKeyHandlers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('side column', () => {
  // Two lists bear the name "Watchlist". The live one, whose id is also "Watchlist", is expected
  // to get no row, while the film list with the id "Later" gets one, so a list is not left out for
  // its name alone.
  const LISTS = [
    list('Watchlist', 'live', [live(1, 'a.png'), live(2, 'b.png')]),
    list('Sport', 'live', [live(3, 'c.png')]),
    { ...list('Later', 'vod', [movie(7, 'Seven')]), name: 'Watchlist' },
    list('Dark', 'series', []),
  ];

  it.each([
    ['live', ['Sport'], 'cover-contain', 'c.png'],
    ['vod', ['Watchlist'], 'cover-cover', 'm7.jpg'],
    ['series', ['Dark'], 'cover-cover', 'data:image/svg+xml'],
  ] as const)('under %s: rows %j; the cover of the last entry, fitted with %s', (type, names, fit, cover) => {
    // "Dark" has no entries, so its row is expected to fall back to an inline SVG picture instead
    // of an entry's cover.
    start(LISTS, type);
    expect(rowNames()).toEqual(names);
    const img = byId('customListsSection').querySelector('img')!;
    expect(img.classList.contains(fit)).toBe(true);
    expect(img.getAttribute('src')).toContain(cover);
  });

  it('no watchlist of the type: the label and the note, which the remote does not visit', () => {
    start([list('Sport', 'live', [])], 'vod');
    // textContent joins the label "Watchlist" and the note without a space. The one stored list is
    // a live one, so under films it counts as none.
    expect(byId('customListsSection').textContent).toBe(
      'WatchlistNone yet — long-press a tile to create one.',
    );
    expect(getSideFocusables().map((e) => e.id)).toEqual(['recentListRow', 'categoriesToggle']);
  });

  it.each([
    ['live', 2],
    ['vod', 1],
    ['series', 1],
  ] as const)('Recently watched under %s counts %i', (type, count) => {
    // The first channel and the movie share stream_id 1 and still count separately, so the kind is
    // part of an entry's identity. The episode counts under series.
    start([], type, [
      makeChannel({ stream_id: 1 }),
      makeMovie({ stream_id: 1 }),
      makeChannel({ stream_id: 2 }),
      makeEpisode({ stream_id: 9 }),
    ]);
    expect(byId('recentListRow').textContent).toBe(`Recently watched (${count})`);
  });

  it("OK held 0.6 s on Recently watched opens it on release, with the open type's entries only", async () => {
    start([list('Sport', 'live', [live(3)])], 'live', [
      makeMovie({ stream_id: 5 }),
      makeChannel({ stream_id: 1 }),
      makeChannel({ stream_id: 2 }),
    ]);
    press('ArrowLeft');
    expect(ring()).toBe('recentListRow');
    // Recently watched has no row menu, so a hold of this length must still act as a plain OK when
    // the key is released.
    holdOk(600);
    await settle();
    expect(byId('sideActionsOverlay').hidden).toBe(true);
    expect(byId('gridHeaderText').textContent).toBe('Recently watched (2)');
    // Newest first, as they were watched.
    expect(cardKeys()).toEqual(['live:2', 'live:1']);
    expect(ring()).toBe('live:2');
  });

  it("a pulled settings blob redraws the rows and Recently watched; the ring stays on its watchlist's row", async () => {
    start([list('A', 'live', [live(1)]), list('B', 'live', [live(2)])], 'live', [
      makeChannel({ stream_id: 1 }),
    ]);
    press('ArrowLeft', 'ArrowDown', 'ArrowDown');
    expect(ring()).toBe('B');
    // Written straight to the store, so nothing is redrawn until the event below. B moves from the
    // second watchlist row to the first: a ring kept by position would land on C, so it has to
    // follow the list id. The isConnected check shows that the ring sits on the new row, not on
    // the one the redraw removed.
    storeSet('iptv_lists', JSON.stringify([list('B', 'live', [live(2)]), list('C', 'live', [])]));
    addRecent(makeChannel({ stream_id: 3 }));
    emit(Events.SETTINGS_PULLED);
    expect(rowNames()).toEqual(['B', 'C']);
    expect(byId('recentListRow').textContent).toBe('Recently watched (2)');
    expect([navigation().navZone, ring(), navigation().tvFocusEl?.isConnected]).toEqual(['side', 'B', true]);
  });

  // A browser sends no click after a touch whose end was prevented.
  const PRESSES = {
    // The click follows the release even after a long press, as in a browser, so the row itself
    // has to ignore it once its menu has opened.
    mouse: (row: HTMLElement, ms: number) => {
      row.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, button: 0 }));
      wait(ms);
      row.dispatchEvent(new MouseEvent('mouseup', { bubbles: true, button: 0 }));
      row.click();
    },
    touch: (row: HTMLElement, ms: number) => {
      row.dispatchEvent(new Event('touchstart', { bubbles: true }));
      wait(ms);
      // dispatchEvent returns false when a handler called preventDefault, which works only on a
      // cancelable event. The click is then left out.
      if (row.dispatchEvent(new Event('touchend', { bubbles: true, cancelable: true }))) row.click();
    },
  };

  it.each([
    ['mouse', 600, 'the row menu opens and the release does nothing else', true],
    ['mouse', 300, 'the watchlist opens', false],
    ['touch', 600, 'the row menu opens and the release does nothing else', true],
    ['touch', 300, 'the watchlist opens', false],
  ] as const)('a %s press of %i ms on a watchlist row: %s', async (input, ms, _what, menu) => {
    start([list('Sport', 'live', [live(3)])]);
    PRESSES[input](byId('customListsSection').querySelector<HTMLElement>('.category-row')!, ms);
    await settle();
    expect(byId('sideActionsOverlay').hidden).toBe(!menu);
    expect(byId('gridHeaderText').textContent).toBe(menu ? 'Live TV' : 'Sport (1)');
  });
});

describe("a watchlist's grid", () => {
  it('an empty watchlist: its name with 0, the sort button and the note', async () => {
    start([list('Empty', 'vod', [])], 'vod');
    await openCustomListGrid('Empty');
    expect(byId('gridHeaderText').textContent).toBe('Empty (0)');
    expect(byId('listSortBtn').hidden).toBe(false);
    expect(byId('channelGrid').textContent).toBe('Empty — long-press a tile (or hold OK) to add it.');
  });

  it('leaving it for a listing without cards (an empty Recently watched) hides the sort button', async () => {
    start([list('Films', 'vod', [movie(1, 'One')])], 'vod');
    await openCustomListGrid('Films');
    expect(byId('listSortBtn').hidden).toBe(false);
    // The sort button is still visible from the watchlist, and an empty listing draws no cards, so
    // hiding the button cannot depend on a card being drawn.
    byId('recentListRow').click();
    await settle();
    expect(byId('channelGrid').textContent).toBe('Nothing watched yet.');
    expect(byId('listSortBtn').hidden).toBe(true);
  });

  it('OK three times on the sort button from "Custom order": each order in turn, the ring staying on the button', async () => {
    // The three orders differ for these entries: by time added (300, 200, 100) they run 2, 3, 1;
    // by name 2, 1, 3; as stored 1, 2, 3. The lower-case "alpha" before "Beta" shows that case is
    // ignored.
    start(
      [list('Films', 'vod', [movie(1, 'Beta', 100), movie(2, 'alpha', 300), movie(3, 'Gamma', 200)])],
      'vod',
    );
    await openCustomListGrid('Films');
    expect(cardKeys()).toEqual(['vod:1', 'vod:2', 'vod:3']);
    press('ArrowUp');
    expect(ring()).toBe('listSortBtn');
    const seen: [string | null, (string | undefined)[], string | undefined][] = [];
    for (let n = 0; n < 3; n++) {
      press('Enter');
      await settle();
      seen.push([byId('listSortBtn').textContent, cardKeys(), ring()]);
    }
    expect(seen).toEqual([
      ['⇅ Newest first', ['vod:2', 'vod:3', 'vod:1'], 'listSortBtn'],
      ['⇅ A–Z', ['vod:2', 'vod:1', 'vod:3'], 'listSortBtn'],
      ['⇅ Custom order', ['vod:1', 'vod:2', 'vod:3'], 'listSortBtn'],
    ]);
    // Sorting changes the view alone; the entries keep their stored order, which is why "Custom
    // order" can bring it back.
    expect(stored()[0].items.map((e) => e.stream_id)).toEqual([1, 2, 3]);
  });

  it('the sort button clicked with the mouse: first card the grid position in zone "grid", no ring', async () => {
    start([list('Films', 'vod', [movie(1, 'B', 1), movie(2, 'A', 2)])], 'vod');
    await openCustomListGrid('Films');
    // Puts the grid position on the second card, so the 0 expected below shows that it was really
    // set back. The mousedown after it ends remote navigation before the button is clicked.
    press('ArrowRight');
    document.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    byId('listSortBtn').click();
    await settle();
    expect([
      navigation().navZone,
      ringPlaces.gridFocusIndex,
      navigation().tvFocusEl,
      navigation().usingRemoteNav,
    ]).toEqual(['grid', 0, null, false]);
    expect(cardKeys()).toEqual(['vod:2', 'vod:1']);
  });
});

describe('the row menu', () => {
  // Shared by several tests: start() serialises it into the store, so moves and deletions there
  // never reach this object.
  const FILMS = list('Films', 'vod', [movie(1, 'One'), movie(2, 'Two'), movie(3, 'Three')]);

  it('"▲ Move up" twice on the last entry: two places up, the menu open with the ring on the button; on the first entry nothing', async () => {
    start([FILMS], 'vod');
    await openCustomListGrid('Films');
    press('ArrowRight', 'ArrowRight');
    holdOk(600);
    expect(byId('sideActionsTitle').textContent).toBe('Three');
    expect(byId('sideActionRemove').textContent).toBe('🗑 Remove from watchlist');
    // Sets the next OK clearly apart from the hold that opened the menu. The same 450 ms stand
    // before the first key after each menu or picker opened by a hold, and before a confirmation
    // is answered.
    wait(450);
    press('Enter');
    await settle();
    press('Enter');
    await settle();
    // From 1, 2, 3 the first OK gives 1, 3, 2 and the second 3, 1, 2. The remembered grid position
    // follows the entry to 0, and a further OK on the first entry changes nothing.
    expect(stored()[0].items.map((e) => e.stream_id)).toEqual([3, 1, 2]);
    expect(cardKeys()).toEqual(['vod:3', 'vod:1', 'vod:2']);
    expect([byId('sideActionsOverlay').hidden, ring(), ringPlaces.gridFocusIndex]).toEqual([
      false,
      'sideActionUp',
      0,
    ]);
    press('Enter');
    expect(stored()[0].items.map((e) => e.stream_id)).toEqual([3, 1, 2]);
  });

  it('"🗑 Remove from watchlist" on the only entry: removed at once, the note shows and the ring moves to the side column', async () => {
    start([list('Films', 'vod', [movie(1, 'One')])], 'vod');
    await openCustomListGrid('Films');
    holdOk(600);
    wait(450);
    // The ring starts on "Move up", and two steps down reach the remove button. With no card left
    // the grid cannot hold the ring, so it goes to the first row of the side column.
    press('ArrowDown', 'ArrowDown', 'Enter');
    await settle();
    expect(stored()[0].items).toEqual([]);
    expect(byId('channelGrid').textContent).toBe('Empty — long-press a tile (or hold OK) to add it.');
    expect([navigation().navZone, ring(), navigation().tvFocusEl?.isConnected]).toEqual([
      'side',
      'recentListRow',
      true,
    ]);
  });

  it.each([
    [1, 'Delete "Films" (1 item)?'],
    [3, 'Delete "Films" (3 items)?'],
  ])('"🗑 Delete watchlist" on a row of a watchlist of %i asks "%s"', (count, message) => {
    start([{ ...FILMS, items: FILMS.items.slice(0, count) }], 'vod');
    press('ArrowLeft');
    press('ArrowDown');
    holdOk(600);
    expect(byId('sideActionRemove').textContent).toBe('🗑 Delete watchlist');
    wait(450);
    press('ArrowDown', 'ArrowDown', 'Enter');
    expect(byId('sideActionsOverlay').hidden).toBe(true);
    expect([
      byId('confirmTitle').textContent,
      byId('confirmMessage').textContent,
      byId('confirmOkBtn').textContent,
    ]).toEqual(['Delete watchlist', message, 'Delete']);
    // At this point the question is merely on screen: the list must stay stored until it is
    // confirmed.
    expect(stored()).toHaveLength(1);
  });

  it.each([
    ['live', 'Live TV (3)'],
    ['vod', 'Movies'],
  ] as const)(
    'deleting the %s watchlist whose grid is open shows the default view, %s',
    async (type, header) => {
      // The live list holds two channels, yet the header expected after the deletion says 3: it
      // counts the catalog, not the deleted list.
      start([list('Mine', type, type === 'live' ? [live(1), live(2)] : [movie(1, 'One')])], type);
      await openCustomListGrid('Mine');
      press('ArrowLeft', 'ArrowDown');
      expect(ring()).toBe('Mine');
      holdOk(600);
      wait(450);
      press('ArrowDown', 'ArrowDown', 'Enter');
      wait(450);
      // The dialog does not open with the ring on its OK button; one step right reaches it. An
      // Enter without that step would not delete.
      press('ArrowRight', 'Enter');
      await settle();
      expect(stored()).toEqual([]);
      expect(byId('gridHeaderText').textContent).toBe(header);
      expect(byId('listSortBtn').hidden).toBe(true);
      expect(byId('customListsSection').textContent).toContain('None yet');
    },
  );
});

describe('the picker', () => {
  // One list per type, so the rows offered show the filter by type. Here the live list "Watchlist"
  // does appear, unlike in the side column.
  const LISTS = [
    list('Watchlist', 'live', [live(1)]),
    list('Films', 'vod', []),
    list('Shows', 'series', [{ _kind: 'series', stream_id: 5, name: 'S' }]),
  ];
  /** Enter as the name field receives it while it has input focus. */
  const enterIn = (field: HTMLElement) =>
    field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
  // A leading "✓" in the text marks a list that already holds the item.
  const pickerRows = () =>
    Array.from(document.querySelectorAll('#listPickerRows .lp-toggle'), (t) => t.textContent);

  it.each([
    ['a live channel', 'live', makeChannel({ stream_id: 2 }), ['Watchlist']],
    ['an episode', 'series', makeEpisode({ stream_id: 9 }), ['Shows']],
  ] as const)(
    'held OK on %s offers the watchlists of its class, the card flashing for 350 ms',
    (_what, type, recent, offered) => {
      start(LISTS, type, [recent]);
      const card = document.querySelector<HTMLElement>('#channelGrid .chan-card')!;
      // The recent entry gives the landing a card, and the ring is already on it, so no arrow key
      // is needed before the hold.
      holdOk(600);
      expect(pickerRows()).toEqual(offered);
      expect(ring()).toBe(document.querySelector<HTMLElement>('#listPickerRows .lp-toggle')!.textContent);
      expect(card.classList.contains('long-press-flash')).toBe(true);
      // Counted from the release. The flash began during the hold, so it must be over by now.
      wait(350);
      expect(card.classList.contains('long-press-flash')).toBe(false);
    },
  );

  it('a movie with no movie watchlist: the note, ring on the name field; Enter with a name creates the list once and holds the movie', () => {
    start([], 'vod', [makeMovie({ stream_id: 4 })]);
    holdOk(600);
    expect(byId('listPickerRows').textContent).toBe('No watchlist for this type yet — create one below.');
    expect(ring()).toBe('listPickerNewName');
    wait(450);
    // The ring and the input focus are separate things: the ring is already on the field, and this
    // OK gives it the focus for typing.
    press('Enter');
    const field = byId<HTMLInputElement>('listPickerNewName');
    expect(document.activeElement).toBe(field);
    // With no name typed, Enter must create nothing. The name below has spaces around it, and the
    // row then reads "✓Later", so they are trimmed.
    enterIn(field);
    expect(stored()).toEqual([]);
    field.value = '  Later ';
    enterIn(field);
    expect(stored().map((l) => [l.id.startsWith('list_'), l.items.map((e) => e.stream_id)])).toEqual([
      [true, [4]],
    ]);
    expect(pickerRows()).toEqual(['✓Later']);
    expect([byId('listPickerOverlay').hidden, document.activeElement === field, ring()]).toEqual([
      false,
      false,
      'listPickerClose',
    ]);
    expect(document.querySelector('#channelGrid .fav-star')?.textContent).toBe('★');
  });

  it("a card's star opens the picker for the card's item, and does not play it", () => {
    start([list('Films', 'vod', [])], 'live', [makeChannel({ stream_id: 2 })]);
    const star = document.querySelector<HTMLElement>('#channelGrid [data-item-key="live:2"] .fav-star')!;
    expect([star.textContent, star.title]).toEqual(['☆', 'Add to watchlist']);
    star.click();
    expect(byId('listPickerOverlay').hidden).toBe(false);
    // The one stored list is for films, so this note also shows that the picker was opened for the
    // live channel. The hidden player shows that the star's click did not also count as a click on
    // the card.
    expect(byId('listPickerRows').textContent).toBe('No watchlist for this type yet — create one below.');
    expect(byId('playerScreen').hidden).toBe(true);
  });

  it('the toggle of a marked row takes the item out and closes; the star turns empty', () => {
    start(LISTS, 'live', [makeChannel({ stream_id: 1 })]);
    holdOk(600);
    expect(pickerRows()).toEqual(['✓Watchlist']);
    wait(450);
    press('Enter');
    expect(byId('listPickerOverlay').hidden).toBe(true);
    expect(stored()[0].items).toEqual([]);
    expect(document.querySelector('#channelGrid [data-item-key="live:1"] .fav-star')?.textContent).toBe('☆');
    expect(ring()).toBe('live:1');
  });

  it('"✕" on a row asks first; once confirmed the row is gone and the ring is on the close button', () => {
    start([list('Films', 'vod', []), list('More', 'vod', [])], 'vod', [makeMovie({ stream_id: 4 })]);
    holdOk(600);
    wait(450);
    // One step right leads from the toggle of the first row to its "✕"; the same two keys further
    // down confirm the question.
    press('ArrowRight', 'Enter');
    expect(byId('confirmMessage').textContent).toBe('Delete "Films" (0 items)?');
    expect(stored()).toHaveLength(2);
    wait(450);
    press('ArrowRight', 'Enter');
    expect(pickerRows()).toEqual(['More']);
    expect([navigation().navZone, ring()]).toEqual(['listPicker', 'listPickerClose']);
  });
});
