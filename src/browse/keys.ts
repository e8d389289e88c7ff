// Browse's tables for navigation: its screen, its zones (header, side column, grid) with their moves
// and OK, the search field's own keys, and its layer of Back (the narrower views first).
import {
  applyTvFocus,
  gridGeometryFor,
  logicalKey,
  isArrowKey,
  navigation,
  openSelectPopover,
  registerBackLayer,
  registerScreen,
  registerZone,
  setUsingRemoteNav,
  type ArrowKey,
  type ChannelKey,
  type NavZone,
} from '../navigation';
import { emit, Events, type ScreenName } from '../app';
import { getScreen, showHome } from '../shell';
import { isTizenHost } from '../platform';
import { channelKey, currentStreamId, remotePlayPause } from '../playback';
import { itemKey } from '../watchlists';
import {
  browseLayout,
  focusGrid,
  focusLangFilter,
  focusTarget,
  getContentTypeTabs,
  getGridFocusables,
  getSideFocusables,
  getZoomFocusables,
  gridExits,
  restoreBrowseFocus,
  sideLayout,
} from './focus';
import { showContentDefaultView } from './content';
import { browseBackStep, okAction } from './ok-back-rules';
import { gridMove, headerMove, searchFieldKey, sideMove, type HeaderZone } from './moves';
import { clearSearchField, searchField, searchHasText } from './search';
import { leaveSeriesDetail } from './series-detail';
import { runCardLongPress } from './long-press';
import { getCardItem } from './card';
import { gridLiveItems } from './grid';
import { listOfRow } from './side-lists';
import { registerSideActionsKeys, showListRowActions } from './side-actions';
import { viewState, ringPlaces } from './state';

declare module '../app' {
  interface ScreenNames {
    browse: true;
  }
}

declare module '../navigation' {
  interface NavZones {
    /** The header: the back button, the content-type tabs, the search field, the language filter. */
    back: true;
    ctTabs: true;
    search: true;
    lang: true;
    /** The grid header's buttons (sort, zoom) and "◀ Series". */
    zoom: true;
    seriesBack: true;
    side: true;
    grid: true;
    /** The side column's row menu. */
    sideActions: true;
  }
}

/** OK on zone "lang": the remote-drivable popover in place of the host's own picker. */
function openLangFilter(): void {
  const sel = document.getElementById('catalogLangFilter') as HTMLSelectElement | null;
  if (sel) openSelectPopover(sel, focusLangFilter);
}

// --- OK --------------------------------------------------------------------------------------------

function ringedElement(): HTMLElement | null {
  switch (navigation().navZone) {
    case 'back':
      return document.getElementById('browseBackBtn');
    case 'ctTabs':
      return getContentTypeTabs()[ringPlaces.ctTabIndex] ?? null;
    case 'seriesBack':
      return document.getElementById('seriesBackBtn');
    case 'zoom':
      return getZoomFocusables()[ringPlaces.zoomFocusIndex] ?? null;
    case 'side':
      return getSideFocusables()[ringPlaces.sideFocusIndex] ?? null;
    case 'grid':
      // A ring whose card the mouse wheel scrolled out of the page still acts on that card.
      return getGridFocusables().reveal(ringPlaces.gridFocusIndex);
    default:
      return null;
  }
}

function browseOk(fromPhone: boolean, at: number): void {
  const el = ringedElement();
  const card = navigation().navZone === 'grid' ? el : null;
  const item = card ? getCardItem(card) : null;
  const action = okAction({
    zone: navigation().navZone,
    fromPhone,
    now: at,
    onToggleHeader: !!el?.classList.contains('side-list-toggle'),
    toggleJumpedAt: ringPlaces.sideToggleJumpedAt,
    cardExists: navigation().navZone === 'grid' ? !!card : true,
    cardIsPlayingLive:
      !!item && currentStreamId !== null && card?.dataset.itemKey === itemKey('live', currentStreamId),
  });
  if (action === 'click') el?.click();
  else if (action === 'focusSearchInput') searchField()?.focus();
  else if (action === 'openLangFilter') openLangFilter();
  else if (action === 'togglePlay') remotePlayPause();
}

// --- Moves -----------------------------------------------------------------------------------------

function headerZoneMove(zone: HeaderZone): (key: ArrowKey) => void {
  return (key) => focusTarget(headerMove(zone, key, browseLayout()));
}

function sideZoneMove(key: ArrowKey): void {
  const items = getSideFocusables();
  focusTarget(sideMove(sideLayout(items), ringPlaces.sideFocusIndex, key, browseLayout()));
}

function gridZoneMove(key: ArrowKey): void {
  const cards = getGridFocusables();
  // Left and Right need no rows; only Up and Down read the (cached) card boxes.
  const geo =
    key === 'Up' || key === 'Down' || key === 'Left'
      ? gridGeometryFor(cards)
      : { count: cards.count, tops: [], lefts: [] };
  const target = gridMove(geo, ringPlaces.gridFocusIndex, key, browseLayout(), gridExits());
  if (target?.zone === 'grid') focusGrid(target.index, cards);
  else focusTarget(target);
}

