// The Settings texts for the playlist's own guide address and the archive's address form, in both
// languages of the interface. The English ones show until the language setting arrives; both carry
// the same keys and placeholders.
export const texts = {
  en: {
    playlistGuide: 'The playlist names its guide: {url} — used while no link is saved here.',
    catchupPath: 'Catch-up address: /timeshift/… path',
    catchupQuery: 'Catch-up address: timeshift.php',
  },
  de: {
    playlistGuide: 'Die Playlist nennt ihren Guide: {url} — er gilt, solange hier kein Link gespeichert ist.',
    catchupPath: 'Catch-up-Adresse: Pfad /timeshift/…',
    catchupQuery: 'Catch-up-Adresse: timeshift.php',
  },
} as const;

type TextKey = keyof (typeof texts)['en'];

export function settingsText(key: TextKey, values: Record<string, string> = {}): string {
  return texts.en[key].replace(/\{(\w+)\}/g, (whole, name: string) => values[name] ?? whole);
}
