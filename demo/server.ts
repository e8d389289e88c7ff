/*
 * Builds a Fastify app that plays the part of an IPTV provider: account and list answers,
 * playlists, a guide, live and archived video, films, images and a subtitle search. One catalog is
 * generated at start, and the handlers look their ids up in it. Live playlists and the segment
 * requests that follow them both work out the newest segment from the clock, so they agree without
 * a stored position; the stalling channels add a per-channel episode that both handlers share. The
 * caller gets the app back not yet listening.
 */
import Fastify, { type FastifyRequest, type FastifyReply } from 'fastify';
import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { generateCatalog, findMovie, DEMO_SEED, type DemoSize } from './catalog';
import { isListAction, listFor, accountInfo, AUTH_FAILED, seriesInfoAnswer, shortEpgAnswer } from './api';
import { xmltvText, findLiveStream, escapeXml } from './guide';
import { plainPlaylistText, panelPlaylistText, type Login } from './m3u';
import { episodeExists, decodeEpisodeId, findSeries } from './series-info';
import {
  archivePlaylistText,
  LOOP_SEGMENTS,
  latestSegmentAt,
  latestSegmentFor,
  livePlaylistText,
  parseTimeshiftStart,
  SEGMENT_S,
  isSegmentServable,
  clipIndexOf,
  touchEpisode,
  type Episode,
} from './live-playlist';
import { specialKindOf } from './special-channels';
import { archiveSubtitle, createLiveClipStore, type LiveClipStore } from './live-clips';
import { filmFor } from './media-files';
import { logoSvg, posterSvg } from './images';
import { answerSubtitleService, SUBTITLE_SERVICE_PATH } from './subtitle-service';
import { createLanguagesMedia } from './languages-media';
import {
  LANGUAGES_CHANNEL_ID,
  LANGUAGES_FILM_ID,
  languagesFilmText,
  languagesLiveText,
  languagesMasterText,
} from './languages-stream';

/**
 * Apart from size, each option has a default in buildDemoApp; username and password both fall back
 * to "demo".
 */
export interface DemoAppOptions {
  size: DemoSize;
  seed?: number;
  username?: string;
  password?: string;
  /** The address printed in the banner; used when a request carries no usable Host header. */
  publicBaseUrl?: string;
  /** Render channel names into the live picture with ffmpeg (default on). */
  renderNames?: boolean;
  /**
   * When a store is given it is used as it is, so renderNames then has no effect.
   */
  clipStore?: LiveClipStore;
  /**
   * The clock in milliseconds since the Unix epoch. Live windows, archive limits and the guide's
   * hour all follow it, so a replacement moves them together.
   */
  now?: () => number;
  log?: (line: string) => void;
}

// Picture addresses are generated with this marker and get the address each request came to, so
// the catalog works from localhost, from the LAN address and behind a proxy alike.
const BASE_MARKER = 'http://orvel-demo-base.invalid';
const mediaDir = join(dirname(fileURLToPath(import.meta.url)), 'media');

/**
 * A query parameter given twice arrives as an array; the first value wins, and anything that is
 * not a string counts as absent.
 */
function first(value: unknown): string | undefined {
  if (Array.isArray(value)) value = value[0];
  return typeof value === 'string' ? value : undefined;
}

function query(req: FastifyRequest, name: string): string | undefined {
  return first((req.query as Record<string, unknown> | undefined)?.[name]);
}

/**
 * A small cache of response bodies, kept as UTF-8 bytes: the large catalog's bodies are tens of
 * MB each and would take twice that as strings.
 */
function textCache(limit: number) {
  // A Map iterates in insertion order and a hit does not re-insert its key, so eviction drops the
  // body that was made first, even if it was read a moment ago. With a limit of 6, storing a
  // seventh body removes the first one.
  const map = new Map<string, Buffer>();
  return (key: string, make: () => string): Buffer => {
    let text = map.get(key);
    if (text === undefined) {
      text = Buffer.from(make(), 'utf8');
      map.set(key, text);
      while (map.size > limit) map.delete(map.keys().next().value as string);
    }
    return text;
  };
}

/** An archive asked for by its start only (the appended form) runs this long, or up to now. */
const APPEND_ARCHIVE_MINUTES = 240;

