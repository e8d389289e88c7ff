/*
 * Checks how the ring moves over the guide grid and how rows are cut into blocks. Fixture
 * programmes become lists, buildLane turns each list into a lane, and the lanes form the shape
 * that openingPos and moveRing work on. Each move returns a new position or null, so a walk feeds
 * every result into the next call. The second half tests the lanes alone, with small numbers in
 * place of times.
 */
import { describe, expect, it } from 'vitest';
import type { ProgrammeList } from '../guide';
import { blockAt, blockCount, blockEnd, buildLane, type Lane } from './lanes';
import { moveRing, openingPos, ringBlock, type GridPos, type GridShape } from './moves';
import { markAtOrBefore, marksWithin, timeFormats } from './time-axis';

// Local times below are Berlin's, a zone with a daylight-saving change (set before any is worked out).
process.env.TZ = 'Europe/Berlin';

/**
 * A date and time without an offset is read as local time, so the result depends on the zone set
 * above.
 */
const at = (local: string): number => new Date(local).getTime();
const MIN = 60_000;

type Prog = [start: number, stop: number, title: string];

/**
 * Nothing is sorted here: a fixture has to list its programmes by start, as buildLane relies on
 * that order.
 */
function listOf(progs: Prog[]): ProgrammeList {
  // The guide hands its lists over sorted by start; so do the fixtures.
  const sorted = progs;
  return {
    length: sorted.length,
    start: (i) => sorted[i][0],
    stop: (i) => sorted[i][1],
    entry: (i) => ({ start: sorted[i][0], stop: sorted[i][1], title: sorted[i][2] }),
  };
}

/** One programme per [local start, minutes, title]. */
function row(day: string, ...progs: [string, number, string][]): Prog[] {
  // The stop is the start plus real minutes, so a programme may run past midnight: 20:00 with 240
  // minutes ends at 00:00.
  return progs.map(([hm, minutes, title]) => {
    const s = at(`${day}T${hm}`);
    return [s, s + minutes * MIN, title];
  });
}

/**
 * Builds the shape from plain rows. Lists and lanes share the row index, and a null row becomes
 * one block without a programme. The view is two hours wide and, by default, three rows high.
 */
function gridOf(
  rows: (Prog[] | null)[],
  from: number,
  to: number,
  rowsInView = 3,
): GridShape & { titleAt(p: GridPos): string } {
  const lists = rows.map((r) => (r ? listOf(r) : null));
  const lanes = lists.map((l) => buildLane(l, from, to));
  return {
    rowCount: rows.length,
    lane: (r) => lanes[r],
    rowsInView,
    viewMs: 120 * MIN,
    // Goes from the moment to its block, from there to the programme's index and on to the title;
    // index -1 is a stretch without a programme.
    titleAt(p) {
      const lane = lanes[p.row];
      const i = lane.programme[blockAt(lane, p.time)];
      return i < 0 ? '(none)' : lists[p.row]!.entry(i).title;
    },
  };
}

/**
 * The range covers two full days, midnight to midnight, with no clock change inside it.
 */
const DAY = '2026-03-10';
const FROM = at(`${DAY}T00:00`);
const TO = at('2026-03-12T00:00');

// Row 0: 20:00 A (30), 20:30 B (45), 21:15 C (45). Row 1: 20:15 D (45), a gap 21:00–22:00, 22:00 E.
// Row 2: 19:00 F (120), 21:00 G (60). Row 3: no guide at all. Row 4: 20:00 H (240).
const ROWS = [
  row(DAY, ['20:00', 30, 'A'], ['20:30', 45, 'B'], ['21:15', 45, 'C']),
  row(DAY, ['20:15', 45, 'D'], ['22:00', 60, 'E']),
  row(DAY, ['19:00', 120, 'F'], ['21:00', 60, 'G']),
  null,
  row(DAY, ['20:00', 240, 'H']),
];

function posAt(shape: GridShape, r: number, local: string): GridPos {
  return openingPos(shape, at(`${DAY}T${local}`), r);
}

