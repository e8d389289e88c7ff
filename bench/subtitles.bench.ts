// Subtitles: parsing a two-hour SubRip file (about 1,500 cues) against a bare split of the same text,
// and the overlay's redraw per 100 ms tick, in a Chromium page at CPU throttling 4.
import { loadavg } from 'node:os';
import { join } from 'node:path';
import { readFile } from 'node:fs/promises';
import { chromium } from '@playwright/test';
import {
  BENCH_DIR,
  bundleForPage,
  chromiumPath,
  median,
  percentile,
  round,
  traced,
  type BenchContext,
} from './lib';

const CPU_THROTTLE = 4;
const ROUNDS = 9;
const CUES = 1500;
const FILM_SECONDS = 2 * 3600;
/** The live play: a stretch of the film at this many times real time, for this long. */
const LIVE_SPEED = 12;
const LIVE_MS = 20_000;
/** What a frame does after the script: style, layout and painting, on the page's main thread. */
const FRAME_WORK = new Set(['UpdateLayoutTree', 'Layout', 'PrePaint', 'Paint', 'Layerize', 'UpdateLayer']);

interface CueChange {
  changedAt: number;
  frameAt: number | null;
  paintedAt: number | null;
}

/** The overlay's style from the player's own sheet, so the frame paints what a viewer sees. */
async function overlayStyle(): Promise<string> {
  const sheet = await readFile(join(BENCH_DIR, '..', 'src', 'styles', 'app.css'), 'utf8');
  const rule = /\.subtitle-overlay \{[^}]*\}/.exec(sheet)?.[0];
  if (!rule) throw new Error('no .subtitle-overlay rule in app.css');
  return `html { font-size: 20px; } body { margin: 0; width: 1920px; height: 1080px; position: relative; background: #123; color: #fff; font-family: sans-serif; } ${rule}`;
}

