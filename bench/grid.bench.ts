// Card grid: drawing a 2000-card movie listing in a CPU-throttled Chromium, from the call to the
// first paint, against 2000 plain divs with the same pictures and names; and the landing view.
import { median, round, type BenchContext } from './lib';
import { openBrowseBenchPage } from './browse-page';

const CPU_THROTTLE = 4;
const ROUNDS = 7;

export default async function run(ctx: BenchContext): Promise<void> {
  const { page, close } = await openBrowseBenchPage('grid-page.ts', '__gridBench', 'svg', CPU_THROTTLE);
  try {
    // Warm-up, then interleaved rounds so both sides see the same machine state.
    await page.evaluate(() => (globalThis as any).__gridBench.timeGrid());
    await page.evaluate(() => (globalThis as any).__gridBench.timePlain());
    const grid: number[] = [];
    const plain: number[] = [];
    const landing: number[] = [];
    const build: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      grid.push(await page.evaluate(() => (globalThis as any).__gridBench.timeGrid()));
      build.push(await page.evaluate(() => (globalThis as any).__gridBench.lastBuildMs()));
      plain.push(await page.evaluate(() => (globalThis as any).__gridBench.timePlain()));
      landing.push(await page.evaluate(() => (globalThis as any).__gridBench.timeLanding()));
    }
    await page.evaluate(() => (globalThis as any).__gridBench.timeGrid());
    const cards = await page.evaluate(() => (globalThis as any).__gridBench.cardCount());
    if (cards !== 2000) throw new Error(`the movie listing drew ${cards} cards, not 2000`);
    const mg = median(grid);
    const mp = median(plain);
    const ml = median(landing);
    ctx.report('vod_2000_cards_first_paint_vs_plain_divs', round(mg / mp), 'x', {
      goal: '≤ 2',
      note: `grid ${mg.toFixed(0)} ms, plain divs ${mp.toFixed(0)} ms, CPU throttle ${CPU_THROTTLE}`,
    });
    ctx.report('vod_2000_cards_first_paint_ms', round(mg, 1), 'ms');
    ctx.report('vod_2000_cards_build_ms', round(median(build), 1), 'ms', {
      note: 'the synchronous part: building and inserting the cards of the rows near the view',
    });
    ctx.report('plain_2000_divs_first_paint_ms', round(mp, 1), 'ms');
    ctx.report('landing_first_paint_ms', round(ml, 1), 'ms', {
      note: '12 recents + 4 watchlists of 50 movies',
    });
  } finally {
    await close();
  }
}
