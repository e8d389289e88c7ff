// The event hub: notifications that run against the layers (a store telling views that it changed,
// a screen change telling the sync). A dependency that runs downwards is a plain import instead.
// Every production subscription is made in a subsystem's wire.ts, called from main.ts.
import type { CatalogKind, ScreenName, UiLang } from './kinds';
import { reportError } from '../platform';
import { spine } from './state';

export const Events = {
  /** The shell switched screens (Home, Browse, Player). */
  SCREEN_CHANGED: 'screenChanged',
  /** A resume position or the recent list was written. */
  WATCH_STATE_CHANGED: 'watchStateChanged',
  /** The watchlists changed and then stayed unchanged for 1500 ms, on a device attached to an account. */
  WATCHLISTS_SETTLED: 'watchlistsSettled',
  /** An item joined or left a watchlist. */
  WATCHLIST_ITEM_CHANGED: 'watchlistItemChanged',
  /** A watchlist was deleted. */
  WATCHLIST_DELETED: 'watchlistDeleted',
  /** A watchlist was created or moved, or an entry moved within one (joins, leaves and deletes have their own events). */
  WATCHLISTS_CHANGED: 'watchlistsChanged',
  /** A movie or series catalog finished loading. */
  CATALOG_LOADED: 'catalogLoaded',
  /** The user picked a language in the catalog selector; `catalogLangFilter` holds it already. */
  CATALOG_LANG_PICKED: 'catalogLangPicked',
  /** The Settings overlay is about to show: its content is drawn now. */
  SETTINGS_OPENING: 'settingsOpening',
  /** The Settings overlay was just hidden, before the ring returns to the screen. */
  SETTINGS_HIDDEN: 'settingsHidden',
  /** The Settings overlay has closed and the ring is back on the screen. */
  SETTINGS_CLOSED: 'settingsClosed',
  /** A pulled settings blob was applied to the store. */
  SETTINGS_PULLED: 'settingsPulled',
  /** The account's playlist list changed the device's playlists. */
  ACCOUNT_PLAYLISTS_CHANGED: 'accountPlaylistsChanged',
  /** The device joined an account (login, sign-up, the phone's login), or its first sync found no playlist to load: Settings shows the account. */
  ACCOUNT_LINKED: 'accountLinked',
  /** The focus ring moved to an element, or was removed (null). */
  FOCUS_MOVED: 'focusMoved',
  /** A live channel started, by any route (a card, a zap, a reconnect does not count). */
  CHANNEL_STARTED: 'channelStarted',
  /** The guide address was saved in Settings or pulled from the account (the old guide is already dropped). */
  GUIDE_ADDRESS_CHANGED: 'guideAddressChanged',
  /** An XMLTV guide was read and now answers the now/next lookups; what shows them draws them anew. */
  GUIDE_LOADED: 'guideLoaded',
  /** A movie or episode started on the Player screen (its source is set, playback was asked for). */
  VOD_STARTED: 'vodStarted',
  /** The viewer asked, from the player's subtitle list, for the episode list of the series playing (playback has stopped, Browse shows). */
  EPISODE_LIST_ASKED: 'episodeListAsked',
  /** The native player reported its tracks (`nativeProxy` holds them already). */
  NATIVE_TRACKS_REPORTED: 'nativeTracksReported',
  /** The stream playing listed its audio or subtitle tracks anew, or switched one (hls.js, or the surface's own lists). */
  STREAM_TRACKS_REPORTED: 'streamTracksReported',
  /** A subtitle rendition of the stream gave cues (in the surface's time, text as the stream has it). */
  STREAM_CUES_READ: 'streamCuesRead',
  /** What plays changed beyond the surface's own events: a local file's probe arrived, its audio track switched, or playback stopped. */
  PLAYBACK_CHANGED: 'playbackChanged',
  /** The phone remote's subtitle search started, answered, failed or was used up. */
  PHONE_SUBTITLES_CHANGED: 'phoneSubtitlesChanged',
  /** The UI language changed; the texts shown through the text tables are already redrawn. */
  UI_LANG_CHANGED: 'uiLangChanged',
  /** Browse draws its side column's rows; a folder with a row of its own there (the own-server library) draws it now. */
  SIDE_ROWS_DRAWING: 'sideRowsDrawing',
  /** Back in the folder picker that borrows Browse: one folder up, or the choice ended at the root. */
  FOLDER_VIEW_BACK: 'folderViewBack',
  /** A series card of the local folder library was chosen: the library opens its episodes. */
  LIBRARY_SERIES_CHOSEN: 'librarySeriesChosen',
} as const;

