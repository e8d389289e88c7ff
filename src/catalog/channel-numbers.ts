// Channel numbers: the provider's own (Xtream `num`, M3U `tvg-chno`), else the channel's place in the
// list, counted from 1. Typed on the remote, a number finds the first channel in list order that
// carries it, so a provider that numbers two channels alike still gives one answer.
import type { LiveRecord } from './records';
import { catalogRun } from './state';

/** A provider's number: a whole number above 0, sent as a number or in digits. */
function declaredChannelNumber(record: Pick<LiveRecord, 'num'>): number | null {
  const raw = record.num;
  const n =
    typeof raw === 'number'
      ? raw
      : typeof raw === 'string' && /^\s*\d{1,9}\s*$/.test(raw)
        ? Number(raw)
        : NaN;
  return Number.isInteger(n) && n > 0 ? n : null;
}

/** Gives every channel its number (`_chno`) and answers the channel of each number. */
export function numberChannels(list: readonly LiveRecord[]): Map<number, LiveRecord> {
  const byNumber = new Map<number, LiveRecord>();
  list.forEach((record, i) => {
    const n = declaredChannelNumber(record) ?? i + 1;
    record._chno = n;
    if (!byNumber.has(n)) byNumber.set(n, record);
  });
  return byNumber;
}

/** The channels in number order; channels of one number keep their list order. */
function inNumberOrder(list: readonly LiveRecord[]): LiveRecord[] {
  return list
    .map((record, i) => ({ record, i }))
    .sort((a, b) => (a.record._chno ?? 0) - (b.record._chno ?? 0) || a.i - b.i)
    .map((e) => e.record);
}

function numberIndex(): Map<number, LiveRecord> {
  return (catalogRun.numberIndex ??= numberChannels(catalogRun.allStreams));
}

/** The loaded channel that carries number `n`, or null. */
export function channelByNumber(n: number): LiveRecord | null {
  return numberIndex().get(n) ?? null;
}

/**
 * The loaded channels of `list` (records, or stored entries resolved by id) in number order; without
 * a list, every loaded channel.
 */
export function channelsInNumberOrder(list?: readonly { stream_id: unknown }[]): LiveRecord[] {
  numberIndex();
  if (!list) return inNumberOrder(catalogRun.allStreams);
  const seen = new Set<LiveRecord>();
  for (const entry of list) {
    const record = catalogRun.streamById.get(String(entry.stream_id));
    if (record) seen.add(record);
  }
  return inNumberOrder([...seen]);
}
