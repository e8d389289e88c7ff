// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useMemoryStore, storeGet } from '../app/store';
import { setActivePlaylist } from '../app/playlists';
import { watchStorageKey } from '../progress/watch-keys';
import { getScreen } from '../shell';
import { beginSession } from '../playback/state';
import { byId, loadShellDom } from '../../test/shell-dom';
import { makeChannel, makeMovie, makeMovieRecord } from '../../test/fixtures';
import {
  renderCards,
  renderChannelGrid,
  renderSeriesGrid,
  renderVodGrid,
  refreshGridProgressBars,
  refreshListButtonState,
  type GridItem,
} from './grid';
import { bumpSearchRunId } from './state';
import { setupGridZoom } from './zoom';
import { getCardItem } from './card';
import { getGridFocusables } from './focus';
import { wireCardChoice } from './card-choice';
import { toggleListMembership } from '../watchlists/store';

/**
 * Looked up at each call instead of being kept, because the shell DOM is loaded again before every
 * test and a kept element would belong to an earlier page.
 */
const grid = () => byId('channelGrid');
/**
 * Counts only the cards that are in the page now, so it can be far below the listing's count. The
 * array is a snapshot: a redraw needs a new call.
 */
const cards = () => Array.from(grid().querySelectorAll<HTMLElement>('.chan-card'));
/**
 * Ids run upwards from `from`: channels(40, 500) gives 500 to 539, which cannot be confused with
 * the 1 to 100 of channels(100).
 */
const channels = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => makeChannel({ stream_id: from + i }));

/** A live card plays its channel: the player screen takes over. */
const played = () => getScreen() === 'player';

