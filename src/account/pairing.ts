// QR pairing: one token per program run, shown as a code for the phone, and the poll that waits for
// the phone's login. The poll timer is shared with the add-playlist code; only one runs at a time.
import { letExpectedFailurePass } from '../app';
import { isSettingsOpen } from '../shell';
import { enterLinkedAccount } from './account-linked';
import { getPairingStatus, getSyncBase, startPairing } from './sync-client';
import { errorMessage, setStatus } from './status-lines';
import { pullPlaylistOnOpen } from './playlist-sync';
import { pairing, setPairingPollTimer } from './state';
import { texts } from './texts';

const PAIRING_POLL_MS = 4000;
const QR_NORMAL_PX = 160;
const QR_LARGE_PX = 320;

export function stopPairingPoll(): void {
  pairing.pairingPollRun++;
  setPairingPollTimer(null);
}

function qrBase(): string {
  const configured = (import.meta.env?.VITE_QR_BASE as string | undefined) || '';
  if (configured) return configured.replace(/\/+$/, '');
  return typeof location !== 'undefined' ? location.origin : '';
}

function pairingAddress(token: string): string {
  return `${getSyncBase()}/pair?token=${encodeURIComponent(token)}`;
}

function qrImageUrl(data: string): string {
  return `${qrBase()}/v1/create-qr-code/?size=280x280&data=${encodeURIComponent(data)}`;
}

/** A fresh token from the service; "Server error ({status})" when the answer carries none. */
async function requestPairingToken(): Promise<string> {
  const res = await startPairing();
  if (!res.token) throw new Error(`Server error (${res.status})`);
  return res.token;
}

async function ensurePairingToken(): Promise<string> {
  if (pairing.currentPairingToken) return pairing.currentPairingToken;
  if (pairing.pendingPairingToken) return pairing.pendingPairingToken;
  const request = requestPairingToken().then(
    (token) => {
      pairing.pendingPairingToken = null;
      pairing.currentPairingToken = token;
      return token;
    },
    (err: unknown) => {
      pairing.pendingPairingToken = null;
      throw err;
    },
  );
  pairing.pendingPairingToken = request;
  return request;
}

function showQr(imgId: string, urlId: string, address: string): void {
  const img = document.getElementById(imgId) as HTMLImageElement | null;
  if (img) {
    img.src = qrImageUrl(address);
    img.hidden = false;
  }
  const text = document.getElementById(urlId);
  if (text) text.textContent = address;
}

function hideQr(imgId: string, urlId: string): void {
  const img = document.getElementById(imgId) as HTMLImageElement | null;
  if (img) {
    img.removeAttribute('src');
    img.hidden = true;
  }
  const text = document.getElementById(urlId);
  if (text) text.textContent = '';
}

function schedule(run: number, fn: () => void): void {
  if (run !== pairing.pairingPollRun) return;
  setPairingPollTimer(
    setTimeout(() => {
      setPairingPollTimer(null);
      fn();
    }, PAIRING_POLL_MS),
  );
}

/** A poll round goes on only for the current run and while Settings is open; closing ends the poll. */
function pollWanted(run: number): boolean {
  if (run !== pairing.pairingPollRun) return false;
  if (isSettingsOpen()) return true;
  stopPairingPoll();
  return false;
}

async function pollLogin(run: number, token: string): Promise<void> {
  if (!pollWanted(run)) return;
  // An unreachable service is just another round without a login.
  const answer = await getPairingStatus(token).catch((err: unknown) => {
    letExpectedFailurePass('The pairing poll', err);
    return null;
  });
  if (run !== pairing.pairingPollRun) return;
  if (answer?.expired) {
    await renewLoginCode(run, token);
    return;
  }
  if (!answer?.paired) {
    schedule(run, () => void pollLogin(run, token));
    return;
  }
  stopPairingPoll();
  setStatus('pairing', () => texts('accountConnectedLoadingData'));
  await enterLinkedAccount(answer.email, 'pairing');
}

