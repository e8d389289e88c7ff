// The phone page's texts, per language, with the same keys and placeholders in both.
const texts = {
  en: {
    connecting: 'Connecting…',
    connected: 'Connected',
    disconnected: 'Not connected — retrying…',
    search: 'Search',
    live: 'Live TV',
    vod: 'Movies',
    series: 'Series',
    audio: 'Audio',
    subtitles: 'Subtitles',
    subtitlesOff: 'Off',
    searchSubtitles: 'Search subtitles online',
    subtitlesLoading: 'Searching…',
    subtitlesError: 'Search failed ({error}).',
    subtitlesNone: 'No subtitles found.',
    recent: 'Recently watched',
    favorites: 'Watchlists',
    grid: 'On screen',
    nothing: 'Nothing here.',
    settings: 'Settings',
    powerOff: 'Shut down PC',
    mute: 'Mute',
  },
  de: {
    connecting: 'Verbinde…',
    connected: 'Verbunden',
    disconnected: 'Nicht verbunden — neuer Versuch…',
    search: 'Suchen',
    live: 'Live-TV',
    vod: 'Filme',
    series: 'Serien',
    audio: 'Tonspur',
    subtitles: 'Untertitel',
    subtitlesOff: 'Aus',
    searchSubtitles: 'Untertitel online suchen',
    subtitlesLoading: 'Suche läuft…',
    subtitlesError: 'Suche fehlgeschlagen ({error}).',
    subtitlesNone: 'Keine Untertitel gefunden.',
    recent: 'Zuletzt gesehen',
    favorites: 'Merklisten',
    grid: 'Auf dem Bildschirm',
    nothing: 'Nichts da.',
    settings: 'Einstellungen',
    powerOff: 'PC herunterfahren',
    mute: 'Stumm',
  },
} as const;

/**
 * The keys come from the English texts; as t indexes both languages with them, a key missing in
 * German is a type error there.
 */
export type TextKey = keyof (typeof texts)['en'];

/** The phone's own language when it is German, else English; placeholders filled. */
export function t(key: TextKey, values: Record<string, string> = {}): string {
  // The word boundary accepts `de` and `de-AT` but not a longer code that merely starts with those
  // letters. Where there is no navigator, English is used.
  const lang = typeof navigator !== 'undefined' && /^de\b/i.test(navigator.language) ? 'de' : 'en';
  // With error set to 'timeout', 'Search failed ({error}).' becomes 'Search failed (timeout).'; a
  // placeholder without a value stays as written. The replacement is a function, so a `$&` inside
  // a value goes in literally instead of being read as a pattern.
  return texts[lang][key].replace(/\{(\w+)\}/g, (whole, name: string) => values[name] ?? whole);
}
