// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installKeyHandlers, registerNavigationKeys, setUsingRemoteNav, navigation } from '../navigation';
import { registerShellKeys, setScreen } from '../shell';
import { focusHome } from '../shell/home';
import { byId, keyDown, loadShellDom } from '../../test/shell-dom';
import { makeChannel } from '../../test/fixtures';
import { focusGrid } from './focus';
import { renderCards } from './grid';
import { registerBrowseKeys, searchBlurKeepsRing } from './keys';
import { viewState } from './state';
import { applyCardSize } from './zoom';

// The Browse screen of the real page, its grid resolved to columns of 100 px as the browser would.
let now = 10_000;
/**
 * Queried anew on each call, since a redraw replaces the cards; an element's position in this
 * array is the card index the tests use.
 */
const cards = () => Array.from(byId('channelGrid').querySelectorAll<HTMLElement>('.chan-card'));
/**
 * Gives -1 when the ring is on something that is not a card, or nowhere; the move table counts on
 * that.
 */
const ringIndex = () => cards().indexOf(navigation().tvFocusEl as HTMLElement);

function setColumns(n: number): void {
  byId('channelGrid').style.gridTemplateColumns = Array.from({ length: n }, () => '100px').join(' ');
}

/**
 * Card index i carries stream_id i + 1. Without a chunkSize the whole list goes in as one batch,
 * so no timer has to run before the cards are there.
 */
async function drawCards(n: number): Promise<void> {
  await renderCards(
    byId('channelGrid'),
    Array.from({ length: n }, (_, i) => makeChannel({ stream_id: i + 1 })),
    { kind: 'live' },
  );
}

/**
 * The clock moves 600 ms first, so each call counts as a press of its own; a test of quick repeats
 * has to send its second key itself.
 */
function back(key = 'Escape'): void {
  now += 600;
  keyDown(key, now);
}

// The page has to exist before registerBrowseKeys, which looks up the search field and puts its
// listeners on it. The columns are set before the cards are drawn, so the first move measures rows
// of three.
beforeEach(async () => {
  loadShellDom();
  setColumns(3);
  // Reads `now` at each call, so a later `now += 100` moves the clock. It is not reset between
  // tests and only grows.
  vi.spyOn(performance, 'now').mockImplementation(() => now);
  registerNavigationKeys();
  registerShellKeys();
  registerBrowseKeys();
  installKeyHandlers();
  setScreen('browse');
  await drawCards(7);
  setUsingRemoteNav(true);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the grid by its measured rows', () => {
  // Seven cards in rows of three: 0-2, 3-5, 6.
  it.each([
    [1, 'ArrowDown', 4],
    [5, 'ArrowDown', 6],
    [6, 'ArrowUp', 3],
    [3, 'ArrowLeft', -1],
  ])('card %i, %s - card %i (-1: the side column)', (from, key, to) => {
    // Down from 1 keeps its column: 1 + 3 = 4. Below 5 the last row holds only card 6, so the ring
    // lands there. Up from 6 gives 3, the first card of the middle row, and Left from 3 leaves the
    // grid.
    focusGrid(from);
    keyDown(key);
    expect(ringIndex()).toBe(to);
    if (to < 0) expect(navigation().tvFocusEl).toBe(byId('recentListRow'));
  });

  it('after a zoom, Down uses the new column layout at once', () => {
    // This first Down makes navigation measure and cache the rows of three; otherwise the later
    // move would have no old layout to get wrong. After the zoom the same start gives 1 + 2 = 3.
    focusGrid(1);
    keyDown('ArrowDown');
    expect(ringIndex()).toBe(4);
    setColumns(2);
    applyCardSize(300);
    focusGrid(1);
    keyDown('ArrowDown');
    expect(ringIndex()).toBe(3);
  });

  it('cards drawn anew (more of them) - measured again', async () => {
    // Fills the cache with three columns before renderCards drops it; with four columns, Down from
    // 1 then gives 5.
    focusGrid(0);
    keyDown('ArrowDown');
    setColumns(4);
    await drawCards(9);
    focusGrid(1);
    keyDown('ArrowDown');
    expect(ringIndex()).toBe(5);
  });
});

describe('Back on Browse', () => {
  it('a category, then typed text, then Home - one step per press, ring on the tile that opened Browse', () => {
    // Browse was opened from the Series tile.
    setScreen('home');
    // The ring's place on Home is set before Browse opens, because the last Back is expected to
    // return to it.
    focusHome(2);
    setScreen('browse');
    viewState.activeCategoryId = '7';
    viewState.currentView = 'browse';
    back();
    expect(viewState.activeCategoryId).toBeNull();

    const search = byId<HTMLInputElement>('globalSearch');
    // Clearing the field has to fire one input event, or whatever listens for typed text would not
    // learn that it is gone.
    const typed = vi.fn();
    search.addEventListener('input', typed);
    search.value = 'news';
    back('Backspace');
    expect(search.value).toBe('');
    expect(typed).toHaveBeenCalledTimes(1);

    back();
    expect(byId('homeScreen').hidden).toBe(false);
    expect(navigation().tvFocusEl).toBe(byId('homeTileSeries'));
  });

  it('two Backs 300 ms apart with a category open - only the category is left', () => {
    viewState.activeCategoryId = '7';
    back();
    // Without the time limit this second press would find nothing narrower open and go on to Home.
    now += 300;
    keyDown('Escape', now);
    expect(byId('browseScreen').hidden).toBe(false);
  });
});

