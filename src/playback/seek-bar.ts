// The player's own seek bar: the `ready` mark while the length is known, the fill and the
// "position / length" label, and dragging it with a pointer. The surface's own timeline never shows
// for movies.
import { getVideoSurface, letExpectedFailurePass } from '../platform';
import { commitLocalSeek, currentAbsoluteTime } from './local-playback';
import { setSeekBarReady } from './player-screen';
import { currentPlayingItem, currentVod, session } from './state';
import { formatTime, seekDurationOf, trackFraction } from './vod-rules';

function byId(id: string): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById(id);
}

function seekableEnd(): number | null {
  try {
    const ranges = getVideoSurface()?.seekable;
    return ranges && ranges.length > 0 ? ranges.end(ranges.length - 1) : null;
  } catch (err) {
    letExpectedFailurePass('Reading the seekable ranges', err);
    return null;
  }
}

/** The length the seek bar and the held seek use, in seconds; 0 when none is known. */
export function seekDuration(): number {
  const vod = currentVod();
  return seekDurationOf({
    transcoding: vod.usingTranscodeStream,
    isLocal: currentPlayingItem?._urlBase === 'local',
    probedLength: vod.localTotalDuration,
    surfaceDuration: Number(getVideoSurface()?.duration),
    seekableEnd: seekableEnd(),
  });
}

export function drawSeekBar(position: number, length: number): void {
  const fill = byId('customSeekFill');
  if (fill) fill.style.width = `${Math.min(1, Math.max(0, position / length)) * 100}%`;
  const label = byId('customSeekLabel');
  if (label) label.textContent = `${formatTime(position)} / ${formatTime(length)}`;
}

export function refreshSeekBarReady(): void {
  const length = seekDuration();
  const ready = Number.isFinite(length) && length > 0;
  setSeekBarReady(ready);
  if (ready) drawSeekBar(currentAbsoluteTime(), length);
}

function pointerFraction(track: HTMLElement, e: PointerEvent): number {
  const box = track.getBoundingClientRect();
  return trackFraction(e.clientX, box.left, box.width);
}

const wiredTracks = new WeakSet<Element>();

/** Pointer drags on the track preview the target and seek once, on release. */
export function wireSeekBar(): void {
  const track = byId('customSeekTrack');
  if (!track || wiredTracks.has(track)) return;
  wiredTracks.add(track);
  track.addEventListener('pointerdown', (e) => {
    const length = seekDuration();
    if (!session || !currentPlayingItem || !length) return;
    session.seekBarDragging = true;
    try {
      track.setPointerCapture(e.pointerId);
    } catch (err) {
      // A pointer the host already released cannot be captured; the drag goes on without it.
      letExpectedFailurePass('Capturing the seek bar pointer', err);
    }
    drawSeekBar(pointerFraction(track, e) * length, length);
  });
  track.addEventListener('pointermove', (e) => {
    const length = seekDuration();
    if (session?.seekBarDragging && length) drawSeekBar(pointerFraction(track, e) * length, length);
  });
  track.addEventListener('pointerup', (e) => {
    if (!session?.seekBarDragging) return;
    session.seekBarDragging = false;
    void commitLocalSeek(pointerFraction(track, e) * seekDuration());
  });
  track.addEventListener('pointercancel', () => {
    if (session) session.seekBarDragging = false;
  });
}
