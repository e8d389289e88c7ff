// A native player plugin double: records every call and sends the plugin's events, stamped with the
// generation of the load they answer unless the test names another.
import type { NativeLoadOptions, NativePlayerEvent, NativePlayerPlugin } from '../src/platform/native-player';

export interface FakeNativePlayer extends NativePlayerPlugin {
  calls: { name: string; args?: unknown }[];
  loads: NativeLoadOptions[];
  /** Sends an event for the last load (or for `gen` when given). */
  send(type: string, fields?: Partial<NativePlayerEvent>): void;
  listenerCount(): number;
  /** The host object the program looks the plugin up on. */
  host: unknown;
}

export function makeFakeNativePlayer(): FakeNativePlayer {
  const listeners: ((e: NativePlayerEvent) => void)[] = [];
  const calls: { name: string; args?: unknown }[] = [];
  const loads: NativeLoadOptions[] = [];
  const record = (name: string) => (args?: unknown) => {
    calls.push(args === undefined ? { name } : { name, args });
    return Promise.resolve();
  };
  const player: FakeNativePlayer = {
    calls,
    loads,
    load(options) {
      loads.push(options);
      return record('load')(options);
    },
    play: record('play'),
    pause: record('pause'),
    stop: record('stop'),
    seek: record('seek'),
    selectText: record('selectText'),
    selectAudio: record('selectAudio'),
    addListener(_name, fn) {
      listeners.push(fn);
      // As the host's bridge answers: a handle that takes this one listener off again.
      const remove = () => {
        const at = listeners.indexOf(fn);
        if (at >= 0) listeners.splice(at, 1);
      };
      return Promise.resolve({ remove });
    },
    send(type, fields = {}) {
      const gen = fields.gen ?? loads[loads.length - 1]?.gen ?? 0;
      const event: NativePlayerEvent = {
        position: 0,
        duration: 0,
        paused: false,
        playing: false,
        ended: false,
        ...fields,
        gen,
        type,
      };
      for (const fn of [...listeners]) fn(event);
    },
    listenerCount: () => listeners.length,
    host: null,
  };
  player.host = { Capacitor: { Plugins: { NativePlayer: player } } };
  return player;
}
