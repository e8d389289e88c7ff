// The provider's short guide: one request per channel at a time, at most four at once in the order
// they were asked for, and every answer (an empty one too) kept for ten minutes, so scrolling through
// a large grid never floods the provider.
import type { ProgrammeEntry } from './now-next';
import { SHORT_EPG_MAX_ACTIVE, SHORT_EPG_TTL_MS, shortGuide, type ShortGuide } from './state';

/** Asks the provider for one channel's list; may fail, which counts as an empty list. */
export type ShortEpgRequest = (streamId: string) => Promise<ProgrammeEntry[]>;

export function isShortEpgFresh(streamId: unknown, now = Date.now()): boolean {
  const hit = shortGuide.shortEpgCache.get(String(streamId));
  return !!hit && now - hit.fetchedAt < SHORT_EPG_TTL_MS;
}

/** The cached list of a channel, fresh or not. */
export function cachedShortEpg(streamId: unknown): ProgrammeEntry[] | null {
  return shortGuide.shortEpgCache.get(String(streamId))?.list ?? null;
}

/** Starts what `q` has waiting, up to its limit; a queue the reset replaced only finishes its running requests. */
function pumpShortEpgQueue(q: ShortGuide): void {
  while (q.shortEpgActive < SHORT_EPG_MAX_ACTIVE && q.shortEpgQueue.length) {
    const job = q.shortEpgQueue.shift() as () => Promise<void>;
    q.shortEpgActive++;
    void job().finally(() => {
      q.shortEpgActive--;
      pumpShortEpgQueue(q);
    });
  }
}

/** The channel's list from the fresh cache, a request under way or a new queued one; never rejects. */
export function queueShortEpg(streamId: unknown, request: ShortEpgRequest): Promise<ProgrammeEntry[]> {
  const key = String(streamId);
  const q = shortGuide;
  const hit = q.shortEpgCache.get(key);
  if (hit && Date.now() - hit.fetchedAt < SHORT_EPG_TTL_MS) return Promise.resolve(hit.list);
  const pending = q.shortEpgInFlight.get(key);
  if (pending) return pending;
  let settle: (list: ProgrammeEntry[]) => void = () => {};
  const result = new Promise<ProgrammeEntry[]>((resolve) => (settle = resolve));
  q.shortEpgInFlight.set(key, result);
  q.shortEpgQueue.push(async () => {
    let list: ProgrammeEntry[] = [];
    try {
      list = await request(key);
    } catch {
      // Network failures and error pages alike: the channel simply has no short guide for a while.
    }
    q.shortEpgCache.set(key, { fetchedAt: Date.now(), list });
    q.shortEpgInFlight.delete(key);
    settle(list);
  });
  pumpShortEpgQueue(q);
  return result;
}

function toMs(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value * 1000 : NaN;
  if (typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value)) return Number(value) * 1000;
  return NaN;
}

/** The `epg_listings` of a short-guide answer as programmes sorted by start; entries without valid times are dropped. */
export function shortEpgEntries(
  listings: readonly unknown[],
  decodeTitle: (raw: unknown) => string,
): ProgrammeEntry[] {
  const out: ProgrammeEntry[] = [];
  for (const raw of listings) {
    if (!raw || typeof raw !== 'object') continue;
    const e = raw as { start_timestamp?: unknown; stop_timestamp?: unknown; title?: unknown };
    const start = toMs(e.start_timestamp);
    const stop = toMs(e.stop_timestamp);
    if (Number.isNaN(start) || Number.isNaN(stop)) continue;
    out.push({ start, stop, title: decodeTitle(e.title) });
  }
  return out.sort((a, b) => a.start - b.start);
}
