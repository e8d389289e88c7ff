// The online subtitle service (the legacy REST interface of OpenSubtitles, or a double answering in
// its form): the search by title, season, episode and language, and the gzip download. Every request
// goes through the player's one HTTP transport. Neither call throws: each gives an outcome with the
// error code its caller shows.
import { gunzipBytes, httpRequest, type HttpResponse, type Inflater } from '../platform';
import { decodeSubtitleBytes } from './formats';
import { getPreferredSubtitleLang } from './languages';

const REAL_SERVICE_BASE = 'https://rest.opensubtitles.org';

/**
 * Sent as a provider's requests are: directly where the page may read the answer, else through the
 * player's server (its relay), for a service whose answers lack CORS headers.
 */
function serviceGet(url: string): Promise<HttpResponse> {
  return httpRequest({ method: 'GET', url, provider: { use: 'api' } });
}

/**
 * The service's address in front of `/search`: the build's VITE_SUBTITLE_BASE, else the real
 * service. `{host}` in it stands for the host the page came from, so a build pointed at the demo
 * provider works from every device of the network.
 */
function subtitleServiceBase(): string {
  const configured = (import.meta.env?.VITE_SUBTITLE_BASE as string | undefined) || REAL_SERVICE_BASE;
  const host = typeof location === 'undefined' ? 'localhost' : location.hostname;
  return configured.replace('{host}', host).replace(/\/+$/, '');
}

export interface SubtitleSearchOptions {
  query: string;
  seasonNumber?: number | string | null;
  episodeNumber?: number | string | null;
  languages?: string[];
}

export interface SubtitleResult {
  id: string;
  /** The download address itself. */
  fileId: string;
  language: string;
  release: string;
  fps: string;
}

export type SearchOutcome = { results: SubtitleResult[] } | { error: string };
export type DownloadOutcome = { srt: string } | { error: string };

const given = (v: unknown): boolean => v !== undefined && v !== null && v !== '';

/**
 * The search path for one language. The service answers any other form (capitals, apostrophes,
 * another segment order) with redirects that end nowhere useful, so the segments stand in
 * alphabetical order and the query is lower case without apostrophes.
 */
export function subtitleSearchPath(opts: SubtitleSearchOptions, language: string): string {
  const q = encodeURIComponent(opts.query.toLowerCase().replace(/['\u2019]/g, ''));
  const segments = [
    ...(given(opts.episodeNumber) ? [`episode-${opts.episodeNumber}`] : []),
    `query-${q}`,
    ...(given(opts.seasonNumber) ? [`season-${opts.seasonNumber}`] : []),
    `sublanguageid-${language}`,
  ];
  return '/search/' + segments.join('/');
}

interface ServiceEntry {
  IDSubtitleFile?: unknown;
  SubDownloadLink?: unknown;
  SubLanguageID?: unknown;
  MovieReleaseName?: unknown;
  SubFileName?: unknown;
  MovieFPS?: unknown;
}

const text = (v: unknown): string => (v == null ? '' : String(v));

/** A language's answer as a list of entries; a bad status or a body that is not a JSON list gives none. */
async function searchOneLanguage(url: string): Promise<ServiceEntry[]> {
  const res = await serviceGet(url);
  if (!res.ok) return [];
  const body = await res.text();
  try {
    const parsed: unknown = JSON.parse(body);
    return Array.isArray(parsed) ? (parsed.filter((e) => e && typeof e === 'object') as ServiceEntry[]) : [];
  } catch {
    return [];
  }
}

/** The languages' lists in language order; a file listed twice (or by two languages) counts once. */
export function mergeSubtitleResults(lists: ServiceEntry[][]): SubtitleResult[] {
  const seen = new Set<string>();
  const results: SubtitleResult[] = [];
  for (const list of lists) {
    for (const entry of list) {
      const id = text(entry.IDSubtitleFile);
      if (!text(entry.SubDownloadLink) || seen.has(id)) continue;
      seen.add(id);
      results.push({
        id,
        fileId: text(entry.SubDownloadLink),
        language: text(entry.SubLanguageID),
        release: text(entry.MovieReleaseName) || text(entry.SubFileName),
        fps: text(entry.MovieFPS),
      });
    }
  }
  return results;
}

const messageOf = (err: unknown): string => (err instanceof Error ? err.message : String(err));

export async function subtitleApiSearch(opts: SubtitleSearchOptions): Promise<SearchOutcome> {
  if (!opts.query) return { error: 'no-query' };
  const languages = opts.languages?.length ? opts.languages : [getPreferredSubtitleLang()];
  const base = subtitleServiceBase();
  try {
    const lists = await Promise.all(
      languages.map((code) => searchOneLanguage(base + subtitleSearchPath(opts, code))),
    );
    return { results: mergeSubtitleResults(lists) };
  } catch (err) {
    return { error: messageOf(err) };
  }
}

/** Test seam: which gzip inflater the download uses (null: the host has none). */
export interface DownloadOptions {
  fileId: string;
  inflater?: Inflater | null;
}

export async function subtitleApiDownload({ fileId, inflater }: DownloadOptions): Promise<DownloadOutcome> {
  if (!fileId) return { error: 'no-file' };
  try {
    const res = await serviceGet(fileId);
    if (!res.ok) return { error: `download-http-${res.status}` };
    // The file itself is compressed (not a transfer encoding), so the body arrives as gzip bytes.
    if (inflater === null) return { error: 'gzip-entpacker-fehlt' };
    const bytes = await gunzipBytes(await res.bytes(), inflater);
    return { srt: decodeSubtitleBytes(bytes) };
  } catch (err) {
    return { error: messageOf(err) };
  }
}

/** The searchable title: a catalog prefix ("EN - 12. ") and a year in brackets at the end removed. */
export function cleanSubtitleQuery(name: unknown): string {
  if (!name) return '';
  return String(name)
    .replace(/^\S{1,10}\s*-\s*(?:\d+\.\s*)?/, '')
    .replace(/\s*\(\d{4}\)\s*$/, '')
    .trim();
}

/** An episode is searched by its series' title with its season and episode; anything else by its name. */
export function buildSubtitleSearchOpts(item: {
  name?: unknown;
  seriesTitle?: unknown;
  seasonNumber?: unknown;
  episodeNumber?: unknown;
}): SubtitleSearchOptions {
  if (item.seriesTitle)
    return {
      query: cleanSubtitleQuery(item.seriesTitle),
      seasonNumber: (item.seasonNumber as number | string | undefined) ?? null,
      episodeNumber: (item.episodeNumber as number | string | undefined) ?? null,
    };
  return { query: cleanSubtitleQuery(item.name) };
}
