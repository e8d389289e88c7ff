// The guide grid screen: opening it on a list of channels, the remote's keys there, OK on a block,
// the details line of the ringed programme, and Back to where it was opened.
import { setText, uiLocale, type ScreenName } from '../app';
import type { LiveRecord } from '../catalog';
import { channelProgrammes, fetchShortEpg, isShortEpgFresh, loadEpgData, useShortEpg } from '../guide';
import {
  applyTvFocus,
  isShown,
  navigation,
  remoteBack,
  restoreScreenFocus,
  setNavZone,
  setUsingRemoteNav,
  swallowKey,
  type ArrowKey,
  type KeyContext,
} from '../navigation';
import { getScreen, setScreen } from '../shell';
import { currentStreamId, playCatchup, playChannel } from '../playback';
import { blockAt, blockEnd, buildLane } from './lanes';
import { moveRing, openingPos, ringBlock, type GridPos, type GridShape } from './moves';
import { grid, stopNowTimer, stopShortGuideTimer } from './state';
import { texts } from './texts';
import { timeFormats, type TimeFormats } from './time-axis';
import { blockElement, blockProgramme, drawView, type GridPaint, type RowData } from './view';

export const GUIDE_GRID_SCREEN = 'guideGrid';

/** Rows in view and the time the view spans (two hours, four half-hour columns). */
const ROWS_IN_VIEW = 8;
const VIEW_MS = 2 * 60 * 60 * 1000;
/** How far back and ahead the grid reaches: a week of catch-up, two weeks of schedule. */
const PAST_MS = 7 * 24 * 60 * 60 * 1000;
const AHEAD_MS = 14 * 24 * 60 * 60 * 1000;
/** A press of the same arrow this soon after the last, not let go in between, belongs to a held key. */
const HELD_GAP_MS = 200;
/** Rows whose blocks are kept; beyond it the cache starts afresh (a row's blocks are quick to work out). */
const LANE_CACHE_ROWS = 8 * ROWS_IN_VIEW;
const NOW_REDRAW_MS = 30_000;
/** How long the view must stay put before the short guide is asked for its rows (not while a key is held). */
const SHORT_GUIDE_WAIT_MS = 300;

/** Made for the UI language's locale, again after it changes. */
let formats: { locale: string; f: TimeFormats } | null = null;
function fmt(): TimeFormats {
  const locale = uiLocale();
  if (formats?.locale !== locale) formats = { locale, f: timeFormats(locale) };
  return formats.f;
}

function rowData(row: number): RowData {
  const channel = grid.channels[row];
  const list = channelProgrammes(channel.epg_channel_id, channel.stream_id);
  let lane = grid.lanes.get(row);
  if (!lane) {
    if (grid.lanes.size >= LANE_CACHE_ROWS) grid.lanes.clear();
    lane = buildLane(list, grid.from, grid.to);
    grid.lanes.set(row, lane);
  }
  return { channel, lane, list };
}

function shape(): GridShape {
  return {
    rowCount: grid.channels.length,
    lane: (row) => rowData(row).lane,
    rowsInView: ROWS_IN_VIEW,
    viewMs: VIEW_MS,
  };
}

function paint(now: number): GridPaint {
  return {
    rowCount: grid.channels.length,
    rowsInView: ROWS_IN_VIEW,
    viewMs: VIEW_MS,
    row: rowData,
    now,
    formats: fmt(),
  };
}

export function isGuideGridShown(): boolean {
  return getScreen() === GUIDE_GRID_SCREEN;
}

// --- Drawing --------------------------------------------------------------------------------------

function drawDetails(pos: GridPos): void {
  const data = rowData(pos.row);
  const k = blockAt(data.lane, pos.time);
  const prog = blockProgramme(data, k);
  const f = fmt();
  setText(document.getElementById('guideGridDetailsTitle'), prog ? prog.title : data.channel.name);
  const start = prog ? prog.start : data.lane.starts[k];
  const stop = prog ? prog.stop : blockEnd(data.lane, k);
  setText(
    document.getElementById('guideGridDetailsTimes'),
    prog ? texts('times', { day: f.day(start), start: f.time(start), stop: f.time(stop) }) : texts('noInfo'),
  );
  const i = data.lane.programme[k];
  setText(document.getElementById('guideGridDetailsDesc'), i >= 0 ? (data.list?.description?.(i) ?? '') : '');
  setText(document.getElementById('guideGridNote'), grid.note?.() ?? '');
  setText(document.getElementById('guideGridDay'), f.day(pos.time));
}

