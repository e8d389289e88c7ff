// The held seek: while a seek key is down the seek bar previews a target that moves in growing steps;
// the picture jumps once, on release, so a transcoded stream is restarted only once per hold. The
// hold and its tick belong to the title's session: a new title or a stop ends both.
import { commitLocalSeek, currentAbsoluteTime } from './local-playback';
import { setFrameMark, showPlayerStatus } from './player-screen';
import { drawSeekBar, seekDuration } from './seek-bar';
import type { SeekHold } from './session';
import { currentPlayingItem, session } from './state';
import { clampSeekTarget, SEEK_HOLD_TICK_MS, seekHoldStep } from './vod-rules';
import { SEEK_UNKNOWN_LENGTH_TEXT } from './vod-texts';

function seekHoldTarget(hold: SeekHold): number {
  return clampSeekTarget(hold.seekHoldBaseTime + hold.seekHoldPendingDelta, seekDuration());
}

function updateSeekHoldPreview(hold: SeekHold): void {
  const length = seekDuration();
  if (!length) return;
  setFrameMark('seek-holding', true);
  drawSeekBar(seekHoldTarget(hold), length);
}

function tick(hold: SeekHold): void {
  hold.seekHoldPendingDelta += hold.seekHoldDirection * seekHoldStep(Date.now() - hold.seekHoldStartedAt);
  updateSeekHoldPreview(hold);
}

export function startSeekHold(direction: number): void {
  const s = session;
  if (s?.seekHold) return;
  // Live TV has nothing to seek in.
  if (!s || !currentPlayingItem) return;
  if (!seekDuration()) {
    showPlayerStatus(SEEK_UNKNOWN_LENGTH_TEXT, true);
    return;
  }
  const hold: SeekHold = {
    seekHoldDirection: direction < 0 ? -1 : 1,
    seekHoldStartedAt: Date.now(),
    seekHoldBaseTime: currentAbsoluteTime(),
    seekHoldPendingDelta: 0,
  };
  s.seekHold = hold;
  tick(hold);
  s.every('seekHoldTimer', SEEK_HOLD_TICK_MS, () => tick(hold));
}

/** Ends a hold without seeking (a new title, a stop). */
export function cancelSeekHold(): void {
  if (session) {
    session.stop('seekHoldTimer');
    session.seekHold = null;
  }
  setFrameMark('seek-holding', false);
}

export function stopSeekHold(): void {
  const hold = session?.seekHold;
  if (!hold) return;
  const target = seekHoldTarget(hold);
  cancelSeekHold();
  void commitLocalSeek(target);
}
