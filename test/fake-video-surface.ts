// A video surface double: plain fields the test sets, events the test fires, and a play() whose answer
// follows the autoplay policy the test picks.
import type { VideoSurface } from '../src/platform/seams';

type AutoplayPolicy = 'allow' | 'muted-only' | 'block';

/**
 * The three fields left out of VideoSurface are declared again as plain writable ones, so a test
 * can put the surface in a given state by assignment.
 */
export interface FakeSurface extends Omit<VideoSurface, 'paused' | 'duration' | 'readyState'> {
  paused: boolean;
  duration: number;
  readyState: number;
  policy: AutoplayPolicy;
  playCalls: number;
  loads: number;
  /** Every address set as the source, in order. */
  sources: string[];
  fire(type: string): void;
  dispatchEvent(event: Event): boolean;
  listenerCount(type: string): number;
}

/**
 * Players tell an autoplay refusal from other failures by the error's name, so it is set to the
 * one browsers use.
 */
function notAllowed(): Error {
  const err = new Error('play() failed because the user did not interact with the document first.');
  err.name = 'NotAllowedError';
  return err;
}

export function makeFakeSurface(
  overrides: Partial<Pick<FakeSurface, 'policy' | 'currentTime' | 'paused'>> = {},
): FakeSurface {
  const listeners = new Map<string, Set<EventListenerOrEventListenerObject>>();
  // Kept outside the object so that removeAttribute('src') can clear it without going through the
  // setter.
  let src = '';
  const surface = {
    policy: 'allow' as AutoplayPolicy,
    playCalls: 0,
    loads: 0,
    sources: [] as string[],
    currentTime: 0,
    duration: NaN,
    paused: true,
    muted: false,
    readyState: 0,
    seekable: { length: 0, start: () => 0, end: () => 0 } as unknown as TimeRanges,
    get src() {
      return src;
    },
    set src(value: string) {
      src = value;
      // Setting an empty address changes src but adds nothing to sources.
      if (value) surface.sources.push(value);
    },
    play(): Promise<void> {
      // Counted before the policy is asked, so refused calls count too.
      surface.playCalls++;
      // Under 'muted-only' a call with muted false is rejected and leaves paused as it was; after
      // muted = true the next call resolves and clears paused. Neither fires an event: the test
      // does that itself.
      const allowed = surface.policy === 'allow' || (surface.policy === 'muted-only' && surface.muted);
      if (!allowed) return Promise.reject(notAllowed());
      surface.paused = false;
      return Promise.resolve();
    },
    pause() {
      surface.paused = true;
    },
    load() {
      surface.loads++;
    },
    removeAttribute(name: string) {
      if (name === 'src') src = '';
    },
    addEventListener(type: string, fn: EventListenerOrEventListenerObject) {
      if (!listeners.has(type)) listeners.set(type, new Set());
      listeners.get(type)!.add(fn);
    },
    removeEventListener(type: string, fn: EventListenerOrEventListenerObject) {
      listeners.get(type)?.delete(fn);
    },
    fire(type: string) {
      const event = { type } as Event;
      // Iterates over a copy, so a listener added while the event is being sent waits for the next
      // one.
      for (const fn of Array.from(listeners.get(type) ?? [])) {
        if (typeof fn === 'function') fn(event);
        else fn.handleEvent(event);
      }
    },
    dispatchEvent(event: Event) {
      surface.fire(event.type);
      return true;
    },
    listenerCount(type: string) {
      return listeners.get(type)?.size ?? 0;
    },
    ...overrides,
  };
  return surface as unknown as FakeSurface;
}
