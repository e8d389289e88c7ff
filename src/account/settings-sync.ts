// Uploading and pulling the settings blob. Best effort: a failure shows in the sync status line and the
// next trigger tries again.
import { emit, Events, reportError } from '../app';
import { getAccountSettings, postAccountSettings } from './sync-client';
import {
  applySettingsDump,
  collectSettingsDump,
  getSettingsVersion,
  mergeWatchDump,
  setSettingsVersion,
} from './settings-dump';
import { errorMessage, setStatus } from './status-lines';
import { texts } from './texts';

/** Resolves true when the service accepted the blob. */
export async function pushSettingsToAccount(expected?: number): Promise<boolean> {
  setStatus('sync', () => texts('uploading'));
  // A version passed in marks the call as a retry, which keeps an upload to two POSTs at most.
  const firstAttempt = expected === undefined;
  let answer;
  try {
    // The dump is collected anew on each attempt, so the retry carries the watch state merged just
    // before it.
    answer = await postAccountSettings(expected ?? getSettingsVersion(), collectSettingsDump());
  } catch (err) {
    setStatus('sync', () => texts('error', { message: errorMessage(err) }));
    return false;
  }
  const current = answer.current;
  // A conflict without the service's blob falls through to the error below, as there is nothing to
  // merge and no version to retry against. With a current version of 5, the retry expects 5.
  if (answer.outcome === 'conflict' && current && firstAttempt) {
    mergeWatchDump(current.settings);
    return pushSettingsToAccount(current.version);
  }
  if (answer.outcome === 'unconfirmed') {
    setStatus('sync', () => texts('unexpectedAnswer', { status: answer.status }));
    return false;
  }
  // A second conflict ends here too. The stored version is left alone, so the next push starts
  // from the same one.
  if (answer.outcome !== 'accepted' || answer.version === null) {
    const { status, message } = answer;
    setStatus('sync', () =>
      message ? texts('uploadServerErrorSaid', { status, message }) : texts('uploadServerError', { status }),
    );
    return false;
  }
  setSettingsVersion(answer.version);
  setStatus('sync', () => texts('settingsSaved'));
  return true;
}

export type SettingsPull =
  | { kind: 'blob'; version: number; settings: Record<string, unknown> }
  | { kind: 'none' }
  | { kind: 'unusable'; message: string };

/** One settings GET, told apart the way the first sync needs it. Never rejects. */
export async function fetchSettingsBlob(): Promise<SettingsPull> {
  let answer;
  try {
    answer = await getAccountSettings();
  } catch (err) {
    return { kind: 'unusable', message: errorMessage(err) };
  }
  if (answer.blob) return { kind: 'blob', ...answer.blob };
  if (answer.missing) return { kind: 'none' };
  return {
    kind: 'unusable',
    message: answer.ok ? texts('unreadableAnswer') : texts('serverError', { status: answer.status }),
  };
}

export async function pullSettingsOnOpen(): Promise<void> {
  try {
    const pull = await fetchSettingsBlob();
    // With version 3 stored, a pulled 3 is ignored and a 4 applied. An unusable answer also ends
    // here, without a message.
    if (pull.kind !== 'blob' || pull.version <= getSettingsVersion()) return;
    applySettingsDump(pull.settings);
    // Recorded only after the blob is applied: if applying throws, the old version stays and the
    // next pull tries again.
    setSettingsVersion(pull.version);
    emit(Events.SETTINGS_PULLED);
  } catch (err) {
    reportError('Settings pull', err);
  }
}