describe('guide grid moves', () => {
  // Each row gives the starting row and time, the key, and the title and row expected after it.
  it.each([
    ['on A, Right - B', 0, '20:10', 'Right', 'B', 0],
    ['on B, Left - A', 0, '20:40', 'Left', 'A', 0],
    ['on B at 20:30, Down - D, on air at 20:30', 0, '20:30', 'Down', 'D', 1],
    ['on D, Right - the gap after it, a block of its own', 1, '20:20', 'Right', '(none)', 1],
    ['in the gap at 21:30, Up - C, on air then', 1, '21:30', 'Up', 'C', 0],
    ['in the gap, Right - E', 1, '21:30', 'Right', 'E', 1],
    ['on G, Down - the row without a guide', 2, '21:10', 'Down', '(none)', 3],
    ['in the row without a guide, Down - H, on air then', 3, '21:10', 'Down', 'H', 4],
    ['on F started before the view, Down - the programme at the same moment', 2, '20:50', 'Up', 'D', 1],
  ] as const)('%s', (_name, r, time, key, title, toRow) => {
    const shape = gridOf(ROWS, FROM, TO);
    const next = moveRing(shape, posAt(shape, r, time), key);
    // A refused move is null and fails against the title here, instead of throwing inside titleAt.
    expect(next && shape.titleAt(next)).toBe(title);
    expect(next?.row).toBe(toRow);
  });

  it('Up and Down keep the moment, so programmes of other lengths do not make the ring drift', () => {
    const shape = gridOf(ROWS, FROM, TO);
    // At 20:40 the rows hold B, D, F, nothing and H. If the ring took over each block's start on
    // the way, the path back up could end on A instead of B.
    let pos = posAt(shape, 0, '20:40');
    const seen: string[] = [];
    for (const key of ['Down', 'Down', 'Down', 'Down', 'Up', 'Up', 'Up', 'Up'] as const) {
      pos = moveRing(shape, pos, key)!;
      seen.push(shape.titleAt(pos));
    }
    expect(seen).toEqual(['D', 'F', '(none)', 'H', '(none)', 'F', 'D', 'B']);
    expect(pos.time).toBe(at(`${DAY}T20:40`));
  });

  it.each([
    ['first row, Up', 0, '20:10', 'Up'],
    ['last row, Down', 4, '20:10', 'Down'],
    ['the block that starts the range, Left', 0, '01:00', 'Left'],
    ['the block that ends the range, Right', 0, '23:00', 'Right'],
    ['first row, a page Up', 0, '20:10', 'PageUp'],
  ] as const)('at the edge: %s - nothing', (_name, r, time, key) => {
    // The range ends at 23:30, so 23:00 lies in the last block, the gap from 22:00; 01:00 lies in
    // the first, the gap before A.
    const shape = gridOf(ROWS, FROM, at(`${DAY}T23:30`));
    const page = key === 'PageUp';
    // PageUp is only a name in the table; the move itself is Up with the page flag set.
    expect(moveRing(shape, posAt(shape, r, time), page ? 'Up' : key, page)).toBeNull();
  });

  it('an empty grid has no moves', () => {
    const shape = gridOf([], FROM, TO);
    // There is no lane for row 0, so the move has to be refused before one is read.
    expect(moveRing(shape, { row: 0, time: FROM, topRow: 0, viewStart: FROM }, 'Down')).toBeNull();
  });

  it('the view follows the ring: a block beyond its end, a row below it, and back', () => {
    const shape = gridOf(ROWS, FROM, TO);
    let pos = posAt(shape, 0, '20:10');
    expect(pos.viewStart).toBe(at(`${DAY}T20:00`));
    pos = moveRing(shape, pos, 'Right')!; // B 20:30
    pos = moveRing(shape, pos, 'Right')!; // C 21:15, in the view's last column
    expect(pos.viewStart).toBe(at(`${DAY}T20:00`));
    // 22:00 is just past the view of 20:00 to 22:00. The view moves to 21:00, which puts 22:00 an
    // hour in, at the third half-hour column.
    pos = moveRing(shape, pos, 'Right')!; // the gap from 22:00: its start comes to the third column
    expect(pos.viewStart).toBe(at(`${DAY}T21:00`));
    for (const key of ['Down', 'Down', 'Down'] as const) pos = moveRing(shape, pos, key)!;
    // Three rows fit, so with row 3 at the bottom the top row is 1.
    expect([pos.row, pos.topRow]).toEqual([3, 1]);
    for (const key of ['Up', 'Up', 'Up'] as const) pos = moveRing(shape, pos, key)!;
    expect([pos.row, pos.topRow]).toEqual([0, 0]);
    pos = moveRing(shape, pos, 'Left')!;
    pos = moveRing(shape, pos, 'Left')!;
    pos = moveRing(shape, pos, 'Left')!; // A 20:00
    expect(shape.titleAt(pos)).toBe('A');
    expect(pos.viewStart).toBeLessThanOrEqual(at(`${DAY}T20:00`));
  });

  it('Left onto a block that began before the view takes its part in view: the view stays', () => {
    const shape = gridOf(ROWS, FROM, TO);
    // Written by hand so that the ring is on G and the view starts in the middle of F.
    const pos = { row: 2, time: at(`${DAY}T21:10`), topRow: 0, viewStart: at(`${DAY}T20:00`) };
    const left = moveRing(shape, pos, 'Left')!;
    expect(shape.titleAt(left)).toBe('F');
    // F began at 19:00, but its visible part starts at 20:00, and that is the moment the ring
    // takes.
    expect([left.time, left.viewStart]).toEqual([at(`${DAY}T20:00`), at(`${DAY}T20:00`)]);
  });

  it('Left onto a block that began long before takes its end, not its start', () => {
    // The film runs from 08:00 to 18:00, so the view would jump ten hours if the ring went to its
    // start.
    const shape = gridOf([row(DAY, ['08:00', 600, 'Long film'], ['18:00', 30, 'News'])], FROM, TO);
    const pos = moveRing(shape, posAt(shape, 0, '18:10'), 'Left')!;
    expect(shape.titleAt(pos)).toBe('Long film');
    // The ring lands an hour before the film's end, and the view starts there too.
    expect(pos.time).toBe(at(`${DAY}T17:00`));
    expect(pos.viewStart).toBe(at(`${DAY}T17:00`));
  });

  it('a page moves a view of rows or of time, the view with it', () => {
    const shape = gridOf([...ROWS, ...ROWS], FROM, TO);
    const start = posAt(shape, 0, '20:10');
    const down = moveRing(shape, start, 'Down', true)!;
    // A page is three rows, and ring and view move by the same amount.
    expect([down.row, down.topRow]).toEqual([3, 3]);
    const last = moveRing(shape, moveRing(shape, down, 'Down', true)!, 'Down', true)!;
    // Two more pages go from row 3 over 6 to 9, the last of ten; the top row stops at 7, so the
    // view stays full.
    expect(last.row).toBe(9);
    expect(last.topRow).toBe(7);
    const right = moveRing(shape, start, 'Right', true)!;
    // A page of time is the view's two hours: 20:10 becomes 22:10.
    expect(right.time).toBe(at(`${DAY}T22:10`));
    expect(right.viewStart).toBe(at(`${DAY}T22:00`));
    expect(shape.titleAt(right)).toBe('(none)');
    const left = moveRing(shape, right, 'Left', true)!;
    // Paging back restores row, time and view start; the top row is taken from the result and so
    // not compared.
    expect(left).toEqual({ ...start, topRow: left.topRow });
  });

  it('across midnight: Right goes on to the next day, and the view with it', () => {
    // The second programme is moved on by 24 hours, since row puts all of them on the same day.
    const shape = gridOf(
      [
        row(DAY, ['23:30', 60, 'Late'], ['00:30', 30, 'Later']).map(([s, e, t], i): Prog =>
          i ? [s + 86_400_000, e + 86_400_000, t] : [s, e, t],
        ),
      ],
      FROM,
      TO,
    );
    const pos = moveRing(shape, posAt(shape, 0, '23:40'), 'Right')!;
    expect(shape.titleAt(pos)).toBe('Later');
    expect(pos.time).toBe(at('2026-03-11T00:30'));
    // 00:30 is an hour into a view that starts at 23:30, so it is in sight across midnight.
    expect(pos.viewStart).toBe(at('2026-03-10T23:30'));
    expect(timeFormats('en-GB', 'Europe/Berlin').day(pos.time)).toBe('Wed 11 Mar');
  });

  it('across the night the clocks go back: the repeated hour has its own blocks and marks', () => {
    // 2026-10-25, Berlin: 03:00 summer time is 02:00 winter time; 00:00 UTC is 02:00 summer time.
    const h = (utcHour: number) => Date.UTC(2026, 9, 25, utcHour);
    // Given in UTC, because the local hour 02:00 occurs twice that night and could not tell the
    // two programmes apart.
    const shape = gridOf(
      [
        [
          [h(0), h(1), 'Summer two'],
          [h(1), h(2), 'Winter two'],
        ],
        [[h(0) + 30 * MIN, h(2), 'Across']],
      ],
      h(-24),
      h(24),
    );
    const first = openingPos(shape, h(0) + 10 * MIN, 0);
    const next = moveRing(shape, first, 'Right')!;
    expect(shape.titleAt(next)).toBe('Winter two');
    expect(next.time).toBe(h(1));
    expect(shape.titleAt(moveRing(shape, next, 'Down')!)).toBe('Across');
    // 01:40 UTC is the second 02:40, so its mark is the second 02:30 and not the one an hour
    // earlier.
    expect(markAtOrBefore(h(1) + 40 * MIN)).toBe(h(1) + 30 * MIN);
    const f = timeFormats('en-GB', 'Europe/Berlin');
    // Two real hours give four marks, the same two labels twice; the range's end is not among
    // them.
    expect(marksWithin(h(0), h(2)).map(f.time)).toEqual(['02:00', '02:30', '02:00', '02:30']);
    expect(f.time(h(2))).toBe('03:00');
  });
});

