// Files of the local folder library under the desktop host: probed first, then played directly or
// through the host's transcoder. A transcoded stream starts at the second it was asked for, so its
// own clock is offset against the file's; every seek in it asks the host for a new stream.
import { emit, Events, type ShownText } from '../app';
import type { CatalogItem } from '../catalog';
import {
  findLibraryControl,
  getVideoSurface,
  letExpectedFailurePass,
  requestPlay,
  unmuteSurface,
  type ProbeResult,
  type VideoSurface,
} from '../platform';
import { updateAudioTrackButton } from './audio-button';
import { hidePlayerStatus, setFrameMark, setSeekBarReady, showPlayerStatus } from './player-screen';
import { onSourceMetadata, setSurfaceSource, untilForSource } from './source-bound';
import type { LocalLoad, PlaybackSession } from './session';
import { currentVod, isCurrentSession, session } from './state';
import { decidePlaybackStrategy } from './vod-rules';
import {
  CONVERTING_TEXT,
  NO_TRANSCODE_TEXT,
  PROVIDER_PLAY_FAILED_TEXT,
  SPOOLING_TEXT,
  TRANSCODE_REFUSED_TEXT,
} from './vod-texts';
import { texts } from './texts';

/** The session now playing `item`, if it still is. */
function sessionOf(item: CatalogItem): PlaybackSession | null {
  return session?.item === item ? session : null;
}

function probeOf(item: CatalogItem): ProbeResult | null {
  return (item.probe as ProbeResult | null | undefined) ?? null;
}

function hideStatusOncePlaying(surface: VideoSurface): void {
  untilForSource(surface, 'playing', () => {
    hidePlayerStatus();
    return true;
  });
}

/** Sets the source of a local file from `startSeconds`; false when the start was abandoned. */
async function loadLocalStream(
  item: CatalogItem,
  startSeconds: number,
  statusMsg?: ShownText,
  forceTranscode = false,
): Promise<boolean> {
  const s = sessionOf(item);
  if (!s) return false;
  const vod = s.vod;
  const load: LocalLoad = { startSeconds, played: false };
  vod.requestedLoad = load;
  const strategy = decidePlaybackStrategy(probeOf(item));
  const transcode = strategy.mode === 'transcode' || forceTranscode || vod.selectedAudioTrackIndex !== null;
  let url: string;
  if (transcode) {
    if (statusMsg) showPlayerStatus(statusMsg, true);
    const host = findLibraryControl();
    try {
      url = host
        ? await host.getTranscodeUrl({
            filePath: String(item.filePath ?? ''),
            startSeconds,
            ...(strategy.mode === 'transcode' ? { videoCopy: strategy.videoCopy } : {}),
            audioTrack:
              vod.selectedAudioTrackIndex ?? (strategy.mode === 'transcode' ? strategy.audioTrack : null),
          })
        : '';
    } catch (err) {
      // A host that fails the request cannot transcode: said as such below.
      letExpectedFailurePass('Asking the host for a transcoded stream', err);
      url = '';
    }
    // A later seek asked for a stream of its own: this address would only replace it.
    if (!isCurrentSession(s) || vod.requestedLoad !== load) return false;
    if (!url) {
      showPlayerStatus(NO_TRANSCODE_TEXT, false);
      return false;
    }
  } else {
    url = String(item.fileUrl ?? '');
  }
  const surface = getVideoSurface();
  if (!surface) return false;
  vod.usingTranscodeStream = transcode;
  vod.localPlaybackOffset = transcode ? startSeconds : 0;
  setFrameMark('transcode-mode', transcode);
  setSeekBarReady(vod.localTotalDuration > 0);
  vod.loadedLoad = load;
  setSurfaceSource(surface, url);
  untilForSource(surface, 'playing', () => {
    load.played = true;
    return true;
  });
  unmuteSurface(surface);
  // A transcoded stream already begins at the start second.
  onSourceMetadata(surface, transcode ? 0 : startSeconds);
  return true;
}

/** Probe, then the first load and play. */
export async function startLocalPlayback(item: CatalogItem, startSeconds: number): Promise<void> {
  const s = sessionOf(item);
  if (!s) return;
  const host = findLibraryControl();
  let probe: ProbeResult | null;
  try {
    probe = host ? await host.probe(String(item.filePath ?? '')) : null;
  } catch (err) {
    // An unprobed file is played as it is; the error fallback still has the transcoder.
    letExpectedFailurePass('Probing the local file', err);
    probe = null;
  }
  if (!isCurrentSession(s)) return;
  item.probe = probe;
  const duration = Number(probe?.duration);
  s.vod.localTotalDuration = Number.isFinite(duration) && duration > 0 ? duration : 0;
  updateAudioTrackButton(item);
  emit(Events.PLAYBACK_CHANGED);
  if (!(await loadLocalStream(item, startSeconds, CONVERTING_TEXT)) || !isCurrentSession(s)) return;
  const surface = getVideoSurface();
  if (!surface) return;
  if (s.vod.usingTranscodeStream) hideStatusOncePlaying(surface);
  // A refusal shows up as the surface's error and is handled there.
  void requestPlay(surface);
}

