// Card size: the grid's minimum card width, changed by the zoom buttons and Ctrl+wheel.
import { CARD_SIZE_KEY, readText, storeSet } from '../app';
import { invalidateGridGeometry } from '../navigation';
import { loadPicturesSoon } from './grid-pictures';
import { activeWindow } from './grid-window';
import { cardScale, clampCardSize, parseCardSize, remOf, stepCardSize, GRID_GAP_PX } from './grid-rules';
import { cardState } from './state';

export function applyCardSize(size: number): void {
  cardState.cardSize = clampCardSize(size);
  const grid = document.getElementById('channelGrid');
  if (grid) {
    const s = cardScale(cardState.cardSize);
    grid.style.setProperty('--card-min', remOf(cardState.cardSize));
    grid.style.setProperty('--card-gap', remOf(GRID_GAP_PX));
    grid.style.setProperty('--card-logo', remOf(s.logoPx));
    grid.style.setProperty('--card-name-size', remOf(s.namePx));
    grid.style.setProperty('--card-now-size', remOf(s.nowPx));
    // Other columns, other rows: laid out again around the card that leads the view.
    activeWindow(grid)?.relayout();
    // Smaller cards bring more of them into view.
    loadPicturesSoon(grid);
  }
  invalidateGridGeometry();
  storeSet(CARD_SIZE_KEY, String(cardState.cardSize));
}

function zoomGrid(steps: number): void {
  applyCardSize(stepCardSize(cardState.cardSize, steps));
}

/** The start-up step: the stored size (so the key holds the size in use from the first start on). */
function applyStoredCardSize(): void {
  applyCardSize(parseCardSize(readText(CARD_SIZE_KEY, '')));
}

export function setupGridZoom(): void {
  applyStoredCardSize();
  if (cardState.zoomWired) return;
  cardState.zoomWired = true;
  document.getElementById('zoomIn')?.addEventListener('click', () => zoomGrid(1));
  document.getElementById('zoomOut')?.addEventListener('click', () => zoomGrid(-1));
  document.getElementById('channelGrid')?.addEventListener(
    'wheel',
    (e) => {
      if (!e.ctrlKey) return;
      e.preventDefault();
      zoomGrid(e.deltaY < 0 ? 1 : -1);
    },
    { passive: false },
  );
}
