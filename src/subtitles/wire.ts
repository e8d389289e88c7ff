// The subtitles' production subscriptions and the 💬 button. Every new title or channel starts with
// the text subtitle off; a title with a remembered subtitle gets it again without a download.
import { Events, on } from '../app';
import { usingRemoteNav } from '../navigation';
import { getVideoSurface } from '../platform';
import { closeSubtitlePopover, isSubtitlePopoverOpen, openPlayerSubtitlesNav, openSubtitlePopover } from './menu';
import { applySubtitle, clearSubtitleTrack, renderSubtitleOverlay } from './overlay';
import { getSavedSubtitle } from './saved';

function endSubtitles(): void {
  closeSubtitlePopover();
  clearSubtitleTrack();
}

export function wireSubtitles(): void {
  on(Events.VOD_STARTED, ({ item }) => {
    endSubtitles();
    const saved = getSavedSubtitle(item);
    if (saved && 'vtt' in saved && typeof saved.vtt === 'string') applySubtitle(saved.vtt, saved.label ?? '', saved.lang ?? '');
  });
  on(Events.CHANNEL_STARTED, endSubtitles);
  on(Events.SCREEN_CHANGED, ({ screen }) => {
    if (screen !== 'player') endSubtitles();
  });
}

/** The button, a press outside the open list, and the surface's seeks; once at start-up. */
export function wireSubtitleControls(): void {
  if (typeof document === 'undefined') return;
  const button = document.getElementById('subtitleBtn');
  button?.addEventListener('click', () => {
    if (isSubtitlePopoverOpen()) closeSubtitlePopover();
    else if (usingRemoteNav) void openPlayerSubtitlesNav();
    else void openSubtitlePopover();
  });
  document.addEventListener('pointerdown', (e) => {
    if (!isSubtitlePopoverOpen()) return;
    const target = e.target as Node | null;
    if (target && (document.getElementById('subtitlePopover')?.contains(target) || button?.contains(target))) return;
    closeSubtitlePopover();
  });
  getVideoSurface()?.addEventListener?.('seeked', renderSubtitleOverlay);
}
