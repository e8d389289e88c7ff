// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  closeConfirmModal,
  handleConfirmKey,
  isConfirmOpen,
  showConfirm,
  showInfo,
  wireConfirmModal,
} from './dialogs';
import { confirmDialog } from './state';
import { installKeyHandlers, registerScreen, remoteBack, setUsingRemoteNav, navigation } from '../navigation';
import { registerShellKeys } from './keys';
import { getScreen, setScreen } from './screens';
import { byId, keyDown, keyUp, loadShellDom } from '../../test/shell-dom';

describe('confirm and info dialog', () => {
  beforeEach(() => {
    // Each case starts from newly loaded shell markup, and the dialog is then wired to it.
    loadShellDom();
    wireConfirmModal();
    registerShellKeys();
  });

  // handleConfirmKey takes the time of the key press as an argument, so the cases count from the
  // recorded opening time and need no waiting or fake clock.
  it('OK 100 ms after opening - ignored; at 500 ms - runs the focused button', () => {
    const onConfirm = vi.fn();
    showConfirm('Delete playlist', 'Really delete this playlist?', 'Delete', onConfirm);
    // Index 0 is Cancel and 1 is the confirming button. Cancel holds the focus at first, so a
    // hasty OK does not start the action.
    expect(confirmDialog.confirmModalFocusIdx).toBe(0);
    expect(navigation().tvFocusEl).toBe(byId('confirmCancelBtn'));
    // Moving the focus works at 50 ms already; the opening guard holds back OK, not the arrows.
    handleConfirmKey('Right', confirmDialog.confirmModalOpenedAt! + 50);
    expect(navigation().tvFocusEl).toBe(byId('confirmOkBtn'));

    // The confirming button has the focus by now, so this press would run the action if its age
    // were not checked.
    handleConfirmKey('OK', confirmDialog.confirmModalOpenedAt! + 100);
    expect(isConfirmOpen()).toBe(true);
    expect(onConfirm).not.toHaveBeenCalled();

    handleConfirmKey('OK', confirmDialog.confirmModalOpenedAt! + 500);
    expect(isConfirmOpen()).toBe(false);
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  // The focus was never moved, so a late OK lands on Cancel.
  it('OK on Cancel after the guard - closes without the action', () => {
    const onConfirm = vi.fn();
    showConfirm('Quit app', 'Really quit IPTV Player?', 'Quit', onConfirm);
    handleConfirmKey('OK', confirmDialog.confirmModalOpenedAt! + 600);
    expect(isConfirmOpen()).toBe(false);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it.each(['Escape', 'Back'] as const)('%s with OK focused - closes and never runs the action', (key) => {
    const onConfirm = vi.fn();
    showConfirm('Delete watchlist', 'Delete "News" (3 items)?', 'Delete', onConfirm);
    // Puts the focus on the confirming button first, so that a closing key which merely ran the
    // focused button would be caught.
    handleConfirmKey('Right', confirmDialog.confirmModalOpenedAt! + 1000);
    handleConfirmKey(key, confirmDialog.confirmModalOpenedAt! + 2000);
    expect(isConfirmOpen()).toBe(false);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  // Clicks bubble, so a close bound to the modal without regard to the click's target would also
  // fire for the panel and the message inside it.
  it('a click on the dimmed area closes without the action; a click on the panel does not', () => {
    const onConfirm = vi.fn();
    showConfirm('Shut down PC', 'Shut down this computer now?', 'Shut down', onConfirm);
    byId('confirmPanel').click();
    byId('confirmMessage').click();
    expect(isConfirmOpen()).toBe(true);
    byId('confirmModal').click();
    expect(isConfirmOpen()).toBe(false);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('info - Cancel hidden, OK focused and labelled "OK", Left stays on OK; closing brings Cancel back', () => {
    showInfo('Playlist added', '"Sports" was set up via QR code.');
    expect(byId('confirmCancelBtn').hidden).toBe(true);
    expect(byId('confirmOkBtn').textContent).toBe('OK');
    // With Cancel hidden there is nothing to the left, so the focus must stay at index 1 and not
    // move to an invisible button.
    handleConfirmKey('Left', confirmDialog.confirmModalOpenedAt! + 10);
    expect(confirmDialog.confirmModalFocusIdx).toBe(1);
    handleConfirmKey('OK', confirmDialog.confirmModalOpenedAt! + 450);
    expect(isConfirmOpen()).toBe(false);
    // Both kinds of dialog use the same buttons, so a Cancel left hidden would be missing from the
    // next confirm dialog.
    expect(byId('confirmCancelBtn').hidden).toBe(false);
  });

  // No element held the focus ring before the dialog, so there is nothing to hand it back to, and
  // the Home tile takes it as long as the remote is in use.
  it('opened while no ring is on screen (the start-up failure dialog) - closing puts the ring on the Home tile', () => {
    showInfo('Channel list could not be loaded', 'The playlist address answered with HTTP status 403.');
    handleConfirmKey('OK', confirmDialog.confirmModalOpenedAt! + 450);
    expect(isConfirmOpen()).toBe(false);
    expect(navigation().tvFocusEl).toBe(byId('homeTileLive'));
    // With the mouse no ring comes back.
    showInfo('Channel list could not be loaded', 'again');
    setUsingRemoteNav(false); // what the mouse press does
    byId('confirmOkBtn').click();
    expect(isConfirmOpen()).toBe(false);
    expect(navigation().tvFocusEl).toBeNull();
  });

  // Both checks are needed: the text would lose its tags if it were parsed as markup, and the
  // query confirms that no such elements were created.
  it('markup in a title or message - shown as the literal characters', () => {
    showInfo('<i>x</i>', 'Error: <img src=x onerror=alert(1)> & <b>bold</b>');
    expect(byId('confirmTitle').textContent).toBe('<i>x</i>');
    expect(byId('confirmMessage').textContent).toBe('Error: <img src=x onerror=alert(1)> & <b>bold</b>');
    expect(byId('confirmModal').querySelector('img, b, i')).toBeNull();
    closeConfirmModal();
  });

  // The dialog has to swallow keys before the screen below sees them. The screen registered here
  // would count each one that leaks through.
  it('keys while open - reach no other handler, including the release of the key that closed it', () => {
    installKeyHandlers();
    const down = vi.fn();
    const up = vi.fn();
    // A screen underneath that takes every key.
    registerScreen({
      screen: 'player',
      active: () => getScreen() === 'player',
      restoreFocus: () => {},
      keyDown: down,
      keyUp: up,
    });
    setScreen('player');
    const onConfirm = vi.fn();
    showConfirm('Delete playlist', 'Really delete this playlist?', 'Delete', onConfirm);
    const opened = confirmDialog.confirmModalOpenedAt!;
    // The plain letter is in the list because keys the dialog has no use for must be stopped as
    // well.
    for (const key of ['ArrowDown', 'ArrowUp', 'x', 'ArrowRight'])
      expect(keyDown(key, opened + 20).defaultPrevented).toBe(true);
    // Still inside the opening guard, so the dialog stays; the press at 700 ms is the one that
    // acts.
    keyDown('Enter', opened + 100);
    expect(isConfirmOpen()).toBe(true);
    keyDown('Enter', opened + 700);
    expect(onConfirm).toHaveBeenCalledTimes(1);
    // The dialog is already closed when the key comes up. Without special care this release would
    // reach the player as a key-up with no key-down before it.
    keyUp('Enter');
    expect(down).not.toHaveBeenCalled();
    expect(up).not.toHaveBeenCalled();
    // Once closed, keys flow again.
    keyDown('ArrowDown');
    // Shows that the screen really was listening, so the zero counts above come from the dialog
    // and not from a missing registration.
    expect(down).toHaveBeenCalledTimes(1);
  });

  // The flag says whether the host's exit object exists, and it doubles as the expected open state
  // after Back.
  it.each([
    ['the Android host - the quit dialog, Cancel first; the Escape of the same press leaves it open', true],
    ['any other host - nothing', false],
  ])('Back on Home on %s', (_name, android) => {
    const exit = vi.fn();
    if (android) (globalThis as { AndroidExit?: unknown }).AndroidExit = { nativeExit: exit };
    try {
      installKeyHandlers();
      // One hardware press arrives twice: the host's direct call, then its Escape key.
      remoteBack();
      // Escape normally closes an open dialog, so the second arrival of the same press must be
      // recognised or the quit dialog would vanish at once.
      keyDown('Escape');
      expect(isConfirmOpen()).toBe(android);
      if (!android) return;
      expect(byId('confirmTitle').textContent).toBe('Quit app');
      expect(byId('confirmMessage').textContent).toBe('Really quit IPTV Player?');
      expect(byId('confirmOkBtn').textContent).toBe('Quit');
      expect(navigation().tvFocusEl).toBe(byId('confirmCancelBtn'));
      // Cancel has the focus first, so confirming takes a step to the right and then an OK past
      // the guard.
      handleConfirmKey('Right', confirmDialog.confirmModalOpenedAt! + 450);
      handleConfirmKey('OK', confirmDialog.confirmModalOpenedAt! + 500);
      expect(exit).toHaveBeenCalledTimes(1);
    } finally {
      // The object sits on the global scope and would make later cases look like the Android host,
      // so it goes even when an assertion fails or the case returns early.
      delete (globalThis as { AndroidExit?: unknown }).AndroidExit;
    }
  });
});
