// What is remembered per item (by its position key, per playlist): the subtitle last applied, and
// the timing shift with the label of the subtitle it was set for, so that a shift made for one
// release is not applied to another.
import { plStorageKey, readJson, SAVED_SUBTITLES_BASE, SUBTITLE_OFFSETS_BASE, writeJson } from '../app';
import { getPlaybackPositionKey } from '../progress';

export type SavedSubtitle =
  { vtt: string; label: string; lang: string } | { embedded: true; label: string; language: string };
interface SavedOffset {
  label: string;
  ms: number;
}

type Item = Parameters<typeof getPlaybackPositionKey>[0];
const isMap = (v: unknown): boolean => !!v && typeof v === 'object' && !Array.isArray(v);

function readMap<T>(base: string): Record<string, T> {
  return readJson<Record<string, T>>(plStorageKey(base), {}, isMap);
}

function writeEntry<T>(base: string, key: string, value: T | null): void {
  const map = readMap<T>(base);
  if (value === null) delete map[key];
  else map[key] = value;
  writeJson(plStorageKey(base), map);
}

export function getSavedSubtitle(item: Item): SavedSubtitle | null {
  const saved = readMap<SavedSubtitle>(SAVED_SUBTITLES_BASE)[getPlaybackPositionKey(item)];
  return isMap(saved) ? saved : null;
}

/** Saved under a position key formed earlier: the download that ends may no longer be the item playing. */
export function saveSubtitleForKey(key: string, vtt: string, label: string, lang: string): void {
  writeEntry<SavedSubtitle>(SAVED_SUBTITLES_BASE, key, { vtt, label, lang });
}

export function saveSubtitleForItem(item: Item, vtt: string, label: string, lang: string): void {
  saveSubtitleForKey(getPlaybackPositionKey(item), vtt, label, lang);
}

export function clearSavedSubtitleForItem(item: Item): void {
  writeEntry<SavedSubtitle>(SAVED_SUBTITLES_BASE, getPlaybackPositionKey(item), null);
}

export function getSavedSubtitleOffset(item: Item, label: string | null | undefined): number {
  const entry = readMap<SavedOffset>(SUBTITLE_OFFSETS_BASE)[getPlaybackPositionKey(item)];
  if (!isMap(entry) || (entry.label ?? '') !== (label ?? '')) return 0;
  return Number.isFinite(entry.ms) ? entry.ms : 0;
}

export function saveSubtitleOffset(item: Item, label: string, ms: number): void {
  writeEntry<SavedOffset>(SUBTITLE_OFFSETS_BASE, getPlaybackPositionKey(item), ms ? { label, ms } : null);
}

/** An embedded track of the native player, chosen for the item: selected again when its tracks arrive. */
export function saveEmbeddedSubtitleChoice(item: Item, choice: { label: string; language: string }): void {
  writeEntry<SavedSubtitle>(SAVED_SUBTITLES_BASE, getPlaybackPositionKey(item), {
    embedded: true,
    label: choice.label,
    language: choice.language,
  });
}
