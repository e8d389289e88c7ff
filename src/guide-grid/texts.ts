// Every text the guide grid shows, in both languages of the program, until the shared text tables
// take them over. The same keys and the same {placeholders} in both.
export const texts = {
  en: {
    open: 'TV guide',
    title: 'TV guide',
    allChannels: 'All channels',
    noChannels: 'No channels to show.',
    noInfo: 'No programme information',
    noCatchup: 'No catch-up for this programme.',
    notYet: 'Not on air yet — starts at {time}.',
    times: '{day}, {start}–{stop}',
  },
  de: {
    open: 'TV-Programm',
    title: 'TV-Programm',
    allChannels: 'Alle Sender',
    noChannels: 'Keine Sender zum Anzeigen.',
    noInfo: 'Keine Programminformationen',
    noCatchup: 'Für diese Sendung gibt es keine Catch-up-Wiedergabe.',
    notYet: 'Noch nicht gestartet — beginnt um {time}.',
    times: '{day}, {start}–{stop}',
  },
} as const;

export type GridTextKey = keyof (typeof texts)['en'];

/** The English text for now, with its {placeholders} filled in. */
export function gridText(key: GridTextKey, values: Record<string, string> = {}): string {
  return texts.en[key].replace(/\{(\w+)\}/g, (whole, name: string) => values[name] ?? whole);
}
