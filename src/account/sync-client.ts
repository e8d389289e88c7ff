// The player's side of the sync service: where requests go, who the device is, and one function
// per endpoint. Every function resolves with the status and the JSON body (null when the body is not
// JSON) plus what the answer means to its callers; it rejects only with a SyncNetworkError, when the
// request could not be sent or completed.
import type {
  AuthBody,
  EpgBody,
  PairingStartBody,
  PlaylistFields,
  PlaylistRow,
  SettingsBody,
} from '../../protocol/sync';
import {
  DEVICE_ADDRESS_STORE_KEY,
  SYNC_BASE_OVERRIDE_KEY,
  letExpectedFailurePass,
  storeGet,
  storeSet,
} from '../app';
import { httpRequest, type HttpMethod } from '../platform';
import { accountRun } from './state';

/** The request never got an answer: no network, refused connection, cut off mid-body. */
export class SyncNetworkError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SyncNetworkError';
  }
}

/** An absolute http or https address without trailing slashes, or null. */
function cleanBase(value: string | null | undefined): string | null {
  const text = (value ?? '').trim();
  if (!/^https?:\/\//i.test(text)) return null;
  try {
    new URL(text);
  } catch {
    return null;
  }
  return text.replace(/\/+$/, '');
}

function startupSyncBase(): string | null {
  try {
    const search = globalThis.location?.search;
    return search ? new URLSearchParams(search).get('sync_base') : null;
  } catch (err) {
    letExpectedFailurePass('Reading the page address', err);
    return null;
  }
}

/** The build's default: VITE_SYNC_BASE, else the origin that served the player. */
function defaultSyncBase(): string {
  const configured = cleanBase(import.meta.env?.VITE_SYNC_BASE as string | undefined);
  if (configured) return configured;
  try {
    return cleanBase(globalThis.location?.origin) ?? '';
  } catch (err) {
    letExpectedFailurePass('Reading the page origin', err);
    return '';
  }
}

/** Worked out on every call, so a `sync_base` start-up value is remembered from its first use on. */
export function getSyncBase(): string {
  const fromStartup = cleanBase(startupSyncBase());
  if (fromStartup) {
    storeSet(SYNC_BASE_OVERRIDE_KEY, fromStartup);
    return fromStartup;
  }
  return cleanBase(storeGet(SYNC_BASE_OVERRIDE_KEY)) ?? defaultSyncBase();
}

function randomBytes(n: number): Uint8Array {
  // getRandomValues exists on insecure http origins too, where crypto.randomUUID is missing (a TV
  // loading the player from a LAN address).
  return globalThis.crypto.getRandomValues(new Uint8Array(n));
}

const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');

/** A version-4 UUID in its 36-character form. */
function newDeviceUuid(): string {
  const b = randomBytes(16);
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const h = hex(b);
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

/**
 * This device's identity: created once and kept. A store that refuses it still gets a valid UUID,
 * one for the whole run: the service refuses anything else, and pairing polls under the identity
 * that started the pairing.
 */
export function getDeviceAddress(): string {
  const stored = storeGet(DEVICE_ADDRESS_STORE_KEY);
  if (stored) return stored;
  if (accountRun.runDeviceAddress) return accountRun.runDeviceAddress;
  const created = newDeviceUuid();
  if (!storeSet(DEVICE_ADDRESS_STORE_KEY, created)) accountRun.runDeviceAddress = created;
  return created;
}

/** Test seam: a fresh run. */
export function resetDeviceAddressState(): void {
  accountRun.runDeviceAddress = null;
}

export interface SyncAnswer {
  status: number;
  /** A 2xx status. */
  ok: boolean;
  /** The parsed JSON body; null when the body is empty or not JSON. */
  body: unknown;
  /** The service's own words on a refusal it explains (a full account, a blob too large); else null. */
  message: string | null;
}

type Fields = Record<string, unknown>;

function fields(body: unknown): Fields | null {
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Fields) : null;
}

const asNumber = (v: unknown): number | null =>
  typeof v === 'number' && Number.isFinite(v)
    ? v
    : typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))
      ? Number(v)
      : null;

