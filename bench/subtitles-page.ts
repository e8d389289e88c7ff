// Runs inside the benchmark page: the player's subtitle parser on a two-hour SubRip file against a bare
// split of the same text, and the overlay's redraw as its 100 ms timer runs it.
import { setVideoSurface, type VideoSurface } from '../src/platform';
import { beginSession } from '../src/playback/state';
import { parseVttCues, srtToVtt } from '../src/subtitles/formats';
import { applySubtitle, clearSubtitleTrack, renderSubtitleOverlay } from '../src/subtitles/overlay';
import { nextFrame } from './page/next-paint';

/** A cue change drawn by the overlay's own 100 ms timer: when the text was set, and the frame that showed it. */
interface CueChange {
  changedAt: number;
  frameAt: number | null;
  paintedAt: number | null;
}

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
  /**
   * The film played at `speed` times real time for `ms`, the overlay redrawn by its own 100 ms timer
   * as in the player, in the player's overlay style on a 1080-row screen: every change of the text
   * with the frame that painted it. A trace stamp marks the start, so trace times can be read against
   * the page's clock.
   */
  async playLive(
    fromSecond: number,
    speed: number,
    ms: number,
  ): Promise<{ changes: CueChange[]; stampAt: number }> {
    const el = document.getElementById('subtitleOverlay')!;
    el.className = 'subtitle-overlay';
    const t0 = performance.now();
    Object.defineProperty(clock, 'currentTime', {
      configurable: true,
      get: () => fromSecond + ((performance.now() - t0) / 1000) * speed,
    });
    const changes: CueChange[] = [];
    const seen = new MutationObserver(() => {
      const change: CueChange = { changedAt: performance.now(), frameAt: null, paintedAt: null };
      changes.push(change);
      void nextFrame().then((f) => Object.assign(change, f));
    });
    seen.observe(el, { childList: true, characterData: true, subtree: true });
    const stampAt = performance.now();
    console.timeStamp('subtitle-bench-start');
    applySubtitle(srtToVtt(srt), 'bench', 'eng');
    await new Promise((resolve) => setTimeout(resolve, ms));
    clearSubtitleTrack();
    seen.disconnect();
    await nextFrame();
    Object.defineProperty(clock, 'currentTime', { configurable: true, writable: true, value: 0 });
    return { changes, stampAt };
  },
  /** The display tick: the median gap between the begin times of 30 frames in a row. */
  async tickMs(): Promise<number> {
    const at: number[] = [];
    for (let i = 0; i < 31; i++)
      at.push(await new Promise<number>((resolve) => requestAnimationFrame(resolve)));
    const gaps = at
      .slice(1)
      .map((t, i) => t - at[i])
      .sort((a, b) => a - b);
    return gaps[gaps.length >> 1];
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
