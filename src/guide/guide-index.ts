// The loaded guide in compact form: per channel, its programmes' starts and stops in typed arrays and
// their titles, sorted by start. A million programmes take a few tens of megabytes this way, where
// one object per programme would take several times that.
import type { ProgrammeList } from './now-next';

export interface ChannelProgrammes {
  starts: Float64Array;
  stops: Float64Array;
  titles: string[];
}

/** Channel id (the programmes' `channel` attribute) to its programmes. */
export type GuideIndex = Map<string, ChannelProgrammes>;

/** Programmes in document order while a guide is read. */
export interface ProgrammeColumns {
  count: number;
  push(channel: number, start: number, stop: number, title: string): void;
  channels(): Uint32Array;
  starts(): Float64Array;
  stops(): Float64Array;
  titles: string[];
}

export function createProgrammeColumns(): ProgrammeColumns {
  let capacity = 4096;
  let channel = new Uint32Array(capacity);
  let start = new Float64Array(capacity);
  let stop = new Float64Array(capacity);
  const titles: string[] = [];
  const cols: ProgrammeColumns = {
    count: 0,
    titles,
    push(ch, s, e, title) {
      if (cols.count === capacity) {
        capacity *= 2;
        const c = new Uint32Array(capacity);
        c.set(channel);
        channel = c;
        const a = new Float64Array(capacity);
        a.set(start);
        start = a;
        const b = new Float64Array(capacity);
        b.set(stop);
        stop = b;
      }
      channel[cols.count] = ch;
      start[cols.count] = s;
      stop[cols.count] = e;
      titles.push(title);
      cols.count++;
    },
    channels: () => channel.subarray(0, cols.count),
    starts: () => start.subarray(0, cols.count),
    stops: () => stop.subarray(0, cols.count),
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
  const counts = new Uint32Array(channelIds.length + 1);
  for (let i = 0; i < n; i++) counts[channel[i] + 1]++;
  for (let c = 1; c < counts.length; c++) counts[c] += counts[c - 1];
  const offsets = counts.slice(0, channelIds.length);
  const allStarts = new Float64Array(n);
  const allStops = new Float64Array(n);
  const grouped: string[] = new Array<string>(n);
  const fill = counts.slice(0, channelIds.length);
  for (let i = 0; i < n; i++) {
    const at = fill[channel[i]]++;
    allStarts[at] = start[i];
    allStops[at] = stop[i];
    grouped[at] = cols.titles[i];
  }
  const index: GuideIndex = new Map();
  channelIds.forEach((id, c) => {
    const from = offsets[c];
    const to = c + 1 < channelIds.length ? offsets[c + 1] : n;
    const starts = allStarts.subarray(from, to);
    const stops = allStops.subarray(from, to);
    const titles = grouped.slice(from, to);
    sortByStart(starts, stops, titles);
    index.set(id, { starts, stops, titles });
  });
  return index;
}

function sortByStart(starts: Float64Array, stops: Float64Array, titles: string[]): void {
  let sorted = true;
  for (let i = 1; i < starts.length && sorted; i++) sorted = starts[i - 1] <= starts[i];
  if (sorted) return;
  const order = Array.from(starts.keys()).sort((a, b) => starts[a] - starts[b] || a - b);
  const s = Float64Array.from(order, (i) => starts[i]);
  const e = Float64Array.from(order, (i) => stops[i]);
  const t = order.map((i) => titles[i]);
  starts.set(s);
  stops.set(e);
  for (let i = 0; i < t.length; i++) titles[i] = t[i];
}

export function listOfChannel(ch: ChannelProgrammes): ProgrammeList {
  return {
    length: ch.starts.length,
    start: (i) => ch.starts[i],
    stop: (i) => ch.stops[i],
    entry: (i) => ({ start: ch.starts[i], stop: ch.stops[i], title: ch.titles[i] }),
  };
}
