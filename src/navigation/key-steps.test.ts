/*
 * Exercises the pure decisions behind a key press: the logical key for a host name, the part of
 * the program a key-down goes to, what a panel or a screen's zone does with it, and what a release
 * sets off. Plain values go in and the returned value is compared, so no DOM, timers or state
 * shared between cases are needed. Routing cases are overrides of one idle situation, and panel
 * cases give the time since opening instead of a clock reading.
 */
import { describe, expect, it } from 'vitest';
import { logicalKey } from './key-names';
import {
  keyDownRoute,
  keyUpEffects,
  panelKeyAction,
  screenKeyAction,
  type KeyDownSituation,
  type PanelKeySituation,
} from './key-steps';
import type { PanelKeys } from './tables';

describe('logicalKey', () => {
  it.each([
    ['ArrowLeft', 'Left'],
    ['Left', 'Left'],
    ['ArrowDown', 'Down'],
    ['Enter', 'OK'],
    ['Backspace', 'Back'],
    ['Escape', 'Escape'],
    ['Esc', 'Escape'],
    ['XF86Back', 'Escape'],
    ['MediaPlayPause', 'PlayPause'],
    ['MediaFastForward', 'FastForward'],
    ['MediaStop', 'Stop'],
  ])('host key "%s" - %s', (name, expected) => {
    expect(logicalKey(name)).toBe(expected);
  });

  // The last four names exist on every plain object through its prototype. A bare table lookup
  // would return an inherited member for them instead of null, which is why logicalKey asks for an
  // own property first.
  it.each(['a', 'Tab', 'F5', '', 'toString', 'constructor', '__proto__', 'hasOwnProperty'])(
    'host key "%s" - not a navigation key',
    (name) => {
      expect(logicalKey(name)).toBeNull();
    },
  );

  it('no key name at all - not a navigation key', () => {
    expect(logicalKey(undefined)).toBeNull();
  });
});

/**
 * With nothing overridden this routes to "screen". Each case names only what differs from it, so a
 * different route comes from the named fields alone.
 */
const base: KeyDownSituation = {
  key: 'Down',
  screenOwnsKeys: false,
  panelZone: false,
  confirmOpen: false,
  typing: false,
  searchFocused: false,
  tizenHost: false,
};

describe('keyDownRoute', () => {
  // Several rows set more than one flag on purpose, because the first step that applies wins. The
  // confirm row also has typing and panelZone on: were the confirm check moved down, it would come
  // out as "typing" or "panel".
  it.each<[string, Partial<KeyDownSituation>, unknown]>([
    [
      'confirm dialog open over Settings while typing - the dialog takes it',
      { confirmOpen: true, typing: true, panelZone: true },
      { step: 'confirm' },
    ],
    [
      'Escape in a text field on Android - leaves the field and goes Back',
      { key: 'Escape', typing: true },
      { step: 'escape', leaveField: true, back: true },
    ],
    [
      'Escape in a text field on Tizen - only leaves the field',
      { key: 'Escape', typing: true, tizenHost: true },
      { step: 'escape', leaveField: true, back: false },
    ],
    [
      'Escape outside text fields on Tizen - goes Back',
      { key: 'Escape', tizenHost: true },
      { step: 'escape', leaveField: false, back: true },
    ],
    [
      'Escape in the popover - Back, which closes it',
      { key: 'Escape', panelZone: true },
      { step: 'escape', leaveField: false, back: true },
    ],
    [
      'Left while typing in the search field - the field edits',
      { key: 'Left', typing: true, searchFocused: true },
      { step: 'typing' },
    ],
    [
      'Backspace while typing in Settings - deletes text',
      { key: 'Back', typing: true, panelZone: true },
      { step: 'typing' },
    ],
    ['Down in Settings over Browse - Settings', { panelZone: true }, { step: 'panel' }],
    [
      'Down in the select popover over the Player - the popover',
      { panelZone: true, screenOwnsKeys: true },
      { step: 'panel' },
    ],
    [
      'unknown key in the watchlist picker - the picker (swallows it)',
      { key: null, panelZone: true },
      { step: 'panel' },
    ],
    ['Down on the Player - the player dispatch', { screenOwnsKeys: true }, { step: 'screenKeys' }],
    ['Down on Browse - the screen moves', {}, { step: 'screen' }],
    ['unknown key on Home - left alone', { key: null }, { step: 'ignore' }],
  ])('%s', (_name, over, route) => {
    // Only the route is compared here. The dropped search focus depends on screenOwnsKeys and
    // searchFocused together, and the two tests below check it.
    expect(keyDownRoute({ ...base, ...over }).route).toEqual(route);
  });

  // Typing is on, yet the route is not "typing": dropping the focus also makes the rest of the
  // decision treat typing as false. Otherwise a field that is no longer in use would keep taking
  // the player's keys.
  it('Down on the Player with the search field still focused after the keyboard closed - focus dropped, player zaps', () => {
    const d = keyDownRoute({ ...base, screenOwnsKeys: true, typing: true, searchFocused: true });
    expect(d).toEqual({ dropSearchFocus: true, route: { step: 'screenKeys' } });
  });

  // Escape while typing on Tizen normally gives back: false. Here the stale focus is discounted
  // before the Escape branch, so leaveField is false and Back goes ahead.
  it('Escape on the Player on Tizen with a stale search focus - focus dropped, still goes Back', () => {
    const d = keyDownRoute({
      ...base,
      key: 'Escape',
      screenOwnsKeys: true,
      typing: true,
      searchFocused: true,
      tizenHost: true,
    });
    expect(d).toEqual({ dropSearchFocus: true, route: { step: 'escape', leaveField: false, back: true } });
  });
});

