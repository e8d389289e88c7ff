/*
 * Checks the pure functions that turn a position, a key or a rectangle into the next position, a
 * scroll distance, a popover placement or a dialog action. Nothing here needs a DOM: panels are
 * arrays of group sizes and rectangles are plain objects. The functions keep no state between
 * calls, so each case passes in the whole situation, including the clock for the confirm dialog.
 */
import { describe, expect, it } from 'vitest';
import type { ArrowKey } from './key-names';
import {
  confirmKeyAction,
  groupMove,
  pickChangesSelection,
  popoverPlacement,
  popoverStartRow,
  settingsPanelScrollDelta,
  stepClamped,
} from './panel-moves';

// Settings: close button, two stacked form fields, a row with an input and its Save button, a button.
const settings = [1, 1, 1, 2, 1];

// The sizes 1, 1, 1, 2, 1 give flat indexes 0 to 5: the input is 3, its Save button 4, the last
// button 5.
describe('groupMove', () => {
  it('Down from the close button repeatedly - each stacked field in turn, then stays on the last group', () => {
    const seen: (number | null)[] = [];
    let at = 0;
    for (let i = 0; i < 6; i++) {
      // Null means a panel without elements, which cannot happen with these sizes; the fallback
      // keeps `at` a number.
      at = groupMove(settings, at, 'Down') ?? at;
      seen.push(at);
    }
    expect(seen).toEqual([1, 2, 3, 5, 5, 5]);
  });

  // Index 42 lies in no group, so it counts as group 0, and Down then gives index 1.
  it.each<[string, number, ArrowKey, number]>([
    ['input of a row with its Save button, Right - the button', 3, 'Right', 4],
    ['Save button at the end of its row, Right - stays', 4, 'Right', 4],
    ['Save button, Left - the input', 4, 'Left', 3],
    ['Save button, Down - first element of the next group', 4, 'Down', 5],
    ['Save button, Up - first element of the previous group', 4, 'Up', 2],
    ['close button, Up - stays', 0, 'Up', 0],
    ['a stacked field, Right - stays', 1, 'Right', 1],
    ['position gone after a re-render, Down - from the first group', 42, 'Down', 1],
  ])('%s', (_name, at, key, expected) => {
    expect(groupMove(settings, at, key)).toBe(expected);
  });

  it('a section expanded by OK on its header - the next Down reaches the field inside', () => {
    expect(groupMove([1, 1, 1], 1, 'Down')).toBe(2);
  });

  it('empty panel - nothing', () => {
    expect(groupMove([], 0, 'Down')).toBeNull();
  });

  // Columns are start, delta, count and result; 4 + 1 = 5 is clamped to 4, the last of five rows.
  it.each([
    [3, 1, 5, 4],
    [4, 1, 5, 4],
    [0, -1, 5, 0],
    [0, 1, 0, null],
  ])('row %d stepped by %d in %d rows - %s', (at, delta, count, expected) => {
    expect(stepClamped(at, delta, count)).toBe(expected);
  });
});

describe('settingsPanelScrollDelta', () => {
  const panel = { left: 0, top: 100, width: 600, height: 500 };
  // The panel spans 100 to 600. An element at 80 gives 80 - 100 - 16 = -36; one at 600 ends at
  // 640, giving 640 - 600 + 16 = 56.
  it.each([
    ['element above the panel - up by the difference plus 16', 80, -36],
    ['element below the panel - down by the difference plus 16', 600, 56],
    ['element inside - left alone', 300, 0],
  ])('%s', (_name, top, delta) => {
    expect(settingsPanelScrollDelta(panel, { left: 10, top, width: 200, height: 40 })).toBe(delta);
  });
});

describe('select popover', () => {
  const list = { left: 100.4, top: 200.2, width: 180.6, height: 30 };

  it('room below the list - 6 px under it, as wide as the list, whole pixels', () => {
    expect(popoverPlacement(list, 300, 1080)).toEqual({ left: 100, top: 236, minWidth: 181, above: false });
  });

  it('list near the bottom of the screen - opens upwards', () => {
    const low = { ...list, top: 900 };
    // Below would start at 900 + 30 + 6 = 936 and end at 1236, past 1080, so the top becomes 900 -
    // 6 - 300 = 594.
    expect(popoverPlacement(low, 300, 1080)).toEqual({ left: 100, top: 594, minWidth: 181, above: true });
  });

  it('popover taller than the room above - never closer than 8 px to the top', () => {
    // Neither side fits: below ends at 1136, and above would start at 400 - 6 - 700 = -306, which
    // is raised to 8.
    expect(popoverPlacement({ ...list, top: 400 }, 700, 1080).top).toBe(8);
  });

  it.each([
    ['selected option 2', 2, 2],
    ['nothing selected', -1, 0],
    ['selection beyond the options', 9, 0],
  ])('opened with %s - ring on row %d', (_name, selected, row) => {
    expect(popoverStartRow(selected, 4)).toBe(row);
  });

  it.each([
    ['another language', 1, 3, true],
    ['the language already selected - nothing filtered again', 1, 1, false],
    ['a row past the options after the list shrank', 1, 7, false],
  ])('picking %s - changes %s', (_name, selected, picked, changes) => {
    expect(pickChangesSelection(selected, picked, 4)).toBe(changes);
  });
});

describe('confirmKeyAction', () => {
  // Only OK depends on the time: 100 ms after opening it is ignored, 500 ms after it presses.
  // Escape and Back close even at 100 ms.
  it.each([
    ['Left', 5000, { do: 'focus', index: 0 }],
    ['Right', 5000, { do: 'focus', index: 1 }],
    ['OK', 1100, { do: 'none' }],
    ['OK', 1500, { do: 'press' }],
    ['Escape', 1100, { do: 'close' }],
    ['Back', 1100, { do: 'close' }],
    ['Down', 5000, { do: 'none' }],
  ] as const)('dialog opened at 1000 ms, %s at %d ms - %j', (key, now, expected) => {
    expect(confirmKeyAction(key, now, 1000)).toEqual(expected);
  });
});
