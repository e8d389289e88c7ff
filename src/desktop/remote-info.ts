// The phone remote's QR code: pinned on Home (hidden until the host first answers), in its section of
// Settings with the address and the computer's network choices, and as a larger overlay with the same.
// One answer of the host fills them all. The host's server may still be starting when asked, so a
// missing answer is asked again three times, 400 ms apart.
import { letExpectedFailurePass, setText, textElement, uiNow } from '../app';
import {
  applyTvFocus,
  navigation,
  registerBackLayer,
  registerPanel,
  restoreScreenFocus,
  setNavZone,
  setUsingRemoteNav,
  type ArrowKey,
} from '../navigation';
import type { RemoteControlInfo } from '../platform';
import { isSettingsOpen, ringSettingsAgain } from '../shell';
import { armInfoRetry, cancelInfoRetry, remoteRun } from './remote-state';
import { texts } from './texts';

declare module '../navigation' {
  interface NavZones {
    /** The phone remote's overlay: its network choices and its close button. */
    remoteQr: true;
  }
}

const INFO_RETRIES = 3;
const INFO_RETRY_MS = 400;

const byId = (id: string): HTMLElement | null => document.getElementById(id);

/** Where the host's answer shows: every picture of the code, every address line, every choice list. */
const QR_PICTURE_IDS = ['homeQrImg', 'settingsRemoteQrImg', 'remoteQrImg'];
const ADDRESS_LINE_IDS = ['settingsRemoteUrl', 'remoteUrl'];
const CHOICE_LIST_IDS = ['settingsRemoteChoices', 'remoteChoices'];

function showLarge(): void {
  openRemoteOverlay();
  void loadRemoteInfo();
}

/**
 * The pinned code, the Settings section (shown from now on) and the overlay's close button and
 * backdrop; once.
 */
export function wireQrDisplay(): void {
  const section = byId('remoteSettingsSection');
  if (section) section.hidden = false;
  for (const id of ['homeQr', 'settingsRemoteQrImg', 'settingsRemoteLarger'])
    byId(id)?.addEventListener('click', showLarge);
  byId('remoteCloseBtn')?.addEventListener('click', closeRemoteOverlay);
  const overlay = byId('remoteOverlay');
  overlay?.addEventListener('click', (e) => {
    if (e.target === overlay) closeRemoteOverlay();
  });
}

// --- The host's answer -------------------------------------------------------------------------------

function showInfo(info: RemoteControlInfo): void {
  for (const id of QR_PICTURE_IDS) {
    const img = byId(id) as HTMLImageElement | null;
    if (img) img.src = String(info.qrDataUrl ?? '');
  }
  for (const id of ADDRESS_LINE_IDS) setText(byId(id), info.url ?? '');
  const home = byId('homeQr');
  if (home) home.hidden = false;
  const candidates = Array.isArray(info.candidates) ? info.candidates : [];
  for (const id of CHOICE_LIST_IDS) showChoices(byId(id), candidates, String(info.selected ?? ''));
}

function showChoices(
  list: HTMLElement | null,
  candidates: RemoteControlInfo['candidates'],
  selected: string,
): void {
  if (!list) return;
  const old = Array.from(list.querySelectorAll<HTMLElement>('.remote-choice'));
  const ringWasHere = old.some((el) => el === navigation().tvFocusEl);
  for (const el of old) el.remove();
  list.hidden = candidates.length <= 1;
  if (!list.hidden) list.append(...candidates.map((c) => choiceButton(c, selected)));
  // The list was drawn anew under the ring: it stays on the same place of the overlay or of Settings.
  if (!ringWasHere) return;
  if (navigation().navZone === 'remoteQr') ringOverlay(remoteRun.overlayIndex);
  else if (navigation().navZone === 'settings' && isSettingsOpen()) ringSettingsAgain();
}

function choiceButton(c: RemoteControlInfo['candidates'][number], selected: string): HTMLElement {
  const address = String(c?.address ?? '');
  const button = textElement(
    'button',
    texts('choice', { name: String(c?.name ?? ''), address }),
    'remote-choice',
  );
  (button as HTMLButtonElement).type = 'button';
  button.classList.toggle('active', address === selected);
  button.addEventListener('click', () => void loadRemoteInfo(address));
  return button;
}

/**
 * Asks the host for the address and the QR picture (for `address`, the server moves there first) and
 * shows them. A newer call makes an older one's late answer and pending retry void.
 */
export async function loadRemoteInfo(address?: string, retriesLeft = INFO_RETRIES): Promise<void> {
  const control = remoteRun.control;
  if (!control) return;
  cancelInfoRetry();
  const load = ++remoteRun.infoLoad;
  let info: RemoteControlInfo | null = null;
  try {
    info = await control.getInfo(address);
  } catch (err) {
    letExpectedFailurePass('Asking the host for the phone remote address', err);
  }
  if (load !== remoteRun.infoLoad) return;
  if (info) return showInfo(info);
  if (retriesLeft > 0) {
    armInfoRetry(INFO_RETRY_MS, () => void loadRemoteInfo(address, retriesLeft - 1));
    return;
  }
  for (const id of ADDRESS_LINE_IDS) texts.show(byId(id), 'serverStarting');
}

// --- The overlay -------------------------------------------------------------------------------------

function isRemoteOverlayOpen(): boolean {
  const overlay = byId('remoteOverlay');
  return !!overlay && !overlay.hidden;
}

function overlayFocusables(): HTMLElement[] {
  const overlay = byId('remoteOverlay');
  if (!overlay) return [];
  return Array.from(overlay.querySelectorAll<HTMLElement>('.remote-choice, .remote-close')).filter(
    (el) => !el.closest('[hidden]'),
  );
}

function ringOverlay(index: number): void {
  const items = overlayFocusables();
  if (!items.length) return;
  remoteRun.overlayIndex = Math.max(0, Math.min(items.length - 1, index));
  setNavZone('remoteQr');
  applyTvFocus(items[remoteRun.overlayIndex]);
}

function openRemoteOverlay(): void {
  const overlay = byId('remoteOverlay');
  if (!overlay) return;
  overlay.hidden = false;
  remoteRun.overlayOpenedAt = uiNow();
  // The ring waits on the close button; the network choices are above it.
  ringOverlay(overlayFocusables().length - 1);
}

function closeRemoteOverlay(): void {
  const overlay = byId('remoteOverlay');
  if (!overlay || overlay.hidden) return;
  overlay.hidden = true;
  remoteRun.overlayOpenedAt = null;
  if (navigation().navZone === 'remoteQr') {
    setNavZone(null);
    applyTvFocus(null);
    // Opened from Settings: the ring goes back to the button there, not to the screen beneath.
    if (isSettingsOpen()) ringSettingsAgain();
    else restoreScreenFocus();
  }
}

function moveOverlay(key: ArrowKey): void {
  setUsingRemoteNav(true);
  if (key === 'Down' || key === 'Right') ringOverlay(remoteRun.overlayIndex + 1);
  else ringOverlay(remoteRun.overlayIndex - 1);
}

/** The overlay's zone and layer of Back; once, with the other key tables. */
export function registerRemoteOverlayKeys(): void {
  registerPanel({
    zone: 'remoteQr',
    moves: 'rows',
    back: 'close',
    openedAt: () => remoteRun.overlayOpenedAt,
    move: moveOverlay,
    activate: () => overlayFocusables()[remoteRun.overlayIndex]?.click(),
    close: closeRemoteOverlay,
  });
  registerBackLayer({
    name: 'phone remote',
    tier: 'overPanel',
    isOpen: isRemoteOverlayOpen,
    back: closeRemoteOverlay,
  });
}