/** The ring and the details line; the rows only when the view moved (or `redraw`). */
function show(pos: GridPos, redraw = false): void {
  const now = Date.now();
  const d = grid.drawn;
  if (redraw || !d || d.topRow !== pos.topRow || d.viewStart !== pos.viewStart) {
    drawView(paint(now), pos);
    if (!d || d.topRow !== pos.topRow) askShortGuideSoon();
    grid.drawn = { topRow: pos.topRow, viewStart: pos.viewStart, at: now };
  }
  grid.pos = pos;
  drawDetails(pos);
  ringPos();
}

/**
 * Channels the XMLTV guide does not know get the provider's short guide, as live cards do: asked for
 * the rows in view once the view stays put, each channel at most every ten minutes; what comes back
 * is drawn if its row is still in view.
 */
function askShortGuideSoon(): void {
  if (!useShortEpg()) return;
  stopShortGuideTimer();
  grid.shortGuideTimer = setTimeout(() => {
    grid.shortGuideTimer = null;
    askShortGuideForView();
  }, SHORT_GUIDE_WAIT_MS);
}

function askShortGuideForView(): void {
  const pos = grid.pos;
  if (!pos || !isGuideGridShown()) return;
  const channels = grid.channels;
  const end = Math.min(channels.length, pos.topRow + ROWS_IN_VIEW);
  for (let row = pos.topRow; row < end; row++) {
    const channel = channels[row];
    if (channelProgrammes(channel.epg_channel_id, null) || isShortEpgFresh(channel.stream_id)) continue;
    void fetchShortEpg(channel.stream_id).then((list) => {
      // The grid opened on other channels since, or the row left the view: nothing to draw.
      const now = grid.pos;
      if (grid.channels !== channels || !now || !isGuideGridShown() || !list.length) return;
      grid.lanes.delete(row);
      if (row >= now.topRow && row < now.topRow + ROWS_IN_VIEW) show(now, true);
    });
  }
}

function ringPos(): void {
  const pos = grid.pos;
  if (!pos) return;
  setNavZone('guideGrid');
  applyTvFocus(blockElement(pos.row - pos.topRow, ringBlock(shape(), pos)), { inView: true });
}

function showEmpty(): void {
  const empty = document.getElementById('guideGridEmpty');
  const none = !grid.channels.length;
  if (empty) {
    empty.hidden = !none;
    texts.show(empty, 'noChannels');
  }
  if (none) {
    document.getElementById('guideGridRows')?.replaceChildren();
    grid.drawn = null;
    grid.pos = null;
    for (const id of [
      'guideGridDetailsTitle',
      'guideGridDetailsTimes',
      'guideGridDetailsDesc',
      'guideGridNote',
    ])
      setText(document.getElementById(id), '');
    setNavZone('guideGrid');
    applyTvFocus(null);
  }
}

function drawTitle(): void {
  const list = grid.title ?? texts('allChannels');
  setText(document.getElementById('guideGridTitle'), texts('title', { list }));
}

/** Draws everything again from the guide as it is now (a guide that arrived, the clock moving on). */
function redrawAll(): void {
  grid.lanes.clear();
  drawTitle();
  showEmpty();
  if (grid.pos) show(grid.pos, true);
}

// --- Opening and leaving -------------------------------------------------------------------------------

export interface GridSource {
  channels: readonly LiveRecord[];
  /** The watchlist's or category's name; null: all channels. */
  title: string | null;
}

export function openGuideGrid(source: GridSource): void {
  const ring = navigation();
  const from = getScreen();
  if (from !== GUIDE_GRID_SCREEN) grid.openedFrom = { screen: from, zone: ring.navZone, el: ring.tvFocusEl };
  const now = Date.now();
  grid.channels = [...source.channels];
  grid.title = source.title;
  grid.from = now - PAST_MS;
  grid.to = now + AHEAD_MS;
  grid.lanes.clear();
  grid.drawn = null;
  grid.note = null;
  grid.lastArrow = null;
  drawTitle();
  setScreen(GUIDE_GRID_SCREEN);
  setUsingRemoteNav(true);
  // The row of the channel playing, if it is among them.
  const playing =
    currentStreamId === null ? -1 : grid.channels.findIndex((c) => String(c.stream_id) === currentStreamId);
  grid.pos = grid.channels.length ? openingPos(shape(), now, Math.max(0, playing)) : null;
  showEmpty();
  if (grid.pos) show(grid.pos, true);
  startNowTimer();
  // The guide loads once per run (Live TV may have started it); what it brings is drawn when it lands.
  void loadEpgData();
}

