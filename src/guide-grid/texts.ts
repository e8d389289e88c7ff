// The guide grid's texts: its screen, and the Home tile and Live TV button that open it.
import { defineTexts } from '../app';

export const texts = defineTexts('guideGrid', {
  en: {
    open: 'TV guide',
    title: 'TV guide · {list}',
    allChannels: 'All channels',
    noChannels: 'No channels to show.',
    noInfo: 'No programme information',
    noCatchup: 'No catch-up for this programme.',
    notYet: 'Not on air yet — starts at {time}.',
    times: '{day}, {start}–{stop}',
  },
  de: {
    open: 'TV-Programm',
    title: 'TV-Programm · {list}',
    allChannels: 'Alle Sender',
    noChannels: 'Keine Sender zum Anzeigen.',
    noInfo: 'Keine Programminformationen',
    noCatchup: 'Für diese Sendung gibt es keine Wiedergabe im Nachhinein.',
    notYet: 'Läuft noch nicht — beginnt um {time}.',
    times: '{day}, {start}–{stop}',
  },
});
