import { makeRng, pick, intBetween, type Rng } from './random';
import {
  LIVE_CATEGORY_SEEDS,
  VOD_CATEGORY_SEEDS,
  SERIES_CATEGORY_SEEDS,
  CHANNEL_BRANDS,
  CHANNEL_GENRES,
  CHANNEL_SUFFIXES,
  TITLE_ADJECTIVES,
  TITLE_NOUNS,
  PERSON_NAMES,
  GENRES,
  type CategorySeed,
} from './names';
import { SPECIAL_CHANNELS, TEST_CATEGORY_ID } from './special-channels';
import {
  LANGUAGES_CHANNEL_ID,
  LANGUAGES_CHANNEL_NAME,
  LANGUAGES_FILM_CATEGORY,
  LANGUAGES_FILM_ID,
  LANGUAGES_FILM_NAME,
} from './languages-stream';

export type DemoSize = 'small' | 'large';

export const DEMO_SEED = 20260919;
const DEFAULT_BASE_URL = 'http://localhost:8081';

export const DEMO_SIZES: Record<
  DemoSize,
  { live: number; vod: number; series: number; categoryCopies: number }
> = {
  small: { live: 300, vod: 3000, series: 300, categoryCopies: 1 },
  large: { live: 20_000, vod: 150_000, series: 50_000, categoryCopies: 10 },
};

/** Movie stream ids start here, so live and movie ids never collide (real panels share one id space). */
const VOD_ID_BASE = 100_000;
/** Episode ids are this plus series number × 100 plus the episode's place in the series. */
export const EPISODE_ID_BASE = 1_000_000;
/**
 * Keeps episode ids unique: series 1 has 1,000,101 to 1,000,199, and a place of 101 would already
 * be the first episode of series 2 (1,000,201).
 */
export const MAX_EPISODES_PER_SERIES = 99;

interface WireCategory {
  category_id: string;
  category_name: string;
  parent_id: number;
}

export interface WireLiveStream {
  num: number;
  name: string;
  stream_type: 'live';
  stream_id: number | string;
  stream_icon: string;
  epg_channel_id: string | null;
  added: string;
  is_adult: number | string;
  category_id: string | number;
  category_ids: number[];
  custom_sid: string;
  /** 1 (or "1", as some panels send it) when the demo keeps an archive of the channel. */
  tv_archive: number | string;
  direct_source: string;
  /** Days the archive reaches back. */
  tv_archive_duration: number;
}

export interface WireMovie {
  num: number;
  name: string;
  stream_type: 'movie';
  stream_id: number | string;
  stream_icon: string;
  rating: string;
  rating_5based: number;
  added: string;
  is_adult: number | string;
  category_id: string | number;
  category_ids: number[];
  container_extension?: string;
  custom_sid: string;
  direct_source: string;
}

export interface WireSeries {
  num: number;
  name: string;
  series_id: number | string;
  cover: string;
  plot: string;
  cast: string;
  director: string;
  genre: string;
  releaseDate: string;
  last_modified: string;
  rating: string;
  rating_5based: number;
  backdrop_path: string[];
  youtube_trailer: string;
  episode_run_time: string;
  is_adult: number | string;
  category_id: string | number;
  category_ids: number[];
}

/**
 * The seed is kept because the guide derives its programmes from it. Leave the lists as generated:
 * findLiveStream indexes liveStreams once per catalog object, and findMovie goes by position.
 */
export interface DemoCatalog {
  size: DemoSize;
  seed: number;
  baseUrl: string;
  liveCategories: WireCategory[];
  liveStreams: WireLiveStream[];
  vodCategories: WireCategory[];
  vodStreams: WireMovie[];
  seriesCategories: WireCategory[];
  series: WireSeries[];
}

// Xtream panels count "added" from the panel's own history; a fixed origin keeps output reproducible.
const ADDED_ORIGIN_S = 1_600_000_000;

