// The native player's embedded subtitle tracks, which it draws itself (bitmap formats included): chosen
// from the subtitle list, remembered per item, and a remembered choice applied when the player first
// reports its tracks.
import type { NativeTextTrack } from '../platform';
import { currentPlayingItem, nativePlayerPlugin, nativeTextTracks, showPlayerStatus } from '../playback';
import { audioLangName } from './audio-menu';
import { clearSubtitleTrack, markSubtitleButton } from './overlay';
import { saveEmbeddedSubtitleChoice } from './saved';
import { embedded } from './state';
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

export function nativeTextTrackName(track: NativeTextTrack, index: number): string {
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

/** On every track report: a waiting choice takes the same track, else the first unforced one of its language. */
export function applyPendingNativeSubtitle(): void {
  const pending = embedded.pendingNativeSubtitle;
  const tracks = nativeTextTracks();
  if (!pending || !tracks.length) return;
  embedded.pendingNativeSubtitle = null;
  const same = tracks.find(
    (t) => (t.label ?? '') === pending.label && (t.language ?? '') === pending.language,
  );
  const byLanguage = pending.language
    ? tracks.find((t) => !t.forced && t.language === pending.language)
    : undefined;
  const track = same ?? byLanguage;
  if (track && track.supported !== false) void selectNativeTextTrack(track, false);
}
