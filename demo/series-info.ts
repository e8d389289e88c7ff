/*
 * Builds the series answers of the demo panel from the catalog, and translates between episode ids
 * and their places. An id is a base plus the series number times 100 plus a running place, so
 * decoding needs no lookup table. Episodes are not stored: seriesInfoFor generates them on request
 * from a generator seeded with the series number and the catalog's seed. episodeExists decodes an
 * id, builds that same answer again and searches it, so it relies on both runs giving the same
 * episodes.
 */
import type { DemoCatalog, WireSeries } from './catalog';
import { EPISODE_ID_BASE, MAX_EPISODES_PER_SERIES } from './catalog';
import { makeRng, hashText, intBetween, pick } from './random';
import { TITLE_ADJECTIVES, TITLE_NOUNS } from './names';

/**
 * The optional fields are the ones episodesOf deletes from some episodes, so readers must expect
 * them to be absent. An episode number may also arrive as text.
 */
export interface WireEpisode {
  id: string;
  episode_num?: number | string;
  title?: string;
  container_extension?: string;
  info: {
    movie_image?: string;
    plot: string;
    duration_secs: number;
    duration: string;
    releasedate: string;
    rating: number;
  };
  custom_sid: string;
  added: string;
  season: number;
  direct_source: string;
}

/** Series number and episode place, or null when the id is not an episode id of this scheme. */
export function decodeEpisodeId(idText: string): { seriesId: number; place: number } | null {
  // Nine digits at most keep the number exact, and signs, blanks and decimals are refused.
  if (!/^\d{1,9}$/.test(idText)) return null;
  const rest = Number(idText) - EPISODE_ID_BASE;
  if (rest <= 0) return null;
  // A rest of 101 gives series 1, place 1. A rest of 200 gives place 0, which no episode has,
  // hence null. A rest of 5 decodes to series 0, which findSeries then refuses.
  const place = rest % 100;
  if (place < 1 || place > MAX_EPISODES_PER_SERIES) return null;
  return { seriesId: Math.floor(rest / 100), place };
}

export function findSeries(catalog: DemoCatalog, idText: string): WireSeries | null {
  if (!/^\d{1,9}$/.test(idText)) return null;
  const n = Number(idText);
  // Relies on the catalog holding series n at position n - 1; 0 and numbers past the end give
  // null.
  return n >= 1 && n <= catalog.series.length ? catalog.series[n - 1] : null;
}

/** Season keys in the order a panel writes them; one shape puts "10" before "1" on purpose. */
function seasonKeysFor(index: number, rngSeasons: number): string[] {
  // Places are handed out in this order, so season 2 gets the lowest episode ids and season 1 the
  // highest.
  if (index % 23 === 4) return ['2', '10', '1'];
  return Array.from({ length: rngSeasons }, (_, i) => String(i + 1));
}

/**
 * Takes whole seconds: 2700 becomes "00:45:00" and 3600 becomes "01:00:00".
 */
function formatDuration(secs: number): string {
  const h = Math.floor(secs / 3600);
  const m = Math.floor((secs % 3600) / 60);
  const s = secs % 60;
  return [h, m, s].map((v) => String(v).padStart(2, '0')).join(':');
}

