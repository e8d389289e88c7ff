// Where Left, Right, Up and Down take the ring on Home, decided over plain counts that the caller reads
// from the screen for each key. Every answer has its index already clamped, or is null for "nothing
// happens".
import { clampIndex, type ArrowKey } from '../navigation';

/** The three rows of Home: the tiles, the buttons above them, the QR code beside them. */
export type HomeRow = 'tiles' | 'top' | 'qr';

export interface HomeTarget {
  zone: 'home';
  row: HomeRow;
  index: number;
}

export interface HomeLayout {
  tiles: number;
  topButtons: number;
  qr: boolean;
}

export interface HomePosition {
  row: HomeRow;
  tileIndex: number;
  topIndex: number;
}

function homeTiles(index: number, layout: HomeLayout): HomeTarget | null {
  return layout.tiles > 0 ? { zone: 'home', row: 'tiles', index: clampIndex(index, layout.tiles) } : null;
}

function homeTop(index: number, pos: HomePosition, layout: HomeLayout): HomeTarget | null {
  if (layout.topButtons <= 0) return homeTiles(pos.tileIndex, layout);
  return { zone: 'home', row: 'top', index: clampIndex(index, layout.topButtons) };
}

/**
 * `wasRemoteNav` is the mode before this key: when it was off (a cold start, or after a mouse click)
 * the first Right only shows the ring on the current tile instead of skipping past it.
 */
export function homeMove(
  pos: HomePosition,
  key: ArrowKey,
  layout: HomeLayout,
  wasRemoteNav: boolean,
): HomeTarget | null {
  // A tile or button may have been hidden since the position was stored (a new playlist kind).
  pos = {
    row: pos.row,
    tileIndex: clampIndex(pos.tileIndex, layout.tiles),
    topIndex: clampIndex(pos.topIndex, layout.topButtons),
  };
  if (pos.row === 'tiles') {
    if (key === 'Right') return homeTiles(wasRemoteNav ? pos.tileIndex + 1 : pos.tileIndex, layout);
    if (key === 'Left') return homeTiles(pos.tileIndex - 1, layout);
    if (key === 'Down') return layout.qr ? { zone: 'home', row: 'qr', index: 0 } : null;
    return homeTop(0, pos, layout);
  }
  if (pos.row === 'top') {
    if (key === 'Right') return homeTop(pos.topIndex + 1, pos, layout);
    if (key === 'Left') return homeTop(pos.topIndex - 1, pos, layout);
    if (key === 'Down') return homeTiles(pos.tileIndex, layout);
    return null;
  }
  return key === 'Up' ? homeTiles(0, layout) : null;
}
