// The confirm dialog and its acknowledgement form, the info dialog. While open it takes every key.
import { setText, uiNow } from '../app';
import {
  applyTvFocus,
  confirmKeyAction,
  isShown,
  restoreScreenFocus,
  setRingCapture,
  setUsingRemoteNav,
  navigation,
  type LogicalKey,
} from '../navigation';
import { isSettingsOpen, ringSettingsAgain } from './settings-overlay';
import { confirmDialog } from './state';
import { texts } from './texts';

function el(id: string): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById(id);
}

export function isConfirmOpen(): boolean {
  const modal = el('confirmModal');
  return !!modal && !modal.hidden;
}

function confirmModalFocus(idx: number): void {
  // The info dialog has no Cancel to move to.
  if (!idx && el('confirmCancelBtn')?.hidden) return;
  confirmDialog.confirmModalFocusIdx = idx ? 1 : 0;
  const btn = el(confirmDialog.confirmModalFocusIdx === 0 ? 'confirmCancelBtn' : 'confirmOkBtn');
  if (btn && !btn.hidden) applyTvFocus(btn);
}

export function closeConfirmModal(): void {
  const wasOpen = isConfirmOpen();
  const modal = el('confirmModal');
  if (modal) modal.hidden = true;
  const cancel = el('confirmCancelBtn');
  if (cancel) cancel.hidden = false;
  confirmDialog.confirmOnOk = null;
  if (wasOpen) {
    const back = confirmDialog.confirmReturnFocusEl;
    confirmDialog.confirmReturnFocusEl = null;
    if (back && back.isConnected && isShown(back)) applyTvFocus(back);
    // Opened with no ring on screen (the start-up failure dialog) and closed with the remote: the ring
    // must land somewhere visible rather than vanish. A mouse close leaves remote navigation anyway.
    else if (navigation().usingRemoteNav && isSettingsOpen()) ringSettingsAgain();
    else if (navigation().usingRemoteNav && !otherOverlayOpen()) restoreScreenFocus();
    else applyTvFocus(null);
  }
}

function otherOverlayOpen(): boolean {
  return !!document.querySelector('.overlay:not([hidden]):not(#confirmModal)');
}

function captureRingWhileOpen(target: HTMLElement | null): boolean {
  const modal = el('confirmModal');
  if (!modal || modal.hidden || (target && modal.contains(target))) return false;
  confirmDialog.confirmReturnFocusEl = target;
  return true;
}

function open(title: string, message: string, okLabel: string, action: () => void, info: boolean): void {
  const titleEl = el('confirmTitle');
  const messageEl = el('confirmMessage');
  const okBtn = el('confirmOkBtn');
  const cancel = el('confirmCancelBtn');
  setText(titleEl, title ?? '');
  setText(messageEl, message ?? '');
  setText(okBtn, okLabel || texts('ok'));
  if (cancel) cancel.hidden = info;
  confirmDialog.confirmOnOk = action;
  const modal = el('confirmModal');
  if (!isConfirmOpen()) confirmDialog.confirmReturnFocusEl = navigation().tvFocusEl;
  setRingCapture(captureRingWhileOpen);
  if (modal) modal.hidden = false;
  confirmDialog.confirmModalOpenedAt = uiNow();
  setUsingRemoteNav(true);
  confirmModalFocus(info ? 1 : 0);
}

export function showConfirm(title: string, message: string, okLabel: string, onConfirm: () => void): void {
  open(
    title,
    message,
    okLabel,
    () => {
      closeConfirmModal();
      onConfirm();
    },
    false,
  );
}

export function showInfo(title: string, message: string): void {
  open(title, message, texts('ok'), () => closeConfirmModal(), true);
}

function pressOk(): void {
  const action = confirmDialog.confirmOnOk;
  if (action) action();
  else closeConfirmModal();
}

/**
 * A key while the dialog is open (logical name); `at` is the key event's time on the `uiNow` clock.
 * Returns true when the dialog was open, in which case the key must go nowhere else.
 */
export function handleConfirmKey(key: LogicalKey | null, at: number): boolean {
  if (!isConfirmOpen()) return false;
  const action = confirmKeyAction(key, at, confirmDialog.confirmModalOpenedAt);
  if (action.do === 'focus') confirmModalFocus(action.index);
  else if (action.do === 'close') closeConfirmModal();
  else if (action.do === 'press') {
    if (confirmDialog.confirmModalFocusIdx === 0) closeConfirmModal();
    else pressOk();
  }
  return true;
}

/** Buttons and the dimmed area; a click on the panel itself does nothing. */
export function wireConfirmModal(): void {
  el('confirmOkBtn')?.addEventListener('click', (e) => {
    e.stopPropagation();
    if (isConfirmOpen()) pressOk();
  });
  el('confirmCancelBtn')?.addEventListener('click', (e) => {
    e.stopPropagation();
    closeConfirmModal();
  });
  const modal = el('confirmModal');
  modal?.addEventListener('click', (e) => {
    if (e.target === modal) closeConfirmModal();
  });
}
