// The side column's personal rows: "Recently watched ({count})" and one row per watchlist of the open
// content type, with its cover and entry count. A row carries its watchlist record, which the long
// press and the ring's return from the row menu look up.
import { textElement } from '../app';
import { navigation } from '../navigation';
import { makePicture } from '../shell';
import { getLists, listCover, shownSideLists, type Watchlist } from '../watchlists';
import { getRecent } from '../progress';
import { recentCountFor } from './content-rules';
import { focusSide, getSideFocusables } from './focus';
import { LONG_PRESS_MS } from './long-press';
import { openCustomListGrid } from './list-grids';
import { showListRowActions } from './side-actions';
import { viewState, ringPlaces } from './state';
import { texts } from './texts';

const rowLists = new WeakMap<Element, Watchlist>();

/** The watchlist a side-column row stands for, or null for any other element. */
export function listOfRow(row: Element | null | undefined): Watchlist | null {
  return row ? (rowLists.get(row) ?? null) : null;
}

export function renderRecentList(): void {
  const row = document.getElementById('recentListRow');
  const count = recentCountFor(getRecent(), viewState.contentType);
  texts.show(row, 'recentRow', { count });
}

/**
 * Press and hold on a row, for mouse and touch: after 550 ms the row's long-press action runs and
 * the click that ends the press is swallowed; a shorter press is the row's click.
 */
function wireListRowLongPress(btn: HTMLElement, list: Watchlist, onShortClick: () => void): void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let fired = false;
  const cancel = (): void => {
    if (timer) clearTimeout(timer);
    timer = null;
  };
  const start = (): void => {
    fired = false;
    cancel();
    timer = setTimeout(() => {
      timer = null;
      fired = true;
      // The menu now covers the row, so the release may end on it and its click never reach the
      // row: the mark must not outlive this press and swallow a later OK of the remote.
      const forget = (): void => void setTimeout(() => (fired = false), 0);
      window.addEventListener('mouseup', forget, { once: true, capture: true });
      showListRowActions(list);
    }, LONG_PRESS_MS);
  };
  btn.addEventListener('mousedown', (e) => {
    if (e.button === 0) start();
  });
  btn.addEventListener('touchstart', start, { passive: true });
  btn.addEventListener('mouseup', cancel);
  btn.addEventListener('mouseleave', cancel);
  btn.addEventListener('touchmove', cancel, { passive: true });
  btn.addEventListener('touchcancel', cancel);
  btn.addEventListener('touchend', (e) => {
    cancel();
    if (!fired) return;
    // No compatibility mouse events and no click after a fired touch hold: they would land on the menu.
    e.preventDefault();
    fired = false;
  });
  btn.addEventListener('click', (e) => {
    if (fired) {
      fired = false;
      e.preventDefault();
      return;
    }
    onShortClick();
  });
}

function buildRow(list: Watchlist): HTMLElement {
  const btn = document.createElement('button');
  btn.type = 'button';
  btn.className = 'category-row list-row';
  btn.dataset.listId = list.id;
  rowLists.set(btn, list);
  // A live list shows logos, which must be seen whole; posters fill the square.
  const fit = list.type === 'live' ? 'cover-contain' : 'cover-cover';
  btn.append(
    makePicture(listCover(list), { className: `category-row-cover ${fit}` }),
    textElement('span', list.name, 'category-row-name'),
    textElement('span', String(list.items.length), 'category-row-count'),
  );
  wireListRowLongPress(btn, list, () => void openCustomListGrid(list.id));
  return btn;
}

/**
 * Rebuilds the watchlist rows, or the empty note. When the ring was on one of the old rows it stays on
 * the same watchlist's row, or on the element now at its place when that watchlist is gone.
 */
export function renderCustomListsSidebar(): void {
  const section = document.getElementById('customListsSection');
  if (!section) return;
  const { navZone, tvFocusEl } = navigation();
  const ringed =
    navZone === 'side' && tvFocusEl && section.contains(tvFocusEl) ? (tvFocusEl.dataset.listId ?? '') : null;
  const lists = shownSideLists(getLists(), viewState.contentType);
  if (!lists.length) {
    section.replaceChildren(
      textElement('div', () => texts('watchlist'), 'side-label'),
      textElement('div', () => texts('sideListsEmpty'), 'side-empty'),
    );
  } else {
    section.replaceChildren(...lists.map(buildRow));
  }
  if (ringed === null) return;
  const items = getSideFocusables();
  const at = items.findIndex((item) => item.dataset.listId === ringed);
  focusSide(at >= 0 ? at : ringPlaces.sideFocusIndex, items);
}