/**
 * Generates the catalog, registers the plugins and routes, and hands back the app together with
 * the objects behind it. Nothing is rendered or served until the caller listens or calls prewarm.
 */
export async function buildDemoApp(opts: DemoAppOptions) {
  const log = opts.log ?? ((line: string) => console.log(line));
  const login: Login = { username: opts.username ?? 'demo', password: opts.password ?? 'demo' };
  const now = opts.now ?? Date.now;
  const catalog = generateCatalog(opts.size, opts.seed ?? DEMO_SEED, BASE_MARKER);
  const clips = opts.clipStore ?? createLiveClipStore({ renderNames: opts.renderNames ?? true, log });
  // Keyed by channel id. The playlist and segment handlers both touch the same entry, so the two
  // see one story for a misbehaving channel.
  const episodes = new Map<string, Episode>();
  // Shared by the API lists, the plain playlist and the guide. Their keys start differently (the
  // action name, "m3u", "xmltv") and include the base address, because the cached text already has
  // that address filled in. Clients using several addresses therefore compete for the six places.
  const cached = textCache(6);
  const fallbackBase = opts.publicBaseUrl ?? 'http://localhost:8081';
  const languages = createLanguagesMedia();

  const app = Fastify({ logger: false });
  await app.register(cors, {
    origin: '*',
    methods: ['GET', 'HEAD', 'OPTIONS'],
    exposedHeaders: ['Content-Length', 'Content-Range', 'Accept-Ranges'],
  });
  // With serve: false the plugin adds no route of its own; it is registered for reply.sendFile,
  // which vodFile needs to send films from this root.
  await app.register(fastifyStatic, { root: join(mediaDir, 'movies'), serve: false });

  app.setErrorHandler((err, req, reply) => {
    log(`demo: ${req.method} ${req.url.slice(0, 200)} failed: ${(err as Error).message}`);
    // An error that carries a 4xx status keeps it, and one without a status becomes 500. The
    // message goes to the log, while the client gets a general text.
    const status = (err as { statusCode?: number }).statusCode;
    void reply
      .code(status && status >= 400 && status < 500 ? status : 500)
      .send({ error: status && status < 500 ? 'Bad request' : 'Internal error' });
  });
  app.setNotFoundHandler((_req, reply) => void reply.code(404).type('text/plain').send('Not found'));

  /** The address this request reached the demo under; an odd Host header falls back to the banner's. */
  function baseOf(req: FastifyRequest): string {
    // Accepts a host name, an IPv4 address or a bracketed IPv6 address, each with an optional
    // port: "localhost:8081" and "[::1]:8081" pass. A missing header becomes an empty string,
    // which does not match. The result ends up in playlists, cache keys and the start page, so a
    // looser pattern would let odd text into all of them.
    const host = req.headers.host ?? '';
    return /^([A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(:\d{1,5})?$/.test(host) ? `http://${host}` : fallbackBase;
  }
  const withBase = (text: string, base: string) => text.replaceAll(BASE_MARKER, base);
  const loginOk = (user: string | undefined, pass: string | undefined) =>
    user === login.username && pass === login.password;

  function sendPlaylist(reply: FastifyReply, text: string) {
    return reply.type('application/vnd.apple.mpegurl').header('cache-control', 'no-cache').send(text);
  }

  function sendJson(reply: FastifyReply, text: string | Buffer) {
    return reply.type('application/json; charset=utf-8').send(text);
  }

  app.get('/player_api.php', async (req, reply) => {
    const user = query(req, 'username');
    const pass = query(req, 'password');
    // A failed login is an ordinary JSON answer with status 200, unlike the playlist and video
    // routes, which answer 401 or 403.
    if (!loginOk(user, pass)) return sendJson(reply, JSON.stringify(AUTH_FAILED));
    const action = query(req, 'action') ?? '';
    const base = baseOf(req);
    if (isListAction(action)) {
      const categoryId = query(req, 'category_id');
      // Lists narrowed to one category are built for each request. Caching them would let a client
      // that walks through the categories push the full lists out of the six places.
      if (categoryId !== undefined)
        return sendJson(reply, withBase(JSON.stringify(listFor(catalog, action, categoryId)), base));
      return sendJson(
        reply,
        cached(`${action}|${base}`, () => withBase(JSON.stringify(listFor(catalog, action)), base)),
      );
    }
    if (action === 'get_series_info')
      return sendJson(
        reply,
        withBase(JSON.stringify(seriesInfoAnswer(catalog, query(req, 'series_id'))), base),
      );
    // Depends on the current time, the stream and the limit, so it is built afresh each time.
    if (action === 'get_short_epg')
      return sendJson(
        reply,
        JSON.stringify(shortEpgAnswer(catalog, query(req, 'stream_id'), now(), query(req, 'limit'))),
      );
    const url = new URL(base);
    return sendJson(
      reply,
      JSON.stringify(accountInfo({ ...login, host: url.hostname, port: url.port || '80', nowMs: now() })),
    );
  });

  app.get('/get.php', async (req, reply) => {
    if (!loginOk(query(req, 'username'), query(req, 'password')))
      return reply.code(401).type('text/plain').send('Invalid login');
    const base = baseOf(req);
    // The flag is false for type=m3u alone; a missing or unknown type gives the same text as
    // m3u_plus.
    const text = panelPlaylistText(catalog, base, login, query(req, 'type') !== 'm3u');
    return reply.type('audio/x-mpegurl; charset=utf-8').send(withBase(text, base));
  });

  app.get('/playlist.m3u', async (req, reply) => {
    const base = baseOf(req);
    return reply
      .type('audio/x-mpegurl; charset=utf-8')
      .send(cached(`m3u|${base}`, () => withBase(plainPlaylistText(catalog, base, login), base)));
  });

  // The guide is rendered on the first request in each clock hour and reused until the hour
  // changes. 3,600,000 ms is one hour, so times from 7,200,000 to 10,799,999 all give hour 2 and
  // share one body. The key is returned as well, so that the gzip route can tell whether its copy
  // still fits.
  const guideBytes = (req: FastifyRequest) => {
    const base = baseOf(req);
    const hour = Math.floor(now() / 3_600_000);
    return {
      key: `${hour}|${base}`,
      bytes: cached(`xmltv|${hour}|${base}`, () => withBase(xmltvText(catalog, now()), base)),
    };
  };
  const sendGuide = async (req: FastifyRequest, reply: FastifyReply) =>
    reply.type('application/xml; charset=utf-8').send(guideBytes(req).bytes);
  app.get('/xmltv.xml', sendGuide);
  // The same guide as a compressed file, the way most guide hosts publish theirs: a gzip body
  // without Content-Encoding, so the player has to recognise and inflate it itself.
  let gzipped: { key: string; bytes: Buffer } | null = null;
  app.get('/xmltv.xml.gz', async (req, reply) => {
    const plain = guideBytes(req);
    // One compressed copy is kept. It is made again when the hour or the address changes, so two
    // clients on different addresses that take turns cause a new compression each time. The key
    // comparison also covers the first request, when gzipped is null.
    if (gzipped?.key !== plain.key) gzipped = { key: plain.key, bytes: gzipSync(plain.bytes) };
    return reply.type('application/gzip').send(gzipped.bytes);
  });
  app.get('/xmltv.php', async (req, reply) => {
    if (!loginOk(query(req, 'username'), query(req, 'password')))
      return reply.code(401).type('text/plain').send('Invalid login');
    return sendGuide(req, reply);
  });
  // A guide address that answers an error page, as a misconfigured guide host does.
  app.get('/xmltv-broken.xml', async (_req, reply) =>
    reply.type('text/html').send('<html><body><h1>502 Bad Gateway</h1><p>nginx'),
  );

  app.get<{ Params: { user: string; pass: string; file: string } }>(
    '/live/:user/:pass/:file',
    async (req, reply) => {
      if (!loginOk(req.params.user, req.params.pass))
        return reply.code(403).type('text/plain').send('Forbidden');
      const m = /^(\d{1,9})\.m3u8$/.exec(req.params.file);
      const stream = m ? findLiveStream(catalog, m[1]) : null;
      if (!m || !stream) return reply.code(404).type('text/plain').send('Not found');
      // The master playlist points at its renditions with the relative prefix "<id>/", which
      // resolves to the /live/:user/:pass/:id/:seg route below. This return comes before the utc
      // check, so the languages channel ignores that parameter.
      if (m[1] === String(LANGUAGES_CHANNEL_ID)) return sendPlaylist(reply, languagesMasterText(`${m[1]}/`));
      const kind = specialKindOf(m[1]);
      if (kind === 'offline') return reply.code(404).type('text/plain').send('Stream offline');
      // A playlist's catch-up template appends the programme's start in Unix seconds.
      const utc = query(req, 'utc');
      if (utc !== undefined) {
        // Seconds become milliseconds here. A malformed value becomes null, which sendArchive
        // answers with 404, so a bad archive request does not quietly turn into live playback.
        const startMs = /^\d{1,12}$/.test(utc) ? Number(utc) * 1000 : null;
        return sendArchive(reply, m[1], startMs, APPEND_ARCHIVE_MINUTES, baseOf(req));
      }
      // Asking for the playlist counts as activity on a misbehaving channel. Ordinary channels
      // have no kind and get no entry in the map.
      const episode = kind ? touchEpisode(episodes, m[1], now()) : null;
      // Not awaited, so the playlist goes out at once while the clip is being prepared; the
      // segment handler is the one that waits for the data.
      void clips.prepare(stream.name);
      return sendPlaylist(
        reply,
        livePlaylistText(latestSegmentFor(kind, now(), episode), (n) => `${m[1]}/${n}.ts`),
      );
    },
  );

  app.get<{ Params: { user: string; pass: string; id: string; seg: string } }>(
    '/live/:user/:pass/:id/:seg',
    async (req, reply) => {
      if (!loginOk(req.params.user, req.params.pass))
        return reply.code(403).type('text/plain').send('Forbidden');
      // This path shape serves two purposes: for the languages channel the last part is a
      // rendition playlist, for other channels it is a video segment. The branch has to come
      // first, because a name such as "de.m3u8" would fail the .ts pattern below.
      if (req.params.id === String(LANGUAGES_CHANNEL_ID)) {
        const rendition = /^([a-z]{2,8})\.m3u8$/.exec(req.params.seg)?.[1];
        if (!rendition || !languages.hasRendition(rendition))
          return reply.code(404).type('text/plain').send('Not found');
        return sendPlaylist(reply, languagesLiveText(rendition, latestSegmentAt(now())));
      }
      const m = /^(\d{1,15})\.ts$/.exec(req.params.seg);
      const stream = /^\d{1,9}$/.test(req.params.id) ? findLiveStream(catalog, req.params.id) : null;
      const kind = specialKindOf(req.params.id);
      if (!m || !stream || kind === 'offline') return reply.code(404).type('text/plain').send('Not found');
      // Segment requests touch the episode too, so a player that is still fetching segments keeps
      // the same story going between playlist requests.
      const episode = kind ? touchEpisode(episodes, req.params.id, now()) : null;
      const n = Number(m[1]);
      // Measured against the same newest segment the playlist used, including the episode. Using
      // the plain clock here would let a stalled channel hand out segments its playlist has not
      // reached.
      if (!isSegmentServable(n, latestSegmentFor(kind, now(), episode)))
        return reply.code(404).type('text/plain').send('Segment not available');
      const data = await clips.segment(stream.name, clipIndexOf(n));
      return reply.type('video/mp2t').header('cache-control', 'no-cache').send(data);
    },
  );

  // The archive of the channels that keep one: the timeshift path and timeshift.php forms of Xtream
  // panels, and the `?utc=` a playlist's catch-up template appends to a live address.
  const archiveLimitMs = (stream: { tv_archive_duration: number }) => stream.tv_archive_duration * 86_400_000;
  // Common end of the three archive forms. startMs is null when the caller could not read a start,
  // and that gives 404; minutes set to null would mean up to the newest segment. The id is checked
  // again here because timeshift.php passes its query value on unchecked.
  function sendArchive(
    reply: FastifyReply,
    idText: string,
    startMs: number | null,
    minutes: number | null,
    base: string,
  ) {
    const stream = /^\d{1,9}$/.test(idText) ? findLiveStream(catalog, idText) : null;
    // The flag may be the number 1 or the string '1', so both are accepted.
    const keeps = stream && (stream.tv_archive === 1 || stream.tv_archive === '1');
    if (!stream || !keeps || specialKindOf(idText) === 'offline')
      return reply.code(404).type('text/plain').send('No archive for this channel');
    const t = now();
    // The start must lie in the past and no further back than the channel's archive; a start
    // exactly on the old limit still passes.
    if (startMs === null || startMs >= t || startMs < t - archiveLimitMs(stream))
      return reply.code(404).type('text/plain').send('Not in the archive');
    // Segments are numbered from the Unix epoch in steps of SEGMENT_S. Rounding down picks the
    // segment that contains the start, so playback may begin slightly early but misses nothing.
    const first = Math.floor(startMs / 1000 / SEGMENT_S);
    // last is inclusive, hence the - 1: if first is 100 and the duration needs 15 segments, last
    // is 114 and the count below is 15 again. The newest segment caps it, so a programme still on
    // air ends at the present.
    const last = Math.min(
      latestSegmentAt(t),
      minutes === null ? Number.MAX_SAFE_INTEGER : first + Math.ceil((minutes * 60) / SEGMENT_S) - 1,
    );
    // These addresses are absolute because the playlist is reached through paths of different
    // depth, where a relative name would resolve differently. The login is part of the path
    // because the segment route checks it.
    const text = archivePlaylistText(
      first,
      last - first + 1,
      (n) => `${base}/timeshift-seg/${login.username}/${login.password}/${idText}/${n}.ts`,
    );
    return reply.type('application/vnd.apple.mpegurl').send(text);
  }
  // Accepts 1 to 9999. "0", "90.5", five digits or a missing value give null, which both timeshift
  // routes answer with 404.
  const wholeMinutes = (text: string | undefined) =>
    text && /^\d{1,4}$/.test(text) && Number(text) > 0 ? Number(text) : null;

  app.get<{ Params: { user: string; pass: string; minutes: string; start: string; file: string } }>(
    '/timeshift/:user/:pass/:minutes/:start/:file',
    async (req, reply) => {
      if (!loginOk(req.params.user, req.params.pass))
        return reply.code(403).type('text/plain').send('Forbidden');
      // Both endings get the same playlist answer; asking for .ts does not return a raw stream.
      const m = /^(\d{1,9})\.(ts|m3u8)$/.exec(req.params.file);
      const minutes = wholeMinutes(req.params.minutes);
      if (!m || minutes === null) return reply.code(404).type('text/plain').send('Not found');
      return sendArchive(reply, m[1], parseTimeshiftStart(req.params.start), minutes, baseOf(req));
    },
  );
  app.get('/streaming/timeshift.php', async (req, reply) => {
    if (!loginOk(query(req, 'username'), query(req, 'password')))
      return reply.code(403).type('text/plain').send('Forbidden');
    const minutes = wholeMinutes(query(req, 'duration'));
    if (minutes === null) return reply.code(404).type('text/plain').send('Not found');
    // A missing stream or start becomes an empty string. An empty id fails the digit check in
    // sendArchive, so it ends as 404 there.
    return sendArchive(
      reply,
      query(req, 'stream') ?? '',
      parseTimeshiftStart(query(req, 'start') ?? ''),
      minutes,
      baseOf(req),
    );
  });
  app.get<{ Params: { user: string; pass: string; id: string; seg: string } }>(
    '/timeshift-seg/:user/:pass/:id/:seg',
    async (req, reply) => {
      if (!loginOk(req.params.user, req.params.pass))
        return reply.code(403).type('text/plain').send('Forbidden');
      const m = /^(\d{1,15})\.ts$/.exec(req.params.seg);
      const stream = /^\d{1,9}$/.test(req.params.id) ? findLiveStream(catalog, req.params.id) : null;
      if (!m || !stream) return reply.code(404).type('text/plain').send('Not found');
      const n = Number(m[1]);
      const latest = latestSegmentAt(now());
      // The archive length in segments, counted back from now, so the oldest segment on offer
      // moves forward with the clock.
      const oldest = latest - archiveLimitMs(stream) / 1000 / SEGMENT_S;
      // Phrased as a negated range, so a bound that is NaN also ends in 404, which "n > latest ||
      // n < oldest" would let through.
      if (!(n <= latest && n >= oldest)) return reply.code(404).type('text/plain').send('Not in the archive');
      // Each archived minute is a loop of its own, drawn on first use, that names the minute it aired.
      const minuteMs = Math.floor((n * SEGMENT_S) / 60) * 60_000;
      // n * SEGMENT_S is the segment's start in Unix seconds. A start of 125 s falls in minute 2,
      // so minuteMs is 120,000, and segments that start within the same minute share one subtitle.
      const data = await clips.segment(stream.name, clipIndexOf(n), archiveSubtitle(minuteMs));
      return reply.type('video/mp2t').send(data);
    },
  );

  // The languages channel's and film's renditions: the channel's segments exist while its window
  // lists them, the film's always.
  const languagesSegment =
    (live: boolean) =>
    async (
      req: FastifyRequest<{ Params: { user: string; pass: string; id: string; track: string; seg: string } }>,
      reply: FastifyReply,
    ) => {
      if (!loginOk(req.params.user, req.params.pass))
        return reply.code(403).type('text/plain').send('Forbidden');
      const id = String(live ? LANGUAGES_CHANNEL_ID : LANGUAGES_FILM_ID);
      const m = /^(\d{1,15})\.(ts|vtt)$/.exec(req.params.seg);
      // NaN stands for a name that did not match; the test of m below then leaves segment null, so
      // it cannot reach the media lookup.
      const n = m ? Number(m[1]) : NaN;
      // The film has a fixed set of segments, 0 to LOOP_SEGMENTS - 1, while the channel's numbers
      // move with the clock.
      const listed = live ? isSegmentServable(n, latestSegmentAt(now())) : n < LOOP_SEGMENTS;
      // The route accepts any id, so the comparison with the expected one is what keeps other
      // channels and films from answering with this media.
      const segment =
        m && req.params.id === id && listed ? languages.segment(req.params.track, n, m[2]) : null;
      if (!segment) return reply.code(404).type('text/plain').send('Not found');
      return reply
        .type(segment.type)
        .header('cache-control', 'no-cache')
        .send(await segment.body());
    };
  app.get('/live/:user/:pass/:id/:track/:seg', languagesSegment(true));
  app.get('/movie/:user/:pass/:id/:track/:seg', languagesSegment(false));
  app.get<{ Params: { user: string; pass: string; id: string; file: string } }>(
    '/movie/:user/:pass/:id/:file',
    async (req, reply) => {
      if (!loginOk(req.params.user, req.params.pass))
        return reply.code(403).type('text/plain').send('Forbidden');
      const rendition = /^([a-z]{2,8})\.m3u8$/.exec(req.params.file)?.[1];
      // Other films are single files and have no playlists below their id, so they get 404 here.
      if (req.params.id !== String(LANGUAGES_FILM_ID) || !rendition || !languages.hasRendition(rendition))
        return reply.code(404).type('text/plain').send('Not found');
      return sendPlaylist(reply, languagesFilmText(rendition));
    },
  );

  // Makes the handler for films or for episodes. The two differ in how the id is looked up, and in
  // that one film is a playlist instead of a file.
  const vodFile =
    (kind: 'movie' | 'series') =>
    async (
      req: FastifyRequest<{ Params: { user: string; pass: string; file: string } }>,
      reply: FastifyReply,
    ) => {
      if (!loginOk(req.params.user, req.params.pass))
        return reply.code(403).type('text/plain').send('Forbidden');
      const m = /^(\d{1,9})\.([A-Za-z0-9]{2,4})$/.exec(req.params.file);
      if (!m) return reply.code(404).type('text/plain').send('Not found');
      const exists = kind === 'movie' ? findMovie(catalog, m[1]) !== null : episodeExists(catalog, m[1]);
      if (!exists) return reply.code(404).type('text/plain').send('Not found');
      // The file ending is ignored for this film: a request for its .mp4 also gets the master
      // playlist, whose relative links lead to the route above.
      if (kind === 'movie' && m[1] === String(LANGUAGES_FILM_ID))
        return sendPlaylist(reply, languagesMasterText(`${m[1]}/`));
      // Every container name plays the same MP4 bytes: the demo has no real MKV to offer.
      return reply.type('video/mp4').sendFile(filmFor(Number(m[1])).file);
    };
  app.get('/movie/:user/:pass/:file', vodFile('movie'));
  app.get('/series/:user/:pass/:file', vodFile('series'));

  // Pictures may be cached for 86,400 seconds, one day, in contrast to the no-cache live
  // playlists.
  const svg = (reply: FastifyReply, text: string) =>
    reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(text);
  app.get<{ Params: { file: string } }>('/images/logo/:file', async (req, reply) => {
    // The ending is optional: "12.svg" and "12" look up the same id.
    const stream = findLiveStream(catalog, req.params.file.replace(/\.svg$/, ''));
    return stream ? svg(reply, logoSvg(stream.name)) : reply.code(404).send('Not found');
  });
  app.get<{ Params: { kind: string; file: string } }>('/images/poster/:kind/:file', async (req, reply) => {
    const id = req.params.file.replace(/\.svg$/, '');
    // Stays null for an unknown kind as well as for an unknown id, so both end in the same 404.
    let title: string | null = null;
    if (req.params.kind === 'movie') title = findMovie(catalog, id)?.name ?? null;
    if (req.params.kind === 'series') title = findSeries(catalog, id)?.name ?? null;
    return title ? svg(reply, posterSvg(title)) : reply.code(404).send('Not found');
  });
  app.get<{ Params: { file: string } }>('/images/still/:file', async (req, reply) => {
    const id = req.params.file.replace(/\.svg$/, '');
    // An id that cannot be decoded stops the lookup on the next line and leads to 404.
    const decoded = decodeEpisodeId(id);
    const series = decoded && findSeries(catalog, String(decoded.seriesId));
    return series
      ? svg(reply, posterSvg(`${series.name} · episode ${decoded.place}`, true))
      : reply.code(404).send('Not found');
  });

  // The online subtitle service's stand-in, so subtitles can be searched and applied offline.
  app.get(`${SUBTITLE_SERVICE_PATH}/*`, async (req, reply) => {
    // Taken from the raw address, so case and percent-escapes arrive as the client sent them. The
    // service depends on that: "query-demo" in a search is answered with entries, while
    // "query-Demo" gets a 301. Only the query string is cut off.
    const path = req.url.slice(SUBTITLE_SERVICE_PATH.length).split('?')[0];
    const answer = answerSubtitleService(path, baseOf(req));
    void reply.code(answer.status).headers(answer.headers);
    // Downloads come as a Uint8Array and are wrapped in a Buffer for sending; JSON and error texts
    // are passed on as strings.
    return reply.send(typeof answer.body === 'string' ? answer.body : Buffer.from(answer.body));
  });

  app.get('/', async (req, reply) => {
    const base = baseOf(req);
    const lines = [
      `Xtream address: ${base}/get.php?username=${login.username}&password=${login.password}&type=m3u_plus`,
      `M3U address: ${base}/playlist.m3u`,
      `XMLTV guide: ${base}/xmltv.xml`,
      `XMLTV guide (gzip): ${base}/xmltv.xml.gz`,
    ];
    // The first address contains & characters, so the lines are escaped before they go into the
    // page.
    const body = lines.map((l) => `<p>${escapeXml(l)}</p>`).join('');
    return reply
      .type('text/html; charset=utf-8')
      .send(
        `<!doctype html><html><head><meta charset="utf-8"><title>IPTV ORVEL demo provider</title></head><body><h1>IPTV ORVEL demo provider</h1>${body}</body></html>`,
      );
  });

  /** Renders the first channels' pictures in the background, so a newcomer sees names at once. */
  function prewarm(count = 12) {
    // Started without waiting, and harmless to the count if the catalog is shorter, since slice
    // then returns what there is.
    for (const stream of catalog.liveStreams.slice(0, count)) void clips.prepare(stream.name);
  }

  return { app, catalog, prewarm, clips };
}
