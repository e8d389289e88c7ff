// The first sync after a login or pairing: the account's settings and playlists land on the device,
// then the program reloads on a playlist so the catalog loads.
import {
  emit,
  Events,
  getActivePlaylistId,
  loadPlaylists,
  persistPlaylist,
  reportError,
  setActivePlaylist,
} from '../app';
import { hideBusy, reloadWithBusy, showBusy } from '../shell';
import { applySettingsDump, setSettingsVersion } from './settings-dump';
import { fetchSettingsBlob, pushSettingsToAccount } from './settings-sync';
import { pushPlaylistToAccount, reconcileAccountPlaylists } from './playlist-sync';
import { getAccountPlaylists } from './sync-client';
import { setStatus } from './status-lines';
import { texts } from './texts';

async function syncSettings(): Promise<void> {
  const pull = await fetchSettingsBlob();
  if (pull.kind === 'blob') {
    applySettingsDump(pull.settings);
    setSettingsVersion(pull.version);
    setStatus('sync', () => texts('settingsLoaded'));
  } else if (pull.kind === 'none') {
    // Only an account that says it has no blob is seeded; after an unusable answer a push would
    // replace another device's watchlists with this device's near-empty settings.
    await pushSettingsToAccount();
  } else {
    setStatus('sync', () => texts('syncFailed', { message: pull.message }));
  }
}

/** Answers true when the reconciliation started a reload. */
async function syncPlaylists(): Promise<boolean> {
  try {
    const rows = (await getAccountPlaylists()).playlists;
    if (!rows) return false;
    if (rows.length) return reconcileAccountPlaylists(rows, true).reloaded;
    const activeId = getActivePlaylistId();
    const active = loadPlaylists().find((p) => String(p.id) === activeId);
    if (active && active.accountPlaylistId == null) {
      await pushPlaylistToAccount(active);
      persistPlaylist(active);
    }
  } catch (err) {
    reportError('The first playlist sync', err);
  }
  return false;
}

export async function afterLoginSync(): Promise<void> {
  showBusy(texts('accountConnectedLoadingPlaylist'));
  try {
    await syncSettings();
    if (await syncPlaylists()) return;
    const list = loadPlaylists();
    if (list.length) {
      const activeId = getActivePlaylistId();
      if (!list.some((p) => String(p.id) === activeId)) setActivePlaylist(list[0]);
      reloadWithBusy();
    } else {
      emit(Events.ACCOUNT_LINKED);
    }
  } finally {
    hideBusy();
  }
}
