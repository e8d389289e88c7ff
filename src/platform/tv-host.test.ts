/*
 * Key registration and the exit bridge run here against a fake host object put on the global
 * scope, with one test for a Tizen set and one for a host that has neither.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { androidExitBridge, isTizenHost, registerTizenKeys } from './tv-host';

const g = globalThis as { tizen?: unknown; AndroidExit?: unknown };

// A leftover `tizen` would make the next test look like a Tizen host.
afterEach(() => {
  delete g.tizen;
  delete g.AndroidExit;
  vi.restoreAllMocks();
});

describe('Tizen keys', () => {
  it('registers the names the set supports, skips the others, and goes on past a refused one', () => {
    const registerKey = vi.fn((name: string) => {
      if (name === 'MediaRewind') throw new Error('NotSupportedError');
    });
    g.tizen = {
      tvinputdevice: {
        registerKey,
        getSupportedKeys: () => ['MediaPlayPause', 'MediaRewind', 'MediaStop'].map((name) => ({ name })),
      },
    };
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(isTizenHost()).toBe(true);
    expect(registerTizenKeys(['MediaPlayPause', 'MediaPlay', 'MediaRewind', 'MediaStop'])).toEqual([
      'MediaPlayPause',
      'MediaStop',
    ]);
    // MediaPlay is missing from the supported list, so it never reaches the host; MediaRewind
    // does, and its plain Error is passed over where a TypeError would be thrown on.
    expect(registerKey.mock.calls.map(([name]) => name)).toEqual([
      'MediaPlayPause',
      'MediaRewind',
      'MediaStop',
    ]);
  });

  it('another host - nothing registered, no exit bridge', () => {
    expect(registerTizenKeys(['MediaPlayPause'])).toEqual([]);
    expect(androidExitBridge()).toBeNull();
  });
});