function buildCategories(seeds: readonly CategorySeed[], copies: number, firstId: number) {
  const categories: WireCategory[] = [];
  const fillable: string[] = [];
  const adult: string[] = [];
  let id = firstId;
  for (let copy = 0; copy < copies; copy++) {
    for (const seed of seeds) {
      const categoryId = String(id++);
      categories.push({
        category_id: categoryId,
        category_name: copy === 0 ? seed.name : `${seed.name} ${copy + 1}`,
        parent_id: 0,
      });
      if (seed.adult) adult.push(categoryId);
      if (!seed.empty) fillable.push(categoryId);
    }
  }
  return { categories, fillable, adult };
}

/** Most items send their category id as text, some as a number, as real panels mix them. */
function wireCategoryId(categoryId: string, index: number): string | number {
  return index % 5 === 2 ? Number(categoryId) : categoryId;
}

function wireId(id: number, index: number): number | string {
  return index % 7 === 3 ? String(id) : id;
}

// Fields every panel sends for a live channel and the demo has no use for.
const LIVE_UNUSED_FIELDS = {
  custom_sid: '',
  tv_archive: 0,
  direct_source: '',
  tv_archive_duration: 0,
} as const;

/** How far back the demo's archive reaches, for the channels that keep one. */
const DEMO_ARCHIVE_DAYS = 3;

/**
 * Every third channel keeps an archive (some say so in text, as some panels do); so does the offline
 * test channel, whose archive refuses like its live stream, for the failure path.
 */
function archiveFields(i: number): Pick<WireLiveStream, 'tv_archive' | 'tv_archive_duration'> {
  if (i % 3 !== 0) return { tv_archive: 0, tv_archive_duration: 0 };
  return { tv_archive: i % 6 === 3 ? '1' : 1, tv_archive_duration: DEMO_ARCHIVE_DAYS };
}

const LANGUAGE_PREFIXES = ['EN - ', 'DE - ', 'FR - '] as const;
const SERIES_LANGUAGE_PREFIXES = ['EN - ', 'DE - ', 'ES - '] as const;

function addedAt(rng: Rng): string {
  return String(ADDED_ORIGIN_S + Math.floor(rng() * 150_000_000));
}

function slug(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '.')
    .replace(/^\.|\.$/g, '');
}

/** A category is drawn for each item; every few items land in an adult one so the filter has work. */
function drawCategory(rng: Rng, index: number, fillable: string[], adult: string[]): string {
  if (adult.length && index % 19 === 11) return pick(rng, adult);
  return pick(rng, fillable);
}

function generateLive(count: number, seed: number, baseUrl: string, copies: number) {
  const rng = makeRng(seed ^ 0x11);
  const { categories, fillable, adult } = buildCategories(LIVE_CATEGORY_SEEDS, copies, 1);
  categories.push({ category_id: TEST_CATEGORY_ID, category_name: 'Test signals', parent_id: 0 });
  const testChannels = [...SPECIAL_CHANNELS, { id: LANGUAGES_CHANNEL_ID, name: LANGUAGES_CHANNEL_NAME }];
  const streams: WireLiveStream[] = testChannels.map((special, i) => ({
    num: i + 1,
    name: special.name,
    stream_type: 'live',
    stream_id: special.id,
    stream_icon: `${baseUrl}/images/logo/${special.id}.svg`,
    epg_channel_id: `test.${special.id}.orvel`,
    added: String(ADDED_ORIGIN_S),
    is_adult: 0,
    category_id: TEST_CATEGORY_ID,
    category_ids: [Number(TEST_CATEGORY_ID)],
    ...LIVE_UNUSED_FIELDS,
    ...('kind' in special && special.kind === 'offline'
      ? { tv_archive: 1, tv_archive_duration: DEMO_ARCHIVE_DAYS }
      : {}),
  }));
  const combos = CHANNEL_BRANDS.length * CHANNEL_GENRES.length;
  for (let i = 0; i < count; i++) {
    const id = i + 1;
    const categoryId = drawCategory(rng, i, fillable, adult);
    const brand = CHANNEL_BRANDS[i % CHANNEL_BRANDS.length];
    const genre = CHANNEL_GENRES[Math.floor(i / CHANNEL_BRANDS.length) % CHANNEL_GENRES.length];
    const round = Math.floor(i / combos);
    let name = `${brand} ${genre}${round ? ` ${round + 1}` : ''}${pick(rng, CHANNEL_SUFFIXES)}`;
    if (i % 53 === 17) name = `Triple XXX ${name}`; // an odd name in a harmless group: must stay
    if (i % 61 === 29) name = `EN - ${name}`;
    if (i === 7) name = '<b>Bold</b> & "Quoted" TV';
    if (i === 12) name = 'Adult Swim Cartoons'; // kept from the API (names are not tested there), dropped from M3U
    let epg: string | null = `${slug(name)}.${id}.orvel`;
    if (i % 10 === 9) epg = '';
    else if (i % 5 === 3)
      epg = `${slug(name)}.${id}.noxmltv`; // only the short guide knows this one
    else if (i % 89 === 44) epg = null;
    let icon = `${baseUrl}/images/logo/${id}.svg`;
    if (i % 11 === 6) icon = '';
    else if (i % 23 === 15) icon = `${baseUrl}/images/missing/${id}.png`;
    let isAdult: number | string = 0;
    if (i % 37 === 20) isAdult = 1;
    else if (i % 41 === 22) isAdult = '1';
    else if (i % 3 === 1) isAdult = '0';
    streams.push({
      num: streams.length + 1,
      name,
      stream_type: 'live',
      stream_id: wireId(id, i),
      stream_icon: icon,
      epg_channel_id: epg,
      added: addedAt(rng),
      is_adult: isAdult,
      category_id: wireCategoryId(categoryId, i),
      category_ids: [Number(categoryId)],
      ...LIVE_UNUSED_FIELDS,
      ...archiveFields(i),
    });
  }
  return { categories, streams };
}

