/*
 * These tests run `homeMove` as a pure function: every case passes plain counts and a stored
 * position, so no DOM or navigation state is needed. One table covers moves within the tile row,
 * between the tiles and the top buttons, and to and from the code, including edges and empty rows.
 * A position is clamped to the layout before the arrow applies, which is why tile 5 of 3 becomes 2
 * and Left then gives 1.
 */
import { describe, expect, it } from 'vitest';
import type { ArrowKey } from '../navigation';
import { homeMove, type HomeLayout, type HomePosition } from './home-moves';

/**
 * Valid tile indices are 0 to 2 and top button indices 0 to 1; cases that need a missing row
 * spread this object and change one count.
 */
const home: HomeLayout = { tiles: 3, topButtons: 2, qr: true };
const onTile = (tileIndex: number): HomePosition => ({ row: 'tiles', tileIndex, topIndex: 0 });

describe('homeMove', () => {
  // After the name come position, key, layout, the remote mode before the key, and the expected
  // target without its zone.
  it.each<[string, HomePosition, ArrowKey, HomeLayout, boolean, unknown]>([
    [
      'cold start on "Live TV", Right - ring shown on "Live TV" itself',
      onTile(0),
      'Right',
      home,
      false,
      { row: 'tiles', index: 0 },
    ],
    ['ring on "Live TV", Right - "Movies"', onTile(0), 'Right', home, true, { row: 'tiles', index: 1 }],
    [
      'M3U playlist with only "Live TV", Right - stays on it',
      onTile(0),
      'Right',
      { ...home, tiles: 1 },
      true,
      { row: 'tiles', index: 0 },
    ],
    ['last tile, Right - stays', onTile(2), 'Right', home, true, { row: 'tiles', index: 2 }],
    ['first tile, Left - stays', onTile(0), 'Left', home, true, { row: 'tiles', index: 0 }],
    ['a tile, Up - the leftmost top button', onTile(2), 'Up', home, true, { row: 'top', index: 0 }],
    [
      'a tile with no top buttons, Up - ring stays on the tile',
      onTile(1),
      'Up',
      { ...home, topButtons: 0 },
      true,
      { row: 'tiles', index: 1 },
    ],
    ['a tile, Down - the phone-remote code', onTile(1), 'Down', home, true, { row: 'qr', index: 0 }],
    [
      'a tile on a host without the code, Down - nothing',
      onTile(1),
      'Down',
      { ...home, qr: false },
      true,
      null,
    ],
    [
      'settings button, Down - the tile focused before',
      { row: 'top', tileIndex: 2, topIndex: 1 },
      'Down',
      home,
      true,
      { row: 'tiles', index: 2 },
    ],
    [
      'settings button, Right - stays',
      { row: 'top', tileIndex: 0, topIndex: 1 },
      'Right',
      home,
      true,
      { row: 'top', index: 1 },
    ],
    ['top row, Up - nothing', { row: 'top', tileIndex: 0, topIndex: 0 }, 'Up', home, true, null],
    [
      'phone-remote code, Up - the first tile',
      { row: 'qr', tileIndex: 2, topIndex: 0 },
      'Up',
      home,
      true,
      { row: 'tiles', index: 0 },
    ],
    [
      'phone-remote code, Right - nothing',
      { row: 'qr', tileIndex: 2, topIndex: 0 },
      'Right',
      home,
      true,
      null,
    ],
    [
      'remembered tile beyond the tiles now shown, Left - clamped first',
      onTile(5),
      'Left',
      home,
      true,
      { row: 'tiles', index: 1 },
    ],
  ])('%s', (_name, pos, key, layout, wasRemoteNav, expected) => {
    // The null check has to come before the spread: spreading null adds nothing, so a "nothing
    // happens" case would otherwise expect an object holding just the zone.
    const target = homeMove(pos, key, layout, wasRemoteNav);
    expect(target).toEqual(expected === null ? null : { zone: 'home', ...(expected as object) });
  });
});
