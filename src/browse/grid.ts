// The card grid: every listing of the player is drawn into #channelGrid through renderCards.
import { putText, textNow, type CatalogKind, type PlainTextKey, type ShownText } from '../app';
import { invalidateGridGeometry } from '../navigation';
import { placeholderOnErrorWithin, showGridHint } from '../shell';
import { containerExtension, type CatalogItem, type MovieRecord, type SeriesRecord } from '../catalog';
import { getLists, isInAnyList, itemKey, kindOf } from '../watchlists';
import { loadPlaybackPositions, watchFractionIn } from '../progress';
import { currentStreamId } from '../playback';
import { viewState } from './state';
import {
  buildCard,
  buildSectionHeader,
  getCardItem,
  setCardProgress,
  setStarState,
  type CardContext,
} from './card';
import { loadPicturesSoon, PICTURE_SETTLE_MS, watchGridPictures } from './grid-pictures';
import { MAX_GRID_ITEMS, truncatedTitle } from './grid-rules';
import { activeWindow, GridWindow } from './grid-window';
import { unobserveCardForShortEpg } from './card-now-line';
import { texts } from './texts';

type GridTextKey = PlainTextKey<typeof texts>;

export interface RenderOptions {
  kind?: CatalogKind;
  fullTitle?: boolean;
  showStars?: boolean;
  chunkSize?: number;
  runId?: number;
  isSearch?: boolean;
}

export type GridItem = CatalogItem & { _sectionHeader?: string; _noStar?: boolean };

export function gridElement(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById('channelGrid');
}

function el(id: string): HTMLElement | null {
  return document.getElementById(id);
}

/** The sort button belongs to a watchlist's grid only; any other listing hides it. */
function hideSortOutsideWatchlist(): void {
  if (viewState.currentView === 'customlist' && viewState.activeListId) return;
  const sort = el('listSortBtn');
  if (sort) sort.hidden = true;
}

/** Every listing names itself here, even one that ends in a hint without cards. */
/** The channels of the listing on screen, in its order: the list a channel is chosen from. */
export function gridLiveItems(): CatalogItem[] {
  const items = activeWindow(gridElement())?.items ?? [];
  return (items as GridItem[]).filter((item) => !item._sectionHeader && kindOf(item) === 'live');
}

export function setGridHeader(text: ShownText): void {
  putText(el('gridHeaderText'), text);
  hideSortOutsideWatchlist();
}

export function hideSeriesBackBtn(): void {
  const btn = el('seriesBackBtn');
  if (btn) btn.hidden = true;
}

function starredKeys(): Set<string> {
  const keys = new Set<string>();
  for (const list of getLists()) {
    for (const e of list.items) if (e && typeof e === 'object') keys.add(itemKey(kindOf(e), e.stream_id));
  }
  return keys;
}

function cardContext(opts: RenderOptions): CardContext {
  let positions: ReturnType<typeof loadPlaybackPositions> | null = null;
  const playing = currentStreamId;
  return {
    starred: opts.showStars === false ? new Set() : starredKeys(),
    fraction: (item) => watchFractionIn((positions ??= loadPlaybackPositions()), item),
    fullTitle: !!opts.fullTitle,
    showStars: opts.showStars !== false,
    playingId: playing == null ? null : String(playing),
  };
}

/** Every card item knows its kind from the drawing on, drawn into the page or not. */
function settleKind(item: GridItem, opts: RenderOptions): CatalogKind {
  const own = item._kind;
  const kind: CatalogKind = own === 'live' || own === 'vod' || own === 'series' ? own : opts.kind || 'live';
  item._kind = kind;
  return kind;
}

function cardFor(item: GridItem, opts: RenderOptions, ctx: CardContext): HTMLElement {
  return buildCard(item, settleKind(item, opts), ctx);
}

const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Replaces the container's content with the listing; only the rows near the view are in the page.
 * Batched (chunkSize) drawing hands the items over a batch at a time, yielding between batches, and
 * stops, false, once a newer search or another listing has taken the grid.
 */
