// Every text the local library shows, in both languages of the player.
export const texts = {
  en: {
    scanning: 'Scanning library…',
    scanError: 'Error: {errors}',
    scanFound: 'Found {movies} movies, {series} series.',
    tmdbError: ' — TMDB error: {tmdbError}',
    moviesHeader: '📁 Media library — Movies ({count})',
    seriesHeader: '📁 Media library — Series ({count})',
    noMovies: 'No movies found in the media library.',
    noSeries: 'No series found in the media library.',
    notSetUp: 'No folder set up — see Settings → My Library.',
    episodesHeader: '📁 {title} ({count} episodes)',
    noEpisodes: 'No episodes found.',
    posterPrompt: 'Image URL for this cover (leave empty to reset):',
    folderPrompt: 'Folder path on this computer:',
    save: 'Save',
    saved: 'Saved ✓',
    sideHeading: 'Library',
    sideEntry: 'Media library',
  },
  de: {
    scanning: 'Mediathek wird durchsucht…',
    scanError: 'Fehler: {errors}',
    scanFound: '{movies} Filme, {series} Serien gefunden.',
    tmdbError: ' — TMDB-Fehler: {tmdbError}',
    moviesHeader: '📁 Mediathek — Filme ({count})',
    seriesHeader: '📁 Mediathek — Serien ({count})',
    noMovies: 'Keine Filme in der Mediathek gefunden.',
    noSeries: 'Keine Serien in der Mediathek gefunden.',
    notSetUp: 'Kein Ordner eingerichtet — siehe Einstellungen → Meine Mediathek.',
    episodesHeader: '📁 {title} ({count} Folgen)',
    noEpisodes: 'Keine Folgen gefunden.',
    posterPrompt: 'Bild-URL für dieses Cover (leer lassen zum Zurücksetzen):',
    folderPrompt: 'Ordnerpfad auf diesem Computer:',
    save: 'Speichern',
    saved: 'Gespeichert ✓',
    sideHeading: 'Mediathek',
    sideEntry: 'Mediathek',
  },
} as const;

type TextKey = keyof (typeof texts)['en'];

/** The English text (until the language setting lands) with its `{placeholders}` filled. */
export function t(key: TextKey, values: Record<string, string | number> = {}): string {
  return texts.en[key].replace(/\{(\w+)\}/g, (whole, name: string) =>
    name in values ? String(values[name]) : whole,
  );
}
