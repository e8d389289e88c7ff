// The spine's state for one run: the active connection, the event hub's subscriptions and the local
// store's open backend with its decrypted protected values. Other modules read these live bindings
// and write them only through the setters here.
import type { SecretBox, StoreBackend } from '../platform';

/** The active playlist's connection. */
export interface Config {
  /** The playlist kind, as its record stores it; the catalog's providers know what it offers. */
  type: string;
  baseUrl: string;
  username: string;
  password: string;
  m3uUrl: string;
  /** The playlist's own request headers; absent or "" for none. */
  userAgent?: string;
  referer?: string;
}

/** The active playlist's connection for this run; null while no playlist is active. */
export let CONFIG: Config | null = null;

/** The event hub's subscribers per event, in the order they subscribed; events.ts gives them their types. */
export const eventListeners = new Map<string, Array<(data: unknown) => void>>();

export let storeBackend: StoreBackend | null = null;
export let secretBox: SecretBox | null = null;
/** Plain values of the protected keys present in the store. */
export const secrets = new Map<string, string>();
/** Protected keys whose sealed form on disk is behind the in-memory value. */
export const dirtySecrets = new Set<string>();
/** Sealed writes run one after another on this chain. */
export let sealedWriteChain: Promise<void> = Promise.resolve();
/** Sealed writes queued and not yet finished, on this chain or one a reopen left behind. */
export let pendingSealedWrites = 0;

/**
 * Where protected values go: `sealed` to the disk under the key store's key; `waiting` in memory
 * until a key store that was slow to open answers, then sealed; `memory` only in memory for the run,
 * because this device has a disk but no key store, and writing them in the clear is no option.
 */
export type SealingState = 'sealed' | 'waiting' | 'memory';
export let sealing: SealingState = 'sealed';
/** Settles once a key store that answered after the start-up wait has been taken into use. */
export let lateKeyStore: Promise<void> | null = null;

export function setSealing(state: SealingState, late: Promise<void> | null = lateKeyStore): void {
  sealing = state;
  lateKeyStore = late;
}

export function setConfig(config: Config | null): void {
  CONFIG = config;
}

export function setStoreBackend(backend: StoreBackend | null): void {
  storeBackend = backend;
}

export function setSecretBox(box: SecretBox | null): void {
  secretBox = box;
}

export function setSealedWriteChain(chain: Promise<void>): void {
  sealedWriteChain = chain;
}

export function changePendingSealedWrites(delta: number): void {
  pendingSealedWrites += delta;
}

/** The spine as a fresh run finds it, before any wiring: no connection, no subscriptions, no store open. */
export function resetAppState(): void {
  CONFIG = null;
  eventListeners.clear();
  storeBackend = null;
  secretBox = null;
  secrets.clear();
  dirtySecrets.clear();
  sealedWriteChain = Promise.resolve();
  sealing = 'sealed';
  lateKeyStore = null;
  // Not zeroed: every sealed write still queued on an abandoned chain takes itself off this count
  // when it runs, and a count below zero would let the next flushStore return before its writes.
}
