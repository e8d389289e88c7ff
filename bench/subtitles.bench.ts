// Subtitles: parsing a two-hour SubRip file (about 1,500 cues) against a bare split of the same text,
// and the overlay's redraw per 100 ms tick, in a Chromium page at CPU throttling 4.
import { loadavg } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { BENCH_DIR, bundleForPage, chromiumPath, median, round, type BenchContext } from './lib';

const CPU_THROTTLE = 4;
const ROUNDS = 9;
const CUES = 1500;
const FILM_SECONDS = 2 * 3600;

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
    const load = loadavg()[0].toFixed(1);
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