describe('a row of blocks from an untidy guide', () => {
  const lanesOf = (progs: Prog[]): Lane => buildLane(listOf(progs), 0, 1000);
  // Lists each block as start, end and programme index, so holes and overlaps show in the numbers.
  const blocks = (lane: Lane) =>
    Array.from({ length: blockCount(lane) }, (_, k) => [
      lane.starts[k],
      blockEnd(lane, k),
      lane.programme[k],
    ]);

  // Indexes refer to the list as given, with dropped programmes still counted: c keeps index 2
  // although b is left out.
  it.each<[string, Prog[], number[][]]>([
    ['no guide: one block over the range', [], [[0, 1000, -1]]],
    [
      'a gap between two programmes',
      [
        [100, 200, 'a'],
        [300, 400, 'b'],
      ],
      [
        [0, 100, -1],
        [100, 200, 0],
        [200, 300, -1],
        [300, 400, 1],
        [400, 1000, -1],
      ],
    ],
    [
      'overlapping: the later one starts when the earlier ends',
      [
        [0, 300, 'a'],
        [200, 500, 'b'],
      ],
      [
        [0, 300, 0],
        [300, 500, 1],
        [500, 1000, -1],
      ],
    ],
    [
      'one inside another is left out',
      [
        [0, 600, 'a'],
        [100, 200, 'b'],
        [600, 1000, 'c'],
      ],
      [
        [0, 600, 0],
        [600, 1000, 2],
      ],
    ],
    [
      'zero-length, reversed and unreadable times are left out',
      [
        [0, 0, 'a'],
        [0, 1000, 'e'],
        [50, 40, 'b'],
        [100, NaN, 'd'],
      ],
      [[0, 1000, 1]],
    ],
    [
      'days before and after the range are cut off',
      [
        [-5e9, 100, 'a'],
        [900, 5e9, 'b'],
        [6e9, 7e9, 'c'],
      ],
      [
        [0, 100, 0],
        [100, 900, -1],
        [900, 1000, 1],
      ],
    ],
  ])('%s', (_name, progs, expected) => {
    expect(blocks(lanesOf(progs))).toEqual(expected);
  });

  it('a channel of 10,000 programmes: every moment lies in the block that holds it', () => {
    // The programmes follow each other without a gap, so there is one block per programme: 54,321
    // lies in block 5432.
    const progs: Prog[] = Array.from({ length: 10_000 }, (_, i) => [i * 10, i * 10 + 10, `p${i}`]);
    const lane = buildLane(listOf(progs), 0, 100_000);
    expect(blockCount(lane)).toBe(10_000);
    for (const t of [0, 5, 9_999, 54_321, 99_999, 200_000]) {
      const k = blockAt(lane, t);
      // 200,000 is past the range and is clamped into the last block, 99,990 to 100,000, hence the
      // limit of 99,999.
      expect(lane.starts[k]).toBeLessThanOrEqual(Math.min(t, 99_999));
      expect(blockEnd(lane, k)).toBeGreaterThan(Math.min(t, 99_999));
    }
  });

  it('ringBlock answers the block of the ring', () => {
    const shape = gridOf(ROWS, FROM, TO);
    const pos = posAt(shape, 0, '20:40');
    // Block 0 is the gap before 20:00 and block 1 is A, so 20:40 lies in block 2, which holds
    // programme 1, B.
    expect(shape.lane(0).programme[ringBlock(shape, pos)]).toBe(1);
  });
});