/** A rating out of 10 and the same on the 5-point scale panels send beside it. */
function ratingOf(rng: Rng): { rating: string; rating_5based: number } {
  // A draw of 0.84 gives 8.4, and 8.4 × 5 = 42 gives 4.2 on the short scale. Whole ratings have no
  // decimal, so 7 is sent as "7".
  const rating = Math.round(rng() * 100) / 10;
  return { rating: String(rating), rating_5based: Math.round(rating * 5) / 10 };
}

function titleFor(rng: Rng, i: number): string {
  const adj = pick(rng, TITLE_ADJECTIVES);
  const noun = pick(rng, TITLE_NOUNS);
  return i % 4 === 0 ? `The ${adj} ${noun}` : `${adj} ${noun}`;
}

function generateVod(count: number, seed: number, baseUrl: string, copies: number) {
  const rng = makeRng(seed ^ 0x22);
  const { categories, fillable, adult } = buildCategories(VOD_CATEGORY_SEEDS, copies, 100);
  const streams: WireMovie[] = [];
  for (let i = 0; i < count; i++) {
    const id = VOD_ID_BASE + i + 1;
    const categoryId = drawCategory(rng, i, fillable, adult);
    const year = intBetween(rng, 1950, 2026);
    let name = `${titleFor(rng, i)} (${year})`;
    if (i % 29 === 12) name = `${pick(rng, LANGUAGE_PREFIXES)}${name}`;
    if (i === 5) name = '<img src=x onerror=alert(1)> Markup Movie';
    const rating = ratingOf(rng);
    let isAdult: number | string = 0;
    if (i % 43 === 30) isAdult = 1;
    else if (i % 47 === 31) isAdult = '1';
    const movie: WireMovie = {
      num: i + 1,
      name,
      stream_type: 'movie',
      stream_id: wireId(id, i),
      stream_icon: i % 13 === 8 ? '' : `${baseUrl}/images/poster/movie/${id}.svg`,
      ...rating,
      added: addedAt(rng),
      is_adult: isAdult,
      category_id: wireCategoryId(categoryId, i),
      category_ids: [Number(categoryId)],
      container_extension: i % 17 === 5 ? 'mkv' : 'mp4',
      custom_sid: '',
      direct_source: '',
    };
    if (i % 97 === 13) delete movie.container_extension;
    streams.push(movie);
  }
  // The film with a choice of audio languages and a subtitle, an HLS stream, in a category of its own.
  categories.push(LANGUAGES_FILM_CATEGORY);
  streams.push({
    num: count + 1,
    name: LANGUAGES_FILM_NAME,
    stream_type: 'movie',
    stream_id: LANGUAGES_FILM_ID,
    stream_icon: `${baseUrl}/images/poster/movie/${LANGUAGES_FILM_ID}.svg`,
    rating: '8',
    rating_5based: 4,
    added: String(ADDED_ORIGIN_S),
    is_adult: 0,
    category_id: LANGUAGES_FILM_CATEGORY.category_id,
    category_ids: [Number(LANGUAGES_FILM_CATEGORY.category_id)],
    container_extension: 'm3u8',
    custom_sid: '',
    direct_source: '',
  });
  return { categories, streams };
}

