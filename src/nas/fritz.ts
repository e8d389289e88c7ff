// The FRITZ!Box session: the stored connection, the challenge-response login (PBKDF2 form), the
// folder listing with its one retry after an expired SID, and the address a file plays from. Login
// and listing never throw and never show anything: they answer nothing, and the caller says what
// failed. The SID is held in memory only and is never written to a log.
import {
  FRITZNAS_HOST_KEY,
  FRITZNAS_PASS_KEY,
  FRITZNAS_USER_KEY,
  letExpectedFailurePass,
  readText,
  storeSet,
} from '../app';
import { boxReachable, boxRequest, type BoxAnswer, type BoxRequest } from '../platform';
import { session } from './state';

export const getFritzHost = (): string => readText(FRITZNAS_HOST_KEY);
export const getFritzUser = (): string => readText(FRITZNAS_USER_KEY);
export const getFritzPass = (): string => readText(FRITZNAS_PASS_KEY);

export function saveFritzConfig(host: string, user: string, pass: string): void {
  storeSet(FRITZNAS_HOST_KEY, host);
  storeSet(FRITZNAS_USER_KEY, user);
  storeSet(FRITZNAS_PASS_KEY, pass);
}

/** The SID of the current login, or empty. */
export const fritzSid = (): string => session.fritzSid;

export function dropFritzSid(): void {
  session.fritzSid = '';
}

/** Two hexadecimal digits per byte; an odd last digit is ignored. */
export function hexToBytes(text: string): Uint8Array {
  const out = new Uint8Array(Math.floor(text.length / 2));
  for (let i = 0; i < out.length; i++) {
    const byte = parseInt(text.slice(i * 2, i * 2 + 2), 16);
    if (Number.isNaN(byte)) throw new Error('Not hexadecimal.');
    out[i] = byte;
  }
  return out;
}

function bytesToHex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

async function pbkdf2(password: Uint8Array, salt: Uint8Array, iterations: number): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey('raw', password as BufferSource, 'PBKDF2', false, ['deriveBits']);
  const bits = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: salt as BufferSource, iterations },
    key,
    256,
  );
  return new Uint8Array(bits);
}

const HEX = /^[0-9a-f]+$/i;
const ITERATIONS = /^[1-9]\d{0,8}$/;

/**
 * The login response for a challenge `2$<iter1>$<salt1>$<iter2>$<salt2>`: salt2, "$", and the
 * second PBKDF2 round over the first. Any other form rejects.
 */
export async function fritzPbkdf2Response(challenge: string, password: string): Promise<string> {
  const parts = challenge.split('$');
  const [version, iter1, salt1, iter2, salt2] = parts;
  if (
    parts.length !== 5 ||
    version !== '2' ||
    !ITERATIONS.test(iter1) ||
    !ITERATIONS.test(iter2) ||
    !HEX.test(salt1) ||
    !HEX.test(salt2)
  )
    throw new Error('Not a version 2 challenge.');
  const hash1 = await pbkdf2(new TextEncoder().encode(password), hexToBytes(salt1), Number(iter1));
  const hash2 = await pbkdf2(hash1, hexToBytes(salt2), Number(iter2));
  return `${salt2.toLowerCase()}$${bytesToHex(hash2)}`;
}

/** The text between the first `<tag>` and the next `</tag>`, or null. */
function between(text: string, tag: string): string | null {
  const open = text.indexOf(`<${tag}>`);
  if (open < 0) return null;
  const from = open + tag.length + 2;
  const close = text.indexOf(`</${tag}>`, from);
  return close < 0 ? null : text.slice(from, close);
}

const NO_SID = '0000000000000000';

/** A request to the box that answers null instead of throwing. */
async function ask(req: BoxRequest): Promise<BoxAnswer | null> {
  try {
    return await boxRequest(req);
  } catch (err) {
    letExpectedFailurePass('Asking the FRITZ!Box', err);
    return null;
  }
}

const asText = (data: unknown): string => (typeof data === 'string' ? data : '');

/**
 * Logs in with the stored settings; the new SID, or null on any failure. The listings of a scan that
 * all find no SID share one login: a box blocks logins for a while after a wrong answer, and answers
 * to an older challenge can count as wrong once it has handed out a newer one.
 */
