// The guide address follows the account: one text, last write wins. An address saved here that has not
// reached the account yet is this device's newest word, so a pull leaves it alone and the next opening
// of Settings uploads it again.
import {
  EPG_URL_KEY,
  EPG_URL_UNSYNCED_KEY,
  Events,
  emit,
  reportError,
  storeGet,
  storeRemove,
  storeSet,
} from '../app';
import { saveEpgUrl } from '../guide';
import { getAccountEpg, postAccountEpg } from './sync-client';
import { getStatus, setStatus } from './status-lines';
import { accountRun } from './state';
import { texts } from './texts';

const storedEpgUrl = () => storeGet(EPG_URL_KEY) ?? '';
const isUnsynced = () => storeGet(EPG_URL_UNSYNCED_KEY) === '1';

/** Resolves true once the account holds `url`. */
async function uploadEpgUrl(url: string): Promise<boolean> {
  accountRun.epgUploadsStarted++;
  storeSet(EPG_URL_UNSYNCED_KEY, '1');
  let saved = false;
  try {
    const res = await postAccountEpg(url ? url : null);
    // The service confirms with ok; a captive portal's 200 page stored nothing.
    saved = res.ok && (res.body as { ok?: unknown } | null)?.ok === true;
    if (!saved) reportError('Guide address upload', res.status);
  } catch (err) {
    reportError('Guide address upload', err);
  }
  // A later Save replaced the address meanwhile; its own upload settles the mark and the status line.
  if (storedEpgUrl() !== url) return saved;
  if (saved) storeRemove(EPG_URL_UNSYNCED_KEY);
  else setStatus('epg', () => texts('epgNotOnAccount'));
  return saved;
}

/** Uploads the stored address again when it has not reached the account yet. */
export async function retryEpgUpload(): Promise<void> {
  if (!isUnsynced()) return;
  const url = storedEpgUrl();
  if ((await uploadEpgUrl(url)) && getStatus('epg') === texts('epgNotOnAccount'))
    setStatus('epg', () => texts(url ? 'epgSaved' : 'epgRemoved'));
}

export async function pullEpgUrlOnOpen(): Promise<void> {
  if (isUnsynced()) {
    await retryEpgUpload();
    return;
  }
  const uploadsBefore = accountRun.epgUploadsStarted;
  try {
    const res = await getAccountEpg();
    const url = res.epgUrl;
    // A Save while the request was out is newer than its answer, even when its upload answered first.
    if (url === null || accountRun.epgUploadsStarted !== uploadsBefore || url === storedEpgUrl()) return;
    // Stored the way Save stores it: the guide of the old address goes at once, Live TV loads the new one.
    saveEpgUrl(url);
    const field = document.getElementById('epgUrlInput') as HTMLInputElement | null;
    if (field) field.value = url;
    emit(Events.GUIDE_ADDRESS_CHANGED);
  } catch (err) {
    reportError('Guide address pull', err);
  }
}

/** Resolves true once the account holds the address; a failure shows on the guide's status line. */
export function epgSyncPushHook(url: string): Promise<boolean> {
  return uploadEpgUrl(url);
}
