/*
 * Runs the login, the folder listing and the file URL against a double of the box that records the
 * calls it gets. Most tests begin with `boxWith`, which stores the player's settings and installs
 * the double; they may then change the box's state or override `respond` before calling the
 * player. The double sits in a module variable so that it can be uninstalled after each test.
 * Expected login responses are computed with Node's own PBKDF2, so the player's result is not
 * checked against itself.
 */
import { pbkdf2Sync } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { storeSet } from '../app';
import { makeHttpResponse } from '../platform/http';
import { setHttpTransport } from '../platform/state';
import { installFritzPlugin, type FritzPluginDouble } from '../../test/doubles/fritzbox';
import { fritzBrowse, fritzFileUrl, fritzLogin, fritzPbkdf2Response, fritzSid, hexToBytes } from './fritz';

/**
 * Set by `boxWith`. The optional call below covers tests that install no double.
 */
let double: FritzPluginDouble | null = null;
afterEach(() => {
  double?.uninstall();
  double = null;
});

/**
 * The box's own password is `demo` whatever is passed; the argument changes only what the player
 * has stored, so any other value makes the two disagree.
 */
function boxWith(typedPassword = 'demo'): FritzPluginDouble {
  storeSet('iptv_fritznas_host', '192.168.178.1');
  storeSet('iptv_fritznas_user', 'demo');
  storeSet('iptv_fritznas_pass', typedPassword);
  double = installFritzPlugin({ password: 'demo' });
  return double;
}

/** What the box expects, worked out independently of the player's WebCrypto code. */
function nodeResponse(challenge: string, password: string): string {
  // For `2$10000$5A1711$2000$5A1722` the version is skipped, leaving 10000 rounds with salt
  // 5A1711, then 2000 with 5A1722. The second pass takes the 32 raw bytes of the first as its
  // password, not their hex text. The answer is `5a1722$` and 64 hex digits.
  const [, i1, s1, i2, s2] = challenge.split('$');
  const h1 = pbkdf2Sync(password, Buffer.from(s1, 'hex'), Number(i1), 32, 'sha256');
  const h2 = pbkdf2Sync(h1, Buffer.from(s2, 'hex'), Number(i2), 32, 'sha256');
  return `${s2.toLowerCase()}$${h2.toString('hex')}`;
}

describe('the login response', () => {
  it.each([
    // The example of the box's documentation, then the rounds a box really sends, then non-ASCII.
    ['2$10000$5A1711$2000$5A1722', '1example!'],
    ['2$60000$8d3f1a7e9b2c4d5e6f708192a3b4c5d6$6000$0fedcba9876543210fedcba987654321', 'geheim'],
    ['2$1$00$1$ff', 'Grüße 🎬'],
  ])('answers %s as PBKDF2-SHA-256 twice, salt2 first', async (challenge, password) => {
    await expect(fritzPbkdf2Response(challenge, password)).resolves.toBe(nodeResponse(challenge, password));
  });

  it('reads hex in pairs and ignores an odd last digit', () => {
    // `0a` gives 10, `Ff` gives 255 whatever the case, and the lone `7` has no partner.
    expect(Array.from(hexToBytes('0aFf7'))).toEqual([10, 255]);
  });
});

describe('fritzLogin', () => {
  it('logs in with the stored settings and keeps the SID', async () => {
    boxWith();
    const sid = await fritzLogin();
    expect(sid).toMatch(/^[0-9a-f]{16}$/);
    expect(fritzSid()).toBe(sid);
  });

  it.each([
    ['no Challenge element', '<SessionInfo><SID>0000000000000000</SID></SessionInfo>'],
    ['a version 1 challenge', '<SessionInfo><Challenge>1a2b3c4d</Challenge></SessionInfo>'],
    ['a challenge with a missing salt', '<SessionInfo><Challenge>2$1000$aa$100</Challenge></SessionInfo>'],
    ['salts that are not hex', '<SessionInfo><Challenge>2$1000$zz$100$yy</Challenge></SessionInfo>'],
    ['zero rounds', '<SessionInfo><Challenge>2$0$aa$100$bb</Challenge></SessionInfo>'],
  ])('fails on %s without sending a response', async (_what, body) => {
    const box = boxWith();
    // The broken challenge answers the first request of the login; `undefined` leaves other calls
    // to the double's usual handling.
    box.respond = (call) =>
      call.url.searchParams.get('version') === '2' ? { status: 200, data: body } : undefined;
    await expect(fritzLogin()).resolves.toBeNull();
    // A full login takes two requests, one for the challenge and one with the response, so a
    // single call shows that it stopped after reading the challenge.
    expect(box.calls).toHaveLength(1);
    expect(fritzSid()).toBe('');
  });

  it('fails on a wrong password, and while the box blocks logins with a wait time', async () => {
    const box = boxWith('wrong');
    await expect(fritzLogin()).resolves.toBeNull();
    // Now the stored password matches, so the block is the sole reason for the next failure.
    // Lifting it with 0 and logging in confirms that.
    box.box.setPassword('wrong');
    box.box.blockLogins(30);
    await expect(fritzLogin()).resolves.toBeNull();
    box.box.blockLogins(0);
    await expect(fritzLogin()).resolves.not.toBeNull();
  });

  it('sends nothing without settings, or on a host with neither the plugin nor a relay', async () => {
    // This transport would answer with status 200, so the nulls below cannot come from a failed
    // request. It is checked once at the end, covering both the missing settings and the missing
    // plugin.
    const sent = vi.fn(async () => makeHttpResponse(200, ''));
    setHttpTransport(sent);
    await expect(fritzLogin()).resolves.toBeNull();
    storeSet('iptv_fritznas_host', '192.168.178.1');
    storeSet('iptv_fritznas_user', 'demo');
    storeSet('iptv_fritznas_pass', 'demo');
    await expect(fritzBrowse('/')).resolves.toBeNull();
    expect(sent).not.toHaveBeenCalled();
  });
});

