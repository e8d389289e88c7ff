// The account's state for one run: the pairing code and its poll, the playlist row being edited, the
// guide address uploads, the watch-state push and pull, the playlist deletes on their way and what the
// host handed the Settings panel. Other modules read these live bindings and write them only through
// the setters here.

/** What the desktop host offers for switching the computer off. */
export interface PowerControl {
  shutdown: () => unknown;
}

export interface SettingsSetupOptions {
  /** The desktop host's power control, when it offers one. */
  powerControl?: PowerControl | null;
}

/** The pairing token of this program run, once the service gave one. */
export let currentPairingToken: string | null = null;
/** The token request on its way, so that "Check now" pressed before the answer does not ask for a second one. */
export let pendingPairingToken: Promise<string> | null = null;
/** The next round of the poll shared by the login code and the add-playlist code; one runs at a time. */
export let pairingPollTimer: ReturnType<typeof setTimeout> | null = null;
/** Bumped by every start and stop, so an answer of an abandoned poll cannot schedule another one. */
export let pairingPollRun = 0;

/** This run's device identity when the store refuses to keep one. */
export let runDeviceAddress: string | null = null;

/** The local id of the playlist row open for editing; one row at a time. */
export let editingId: string | null = null;

/** Counts guide address uploads, so a pull can tell that one started while its request was out. */
export let epgUploadsStarted = 0;

/** The throttled watch-state push, armed by the first change. */
export let watchPushTimer: ReturnType<typeof setTimeout> | null = null;
/** A watch-state change not yet pushed. */
export let watchPushDirty = false;
export let lastWatchPullAt = 0;
/** The visibility listener of the watch-state sync, installed once. */
export let visibilityWiring: { doc: Document; fn: () => void } | null = null;

/** Account playlist id to its DELETE on the way. */
export const deletesInFlight = new Map<string, Promise<void>>();

/** What the host handed the Settings panel at start-up (the desktop host's power control). */
export let settingsOptions: SettingsSetupOptions = {};

export function setCurrentPairingToken(token: string | null): void {
  currentPairingToken = token;
}

export function setPendingPairingToken(request: Promise<string> | null): void {
  pendingPairingToken = request;
}

export function setPairingPollTimer(timer: ReturnType<typeof setTimeout> | null): void {
  pairingPollTimer = timer;
}

export function bumpPairingPollRun(): void {
  pairingPollRun++;
}

export function setEditingId(id: string | null): void {
  editingId = id;
}

export function countEpgUpload(): void {
  epgUploadsStarted++;
}

export function setWatchPushTimer(timer: ReturnType<typeof setTimeout> | null): void {
  watchPushTimer = timer;
}

export function setWatchPushDirty(on: boolean): void {
  watchPushDirty = on;
}

export function setLastWatchPullAt(at: number): void {
  lastWatchPullAt = at;
}

export function setVisibilityWiring(wiring: { doc: Document; fn: () => void } | null): void {
  visibilityWiring = wiring;
}

export function setSettingsOptions(opts: SettingsSetupOptions): void {
  settingsOptions = opts;
}

/** The account as a fresh run finds it: no code, no poll, no push pending, no listener installed. */
export function setRunDeviceAddress(address: string | null): void {
  runDeviceAddress = address;
}

export function resetAccountState(): void {
  runDeviceAddress = null;
  pairingPollRun++;
  if (pairingPollTimer !== null) clearTimeout(pairingPollTimer);
  pairingPollTimer = null;
  currentPairingToken = null;
  pendingPairingToken = null;
  editingId = null;
  epgUploadsStarted = 0;
  if (watchPushTimer !== null) clearTimeout(watchPushTimer);
  watchPushTimer = null;
  watchPushDirty = false;
  lastWatchPullAt = 0;
  visibilityWiring?.doc.removeEventListener('visibilitychange', visibilityWiring.fn);
  visibilityWiring = null;
  deletesInFlight.clear();
  settingsOptions = {};
}
