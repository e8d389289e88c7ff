/*
 * Pins the key decisions as tables of pure function calls, with no DOM and no clock. A host key
 * name becomes a logical key, a snapshot of the situation becomes the step that takes that key,
 * and the panel or screen step then picks its own action. The last tables cover what a release
 * ends and when a blurred search field keeps the ring. The cases share only the constant snapshot,
 * which they spread into a new object, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { logicalKey } from './key-names';
import {
  keyDownRoute,
  keyUpEffects,
  panelKeyAction,
  screenKeyAction,
  searchBlurKeepsRing,
  type KeyDownSituation,
  type PanelKeySituation,
} from './key-steps';

// Several host names fold into one logical key, but Backspace and Escape must stay apart.
// keyDownRoute looks at Escape before the typing step and at Back after it, so Backspace can
// delete text where Escape leaves the field.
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

  // The last four names are ones that a plain object inherits, so a bare property lookup by key
  // name would find something for them instead of giving null.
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
 * With no override this snapshot routes to the screen step. A row therefore lists only the fields
 * that pull the decision elsewhere.
 */
const base: KeyDownSituation = {
  key: 'Down',
  screen: 'browse',
  zone: 'grid',
  confirmOpen: false,
  typing: false,
  searchFocused: false,
  tizenHost: false,
};

describe('keyDownRoute', () => {
  // Many rows set several conditions at once to pin which one wins: the first has a dialog, typing
  // and Settings together, and the dialog must take the key. The Escape rows cover the four
  // combinations of typing and Tizen. Only both together give back: false, because !(true && true)
  // is false.
  it.each<[string, Partial<KeyDownSituation>, unknown]>([
    [
      'confirm dialog open over Settings while typing - the dialog takes it',
      { confirmOpen: true, typing: true, zone: 'settings' },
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
      { key: 'Escape', zone: 'langPopover' },
      { step: 'escape', leaveField: false, back: true },
    ],
    [
      'Left while typing in the search field - the field edits',
      { key: 'Left', typing: true, searchFocused: true },
      { step: 'typing' },
    ],
    [
      'Backspace while typing in Settings - deletes text',
      { key: 'Back', typing: true, zone: 'settings' },
      { step: 'typing' },
    ],
    ['Down in Settings over Browse - Settings', { zone: 'settings' }, { step: 'settings' }],
    [
      'Down in the select popover over the Player - the popover',
      { zone: 'langPopover', screen: 'player' },
      { step: 'langPopover' },
    ],
    [
      'unknown key in the watchlist picker - the picker (swallows it)',
      { key: null, zone: 'listPicker' },
      { step: 'listPicker' },
    ],
    ['Down in the side actions menu - the menu', { zone: 'sideActions' }, { step: 'sideActions' }],
    ['Down on the Player - the player dispatch', { screen: 'player', zone: null }, { step: 'player' }],
    ['Down on Browse - the screen moves', {}, { step: 'screen' }],
    ['unknown key on Home - left alone', { key: null, screen: 'home', zone: 'home' }, { step: 'ignore' }],
  ])('%s', (_name, over, route) => {
    // Only the route is compared here; dropSearchFocus is pinned by the two Player cases below.
    expect(keyDownRoute({ ...base, ...over }).route).toEqual(route);
  });

  // A focused search field also counts as typing. Dropping its focus has to cancel typing in the
  // same decision, or the route would end at the typing step and the Player would not get the key.
  it('Down on the Player with the search field still focused after the keyboard closed - focus dropped, player zaps', () => {
    const d = keyDownRoute({ ...base, screen: 'player', zone: null, typing: true, searchFocused: true });
    expect(d).toEqual({ dropSearchFocus: true, route: { step: 'player' } });
  });

  // The dropped focus makes typing false, so back is !(false && true), which is true. If the stale
  // focus still counted as typing, this press would only leave the field and the viewer would stay
  // on the Player.
  it('Escape on the Player on Tizen with a stale search focus - focus dropped, still goes Back', () => {
    const d = keyDownRoute({
      ...base,
      key: 'Escape',
      screen: 'player',
      typing: true,
      searchFocused: true,
      tizenHost: true,
    });
    expect(d).toEqual({ dropSearchFocus: true, route: { step: 'escape', leaveField: false, back: true } });
  });
});