/** The file position, in the file's own time also while a transcoded stream plays. */
export function currentAbsoluteTime(): number {
  const vod = currentVod();
  const t = Number(getVideoSurface()?.currentTime ?? 0);
  const position = Number.isFinite(t) ? t : 0;
  return vod.usingTranscodeStream ? position + vod.localPlaybackOffset : position;
}

export function currentKnownDuration(): number {
  const vod = currentVod();
  if (vod.usingTranscodeStream) return vod.localTotalDuration;
  return Number(getVideoSurface()?.duration ?? NaN);
}

/** The one seek of movie playback: a transcoded stream is restarted from the target. */
export async function commitLocalSeek(targetSeconds: number): Promise<void> {
  const s = session;
  const item = s?.item;
  if (!s || !item) return;
  const target = Number.isFinite(targetSeconds) && targetSeconds > 0 ? targetSeconds : 0;
  const surface = getVideoSurface();
  if (!surface) return;
  if (!s.vod.usingTranscodeStream) {
    surface.currentTime = target;
    return;
  }
  // Stays transcoded even when the strategy would play the file directly: after the error fallback
  // the direct form is the one that failed.
  if (!(await loadLocalStream(item, target, SPOOLING_TEXT, true)) || !isCurrentSession(s)) return;
  const now = getVideoSurface();
  if (!now) return;
  hideStatusOncePlaying(now);
  void requestPlay(now);
}

const MEDIA_ERR_DECODE = 3;
const MEDIA_ERR_SRC_NOT_SUPPORTED = 4;

function isFormatError(surface: VideoSurface): boolean {
  const code = (surface as VideoSurface & { error?: { code?: number } | null }).error?.code;
  return code === MEDIA_ERR_DECODE || code === MEDIA_ERR_SRC_NOT_SUPPORTED;
}

/**
 * The transcoder takes over from where the file had got to; a file that never started playing
 * starts where its failed load was to start (the resume position), so the next save cannot
 * overwrite the stored position with an early one.
 */
function fallbackStart(s: PlaybackSession): number {
  const loaded = s.vod.loadedLoad;
  if (!loaded) return 0;
  return loaded.played ? currentAbsoluteTime() : loaded.startSeconds;
}

async function onSurfaceError(surface: VideoSurface): Promise<void> {
  const s = session;
  const item = s?.item;
  if (!s || !item || item._urlBase !== 'local') return;
  if (isFormatError(surface) && !s.vod.transcodeFallbackTried) {
    s.vod.transcodeFallbackTried = true;
    if (!(await loadLocalStream(item, fallbackStart(s), CONVERTING_TEXT, true)) || !isCurrentSession(s))
      return;
    const now = getVideoSurface();
    if (!now) return;
    hideStatusOncePlaying(now);
    if ((await requestPlay(now)) !== 'played' && isCurrentSession(s))
      showPlayerStatus(TRANSCODE_REFUSED_TEXT, false);
    return;
  }
  showPlayerStatus(PROVIDER_PLAY_FAILED_TEXT, false);
}

const wiredSurfaces = new WeakSet<object>();

/** The one error handler of the page's surface, for all playback. */
export function wireLocalErrorHandler(surface: VideoSurface): void {
  if (wiredSurfaces.has(surface)) return;
  wiredSurfaces.add(surface);
  surface.addEventListener('error', () => void onSurfaceError(surface));
}

const AUDIO_SWITCHING_TEXT = () => texts('audioSwitching');
const AUDIO_SWITCH_FAILED_TEXT = () => texts('audioSwitchFailed');

/**
 * The viewer's audio stream for a local file: the file restarts through the transcoder from where it
 * is, and the choice holds for the rest of this playback (seeks included).
 */
export async function selectAudioTrackByIndex(index: number): Promise<void> {
  const s = session;
  const item = s?.item;
  if (!s || !item || item._urlBase !== 'local') return;
  const at = currentAbsoluteTime();
  s.vod.selectedAudioTrackIndex = index;
  s.vod.transcodeFallbackTried = true;
  emit(Events.PLAYBACK_CHANGED);
  if (!(await loadLocalStream(item, at, AUDIO_SWITCHING_TEXT, true)) || !isCurrentSession(s)) return;
  const surface = getVideoSurface();
  if (!surface) return;
  hideStatusOncePlaying(surface);
  const outcome = await requestPlay(surface);
  if (outcome !== 'played' && isCurrentSession(s)) showPlayerStatus(AUDIO_SWITCH_FAILED_TEXT, false);
}