describe('the search field and the language filter', () => {
  function showLangFilter(selected: number): HTMLSelectElement {
    const sel = byId<HTMLSelectElement>('catalogLangFilter');
    sel.replaceChildren(
      ...['All languages', 'DE', 'EN'].map((text) => {
        const opt = document.createElement('option');
        opt.textContent = text;
        return opt;
      }),
    );
    // Set after the options are in place, since an index without its option selects nothing.
    sel.selectedIndex = selected;
    sel.hidden = false;
    return sel;
  }

  it('OK on the filter opens the popover on the selected row; OK 100 ms later is the same press, at 450 ms it picks', () => {
    const sel = showLangFilter(1);
    const changed = vi.fn();
    sel.addEventListener('change', changed);
    // Up from the first row leads to the search field, and Right from there to the filter.
    focusGrid(0);
    keyDown('ArrowUp');
    keyDown('ArrowRight');
    expect(navigation().tvFocusEl).toBe(sel);
    keyDown('Enter', now);
    expect(byId('langPopover').hidden).toBe(false);
    expect(navigation().tvFocusEl?.textContent).toBe('DE');
    keyDown('ArrowDown');
    now += 100;
    keyDown('Enter', now);
    expect(byId('langPopover').hidden).toBe(false);
    // 100 + 350 = 450 ms since the opening press, so this OK counts as new and picks EN, index 2,
    // where ArrowDown had moved the ring.
    now += 350;
    keyDown('Enter', now);
    expect(byId('langPopover').hidden).toBe(true);
    expect(sel.selectedIndex).toBe(2);
    expect(changed).toHaveBeenCalledTimes(1);
    expect(navigation().tvFocusEl).toBe(sel);
  });

  it('Back in the popover closes it and gives the ring back to the filter; picking the selected row changes nothing', () => {
    const sel = showLangFilter(0);
    const changed = vi.fn();
    sel.addEventListener('change', changed);
    focusGrid(0);
    keyDown('ArrowUp');
    keyDown('ArrowRight');
    keyDown('Enter', now);
    back();
    expect(byId('langPopover').hidden).toBe(true);
    expect(navigation().tvFocusEl).toBe(sel);
    // OK opens the popover again on row 0, and a second OK 500 ms later picks that same row, so no
    // change event may follow.
    now += 500;
    keyDown('Enter', now);
    now += 500;
    keyDown('Enter', now);
    expect(byId('langPopover').hidden).toBe(true);
    expect(changed).not.toHaveBeenCalled();
  });

  it.each([
    ['the Tizen host - the ring comes back onto the field', true, 'globalSearch'],
    ['any other host - no ring', false, undefined],
  ])('the keyboard closing on its own in zone "search", %s', (_name, tizen, ringOn) => {
    installKeyHandlers({ tizenHost: tizen });
    // The blur listener asks isTizenHost() and does not see the option given to
    // installKeyHandlers, so the host is set up in both places.
    if (tizen) (globalThis as { tizen?: unknown }).tizen = {};
    try {
      focusGrid(0);
      keyDown('ArrowUp');
      keyDown('Enter');
      const search = byId('globalSearch');
      expect(document.activeElement).toBe(search);
      // Takes the ring away first, so a ring found after the blur can only have been put back by
      // the blur listener.
      setUsingRemoteNav(false);
      search.blur();
      expect(navigation().tvFocusEl?.id).toBe(ringOn);
    } finally {
      // Runs even when an expectation fails, so the global does not leak into later tests.
      delete (globalThis as { tizen?: unknown }).tizen;
    }
  });
});

describe('searchBlurKeepsRing', () => {
  it.each([
    ['Tizen, Browse, zone "search"', { tizenHost: true, screen: 'browse', zone: 'search' }, true],
    ['Android, Browse, zone "search"', { tizenHost: false, screen: 'browse', zone: 'search' }, false],
    [
      'Tizen, Browse, ring already moved to the grid',
      { tizenHost: true, screen: 'browse', zone: 'grid' },
      false,
    ],
    ['Tizen, Player', { tizenHost: true, screen: 'player', zone: 'search' }, false],
  ] as const)('search field loses focus on %s - ring put back %s', (_name, s, expected) => {
    // Each false row breaks just one of the three conditions (host, zone, screen), which shows
    // that all of them are needed.
    expect(searchBlurKeepsRing(s)).toBe(expected);
  });
});