function errorText(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

async function exchange(
  method: HttpMethod,
  path: string,
  opts: { body?: unknown; device?: boolean } = {},
): Promise<SyncAnswer> {
  const headers: Record<string, string> = {};
  if (opts.body !== undefined) headers['Content-Type'] = 'application/json';
  if (opts.device) headers['X-Device-Uuid'] = getDeviceAddress();
  let status: number;
  let text: string;
  try {
    const res = await httpRequest({
      method,
      url: getSyncBase() + path,
      headers,
      body: opts.body === undefined ? undefined : JSON.stringify(opts.body),
    });
    status = res.status;
    text = await res.text();
  } catch (err) {
    throw new SyncNetworkError(errorText(err));
  }
  let body: unknown = null;
  try {
    body = text ? JSON.parse(text) : null;
  } catch (err) {
    letExpectedFailurePass('Reading the sync service answer as JSON', err);
  }
  const message = fields(body)?.message;
  return {
    status,
    ok: status >= 200 && status < 300,
    body,
    message: typeof message === 'string' && message ? message : null,
  };
}

// ---- auth -------------------------------------------------------------------------------------

export type AuthKind = 'login' | 'register';

export interface AuthResult extends SyncAnswer {
  /** `linked`: the device is now attached to the account; `server_error`: report the status. */
  outcome: 'linked' | 'rate_limited' | 'email_taken' | 'invalid_credentials' | 'server_error';
}

export async function postAuth(kind: AuthKind, email: string, password: string): Promise<AuthResult> {
  const body: AuthBody = { device_uuid: getDeviceAddress(), email, password };
  const a = await exchange('POST', `/api/auth/${kind}`, { body });
  const f = fields(a.body);
  let outcome: AuthResult['outcome'] = 'server_error';
  if (a.ok && f?.ok === true) outcome = 'linked';
  else if (a.status === 429) outcome = 'rate_limited';
  else if (f?.error === 'email_taken') outcome = 'email_taken';
  else if (f?.error === 'invalid_credentials') outcome = 'invalid_credentials';
  return { ...a, outcome };
}

export const loginAccount = (email: string, password: string) => postAuth('login', email, password);
export const registerAccount = (email: string, password: string) => postAuth('register', email, password);

// ---- pairing ----------------------------------------------------------------------------------

export interface PairingStartResult extends SyncAnswer {
  /** A token bound to this device; null means failure, shown as "Server error ({status})". */
  token: string | null;
}

export async function startPairing(): Promise<PairingStartResult> {
  const body: PairingStartBody = { device_uuid: getDeviceAddress() };
  const a = await exchange('POST', '/api/pairing/start', { body });
  const token = fields(a.body)?.token;
  return { ...a, token: a.ok && typeof token === 'string' && token ? token : null };
}

export interface PairingStatusResult extends SyncAnswer {
  /** Counts whatever the status: someone logged in on the phone page for this token. */
  paired: boolean;
  email: string | null;
  /** The service has ended this token (410), or no longer knows it (404 `unknown_token`, swept after it ended). */
  expired: boolean;
}

export async function getPairingStatus(token: string): Promise<PairingStatusResult> {
  const a = await exchange('GET', `/api/pairing/status?token=${encodeURIComponent(token)}`);
  const f = fields(a.body);
  const paired = f?.paired === true;
  const expired = !paired && (a.status === 410 || (a.status === 404 && f?.error === 'unknown_token'));
  return { ...a, paired, email: paired && typeof f?.email === 'string' && f.email ? f.email : null, expired };
}

// ---- settings blob ----------------------------------------------------------------------------

interface SettingsBlob {
  version: number;
  settings: Record<string, unknown>;
}

export interface SettingsGetResult extends SyncAnswer {
  /** The account's blob; null = no usable server copy. */
  blob: SettingsBlob | null;
  /** True when the service said the account has no blob yet (`exists` false). */
  missing: boolean;
}

function readBlob(v: unknown): SettingsBlob {
  const f = fields(v);
  return { version: asNumber(f?.version) ?? 0, settings: fields(f?.settings) ?? {} };
}

export async function getAccountSettings(): Promise<SettingsGetResult> {
  const a = await exchange('GET', '/api/account/settings', { device: true });
  const f = fields(a.body);
  const usable = a.ok && f !== null && f.exists !== false;
  return { ...a, blob: usable ? readBlob(f) : null, missing: a.ok && f?.exists === false };
}

export interface SettingsPostResult extends SyncAnswer {
  /** `unconfirmed`: a 2xx that does not carry the new version, so nothing says the blob was stored. */
  outcome: 'accepted' | 'unconfirmed' | 'conflict' | 'failed';
  /** The blob's new version when accepted. */
  version: number | null;
  /** The service's blob on a 409, when the answer carried it. */
  current: SettingsBlob | null;
}

export async function postAccountSettings(
  expectedVersion: number,
  settings: SettingsBody['settings'],
): Promise<SettingsPostResult> {
  const body: SettingsBody = { expected_version: expectedVersion, settings };
  const a = await exchange('POST', '/api/account/settings', { body, device: true });
  const f = fields(a.body);
  // Only the service answers with the blob's new version; a captive portal's page or another server
  // behind a wrong base answers 200 too, and taking that for a save would let logout drop the watchlists.
  const version = a.ok && Number.isSafeInteger(f?.version) ? (f?.version as number) : null;
  const outcome =
    version !== null ? 'accepted' : a.ok ? 'unconfirmed' : a.status === 409 ? 'conflict' : 'failed';
  return {
    ...a,
    outcome,
    version,
    current: outcome === 'conflict' && fields(f?.current) ? readBlob(f?.current) : null,
  };
}

// ---- playlists --------------------------------------------------------------------------------

export type AccountPlaylistBody = PlaylistFields;

/**
 * A row as a service lists it: the body's fields with its id and version. Read leniently, since
 * another service behind the base may send an id as text or leave the label out.
 */
export interface AccountPlaylistRow extends Omit<PlaylistRow, 'id' | 'label'> {
  id: string | number;
  label?: string | null;
}

export interface PlaylistsGetResult extends SyncAnswer {
  /** The account's rows as sent; null when the answer holds no list. */
  playlists: AccountPlaylistRow[] | null;
}

export async function getAccountPlaylists(): Promise<PlaylistsGetResult> {
  const a = await exchange('GET', '/api/account/playlists', { device: true });
  const rows = fields(a.body)?.playlists;
  return { ...a, playlists: a.ok && Array.isArray(rows) ? (rows as AccountPlaylistRow[]) : null };
}

export interface PlaylistCreateResult extends SyncAnswer {
  created: { id: string | number; version: number } | null;
}

export async function createAccountPlaylist(playlist: AccountPlaylistBody): Promise<PlaylistCreateResult> {
  const a = await exchange('POST', '/api/account/playlists', { body: playlist, device: true });
  const f = fields(a.body);
  const id = f?.id;
  const ok = a.ok && (typeof id === 'string' || typeof id === 'number') && id !== '';
  return { ...a, created: ok ? { id: id as string | number, version: asNumber(f?.version) ?? 0 } : null };
}

export interface PlaylistUpdateResult extends SyncAnswer {
  /** `missing`: the row was deleted elsewhere; `conflict`: the expected version was stale. */
  outcome: 'updated' | 'missing' | 'conflict' | 'failed';
  version: number | null;
  /** The row's version on a 409, when the answer carried `current`. */
  currentVersion: number | null;
}

export async function updateAccountPlaylist(
  id: string | number,
  playlist: AccountPlaylistBody & { expected_version: number },
): Promise<PlaylistUpdateResult> {
  const a = await exchange('POST', `/api/account/playlists/${encodeURIComponent(String(id))}`, {
    body: playlist,
    device: true,
  });
  const f = fields(a.body);
  const outcome = a.ok ? 'updated' : a.status === 404 ? 'missing' : a.status === 409 ? 'conflict' : 'failed';
  const current = fields(f?.current);
  return {
    ...a,
    outcome,
    version: a.ok ? asNumber(f?.version) : null,
    currentVersion: outcome === 'conflict' && current ? asNumber(current.version) : null,
  };
}

/** The answer is of no interest to callers; only a network failure rejects. */
export function deleteAccountPlaylist(id: string | number): Promise<SyncAnswer> {
  return exchange('DELETE', `/api/account/playlists/${encodeURIComponent(String(id))}`, { device: true });
}

// ---- guide address ----------------------------------------------------------------------------

export interface EpgGetResult extends SyncAnswer {
  /** The account's guide address; null when the answer gives none. */
  epgUrl: string | null;
}

export async function getAccountEpg(): Promise<EpgGetResult> {
  const a = await exchange('GET', '/api/account/epg', { device: true });
  const url = fields(a.body)?.epg_url;
  return { ...a, epgUrl: a.ok && typeof url === 'string' ? url : null };
}

/** `url` null clears the account's address. The answer is ignored by callers. */
export function postAccountEpg(url: string | null): Promise<SyncAnswer> {
  const body: EpgBody = { epg_url: url };
  return exchange('POST', '/api/account/epg', { body, device: true });
}
