// The catalog language selector in the Browse header, and the per-playlist preference behind it.
import { CATALOG_LANG_KEY, emit, Events, plStorageKey, readText, storeSet } from '../app';
import { navigation } from '../navigation';
import { compareText } from './classify';
import { catalogRun } from './state';
import { texts } from './texts';

export function getPreferredCatalogLang(): string {
  return readText(plStorageKey(CATALOG_LANG_KEY), 'all');
}

export function setPreferredCatalogLang(code: string): void {
  storeSet(plStorageKey(CATALOG_LANG_KEY), code);
}

/** Start-up: the selection begins at the stored preference. */
export function readCatalogLangPreference(): void {
  catalogRun.catalogLangFilter = getPreferredCatalogLang();
}

/** DE first, EN second, then every other code in locale order. */
function orderLangCodes(codes: Iterable<string>): string[] {
  const rank = (c: string): number => (c === 'DE' ? 0 : c === 'EN' ? 1 : 2);
  return [...codes].sort((a, b) => rank(a) - rank(b) || compareText(a, b));
}

function langsOf(contentType: string): Set<string> {
  if (contentType === 'live') return catalogRun.liveLangs;
  if (contentType === 'vod') return catalogRun.vodLangs;
  if (contentType === 'series') return catalogRun.seriesLangs;
  return new Set();
}

function selectEl(): HTMLSelectElement | null {
  if (typeof document === 'undefined') return null;
  return document.getElementById('catalogLangFilter') as HTMLSelectElement | null;
}

/** Fills the selector with the languages of `contentType`'s catalog (Browse passes the type it shows). */
export function populateCatalogLangFilter(contentType: string): void {
  const sel = selectEl();
  const codes = orderLangCodes(langsOf(contentType));
  if (!sel) {
    if (codes.length && !codes.includes(catalogRun.catalogLangFilter)) catalogRun.catalogLangFilter = 'all';
    return;
  }
  sel.replaceChildren();
  if (!codes.length) {
    sel.hidden = true;
    return;
  }
  const all = document.createElement('option');
  all.value = 'all';
  texts.show(all, 'allLanguages');
  sel.appendChild(all);
  for (const code of codes) {
    const opt = document.createElement('option');
    opt.value = code;
    opt.textContent = code;
    sel.appendChild(opt);
  }
  // A stored code that this catalog lacks shows as "all" for now, without overwriting the preference.
  if (!codes.includes(catalogRun.catalogLangFilter)) catalogRun.catalogLangFilter = 'all';
  sel.value = catalogRun.catalogLangFilter;
  sel.hidden = false;
}

/** The user picked a language: remember it for this playlist and tell the views. In remote mode the selector gives up its input focus. */
function pickCatalogLang(code: string): void {
  catalogRun.catalogLangFilter = code;
  setPreferredCatalogLang(code);
  const sel = selectEl();
  if (sel && navigation().usingRemoteNav) sel.blur();
  emit(Events.CATALOG_LANG_PICKED, { code });
}

const wired = new WeakSet<HTMLSelectElement>();

/** Start-up wiring of the selector; a second call leaves the one listener in place. */
export function wireCatalogLangFilter(): void {
  const sel = selectEl();
  if (!sel || wired.has(sel)) return;
  wired.add(sel);
  sel.addEventListener('change', () => pickCatalogLang(sel.value));
}
