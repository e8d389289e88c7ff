// Classification of a provider catalog: drops adult content, derives language codes, counts items per
// category and prepares the lower-case names for search. Pure, and written as single passes without
// per-item regular expressions, since catalogs run to six figures.
import { CatalogLoadError, type CategoryEntry, type ProviderId } from './records';
import { formatNumber } from '../app';
import { texts } from './texts';

const ADULT_NAME_RE = /18\+|xxx|adult|porn/i;

export function isAdultName(name: unknown): boolean {
  return typeof name === 'string' && name !== '' && ADULT_NAME_RE.test(name);
}

function isAsciiLetter(c: number): boolean {
  return (c >= 65 && c <= 90) || (c >= 97 && c <= 122);
}

// The characters that a regular expression's \s matches, which are also those String.prototype.trim
// removes; the common ASCII cases are tested first.
export function isSpaceCode(c: number): boolean {
  return (
    c === 32 ||
    (c >= 9 && c <= 13) ||
    (c > 127 &&
      (c === 0xa0 ||
        c === 0x1680 ||
        (c >= 0x2000 && c <= 0x200a) ||
        c === 0x2028 ||
        c === 0x2029 ||
        c === 0x202f ||
        c === 0x205f ||
        c === 0x3000 ||
        c === 0xfeff))
  );
}

function letterRun(text: string, from: number): number {
  let i = from;
  while (i < text.length && i - from < 4 && isAsciiLetter(text.charCodeAt(i))) i++;
  return i - from;
}

/** "EN - Action" → "EN", "PT/BR - Drama" → "PT/BR", "US| News" → "US"; anything else → null. */
export function categoryLangCode(name: unknown): string | null {
  if (typeof name !== 'string' || name.length < 3) return null;
  const first = letterRun(name, 0);
  if (first < 2 || first > 3) return null;
  let end = first;
  if (name.charCodeAt(end) === 47 /* / */) {
    const second = letterRun(name, end + 1);
    if (second >= 2 && second <= 3) end += 1 + second;
  }
  let i = end;
  while (i < name.length && isSpaceCode(name.charCodeAt(i))) i++;
  const sep = name.charCodeAt(i);
  if (sep !== 45 /* - */ && sep !== 124 /* | */) return null;
  return name.slice(0, end).toUpperCase();
}

function isAdultFlag(v: unknown): boolean {
  return v === 1 || v === '1';
}

function idText(v: unknown): string {
  return typeof v === 'string' ? v : String(v);
}

const collator = new Intl.Collator();

/** The platform's locale-aware text order, shared so one collator serves every sort. */
export function compareText(a: string, b: string): number {
  return collator.compare(a, b);
}

export interface ClassifiedCatalog<T> {
  items: T[];
  langs: Set<string>;
  categories: CategoryEntry[];
  /** Entries left out because they are no record or have no text name. */
  skipped: number;
}

interface CategoryInfo {
  adult: boolean;
  lang: string | null;
  entry: CategoryEntry | null;
}

function asList(value: unknown, notAList: 'categoryListNotList' | 'itemListNotList'): unknown[] {
  // An expired login typically answers with an object (user_info and auth 0) instead of the list.
  if (!Array.isArray(value)) throw new CatalogLoadError(texts(notAList));
  return value;
}

/**
 * Classifies one catalog. Items keep their provider fields and gain `_lang` and `_nameLower`.
 * Throws CatalogLoadError when an answer is not a list. An entry that is no record, or a kept one
 * without a text name, is left out and counted: one broken entry must not cost the whole catalog.
 */
export function classifyCatalog<T extends { name: string; category_id?: ProviderId; is_adult?: unknown }>(
  rawCategories: unknown,
  rawItems: unknown,
): ClassifiedCatalog<T> {
  const catList = asList(rawCategories, 'categoryListNotList');
  const itemList = asList(rawItems, 'itemListNotList');

  let skipped = 0;
  const byId = new Map<string, CategoryInfo>();
  const categories: CategoryEntry[] = [];
  for (const cat of catList) {
    if (cat === null || typeof cat !== 'object') {
      skipped++;
      continue;
    }
    const c = cat as { category_id?: ProviderId; category_name?: unknown };
    const name = c.category_name == null ? '' : c.category_name;
    const id = idText(c.category_id);
    if (isAdultName(typeof name === 'string' ? name : String(name))) {
      byId.set(id, { adult: true, lang: null, entry: null });
      continue;
    }
    if (typeof c.category_name !== 'string') {
      skipped++;
      continue;
    }
    const entry: CategoryEntry = {
      category_id: c.category_id as ProviderId,
      category_name: c.category_name,
      item_count: 0,
    };
    categories.push(entry);
    // An id that any adult category carries stays adult, whatever repeats it.
    if (byId.get(id)?.adult) continue;
    byId.set(id, { adult: false, lang: categoryLangCode(c.category_name), entry });
  }

  const items: T[] = [];
  const langs = new Set<string>();
  for (let i = 0; i < itemList.length; i++) {
    const item = itemList[i] as T & { _lang?: string | null; _nameLower?: string };
    if (item === null || typeof item !== 'object') {
      skipped++;
      continue;
    }
    if (isAdultFlag(item.is_adult)) continue;
    const info = byId.get(idText(item.category_id));
    if (info !== undefined && info.adult) continue;
    const name = item.name;
    if (typeof name !== 'string') {
      skipped++;
      continue;
    }
    let lang = info !== undefined ? info.lang : null;
    if (lang === null) lang = categoryLangCode(name);
    item._lang = lang;
    if (lang !== null) langs.add(lang);
    item._nameLower = name.toLowerCase();
    if (info !== undefined && info.entry !== null) info.entry.item_count++;
    items.push(item);
  }

  categories.sort((a, b) => collator.compare(a.category_name, b.category_name));
  return { items, langs, categories, skipped };
}

/** A count with the UI language's separator between groups of three digits ("1,234" / "1.234"). */
export function formatCount(n: number): string {
  return formatNumber(n);
}

/** Lower-case names for search, once per load. */
export function setNameLower(records: { name: string; _nameLower?: string }[]): void {
  for (let i = 0; i < records.length; i++) records[i]._nameLower = records[i].name.toLowerCase();
}

/** Live channels by id as text; a later duplicate id wins. */
export function buildStreamById<T extends { stream_id: ProviderId }>(records: T[]): Map<string, T> {
  const map = new Map<string, T>();
  for (let i = 0; i < records.length; i++) map.set(idText(records[i].stream_id), records[i]);
  return map;
}
