// Runs inside the benchmark page: the player's subtitle parser on a two-hour SubRip file against a bare
// split of the same text, and the overlay's redraw as its 100 ms timer runs it.
import { setVideoSurface, type VideoSurface } from '../src/platform';
import { beginSession } from '../src/playback/state';
import { parseVttCues, srtToVtt } from '../src/subtitles/formats';
import { applySubtitle, renderSubtitleOverlay } from '../src/subtitles/overlay';

const clock = { currentTime: 0 };
let srt = '';
let copy = 0;

/**
 * A fresh copy of the file for each timed call, flat in memory: V8 caches the result of splitting one
 * string by one separator, so timing the same string twice would time the cache.
 */
function freshText(): string {
  const text = `${srt}\r\n${++copy}`;
  void text.charCodeAt(text.length >> 1);
  return text;
}

const api = {
  prepare(text: string): number {
    srt = text;
    const overlay = document.createElement('div');
    overlay.id = 'subtitleOverlay';
    document.body.append(overlay);
    setVideoSurface(clock as unknown as VideoSurface);
    beginSession({ item: { _kind: 'vod', stream_id: 1, name: 'Bench', _urlBase: 'movie' } });
    return parseVttCues(srtToVtt(srt)).length;
  },
  timeParse(): number {
    const text = freshText();
    const t0 = performance.now();
    const cues = parseVttCues(srtToVtt(text));
    const dt = performance.now() - t0;
    if (!cues.length) throw new Error('no cues');
    return dt;
  },
  timeSplit(): number {
    const text = freshText();
    const t0 = performance.now();
    const lines = text.split('\n');
    const dt = performance.now() - t0;
    if (!lines.length) throw new Error('no lines');
    return dt;
  },
  /** The file played through at 100 ms ticks: milliseconds per tick, cue changes included. */
  timePlayThrough(seconds: number): number {
    applySubtitle(srtToVtt(srt), 'bench', 'eng');
    const ticks = seconds * 10;
    const t0 = performance.now();
    for (let i = 0; i < ticks; i++) {
      clock.currentTime = i / 10;
      renderSubtitleOverlay();
    }
    return (performance.now() - t0) / ticks;
  },
  /** Ticks inside one cue (nothing to change): milliseconds and heap bytes per tick. */
  timeSteady(at: number, ticks: number): { ms: number; bytes: number } {
    clock.currentTime = at;
    renderSubtitleOverlay();
    const gc = (globalThis as { gc?: () => void }).gc;
    gc?.();
    const memory = (performance as unknown as { memory: { usedJSHeapSize: number } }).memory;
    const before = memory.usedJSHeapSize;
    const t0 = performance.now();
    for (let i = 0; i < ticks; i++) renderSubtitleOverlay();
    const ms = (performance.now() - t0) / ticks;
    const bytes = (memory.usedJSHeapSize - before) / ticks;
    return { ms, bytes };
  },
};

(globalThis as unknown as { __subtitleBench: typeof api }).__subtitleBench = api;
