// The subtitles' state for one run: the text subtitle shown (its source, cues and timing offset),
// what the overlay drew last, and its redraw timer.
import type { Cue } from './formats';
import type { SubtitleResult } from './service';

interface SubtitleSource {
  vtt: string;
  label: string;
  lang: string;
}

export interface OverlayState {
  /** The text subtitle shown, unshifted; null when none. */
  currentSubtitleSource: SubtitleSource | null;
  subtitleCues: Cue[];
  /** Positive shows the subtitles later. */
  subtitleOffsetMs: number;
  /** Set while a text subtitle is mounted: the subtitle list offers the timing rows only then. */
  currentSubtitleTrackEl: boolean;
  /** The stream's own subtitle drawn in the overlay (its cues arrive as the stream plays); null when none. */
  streamSubtitle: { id: number; label: string; language: string } | null;
  /** The cues each subtitle rendition of the title's stream has given so far: a stream reads a segment once. */
  streamCues: Map<number, Cue[]>;
  lastSubtitleText: string;
  /** The one cue drawn last: -1 none, -2 not known (several cues, or a change to draw). */
  lastSingleCue: number;
  redrawTimer: ReturnType<typeof setInterval> | null;
}

const freshOverlay = (): OverlayState => ({
  currentSubtitleSource: null,
  subtitleCues: [],
  subtitleOffsetMs: 0,
  currentSubtitleTrackEl: false,
  streamSubtitle: null,
  streamCues: new Map(),
  lastSubtitleText: '',
  lastSingleCue: -2,
  redrawTimer: null,
});

export const overlay: OverlayState = freshOverlay();

/** An embedded track of the native player: the one turned on, and a saved choice waiting for the track list. */
export interface EmbeddedChoice {
  label: string;
  language: string;
}
export const embedded = {
  nativeSubtitle: null as EmbeddedChoice | null,
  pendingNativeSubtitle: null as EmbeddedChoice | null,
};

/** The subtitle list: the number of the latest online search, so an earlier one's late answer draws nothing. */
export const menu = { searchRun: 0 };

/**
 * The phone remote's subtitle search: none yet (or its result was used), running, failed, or its
 * results with the position key of the item they were searched for.
 */
export type RemoteSubtitleSearch =
  null | { loading: true } | { error: string } | { results: SubtitleResult[]; forId: string };

export const remote = { remoteSubtitleSearch: null as RemoteSubtitleSearch };

/** The native audio switch being confirmed, and the hiding of its confirmation. */
export const audio = {
  confirmTimer: null as ReturnType<typeof setInterval> | null,
  limitTimer: null as ReturnType<typeof setTimeout> | null,
  hideTimer: null as ReturnType<typeof setTimeout> | null,
};

export function resetSubtitlesState(): void {
  if (audio.confirmTimer !== null) clearInterval(audio.confirmTimer);
  if (audio.hideTimer !== null) clearTimeout(audio.hideTimer);
  if (audio.limitTimer !== null) clearTimeout(audio.limitTimer);
  audio.confirmTimer = null;
  audio.limitTimer = null;
  audio.hideTimer = null;
  if (overlay.redrawTimer !== null) clearInterval(overlay.redrawTimer);
  Object.assign(overlay, freshOverlay());
  menu.searchRun = 0;
  embedded.nativeSubtitle = null;
  embedded.pendingNativeSubtitle = null;
  remote.remoteSubtitleSearch = null;
}
