// The held seek: while a seek key is down the seek bar previews a target that moves in growing steps;
// the picture jumps once, on release, so a transcoded stream is restarted only once per hold.
import { commitLocalSeek, currentAbsoluteTime } from './local-playback';
import { setFrameMark, showPlayerStatus } from './player-screen';
import { drawSeekBar, seekDuration } from './seek-bar';
import {
  addSeekHoldDelta,
  beginSeekHold,
  currentPlayingItem,
  endSeekHold,
  seekHoldActive,
  seekHoldBaseTime,
  seekHoldDirection,
  seekHoldPendingDelta,
  seekHoldStartedAt,
  setSeekHoldTimer,
} from './state';
import { clampSeekTarget, SEEK_HOLD_TICK_MS, seekHoldStep } from './vod-rules';
import { SEEK_UNKNOWN_LENGTH_TEXT } from './vod-texts';

function seekHoldTarget(): number {
  return clampSeekTarget(seekHoldBaseTime + seekHoldPendingDelta, seekDuration());
}

function updateSeekHoldPreview(): void {
  const length = seekDuration();
  if (!length) return;
  setFrameMark('seek-holding', true);
  drawSeekBar(seekHoldTarget(), length);
}

function tick(): void {
  addSeekHoldDelta(seekHoldDirection * seekHoldStep(Date.now() - seekHoldStartedAt));
  updateSeekHoldPreview();
}

export function startSeekHold(direction: number): void {
  if (seekHoldActive) return;
  // Live TV has nothing to seek in.
  if (!currentPlayingItem) return;
  if (!seekDuration()) {
    showPlayerStatus(SEEK_UNKNOWN_LENGTH_TEXT, true);
    return;
  }
  beginSeekHold(direction < 0 ? -1 : 1, Date.now(), currentAbsoluteTime());
  tick();
  setSeekHoldTimer(setInterval(tick, SEEK_HOLD_TICK_MS));
}

/** Ends a hold without seeking (a new title, a stop). */
export function cancelSeekHold(): void {
  endSeekHold();
  setFrameMark('seek-holding', false);
}

export function stopSeekHold(): void {
  if (!seekHoldActive) return;
  const target = seekHoldTarget();
  cancelSeekHold();
  void commitLocalSeek(target);
}
