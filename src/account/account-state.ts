// The paired flag and the account's e-mail address, as the rest of the player reads them.
import { ACCOUNT_EMAIL_KEY, ACCOUNT_PAIRED_KEY, reportError, storeGet } from '../app';

export function isAccountPaired(): boolean {
  try {
    return storeGet(ACCOUNT_PAIRED_KEY) === '1';
  } catch (err) {
    reportError('Reading the account state', err);
    return false;
  }
}

export function getAccountEmail(): string {
  try {
    return storeGet(ACCOUNT_EMAIL_KEY) || '';
  } catch (err) {
    reportError('Reading the account email', err);
    return '';
  }
}
