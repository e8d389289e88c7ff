// Watch state travels inside the settings blob but is merged entry by entry, never overwritten, so two
// devices watching at once both keep what they watched.
import { PLAYLIST_KEY_MARK, RECENT_BASE, letExpectedFailurePass } from '../app';
import { trimPositions, trimRecent, type PositionsMap } from '../progress';
import { itemKey } from '../watchlists';

/**
 * Callers test `ok`, not the value: the text "null" is valid JSON and gives a null with ok true,
 * while an absent or unparsable text gives ok false.
 */
function parse(text: string | null | undefined): { ok: boolean; value: unknown } {
  if (text == null) return { ok: false, value: undefined };
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch (err) {
    letExpectedFailurePass('Reading a watch-state value', err);
    return { ok: false, value: undefined };
  }
}

/**
 * A missing, non-numeric or infinite time counts as 0, so such an entry loses to one with a
 * positive time.
 */
function timeOf(entry: unknown): number {
  const t = entry && typeof entry === 'object' ? Number((entry as { t?: unknown }).t) : 0;
  return Number.isFinite(t) ? t : 0;
}

function identity(entry: unknown): string {
  const e = (entry && typeof entry === 'object' ? entry : {}) as { _kind?: unknown; stream_id?: unknown };
  return itemKey(e._kind == null ? 'live' : String(e._kind), e.stream_id);
}

/**
 * An unreadable side drops out and the other side's text is returned as it stands, untrimmed; with
 * neither readable, the local text or an empty string comes back.
 */
export function mergeWatchValue(key: string, localStr: string | null | undefined, serverStr: string | null | undefined): string {
  const local = parse(localStr);
  const server = parse(serverStr);
  if (!server.ok) return localStr ?? '';
  if (!local.ok) return serverStr as string;
  if (key.startsWith(RECENT_BASE + PLAYLIST_KEY_MARK)) {
    if (!Array.isArray(local.value) || !Array.isArray(server.value)) return localStr as string;
    const held = new Map<string, unknown>();
    // Server entries first, then local ones: an equal time lets the local entry win.
    for (const entry of [...server.value, ...local.value]) {
      const id = identity(entry);
      const had = held.get(id);
      // Replacing an entry keeps its place in the Map, so the list handed to trimRecent is in
      // order of first appearance, server first, not in order of time.
      if (had === undefined || timeOf(entry) >= timeOf(had)) held.set(id, entry);
    }
    return JSON.stringify(trimRecent([...held.values()]));
  }
  // A value of the wrong shape, arrays included, counts as an empty map, so the other side's
  // entries survive whole.
  const obj = (v: unknown) => (v && typeof v === 'object' && !Array.isArray(v) ? (v as PositionsMap) : {});
  const merged: PositionsMap = { ...obj(server.value) };
  for (const [k, entry] of Object.entries(obj(local.value))) {
    if (!(k in merged) || timeOf(entry) >= timeOf(merged[k])) merged[k] = entry;
  }
  return JSON.stringify(trimPositions(merged));
}