/**
 * The service ends a code that has waited too long, and the run would otherwise keep showing it: the
 * dead code leaves the screen and a new one takes its place. Its first poll waits the usual interval,
 * so a service that ends codes at once costs one request every few seconds, not a loop.
 */
async function renewLoginCode(run: number, dead: string): Promise<void> {
  if (pairing.currentPairingToken === dead) pairing.currentPairingToken = null;
  hideQr('accountPairQr', 'accountPairUrl');
  let token: string;
  try {
    token = await ensurePairingToken();
  } catch (err) {
    if (run !== pairing.pairingPollRun) return;
    setStatus('pairing', () => texts('error', { message: errorMessage(err) }));
    schedule(run, () => {
      if (pollWanted(run)) void renewLoginCode(run, dead);
    });
    return;
  }
  if (run !== pairing.pairingPollRun) return;
  showQr('accountPairQr', 'accountPairUrl', pairingAddress(token));
  setStatus('pairing', () => texts('loginCodeShown'));
  schedule(run, () => void pollLogin(run, token));
}

async function pollAddPlaylist(run: number): Promise<void> {
  if (!pollWanted(run)) return;
  await pullPlaylistOnOpen();
  schedule(run, () => void pollAddPlaylist(run));
}

/**
 * Settings open on a paired device pulls the account's playlists at once and then on the pairing
 * rhythm until it closes, so a playlist added on the phone page (which promises it shows up on the TV
 * in a few seconds) appears without "Refresh from server". The first pull is the one opening Settings
 * makes, started while the overlay is still about to show, so only the later rounds ask whether it is open.
 */
export function startAccountPlaylistPoll(): void {
  stopPairingPoll();
  const run = pairing.pairingPollRun;
  void pullPlaylistOnOpen().then(() => schedule(run, () => void pollAddPlaylist(run)));
}

interface QrFlow {
  line: 'pairing' | 'addQr';
  token: () => Promise<string>;
  imgId: string;
  urlId: string;
  shownText: 'loginCodeShown' | 'addCodeShown';
  poll: (run: number, token: string) => Promise<void>;
}

/** Both codes: take over the shared poll, get a token, show the code, then poll until Settings closes. */
async function startQrFlow(flow: QrFlow): Promise<void> {
  setStatus(flow.line, () => texts('makingCode'));
  stopPairingPoll();
  const run = pairing.pairingPollRun;
  let token: string;
  try {
    token = await flow.token();
  } catch (err) {
    if (run === pairing.pairingPollRun)
      setStatus(flow.line, () => texts('error', { message: errorMessage(err) }));
    return;
  }
  if (run !== pairing.pairingPollRun) return;
  showQr(flow.imgId, flow.urlId, pairingAddress(token));
  setStatus(flow.line, () => texts(flow.shownText));
  await flow.poll(run, token);
}

export function startAccountPairing(): Promise<void> {
  return startQrFlow({
    line: 'pairing',
    token: ensurePairingToken,
    imgId: 'accountPairQr',
    urlId: 'accountPairUrl',
    shownText: 'loginCodeShown',
    poll: pollLogin,
  });
}

/** "Show QR code": a new token every time, then the account's list is pulled until Settings closes. */
export function startAddPlaylistQr(): Promise<void> {
  return startQrFlow({
    line: 'addQr',
    token: requestPairingToken,
    imgId: 'addPlaylistQr',
    urlId: 'addPlaylistQrUrl',
    shownText: 'addCodeShown',
    poll: (run) => pollAddPlaylist(run),
  });
}

/** A click on a code toggles between its normal and double size. */
export function toggleQrSize(img: HTMLElement): void {
  const large = img.dataset.size === 'large';
  img.dataset.size = large ? 'normal' : 'large';
  const px = `${large ? QR_NORMAL_PX : QR_LARGE_PX}px`;
  img.style.width = px;
  img.style.height = px;
}