function stamp(s: number): string {
  const ms = Math.round(s * 1000);
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${p(Math.floor(ms / 3_600_000))}:${p(Math.floor(ms / 60_000) % 60)}:${p(Math.floor(ms / 1000) % 60)},${p(ms % 1000, 3)}`;
}

/** A film's subtitle: 1,500 cues of one or two lines spread over two hours, some in italics, CR LF. */
function twoHourSrt(): string {
  const gap = FILM_SECONDS / CUES;
  const cues: string[] = [];
  for (let i = 0; i < CUES; i++) {
    const start = i * gap + 0.4;
    const text =
      i % 3 ? `Line ${i} of the film, spoken at length` : `<i>Line ${i},</i>\r\nand a second line &amp; more`;
    cues.push(`${i + 1}\r\n${stamp(start)} --> ${stamp(start + gap * 0.7)}\r\n${text}\r\n`);
  }
  return '\uFEFF' + cues.join('\r\n');
}

export default async function run(ctx: BenchContext): Promise<void> {
  const script = await bundleForPage(join(BENCH_DIR, 'subtitles-page.ts'));
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--enable-precise-memory-info',
      '--js-flags=--expose-gc',
    ],
  });
  try {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><html><body></body></html>');
    await page.addScriptTag({ content: script });
    const srt = twoHourSrt();
    const cues = await page.evaluate((text) => (globalThis as any).__subtitleBench.prepare(text), srt);
    if (cues !== CUES) throw new Error(`parsed ${cues} cues, not ${CUES}`);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });

    const parse: number[] = [];
    const split: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      parse.push(await page.evaluate(() => (globalThis as any).__subtitleBench.timeParse()));
      split.push(await page.evaluate(() => (globalThis as any).__subtitleBench.timeSplit()));
    }
    const through: number[] = [];
    const steady: { ms: number; bytes: number }[] = [];
    for (let i = 0; i < 3; i++) {
      through.push(
        await page.evaluate((s) => (globalThis as any).__subtitleBench.timePlayThrough(s), FILM_SECONDS),
      );
      // Inside cue 750, which stays up for about 3.4 s.
      steady.push(await page.evaluate(() => (globalThis as any).__subtitleBench.timeSteady(3601, 50_000)));
    }
    // The overlay as the player runs it: its own timer, a cue change now and then, each painted in the
    // frame after it (the next-frame rule the remote's keys are held to).
    await page.setViewportSize({ width: 1920, height: 1080 });
    await page.addStyleTag({ content: await overlayStyle() });
    const tick: number = await page.evaluate(() => (globalThis as any).__subtitleBench.tickMs());
    const { result: live, events } = await traced(cdp, () =>
      page.evaluate(([speed, ms]) => (globalThis as any).__subtitleBench.playLive(600, speed, ms), [
        LIVE_SPEED,
        LIVE_MS,
      ] as const),
    );
    const changes = (live.changes as CueChange[]).filter((c) => c.paintedAt !== null && c.frameAt !== null);
    if (changes.length < 20) throw new Error(`only ${changes.length} cue changes were painted`);
    // The trace's clock against the page's: the stamp set just before the play began.
    const stamp = events.find(
      (e) => e.name === 'TimeStamp' && JSON.stringify(e.args).includes('subtitle-bench-start'),
    );
    if (!stamp) throw new Error('the trace lacks the start stamp');
    const toPage = (ts: number) => ts / 1000 - stamp.ts / 1000 + live.stampAt;
    const slack = tick / 10;
    const toPaint = changes.map((c) => c.paintedAt! - c.changedAt);
    // The frame that showed a change must be done before the tick after the first one at or after it.
    const late = changes.filter((c) => {
      const firstTick = c.frameAt! + Math.ceil((c.changedAt - c.frameAt! - slack) / tick) * tick;
      return c.paintedAt! > firstTick + tick + slack;
    }).length;
    const work = events.filter((e) => e.ph === 'X' && FRAME_WORK.has(e.name) && e.tid === stamp.tid);
    const frameWork = changes.map((c) =>
      work
        .filter((e) => toPage(e.ts) >= c.changedAt && toPage(e.ts) <= c.paintedAt!)
        .reduce((sum, e) => sum + (e.dur ?? 0) / 1000, 0),
    );

    const load = loadavg()[0].toFixed(1);
    ctx.report('overlay_cue_change_to_painted_p95_ms', round(percentile(toPaint, 95), 1), 'ms', {
      goal: `≤ ${round(tick, 1)} (one display tick)`,
      note: `${changes.length} cue changes drawn by the overlay's 100 ms timer, the film at ${LIVE_SPEED}× for ${LIVE_MS / 1000} s, text set to its frame painted, in the player's overlay style at 1920×1080, CPU throttle ${CPU_THROTTLE}, load average ${load}`,
    });
    ctx.report('overlay_cue_change_late_frames', late, 'changes', {
      goal: '0',
      note: `cue changes not painted in the next frame (tick ${round(tick, 2)} ms)`,
    });
    ctx.report('overlay_cue_change_frame_work_p95_ms', round(percentile(frameWork, 95), 2), 'ms', {
      note: 'style, layout and paint on the main thread between the text set and its frame painted, from the trace',
    });
    const mp = median(parse);
    const ms = median(split);
    ctx.report('parse_two_hour_srt_vs_split', round(mp / ms, 1), 'x', {
      note: `${CUES} cues, ${(srt.length / 1024).toFixed(0)} KB: parse ${mp.toFixed(2)} ms, bare split ${ms.toFixed(2)} ms, CPU throttle ${CPU_THROTTLE}, load average ${load}`,
    });
    ctx.report('parse_two_hour_srt_ms', round(mp, 2), 'ms');
    ctx.report('overlay_tick_play_through_ms', round(median(through), 4), 'ms', {
      goal: '< 0.5',
      note: `two hours at 100 ms ticks, cue changes included, CPU throttle ${CPU_THROTTLE}, load average ${load}`,
    });
    ctx.report('overlay_tick_unchanged_cue_ms', round(median(steady.map((s) => s.ms)), 5), 'ms', {
      goal: '< 0.5',
    });
    ctx.report(
      'overlay_tick_unchanged_cue_heap_bytes',
      round(median(steady.map((s) => s.bytes)), 2),
      'bytes',
      {
        goal: '0',
        note: 'heap growth over 50,000 ticks inside one cue, per tick',
      },
    );
  } finally {
    await browser.close();
  }
}
