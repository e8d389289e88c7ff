// Runs inside the benchmark page: fetching, parsing and indexing one XMLTV guide three ways, each timed
// from the request to an index the player could look channels up in.
import { parseXmltv } from '@iptv/xmltv';
import { readXmltvGuide } from '../../src/guide/xmltv-read';
import { parseXmltvTime } from '../../src/guide/xmltv-time';
import type { ProgrammeEntry } from '../../src/guide/now-next';

declare const gc: (() => void) | undefined;

// Holds each result until the next round, so the engine cannot drop the work.
let _sink: unknown = null;

function collect(): void {
  _sink = null;
  if (typeof gc === 'function') gc();
}

/** The index the peers are given: per channel its entries, sorted by start. */
function indexEntries(byChannel: Map<string, ProgrammeEntry[]>): number {
  let n = 0;
  for (const list of byChannel.values()) {
    list.sort((a, b) => a.start - b.start);
    n += list.length;
  }
  return n;
}

function add(byChannel: Map<string, ProgrammeEntry[]>, channel: string, entry: ProgrammeEntry): void {
  const list = byChannel.get(channel);
  if (list) list.push(entry);
  else byChannel.set(channel, [entry]);
}

async function ours(url: string): Promise<number> {
  const res = await fetch(url);
  const outcome = await readXmltvGuide(res.body as ReadableStream<Uint8Array>);
  if (!outcome.ok) throw new Error(outcome.reason);
  _sink = outcome.index;
  let n = 0;
  for (const ch of outcome.index.values()) n += ch.starts.length;
  return n;
}

async function peer(url: string): Promise<number> {
  const text = await (await fetch(url)).text();
  const guide = parseXmltv(text);
  const byChannel = new Map<string, ProgrammeEntry[]>();
  for (const p of guide.programmes ?? []) {
    const title = p.title?.[0]?._value;
    if (!p.channel || title === undefined || !p.start || !p.stop) continue;
    add(byChannel, p.channel, { start: p.start.getTime(), stop: p.stop.getTime(), title });
  }
  _sink = byChannel;
  return indexEntries(byChannel);
}

async function domParser(url: string): Promise<number> {
  const text = await (await fetch(url)).text();
  const doc = new DOMParser().parseFromString(text, 'application/xml');
  if (doc.getElementsByTagName('parsererror').length) throw new Error('DOMParser: not XML');
  const byChannel = new Map<string, ProgrammeEntry[]>();
  for (const el of Array.from(doc.getElementsByTagName('programme'))) {
    const channel = el.getAttribute('channel');
    const start = parseXmltvTime(el.getAttribute('start'));
    const stop = parseXmltvTime(el.getAttribute('stop'));
    const title = el.getElementsByTagName('title')[0];
    if (!channel || start === null || stop === null || !title) continue;
    add(byChannel, channel, { start, stop, title: title.textContent ?? '' });
  }
  _sink = byChannel;
  return indexEntries(byChannel);
}

const ways = { ours, peer, domParser };
export type GuideWay = keyof typeof ways;

const api = {
  /** Milliseconds from the request to the finished index, and how many programmes it holds. */
  async time(way: GuideWay, url: string): Promise<{ ms: number; programmes: number }> {
    collect();
    const t0 = performance.now();
    const programmes = await ways[way](url);
    return { ms: performance.now() - t0, programmes };
  },
  release(): void {
    collect();
  },
};

(globalThis as Record<string, unknown>).__guideBench = api;
