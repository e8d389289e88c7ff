// What a failed login or sign-up means to the person at the TV.
import type { AuthResult } from './sync-client';
import { texts } from './texts';

/** The gate status text; the client has already applied the order of the rules (429 first). */
export function authFailureText(answer: Pick<AuthResult, 'outcome' | 'status'>): string {
  switch (answer.outcome) {
    case 'rate_limited':
      return texts('tooManyTries');
    case 'email_taken':
      return texts('emailTaken');
    case 'invalid_credentials':
      return texts('wrongLogin');
    default:
      return texts('serverErrorDot', { status: answer.status });
  }
}
