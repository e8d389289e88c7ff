// A stand-in for a FRITZ!Box with NAS storage, as the player meets one: login_sid.lua version 2
// (PBKDF2 challenges, blocked logins with a wait time, SIDs that expire when unused), data.lua's
// folder listing (at most 500 entries a request, sorted by name) and the file download with range
// requests. Like a real box it sends no CORS headers. Its tree holds the demo's two films under
// release-style names and two series, one with season folders.
import { createReadStream, statSync } from 'node:fs';
import http from 'node:http';
import { pbkdf2Sync, randomBytes } from 'node:crypto';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Readable } from 'node:stream';

const filmsDir = join(dirname(fileURLToPath(import.meta.url)), 'media', 'movies');

/** A folder of the box's tree: its subfolders and its files (each naming the bytes it serves). */
export interface BoxFolder {
  [name: string]: BoxFolder | BoxFile;
}
export interface BoxFile {
  /** A file of demo/media/movies, or literal bytes. */
  film?: string;
  bytes?: Uint8Array;
}

const film = (name: string): BoxFile => ({ film: name });

const DEMO_BOX_TREE: BoxFolder = {
  Filme: {
    'Night_Harbour.2019.1080p.BluRay.x264': {
      'Night_Harbour.2019.1080p.BluRay.x264.mp4': film('film-a.mp4'),
      'sample.mp4': film('film-b.mp4'),
    },
    'Quiet Fields (1995) [720p]': { 'Quiet.Fields.1995.720p.mp4': film('film-b.mp4') },
    'Empty folder': { 'notes.txt': { bytes: new TextEncoder().encode('no film here') } },
    'Station 2026 (2019).mp4': film('film-a.mp4'),
    'Unlisted Reel.mp4': film('film-b.mp4'),
  },
  Serien: {
    'River Song (2020)': {
      'Season 2': { 'River.Song.S02E01.mp4': film('film-a.mp4') },
      'Season 1': {
        'River.Song.S01E02.mp4': film('film-b.mp4'),
        'River.Song.S01E01.mp4': film('film-a.mp4'),
      },
    },
    'Harbour Lights': {
      'harbour lights s1 e2.mp4': film('film-b.mp4'),
      'harbour lights s1 e1.mp4': film('film-a.mp4'),
    },
  },
  Musik: {},
};

export interface FritzBoxOptions {
  user?: string;
  password?: string;
  tree?: BoxFolder;
  /** PBKDF2 rounds of the challenge; a real box uses 60000 and 6000. */
  iter1?: number;
  iter2?: number;
  /** An unused SID ends after this long (a real box: 20 minutes). */
  sidIdleMs?: number;
  now?: () => number;
}

const NO_SID = '0000000000000000';
const LIMIT_MAX = 500;

const isFolder = (node: BoxFolder | BoxFile): node is BoxFolder => !('film' in node) && !('bytes' in node);

interface Answer {
  status: number;
  headers: Record<string, string>;
  body: string | Uint8Array | Readable;
}

const xml = (body: string): Answer => ({
  status: 200,
  headers: { 'content-type': 'text/xml; charset=utf-8' },
  body: `<?xml version="1.0" encoding="utf-8"?><SessionInfo>${body}</SessionInfo>`,
});
const json = (status: number, value: unknown): Answer => ({
  status,
  headers: { 'content-type': 'application/json; charset=utf-8' },
  body: JSON.stringify(value),
});
const text = (status: number, body: string): Answer => ({
  status,
  headers: { 'content-type': 'text/plain; charset=utf-8' },
  body,
});

