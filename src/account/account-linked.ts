// What follows once the device belongs to an account, however it got there (login, sign-up or the
// phone's QR login): the paired flag, the gate redrawn (by its subscriber: the gate starts the pairing
// that ends here), then the first sync.
import { ACCOUNT_EMAIL_KEY, ACCOUNT_PAIRED_KEY, emit, Events, storeSet } from '../app';
import { afterLoginSync } from './first-sync';
import { errorMessage, setStatus, type StatusLine } from './status-lines';
import { texts } from './texts';

/** `email` null keeps whatever address is stored; a failing first sync reads "Error: …" on `line`. */
export async function enterLinkedAccount(email: string | null, line: StatusLine): Promise<void> {
  storeSet(ACCOUNT_PAIRED_KEY, '1');
  if (email) storeSet(ACCOUNT_EMAIL_KEY, email);
  try {
    emit(Events.ACCOUNT_LINKED);
    await afterLoginSync();
  } catch (err) {
    setStatus(line, () => texts('error', { message: errorMessage(err) }));
  }
}
