// The own-server library's cards: the folder picker's, and the poster cards of the library and of a
// series' episodes. Names are plain text; each card runs its own press (it carries no catalog item).
import { setText, textElement } from '../app';
import { setCardProgress } from '../browse';
import { makePicture } from '../shell';
import { loadPlaybackPositions, watchFractionIn } from '../progress';

/** The progress item of each poster card, so its bar can be drawn again after playback. */
const progressOf = new WeakMap<HTMLElement, { _urlBase: 'nas'; filePath: string }>();

function card(className: string, onClick: () => void): HTMLElement {
  const el = document.createElement('div');
  el.className = className;
  el.addEventListener('click', onClick);
  return el;
}

/** "✓ Choose this folder", in the accent colour. */
export function buildChooseCard(label: string, onClick: () => void): HTMLElement {
  const el = card('chan-card nas-choose-card', onClick);
  el.appendChild(textElement('span', '✓', 'nas-card-mark'));
  el.appendChild(textElement('div', label, 'chan-name'));
  return el;
}

export function buildFolderCard(name: string, onClick: () => void): HTMLElement {
  const el = card('chan-card nas-folder-card', onClick);
  el.appendChild(document.createElement('span')).className = 'nas-folder-icon';
  el.appendChild(textElement('div', name, 'chan-name'));
  return el;
}

export function nasBuildPosterCard(
  name: string,
  posterUrl: string | null,
  onClick: () => void,
  progressItem: { filePath: string } | null,
): HTMLElement {
  const el = card('chan-card poster-card', onClick);
  const frame = document.createElement('div');
  frame.className = 'poster-frame';
  // A missing or failing poster shows the placeholder picture (the grid's failure handler swaps it once).
  frame.appendChild(makePicture(posterUrl ?? '', { className: 'poster-img', fallback: 'container' }));
  el.appendChild(frame);
  if (progressItem) {
    const item = { _urlBase: 'nas' as const, filePath: progressItem.filePath };
    progressOf.set(el, item);
    setCardProgress(el, watchFractionIn(loadPlaybackPositions(), item));
  }
  const label = document.createElement('div');
  label.className = 'chan-name full-title';
  setText(label, name);
  el.appendChild(label);
  return el;
}

/** The bars of the poster cards in `root` again, as the watch state now has them. */
export function refreshPosterProgress(root: ParentNode): void {
  const positions = loadPlaybackPositions();
  for (const el of Array.from(root.querySelectorAll<HTMLElement>('.poster-card'))) {
    const item = progressOf.get(el);
    if (item) setCardProgress(el, watchFractionIn(positions, item));
  }
}
