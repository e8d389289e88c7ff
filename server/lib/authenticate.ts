import { emailKey } from '../repos/accounts';
import type { SyncContext } from './context';
import { hashPassword, verifyPassword } from './passwords';
import { takeAll } from './rate-limit';

export type AuthKind = 'login' | 'register';

export type AuthOutcome =
  | { ok: true; accountId: number; email: string }
  | { ok: false; error: 'email_taken' | 'invalid_credentials' }
  | { ok: false; error: 'rate_limited'; retryAfter: number };

// Checked against when the e-mail is unknown, so both failures cost the same time.
const decoyHashes = new Map<number, Promise<string>>();

/** Seconds a client is told to wait when every hashing slot and queue place is taken. */
const HASHING_BUSY_RETRY_S = 2;

const pairKey = (key: string, clientAddress: string) => `${key}\n${clientAddress}`;

async function checkLogin(ctx: SyncContext, email: string, password: string) {
  const account = await ctx.accounts.findByEmail(email);
  if (!account) {
    let decoy = decoyHashes.get(ctx.scryptCost.N);
    if (!decoy) decoyHashes.set(ctx.scryptCost.N, (decoy = hashPassword('decoy', ctx.scryptCost)));
    await verifyPassword(password, await decoy);
    return null;
  }
  return (await verifyPassword(password, account.passwordHash)) ? account : null;
}

/**
 * Failed logins an address may make for an e-mail once that e-mail is past its ceiling: the owner,
 * typing from an address of their own, survives a typo or two.
 */
const LOGIN_TRIES_PAST_CEILING = 3;

/** Whether the device is linked to the account of `email` already (it logs in again). */
async function linkedToAccount(ctx: SyncContext, email: string, deviceDigest: string): Promise<boolean> {
  const [account, linked] = await Promise.all([
    ctx.accounts.findByEmail(email),
    ctx.devices.accountOf(deviceDigest),
  ]);
  return account !== null && linked === account.id;
}

async function login(
  ctx: SyncContext,
  clientAddress: string,
  email: string,
  password: string,
  deviceDigest: string,
): Promise<AuthOutcome> {
  const key = emailKey(email);
  const l = ctx.limiters;
  const pair = pairKey(key, clientAddress);
  // Counted first, each in one step, so attempts at once (on this instance or another sharing the
  // database) cannot all slip under the limit; a refused attempt gives its counts back. Someone
  // else's failures for this e-mail do not stop an address that has few of its own, nor a device
  // of that account: its identity is that account's credential already, so only its address's
  // own limit holds it.
  const [addressCount, pairCount, emailCount] = await Promise.all([
    l.loginAddress.hit(clientAddress),
    l.loginEmailAddress.hit(pair),
    l.loginEmail.hit(key),
  ]);
  const overCeiling = emailCount > l.loginEmail.limit;
  const linkedDevice = overCeiling && (await linkedToAccount(ctx, email, deviceDigest));
  const ceilingApplies = overCeiling && !linkedDevice && pairCount - 1 >= LOGIN_TRIES_PAST_CEILING;
  const pairApplies = !linkedDevice && pairCount > l.loginEmailAddress.limit;
  if (addressCount > l.loginAddress.limit || pairApplies || ceilingApplies) {
    await Promise.all([
      l.loginAddress.release(clientAddress),
      l.loginEmailAddress.release(pair),
      l.loginEmail.release(key),
    ]);
    const retryAfter = Math.max(
      await l.loginAddress.retryAfter(clientAddress),
      pairApplies ? await l.loginEmailAddress.retryAfter(pair) : 0,
      ceilingApplies ? await l.loginEmail.retryAfter(key) : 0,
      1,
    );
    return { ok: false, error: 'rate_limited', retryAfter };
  }
  // One turned away as busy stays counted against the sender's own address, so a flood pays for
  // every try; only the e-mail's count over all addresses is given back, so a flood cannot push
  // the owner's e-mail towards its ceiling. A successful login gives its counts back.
  const checked = await ctx.hashing.run(clientAddress, async () => ({
    account: await checkLogin(ctx, email, password),
  }));
  if (!checked) {
    await l.loginEmail.release(key);
    return { ok: false, error: 'rate_limited', retryAfter: HASHING_BUSY_RETRY_S };
  }
  if (!checked.account) return { ok: false, error: 'invalid_credentials' };
  await Promise.all([
    l.loginAddress.release(clientAddress),
    l.loginEmailAddress.release(pair),
    l.loginEmail.release(key),
  ]);
  await ctx.devices.link(deviceDigest, checked.account.id);
  return { ok: true, accountId: checked.account.id, email: checked.account.email };
}

async function register(
  ctx: SyncContext,
  clientAddress: string,
  email: string,
  password: string,
  deviceDigest: string,
): Promise<AuthOutcome> {
  const key = emailKey(email);
  const { registerAddress: byAddress, registerEmail: byEmail } = ctx.limiters;
  const wait = await takeAll([
    [byAddress, clientAddress],
    [byEmail, key],
  ]);
  if (wait) return { ok: false, error: 'rate_limited', retryAfter: wait };
  if (await ctx.accounts.findByEmail(email)) return { ok: false, error: 'email_taken' };
  const hash = await ctx.hashing.run(clientAddress, () => hashPassword(password, ctx.scryptCost));
  if (hash === null) {
    // As with logins: the sender's own address pays for a busy refusal, the e-mail does not.
    await byEmail.release(key);
    return { ok: false, error: 'rate_limited', retryAfter: HASHING_BUSY_RETRY_S };
  }
  const account = await ctx.accounts.create(email, hash);
  if (!account) return { ok: false, error: 'email_taken' };
  await ctx.devices.link(deviceDigest, account.id);
  return { ok: true, accountId: account.id, email: account.email };
}

/**
 * Logs in or signs up and links the device on success. Shared by the device's own requests and
 * the phone pairing page, so both obey the same limits.
 */
export function authenticate(
  ctx: SyncContext,
  kind: AuthKind,
  clientAddress: string,
  email: string,
  password: string,
  deviceDigest: string,
): Promise<AuthOutcome> {
  return (kind === 'login' ? login : register)(ctx, clientAddress, email, password, deviceDigest);
}
