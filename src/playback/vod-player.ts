// Movies and episodes on the Player screen: playVod's steps, the provider start (native player or
// the page's surface), the resume position and the saves that keep it, and the next and previous
// episode. Each start is a session of its own; every asynchronous answer checks that its session is
// still the current one.
import { emit, Events, reportError, type ShownText } from '../app';
import { activeProvider, cachedSeriesEpisodes, findLibrarySeries, type CatalogItem } from '../catalog';
import {
  getVideoSurface,
  requestPlay,
  unmuteSurface,
  usableHlsLibrary,
  type VideoSurface,
} from '../platform';
import { addRecent, getSavedPlayback, recentItemFor } from '../progress';
import { getScreen, setScreen } from '../shell';
import { setAudioButtonShown } from './audio-button';
import { hidePlayerControls } from './controls-reveal';
import { getAdjacentEpisodeItem, type EpisodeSources } from './episodes';
import { feedHls } from './hls-feed';
import { clearTimers, destroyPlayer } from './live-player';
import { startLocalPlayback } from './local-playback';
import { withStreamAddress } from './stream-address';
import { saveResumePosition } from './resume-save';
import {
  canUseNativeVideo,
  enterNativeVideo,
  leaveNativeVideo,
  nativeVideo,
  nativeVideoSurface,
} from './native-video';
import {
  hidePlayerStatus,
  markPlayingCards,
  setFrameMark,
  setSeekBarReady,
  setTitleBar,
  showPlayerStatus,
} from './player-screen';
import { cancelSeekHold } from './seek-hold';
import { onSourceMetadata, setSurfaceSource } from './source-bound';
import type { PlaybackSession } from './session';
import { beginSession, currentPlayingItem, isCurrentSession, nasFiles, notePlayerOpenedFrom } from './state';
import { isHlsStream, RESUME_MIN_S, resumePosition } from './vod-rules';
import { watchSurfaceTracks } from './stream-tracks';
import { NAS_LOGIN_FAILED_TEXT, NAS_PLAY_FAILED_TEXT, PROVIDER_PLAY_FAILED_TEXT } from './vod-texts';

/** An episode stands for its series in Recently watched; anything else is recorded as a movie. */
function recordRecent(item: CatalogItem): void {
  try {
    const entry = recentItemFor(item);
    addRecent(entry === item ? { ...item, _kind: 'vod' } : entry);
  } catch (err) {
    reportError('Adding the title to the recent list', err);
  }
}

function startProviderPlayback(
  s: PlaybackSession,
  item: CatalogItem,
  url: string,
  refusedText: ShownText,
  position: number,
): void {
  let surface: VideoSurface | null;
  if (canUseNativeVideo(item)) {
    enterNativeVideo();
    nativeVideo.startAt = position > RESUME_MIN_S ? position : 0;
    surface = nativeVideoSurface;
    setSurfaceSource(surface, url);
  } else {
    surface = getVideoSurface();
    if (!surface) return;
    // An HLS film goes through the library like a live channel, where the surface needs it.
    const lib = isHlsStream(item, url) ? usableHlsLibrary() : null;
    const hls = lib
      ? feedHls(lib, s, s.nextSource(), surface, url, () => showPlayerStatus(refusedText, false))
      : null;
    if (!hls) {
      setSurfaceSource(surface, url);
      watchSurfaceTracks(s, s.source, surface);
    }
    onSourceMetadata(surface, position > RESUME_MIN_S ? position : 0);
  }
  unmuteSurface(surface);
  void requestPlay(surface).then((outcome) => {
    if (outcome !== 'played' && isCurrentSession(s)) showPlayerStatus(refusedText, false);
  });
}

/** A file of the own server: the box's login first when none is held, then its file address. */
async function startNasPlayback(s: PlaybackSession, item: CatalogItem, position: number): Promise<void> {
  const files = nasFiles;
  if (!files || (!files.hasLogin() && !(await files.login()))) {
    if (isCurrentSession(s)) showPlayerStatus(NAS_LOGIN_FAILED_TEXT, false);
    return;
  }
  if (!isCurrentSession(s)) return;
  let url: string;
  try {
    url = await files.fileAddress(String(item.filePath ?? item.stream_id));
  } catch (err) {
    reportError('Forming the own-server file address', err);
    if (isCurrentSession(s)) showPlayerStatus(NAS_PLAY_FAILED_TEXT, false);
    return;
  }
  if (isCurrentSession(s)) startProviderPlayback(s, item, url, NAS_PLAY_FAILED_TEXT, position);
}

export function playVod(item: CatalogItem): void {
  if (!item || item.stream_id == null) return;
  // Switching titles in the player (the next episode) keeps where the previous one was left.
  if (currentPlayingItem && currentPlayingItem !== item) saveResumePosition();
  notePlayerOpenedFrom(getScreen());
  setScreen('player');
  leaveNativeVideo();

  // The new title's session: the previous one's timers, listeners and library instance end here.
  const s = beginSession({ item });
  item._nativeFallbackTried = false;

  cancelSeekHold();
  destroyPlayer();
  clearTimers();
  hidePlayerStatus();

  setFrameMark('live-mode', false);
  setFrameMark('catchup-mode', false);
  hidePlayerControls();
  setFrameMark('vod-mode', true);

  setTitleBar(item.name, item.stream_icon);
  markPlayingCards(null);

  recordRecent(item);

  setAudioButtonShown(false);
  setFrameMark('transcode-mode', false);
  setFrameMark('seek-holding', false);
  setFrameMark('local-mode', item._urlBase === 'local');
  setSeekBarReady(false);

  const position = resumePosition(getSavedPlayback(item));

  if (item._urlBase === 'local') void startLocalPlayback(item, position);
  else if (item._urlBase === 'nas') void startNasPlayback(s, item, position);
  else
    withStreamAddress(
      activeProvider().vodAddress(item),
      () => isCurrentSession(s),
      (url) => startProviderPlayback(s, item, url, PROVIDER_PLAY_FAILED_TEXT, position),
      () => showPlayerStatus(PROVIDER_PLAY_FAILED_TEXT, false),
    );

  updateEpisodeButtons();
  emit(Events.VOD_STARTED, { item });
}

const episodeSources: EpisodeSources = {
  providerEpisodes: cachedSeriesEpisodes,
  localSeries: findLibrarySeries,
};

/** The neighbour of the episode playing (+1 next, -1 previous), or null; the phone remote shows whether there is one. */
export function adjacentEpisode(direction: number): CatalogItem | null {
  return getAdjacentEpisodeItem(currentPlayingItem, direction, episodeSources);
}

export function playAdjacentEpisode(direction: number): void {
  const next = adjacentEpisode(direction);
  if (next) playVod(next);
}

export function wireEpisodeButtons(): void {
  if (typeof document === 'undefined') return;
  document.getElementById('prevEpisodeBtn')?.addEventListener('click', () => playAdjacentEpisode(-1));
  document.getElementById('nextEpisodeBtn')?.addEventListener('click', () => playAdjacentEpisode(1));
}

/** The icon row offers the previous and next episode only where there is one to go to. */
export function updateEpisodeButtons(): void {
  if (typeof document === 'undefined') return;
  const prev = document.getElementById('prevEpisodeBtn');
  const next = document.getElementById('nextEpisodeBtn');
  if (prev) prev.hidden = !adjacentEpisode(-1);
  if (next) next.hidden = !adjacentEpisode(1);
}
