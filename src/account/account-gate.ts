// The overlay's two states: the account gate while not paired, the main settings once paired.
import { showText } from '../app';
import { focusSettingsItem, isSettingsOpen } from '../shell';
import { getAccountEmail, isAccountPaired } from './account-state';
import { startAccountPairing, startAccountPlaylistPoll } from './pairing';
import { pullSettingsOnOpen } from './settings-sync';
import { pullEpgUrlOnOpen } from './epg-sync';
import { texts } from './texts';

export function renderAccountGate(): void {
  const gate = document.getElementById('accountGate');
  const main = document.getElementById('settingsMain');
  const paired = isAccountPaired();
  const switched = !!gate && gate.hidden !== paired;
  if (gate) gate.hidden = paired;
  if (main) main.hidden = !paired;
  // A login from the open panel hides the button that held the ring; start again at the top.
  if (switched && isSettingsOpen()) focusSettingsItem(0);
  if (!paired) {
    void startAccountPairing();
    return;
  }
  const email = getAccountEmail();
  showText(document.getElementById('accountLoggedInAs'), () =>
    texts('loggedInAs', { email: email || texts('accountConnected') }),
  );
  void pullSettingsOnOpen();
  startAccountPlaylistPoll();
  void pullEpgUrlOnOpen();
}