export async function renderCards(
  container: HTMLElement,
  items: GridItem[],
  opts: RenderOptions = {},
): Promise<boolean> {
  hideSortOutsideWatchlist();
  placeholderOnErrorWithin(container);
  watchGridPictures(container);
  const builder = (): ((item: GridItem) => HTMLElement) => {
    // Read once per drawing of rows, so rows drawn later show the stars, bars and playing mark of then.
    const ctx = cardContext(opts);
    return (item) =>
      item._sectionHeader ? buildSectionHeader(item._sectionHeader) : cardFor(item, opts, ctx);
  };
  // The rows below the view, drawn a little later, get their pictures once the ring rests, in a
  // frame of their own.
  const win = new GridWindow<GridItem>(container, builder, unobserveCardForShortEpg, () =>
    loadPicturesSoon(container, PICTURE_SETTLE_MS),
  );
  // New cards, new rows: the next move works them out again.
  invalidateGridGeometry();
  const valid = items.filter((item) => !!item && typeof item === 'object');
  for (const item of valid) if (!item._sectionHeader) settleKind(item, opts);
  // Channel cards carry a logo beside their text, so a listing of channels only gets wider columns.
  container.classList.toggle(
    'live-cards',
    valid.length > 0 && valid.every((item) => item._sectionHeader || item._kind === 'live'),
  );
  const chunk = opts.chunkSize && opts.chunkSize > 0 ? Math.floor(opts.chunkSize) : valid.length || 1;
  const stale = (): boolean => opts.runId !== undefined && opts.runId !== viewState.searchRunId;
  for (let i = 0; i < valid.length; i += chunk) {
    if (i > 0) {
      await nextTask();
      if (stale() || !win.active) return false;
    }
    // A batch that only extends the listing beyond the drawn rows brings no pictures near the view.
    if (win.append(valid.slice(i, i + chunk)) || i === 0) loadPicturesSoon(container);
  }
  return !stale();
}

/** Heads a listing of `total` items with its title and draws the part shown, or the hint when there is none. */
function drawListing(
  shown: GridItem[],
  total: number,
  title: ShownText,
  emptyHint: GridTextKey,
  opts: RenderOptions,
): Promise<boolean> {
  setGridHeader(() => truncatedTitle(textNow(title), total, shown.length, opts.isSearch));
  const grid = gridElement();
  if (!shown.length || !grid) {
    invalidateGridGeometry();
    showGridHint(() => texts(emptyHint));
    return Promise.resolve(true);
  }
  return renderCards(grid, shown, opts);
}

export function renderChannelGrid(
  list: GridItem[],
  title: ShownText,
  opts: RenderOptions = {},
): Promise<boolean> {
  return drawListing(list.slice(0, MAX_GRID_ITEMS), list.length, title, 'noChannelsInCategory', opts);
}

function movieItemFrom(rec: MovieRecord): CatalogItem {
  return {
    stream_id: rec.stream_id,
    name: rec.name,
    stream_icon: rec.stream_icon,
    _urlBase: 'movie',
    container_extension: containerExtension(rec),
  };
}

function seriesItemFrom(rec: SeriesRecord): CatalogItem {
  return { stream_id: rec.series_id, name: rec.name, stream_icon: rec.cover };
}

type ListingOpts = Pick<RenderOptions, 'chunkSize' | 'runId'>;

export function renderVodGrid(
  list: MovieRecord[],
  title: ShownText,
  isSearch?: boolean,
  opts: ListingOpts = {},
): Promise<boolean> {
  hideSeriesBackBtn();
  // Only the drawn part becomes card items; the true total still names the header.
  const items = list.slice(0, MAX_GRID_ITEMS).map(movieItemFrom);
  return drawListing(items, list.length, title, 'noMoviesInCategory', {
    kind: 'vod',
    fullTitle: true,
    chunkSize: opts.chunkSize,
    runId: opts.runId,
    isSearch,
  });
}

export function renderSeriesGrid(
  list: SeriesRecord[],
  title: ShownText,
  isSearch?: boolean,
  opts: ListingOpts = {},
): Promise<boolean> {
  hideSeriesBackBtn();
  const items = list.slice(0, MAX_GRID_ITEMS).map(seriesItemFrom);
  return drawListing(items, list.length, title, 'noSeriesInCategory', {
    kind: 'series',
    fullTitle: true,
    chunkSize: opts.chunkSize,
    runId: opts.runId,
    isSearch,
  });
}

/** Brings the bars of the cards on screen up to date without redrawing the grid. */
export function refreshGridProgressBars(): void {
  const grid = gridElement();
  if (!grid) return;
  const positions = loadPlaybackPositions();
  for (const card of Array.from(grid.querySelectorAll<HTMLElement>('.chan-card.poster-card'))) {
    const item = getCardItem(card);
    if (!item || kindOf(item) !== 'vod') continue;
    setCardProgress(card, watchFractionIn(positions, item));
  }
}

/** Sets every star of one item's cards from the watchlists as they are now. */
export function refreshListButtonState(kind: CatalogKind, id: unknown): void {
  const grid = gridElement();
  if (!grid) return;
  const key = itemKey(kind, id);
  const inList = isInAnyList(kind, id);
  for (const card of Array.from(grid.querySelectorAll<HTMLElement>('.chan-card'))) {
    if (card.dataset.itemKey !== key) continue;
    const star = card.querySelector<HTMLElement>('.fav-star');
    if (star) setStarState(star, inList);
  }
}
