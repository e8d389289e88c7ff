import { emailKey } from '../repos/accounts';
import type { SyncContext } from './context';
import { hashPassword, verifyPassword } from './passwords';

export type AuthKind = 'login' | 'register';

export type AuthOutcome =
  | { ok: true; accountId: number; email: string }
  | { ok: false; error: 'email_taken' | 'invalid_credentials' }
  | { ok: false; error: 'rate_limited'; retryAfter: number };

// Checked against when the e-mail is unknown, so both failures cost the same time.
const decoyHashes = new Map<number, Promise<string>>();

/**
 * Logs in or signs up and links the device on success. Shared by the device's own requests and
 * the phone pairing page, so both obey the same limits.
 */
export async function authenticate(ctx: SyncContext, kind: AuthKind, clientAddress: string, email: string, password: string, deviceUuid: string): Promise<AuthOutcome> {
  const key = emailKey(email);
  const l = ctx.limiters;
  if (kind === 'login') {
    if (!l.loginAddress.allowed(clientAddress) || !l.loginEmail.allowed(key)) {
      return { ok: false, error: 'rate_limited', retryAfter: Math.max(l.loginAddress.retryAfter(clientAddress), l.loginEmail.retryAfter(key)) };
    }
    // Counted before the slow check, so concurrent guesses cannot all slip under the limit; a
    // successful login gives its count back, so only failures use the limit up.
    l.loginAddress.hit(clientAddress);
    l.loginEmail.hit(key);
    const account = await ctx.accounts.findByEmail(email);
    if (!account) {
      let decoy = decoyHashes.get(ctx.scryptCost.N);
      if (!decoy) decoyHashes.set(ctx.scryptCost.N, (decoy = hashPassword('decoy', ctx.scryptCost)));
      await verifyPassword(password, await decoy);
    }
    if (!account || !(await verifyPassword(password, account.passwordHash))) return { ok: false, error: 'invalid_credentials' };
    l.loginAddress.release(clientAddress);
    l.loginEmail.release(key);
    await ctx.devices.link(deviceUuid, account.id);
    return { ok: true, accountId: account.id, email: account.email };
  }

  if (!l.registerAddress.allowed(clientAddress) || !l.registerEmail.allowed(key)) {
    return { ok: false, error: 'rate_limited', retryAfter: Math.max(l.registerAddress.retryAfter(clientAddress), l.registerEmail.retryAfter(key)) };
  }
  l.registerAddress.hit(clientAddress);
  l.registerEmail.hit(key);
  if (await ctx.accounts.findByEmail(email)) return { ok: false, error: 'email_taken' };
  const account = await ctx.accounts.create(email, await hashPassword(password, ctx.scryptCost));
  if (!account) return { ok: false, error: 'email_taken' };
  await ctx.devices.link(deviceUuid, account.id);
  return { ok: true, accountId: account.id, email: account.email };
}
