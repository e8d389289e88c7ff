// The guide address follows the account: one text, last write wins.
import { reportError, storeGet, storeSet } from '../app';
import { getAccountEpg, postAccountEpg } from './sync-client';
import { logDiag } from './status-lines';

export const EPG_URL_KEY = 'iptv_epg_url';

export async function pullEpgUrlOnOpen(): Promise<void> {
  try {
    const res = await getAccountEpg();
    const url = res.epgUrl;
    if (url === null || url === (storeGet(EPG_URL_KEY) ?? '')) return;
    storeSet(EPG_URL_KEY, url);
    const field = document.getElementById('epgUrlInput') as HTMLInputElement | null;
    if (field) field.value = url;
  } catch (err) {
    reportError('Guide address pull', err);
  }
}

export function epgSyncPushHook(url: string): void {
  void postAccountEpg(url ? url : null).catch((err: unknown) => logDiag('guide address upload failed', err));
}
