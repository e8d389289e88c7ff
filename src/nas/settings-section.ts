// The two own-server sections of Settings: the box's connection with its Save, and the library's
// folders, OMDb key and rescan.
import { putText, setText } from '../app';
import { pushSettingsNow } from '../account';
import { browseContentType } from '../browse';
import { formatCount } from '../catalog';
import { dropFritzSid, fritzLogin, getFritzHost, getFritzPass, getFritzUser, saveFritzConfig } from './fritz';
import { startNasFolderPick } from './picker';
import { getNasPosterApiKey, saveNasPosterApiKey } from './posters';
import { guessRouterHost } from './router-guess';
import { getNasMoviesPath, getNasSeriesPath, scanNasLibrary } from './scan';
import { library, markLibraryUnscanned } from './state';
import { texts } from './texts';
import { renderNasLibrarySidebar } from './views';

const input = (id: string): HTMLInputElement | null => document.getElementById(id) as HTMLInputElement | null;
type Line = 'fritzStatus' | 'nasLibraryStatus';
const line = (id: Line) => document.getElementById(id);
/** A status text, drawn anew in each UI language. */
const status = (id: Line, text: () => string): void => putText(line(id), text);

/** Settings is about to show: the fields as stored, and a guess of the box's address when none is. */
export function fillNasSettings(): void {
  const host = input('fritzHostInput');
  const fill = (field: HTMLInputElement | null, value: string) => {
    if (field) field.value = value;
  };
  fill(host, getFritzHost());
  fill(input('fritzUserInput'), getFritzUser());
  fill(input('fritzPassInput'), getFritzPass());
  fill(input('nasMoviesPathInput'), getNasMoviesPath());
  fill(input('nasSeriesPathInput'), getNasSeriesPath());
  fill(input('nasPosterKeyInput'), getNasPosterApiKey());
  setText(line('fritzStatus'), '');
  if (host && !host.value) {
    void guessRouterHost().then((guess) => {
      // Typed meanwhile: the viewer's text stays.
      if (guess && !host.value) host.value = guess;
    });
  }
}

/** The address as typed, without a scheme in front or slashes behind. */
const cleanHost = (typed: string): string =>
  typed
    .trim()
    .replace(/^https?:\/\//i, '')
    .replace(/\/+$/, '');

async function saveFritzSettings(): Promise<void> {
  const host = cleanHost(input('fritzHostInput')?.value ?? '');
  const user = (input('fritzUserInput')?.value ?? '').trim();
  const pass = input('fritzPassInput')?.value ?? '';
  if (!host || !user || !pass) {
    status('fritzStatus', () => texts('fillAll'));
    return;
  }
  saveFritzConfig(host, user, pass);
  dropFritzSid();
  status('fritzStatus', () => texts('checking'));
  // The relay reaches the box only at the address the account's settings name: they go first.
  await pushSettingsNow();
  const sid = await fritzLogin();
  status('fritzStatus', () => texts(sid ? 'loginOk' : 'loginFailed'));
}

async function rescanNasLibrary(): Promise<void> {
  status('nasLibraryStatus', () => texts('scanning'));
  markLibraryUnscanned();
  await scanNasLibrary();
  const movies = library.nasLibraryMovies?.length ?? 0;
  const series = library.nasLibrarySeries?.length ?? 0;
  status('nasLibraryStatus', () =>
    texts('found', { movies: formatCount(movies), series: formatCount(series) }),
  );
  const type = browseContentType();
  if (type === 'vod' || type === 'series') renderNasLibrarySidebar();
}

export function wireNasSettings(): void {
  const on = (id: string, fn: () => void) => document.getElementById(id)?.addEventListener('click', fn);
  on('fritzSaveBtn', () => void saveFritzSettings());
  on('nasMoviesChooseBtn', () => startNasFolderPick('movies'));
  on('nasSeriesChooseBtn', () => startNasFolderPick('series'));
  on('nasPosterKeySave', () => saveNasPosterApiKey((input('nasPosterKeyInput')?.value ?? '').trim()));
  on('nasRescanBtn', () => void rescanNasLibrary());
}
