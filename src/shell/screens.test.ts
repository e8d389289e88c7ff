// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { getScreen, resetScreenState, setScreen, setScreenHooks, showInitialScreen, type ScreenName } from './screens';
import { byId, loadShellDom } from '../../test/shell-dom';

function recordingHooks(native: boolean) {
  const calls: string[] = [];
  setScreenHooks({
    isNativePlaybackActive: () => native,
    recordPlaybackPosition: () => calls.push('savePosition'),
    leaveNativeVideo: () => calls.push('leaveNative'),
    flushWatchSync: () => calls.push('flush'),
    pullWatchState: (forced) => calls.push(`pull(${forced})`),
    pushRemoteStateSoon: () => calls.push('remote'),
  });
  return calls;
}

describe('setScreen', () => {
  beforeEach(() => {
    loadShellDom();
    resetScreenState();
    showInitialScreen();
  });

  it.each<[string, ScreenName, ScreenName, boolean, string[]]>([
    ['home to browse', 'home', 'browse', false, ['pull(false)', 'remote']],
    ['browse to player', 'browse', 'player', false, ['remote']],
    ['player to browse', 'player', 'browse', false, ['flush', 'pull(false)', 'remote']],
    ['player to browse while native playback runs', 'player', 'browse', true, ['savePosition', 'leaveNative', 'flush', 'pull(false)', 'remote']],
    ['player to player while native playback runs', 'player', 'player', true, ['remote']],
    ['home to home', 'home', 'home', false, ['pull(false)', 'remote']],
  ])('%s - runs its steps in order', (_name, from, to, native, expected) => {
    setScreen(from);
    const calls = recordingHooks(native);
    setScreen(to);
    expect(calls).toEqual(expected);
    expect(getScreen()).toBe(to);
    const visible = ['homeScreen', 'browseScreen', 'playerScreen'].filter((id) => !byId(id).hidden);
    expect(visible).toEqual([`${to}Screen`]);
  });

  it('a throwing hook - the switch still happens', () => {
    setScreenHooks({
      flushWatchSync: () => {
        throw new Error('offline');
      },
    });
    setScreen('player');
    setScreen('home');
    expect(getScreen()).toBe('home');
    expect(byId('homeScreen').hidden).toBe(false);
  });
});
