/**
 * Word lists and category tables the generator draws from. The category names deliberately mix the
 * shapes providers really send: language prefixes with "-" or "|", lower-case codes, pairs such as
 * "PT/BR", names without any prefix, a colon that is not a separator, and adult groups.
 */

export interface CategorySeed {
  /**
   * The full text with its prefix and separator; a seed has no language field, so a language can
   * only be read out of this string.
   */
  name: string;
  /** adult groups hold items that a player must drop */
  adult?: boolean;
  /** listed, but no item is put in it */
  empty?: boolean;
}

/**
 * The spellings are test material, so tidying them loses cases: "US| Local" has no space before
 * the bar, and "Dr - House Channels" looks prefixed although "Dr" belongs to the name.
 * plainPlaylistText writes "DE | Nachrichten" out by hand for one extra entry, so a rename here
 * has to be repeated there.
 */
export const LIVE_CATEGORY_SEEDS: readonly CategorySeed[] = [
  { name: 'EN - News' },
  { name: 'EN - Sports' },
  { name: 'EN - Kids' },
  { name: 'DE | Nachrichten' },
  { name: 'DE | Sport' },
  { name: 'DE | Unterhaltung' },
  { name: 'de - Kinder' },
  { name: 'PT/BR - Novelas' },
  { name: 'PT/BR - Futebol' },
  { name: 'FR - Cinéma' },
  { name: 'US| Local' },
  { name: 'TR - Ulusal' },
  { name: 'NL - Algemeen' },
  { name: 'SVENSKA BARN' },
  { name: 'NETFLIX LIVE' },
  { name: 'DE: Sky' },
  { name: 'Dr - House Channels' },
  { name: 'World Music' },
  { name: 'XXX Adult', adult: true },
  { name: '18+ Night', adult: true },
  { name: 'EN - Coming Soon', empty: true },
];

/**
 * The two adult groups share no common word or letter case, so the flag, not the name, is the
 * dependable mark.
 */
export const VOD_CATEGORY_SEEDS: readonly CategorySeed[] = [
  { name: 'EN - Action' },
  { name: 'EN - Comedy' },
  { name: 'EN - Drama' },
  { name: 'DE | Action' },
  { name: 'DE | Komödie' },
  { name: 'de - Kinderfilme' },
  { name: 'PT/BR - Drama' },
  { name: 'FR - Policier' },
  { name: 'ES - Terror' },
  { name: 'IT - Commedia' },
  { name: 'NETFLIX MOVIES' },
  { name: '4K UHD' },
  { name: 'Classics' },
  { name: 'DE: Sky Cinema' },
  { name: 'Adult Movies', adult: true },
  { name: 'xxx Hot', adult: true },
  { name: 'EN - Empty Shelf', empty: true },
];

/**
 * Same shape as the lists above, with one adult group and one that stays empty.
 */
export const SERIES_CATEGORY_SEEDS: readonly CategorySeed[] = [
  { name: 'EN - Drama Series' },
  { name: 'EN - Crime' },
  { name: 'DE | Serien' },
  { name: 'de - Zeichentrick' },
  { name: 'PT/BR - Séries' },
  { name: 'FR - Séries' },
  { name: 'Anime' },
  { name: 'Documentaries' },
  { name: 'NETFLIX SERIES' },
  { name: 'PORN Series', adult: true },
  { name: 'EN - Nothing Yet', empty: true },
];

export const CHANNEL_BRANDS = [
  'Orvel', 'Nordlicht', 'Alpen', 'Atlantic', 'Sonnen', 'Metro', 'Kanal', 'Vista', 'Aurora', 'Delta',
  'Lumen', 'Pixel', 'Riviera', 'Sierra', 'Polar', 'Horizon', 'Kiosk', 'Zenit', 'Mosaik', 'Bravo',
] as const;

export const CHANNEL_GENRES = [
  'News', 'Sport', 'Kids', 'Movies', 'Music', 'Doku', 'Comedy', 'Travel', 'Cooking', 'Weather',
  'Classic', 'Action', 'Family', 'Nature', 'Science', 'Auto', 'Shop', 'Live', 'Arena', 'Retro',
] as const;

/**
 * The first value stands three times to give it weight: an even draw over the seven entries lands
 * on it 3 times in 7. The others bring their own leading space, so they can be appended directly
 * to a name.
 */
export const CHANNEL_SUFFIXES = ['', '', '', ' HD', ' FHD', ' 4K', ' +1'] as const;

/**
 * Position matters as much as content, because pick turns a draw into an index: 0.5 over 30 words
 * gives index 15, "Paper". Inserting or reordering words changes episode titles for an existing
 * seed, but not durations or ratings, since a pick uses one draw whatever the list length.
 */
export const TITLE_ADJECTIVES = [
  'Silent', 'Broken', 'Golden', 'Last', 'Hidden', 'Crimson', 'Frozen', 'Wild', 'Endless', 'Lost',
  'Midnight', 'Northern', 'Electric', 'Quiet', 'Burning', 'Paper', 'Iron', 'Velvet', 'Hollow', 'Bright',
  'Secret', 'Distant', 'Falling', 'Restless', 'Savage', 'Tender', 'Wandering', 'Brave', 'Little', 'Dark',
] as const;

/**
 * Drawn right after the adjective for an episode title, which allows 30 x 30 = 900 pairs; repeats
 * within a series are possible.
 */
export const TITLE_NOUNS = [
  'Harbour', 'Garden', 'Station', 'Empire', 'River', 'Summer', 'Machine', 'Kingdom', 'Signal', 'Island',
  'Letter', 'Mountain', 'Protocol', 'Orchard', 'Frontier', 'Lighthouse', 'Winter', 'Promise', 'Detective', 'Voyage',
  'Circus', 'Desert', 'Parade', 'Engine', 'Shadow', 'Forest', 'Harvest', 'Bridge', 'Crown', 'Tide',
] as const;

/** Words for programme titles; some carry markup characters so the XML and the screen must escape them. */
export const PROGRAMME_TITLES = [
  'Tagesschau', 'Morning Show', 'Weather at Noon', 'Tom & Jerry <Classic>', 'Fußball: Bundesliga live',
  'Nachrichten am Abend', 'The Big Quiz', 'Kochen mit Köpfchen', 'World Report', 'Late Night "Talk"',
  'Documentary: Deep Sea', 'Kinderprogramm', 'Film: The Silent Harbour', 'Sport am Sonntag', 'Music Charts',
  'Börse & Wirtschaft', 'Reisezeit', 'Science Now', 'Krimi: Der Fall Müller', 'Cartoon Time',
] as const;

/**
 * Some names carry accents, so their UTF-8 byte length differs from their character count.
 */
export const PERSON_NAMES = [
  'Anna Berger', 'Lukas Hofmann', 'Maria Costa', 'John Miller', 'Sofia Rossi', 'Paul Dubois',
  'Emma Jansen', 'Jonas Weber', 'Lea Fischer', 'Tomás Silva', 'Chloé Martin', 'Noah Smith',
] as const;

export const GENRES = ['Action', 'Comedy', 'Drama', 'Thriller', 'Family', 'Sci-Fi', 'Crime', 'Documentary'] as const;
