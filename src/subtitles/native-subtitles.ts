// Subtitle tracks that come with the video: the native player's embedded ones, which it draws itself
// (bitmap formats included), and a stream's own subtitle renditions, drawn in the overlay. Chosen from
// the subtitle list, remembered per item, and a remembered choice applied when the tracks are first
// reported.
import type { NativeTextTrack } from '../platform';
import {
  currentPlayingItem,
  nativePlayerPlugin,
  nativeTextTracks,
  selectStreamTextTrack,
  showPlayerStatus,
  streamTextTracks,
} from '../playback';
import { audioLangName } from './audio-menu';
import { applyStreamSubtitle, clearSubtitleTrack, markSubtitleButton } from './overlay';
import { saveEmbeddedSubtitleChoice } from './saved';
import { embedded, overlay } from './state';
import { texts } from './texts';

const SUBTITLE_KIND_NAMES: Record<string, string> = {
  'application/pgs': 'Image/PGS',
  'application/vobsub': 'Image/VobSub',
  'application/dvbsubs': 'Image/DVB',
  'text/x-ssa': 'ASS',
  'application/x-subrip': 'SRT',
  'text/vtt': 'VTT',
  'application/ttml+xml': 'TTML',
};

type NamedTrack = Pick<NativeTextTrack, 'label' | 'language' | 'mime' | 'forced'>;

export function nativeTextTrackName(track: NamedTrack, index: number): string {
  const parts = [
    track.label || audioLangName(track.language) || texts('subtitleN', { n: index + 1 }),
    SUBTITLE_KIND_NAMES[track.mime ?? ''],
    track.forced ? texts('forced') : '',
  ];
  return parts.filter(Boolean).join(' · ');
}

export async function selectNativeTextTrack(track: NativeTextTrack, remember: boolean): Promise<void> {
  clearSubtitleTrack();
  const plugin = nativePlayerPlugin();
  try {
    if (!plugin) throw new Error('no native player');
    await plugin.selectText({ group: track.group, track: track.track });
  } catch (err) {
    showPlayerStatus(
      texts('enableFailed', { message: err instanceof Error ? err.message : String(err) }),
      false,
    );
    return;
  }
  const choice = { label: track.label ?? '', language: track.language ?? '' };
  embedded.nativeSubtitle = choice;
  markSubtitleButton(true);
  const item = currentPlayingItem;
  if (remember && item) saveEmbeddedSubtitleChoice(item, choice);
}

type ListedTrack = Pick<NativeTextTrack, 'label' | 'language' | 'forced'>;

/** The track a remembered choice stands for: the same one, else the first unforced one of its language. */
function findChosenTrack<T extends ListedTrack>(
  choice: { label: string; language: string },
  tracks: T[],
): T | undefined {
  const same = tracks.find((t) => (t.label ?? '') === choice.label && (t.language ?? '') === choice.language);
  if (same || !choice.language) return same;
  return tracks.find((t) => !t.forced && t.language === choice.language);
}

/** On every track report of the native player: a waiting choice is consumed once it lists text tracks. */
export function applyPendingNativeSubtitle(): void {
  const pending = embedded.pendingNativeSubtitle;
  const tracks = nativeTextTracks();
  if (!pending || !tracks.length) return;
  embedded.pendingNativeSubtitle = null;
  const track = findChosenTrack(pending, tracks);
  if (track && track.supported !== false) void selectNativeTextTrack(track, false);
}

/**
 * On every track report of the stream: a waiting choice is consumed once it lists subtitles. A title
 * starts without a subtitle, so one the stream turned on by itself (its default) is turned off.
 */
export function settleStreamSubtitle(): void {
  const tracks = streamTextTracks();
  if (!tracks.length) return;
  const pending = embedded.pendingNativeSubtitle;
  if (pending) {
    embedded.pendingNativeSubtitle = null;
    const track = findChosenTrack(pending, tracks);
    if (track) return applyStreamSubtitle(track, false);
  }
  if (!overlay.streamSubtitle && tracks.some((t) => t.selected)) selectStreamTextTrack(-1);
}