describe('panelKeyAction', () => {
  // The four combinations of movement, Back and holding OK that the cases below use. Only POPOVER
  // sets holdsOk, so only its OK results carry markOkHeld.
  const SETTINGS: PanelKeys = { moves: 'groups', back: 'cascade' };
  const PICKER: PanelKeys = { moves: 'groups', back: 'close' };
  const MENU: PanelKeys = { moves: 'rows', back: 'close' };
  const POPOVER: PanelKeys = { moves: 'rows', back: 'close', holdsOk: true };
  // The clock stands at 10,000 and the opening time is counted back from it: 300 ms since opening
  // gives openedAt 9,700, and 300 is inside the 400 ms guard. Null is passed on as null, which
  // means no guard.
  const at = (panel: PanelKeys, key: PanelKeySituation['key'], sinceOpen: number | null) =>
    panelKeyAction({ panel, key, now: 10_000, openedAt: sinceOpen === null ? null : 10_000 - sinceOpen });

  // The OK rows sit on both sides of the 400 ms guard: 100 and 300 are swallowed, 450 and 500
  // activate. Back, arrows and media keys do not depend on the guard. Left and Right show the
  // other split, as a group panel moves on them and a row panel swallows them.
  it.each<[string, PanelKeys, PanelKeySituation['key'], number | null, unknown]>([
    ['Settings, Right', SETTINGS, 'Right', null, { do: 'groupMove', key: 'Right' }],
    ['Settings, OK right after opening (no guard there)', SETTINGS, 'OK', null, { do: 'activate' }],
    ['Settings, Back', SETTINGS, 'Back', null, { do: 'back' }],
    ['Settings, Play', SETTINGS, 'Play', null, { do: 'swallow' }],
    ['watchlist picker, OK 300 ms after opening', PICKER, 'OK', 300, { do: 'swallow' }],
    ['watchlist picker, OK 450 ms after opening', PICKER, 'OK', 450, { do: 'activate' }],
    ['watchlist picker, Back', PICKER, 'Back', 1000, { do: 'close' }],
    ['watchlist picker, Left', PICKER, 'Left', 1000, { do: 'groupMove', key: 'Left' }],
    ['side actions menu, Left', MENU, 'Left', 1000, { do: 'swallow' }],
    ['side actions menu, Up', MENU, 'Up', 1000, { do: 'rowStep', delta: -1 }],
    ['side actions menu, OK 100 ms after opening', MENU, 'OK', 100, { do: 'swallow' }],
    ['side actions menu, OK 500 ms after opening', MENU, 'OK', 500, { do: 'activate' }],
    ['popover, Down', POPOVER, 'Down', 1000, { do: 'rowStep', delta: 1 }],
    ['popover, Back', POPOVER, 'Back', 1000, { do: 'close' }],
    [
      'popover, OK 100 ms after opening - ignored but marked held',
      POPOVER,
      'OK',
      100,
      { do: 'swallow', markOkHeld: true },
    ],
    [
      'popover, OK 500 ms after opening - picks, marked held',
      POPOVER,
      'OK',
      500,
      { do: 'activate', markOkHeld: true },
    ],
    ['popover, Right', POPOVER, 'Right', 1000, { do: 'swallow' }],
  ])('%s - %j', (_name, panel, key, sinceOpen, expected) => {
    // An unexpected markOkHeld: true would fail this comparison too, so the rows without it also
    // prove that those panels do not mark OK as held.
    expect(at(panel, key, sinceOpen)).toEqual(expected);
  });
});

describe('screenKeyAction and key-up', () => {
  // The first value says whether the zone has a long press, and it matters for OK alone. Back and
  // Play are given true to show that it does not change their result.
  it.each<[string, Parameters<typeof screenKeyAction>[0], Parameters<typeof screenKeyAction>[1], unknown]>([
    [
      'OK in a zone with a long press (a card, a side row) - long-press measurement',
      true,
      'OK',
      { do: 'okLongPress' },
    ],
    ['OK in a zone without (the sort button, a Home tile) - repeat guard', false, 'OK', { do: 'okRepeat' }],
    ['Backspace on Browse - Back', true, 'Back', { do: 'back' }],
    ['Play on Browse - left alone', true, 'Play', { do: 'pass' }],
  ])('%s', (_name, longPress, key, expected) => {
    expect(screenKeyAction(longPress, key)).toEqual(expected);
  });

  // Right is both a seek key and an arrow, so its release sets two effects; Rewind seeks without
  // being an arrow, and Up is an arrow that does not seek. The const assertion keeps the names as
  // literal types, which keyUpEffects requires.
  it.each([
    ['Right', { stopSeek: true, okReleased: false, arrowReleased: true }],
    ['Rewind', { stopSeek: true, okReleased: false, arrowReleased: false }],
    ['OK', { stopSeek: false, okReleased: true, arrowReleased: false }],
    ['Up', { stopSeek: false, okReleased: false, arrowReleased: true }],
  ] as const)('%s released - %j', (key, expected) => {
    expect(keyUpEffects(key)).toEqual(expected);
  });
});
