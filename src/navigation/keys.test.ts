// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installKeyHandlers, remoteBack } from './keys';
import { setUsingRemoteNav } from './focus';
import { ring, setNavZone } from './state';
import { registerBackLayer, registerPanel, registerScreen, registerZone } from './zones';

// The key wiring against small tables: a Browse-like screen whose zones record what reached them.
let now = 0;
/**
 * The event must be cancelable, or preventDefault would leave defaultPrevented false, and it must
 * bubble so that a key sent to the field also reaches the window. The stamp is overridden with the
 * fake time, since the timing guards compare stamps.
 */
function key(type: 'keydown' | 'keyup', name: string, target: EventTarget = window): KeyboardEvent {
  const e = new KeyboardEvent(type, { key: name, bubbles: true, cancelable: true });
  Object.defineProperty(e, 'timeStamp', { value: now });
  target.dispatchEvent(e);
  return e;
}
const down = (name: string, target?: EventTarget) => key('keydown', name, target);
const up = (name: string) => key('keyup', name);
/**
 * Both clocks move together: `now` feeds the key stamps and uiNow, while the fake timers drive the
 * long press. Advancing just one would let the two disagree about how long a key was held.
 */
function wait(ms: number): void {
  now += ms;
  vi.advanceTimersByTime(ms);
}
/** OK held for `ms`, with the key-down stream a remote sends every 50 ms, then released. */
function holdOk(ms: number): void {
  // holdOk(300) sends seven key-downs, at 0, 50 and so on up to 300, and releases at 300. A length
  // that is no multiple of 50 releases at the last full step.
  down('Enter');
  for (let t = 50; t <= ms; t += 50) {
    wait(50);
    down('Enter');
  }
  up('Enter');
}

/**
 * Both registered screens read this in active(), so assigning it switches the screen without
 * registering anything again.
 */
let screen: 'browse' | 'player' = 'browse';
const calls = {
  ok: vi.fn(),
  longPress: vi.fn((_zone: string) => true),
  move: vi.fn(),
  back: vi.fn(),
  playerKey: vi.fn(),
  panel: vi.fn(),
};
let field: HTMLInputElement;
let pickerOpenedAt: number | null = null;

beforeEach(() => {
  vi.useFakeTimers();
  now = 10_000;
  vi.setSystemTime(now);
  screen = 'browse';
  // mockClear empties the recorded calls but keeps an implementation, so the long press is set
  // back to true separately after a case that made it return false.
  for (const fn of Object.values(calls)) fn.mockClear();
  calls.longPress.mockImplementation(() => true);
  field = document.body.appendChild(document.createElement('input'));
  // Browse claims the field as its own. With the player showing, the focused field therefore
  // belongs to another screen, which is the condition for dropping its focus.
  registerScreen({
    screen: 'browse',
    active: () => screen === 'browse',
    restoreFocus: () => {},
    ownsTextField: (el) => el === field,
  });
  registerScreen({
    screen: 'player',
    active: () => screen === 'player',
    restoreFocus: () => {},
    keyDown: (ctx) => calls.playerKey(ctx.key),
  });
  // These two zones offer a long press, so their OK waits for the release. The zone's name is
  // passed along to tell the calls apart.
  for (const zone of ['grid', 'side'] as const) {
    registerZone({
      zone,
      move: calls.move,
      ok: () => calls.ok(zone),
      longPress: () => calls.longPress(zone),
    });
  }
  // A zone without a long press acts on the press itself.
  registerZone({ zone: 'zoom', move: calls.move, ok: () => calls.ok('zoom') });
  // One mock records everything the picker does: a move passes its key, while OK and closing pass
  // a label. openedAt is a function, so a test can change the opening time after registration.
  registerPanel({
    zone: 'listPicker',
    moves: 'groups',
    back: 'close',
    openedAt: () => pickerOpenedAt,
    move: calls.panel,
    activate: () => calls.panel('OK'),
    close: () => calls.panel('close'),
  });
  // This layer is open at all times, so a Back that gets past the guard has somewhere to land and
  // calls.back counts the Backs that acted.
  registerBackLayer({ name: 'browse', tier: 'screen', isOpen: () => true, back: calls.back });
  // uiNow follows the fake clock here, as the key stamps do.
  vi.spyOn(performance, 'now').mockImplementation(() => now);
  installKeyHandlers();
});

