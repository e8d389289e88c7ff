// Programme guide: fetching, parsing and indexing a generated XMLTV guide of 1,000,000 programmes
// (about 230 MB) in a CPU-throttled Chromium, the player's streaming reader against @iptv/xmltv and
// against the platform's DOMParser, on the same file in the same run; and the peak memory each load
// takes in the page's process, as a multiple of the file size.
import {
  createReadStream,
  createWriteStream,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { once } from 'node:events';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { createGzip } from 'node:zlib';
import { chromium, type Browser, type Page } from '@playwright/test';
import { escapeXml, formatXmltvTime, guideZoneOf } from '../demo/guide';
import { PROGRAMME_TITLES } from '../demo/names';
import { BENCH_DIR, bundleForPage, chromiumPath, median, round, serveStatic, type BenchContext } from './lib';
import type { GuideWay } from './page/guide-entry';

const CPU_THROTTLE = 4;
const PROGRAMMES = 1_000_000;
const CHANNELS = 2_000;
const ROUNDS = 3;
/** Fresh browsers per way for the peak memory, each sample its own process. */
const PEAK_SAMPLES = 2;
/** How far apart (highest over lowest) two samples of one way's peak may be and still read as one figure. */
const PEAK_SPREAD = 1.15;
const LAUNCH_ARGS = [
  '--js-flags=--expose-gc',
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
];

/** Writes the guide as a broadcaster publishes it: channel by channel, each channel's week in time order. */
async function writeGuide(path: string): Promise<void> {
  const out = createWriteStream(path);
  const write = async (text: string) => {
    if (!out.write(text)) await once(out, 'drain');
  };
  await write(
    '<?xml version="1.0" encoding="UTF-8"?>\n<!DOCTYPE tv SYSTEM "xmltv.dtd">\n<tv generator-info-name="IPTV ORVEL benchmark">\n',
  );
  const ids = Array.from({ length: CHANNELS }, (_, c) => `kanal-${c + 1}.de`);
  for (const id of ids)
    await write(
      `  <channel id="${id}">\n    <display-name lang="de">Kanal ${id}</display-name>\n  </channel>\n`,
    );
  const perChannel = PROGRAMMES / CHANNELS;
  const lengths = [15, 30, 30, 45, 60, 90];
  const from = Date.UTC(2026, 8, 19);
  let seed = 0x2545f491;
  const next = () => (seed = (Math.imul(seed, 1103515245) + 12345) >>> 0);
  for (const id of ids) {
    const zone = guideZoneOf(id);
    let t = from;
    let batch = '';
    for (let i = 0; i < perChannel; i++) {
      const stop = t + lengths[next() % lengths.length] * 60_000;
      // Most slots carry a recurring title (news, weather, a daily show); the rest one of many series titles.
      const base = PROGRAMME_TITLES[next() % PROGRAMME_TITLES.length];
      const title = escapeXml(next() % 10 < 7 ? base : `${base} ${next() % 100_000}`);
      batch +=
        `  <programme start="${formatXmltvTime(t, zone)}" stop="${formatXmltvTime(stop, zone)}" channel="${id}">\n` +
        `    <title lang="de">${title}</title>\n    <desc lang="de">Folge ${i + 1}: ${title}, heute mit Gästen.</desc>\n  </programme>\n`;
      t = stop;
    }
    await write(batch);
  }
  await write('</tv>\n');
  out.end();
  await once(out, 'finish');
}

/**
 * The process that renders `page`, as the browser records it for the page's main frame in a trace.
 * Picking among the renderers by what they do is not safe: headless Chromium keeps a renderer of its
 * own (the browser's UI) that is often busier than a page that has only just loaded.
 */
async function pageProcess(browser: Browser, page: Page): Promise<number> {
  await browser.startTracing(page, { categories: ['disabled-by-default-devtools.timeline'] });
  const trace = JSON.parse((await browser.stopTracing()).toString()) as {
    traceEvents: {
      name: string;
      args?: { data?: { frames?: { url: string; processId: number; isOutermostMainFrame?: boolean }[] } };
    }[];
  };
  const frames = trace.traceEvents.flatMap((e) =>
    e.name === 'TracingStartedInBrowser' ? (e.args?.data?.frames ?? []) : [],
  );
  const pid = frames.find((f) => f.isOutermostMainFrame && f.url === page.url())?.processId;
  const cdp = await browser.newBrowserCDPSession();
  const { processInfo } = (await cdp.send('SystemInfo.getProcessInfo')) as {
    processInfo: { type: string; id: number }[];
  };
  await cdp.detach();
  if (pid === undefined || !processInfo.some((p) => p.type === 'renderer' && p.id === pid))
    throw new Error(`the process of ${page.url()} was not found`);
  return pid;
}

/** A field of /proc/{pid}/status in bytes (VmRSS now, VmHWM the peak). */
function statusBytes(pid: number, field: 'VmRSS' | 'VmHWM'): number {
  const m = new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  if (!m) throw new Error(`no ${field} for process ${pid}`);
  return Number(m[1]) * 1024;
}

async function openPage(browser: Browser, base: string, script: string): Promise<Page> {
  const page = await browser.newPage();
  await page.goto(base + '/');
  await page.addScriptTag({ content: script });
  return page;
}

const timeIn = (page: Page, way: GuideWay, url: string) =>
  page.evaluate(([w, u]) => (globalThis as any).__guideBench.time(w, u), [way, url] as const) as Promise<{
    ms: number;
    programmes: number;
  }>;

const mb = (n: number) => `${(n / 1e6).toFixed(0)} MB`;

/** One load's peak, with what the sample can be checked against. */
interface PeakSample {
  /** Peak resident memory of the page's process above its level before the load. */
  bytes: number;
  /** The JavaScript heap the load left in use, which was resident at the peak too. */
  heldBytes: number;
  /** False when the kernel's peak could not be reset, so it counts from the process start. */
  fromLoad: boolean;
}

/**
 * The peak resident memory one load adds to the page's process, in a browser of its own so that no
 * earlier load's freed memory is counted or hidden. The kernel keeps the peak (VmHWM) itself, so no
 * short-lived allocation between two readings can be missed.
 */
async function peakLoad(way: GuideWay, base: string, url: string, script: string): Promise<PeakSample> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: LAUNCH_ARGS,
  });
  try {
    const page = await openPage(browser, base, script);
    const pid = await pageProcess(browser, page);
    const cdp = await page.context().newCDPSession(page);
    const heapUsed = async () => ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
    await page.evaluate(() => (globalThis as any).__guideBench.release());
    const heapBefore = await heapUsed();
    const before = statusBytes(pid, 'VmRSS');
    let fromLoad = true;
    try {
      // Starts the peak afresh from here (the page's own start-up stays out of it).
      writeFileSync(`/proc/${pid}/clear_refs`, '5');
    } catch {
      fromLoad = false;
    }
    await timeIn(page, way, url);
    const bytes = statusBytes(pid, 'VmHWM') - before;
    return { bytes, heldBytes: (await heapUsed()) - heapBefore, fromLoad };
  } finally {
    await browser.close();
  }
}

