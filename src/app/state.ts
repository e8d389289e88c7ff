// The spine's state for one run, as two objects: the run's connection with the event hub's
// subscriptions, and the local store's opening (its backend, key store and decrypted protected
// values). The spine's own modules change them; other folders read the connection through `app()`,
// read-only. The reset replaces both with fresh ones.
import type { SecretBox, StoreBackend } from '../platform';
import type { UiLang } from './kinds';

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
  /** How the provider's archive is addressed: absent for the `/timeshift/…` path, "query" for `timeshift.php`. */
  catchupForm?: 'query';
}

interface Spine {
  /** The active playlist's connection for this run; null while no playlist is active. */
  CONFIG: Config | null;
  /** The event hub's subscribers per event, in the order they subscribed; events.ts gives them their types. */
  readonly eventListeners: Map<string, Array<(data: unknown) => void>>;
  /** The language the texts are shown in; start-up sets it from the store. */
  uiLang: UiLang;
}

function freshSpine(): Spine {
  return { CONFIG: null, eventListeners: new Map(), uiLang: 'en' };
}

export let spine: Spine = freshSpine();

/** The run's connection as other folders read it. */
export function app(): Readonly<Pick<Spine, 'CONFIG'>> {
  return spine;
}

/**
 * Where protected values go: `sealed` to the disk under the key store's key; `waiting` in memory
 * until a key store that was slow to open answers, then sealed; `memory` only in memory for the run,
 * because this device has a disk but no key store, and writing them in the clear is no option.
 */
export type SealingState = 'sealed' | 'waiting' | 'memory';

/** One opening of the store: what it reads and writes through, and what it holds in memory. */
interface StoreOpening {
  readonly storeBackend: StoreBackend | null;
  secretBox: SecretBox | null;
  /** Plain values of the protected keys present in the store. */
  readonly secrets: Map<string, string>;
  /** Protected keys whose sealed form on disk is behind the in-memory value. */
  readonly dirtySecrets: Set<string>;
  /** Sealed writes run one after another on this chain. */
  sealedWriteChain: Promise<void>;
  sealing: SealingState;
  /** Settles once a key store that answered after the start-up wait has been taken into use. */
  lateKeyStore: Promise<void> | null;
}

function freshStoreOpening(backend: StoreBackend | null): StoreOpening {
  return {
    storeBackend: backend,
    secretBox: null,
    secrets: new Map(),
    dirtySecrets: new Set(),
    sealedWriteChain: Promise.resolve(),
    sealing: 'sealed',
    lateKeyStore: null,
  };
}

export let store: StoreOpening = freshStoreOpening(null);

/** Sealed writes queued and not yet finished, on this opening's chain or one a reopen left behind. */
export let pendingSealedWrites = 0;

/** Opens the store on `backend`: nothing of the previous opening stays, bar its writes still queued. */
export function openStore(backend: StoreBackend | null): void {
  store = freshStoreOpening(backend);
}

/** A sealed write joins the chain (+1) or has run or been dropped (-1). */
export function changePendingSealedWrites(delta: 1 | -1): void {
  pendingSealedWrites += delta;
}

/** The spine as a fresh run finds it, before any wiring: no connection, no subscriptions, no store open. */
export function resetAppState(): void {
  spine = freshSpine();
  openStore(null);
  // Not zeroed: every sealed write still queued on an abandoned chain takes itself off this count
  // when it runs, and a count below zero would let the next flushStore return before its writes.
}