afterEach(() => {
  field.remove();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('OK on a card or a side row', () => {
  // The long-press timer runs for 550 ms. At 300 the release cancels it and the short press runs;
  // at 600 it has fired and taken the press. On the side row it fires but returns false, so the
  // release still acts and both counts are 1.
  it.each([
    ['held 0.3 s - the short press, on release', 'grid', 300, { ok: 1, longPress: 0 }],
    ['held 0.6 s - the long press, and the release does nothing more', 'grid', 600, { ok: 0, longPress: 1 }],
    [
      'held 1 s on a side row with nothing to offer - the short press on release',
      'side',
      1000,
      { ok: 1, longPress: 1 },
    ],
  ] as const)('%s', (_name, zone, ms, expected) => {
    if (zone === 'side') calls.longPress.mockImplementation(() => false);
    setNavZone(zone);
    holdOk(ms);
    expect({ ok: calls.ok.mock.calls.length, longPress: calls.longPress.mock.calls.length }).toEqual(
      expected,
    );
  });

  // No time passes, so the long press cannot have run and OK still counts as held at the release.
  // What stops the short press is that the ring's zone no longer has a long press.
  it('the ring leaves the grid before the release - no short press', () => {
    setNavZone('grid');
    down('Enter');
    setNavZone('search');
    up('Enter');
    expect(calls.ok).not.toHaveBeenCalled();
  });
});

describe('OK elsewhere acts once per press', () => {
  // During the hold each key-down comes 50 ms after the last, so the 700 ms window keeps being
  // renewed and the whole second is one press. The release clears the held mark, which lets the
  // next press act after only 100 ms.
  it('held for a second on the sort button, then pressed again - acts twice', () => {
    setNavZone('zoom');
    holdOk(1000);
    wait(100);
    holdOk(100);
    expect(calls.ok).toHaveBeenCalledTimes(2);
  });

  // The first press acts at 10,000. The key-down at 10,650 is 650 ms later, so it is a repeat but
  // restarts the window; the one at 11,400 is 750 ms after that and acts, giving two.
  it('a lost release blocks OK for 700 ms after the last key-down, not longer', () => {
    setNavZone('zoom');
    down('Enter');
    wait(650);
    down('Enter');
    wait(750);
    down('Enter');
    expect(calls.ok).toHaveBeenCalledTimes(2);
  });
});

describe('Back', () => {
  // In the last row Escape acts at 10,000 and is dropped at 10,300. At 10,600 it is 600 ms after
  // the Back that acted, past the 500 ms window; had the dropped one been recorded, the gap would
  // be 300 and it would be dropped too.
  it.each([
    ['two Backs 300 ms apart - only the first acts', ['Escape', 300, 'Backspace'], 1],
    ['two Backs 600 ms apart - both act', ['Escape', 600, 'Backspace'], 2],
    ["the host's direct call and its Escape 120 ms later - one Back", ['direct', 120, 'Escape'], 1],
    ['a dropped Back does not extend the guard', ['Escape', 300, 'Escape', 300, 'Escape'], 2],
  ] as const)('%s', (_name, steps, acted) => {
    // Numbers are pauses and names are keys. The direct step has no key event and so no stamp, and
    // its time must agree with the stamps for the guard to match it with the Escape that follows.
    for (const step of steps) {
      if (typeof step === 'number') wait(step);
      else if (step === 'direct') remoteBack();
      else down(step);
    }
    expect(calls.back).toHaveBeenCalledTimes(acted);
  });

  it.each([
    ['Android or desktop - leaves the field and goes Back', false, 1],
    ['Tizen - only leaves the field', true, 0],
  ])('Escape in a text field, %s', (_name, tizenHost, backs) => {
    // The host flag is given at installation, so the handlers are installed again on top of the
    // setup's plain installation.
    installKeyHandlers({ tizenHost });
    field.focus();
    const e = down('Escape', field);
    expect(document.activeElement).not.toBe(field);
    expect(e.defaultPrevented).toBe(true);
    expect(calls.back).toHaveBeenCalledTimes(backs);
  });

  // Backspace is the logical Back, but the typing step comes before any Back handling. The default
  // must stay allowed, or the field could not delete text.
  it('Backspace in a text field - left to the field as typing', () => {
    field.focus();
    expect(down('Backspace', field).defaultPrevented).toBe(false);
    expect(calls.back).not.toHaveBeenCalled();
  });
});

describe('routing', () => {
  it("the search field still focused on the Player - dropped, and the key is the Player's", () => {
    field.focus();
    screen = 'player';
    down('ArrowUp');
    expect(document.activeElement).not.toBe(field);
    expect(calls.playerKey).toHaveBeenCalledWith('Up');
  });

  it.each([
    [100, []],
    [450, ['OK']],
  ])(
    'the watchlist picker, OK %i ms after it opened - %j; every other key is swallowed there',
    (ms, acted) => {
      // The picker counts as opened at this moment, so OK after 100 ms falls inside the 400 ms
      // guard and OK after 450 ms is past it.
      pickerOpenedAt = now;
      setNavZone('listPicker');
      // This key has no logical name, yet a modal panel swallows it instead of leaving it to the
      // page. It also records no call, so the list checked below holds nothing but the OK.
      expect(down('x').defaultPrevented).toBe(true);
      wait(ms);
      down('Enter');
      expect(calls.panel.mock.calls.map(([what]) => what)).toEqual(acted);
      down('ArrowDown');
      expect(calls.panel).toHaveBeenLastCalledWith('Down');
      // The screen's zones share this mock, so no call here shows that the arrow did not leak to
      // the screen beneath the panel.
      expect(calls.move).not.toHaveBeenCalled();
    },
  );

  it('a key the navigation does not use on Browse - keeps its ordinary meaning', () => {
    setNavZone('grid');
    expect(down('F5').defaultPrevented).toBe(false);
    expect(down('ArrowRight').defaultPrevented).toBe(true);
  });

  // The zone's move is a mock that moves nothing, so the zone is still the grid afterwards and the
  // arrow's visible effect is remote mode coming back on.
  it('a mouse press - remote mode ends; the next arrow turns it back on', () => {
    setUsingRemoteNav(true);
    window.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    expect(ring.usingRemoteNav).toBe(false);
    setNavZone('grid');
    down('ArrowLeft');
    expect(ring.usingRemoteNav).toBe(true);
    expect(ring.navZone).toBe('grid');
  });
});