/** The long-press action on the card at the grid position; a card without an item has none. */
function toggleFavoriteForFocusedCard(): void {
  const card = getGridFocusables().reveal(ringPlaces.gridFocusIndex);
  const item = card ? getCardItem(card) : null;
  if (card && item) runCardLongPress(card, item);
}

/**
 * OK held 550 ms in zone "grid" or "side". False when there was nothing to offer (a side row that is no
 * watchlist: Recently watched, a category), so that the release still acts as a short press.
 */
function triggerGridLongPress(): boolean {
  if (navigation().navZone === 'grid') {
    toggleFavoriteForFocusedCard();
    return true;
  }
  if (navigation().navZone !== 'side') return false;
  const list = listOfRow(getSideFocusables()[ringPlaces.sideFocusIndex]);
  if (!list) return false;
  showListRowActions(list);
  return true;
}

// --- The search field while it has input focus ------------------------------------------------------

function searchFieldKeyDown(e: KeyboardEvent): void {
  const field = e.currentTarget as HTMLInputElement;
  const key = logicalKey(e.key);
  if (!isArrowKey(key)) return;
  const result = searchFieldKey(
    key,
    { start: field.selectionStart, end: field.selectionEnd, length: field.value.length },
    browseLayout(),
  );
  if (!result) return;
  // Finished here: the global handler must not move the ring a second time.
  e.preventDefault();
  e.stopPropagation();
  field.blur();
  setUsingRemoteNav(true);
  focusTarget(result.target);
}

export interface SearchBlurSituation {
  tizenHost: boolean;
  screen: ScreenName;
  zone: NavZone;
}

/**
 * Tizen closes its keyboard with the remote's own Back, which never reaches the page: when the search
 * field loses input focus there in zone "search", the ring goes back onto the field.
 */
export function searchBlurKeepsRing(s: SearchBlurSituation): boolean {
  return s.tizenHost && s.screen === 'browse' && s.zone === 'search';
}

function searchFieldBlur(): void {
  if (!searchBlurKeepsRing({ tizenHost: isTizenHost(), screen: getScreen(), zone: navigation().navZone }))
    return;
  setUsingRemoteNav(true);
  applyTvFocus(searchField());
}

// --- Back ------------------------------------------------------------------------------------------

function browseBack(): void {
  const step = browseBackStep({
    seriesDetail: viewState.currentView === 'seriesDetail' || viewState.currentView === 'libraryEpisodes',
    folderView: viewState.contentType === 'nas',
    folderDepth: viewState.folderPlace.depth,
    folderPick: viewState.folderPlace.picking,
    narrowerView:
      viewState.activeCategoryId !== null ||
      viewState.nasLibraryActive ||
      viewState.activeListId !== null ||
      viewState.currentView === 'recent' ||
      viewState.currentView === 'library',
    searchHasText: searchHasText(),
  });
  if (step === 'seriesBack') leaveSeriesDetail();
  else if (step === 'folderUp') emit(Events.FOLDER_VIEW_BACK, { step: 'up' });
  else if (step === 'endFolderPick') emit(Events.FOLDER_VIEW_BACK, { step: 'end' });
  else if (step === 'defaultView') showContentDefaultView();
  else if (step === 'clearSearch') clearSearchField();
  else showHome();
}

// --- Registration ----------------------------------------------------------------------------------

const wired = new WeakSet<Element>();

/** In Live TV the number and channel keys reach the player's; the list on screen is the open list. */
function liveTvChannelKey(key: ChannelKey): boolean {
  if (viewState.contentType !== 'live') return false;
  channelKey(key, gridLiveItems());
  return true;
}

export function registerBrowseKeys(): void {
  registerScreen({
    screen: 'browse',
    active: () => getScreen() === 'browse',
    restoreFocus: restoreBrowseFocus,
    ownsTextField: (el) => el === searchField(),
    channelKey: liveTvChannelKey,
  });
  for (const zone of ['back', 'ctTabs', 'search', 'lang', 'zoom', 'seriesBack'] as const) {
    registerZone({ zone, move: headerZoneMove(zone), ok: browseOk });
  }
  registerZone({ zone: 'side', move: sideZoneMove, ok: browseOk, longPress: triggerGridLongPress });
  registerZone({ zone: 'grid', move: gridZoneMove, ok: browseOk, longPress: triggerGridLongPress });
  registerSideActionsKeys();
  registerBackLayer({
    name: 'browse',
    tier: 'screen',
    isOpen: () => getScreen() === 'browse',
    back: browseBack,
  });
  const field = searchField();
  if (field && !wired.has(field)) {
    wired.add(field);
    field.addEventListener('keydown', searchFieldKeyDown);
    field.addEventListener('blur', searchFieldBlur);
  }
}