describe('fritzBrowse', () => {
  it('lists a folder, logging in first', async () => {
    const box = boxWith();
    const listing = await fritzBrowse('/Serien/River Song (2020)');
    expect(listing?.directories?.map((d) => d.filename)).toEqual(['Season 1', 'Season 2']);
    // The two GETs are the login and the POST is the listing. The next line fixes the order of the
    // form fields too, not just their presence.
    expect(box.calls.map((c) => c.method)).toEqual(['GET', 'GET', 'POST']);
    expect([...box.calls[2].form.keys()]).toEqual(['sid', 'path', 'index', 'limit', 'sorting', 'c', 'a']);
  });

  it('takes an answer without `browse` for an expired SID: one new login, one repeat', async () => {
    const box = boxWith();
    await fritzBrowse('/');
    const oldSid = fritzSid();
    // The box forgets the session while the player still holds the old SID. Emptying the call list
    // in place then leaves only the requests of the second listing to be compared.
    box.box.expireSessions();
    box.calls.length = 0;
    const listing = await fritzBrowse('/Filme');
    expect(listing?.browse).toBeDefined();
    expect(box.calls.map((c) => `${c.method} ${c.url.pathname}`)).toEqual([
      'POST /myfritz/api/data.lua',
      'GET /login_sid.lua',
      'GET /login_sid.lua',
      'POST /myfritz/api/data.lua',
    ]);
    expect(fritzSid()).not.toBe(oldSid);
  });

  it('fails at once on a 2xx body that is not JSON, without a second try', async () => {
    const box = boxWith();
    box.respond = (call) =>
      call.method === 'POST' ? { status: 200, data: '<html>Error</html>' } : undefined;
    await expect(fritzBrowse('/')).resolves.toBeNull();
    // One listing request shows that this body is not treated like an expired SID, which would
    // bring a new login and a repeat.
    expect(box.listed()).toEqual(['/']);
  });

  it('sees the first 500 entries of a larger folder, by file name', async () => {
    const box = boxWith();
    const big: Record<string, { bytes: Uint8Array }> = {};
    // Files are added from 600 down to 1, so the expected order cannot come from insertion.
    // Padding to three digits makes name order equal number order; unpadded, `clip 10` would sort
    // before `clip 2`.
    for (let i = 600; i > 0; i--)
      big[`clip ${String(i).padStart(3, '0')}.mp4`] = { bytes: new Uint8Array(1) };
    box.box.setTree({ Big: big });
    const files = (await fritzBrowse('/Big'))?.files ?? [];
    expect(files).toHaveLength(500);
    expect([files[0].filename, files[499].filename]).toEqual(['clip 001.mp4', 'clip 500.mp4']);
  });
});

it('fritzFileUrl carries the SID and the encoded path as the box expects', async () => {
  boxWith();
  const sid = await fritzLogin();
  // The `&` in the file name has to become `%26`, or the path would end at `a` and the rest would
  // read as another parameter. Slashes, spaces and square brackets are encoded too, while round
  // brackets stay, as with `encodeURIComponent`.
  expect(fritzFileUrl('/Filme/Quiet Fields (1995) [720p]/a&b.mp4')).toBe(
    'http://192.168.178.1/myfritz/cgi-bin/luacgi_notimeout?script=%2Fapi%2Fdata.lua&c=nas.files&a=get' +
      `&sid=${sid}&path=%2FFilme%2FQuiet%20Fields%20(1995)%20%5B720p%5D%2Fa%26b.mp4`,
  );
});