function startNowTimer(): void {
  stopNowTimer();
  grid.nowTimer = setInterval(() => {
    if (isGuideGridShown() && grid.pos) redrawAll();
  }, NOW_REDRAW_MS);
}

/** Back: the screen the grid was opened from, with the ring where it was. */
export function leaveGuideGrid(): void {
  stopNowTimer();
  stopShortGuideTimer();
  const back = grid.openedFrom;
  grid.openedFrom = null;
  const screen: ScreenName = back?.screen ?? 'home';
  setScreen(screen === GUIDE_GRID_SCREEN ? 'home' : screen);
  if (back?.el && back.el.isConnected && isShown(back.el) && back.zone) {
    setNavZone(back.zone);
    applyTvFocus(back.el);
  } else restoreScreenFocus();
}

/** Back from the player, or a guide that arrived: the view drawn again, the ring where it was. */
export function refreshGuideGrid(): void {
  if (!isGuideGridShown()) return;
  redrawAll();
  if (!grid.nowTimer) startNowTimer();
}

export function restoreGuideGridFocus(): void {
  if (grid.pos) ringPos();
  else showEmpty();
}

// --- Keys ---------------------------------------------------------------------------------------------

export function moveGuideRing(key: ArrowKey, page = false): void {
  const pos = grid.pos;
  if (!pos) return;
  const next = moveRing(shape(), pos, key, page);
  if (!next) return;
  grid.note = null;
  show(next);
}

/** The channel of the ringed row plays; an aired programme plays from the archive; a coming one says when. */
export function activateGuideBlock(): void {
  const pos = grid.pos;
  if (!pos) return;
  const data = rowData(pos.row);
  const k = blockAt(data.lane, pos.time);
  const prog = blockProgramme(data, k);
  const now = Date.now();
  const start = data.lane.starts[k];
  const end = blockEnd(data.lane, k);
  if (!prog || (start <= now && now < end)) {
    playChannel(data.channel);
    return;
  }
  if (start > now) grid.note = () => texts('notYet', { time: fmt().time(prog.start) });
  // The archive plays it from its start, where the channel keeps one that still holds it.
  else if (playCatchup(data.channel, prog)) return;
  else grid.note = () => texts('noCatchup');
  setText(document.getElementById('guideGridNote'), grid.note());
}

/** Keys that page through the grid where a remote or keyboard has them. */
const PAGE_KEYS: Readonly<Record<string, ArrowKey>> = {
  PageUp: 'Up',
  PageDown: 'Down',
  ChannelUp: 'Up',
  ChannelDown: 'Down',
};

const isArrow = (key: unknown): key is ArrowKey =>
  key === 'Left' || key === 'Right' || key === 'Up' || key === 'Down';

export function guideGridKeyDown(ctx: KeyContext, e: KeyboardEvent): void {
  const key = ctx.key;
  if (isArrow(key)) {
    swallowKey(e);
    const last = grid.lastArrow;
    const held = !!last && last.key === key && ctx.at - last.at < HELD_GAP_MS;
    grid.lastArrow = { key, at: ctx.at };
    setUsingRemoteNav(true);
    moveGuideRing(key, held);
    return;
  }
  const page = Object.prototype.hasOwnProperty.call(PAGE_KEYS, e.key)
    ? PAGE_KEYS[e.key]
    : key === 'Rewind'
      ? 'Left'
      : key === 'FastForward'
        ? 'Right'
        : null;
  if (page) {
    swallowKey(e);
    setUsingRemoteNav(true);
    moveGuideRing(page, true);
    return;
  }
  if (key === 'OK') {
    swallowKey(e);
    // One press acts once, however long OK is held.
    if (grid.okHeld) return;
    grid.okHeld = true;
    setUsingRemoteNav(true);
    activateGuideBlock();
    return;
  }
  if (key === 'Back' || key === 'Stop') {
    swallowKey(e);
    remoteBack();
  }
}

export function guideGridKeyUp(ctx: KeyContext): void {
  if (ctx.key === 'OK') grid.okHeld = false;
  else if (isArrow(ctx.key) && grid.lastArrow?.key === ctx.key) grid.lastArrow = null;
}