function generateSeries(count: number, seed: number, baseUrl: string, copies: number) {
  const rng = makeRng(seed ^ 0x33);
  const { categories, fillable, adult } = buildCategories(SERIES_CATEGORY_SEEDS, copies, 500);
  const noPrefix = new Set(
    categories
      .filter((c) => !/^[A-Za-z]{2,3}(\/[A-Za-z]{2,3})?\s*[-|]/.test(c.category_name))
      .map((c) => c.category_id),
  );
  const items: WireSeries[] = [];
  for (let i = 0; i < count; i++) {
    const id = i + 1;
    const categoryId = drawCategory(rng, i, fillable, adult);
    let name = titleFor(rng, i + 1);
    // A series in an unprefixed group sometimes carries the language in its own name.
    if (noPrefix.has(categoryId) && i % 3 === 0) name = `${pick(rng, SERIES_LANGUAGE_PREFIXES)}${name}`;
    const year = intBetween(rng, 1990, 2026);
    const rating = ratingOf(rng);
    items.push({
      num: i + 1,
      name,
      series_id: wireId(id, i),
      cover: i % 13 === 8 ? '' : `${baseUrl}/images/poster/series/${id}.svg`,
      plot: `A demo series about ${pick(rng, TITLE_NOUNS).toLowerCase()}s.`,
      cast: `${pick(rng, PERSON_NAMES)}, ${pick(rng, PERSON_NAMES)}`,
      director: pick(rng, PERSON_NAMES),
      genre: pick(rng, GENRES),
      releaseDate: `${year}-0${intBetween(rng, 1, 9)}-1${intBetween(rng, 0, 9)}`,
      last_modified: addedAt(rng),
      ...rating,
      backdrop_path: [`${baseUrl}/images/poster/series/${id}.svg`],
      youtube_trailer: '',
      episode_run_time: String(intBetween(rng, 20, 60)),
      is_adult: i % 43 === 21 ? 1 : i % 53 === 26 ? '1' : 0,
      category_id: wireCategoryId(categoryId, i),
      category_ids: [Number(categoryId)],
    });
  }
  return { categories, items };
}

/** The movie with this stream id; movie ids run on from VOD_ID_BASE in list order. */
export function findMovie(catalog: DemoCatalog, idText: string): WireMovie | null {
  if (!/^\d{1,9}$/.test(idText)) return null;
  if (Number(idText) === LANGUAGES_FILM_ID) return catalog.vodStreams[catalog.vodStreams.length - 1];
  const movie = catalog.vodStreams[Number(idText) - VOD_ID_BASE - 1];
  return movie && movie.stream_id !== LANGUAGES_FILM_ID ? movie : null;
}

/**
 * The whole demo catalog, generated from the seed (nothing is stored). `baseUrl` is written into
 * every picture address; the demo server passes a marker and swaps in the address each request came to.
 */
export function generateCatalog(
  size: DemoSize = 'small',
  seed: number = DEMO_SEED,
  baseUrl: string = DEFAULT_BASE_URL,
): DemoCatalog {
  const counts = DEMO_SIZES[size];
  const live = generateLive(counts.live, seed, baseUrl, counts.categoryCopies);
  const vod = generateVod(counts.vod, seed, baseUrl, counts.categoryCopies);
  const series = generateSeries(counts.series, seed, baseUrl, counts.categoryCopies);
  return {
    size,
    seed,
    baseUrl,
    liveCategories: live.categories,
    liveStreams: live.streams,
    vodCategories: vod.categories,
    vodStreams: vod.streams,
    seriesCategories: series.categories,
    series: series.items,
  };
}
