// Watch state travels inside the account's settings blob but is merged entry by entry, never
// overwritten, so two devices watching at once both keep what they watched.
import { PLAYLIST_KEY_MARK, RECENT_BASE, letExpectedFailurePass } from '../app';
import { itemKey } from '../watchlists';
import { entryTime, trimPositions, type PositionsMap } from './positions';
import { trimRecent } from './recents';

function parse(text: string | null | undefined): { ok: boolean; value: unknown } {
  if (text == null) return { ok: false, value: undefined };
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch (err) {
    letExpectedFailurePass('Reading a watch-state value', err);
    return { ok: false, value: undefined };
  }
}

function identity(entry: unknown): string {
  const e = (entry && typeof entry === 'object' ? entry : {}) as { _kind?: unknown; stream_id?: unknown };
  return itemKey(e._kind == null ? 'live' : String(e._kind), e.stream_id);
}

const asMap = (v: unknown): PositionsMap =>
  v && typeof v === 'object' && !Array.isArray(v) ? (v as PositionsMap) : {};

/**
 * The text to store for a watch-state key, given this device's and the account's texts. A text that
 * does not parse counts as no value; with no value on one side the other side's text is kept as it is.
 */
export function mergeWatchValue(
  key: string,
  localStr: string | null | undefined,
  serverStr: string | null | undefined,
): string {
  const local = parse(localStr);
  const server = parse(serverStr);
  if (!server.ok) return localStr ?? '';
  if (!local.ok) return serverStr as string;
  if (key.startsWith(RECENT_BASE + PLAYLIST_KEY_MARK)) {
    if (!Array.isArray(local.value) || !Array.isArray(server.value)) return localStr as string;
    // An entry holds its identity's first place; server entries come first, so an equal time lets the
    // local entry win. Tombstones compete like any entry.
    const held = new Map<string, unknown>();
    for (const entry of [...server.value, ...local.value]) {
      const id = identity(entry);
      const had = held.get(id);
      if (had === undefined || entryTime(entry) >= entryTime(had)) held.set(id, entry);
    }
    return JSON.stringify(trimRecent([...held.values()]));
  }
  const merged = new Map(Object.entries(asMap(server.value)));
  for (const [k, entry] of Object.entries(asMap(local.value))) {
    const had = merged.get(k);
    if (had === undefined || entryTime(entry) >= entryTime(had)) merged.set(k, entry);
  }
  return JSON.stringify(trimPositions(Object.fromEntries(merged)));
}
