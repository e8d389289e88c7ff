// What is on now and next in one channel's programme list, shared by the XMLTV guide and the
// provider's short guide.
import { formatClockTime } from '../app';

export interface ProgrammeEntry {
  /** Epoch milliseconds. */
  start: number;
  stop: number;
  title: string;
}

export interface NowNext {
  now: ProgrammeEntry | null;
  next: ProgrammeEntry | null;
}

/** A list sorted by start in the shape both guide sources can be read as. */
export interface ProgrammeList {
  length: number;
  start(i: number): number;
  stop(i: number): number;
  entry(i: number): ProgrammeEntry;
}

export function listOfEntries(entries: readonly ProgrammeEntry[]): ProgrammeList {
  return {
    length: entries.length,
    start: (i) => entries[i].start,
    stop: (i) => entries[i].stop,
    entry: (i) => entries[i],
  };
}

/**
 * "Now" is the first programme in list order that runs at `t`; "next" is the one right after it in
 * the list (even when it overlaps), or without a current programme the first that starts after `t`.
 */
export function nowNextAt(list: ProgrammeList | null | undefined, t: number): NowNext | null {
  if (!list || !list.length) return null;
  for (let i = 0; i < list.length; i++) {
    if (list.start(i) <= t && t < list.stop(i)) {
      return { now: list.entry(i), next: i + 1 < list.length ? list.entry(i + 1) : null };
    }
  }
  for (let i = 0; i < list.length; i++) {
    if (list.start(i) > t) return { now: null, next: list.entry(i) };
  }
  return null;
}

export function nowNextFromList(
  list: readonly ProgrammeEntry[] | null | undefined,
  t = Date.now(),
): NowNext | null {
  return list ? nowNextAt(listOfEntries(list), t) : null;
}

/** The local time of day as "HH:MM" on the 24-hour clock, in the UI language's way. */
export function formatEpgTime(time: number): string {
  return formatClockTime(time);
}
