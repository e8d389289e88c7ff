// Typing email and password with the remote: login or sign-up, then the first sync.
import { storeSet } from '../app';
import { ACCOUNT_EMAIL_KEY, ACCOUNT_PAIRED_KEY } from './account-state';
import { authFailureText } from './auth-answer';
import { loginAccount, registerAccount } from './sync-client';
import { errorMessage, setStatus } from './status-lines';

export type AuthKind = 'login' | 'register';

let onAuthed: { renderAccountGate: () => void; afterLoginSync: () => Promise<void> } = {
  renderAccountGate: () => {},
  afterLoginSync: async () => {},
};

export function setAuthHooks(hooks: typeof onAuthed): void {
  onAuthed = hooks;
}

function input(id: string): HTMLInputElement | null {
  return document.getElementById(id) as HTMLInputElement | null;
}

export async function directAuthAndPair(kind: AuthKind): Promise<void> {
  const emailEl = input('accountEmailInput');
  const passEl = input('accountPasswordInput');
  const email = (emailEl?.value ?? '').trim();
  const password = passEl?.value ?? '';
  if (!email || !password) {
    setStatus('gate', 'Please enter email and password.');
    return;
  }
  setStatus('gate', kind === 'register' ? 'Registriere…' : 'Logge ein…');
  try {
    const answer = await (kind === 'register' ? registerAccount(email, password) : loginAccount(email, password));
    if (answer.outcome !== 'linked') {
      setStatus('gate', authFailureText(answer));
      return;
    }
    storeSet(ACCOUNT_PAIRED_KEY, '1');
    storeSet(ACCOUNT_EMAIL_KEY, email);
    if (passEl) passEl.value = '';
    setStatus('gate', '');
    onAuthed.renderAccountGate();
    await onAuthed.afterLoginSync();
  } catch (err) {
    setStatus('gate', `Error: ${errorMessage(err)}`);
  }
}
