// The TV hosts' extras for the remote, behind a small surface so that nothing else touches the host
// objects: the Tizen TV's key registration (its media keys reach the page only once requested) and
// the Android host's exit bridge.

/** The slice of Tizen's `tizen.tvinputdevice` that the player uses. */
interface TizenInputDevice {
  registerKey(name: string): void;
  getSupportedKeys?(): { name: string }[];
}

/** The slice of the Android host's `AndroidExit` bridge. */
export interface AndroidExitBridge {
  nativeExit(): void;
}

type HostGlobals = { tizen?: { tvinputdevice?: TizenInputDevice }; AndroidExit?: AndroidExitBridge };

const host = (): HostGlobals => globalThis as unknown as HostGlobals;

function tizenInput(): TizenInputDevice | null {
  const device = host().tizen?.tvinputdevice;
  return device && typeof device.registerKey === 'function' ? device : null;
}

export function isTizenHost(): boolean {
  const g = globalThis as { tizen?: unknown; navigator?: { userAgent?: string } };
  if (typeof g.tizen !== 'undefined') return true;
  return /\bTizen\b/i.test(g.navigator?.userAgent ?? '');
}

/**
 * Asks the Tizen host to deliver the named keys to the page. Names the set-top does not support are
 * skipped (registering one throws there); answers the names that were registered.
 */
export function registerTizenKeys(names: readonly string[]): string[] {
  const device = tizenInput();
  if (!device) return [];
  let supported: Set<string> | null = null;
  try {
    const list = device.getSupportedKeys?.();
    if (Array.isArray(list)) supported = new Set(list.map((k) => k.name));
  } catch (err) {
    // Older firmware has no list: every name is tried, and the refusals below tell.
    if (err instanceof TypeError) throw err;
  }
  const done: string[] = [];
  for (const name of names) {
    if (supported && !supported.has(name)) continue;
    try {
      device.registerKey(name);
      done.push(name);
    } catch (err) {
      if (err instanceof TypeError) throw err;
      console.warn(`Tizen key ${name} could not be registered:`, err);
    }
  }
  return done;
}

export type HostKind = 'tizen' | 'android' | 'desktop' | 'browser';

/** Which host the player runs in, for the texts that name it. */
export function hostKind(): HostKind {
  if (isTizenHost()) return 'tizen';
  if (nativeAndroid()) return 'android';
  const g = globalThis as { powerControl?: unknown; libraryControl?: unknown; remoteControl?: unknown };
  if (g.powerControl || g.libraryControl || g.remoteControl) return 'desktop';
  return 'browser';
}

function nativeAndroid(): boolean {
  const bridge = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return typeof bridge?.isNativePlatform === 'function' && bridge.isNativePlatform() === true;
}

/** The Android host's way to end the app, or null on every other host. */
export function androidExitBridge(): AndroidExitBridge | null {
  const bridge = host().AndroidExit;
  return bridge && typeof bridge.nativeExit === 'function' ? bridge : null;
}

/**
 * Whether the host carries the player's requests with a network plugin of its own (the Android
 * host's native bridge, a Tizen TV): those reach any provider, whatever CORS or mixed content say.
 */
export function hostHasOwnNetwork(): boolean {
  return isTizenHost() || nativeAndroid();
}
