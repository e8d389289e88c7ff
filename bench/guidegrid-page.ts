// Runs inside the benchmark page: the guide grid screen over a guide of a million programmes on 2,000
// channels, wired to the player's own key handling, opened from its Home tile, with the timing marks
// of every key press.
import { useMemoryStore } from '../src/app/store';
import { setLiveCatalog } from '../src/catalog/state';
import type { LiveRecord } from '../src/catalog';
import { buildGuideIndex, createProgrammeColumns } from '../src/guide/guide-index';
import { guideLoad } from '../src/guide/state';
import { installKeyHandlers, navigation, registerNavigationKeys } from '../src/navigation';
import { registerShellKeys, showHome } from '../src/shell';
import { registerPlayerKeys } from '../src/playback';
import { registerGuideGridKeys, wireGuideGrid, wireGuideGridControls } from '../src/guide-grid';
import { PROGRAMME_TITLES } from '../demo/names';
import { nextPaint } from './page/next-paint';
import { displayTickMs, holdKey, type Press } from './page/hold-key';

const CHANNELS = 2_000;
const PROGRAMMES = 1_000_000;
const MIN = 60_000;

const presses: Press[] = [];
let channels: LiveRecord[] = [];

/**
 * The index the XMLTV reader builds, made directly: each channel's programmes back to back from five
 * days before now (about two weeks of them), most titles recurring (the reader shares one string per
 * distinct title), the rest a series title with an episode number.
 */
function buildIndex(): void {
  const cols = createProgrammeColumns();
  const ids = channels.map((c) => String(c.epg_channel_id));
  const lengths = [15, 30, 30, 45, 60, 90];
  let seed = 0x2545f491;
  const next = () => (seed = (Math.imul(seed, 1103515245) + 12345) >>> 0);
  const from = Math.floor(Date.now() / (30 * MIN)) * 30 * MIN - 5 * 24 * 60 * MIN;
  const perChannel = PROGRAMMES / CHANNELS;
  for (let c = 0; c < CHANNELS; c++) {
    let t = from;
    for (let i = 0; i < perChannel; i++) {
      const stop = t + lengths[next() % lengths.length] * MIN;
      const base = PROGRAMME_TITLES[next() % PROGRAMME_TITLES.length];
      cols.push(c, t, stop, next() % 10 < 7 ? base : `${base} ${next() % 100_000}`);
      t = stop;
    }
  }
  guideLoad.epgData = buildGuideIndex(cols, ids);
}

const api = {
  prepare(): number {
    channels = Array.from({ length: CHANNELS }, (_, i) => ({
      stream_id: 1000 + i,
      name: `Kanal ${i + 1} HD`,
      epg_channel_id: `kanal-${i + 1}.de`,
    }));
    setLiveCatalog(channels, new Set(), [], new Map(channels.map((c) => [String(c.stream_id), c])));
    useMemoryStore({});
    registerNavigationKeys();
    registerShellKeys();
    registerPlayerKeys();
    registerGuideGridKeys();
    wireGuideGrid();
    wireGuideGridControls();
    installKeyHandlers();
    showHome(3);
    return channels.length;
  },
  buildIndex,
  /** From Home with the ring on the grid's tile: OK, and the time to the first painted view. */
  async open(): Promise<number> {
    showHome(3);
    await nextPaint();
    const t0 = performance.now();
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
    window.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', bubbles: true, cancelable: true }));
    const painted = await nextPaint();
    if (document.getElementById('guideGridScreen')?.hidden !== false)
      throw new Error('the grid did not open');
    presses.length = 0;
    return painted - t0;
  },
  /** Leaves the grid for Home again (past the Back guard, which drops a second Back within 500 ms). */
  async leave(): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, 600));
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }));
    await nextPaint();
  },
  hold: (key: string, count: number, intervalMs: number, phaseMs = 0): Promise<void> =>
    holdKey(presses, key, count, intervalMs, phaseMs),
  tickMs: displayTickMs,
  presses: () => presses,
  /** What the page holds of the grid: its row elements and blocks. */
  pageBlocks: () => document.querySelectorAll('#guideGridRows .gg-block').length,
  pageRows: () => document.querySelectorAll('#guideGridRows .gg-row').length,
  ringText: () => navigation().tvFocusEl?.textContent ?? '',
};

(globalThis as unknown as { __guideGridBench: typeof api }).__guideGridBench = api;