/**
 * Why a way's peak samples cannot be right, or agree too little to be one figure; empty when they
 * look sound. `holdsText` says the way reads the whole file into one string first, so its peak is at
 * least the file.
 */
function peakDoubts(samples: PeakSample[], fileBytes: number, holdsText: boolean): string[] {
  const doubts: string[] = [];
  for (const s of samples) {
    if (holdsText && s.bytes < fileBytes)
      doubts.push(`a peak of ${mb(s.bytes)} is below the file's ${mb(fileBytes)}, which it holds as text`);
    if (s.bytes < s.heldBytes)
      doubts.push(`a peak of ${mb(s.bytes)} is below the ${mb(s.heldBytes)} of heap the load left in use`);
    if (!s.fromLoad) doubts.push('the peak could not be reset, so it counts from the process start');
  }
  const sizes = samples.map((s) => s.bytes);
  const low = Math.min(...sizes);
  const high = Math.max(...sizes);
  if (low > 0 && high / low > PEAK_SPREAD) doubts.push(`the samples disagree: ${sizes.map(mb).join(', ')}`);
  return [...new Set(doubts)];
}

export default async function run(ctx: BenchContext): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'orvel-guide-bench-'));
  try {
    const plain = join(dir, 'guide.xml');
    await writeGuide(plain);
    await pipeline(createReadStream(plain), createGzip({ level: 6 }), createWriteStream(`${plain}.gz`));
    const size = statSync(plain).size;
    ctx.log(
      `guide: ${PROGRAMMES.toLocaleString('en')} programmes on ${CHANNELS} channels, ${(size / 1e6).toFixed(0)} MB (gzip ${(statSync(`${plain}.gz`).size / 1e6).toFixed(0)} MB)`,
    );

    const script = await bundleForPage(join(BENCH_DIR, 'page', 'guide-entry.ts'));
    const server = await serveStatic({
      '/': { type: 'text/html', body: '<!doctype html><title>bench</title>' },
      '/guide.xml': { type: 'application/xml', path: plain },
      '/guide.xml.gz': { type: 'application/gzip', path: `${plain}.gz` },
    });
    const xml = `${server.url}/guide.xml`;
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: LAUNCH_ARGS,
    });
    try {
      const page = await openPage(browser, server.url, script);
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
      const t: Record<GuideWay | 'oursGzip', number[]> = { ours: [], peer: [], domParser: [], oursGzip: [] };
      // Interleaved rounds, so every contender sees the same machine state; each must index every programme.
      for (let i = 0; i < ROUNDS; i++) {
        for (const way of ['ours', 'peer', 'domParser'] as const) {
          const r = await timeIn(page, way, xml);
          if (r.programmes !== PROGRAMMES)
            throw new Error(`${way} indexed ${r.programmes} programmes, not ${PROGRAMMES}`);
          t[way].push(r.ms);
          ctx.log(`round ${i + 1}: ${way} ${(r.ms / 1000).toFixed(1)} s`);
        }
      }
      const gz = await timeIn(page, 'ours', `${xml}.gz`);
      if (gz.programmes !== PROGRAMMES) throw new Error(`the gzip guide gave ${gz.programmes} programmes`);
      t.oursGzip.push(gz.ms);
      await page.evaluate(() => (globalThis as any).__guideBench.release());

      const m = { ours: median(t.ours), peer: median(t.peer), domParser: median(t.domParser) };
      ctx.report('xmltv_1m_load_vs_iptv_xmltv', round(m.ours / m.peer), 'x', {
        goal: '≤ 0.25',
        note: `ours ${(m.ours / 1000).toFixed(1)} s, @iptv/xmltv ${(m.peer / 1000).toFixed(1)} s, CPU throttle ${CPU_THROTTLE}`,
      });
      ctx.report('xmltv_1m_load_vs_domparser', round(m.ours / m.domParser), 'x', {
        note: `ours ${(m.ours / 1000).toFixed(1)} s, DOMParser ${(m.domParser / 1000).toFixed(1)} s`,
      });
      ctx.report('xmltv_1m_ours_ms', round(m.ours, 0), 'ms');
      ctx.report('xmltv_1m_iptv_xmltv_ms', round(m.peer, 0), 'ms');
      ctx.report('xmltv_1m_domparser_ms', round(m.domParser, 0), 'ms');
      ctx.report('xmltv_1m_ours_gzip_ms', round(gz.ms, 0), 'ms', {
        note: 'the same guide served as .xml.gz, one run',
      });
    } finally {
      await browser.close();
    }

    // Interleaved, like the timed rounds; each way's figure is its highest sample.
    const samples: Record<GuideWay, PeakSample[]> = { ours: [], peer: [], domParser: [] };
    for (let i = 0; i < PEAK_SAMPLES; i++)
      for (const way of ['ours', 'peer', 'domParser'] as const)
        samples[way].push(await peakLoad(way, server.url, xml, script));
    await server.close();
    const peak = {} as Record<GuideWay, number>;
    const doubtful: string[] = [];
    for (const way of ['ours', 'peer', 'domParser'] as const) {
      peak[way] = Math.max(...samples[way].map((s) => s.bytes));
      ctx.log(
        `peak memory: ${way} ${samples[way].map((s) => `${mb(s.bytes)} (heap left in use ${mb(s.heldBytes)})`).join(', ')}`,
      );
      const doubts = peakDoubts(samples[way], size, way !== 'ours');
      for (const d of doubts) ctx.log(`peak memory of ${way} looks wrong: ${d}`);
      if (doubts.length) doubtful.push(way);
    }
    const warning = doubtful.length
      ? `; SAMPLE LOOKS WRONG for ${doubtful.join(', ')} (see the log above)`
      : '';
    ctx.report('xmltv_1m_peak_memory_vs_file_size', round(peak.ours / size, 2), 'x', {
      goal: '≤ 2',
      note: `ours ${mb(peak.ours)}, @iptv/xmltv ${mb(peak.peer)}, DOMParser ${mb(peak.domParser)}, file ${mb(size)}; peak resident memory of the page process, highest of ${PEAK_SAMPLES} fresh browsers${warning}`,
    });
    ctx.report('xmltv_1m_peak_memory_iptv_xmltv_vs_file_size', round(peak.peer / size, 2), 'x');
    ctx.report('xmltv_1m_peak_memory_domparser_vs_file_size', round(peak.domParser / size, 2), 'x');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