export function createFritzBox(opts: FritzBoxOptions = {}) {
  const now = opts.now ?? Date.now;
  const iter1 = opts.iter1 ?? 60000;
  const iter2 = opts.iter2 ?? 6000;
  const sidIdleMs = opts.sidIdleMs ?? 20 * 60 * 1000;
  const user = opts.user ?? 'demo';
  let password = opts.password ?? 'demo';
  let tree = opts.tree ?? DEMO_BOX_TREE;
  /** SID → when it was last used. */
  const sids = new Map<string, number>();
  /** Challenges handed out and not yet answered, newest last; each is good for one answer. */
  const challenges: string[] = [];
  let failures = 0;
  let blockedUntil = 0;
  let blockAll = false;
  const counts = { logins: 0, listings: 0, downloads: 0 };

  const hex = (n: number) => randomBytes(n).toString('hex');

  function newChallenge(): string {
    const challenge = `2$${iter1}$${hex(16)}$${iter2}$${hex(16)}`;
    challenges.push(challenge);
    if (challenges.length > 16) challenges.shift();
    return challenge;
  }

  /** The challenge `response` answers, taken out of the open ones; null when it answers none. */
  function answered(response: string): string | null {
    const at = challenges.findIndex((ch) => response === expected(ch));
    return at < 0 ? null : challenges.splice(at, 1)[0];
  }

  function expected(ch: string): string {
    const [, i1, s1, i2, s2] = ch.split('$');
    const hash1 = pbkdf2Sync(password, Buffer.from(s1, 'hex'), Number(i1), 32, 'sha256');
    const hash2 = pbkdf2Sync(hash1, Buffer.from(s2, 'hex'), Number(i2), 32, 'sha256');
    return `${s2}$${hash2.toString('hex')}`;
  }

  const blockSeconds = () => Math.max(0, Math.ceil((blockedUntil - now()) / 1000));
  const sessionXml = (sid: string) =>
    xml(
      `<SID>${sid}</SID><Challenge>${newChallenge()}</Challenge><BlockTime>${blockSeconds()}</BlockTime>` +
        `<Rights></Rights><Users><User last="1">${user}</User></Users>`,
    );

  function sidValid(sid: string | null): boolean {
    if (!sid || sid === NO_SID) return false;
    const used = sids.get(sid);
    if (used === undefined) return false;
    if (now() - used > sidIdleMs) {
      sids.delete(sid);
      return false;
    }
    sids.set(sid, now());
    return true;
  }

  function login(q: URLSearchParams): Answer {
    const response = q.get('response');
    if (response === null) return sessionXml(NO_SID);
    counts.logins++;
    const ok = !blockAll && blockSeconds() === 0 && q.get('username') === user && answered(response) !== null;
    if (!ok) {
      // As a box does: every failure doubles the wait before the next try is even looked at.
      failures++;
      blockedUntil = now() + 1000 * Math.min(2 ** failures, 3600);
      return sessionXml(NO_SID);
    }
    failures = 0;
    const sid = hex(8);
    sids.set(sid, now());
    return sessionXml(sid);
  }

  function nodeAt(path: string): BoxFolder | BoxFile | null {
    if (!path.startsWith('/') || path.split('/').includes('..')) return null;
    let node: BoxFolder | BoxFile = tree;
    for (const part of path.split('/').filter(Boolean)) {
      if (!isFolder(node) || !(part in node)) return null;
      node = node[part];
    }
    return node;
  }

  function sizeOf(file: BoxFile): number {
    if (file.bytes) return file.bytes.length;
    return statSync(join(filmsDir, file.film!)).size;
  }

  const childPath = (path: string, name: string) => `${path.replace(/\/+$/, '')}/${name}`;

  function browse(form: URLSearchParams): Answer {
    counts.listings++;
    if (form.get('c') !== 'nas.files' || form.get('a') !== 'browse') return json(400, { error: 'unknown' });
    // An unknown or expired SID gets no listing, as on the box: the answer lacks `browse`.
    if (!sidValid(form.get('sid'))) return json(200, { sid: NO_SID, error: 'session' });
    const path = form.get('path') || '/';
    const node = nodeAt(path);
    if (!node || !isFolder(node))
      return json(200, { browse: { path, mode: 'error' }, directories: [], files: [] });
    const index = Math.max(1, Number(form.get('index')) || 1);
    const limit = Math.min(LIMIT_MAX, Math.max(1, Number(form.get('limit')) || LIMIT_MAX));
    const descending = form.get('sorting') === '-filename';
    const byName = (a: string, b: string) => (descending ? -1 : 1) * (a < b ? -1 : a > b ? 1 : 0);
    const names = Object.keys(node);
    const dirs = names.filter((n) => isFolder(node[n])).sort(byName);
    const files = names.filter((n) => !isFolder(node[n])).sort(byName);
    const all = [...dirs.map((n) => ({ n, dir: true })), ...files.map((n) => ({ n, dir: false }))];
    const page = all.slice(index - 1, index - 1 + limit);
    return json(200, {
      browse: { path, index, limit, totalFileCount: files.length, totalDirectoryCount: dirs.length },
      directories: page
        .filter((e) => e.dir)
        .map((e) => ({ path: childPath(path, e.n), filename: e.n, type: 'directory' })),
      files: page
        .filter((e) => !e.dir)
        .map((e) => {
          const file = node[e.n] as BoxFile;
          const video = /\.(mp4|mkv|avi|mov|m4v|ts|webm|wmv)$/i.test(e.n);
          return {
            path: childPath(path, e.n),
            filename: e.n,
            type: video ? 'video' : 'other',
            size: sizeOf(file),
          };
        }),
    });
  }

  function download(q: URLSearchParams, range: string | undefined): Answer {
    counts.downloads++;
    if (q.get('c') !== 'nas.files' || q.get('a') !== 'get' || !sidValid(q.get('sid')))
      return text(403, 'Forbidden');
    const node = nodeAt(q.get('path') ?? '');
    if (!node || isFolder(node)) return text(404, 'Not found');
    const size = sizeOf(node);
    const type = /\.mp4$/i.test(q.get('path') ?? '') ? 'video/mp4' : 'application/octet-stream';
    const m = range ? /^bytes=(\d*)-(\d*)$/.exec(range.trim()) : null;
    let start = 0;
    let end = size - 1;
    if (m && (m[1] || m[2])) {
      if (m[1]) {
        start = Number(m[1]);
        if (m[2]) end = Math.min(Number(m[2]), size - 1);
      } else start = Math.max(0, size - Number(m[2]));
      if (start > end || start >= size)
        return { status: 416, headers: { 'content-range': `bytes */${size}` }, body: '' };
    }
    const partial = !!m && (start > 0 || end < size - 1 || !!m[1] || !!m[2]);
    const body = node.bytes
      ? node.bytes.subarray(start, end + 1)
      : createReadStream(join(filmsDir, node.film!), { start, end });
    return {
      status: partial ? 206 : 200,
      headers: {
        'content-type': type,
        'accept-ranges': 'bytes',
        'content-length': String(end - start + 1),
        ...(partial ? { 'content-range': `bytes ${start}-${end}/${size}` } : {}),
      },
      body,
    };
  }

  /** One request to the box, as its web server answers it. */
  function answer(method: string, url: URL, form: URLSearchParams, range?: string): Answer {
    const path = url.pathname;
    if (path === '/login_sid.lua' && method === 'GET') return login(url.searchParams);
    if (path === '/myfritz/api/data.lua' && method === 'POST') return browse(form);
    if (path === '/myfritz/cgi-bin/luacgi_notimeout' && (method === 'GET' || method === 'HEAD'))
      return download(url.searchParams, range);
    return text(404, 'Not found');
  }

  return {
    answer,
    counts,
    user,
    setPassword(next: string) {
      password = next;
    },
    setTree(next: BoxFolder) {
      tree = next;
    },
    /** Every SID ends now, as after the box's idle time. */
    expireSessions() {
      sids.clear();
    },
    /** Refuses every login from now on, with a wait time, as a box does after repeated failures. */
    blockLogins(seconds: number) {
      blockAll = seconds > 0;
      blockedUntil = now() + seconds * 1000;
    },
    get failures() {
      return failures;
    },
  };
}

export type FritzBox = ReturnType<typeof createFritzBox>;

/** Serves `box` over http on `port`; answers the server and its address. */
export async function serveFritzBox(box: FritzBox, port: number, host: string) {
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => {
      chunks.push(c);
      if (chunks.reduce((n, b) => n + b.length, 0) > 64 * 1024) req.destroy();
    });
    req.on('end', () => {
      const url = new URL(req.url ?? '/', 'http://box.invalid');
      const form = new URLSearchParams(Buffer.concat(chunks).toString('utf8'));
      const range = typeof req.headers.range === 'string' ? req.headers.range : undefined;
      let out: Answer;
      try {
        out = box.answer(req.method ?? 'GET', url, form, range);
      } catch {
        out = text(500, 'Internal error');
      }
      res.writeHead(out.status, out.headers);
      if (req.method === 'HEAD') {
        if (typeof out.body === 'object' && 'destroy' in out.body) out.body.destroy();
        return res.end();
      }
      if (typeof out.body === 'string' || out.body instanceof Uint8Array) return res.end(out.body);
      out.body.on('error', () => res.destroy()).pipe(res);
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve());
  });
  const address = server.address();
  return {
    server,
    port: typeof address === 'object' && address ? address.port : port,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