export function fritzLogin(): Promise<string | null> {
  const settings = [getFritzHost(), getFritzUser(), getFritzPass()].join('\n');
  const pending = session.pendingLogin;
  if (pending && pending.settings === settings) return pending.answer;
  const s = session;
  const answer = loginOnce().finally(() => {
    if (s.pendingLogin?.answer === answer) s.pendingLogin = null;
  });
  s.pendingLogin = { settings, answer };
  return answer;
}

async function loginOnce(): Promise<string | null> {
  const s = session;
  const host = getFritzHost();
  const user = getFritzUser();
  const pass = getFritzPass();
  if (!host || !user || !pass || !boxReachable()) return null;
  const url = `http://${host}/login_sid.lua`;
  const first = await ask({ url, method: 'GET', params: [['version', '2']], responseType: 'text' });
  const challenge = first ? between(asText(first.data), 'Challenge') : null;
  if (challenge === null) return null;
  let response: string;
  try {
    response = await fritzPbkdf2Response(challenge.trim(), pass);
  } catch (err) {
    letExpectedFailurePass('Answering the FRITZ!Box challenge', err);
    return null;
  }
  const second = await ask({
    url,
    method: 'GET',
    params: [
      ['username', user],
      ['response', response],
    ],
    responseType: 'text',
  });
  const sid = second ? between(asText(second.data), 'SID')?.trim() : null;
  if (!sid || sid === NO_SID) return null;
  s.fritzSid = sid;
  return sid;
}

export interface FritzEntry {
  path?: unknown;
  filename?: unknown;
  name?: unknown;
  type?: unknown;
  size?: unknown;
}

export interface FritzListing {
  browse?: unknown;
  directories?: FritzEntry[];
  files?: FritzEntry[];
}

type Attempt = { kind: 'answer'; listing: FritzListing | null; counts: boolean } | { kind: 'failed' };

async function listOnce(host: string, sid: string, path: string): Promise<Attempt> {
  const answer = await ask({
    url: `http://${host}/myfritz/api/data.lua`,
    method: 'POST',
    form: [
      ['sid', sid],
      ['path', path],
      ['index', '1'],
      ['limit', '500'],
      ['sorting', '+filename'],
      ['c', 'nas.files'],
      ['a', 'browse'],
    ],
    responseType: 'json',
  });
  if (!answer) return { kind: 'failed' };
  const ok = answer.status >= 200 && answer.status < 300;
  if (!ok) return { kind: 'answer', listing: null, counts: false };
  let body: unknown = answer.data;
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body);
    } catch (err) {
      letExpectedFailurePass('Reading a FRITZ!Box listing', err);
      return { kind: 'failed' };
    }
  }
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return { kind: 'failed' };
  const listing = body as FritzListing;
  return { kind: 'answer', listing, counts: 'browse' in listing };
}

/** One folder of the NAS, or null on any failure. */
export async function fritzBrowse(path: string): Promise<FritzListing | null> {
  const host = getFritzHost();
  if (!host || !boxReachable()) return null;
  const sid = session.fritzSid || (await fritzLogin());
  if (!sid) return null;
  const first = await listOnce(host, sid, path);
  if (first.kind === 'failed') return null;
  if (first.counts) return first.listing;
  // Taken for an expired SID: one new login, one more try, and its answer stands.
  dropFritzSid();
  const renewed = await fritzLogin();
  if (!renewed) return null;
  const second = await listOnce(host, renewed, path);
  return second.kind === 'answer' ? second.listing : null;
}

/** The address the video surface plays `path` from, under the current SID. */
export function fritzFileUrl(path: string): string {
  return (
    `http://${getFritzHost()}/myfritz/cgi-bin/luacgi_notimeout?script=${encodeURIComponent('/api/data.lua')}` +
    `&c=nas.files&a=get&sid=${encodeURIComponent(session.fritzSid)}&path=${encodeURIComponent(path)}`
  );
}

/** The folders and files of a listing, a missing list counting as empty. */
export function listingParts(listing: FritzListing): { dirs: FritzEntry[]; files: FritzEntry[] } {
  const list = (v: unknown): FritzEntry[] =>
    Array.isArray(v) ? v.filter((e): e is FritzEntry => !!e && typeof e === 'object') : [];
  return { dirs: list(listing.directories), files: list(listing.files) };
}
