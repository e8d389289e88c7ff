// Choosing the movies or the series folder: Settings hands over to a folder picker that borrows the
// Browse screen (content type "nas"), and the choice ends back in Settings.
import {
  browseContentType,
  catalogLoadingSpinner,
  enterFolderView,
  openContentType,
  setFolderPlace,
  setGridHeader,
  showOwnCards,
} from '../browse';
import { closeSettingsOverlay, openSettingsOverlay, setStatus, showGridHint } from '../shell';
import { buildChooseCard, buildFolderCard } from './cards';
import { fritzBrowse, listingParts, type FritzEntry } from './fritz';
import { saveNasMoviesPath, saveNasSeriesPath } from './scan';
import { markLibraryUnscanned, picker } from './state';
import { entryName, entryPath } from './titles';
import { texts } from './texts';

export function startNasFolderPick(target: 'movies' | 'series'): void {
  picker.nasPickerTarget = target;
  // Live TV has no own-server row: the choice returns to Movies instead.
  picker.nasPickerReturnType = browseContentType() === 'series' ? 'series' : 'vod';
  closeSettingsOverlay();
  openFritzNasFolderBrowser();
}

function openFritzNasFolderBrowser(): void {
  enterFolderView();
  picker.fritzPathStack = [];
  void fritzOpenFolder('/');
}

async function fritzOpenFolder(path: string): Promise<void> {
  picker.fritzPath = path;
  setFolderPlace(picker.fritzPathStack.length, picker.nasPickerTarget !== null);
  const opening = ++picker.openGeneration;
  const p = picker;
  setStatus(texts('loading'));
  setGridHeader(texts('chooseFolder', { path }));
  catalogLoadingSpinner(() => texts('loadingNas'));
  const listing = await fritzBrowse(path);
  // The picker was left, or another folder opened, while the box answered.
  if (browseContentType() !== 'nas' || p !== picker || opening !== picker.openGeneration) return;
  setStatus('');
  if (!listing) {
    showGridHint(texts('unreachable'));
    return;
  }
  renderFritzGrid(listingParts(listing).dirs);
}

function renderFritzGrid(entries: FritzEntry[]): void {
  const cards = [buildChooseCard(texts('chooseThis'), confirmNasFolderPick)];
  for (const dir of entries) {
    const path = entryPath(dir);
    if (!path) continue;
    cards.push(
      buildFolderCard(entryName(dir), () => {
        picker.fritzPathStack.push(picker.fritzPath);
        void fritzOpenFolder(path);
      }),
    );
  }
  showOwnCards(cards);
}

function confirmNasFolderPick(): void {
  if (picker.nasPickerTarget === 'movies') saveNasMoviesPath(picker.fritzPath);
  else if (picker.nasPickerTarget === 'series') saveNasSeriesPath(picker.fritzPath);
  markLibraryUnscanned();
  endNasFolderPick();
  openSettingsOverlay();
}

export function endNasFolderPick(): void {
  picker.nasPickerTarget = null;
  picker.openGeneration++;
  openContentType(picker.nasPickerReturnType);
}

/** Back in the picker: one folder up. */
export function fritzFolderUp(): void {
  const up = picker.fritzPathStack.pop();
  if (up !== undefined) void fritzOpenFolder(up);
}
