// The guide address follows the account: one text, last write wins.
import { EPG_URL_KEY, storeGet, storeSet } from '../app';
import { getAccountEpg, postAccountEpg } from './sync-client';
import { logDiag } from './status-lines';

let onEpgPulled: ((url: string) => void) | null = null;

/** The guide drops its loaded data and, on live TV, loads the new address. */
export function setEpgPulledHook(fn: ((url: string) => void) | null): void {
  onEpgPulled = fn;
}

export async function pullEpgUrlOnOpen(): Promise<void> {
  try {
    const res = await getAccountEpg();
    const url = res.epgUrl;
    if (url === null || url === (storeGet(EPG_URL_KEY) ?? '')) return;
    storeSet(EPG_URL_KEY, url);
    const field = document.getElementById('epgUrlInput') as HTMLInputElement | null;
    if (field) field.value = url;
    onEpgPulled?.(url);
  } catch {}
}

export function epgSyncPushHook(url: string): void {
  void postAccountEpg(url ? url : null).catch((err: unknown) => logDiag('guide address upload failed', err));
}
