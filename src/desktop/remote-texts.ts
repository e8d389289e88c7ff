// The phone remote's screen texts, per language, with the same keys and placeholders in both.
/** @public The language tables read the German one once the UI-language setting arrives. */
export const texts = {
  en: {
    serverStarting: 'Server is still starting, wait a moment and open again.',
    homeCaption: 'Phone remote',
    overlayTitle: 'Phone remote',
    overlayHint: 'Scan the code with a phone on the same network to control the player from it.',
    choicesHint: 'The phone reaches this computer through:',
    close: 'Close',
    choice: '{name}: {address}',
    liveTitle: 'Live TV',
  },
  de: {
    serverStarting: 'Server startet noch, bitte einen Moment warten und erneut öffnen.',
    homeCaption: 'Handy-Fernbedienung',
    overlayTitle: 'Handy-Fernbedienung',
    overlayHint: 'Den Code mit einem Handy im selben Netz scannen, um den Player damit zu steuern.',
    choicesHint: 'Das Handy erreicht diesen Computer über:',
    close: 'Schließen',
    choice: '{name}: {address}',
    liveTitle: 'Live-TV',
  },
} as const;

type TextKey = keyof (typeof texts)['en'];

/** The text in the player's language (English until the language setting arrives), placeholders filled. */
export function remoteText(key: TextKey, values: Record<string, string> = {}): string {
  return texts.en[key].replace(/\{(\w+)\}/g, (whole, name: string) => values[name] ?? whole);
}
