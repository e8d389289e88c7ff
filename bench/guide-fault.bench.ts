// Programme guide with a broken element: a 14 MB guide read by the streaming scanner (in Node, in the
// chunks a fetch delivers), intact and with one quote left open near its start. A quote search that
// is not bounded by the element's end made the scanner carry the rest of the file from chunk to
// chunk, which read it in quadratic time and lost it; bounded, the broken guide reads in about the
// intact time and loses only the broken programme.
import { createXmltvScanner } from '../src/guide/xmltv-scan';
import { median, round, timeOnce, type BenchContext } from './lib';

const PROGRAMMES = 64_001;
const CHUNK = 64 * 1024;

function guide(brokenAt: number): Uint8Array {
  const parts = ['<?xml version="1.0" encoding="UTF-8"?>\n<tv>\n'];
  for (let i = 0; i < PROGRAMMES; i++) {
    // An apostrophe that nothing closes: no later quote pairs up with it.
    const channel = i === brokenAt ? `'c${i % 50}` : `"c${i % 50}"`;
    parts.push(
      `  <programme start="20260919080000 +0200" stop="20260919090000 +0200" channel=${channel}>\n` +
        `    <title lang="de">Programme ${i}</title>\n    <desc lang="de">${'Text. '.repeat(8)}</desc>\n  </programme>\n`,
    );
  }
  parts.push('</tv>\n');
  return new TextEncoder().encode(parts.join(''));
}

function read(bytes: Uint8Array): { programmes: number; skipped: number } {
  const scanner = createXmltvScanner();
  for (let i = 0; i < bytes.length; i += CHUNK) scanner.push(bytes.subarray(i, i + CHUNK));
  const outcome = scanner.finish();
  if (!outcome.ok) throw new Error(outcome.reason);
  let programmes = 0;
  for (const channel of outcome.index.values()) programmes += channel.titles.length;
  return { programmes, skipped: outcome.skipped };
}

export default function run(ctx: BenchContext): Promise<void> {
  const intact = guide(-1);
  const broken = guide(10);
  ctx.log(
    `guide: ${PROGRAMMES.toLocaleString('en')} programmes, ${(intact.length / 1e6).toFixed(1)} MB, one copy with a quote left open in its 11th programme`,
  );
  const got = read(broken);
  if (got.programmes !== PROGRAMMES - 1 || got.skipped !== 1)
    throw new Error(`the broken guide gave ${got.programmes} programmes, ${got.skipped} skipped`);
  for (let i = 0; i < 2; i++) {
    timeOnce(() => read(intact));
    timeOnce(() => read(broken));
  }
  const t = { intact: [] as number[], broken: [] as number[] };
  for (let i = 0; i < 7; i++) {
    t.intact.push(timeOnce(() => read(intact)));
    t.broken.push(timeOnce(() => read(broken)));
  }
  const m = { intact: median(t.intact), broken: median(t.broken) };
  ctx.report('xmltv_14mb_one_open_quote_vs_intact', round(m.broken / m.intact), 'x', {
    goal: '≤ 1.2',
    note: `one open quote ${m.broken.toFixed(0)} ms, intact ${m.intact.toFixed(0)} ms, in Node, ${CHUNK / 1024} KB chunks`,
  });
  ctx.report('xmltv_14mb_one_open_quote_ms', round(m.broken, 1), 'ms');
  ctx.report('xmltv_14mb_intact_ms', round(m.intact, 1), 'ms');
  return Promise.resolve();
}