/** The played item as the subscribers need it: its identity, file path and sidecar subtitle. */
interface StartedItem {
  stream_id: unknown;
  _urlBase?: unknown;
  filePath?: unknown;
  subtitlePath?: unknown;
  [field: string]: unknown;
}

export type EventName = (typeof Events)[keyof typeof Events];

interface EventPayloads {
  [Events.SCREEN_CHANGED]: { screen: ScreenName; previous: ScreenName };
  [Events.WATCH_STATE_CHANGED]: void;
  [Events.WATCHLISTS_SETTLED]: void;
  [Events.WATCHLIST_ITEM_CHANGED]: { listId: string; kind: CatalogKind; id: unknown };
  [Events.WATCHLIST_DELETED]: { listId: string };
  [Events.WATCHLISTS_CHANGED]: { listId: string; change: 'created' | 'listMoved' | 'entryMoved' };
  [Events.CATALOG_LOADED]: { kind: CatalogKind };
  [Events.CATALOG_LANG_PICKED]: { code: string };
  [Events.SETTINGS_OPENING]: void;
  [Events.SETTINGS_HIDDEN]: void;
  [Events.SETTINGS_CLOSED]: void;
  [Events.SETTINGS_PULLED]: void;
  [Events.ACCOUNT_PLAYLISTS_CHANGED]: void;
  [Events.ACCOUNT_LINKED]: void;
  [Events.FOCUS_MOVED]: { el: HTMLElement | null };
  /** `key` is the channel's live item key. */
  [Events.CHANNEL_STARTED]: { key: string };
  [Events.GUIDE_ADDRESS_CHANGED]: void;
  [Events.GUIDE_LOADED]: void;
  [Events.VOD_STARTED]: { item: StartedItem };
  [Events.EPISODE_LIST_ASKED]: { seriesId: string | number; title: string; picture: string };
  [Events.NATIVE_TRACKS_REPORTED]: void;
  [Events.STREAM_TRACKS_REPORTED]: void;
  [Events.STREAM_CUES_READ]: { trackId: number; cues: { start: number; end: number; text: string }[] };
  [Events.PLAYBACK_CHANGED]: void;
  [Events.PHONE_SUBTITLES_CHANGED]: void;
  [Events.UI_LANG_CHANGED]: { lang: UiLang };
  [Events.SIDE_ROWS_DRAWING]: void;
  [Events.FOLDER_VIEW_BACK]: { step: 'up' | 'end' };
  [Events.LIBRARY_SERIES_CHOSEN]: { title: string };
}

export type Listener<E extends EventName> = (data: EventPayloads[E]) => void;
type PayloadArgs<E extends EventName> = EventPayloads[E] extends void ? [] : [EventPayloads[E]];

/** Subscribes; answers the matching `off`. */
export function on<E extends EventName>(event: E, fn: Listener<E>): () => void {
  const list = spine.eventListeners.get(event) ?? [];
  list.push(fn as (data: unknown) => void);
  spine.eventListeners.set(event, list);
  return () => off(event, fn);
}

export function off<E extends EventName>(event: E, fn: Listener<E>): void {
  const list = spine.eventListeners.get(event);
  if (!list) return;
  const at = list.indexOf(fn as (data: unknown) => void);
  if (at >= 0) list.splice(at, 1);
}

/**
 * Calls every subscriber in the order they subscribed. A subscriber's fault is reported with the
 * event's name and the others still run, so the emitter's own step always completes.
 */
export function emit<E extends EventName>(event: E, ...args: PayloadArgs<E>): void {
  const list = spine.eventListeners.get(event);
  if (!list?.length) return;
  for (const fn of [...list]) {
    try {
      fn(args[0]);
    } catch (err) {
      reportError(`Subscriber of "${event}"`, err);
    }
  }
}

export function listenerCount(event: EventName): number {
  return spine.eventListeners.get(event)?.length ?? 0;
}
