// The loaded guide in compact form: per channel, its programmes' starts and stops in typed arrays and
// their titles, sorted by start. A million programmes take a few tens of megabytes this way, where
// one object per programme would take several times that. Descriptions stay the guide's own bytes,
// copied into large shared blocks, and become text only when one is shown.
import type { ProgrammeList } from './now-next';
import { decodeEntities, elementText } from './xmltv-text';

/**
 * Addresses of descriptions step by this much per block, the most a block holds; a description
 * never spans two blocks (a longer one is cut). Blocks start small and double, so a small guide
 * takes little.
 */
const DESC_BLOCK = 1 << 20;
const FIRST_DESC_BLOCK = 256;

export interface DescriptionStore {
  readonly blocks: Uint8Array[];
  /** Where the next description goes in the last block. */
  used: number;
  /** The guide's encoding, as a label TextDecoder knows. */
  encoding: string;
}

export function createDescriptionStore(): DescriptionStore {
  return { blocks: [], used: 0, encoding: 'utf-8' };
}

const decoders = new Map<string, TextDecoder>();

function decoderFor(encoding: string): TextDecoder {
  let decoder = decoders.get(encoding);
  if (!decoder) {
    decoder = new TextDecoder(encoding);
    decoders.set(encoding, decoder);
  }
  return decoder;
}

/** Copies `data[from, to)` in; answers where it lies (the length is the caller's to keep). */
export function storeDescription(
  store: DescriptionStore,
  data: Uint8Array,
  from: number,
  to: number,
): number {
  const length = Math.min(to - from, DESC_BLOCK);
  let last = store.blocks[store.blocks.length - 1];
  if (!last || store.used + length > last.length) {
    const size = last ? Math.min(DESC_BLOCK, last.length * 2) : FIRST_DESC_BLOCK;
    last = new Uint8Array(Math.max(size, length));
    store.blocks.push(last);
    store.used = 0;
  }
  last.set(data.subarray(from, from + length), store.used);
  const at = (store.blocks.length - 1) * DESC_BLOCK + store.used;
  store.used += length;
  return at;
}

function descriptionAt(store: DescriptionStore, at: number, length: number): string {
  if (!length) return '';
  const block = store.blocks[Math.floor(at / DESC_BLOCK)];
  if (!block) return '';
  const from = at % DESC_BLOCK;
  const raw = decoderFor(store.encoding).decode(block.subarray(from, from + length));
  if (raw.indexOf('<') >= 0) return elementText(raw);
  return raw.indexOf('&') >= 0 ? decodeEntities(raw) : raw;
}

export interface ChannelProgrammes {
  starts: Float64Array;
  stops: Float64Array;
  titles: string[];
  /** Per programme, where its description lies in `descriptions`, and its length (0: none). */
  descAt: Float64Array;
  descLength: Uint32Array;
  descriptions: DescriptionStore;
}

/** Channel id (the programmes' `channel` attribute) to its programmes. */
export type GuideIndex = Map<string, ChannelProgrammes>;

/** Programmes in document order while a guide is read. */
export interface ProgrammeColumns {
  count: number;
  /** `descAt`, `descLength`: where the description went in `descriptions` (length 0: none). */
  push(
    channel: number,
    start: number,
    stop: number,
    title: string,
    descAt?: number,
    descLength?: number,
  ): void;
  channels(): Uint32Array;
  starts(): Float64Array;
  stops(): Float64Array;
  descAt(): Float64Array;
  descLength(): Uint32Array;
  titles: string[];
  descriptions: DescriptionStore;
}

function grown<T extends Float64Array | Uint32Array>(a: T, capacity: number): T {
  const b = new (a.constructor as new (n: number) => T)(capacity);
  b.set(a);
  return b;
}

