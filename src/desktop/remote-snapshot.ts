// The state the phone remote shows, built at the moment it is sent: the screen, the search text and
// content type, what plays, a local file's tracks, the phone's subtitle search, the recent and
// watchlist entries of the content type, and the main grid's cards.
import { browseContentType, gridSnapshot, searchFieldText, type GridSnapshotEntry } from '../browse';
import { catalogs } from '../catalog';
import { getVideoSurface, type ProbeResult } from '../platform';
import {
  adjacentEpisode,
  currentAbsoluteTime,
  currentPlayingItem,
  currentStreamId,
  currentVod,
  seekDuration,
} from '../playback';
import { getPlaybackPositionKey, getRecent } from '../progress';
import { getScreen } from '../shell';
import {
  localAudioTrackLabel,
  localSubtitleTrackLabel,
  localSubtitleTracks,
  remoteSubtitleSearchState,
  type RemoteSubtitleSearch,
} from '../subtitles';
import { getLists, kindOf } from '../watchlists';
import { texts } from './texts';

interface NowPlaying {
  id: string;
  kind: 'vod' | 'live';
  title: string;
  icon: string;
  paused: boolean;
  muted: boolean;
  /**
   * Both times go through `seconds`: 83.46 becomes 83.5, while NaN, Infinity and negative values
   * become 0. A live channel gets 0 for both.
   */
  position: number;
  duration: number;
  /**
   * Set only for a playing item; the live branch leaves both flags out.
   */
  hasPrevEpisode?: boolean;
  hasNextEpisode?: boolean;
}

interface AudioTrackEntry {
  /**
   * The stream's own index from the probe, not its place in this array. `onSelectAudioTrack` looks
   * a chosen index up among the probed streams, so renumbering here would select the wrong track
   * or none.
   */
  index: number;
  label: string;
  language: string;
  active: boolean;
}

interface SubtitleTrackEntry {
  index: number;
  label: string;
  language: string;
}

interface ListEntry {
  label: string;
  icon: string;
  kind: string;
  id: string;
}

/**
 * A complete picture on each push, not a difference from the last one. Whatever does not apply is
 * sent as null, an empty string or an empty list.
 */
export interface RemoteSnapshot {
  screen: string;
  search: string;
  contentType: string;
  nowPlaying: NowPlaying | null;
  audioTracks: AudioTrackEntry[];
  subtitleTracks: SubtitleTrackEntry[];
  hasOpenSubsKey: true;
  subtitleSearch: RemoteSubtitleSearch;
  recent: ListEntry[];
  favorites: ListEntry[];
  grid: GridSnapshotEntry[];
}

/**
 * Only null and undefined become empty; a numeric id of 0 is kept as "0".
 */
const textOf = (v: unknown): string => (v == null ? '' : String(v));
const picture = (v: unknown): string => (typeof v === 'string' ? v : '');
/** Tenths of a second are all a phone's seek bar can show; whole numbers keep the message short. */
const seconds = (v: number): number => (Number.isFinite(v) && v > 0 ? Math.round(v * 10) / 10 : 0);

/**
 * A playing item takes precedence over a live channel id, and null means neither is set. Without a
 * video surface, `paused` and `muted` are both false.
 */
function buildNowPlayingSnapshot(): NowPlaying | null {
  const surface = getVideoSurface();
  const paused = !!surface?.paused;
  const muted = !!surface?.muted;
  const item = currentPlayingItem;
  if (item) {
    return {
      id: getPlaybackPositionKey(item),
      kind: 'vod',
      title: textOf(item.name),
      icon: picture(item.stream_icon),
      paused,
      muted,
      position: seconds(currentAbsoluteTime()),
      duration: seconds(seekDuration()),
      hasPrevEpisode: adjacentEpisode(-1) !== null,
      hasNextEpisode: adjacentEpisode(1) !== null,
    };
  }
  // Compared with null rather than tested for truth, so a channel id of 0 would still count as
  // playing.
  if (currentStreamId === null) return null;
  // The lookup uses the id as a string. A channel absent from the catalog is still reported, with
  // the general live title and no icon.
  const channel = catalogs().streamById.get(String(currentStreamId));
  return {
    id: `live:${currentStreamId}`,
    kind: 'live',
    title: channel?.name ? textOf(channel.name) : texts('liveTitle'),
    icon: picture(channel?.stream_icon),
    paused,
    muted,
    position: 0,
    duration: 0,
  };
}

function audioTracks(): AudioTrackEntry[] {
  const item = currentPlayingItem;
  if (item?._urlBase !== 'local') return [];
  const streams = (item.probe as ProbeResult | null | undefined)?.audio;
  if (!Array.isArray(streams)) return [];
  const chosen = currentVod().selectedAudioTrackIndex;
  // Entries that are null or lack an integer index are dropped first, so the mapping can read
  // `s.index` directly and the phone is offered no track without a usable index.
  return streams
    .filter((s) => Number.isInteger(s?.index))
    .map((s) => ({
      index: s.index,
      label: localAudioTrackLabel(s),
      language: textOf(s.language),
      active: s.index === chosen,
    }));
}

/** Results searched for another title than the one playing are of no use to the phone. */
function subtitleSearch(): RemoteSubtitleSearch {
  const search = remoteSubtitleSearchState();
  // Only a state carrying results is tied to a title; any other state passes through unchanged,
  // whatever is playing.
  if (search && 'results' in search) {
    const playing = currentPlayingItem ? getPlaybackPositionKey(currentPlayingItem) : null;
    if (search.forId !== playing) return null;
  }
  return search;
}

function listEntry(entry: {
  _kind?: unknown;
  name?: unknown;
  stream_icon?: unknown;
  stream_id?: unknown;
}): ListEntry {
  return {
    label: textOf(entry.name),
    icon: picture(entry.stream_icon),
    kind: kindOf(entry),
    id: textOf(entry.stream_id),
  };
}

export function buildRemoteSnapshot(): RemoteSnapshot {
  const type = browseContentType();
  // The type is read once, so both lists match the `contentType` sent with them. An entry held in
  // two watchlists appears twice in `favorites`, since the lists are joined without removing
  // duplicates.
  const ofType = (e: { _kind?: unknown }) => kindOf(e) === type;
  return {
    screen: getScreen(),
    search: searchFieldText(),
    contentType: type,
    nowPlaying: buildNowPlayingSnapshot(),
    audioTracks: audioTracks(),
    subtitleTracks: localSubtitleTracks().map((t) => ({
      index: t.index,
      label: localSubtitleTrackLabel(t),
      language: textOf(t.language),
    })),
    hasOpenSubsKey: true,
    subtitleSearch: subtitleSearch(),
    recent: getRecent().filter(ofType).map(listEntry),
    favorites: getLists().flatMap((list) => list.items.filter(ofType).map(listEntry)),
    grid: gridSnapshot(),
  };
}
