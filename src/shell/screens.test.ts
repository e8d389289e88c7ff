// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Events, on } from '../app/events';
import { getScreen, setScreen, showInitialScreen } from './screens';
import type { ScreenName } from './state';
import { byId, loadShellDom } from '../../test/shell-dom';

describe('setScreen', () => {
  beforeEach(() => {
    loadShellDom();
    showInitialScreen();
  });

  // The last two pairs switch to the screen already showing: `setScreen` has no shortcut for that,
  // so the event still fires with `screen` equal to `previous`.
  it.each<[ScreenName, ScreenName]>([
    ['home', 'browse'],
    ['browse', 'player'],
    ['player', 'browse'],
    ['player', 'player'],
    ['home', 'home'],
  ])('%s to %s - shows only the new screen and tells subscribers where it came from', (from, to) => {
    setScreen(from);
    const seen: unknown[] = [];
    // Subscribing after the switch to `from` keeps that switch out of `seen`. Reading
    // `getScreen()` inside the callback proves the new screen is set before the event goes out.
    on(Events.SCREEN_CHANGED, (change) => seen.push({ ...change, visibleThen: getScreen() }));
    setScreen(to);
    expect(seen).toEqual([{ screen: to, previous: from, visibleThen: to }]);
    const visible = ['homeScreen', 'browseScreen', 'playerScreen'].filter((id) => !byId(id).hidden);
    expect(visible).toEqual([`${to}Screen`]);
  });

  it('a throwing subscriber - the switch still happens and the fault is reported with the event', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    on(Events.SCREEN_CHANGED, () => {
      throw new TypeError('offline');
    });
    // Home is already showing, so the test leaves it first; otherwise the final checks would pass
    // without any switch. The subscriber throws on both switches.
    setScreen('player');
    setScreen('home');
    expect(getScreen()).toBe('home');
    expect(byId('homeScreen').hidden).toBe(false);
    expect(String(warn.mock.calls[0]?.[0])).toContain('screenChanged');
  });
});
