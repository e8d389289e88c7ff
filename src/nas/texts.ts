// Every text the own-server library shows, in English and German, with the same keys and placeholders.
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
    loginFailedPlay: 'NAS login failed — check address/credentials in Settings.',
    playFailed:
      "Playback not possible — possibly an unsupported format (e.g. this WebView usually can't play MKV) or the NAS is unreachable.",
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
    loginFailedPlay: 'NAS-Anmeldung fehlgeschlagen — Adresse/Zugangsdaten in den Einstellungen prüfen.',
    playFailed:
      'Wiedergabe nicht möglich — evtl. nicht unterstütztes Format (z. B. spielt dieses WebView meist kein MKV) oder das NAS ist nicht erreichbar.',
  },
};

type TextKey = keyof typeof texts.en;

/** The text in the player's language (English until the language setting lands), placeholders filled. */
export function t(key: TextKey, values: Record<string, string | number> = {}): string {
  return texts.en[key].replace(/\{(\w+)\}/g, (whole, name: string) =>
    name in values ? String(values[name]) : whole,
  );
}