function episodesOf(catalog: DemoCatalog, series: WireSeries): Record<string, WireEpisode[]> {
  const seriesId = Number(series.series_id);
  const index = seriesId - 1;
  // The order of draws matters: one draw added or removed below changes the values that follow it
  // for the series.
  const rng = makeRng(hashText(`series:${seriesId}`, catalog.seed));
  const keys = seasonKeysFor(index, intBetween(rng, 1, 4));
  const result: Record<string, WireEpisode[]> = {};
  let place = 0;
  for (const key of keys) {
    const count = intBetween(rng, 2, 8);
    const list: WireEpisode[] = [];
    // The place runs on across seasons, and the cap keeps ids within what decodeEpisodeId accepts.
    // Once it is reached, later seasons get shortened or empty lists.
    for (let e = 1; e <= count && place < MAX_EPISODES_PER_SERIES; e++) {
      place++;
      // Place 7 of series 12 is the base plus 1207.
      const id = String(EPISODE_ID_BASE + seriesId * 100 + place);
      const secs = intBetween(rng, 20, 60) * 60;
      const episode: WireEpisode = {
        id,
        episode_num: place % 4 === 2 ? String(e) : e,
        title: `${series.name} - ${pick(rng, TITLE_ADJECTIVES)} ${pick(rng, TITLE_NOUNS)}`,
        container_extension: place % 7 === 3 ? 'mkv' : 'mp4',
        info: {
          movie_image: `${catalog.baseUrl}/images/still/${id}.svg`,
          plot: `Episode ${e} of season ${key}.`,
          duration_secs: secs,
          duration: formatDuration(secs),
          releasedate: series.releaseDate,
          rating: Math.round(rng() * 100) / 10,
        },
        custom_sid: '',
        added: series.last_modified,
        season: Number(key),
        direct_source: '',
      };
      // Panels leave fields out rather than sending them empty; the player must cope with each gap.
      if (place % 6 === 5) delete episode.title;
      if (place % 9 === 8) delete episode.episode_num;
      // The gaps can coincide: place 17 loses title, number and extension together.
      if (place % 11 === 6) delete episode.container_extension;
      if (place % 5 === 4) delete episode.info.movie_image;
      list.push(episode);
    }
    result[key] = list;
  }
  return result;
}

/** The `get_series_info` answer for one series, or null when the id names none. */
export function seriesInfoFor(catalog: DemoCatalog, idText: string): Record<string, unknown> | null {
  const series = findSeries(catalog, idText);
  if (!series) return null;
  const index = Number(series.series_id) - 1;
  const info = {
    name: series.name,
    cover: series.cover,
    plot: series.plot,
    cast: series.cast,
    director: series.director,
    genre: series.genre,
    releaseDate: series.releaseDate,
    last_modified: series.last_modified,
    rating: series.rating,
    rating_5based: series.rating_5based,
    backdrop_path: series.backdrop_path,
    youtube_trailer: series.youtube_trailer,
    episode_run_time: series.episode_run_time,
    category_id: String(series.category_id),
  };
  // Tested before the empty-list case, so a series matching both gets no episodes field. Indexes 7
  // and 36, series 8 and 37, are the first two here.
  if (index % 29 === 7) return { seasons: [], info }; // a panel that sends no episodes field at all
  if (index % 31 === 9) return { seasons: [], info, episodes: [] }; // and one that sends an empty list
  const episodes = episodesOf(catalog, series);
  // Season ids carry no base: season 10 of series 3 is 310.
  const seasons = Object.keys(episodes).map((key) => ({
    air_date: series.releaseDate,
    episode_count: episodes[key].length,
    id: Number(series.series_id) * 100 + Number(key),
    name: `Season ${key}`,
    overview: '',
    season_number: Number(key),
    cover: series.cover,
    cover_big: series.cover,
  }));
  return { seasons, info, episodes };
}

/** True when the id is an episode that `get_series_info` lists. */
export function episodeExists(catalog: DemoCatalog, idText: string): boolean {
  const decoded = decodeEpisodeId(idText);
  if (!decoded) return false;
  const info = seriesInfoFor(catalog, String(decoded.seriesId));
  const episodes = info?.episodes;
  // A missing field would make Object.values throw, and an empty array lists nothing.
  if (!episodes || Array.isArray(episodes)) return false;
  // A well-formed id can still name a place beyond the generated episodes. The comparison is on
  // text, so an id padded with zeros does not match.
  return Object.values(episodes as Record<string, WireEpisode[]>).some((list) =>
    list.some((e) => e.id === idText),
  );
}
