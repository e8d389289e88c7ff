// The search's scan over a whole catalog: cut into slices that give way to key presses, stopped by a
// newer keystroke, and narrowed to the previous matches while the user only types on. No DOM.
import { catalogs } from '../catalog';
import { yieldToInput } from '../platform';
import { searchState, viewState, type Searchable } from './state';

/** Items tested before the scan gives way to the event loop. */
export const SEARCH_SCAN_SLICE = 5000;
/** Cards drawn per batch of a search result. */
export const SEARCH_RENDER_BATCH = 30;
/** Quiet time after the last keystroke before a search runs. */
export const SEARCH_WAIT_MS = 120;

/** The query's words: split at runs of white space, empty pieces dropped. */
export function searchTokens(query: string): string[] {
  return query.split(/\s+/).filter((t) => t !== '');
}

function lowerName(item: Searchable): string {
  // Every load sets the lower-case name; an item from elsewhere still matches by its name.
  return typeof item._nameLower === 'string' ? item._nameLower : String(item.name ?? '').toLowerCase();
}

/** True when every token occurs in the item's lower-case name, in any order and at any position. */
export function nameMatchesTokens(item: Searchable, tokens: readonly string[]): boolean {
  const name = lowerName(item);
  for (let i = 0; i < tokens.length; i++) if (!name.includes(tokens[i])) return false;
  return true;
}

/**
 * The list a scan walks: the previous matches when the last completed scan covered this same list in
 * this language and the new query only extends its query (every match of the longer query is then
 * among them), else the whole catalog.
 */
export function narrowedSearchBase<T extends Searchable>(
  catalog: readonly T[],
  query: string,
  lang: string = catalogs().catalogLangFilter,
): readonly T[] {
  const prev = searchState.lastCompletedSearch;
  if (prev && prev.catalog === catalog && prev.lang === lang && query.startsWith(prev.query))
    return prev.matches as T[];
  return catalog;
}

function scanSlice<T extends Searchable>(
  base: readonly T[],
  from: number,
  to: number,
  tokens: readonly string[],
  lang: string,
  out: T[],
): void {
  const anyLang = lang === 'all';
  // One token is the common case while typing; it skips the inner loop.
  if (tokens.length === 1) {
    const t = tokens[0];
    for (let i = from; i < to; i++) {
      const item = base[i];
      if (!anyLang && item._lang !== lang) continue;
      if (lowerName(item).includes(t)) out.push(item);
    }
    return;
  }
  for (let i = from; i < to; i++) {
    const item = base[i];
    if (!anyLang && item._lang !== lang) continue;
    if (nameMatchesTokens(item, tokens)) out.push(item);
  }
}

/**
 * The matches in catalog order, or null when a newer search run started while the scan gave way;
 * only a scan that reaches its end is remembered for narrowing.
 */
export async function scanCatalogAsync<T extends Searchable>(
  catalog: readonly T[],
  query: string,
  tokens: readonly string[],
  lang: string,
  runId: number,
): Promise<T[] | null> {
  const base = narrowedSearchBase(catalog, query, lang);
  const matches: T[] = [];
  for (let from = 0; from < base.length; from += SEARCH_SCAN_SLICE) {
    const to = Math.min(base.length, from + SEARCH_SCAN_SLICE);
    scanSlice(base, from, to, tokens, lang, matches);
    if (to < base.length) {
      await yieldToInput();
      if (runId !== viewState.searchRunId) return null;
    }
  }
  searchState.lastCompletedSearch = { catalog, lang, query, matches };
  return matches;
}
