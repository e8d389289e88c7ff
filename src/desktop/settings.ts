// The "My Library" section of Settings and the side column's "Media library" entry, both shown only
// where the host offers the library.
import {
  LIBRARY_MOVIES_PATH_KEY,
  LIBRARY_SERIES_PATH_KEY,
  putText,
  reportError,
  storeGet,
  storeSet,
  TMDB_KEY_KEY,
} from '../app';
import { findLibraryControl } from '../platform';
import { renderLibraryGrid, scanLibrary, setLibraryStatusSink } from './library';
import { texts } from './texts';

const SAVED_LABEL_MS = 1500;

const byId = <T extends HTMLElement = HTMLElement>(id: string): T | null =>
  document.getElementById(id) as T | null;

/**
 * A folder from the host's dialog; where the host has none (or the user closed it) the path is
 * typed into the text prompt instead, starting from the folder chosen before.
 */
async function chooseFolder(current: string): Promise<string> {
  const host = findLibraryControl();
  if (!host) return '';
  let picked = '';
  try {
    picked = String((await host.chooseFolder()) ?? '').trim();
  } catch (err) {
    reportError('Choosing a folder', err);
  }
  if (picked) return picked;
  return (window.prompt(texts('folderPrompt'), current) ?? '').trim();
}

function wireFolderChoice(buttonId: string, fieldId: string, key: string): void {
  byId(buttonId)?.addEventListener('click', () => {
    void chooseFolder(storeGet(key) ?? '').then((path) => {
      if (!path) return;
      const field = byId<HTMLInputElement>(fieldId);
      if (field) field.value = path;
      storeSet(key, path);
      void scanLibrary();
    });
  });
}

function buildSideEntry(): void {
  const section = byId('localLibrarySection');
  if (!section || section.childElementCount) return;
  const heading = document.createElement('div');
  heading.className = 'side-label';
  texts.show(heading, 'sideHeading');
  // A pointer target only: the remote's side-column order leaves it out (it is no category row).
  const entry = document.createElement('button');
  entry.type = 'button';
  entry.id = 'localLibraryRow';
  entry.className = 'side-entry';
  texts.show(entry, 'sideEntry');
  entry.addEventListener('click', () => void renderLibraryGrid());
  section.append(heading, entry);
}

/** Runs once at start-up; a host without the library leaves everything hidden and scans nothing. */
export function setupLibrarySettings(): void {
  if (!findLibraryControl()) return;
  const section = byId('librarySettingsSection');
  if (section) section.hidden = false;
  buildSideEntry();
  const status = byId('libraryStatus');
  setLibraryStatusSink((text) => putText(status, text));
  const fill = (id: string, key: string) => {
    const field = byId<HTMLInputElement>(id);
    if (field) field.value = storeGet(key) ?? '';
  };
  fill('libraryMoviesPath', LIBRARY_MOVIES_PATH_KEY);
  fill('librarySeriesPath', LIBRARY_SERIES_PATH_KEY);
  fill('libraryTmdbKey', TMDB_KEY_KEY);
  wireFolderChoice('libraryMoviesChoose', 'libraryMoviesPath', LIBRARY_MOVIES_PATH_KEY);
  wireFolderChoice('librarySeriesChoose', 'librarySeriesPath', LIBRARY_SERIES_PATH_KEY);
  const save = byId('libraryTmdbSave');
  let relabel: ReturnType<typeof setTimeout> | undefined;
  save?.addEventListener('click', () => {
    storeSet(TMDB_KEY_KEY, (byId<HTMLInputElement>('libraryTmdbKey')?.value ?? '').trim());
    texts.show(save, 'saved');
    clearTimeout(relabel);
    relabel = setTimeout(() => texts.show(save, 'save'), SAVED_LABEL_MS);
  });
  byId('libraryRescan')?.addEventListener('click', () => void scanLibrary());
  if (storeGet(LIBRARY_MOVIES_PATH_KEY) || storeGet(LIBRARY_SERIES_PATH_KEY)) void scanLibrary();
}