describe('panelKeyAction', () => {
  // Turns the age of the panel into the two stamps the function takes: 300 gives openedAt 9700
  // against now 10000. Null stands for a panel that reports no opening time.
  const at = (zone: PanelKeySituation['zone'], key: PanelKeySituation['key'], sinceOpen: number | null) =>
    panelKeyAction({ zone, key, now: 10_000, openedAt: sinceOpen === null ? null : 10_000 - sinceOpen });

  // The picker rows place the end of the opening guard after 300 ms and no later than 450 ms. It
  // holds back OK only, and Settings skips it, so OK acts there after 10 ms. The mark for a held
  // OK belongs to the popover alone; since toEqual rejects an extra defined field, the OK rows of
  // the other panels also prove that it is absent there.
  it.each<[string, PanelKeySituation['zone'], PanelKeySituation['key'], number | null, unknown]>([
    ['Settings, Right', 'settings', 'Right', null, { do: 'groupMove', key: 'Right' }],
    ['Settings, OK right after opening (no guard there)', 'settings', 'OK', 10, { do: 'activate' }],
    ['Settings, Back', 'settings', 'Back', null, { do: 'back' }],
    ['Settings, Play', 'settings', 'Play', null, { do: 'swallow' }],
    ['watchlist picker, OK 300 ms after opening', 'listPicker', 'OK', 300, { do: 'swallow' }],
    ['watchlist picker, OK 450 ms after opening', 'listPicker', 'OK', 450, { do: 'activate' }],
    ['watchlist picker, Back', 'listPicker', 'Back', 1000, { do: 'close' }],
    ['watchlist picker, Left', 'listPicker', 'Left', 1000, { do: 'groupMove', key: 'Left' }],
    ['side actions menu, Left', 'sideActions', 'Left', 1000, { do: 'swallow' }],
    ['side actions menu, Up', 'sideActions', 'Up', 1000, { do: 'rowStep', delta: -1 }],
    ['side actions menu, OK 100 ms after opening', 'sideActions', 'OK', 100, { do: 'swallow' }],
    ['side actions menu, OK 500 ms after opening', 'sideActions', 'OK', 500, { do: 'activate' }],
    ['popover, Down', 'langPopover', 'Down', 1000, { do: 'rowStep', delta: 1 }],
    ['popover, Back', 'langPopover', 'Back', 1000, { do: 'close' }],
    [
      'popover, OK 100 ms after opening - ignored but marked held',
      'langPopover',
      'OK',
      100,
      { do: 'swallow', markOkHeld: true },
    ],
    [
      'popover, OK 500 ms after opening - picks, marked held',
      'langPopover',
      'OK',
      500,
      { do: 'pick', markOkHeld: true },
    ],
    ['popover, Right', 'langPopover', 'Right', 1000, { do: 'swallow' }],
  ])('%s - %j', (_name, zone, key, sinceOpen, expected) => {
    expect(at(zone, key, sinceOpen)).toEqual(expected);
  });
});

describe('screenKeyAction and key-up', () => {
  // Only the grid and side zones wait for the release to tell a short press from a long one. Play
  // passes here, while the panels above swallow the same key, because a screen leaves unused keys
  // to the browser.
  it.each<[string, Parameters<typeof screenKeyAction>[0], Parameters<typeof screenKeyAction>[1], unknown]>([
    ['OK on a card - long-press measurement', 'grid', 'OK', { do: 'okLongPress' }],
    ['OK on a side row - long-press measurement', 'side', 'OK', { do: 'okLongPress' }],
    ['OK on the sort button - repeat guard', 'zoom', 'OK', { do: 'okRepeat' }],
    ['OK on a Home tile - repeat guard', 'home', 'OK', { do: 'okRepeat' }],
    ['Backspace on Browse - Back', 'grid', 'Back', { do: 'back' }],
    ['Play on Browse - left alone', 'grid', 'Play', { do: 'pass' }],
  ])('%s', (_name, zone, key, expected) => {
    expect(screenKeyAction(zone, key)).toEqual(expected);
  });

  // The const assertion keeps the key names as literal types; as plain strings they would not fit
  // the LogicalKey parameter.
  it.each([
    ['Right', { stopSeek: true, okReleased: false }],
    ['Rewind', { stopSeek: true, okReleased: false }],
    ['OK', { stopSeek: false, okReleased: true }],
    ['Up', { stopSeek: false, okReleased: false }],
  ] as const)('%s released - %j', (key, expected) => {
    expect(keyUpEffects(key)).toEqual(expected);
  });
});

describe('searchBlurKeepsRing', () => {
  // Each false row changes exactly one condition of the first row, so dropping any of the three
  // checks makes a row fail.
  it.each([
    ['Tizen, Browse, zone "search"', { tizenHost: true, screen: 'browse', zone: 'search' }, true],
    ['Android, Browse, zone "search"', { tizenHost: false, screen: 'browse', zone: 'search' }, false],
    [
      'Tizen, Browse, ring already moved to the grid',
      { tizenHost: true, screen: 'browse', zone: 'grid' },
      false,
    ],
    ['Tizen, Player', { tizenHost: true, screen: 'player', zone: 'search' }, false],
  ] as const)('search field loses focus on %s - ring put back %s', (_name, s, expected) => {
    expect(searchBlurKeepsRing(s)).toBe(expected);
  });
});
