// The text subtitle on the picture: turned on and off, shifted in time, and drawn by the overlay
// every 100 ms while cues exist. A tick whose cues are those of the last one does nothing and
// allocates nothing: the common case is a cue that stays up for seconds.
import {
  currentAbsoluteTime,
  currentPlayingItem,
  selectStreamTextTrack,
  type StreamTextTrack,
} from '../playback';
import { parseVttCues, plainCueText, type Cue } from './formats';
import { disableNativeSubtitle } from './native-text';
import { getSavedSubtitleOffset, saveEmbeddedSubtitleChoice, saveSubtitleOffset } from './saved';
import { overlay } from './state';
import { texts } from './texts';

const SUBTITLE_REDRAW_MS = 100;

const byId = (id: string): HTMLElement | null =>
  typeof document === 'undefined' ? null : document.getElementById(id);

export function renderSubtitleOverlay(): void {
  const cues = overlay.subtitleCues;
  const time = currentAbsoluteTime() - overlay.subtitleOffsetMs / 1000;
  let count = 0;
  let first = -1;
  for (let i = 0; i < cues.length; i++) {
    const cue = cues[i];
    if (cue.start > time) break;
    if (time < cue.end && count++ === 0) first = i;
  }
  let text = '';
  // A tick whose single cue is unchanged stops before touching any text. Overlapping cues are joined
  // and compared as text: they are rare and short.
  if (count <= 1) {
    if (first === overlay.lastSingleCue) return;
    overlay.lastSingleCue = first;
    if (first >= 0) text = cues[first].text;
  } else {
    overlay.lastSingleCue = -2;
    const shown: string[] = [];
    for (let i = first; i < cues.length && cues[i].start <= time; i++)
      if (time < cues[i].end) shown.push(cues[i].text);
    text = shown.join('\n');
  }
  if (text === overlay.lastSubtitleText) return;
  overlay.lastSubtitleText = text;
  const el = byId('subtitleOverlay');
  if (!el) return;
  // Plain text only: a file's markup is shown as the characters it is made of.
  el.textContent = text;
  el.hidden = !text;
}

function forgetDrawn(): void {
  overlay.lastSingleCue = -2;
  overlay.lastSubtitleText = '\u0000';
}

function startRedraws(): void {
  if (overlay.redrawTimer === null && overlay.subtitleCues.length)
    overlay.redrawTimer = setInterval(renderSubtitleOverlay, SUBTITLE_REDRAW_MS);
}

function stopRedraws(): void {
  if (overlay.redrawTimer !== null) clearInterval(overlay.redrawTimer);
  overlay.redrawTimer = null;
}

export function markSubtitleButton(on: boolean): void {
  byId('subtitleBtn')?.classList.toggle('active', on);
}

export function clearSubtitleTrack(): void {
  stopRedraws();
  if (overlay.streamSubtitle) {
    overlay.streamSubtitle = null;
    selectStreamTextTrack(-1);
  }
  overlay.currentSubtitleTrackEl = false;
  overlay.subtitleCues = [];
  forgetDrawn();
  renderSubtitleOverlay();
  markSubtitleButton(false);
  overlay.subtitleOffsetMs = 0;
  overlay.currentSubtitleSource = null;
}

export function applySubtitle(vtt: string, label: string, lang: string): void {
  clearSubtitleTrack();
  disableNativeSubtitle();
  overlay.currentSubtitleSource = { vtt, label, lang };
  const item = currentPlayingItem;
  overlay.subtitleOffsetMs = item ? getSavedSubtitleOffset(item, label) : 0;
  overlay.subtitleCues = parseVttCues(vtt);
  overlay.currentSubtitleTrackEl = true;
  forgetDrawn();
  renderSubtitleOverlay();
  startRedraws();
  markSubtitleButton(true);
}

/**
 * The stream's own subtitle in the overlay: its cues come as the stream reads them. Like an embedded
 * track it has no timing shift, and a choice made in the list is remembered for the item.
 */
export function applyStreamSubtitle(track: StreamTextTrack, remember: boolean): void {
  clearSubtitleTrack();
  disableNativeSubtitle();
  const choice = { label: track.label, language: track.language };
  // Set before the switch: the stream reports the switch at once, and finds its subtitle wanted.
  overlay.streamSubtitle = { id: track.id, ...choice };
  overlay.subtitleCues = streamCuesOf(track.id);
  selectStreamTextTrack(track.id);
  forgetDrawn();
  renderSubtitleOverlay();
  startRedraws();
  markSubtitleButton(true);
  const item = currentPlayingItem;
  if (remember && item) saveEmbeddedSubtitleChoice(item, choice);
}

const sameCue = (a: Cue, b: Cue): boolean => a.start === b.start && a.end === b.end && a.text === b.text;

function streamCuesOf(trackId: number): Cue[] {
  let list = overlay.streamCues.get(trackId);
  if (!list) overlay.streamCues.set(trackId, (list = []));
  return list;
}

/**
 * Cues of a subtitle rendition, kept in order for the title, so turning it off and on again finds
 * them; a segment read twice (a seek back) adds nothing. Drawn at once when it is the one shown.
 */
export function addStreamCues(
  trackId: number,
  cues: readonly { start: number; end: number; text: string }[],
): void {
  const list = streamCuesOf(trackId);
  let added = false;
  for (const raw of cues) {
    const text = plainCueText(String(raw.text ?? ''));
    const cue = { start: Number(raw.start), end: Number(raw.end), text };
    if (!text || !(cue.end > cue.start)) continue;
    let at = list.length;
    while (at > 0 && list[at - 1].start > cue.start) at--;
    let dup = false;
    for (let i = at - 1; i >= 0 && list[i].start === cue.start; i--) dup ||= sameCue(list[i], cue);
    if (dup) continue;
    list.splice(at, 0, cue);
    added = true;
  }
  if (!added || overlay.streamSubtitle?.id !== trackId) return;
  forgetDrawn();
  renderSubtitleOverlay();
  startRedraws();
}

export function formatSubtitleOffset(ms: number): string {
  if (!ms) return '±0 ms';
  return `${ms > 0 ? '+' : '\u2212'}${Math.abs(ms)} ms`;
}

export function timingRowText(): string {
  return texts('timing', { offset: formatSubtitleOffset(overlay.subtitleOffsetMs) });
}

export function shiftSubtitleTiming(deltaMs: number): void {
  const source = overlay.currentSubtitleSource;
  if (!source) return;
  overlay.subtitleOffsetMs += deltaMs;
  const item = currentPlayingItem;
  if (item) saveSubtitleOffset(item, source.label, overlay.subtitleOffsetMs);
  forgetDrawn();
  renderSubtitleOverlay();
  // The timing row (id subtitleOffsetLabel) exists only while the subtitle list shows it.
  const row = typeof document === 'undefined' ? null : document.querySelector('#subtitlePopover .sub-timing');
  if (row) row.textContent = timingRowText();
}
