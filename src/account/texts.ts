// Settings' texts: the account, the playlists, the guide address, the backup and the UI language.
import { defineTexts } from '../app';

/**
 * Registers the account strings under the name 'account', in English and German. Both tables hold
 * the same keys, so a text added to one needs its counterpart in the other. The {url} in
 * playlistGuide is a placeholder, not wording: a translation may move it within the sentence but
 * must keep it spelled exactly so.
 */
export const texts = defineTexts('account', {
  en: {
    uiLangTitle: 'Language',
    refreshing: 'Refreshing…',
    refreshingFromServer: 'Refreshing from server…',
    upToDate: 'Up to date.',
    shutDownTitle: 'Shut down PC',
    shutDownMessage: 'Shut down this computer now?',
    shutDown: 'Shut down',
    playlistGuide: 'The playlist names its guide: {url} — used while no link is saved here.',
    catchupPath: 'Catch-up address: /timeshift/… path',
    catchupQuery: 'Catch-up address: timeshift.php',
  },
  de: {
    uiLangTitle: 'Sprache',
    refreshing: 'Aktualisiere…',
    refreshingFromServer: 'Aktualisiere vom Server…',
    upToDate: 'Aktuell.',
    shutDownTitle: 'PC herunterfahren',
    shutDownMessage: 'Diesen Computer jetzt herunterfahren?',
    shutDown: 'Herunterfahren',
    playlistGuide: 'Die Playlist nennt ihren Guide: {url} — er gilt, solange hier kein Link gespeichert ist.',
    catchupPath: 'Catch-up-Adresse: Pfad /timeshift/…',
    catchupQuery: 'Catch-up-Adresse: timeshift.php',
  },
});
