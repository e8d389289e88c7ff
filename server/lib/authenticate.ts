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
  const [byAddress, byEmail] = kind === 'login' ? [l.loginAddress, l.loginEmail] : [l.registerAddress, l.registerEmail];
  if (!byAddress.allowed(clientAddress) || !byEmail.allowed(key)) {
    return { ok: false, error: 'rate_limited', retryAfter: Math.max(byAddress.retryAfter(clientAddress), byEmail.retryAfter(key)) };
  }
  // Counted before the slow work, so concurrent attempts cannot all slip under the limit; a
  // successful login gives its count back, so only failures use the login limit up.
  byAddress.hit(clientAddress);
  byEmail.hit(key);

  if (kind === 'login') {
    const account = await ctx.accounts.findByEmail(email);
    if (!account) {
      let decoy = decoyHashes.get(ctx.scryptCost.N);
      if (!decoy) decoyHashes.set(ctx.scryptCost.N, (decoy = hashPassword('decoy', ctx.scryptCost)));
      await verifyPassword(password, await decoy);
    }
    if (!account || !(await verifyPassword(password, account.passwordHash))) return { ok: false, error: 'invalid_credentials' };
    byAddress.release(clientAddress);
    byEmail.release(key);
    await ctx.devices.link(deviceUuid, account.id);
    return { ok: true, accountId: account.id, email: account.email };
  }

  if (await ctx.accounts.findByEmail(email)) return { ok: false, error: 'email_taken' };
  const account = await ctx.accounts.create(email, await hashPassword(password, ctx.scryptCost));
  if (!account) return { ok: false, error: 'email_taken' };
  await ctx.devices.link(deviceUuid, account.id);
  return { ok: true, accountId: account.id, email: account.email };
}
