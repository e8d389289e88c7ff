// The account's state for one run, as three objects: the pairing code with its poll, the watch-state
// push and pull, and the rest of the run (the device address kept in memory, the playlist row being
// edited, the guide address uploads, the playlist deletes on their way and what the host handed the
// Settings panel). The account's own modules read and write their fields; a timer or listener is
// set only through the setter here, which ends the one it replaces. The reset ends what the old
// objects had armed and replaces them with fresh ones.

/** What the desktop host offers for switching the computer off. */
export interface PowerControl {
  shutdown: () => unknown;
}

export interface SettingsSetupOptions {
  /** The desktop host's power control, when it offers one. */
  powerControl?: PowerControl | null;
}

type Timer = ReturnType<typeof setTimeout>;

interface Pairing {
  /** The pairing token of this program run, once the service gave one. */
  currentPairingToken: string | null;
  /** The token request on its way, so that "Check now" pressed before the answer does not ask for a second one. */
  pendingPairingToken: Promise<string> | null;
  /** The next round of the poll shared by the login code and the add-playlist code; set through `setPairingPollTimer`. */
  pairingPollTimer: Timer | null;
  /** Bumped by every start and stop, so an answer of an abandoned poll cannot schedule another one. */
  pairingPollRun: number;
}

/** `run` goes on from the previous object's, so an answer of a poll begun before a reset is abandoned. */
function freshPairing(run: number): Pairing {
  return {
    currentPairingToken: null,
    pendingPairingToken: null,
    pairingPollTimer: null,
    pairingPollRun: run,
  };
}

export let pairing: Pairing = freshPairing(0);

/** One poll round at a time: the round set here stops the one it replaces. */
export function setPairingPollTimer(timer: Timer | null): void {
  if (pairing.pairingPollTimer !== null) clearTimeout(pairing.pairingPollTimer);
  pairing.pairingPollTimer = timer;
}

interface WatchSync {
  /** The throttled watch-state push, armed by the first change; set through `setWatchPushTimer`. */
  watchPushTimer: Timer | null;
  /** A watch-state change not yet pushed. */
  watchPushDirty: boolean;
  lastWatchPullAt: number;
  /** The visibility listener of the watch-state sync, installed once; set through `setVisibilityWiring`. */
  visibilityWiring: { doc: Document; fn: () => void } | null;
}

function freshWatchSync(): WatchSync {
  return { watchPushTimer: null, watchPushDirty: false, lastWatchPullAt: 0, visibilityWiring: null };
}

export let watchSync: WatchSync = freshWatchSync();

export function setWatchPushTimer(timer: Timer | null): void {
  if (watchSync.watchPushTimer !== null) clearTimeout(watchSync.watchPushTimer);
  watchSync.watchPushTimer = timer;
}

/** Records the listener `wiring` names, which its caller has installed; the one it replaces is removed. */
export function setVisibilityWiring(wiring: { doc: Document; fn: () => void } | null): void {
  const previous = watchSync.visibilityWiring;
  previous?.doc.removeEventListener('visibilitychange', previous.fn);
  watchSync.visibilityWiring = wiring;
}

interface AccountRun {
  /** This run's device identity when the store refuses to keep one. */
  runDeviceAddress: string | null;
  /** The local id of the playlist row open for editing; one row at a time. */
  editingId: string | null;
  /** Counts guide address uploads, so a pull can tell that one started while its request was out. */
  epgUploadsStarted: number;
  /** Account playlist id to its DELETE on the way. */
  readonly deletesInFlight: Map<string, Promise<void>>;
  /** What the host handed the Settings panel at start-up (the desktop host's power control). */
  settingsOptions: SettingsSetupOptions;
}

function freshAccountRun(): AccountRun {
  return {
    runDeviceAddress: null,
    editingId: null,
    epgUploadsStarted: 0,
    deletesInFlight: new Map(),
    settingsOptions: {},
  };
}

export let accountRun: AccountRun = freshAccountRun();

/** The account as a fresh run finds it: no code, no poll, no push pending, no listener installed. */
export function resetAccountState(): void {
  setPairingPollTimer(null);
  setWatchPushTimer(null);
  setVisibilityWiring(null);
  pairing = freshPairing(pairing.pairingPollRun + 1);
  watchSync = freshWatchSync();
  accountRun = freshAccountRun();
}