beforeEach(() => {
  vi.useFakeTimers();
  loadShellDom();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('batched drawing', () => {
  it('a search drawing superseded after its first batch adds no further cards, until the newer one replaces it', async () => {
    // Not awaited: the promise must stay pending with one batch drawn, so that the drawing can be
    // overtaken halfway.
    const older = renderCards(grid(), channels(100), {
      chunkSize: 30,
      runId: bumpSearchRunId(),
      fullTitle: true,
    });
    expect(cards()).toHaveLength(30);
    // Taking a new run id is enough to supersede the older drawing. Nothing new is drawn yet, so
    // the 30 cards on show have to stay.
    const newer = bumpSearchRunId();
    await vi.runAllTimersAsync();
    await expect(older).resolves.toBe(false);
    expect(cards()).toHaveLength(30);
    // 40 cards in batches of 30 need a second batch, so this also proves that the current run
    // continues past its first one.
    const done = renderCards(grid(), channels(40, 500), { chunkSize: 30, runId: newer });
    await vi.runAllTimersAsync();
    await expect(done).resolves.toBe(true);
    expect(cards().map((c) => c.dataset.streamId)).toEqual(channels(40, 500).map((c) => String(c.stream_id)));
  });

  it('another listing replacing the grid stops the older drawing at its next batch boundary', async () => {
    const older = renderCards(grid(), channels(100), { chunkSize: 30 });
    // No run id is passed here: replacing the grid's content alone has to stop the older drawing,
    // which then resolves to false.
    await expect(renderCards(grid(), channels(5, 900))).resolves.toBe(true);
    await vi.runAllTimersAsync();
    await expect(older).resolves.toBe(false);
    expect(cards().map((c) => c.dataset.streamId)).toEqual(['900', '901', '902', '903', '904']);
  });

  it('without a batch size the whole grid is there when the call returns', () => {
    // The promise is ignored and no timer is advanced, so all the cards must be drawn
    // synchronously. The test DOM does no layout, and a grid without height draws about 120 cards,
    // so 75 fit without windowing.
    void renderCards(grid(), channels(75), { chunkSize: 0 });
    expect(cards()).toHaveLength(75);
  });
});

describe('listings', () => {
  it('2500 live channels: 2000 cards under a header naming the true total, only the first rows in the page', async () => {
    await renderChannelGrid(channels(2500), 'Live TV');
    const listing = getGridFocusables();
    // The count comes from the row layout, not from elements, so it covers cards that are not
    // drawn.
    expect(listing.count).toBe(2000);
    expect(cards().length).toBeLessThan(200);
    // The last card is drawn when it is asked for, in its place after the rows above it.
    expect(listing.reveal(1999)?.dataset.streamId).toBe('2000');
    // Revealing a far row drops the rows drawn before and builds those around it. Card indexes
    // start at 0 and ids at 1, so index 1999 is id 2000, and it must also come last in page order.
    expect(cards().at(-1)?.dataset.streamId).toBe('2000');
    expect(byId('gridHeaderText').textContent).toBe(
      'Live TV (2500) — showing first 2000, use search to narrow down',
    );
  });

  // The drawings are wrapped in functions because this table is evaluated while tests are
  // collected, before beforeEach has loaded a grid to draw into.
  it.each([
    ['channels', () => renderChannelGrid([], 'X'), 'No channels in this category.'],
    ['movies', () => renderVodGrid([], 'X'), 'No movies in this category.'],
    ['series', () => renderSeriesGrid([], 'X'), 'No series in this category.'],
  ])('an empty category of %s shows its hint', async (_n, draw, hint) => {
    await expect(draw()).resolves.toBe(true);
    expect(grid().textContent).toBe(hint);
  });

  it('movie records become movie items with the mp4 default, drawn as posters', async () => {
    // The extension is passed as undefined explicitly, so the mp4 expected below can only come
    // from the conversion to an item.
    await renderVodGrid([makeMovieRecord({ stream_id: 8, container_extension: undefined })], 'Movies');
    const [card] = cards();
    expect(getCardItem(card)).toEqual({
      _kind: 'vod',
      stream_id: 8,
      name: 'Movie 8',
      stream_icon: 'http://img.test/mv/8.jpg',
      _urlBase: 'movie',
      container_extension: 'mp4',
    });
    expect(card.classList.contains('poster-card')).toBe(true);
  });
});

describe('card parts', () => {
  it('names with markup show literally; the playing channel is marked', async () => {
    beginSession({ streamId: '7' });
    await renderCards(grid(), [
      makeChannel({ stream_id: '7', name: '<b>Sport</b>' }),
      makeChannel({ stream_id: 8 }),
    ]);
    // Had the name been parsed as markup, its text would read just Sport and a b element would
    // exist; the two checks cover both signs.
    expect(cards()[0].querySelector('.chan-name')?.textContent).toBe('<b>Sport</b>');
    expect(cards()[0].querySelector('b')).toBeNull();
    expect(cards().map((c) => c.classList.contains('playing'))).toEqual([true, false]);
  });

  it('stars: ★ for an item in a watchlist (same kind only), none on _noStar or with stars off', async () => {
    useMemoryStore({
      iptv_lists: JSON.stringify([
        { id: 'l', name: 'L', type: 'vod', items: [{ _kind: 'vod', stream_id: 7, name: 'm' }] },
      ]),
    });
    // The movie and the channel share id 7 while the list holds only the movie, so a lookup by id
    // alone would wrongly fill the second star.
    const items: GridItem[] = [
      makeMovie({ stream_id: 7 }),
      makeChannel({ stream_id: 7 }),
      { ...makeMovie(), _noStar: true },
    ];
    await renderCards(grid(), items);
    const stars = cards().map((c) => c.querySelector('.fav-star'));
    expect(stars[0]?.textContent).toBe('★');
    expect(stars[0]?.getAttribute('title')).toBe('Manage watchlists');
    expect(stars[1]?.textContent).toBe('☆');
    expect(stars[1]?.getAttribute('title')).toBe('Add to watchlist');
    expect(stars[2]).toBeNull();
    await renderCards(grid(), [makeMovie()], { showStars: false });
    expect(grid().querySelector('.fav-star')).toBeNull();
  });

  it('the star does not play; its state follows the watchlists', async () => {
    useMemoryStore({ iptv_lists: JSON.stringify([{ id: 'l', name: 'L', type: 'live', items: [] }]) });
    const ch = makeChannel({ stream_id: 3 });
    await renderCards(grid(), [ch]);
    const star = cards()[0].querySelector<HTMLElement>('.fav-star')!;
    star.click();
    expect(played()).toBe(false);
    // The star element was fetched before this change, so the last check passes only if the
    // refresh updates that same element.
    toggleListMembership('l', ch);
    refreshListButtonState('live', '3');
    expect(star.textContent).toBe('★');
  });

  it('progress: a finished movie shows a full bar, a series none; refresh updates in place', async () => {
    useMemoryStore({ iptv_active_playlist: 'p' });
    setActivePlaylist({ id: 'p', type: 'xtream', baseUrl: 'http://x', username: 'u', password: 'p' });
    const key = watchStorageKey('iptv_playback_positions');
    useMemoryStore({
      iptv_active_playlist: 'p',
      [key]: JSON.stringify({ 'vod:1': { position: 100, duration: 100, finished: true, t: 1 } }),
    });
    // The series has the same id as the finished movie, so a position looked up without its kind
    // would give it a full bar.
    await renderCards(grid(), [
      makeMovie({ stream_id: 1 }),
      makeMovie({ stream_id: 2 }),
      { _kind: 'series', stream_id: 1, name: 'S' },
    ]);
    // Null means the card has no progress bar at all, which differs from a bar of zero width.
    const fill = (i: number) =>
      cards()[i].querySelector<HTMLElement>('.card-progress-fill')?.style.width ?? null;
    expect([fill(0), fill(1), fill(2)]).toEqual(['100%', null, null]);
    const first = cards()[0];
    useMemoryStore({
      iptv_active_playlist: 'p',
      [key]: JSON.stringify({ 'vod:2': { position: 333, duration: 1000, finished: false, t: 1 } }),
    });
    refreshGridProgressBars();
    // 333 of 1000 shows as 33%, and the first movie loses its bar because its position is no
    // longer stored.
    expect([fill(0), fill(1), fill(2)]).toEqual([null, '33%', null]);
    expect(cards()[0]).toBe(first);
  });
});

describe('mouse long press', () => {
  // Runs after the file's own beforeEach, so the shell DOM is already loaded when the card
  // handlers are wired.
  beforeEach(wireCardChoice);

  const press = async (ms: number) => {
    await renderCards(grid(), [makeChannel({ stream_id: 1 })]);
    const card = cards()[0];
    card.dispatchEvent(new MouseEvent('mousedown', { button: 0, bubbles: true }));
    vi.advanceTimersByTime(ms);
    card.dispatchEvent(new MouseEvent('mouseup', { button: 0, bubbles: true }));
    // A browser sends a click after mouseup even when the press was long; this is the click a long
    // press has to swallow.
    card.click();
    return card;
  };

  it('600 ms does not play and flashes the card for 350 ms; the next click plays', async () => {
    const card = await press(600);
    expect(played()).toBe(false);
    expect(card.classList.contains('long-press-flash')).toBe(true);
    vi.advanceTimersByTime(350);
    expect(card.classList.contains('long-press-flash')).toBe(false);
    // Only the click belonging to the long press is swallowed, so this one must play.
    card.click();
    expect(played()).toBe(true);
  });

  it('300 ms plays', async () => {
    const card = await press(300);
    expect(played()).toBe(true);
    expect(card.classList.contains('long-press-flash')).toBe(false);
  });

  it('leaving the card cancels the press', async () => {
    await renderCards(grid(), [makeChannel()]);
    const card = cards()[0];
    card.dispatchEvent(new MouseEvent('mousedown', { button: 0 }));
    card.dispatchEvent(new MouseEvent('mouseleave'));
    // Well past the 600 ms that fires a press above, so a timer surviving the mouseleave would
    // show its flash.
    vi.advanceTimersByTime(1000);
    expect(card.classList.contains('long-press-flash')).toBe(false);
  });

  it('a fired press released off the card - the next OK on the card plays', async () => {
    await renderCards(grid(), [makeChannel()]);
    const card = cards()[0];
    card.dispatchEvent(new MouseEvent('mousedown', { button: 0 }));
    vi.advanceTimersByTime(600);
    // No mouseup or click reaches the card after this, so the pending swallow has to end here or
    // the next click would be lost.
    card.dispatchEvent(new MouseEvent('mouseleave'));
    card.click();
    expect(played()).toBe(true);
  });
});

// happy-dom's WheelEvent drops the modifier keys of its init, so they are set on the event itself.
const wheel = (deltaY: number, ctrlKey: boolean) => {
  // Without cancelable, preventDefault has no effect and defaultPrevented would stay false for
  // every wheel event.
  const e = new WheelEvent('wheel', { deltaY, cancelable: true });
  Object.defineProperty(e, 'ctrlKey', { value: ctrlKey });
  grid().dispatchEvent(e);
  return e;
};

describe('zoom', () => {
  it('a stored 1000 applies as 430 and is written back, as a length that follows the window; Ctrl+wheel zooms, a plain wheel does not', () => {
    useMemoryStore({ iptv_card_size: '1000' });
    setupGridZoom();
    expect(storeGet('iptv_card_size')).toBe('430');
    // The length is the size divided by 20: 430 gives 21.5rem.
    expect(grid().style.getPropertyValue('--card-min')).toBe('21.5rem');
    expect(grid().style.getPropertyValue('--card-name-size')).toBe('1.8rem');
    // One step is 50, so 430 becomes 380; the wheel takes the same step, up for a negative deltaY.
    byId('zoomOut').click();
    expect(storeGet('iptv_card_size')).toBe('380');
    expect(wheel(-100, true).defaultPrevented).toBe(true);
    expect(storeGet('iptv_card_size')).toBe('430');
    // Scrolling down is the telling direction: at the upper limit of 430 a zoom in would change
    // nothing, while a zoom out would store 380.
    expect(wheel(100, false).defaultPrevented).toBe(false);
    expect(storeGet('iptv_card_size')).toBe('430');
    wheel(100, true);
    expect(storeGet('iptv_card_size')).toBe('380');
  });
});
