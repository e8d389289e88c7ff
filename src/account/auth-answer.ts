// What a failed login or sign-up means to the person at the TV.
import type { AuthResult } from './sync-client';

/** The gate status text; the client has already applied the order of the rules (429 first). */
export function authFailureText(answer: Pick<AuthResult, 'outcome' | 'status'>): string {
  switch (answer.outcome) {
    case 'rate_limited':
      return 'Zu viele Versuche — kurz warten.';
    case 'email_taken':
      return 'E-Mail schon vergeben — stattdessen einloggen.';
    case 'invalid_credentials':
      return 'Wrong email or password.';
    default:
      return `Server error (${answer.status}).`;
  }
}
