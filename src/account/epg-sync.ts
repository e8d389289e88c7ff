// The guide address follows the account: one text, last write wins.
import { storeGet, storeSet } from '../app';
import { resetEpgData } from '../guide';
import { contentType, loadGuideForLive } from '../browse';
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
    // The guide of the old address goes at once; on Live TV the new one loads.
    resetEpgData();
    if (contentType === 'live') loadGuideForLive();
  } catch {}
}

export function epgSyncPushHook(url: string): void {
  void postAccountEpg(url ? url : null).catch((err: unknown) => logDiag('guide address upload failed', err));
}
