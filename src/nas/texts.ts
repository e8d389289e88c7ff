// Every text the own-server library shows, in English and German, with the same keys and placeholders.
/** @public The language tables take this section over once they land. */
export const texts = {
  en: {
    fillAll: 'Please fill in address, username and password.',
    checking: 'Checking credentials…',
    loginOk: 'Saved — login successful.',
    loginFailed: 'Saved, but login failed — check address/credentials.',
    scanning: 'Scanning…',
    found: 'Found {movies} movies, {series} series.',
    loading: 'Loading…',
    loadingNas: 'Loading NAS…',
    chooseFolder: 'Choose folder: {path}',
    chooseThis: 'Choose this folder',
    unreachable: 'NAS unreachable — check address/login in Settings.',
    ownServer: 'Own server',
    ownServerCount: 'Own server ({count})',
    noneFound: 'None found — check the folders in Settings.',
  },
  de: {
    fillAll: 'Bitte Adresse, Benutzername und Passwort ausfüllen.',
    checking: 'Zugangsdaten werden geprüft…',
    loginOk: 'Gespeichert — Anmeldung erfolgreich.',
    loginFailed: 'Gespeichert, aber Anmeldung fehlgeschlagen — Adresse/Zugangsdaten prüfen.',
    scanning: 'Durchsuche…',
    found: '{movies} Filme, {series} Serien gefunden.',
    loading: 'Lädt…',
    loadingNas: 'NAS wird geladen…',
    chooseFolder: 'Ordner wählen: {path}',
    chooseThis: 'Diesen Ordner wählen',
    unreachable: 'NAS nicht erreichbar — Adresse/Anmeldung in den Einstellungen prüfen.',
    ownServer: 'Eigener Server',
    ownServerCount: 'Eigener Server ({count})',
    noneFound: 'Nichts gefunden — Ordner in den Einstellungen prüfen.',
  },
};

type TextKey = keyof typeof texts.en;

/** The text in the player's language (English until the language setting lands), placeholders filled. */
export function t(key: TextKey, values: Record<string, string | number> = {}): string {
  return texts.en[key].replace(/\{(\w+)\}/g, (whole, name: string) =>
    name in values ? String(values[name]) : whole,
  );
}
