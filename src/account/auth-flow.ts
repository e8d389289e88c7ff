// Typing email and password with the remote: login or sign-up, then the first sync.
import { enterLinkedAccount } from './account-linked';
import { authFailureText } from './auth-answer';
import { postAuth, type AuthKind } from './sync-client';
import { errorMessage, setStatus } from './status-lines';
import { texts } from './texts';

function input(id: string): HTMLInputElement | null {
  return document.getElementById(id) as HTMLInputElement | null;
}

export async function directAuthAndPair(kind: AuthKind): Promise<void> {
  const emailEl = input('accountEmailInput');
  const passEl = input('accountPasswordInput');
  // Only the email is trimmed. Spaces in the password are sent as typed, so a password made of
  // spaces alone still passes the check below.
  const email = (emailEl?.value ?? '').trim();
  const password = passEl?.value ?? '';
  if (!email || !password) {
    setStatus('gate', () => texts('enterEmailPassword'));
    return;
  }
  setStatus('gate', () => texts(kind === 'register' ? 'registering' : 'loggingIn'));
  try {
    const answer = await postAuth(kind, email, password);
    // Leaving here keeps the typed password in its field, so another try needs no retyping.
    if (answer.outcome !== 'linked') {
      setStatus('gate', () => authFailureText(answer));
      return;
    }
    // Cleared before the sync starts: if `enterLinkedAccount` throws, the catch below shows the
    // error with the password already gone from the page.
    if (passEl) passEl.value = '';
    setStatus('gate', '');
    await enterLinkedAccount(email, 'gate');
  } catch (err) {
    setStatus('gate', () => texts('error', { message: errorMessage(err) }));
  }
}