export function createProgrammeColumns(
  descriptions: DescriptionStore = createDescriptionStore(),
): ProgrammeColumns {
  let capacity = 4096;
  let channel = new Uint32Array(capacity);
  let start = new Float64Array(capacity);
  let stop = new Float64Array(capacity);
  let descAt = new Float64Array(capacity);
  let descLength = new Uint32Array(capacity);
  const titles: string[] = [];
  const cols: ProgrammeColumns = {
    count: 0,
    titles,
    descriptions,
    push(ch, s, e, title, dAt = 0, dLength = 0) {
      if (cols.count === capacity) {
        capacity *= 2;
        channel = grown(channel, capacity);
        start = grown(start, capacity);
        stop = grown(stop, capacity);
        descAt = grown(descAt, capacity);
        descLength = grown(descLength, capacity);
      }
      channel[cols.count] = ch;
      start[cols.count] = s;
      stop[cols.count] = e;
      descAt[cols.count] = dAt;
      descLength[cols.count] = dLength;
      titles.push(title);
      cols.count++;
    },
    channels: () => channel.subarray(0, cols.count),
    starts: () => start.subarray(0, cols.count),
    stops: () => stop.subarray(0, cols.count),
    descAt: () => descAt.subarray(0, cols.count),
    descLength: () => descLength.subarray(0, cols.count),
  };
  return cols;
}

/**
 * Groups the programmes by channel (document order kept within a channel) and sorts each channel by
 * start; programmes with the same start keep their document order.
 */
export function buildGuideIndex(cols: ProgrammeColumns, channelIds: string[]): GuideIndex {
  const n = cols.count;
  const channel = cols.channels();
  const start = cols.starts();
  const stop = cols.stops();
  const dAt = cols.descAt();
  const dLength = cols.descLength();
  const counts = new Uint32Array(channelIds.length + 1);
  for (let i = 0; i < n; i++) counts[channel[i] + 1]++;
  for (let c = 1; c < counts.length; c++) counts[c] += counts[c - 1];
  const offsets = counts.slice(0, channelIds.length);
  const allStarts = new Float64Array(n);
  const allStops = new Float64Array(n);
  const allDescAt = new Float64Array(n);
  const allDescLength = new Uint32Array(n);
  const grouped: string[] = new Array<string>(n);
  const fill = counts.slice(0, channelIds.length);
  for (let i = 0; i < n; i++) {
    const at = fill[channel[i]]++;
    allStarts[at] = start[i];
    allStops[at] = stop[i];
    allDescAt[at] = dAt[i];
    allDescLength[at] = dLength[i];
    grouped[at] = cols.titles[i];
  }
  const index: GuideIndex = new Map();
  channelIds.forEach((id, c) => {
    const from = offsets[c];
    const to = c + 1 < channelIds.length ? offsets[c + 1] : n;
    const starts = allStarts.subarray(from, to);
    const stops = allStops.subarray(from, to);
    const titles = grouped.slice(from, to);
    const descAt = allDescAt.subarray(from, to);
    const descLength = allDescLength.subarray(from, to);
    sortByStart(starts, stops, titles, descAt, descLength);
    index.set(id, { starts, stops, titles, descAt, descLength, descriptions: cols.descriptions });
  });
  return index;
}

function sortByStart(
  starts: Float64Array,
  stops: Float64Array,
  titles: string[],
  descAt: Float64Array,
  descLength: Uint32Array,
): void {
  let sorted = true;
  for (let i = 1; i < starts.length && sorted; i++) sorted = starts[i - 1] <= starts[i];
  if (sorted) return;
  const order = Array.from(starts.keys()).sort((a, b) => starts[a] - starts[b] || a - b);
  for (const column of [starts, stops, descAt, descLength]) {
    const copy = column.slice();
    order.forEach((from, to) => (column[to] = copy[from]));
  }
  const t = order.map((i) => titles[i]);
  for (let i = 0; i < t.length; i++) titles[i] = t[i];
}

export function listOfChannel(ch: ChannelProgrammes): ProgrammeList {
  return {
    length: ch.starts.length,
    start: (i) => ch.starts[i],
    stop: (i) => ch.stops[i],
    entry: (i) => ({ start: ch.starts[i], stop: ch.stops[i], title: ch.titles[i] }),
    description: (i) => descriptionAt(ch.descriptions, ch.descAt[i], ch.descLength[i]),
  };
}
