// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { getBusyCount, hideBusy, showBusy } from './busy';
import { byId, loadShellDom } from '../../test/shell-dom';

describe('busy overlay', () => {
  beforeEach(() => {
    loadShellDom();
  });

  it('two overlapping tasks - stays up until both end, showing the text set last', () => {
    showBusy('Saving playlist…');
    showBusy('Loading channel list…');
    expect(byId('busyOverlay').hidden).toBe(false);
    expect(byId('busyText').textContent).toBe('Loading channel list…');
    // The count drops from 2 to 1 and the overlay stays; only the second call reaches 0 and hides
    // it.
    hideBusy();
    expect(byId('busyOverlay').hidden).toBe(false);
    hideBusy();
    expect(byId('busyOverlay').hidden).toBe(true);
  });

  it('more hides than shows - the count stays at 0 and the next show still appears', () => {
    hideBusy();
    hideBusy();
    expect(getBusyCount()).toBe(0);
    showBusy();
    expect(byId('busyText').textContent).toBe('Loading…');
    expect(byId('busyOverlay').hidden).toBe(false);
    // Without the floor at 0 the count would go from -2 to -1 and back to -2, and the overlay,
    // hidden only at exactly 0, would stay up.
    hideBusy();
    expect(byId('busyOverlay').hidden).toBe(true);
  });
});
