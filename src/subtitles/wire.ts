// The subtitles' production subscriptions and the 💬 and 🔊 buttons. Every new title or channel starts with
// the text subtitle off; a title with a remembered subtitle gets it again without a download.
import { Events, on } from '../app';
import { navigation } from '../navigation';
import { getVideoSurface, httpRequest } from '../platform';
import { currentPlayingItem } from '../playback';
import { srtToVtt } from './formats';
import {
  closeAudioPopover,
  isAudioPopoverOpen,
  openAudioPopover,
  openPlayerAudioNav,
  renderAudioPopoverRows,
} from './audio-menu';
import {
  closeSubtitlePopover,
  isSubtitlePopoverOpen,
  openPlayerSubtitlesNav,
  openSubtitlePopover,
} from './menu';
import { addStreamCues, applySubtitle, clearSubtitleTrack, renderSubtitleOverlay } from './overlay';
import { applyPendingNativeSubtitle, settleStreamSubtitle } from './native-subtitles';
import { getSavedSubtitle } from './saved';
import { embedded, overlay } from './state';

function endSubtitles(): void {
  closeAudioPopover();
  closeSubtitlePopover();
  clearSubtitleTrack();
  overlay.streamCues.clear();
  // The native player starts every load without a subtitle.
  embedded.nativeSubtitle = null;
  embedded.pendingNativeSubtitle = null;
}

/** A local file's sidecar subtitle, read once it starts; not remembered, and a failed read shows nothing. */
async function applySidecarSubtitle(item: object, address: string): Promise<void> {
  let text: string;
  try {
    const res = await httpRequest({ method: 'GET', url: address });
    if (!res.ok) return;
    text = await res.text();
  } catch {
    // The network's failure (fetch rejects with a TypeError): the file stays unread, as a missing one.
    return;
  }
  // Another title may have started while the file was read.
  if (currentPlayingItem !== item || !text) return;
  applySubtitle(/\.srt$/i.test(address) ? srtToVtt(text) : text, 'Local', 'de');
}

export function wireSubtitles(): void {
  on(Events.VOD_STARTED, ({ item }) => {
    endSubtitles();
    const saved = getSavedSubtitle(item);
    if (saved && 'vtt' in saved && typeof saved.vtt === 'string')
      applySubtitle(saved.vtt, saved.label ?? '', saved.lang ?? '');
    else if (saved && 'embedded' in saved)
      embedded.pendingNativeSubtitle = {
        label: String(saved.label ?? ''),
        language: String(saved.language ?? ''),
      };
    else if (item.subtitlePath) void applySidecarSubtitle(item, String(item.subtitlePath));
  });
  on(Events.CHANNEL_STARTED, endSubtitles);
  // A remembered embedded subtitle waits for the native player's tracks; an open audio list follows
  // its reports (a switch shows its ✓ where it landed).
  on(Events.NATIVE_TRACKS_REPORTED, () => {
    applyPendingNativeSubtitle();
    if (isAudioPopoverOpen()) renderAudioPopoverRows();
  });
  // The same for the stream's own renditions, whose subtitle the overlay draws from the cues it reads.
  on(Events.STREAM_TRACKS_REPORTED, () => {
    settleStreamSubtitle();
    if (isAudioPopoverOpen()) renderAudioPopoverRows();
  });
  on(Events.STREAM_CUES_READ, ({ trackId, cues }) => addStreamCues(trackId, cues));
  on(Events.SCREEN_CHANGED, ({ screen }) => {
    if (screen !== 'player') endSubtitles();
  });
}

/** The buttons, a press outside an open list, and the surface's seeks; once at start-up. */
export function wireSubtitleControls(): void {
  if (typeof document === 'undefined') return;
  const button = document.getElementById('subtitleBtn');
  button?.addEventListener('click', () => {
    if (isSubtitlePopoverOpen()) closeSubtitlePopover();
    else if (navigation().usingRemoteNav) void openPlayerSubtitlesNav();
    else void openSubtitlePopover();
  });
  const audioButton = document.getElementById('audioBtn');
  audioButton?.addEventListener('click', () => {
    if (isAudioPopoverOpen()) closeAudioPopover();
    else if (navigation().usingRemoteNav) openPlayerAudioNav();
    else openAudioPopover();
  });
  const outside = (e: Event, list: string, btn: HTMLElement | null): boolean => {
    const target = e.target as Node | null;
    return !(target && (document.getElementById(list)?.contains(target) || btn?.contains(target)));
  };
  document.addEventListener('pointerdown', (e) => {
    if (isSubtitlePopoverOpen() && outside(e, 'subtitlePopover', button)) closeSubtitlePopover();
    if (isAudioPopoverOpen() && outside(e, 'audioPopover', audioButton)) closeAudioPopover();
  });
  getVideoSurface()?.addEventListener?.('seeked', renderSubtitleOverlay);
}
