// The provider relay against the same requests made directly, side by side in one run: a 100 MB film,
// a live segment's time to first byte, 50 live streams at once with the server's memory sampled, the
// 150k-movie player_api.php answer and a 100,000-segment HLS playlist. The providers (the demo and a
// film host) and the clients run in this process; the server with its relay runs in a child.
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer, get, Agent } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createInterface } from 'node:readline';
import { loadavg } from 'node:os';
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import { buildDemoApp } from '../demo/server';
import { rangedFile } from '../test/upstream-double';
import { BENCH_DIR, median, round, type BenchContext } from './lib';

/**
 * 104,857,600 bytes. The film is held in memory as one buffer, so disk reads never enter the
 * timings.
 */
const FILM_BYTES = 100 * 1024 * 1024;
/**
 * What a real provider's line gives, in bits per second, and the share of the film read at each rate
 * (at 100 Mbit/s the whole film would take 8 s a read).
 */
const UPSTREAM_RATES = [
  { mbit: 100, bytes: 25 * 1024 * 1024 },
  { mbit: 1000, bytes: FILM_BYTES },
];
const LIVE_STREAMS = 50;
const LIVE_SECONDS = 30;
const PLAYLIST_SEGMENTS = 100_000;

/**
 * `ttfbMs` stays 0 when the answer has no body, and `body` is undefined unless the caller asked to
 * keep it.
 */
interface Timed {
  status: number;
  ttfbMs: number;
  totalMs: number;
  bytes: number;
  body?: string;
}

/**
 * Shared by all timed requests, so once a warm-up read has opened a connection, later reads skip
 * the handshake. The socket limit is far above the 50 live streams, so no request queues on the
 * client side.
 */
const agent = new Agent({ keepAlive: true, maxSockets: 512 });

/** One GET, timed to its first body byte and to its end; the body is kept only when asked for. */
function timedGet(url: string, keep = false): Promise<Timed> {
  // Settles on the end of the body whatever the status: a 404 resolves just like a 200, so a
  // caller that cares must check `status`. Only a connection or stream error rejects.
  return new Promise((resolve, reject) => {
    const t0 = performance.now();
    let ttfb = 0;
    get(url, { agent }, (res) => {
      let bytes = 0;
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => {
        // `bytes` is still 0 only while the first chunk is handled, so the time is set once; it
        // has to come before the addition below.
        if (!bytes) ttfb = performance.now() - t0;
        bytes += c.length;
        if (keep) chunks.push(c);
      });
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          ttfbMs: ttfb,
          totalMs: performance.now() - t0,
          bytes,
          body: keep ? Buffer.concat(chunks).toString() : undefined,
        }),
      );
      res.on('error', reject);
    }).on('error', reject);
  });
}

/**
 * Picks an element of a sorted copy without interpolating. With 300 values, p99 is index
 * floor(0.99 × 300) = 297, the third largest, and p50 is index 150. The cap keeps p = 100 on the
 * last element.
 */
const percentile = (values: number[], p: number) => {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))];
};

/**
 * Spawns the child and waits for its first line, which carries its addresses and device id. The
 * order of `providers` matters: the bare pipe in the child picks its target by that index.
 */
async function startRelayServer(providers: string[]) {
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', join(BENCH_DIR, 'relay-server.ts'), ...providers],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const rl = createInterface({ input: child.stdout! });
  const memory: { rss: number; heap: number; external: number }[] = [];
  // The line listener stays attached after the promise settles, which is how the later memory
  // lines keep arriving. The exit listener only matters before that: once the promise is resolved,
  // its reject has no effect, so a normal stop raises nothing.
  const ready = await new Promise<{ url: string; bareUrl: string; device: string }>((resolve, reject) => {
    rl.on('line', (line) => {
      const msg = JSON.parse(line);
      if (msg.url) resolve(msg);
      else memory.push(msg);
    });
    child.once('exit', (code) => reject(new Error(`relay server exited with ${code}`)));
  });
  // Asks the server for relay grants in the name of the device the child registered. Callers match
  // the answer to their targets by position.
  async function sign(
    targets: { url: string; kind?: string }[],
  ): Promise<{ prefix: string; base: string; url: string }[]> {
    const r = await fetch(`${ready.url}/relay/sign`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-device-uuid': ready.device },
      body: JSON.stringify({ targets }),
    });
    if (r.status !== 200) throw new Error(`sign: ${r.status} ${await r.text()}`);
    return (await r.json()).relays;
  }
  // `memory` is the live array, which grows by about one sample a second. A phase notes its length
  // at the start and slices from there to get its own samples.
  return { url: ready.url, bareUrl: ready.bareUrl, sign, memory, stop: () => child.kill('SIGTERM') };
}

/**
 * Sends `body` at no more than `bytesPerSecond`, as a provider's line would: every few milliseconds
 * as much as the rate allows since the start (a burst of one chunk at most), waiting for the socket
 * when the reader is slower.
 */
function rateLimited(
  body: Buffer,
  bytesPerSecond: number,
  type = 'video/mp4',
): Parameters<typeof createServer>[1] {
  const CHUNK = 64 * 1024;
  return (_req, res) => {
    res.writeHead(200, { 'content-type': type, 'content-length': body.length });
    const t0 = performance.now();
    let sent = 0;
    const pump = (): void => {
      // The allowance follows the time since the start, not the number of timer runs, so a late
      // timer is made up for. At 100 Mbit/s (12,500,000 bytes a second), 2 ms allow 25,000 +
      // 65,536 = 90,536 bytes.
      const allowed = Math.min(body.length, ((performance.now() - t0) / 1000) * bytesPerSecond + CHUNK);
      while (sent < allowed) {
        const end = Math.min(sent + CHUNK, Math.floor(allowed), body.length);
        // `allowed` can be fractional. With 90,536 bytes sent and 90,536.4 allowed, the
        // rounded-down end equals `sent`, and without this exit the loop would spin on empty
        // writes.
        if (end <= sent) break;
        const more = res.write(body.subarray(sent, end));
        sent = end;
        // The return also skips the timer below, so only one continuation of the pump is ever
        // pending.
        if (!more) return void res.once('drain', pump);
      }
      if (sent >= body.length) res.end();
      else setTimeout(pump, 2);
    };
    pump();
  };
}

/**
 * Port 0 lets the system choose a free port, which is known only once the server listens; hence
 * the wait before the address is read.
 */
async function listen(handler: Parameters<typeof createServer>[1]) {
  const server = createServer(handler);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { server, origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}` };
}

/** Alternates direct and relayed rounds of `once`, so a change of machine load hits both alike. */
async function sideBySide(rounds: number, direct: () => Promise<number>, relayed: () => Promise<number>) {
  const d: number[] = [];
  const r: number[] = [];
  // Each read is awaited before the next starts, so the two ways never compete for the machine.
  for (let i = 0; i < rounds; i++) {
    d.push(await direct());
    r.push(await relayed());
  }
  return { direct: d, relayed: r };
}

/**
 * The setup order is fixed: both providers must listen before the child starts, because it gets
 * their origins as arguments and adds them as playlists of its account, and the child must be
 * ready before anything can be signed.
 */
export default async function run(ctx: BenchContext): Promise<void> {
  const load = () =>
    loadavg()
      .map((n) => n.toFixed(1))
      .join(' ');
  const loadAtStart = load();
  ctx.log('generating the large demo catalog…');
  const demo = await buildDemoApp({ size: 'large', renderNames: false, log: () => {} });
  const demoOrigin = await demo.app.listen({ port: 0, host: '127.0.0.1' });
  const film = randomBytes(FILM_BYTES);
  // Keyed by request path. The shorter share is a view into the film, not a copy. At 100 Mbit/s
  // its 26,214,400 bytes take about 2.1 s a read.
  const limited = new Map(
    UPSTREAM_RATES.map(({ mbit, bytes }) => [
      `/limited-${mbit}/film.mp4`,
      rateLimited(film.subarray(0, bytes), (mbit * 1e6) / 8),
    ]),
  );
  // The 150k-movie answer from a provider on a 1 Gbit/s line, once the demo has produced it.
  let limitedAnswer: ReturnType<typeof rateLimited> | null = null;
  // The handler uses `bigPlaylist`, which is declared further down. That works because nobody
  // requests anything from this host until the playlist has been built.
  const filmHost = await listen((req, res) => {
    if (req.url === '/big.m3u8')
      return res.writeHead(200, { 'content-type': 'application/vnd.apple.mpegurl' }).end(bigPlaylist);
    // A prefix test, since the request URL also carries a query. While `limitedAnswer` is null,
    // such a request falls through to the film.
    if (req.url?.startsWith('/limited-api/') && limitedAnswer) return limitedAnswer(req, res);
    const slow = limited.get(req.url ?? '');
    if (slow) return slow(req, res);
    rangedFile(film)(req, res);
  });
  const bigPlaylist = [
    '#EXTM3U',
    '#EXT-X-TARGETDURATION:4',
    ...Array.from({ length: PLAYLIST_SEGMENTS }, (_, i) => `#EXTINF:4.0,\nsegments/${i}.ts?k=abc`),
    '#EXT-X-ENDLIST',
    '',
  ].join('\n');
  // This order makes the demo `/0/` and the film host `/1/` on the bare pipe.
  const relay = await startRelayServer([demoOrigin, filmHost.origin]);
  // Taken apart by position: the rest array lines up with `UPSTREAM_RATES`, so the loop over the
  // rates can use the same index for both.
  const [apiGrant, liveGrant, filmGrant, ...limitedGrants] = await relay.sign([
    { url: `${demoOrigin}/player_api.php`, kind: 'api' },
    { url: `${demoOrigin}/live/`, kind: 'media' },
    { url: `${filmHost.origin}/film.mp4`, kind: 'media' },
    ...UPSTREAM_RATES.map(({ mbit }) => ({
      url: `${filmHost.origin}/limited-${mbit}/film.mp4`,
      kind: 'media',
    })),
  ]);
  const [limitedApiGrant] = await relay.sign([
    { url: `${filmHost.origin}/limited-api/player_api.php`, kind: 'api' },
  ]);
  // Cuts the grant's prefix off by length, without checking that the address starts with it, so
  // the address must lie under the grant. Encoding the rest turns `a/1.ts?k=b` into
  // `a%2F1.ts%3Fk%3Db`, which keeps the provider's query from being read as the relay's own.
  const via = (grant: { prefix: string; base: string }, address: string) =>
    relay.url + grant.base + encodeURIComponent(address.slice(grant.prefix.length));

  try {
    // A 100 MB film, read whole, after two reads each way to warm the connections and the code.
    for (let i = 0; i < 2; i++) {
      await timedGet(`${filmHost.origin}/film.mp4`);
      await timedGet(relay.url + filmGrant.url);
      await timedGet(`${relay.bareUrl}/1/film.mp4`);
    }
    const filmRounds = await sideBySide(
      9,
      async () => (await timedGet(`${filmHost.origin}/film.mp4`)).totalMs,
      async () => (await timedGet(relay.url + filmGrant.url)).totalMs,
    );
    // Megabytes, not megabits, per second, with 1 MB as 1024 × 1024 bytes: a read of 250 ms gives
    // 400.
    const mbps = (ms: number) => FILM_BYTES / 1024 / 1024 / (ms / 1000);
    const filmDirect = mbps(median(filmRounds.direct));
    const filmRelayed = mbps(median(filmRounds.relayed));
    ctx.report('film_100mb_throughput_ratio', round(filmRelayed / filmDirect), 'x', {
      goal: '≥ 0.8',
      note: `relayed ${filmRelayed.toFixed(0)} MB/s, direct ${filmDirect.toFixed(0)} MB/s (median of 9); load average ${load()}`,
    });
    // The relay is measured again here instead of reusing the rounds above, so both sides of this
    // ratio saw the same machine load. The bare pipe takes the `direct` place.
    const filmBare = await sideBySide(
      9,
      async () => (await timedGet(`${relay.bareUrl}/1/film.mp4`)).totalMs,
      async () => (await timedGet(relay.url + filmGrant.url)).totalMs,
    );
    ctx.report(
      'film_100mb_vs_bare_pipe',
      round(mbps(median(filmBare.relayed)) / mbps(median(filmBare.direct))),
      'x',
      {
        note: `throughput of the relay against a bare Node pipe in the same child process: ${mbps(median(filmBare.relayed)).toFixed(0)} vs ${mbps(median(filmBare.direct)).toFixed(0)} MB/s (median of 9)`,
      },
    );

    // The same film from a provider whose line, not the loopback, sets the pace: the relay's second
    // hop then costs what it costs in use.
    for (const [i, { mbit, bytes }] of UPSTREAM_RATES.entries()) {
      const direct = `${filmHost.origin}/limited-${mbit}/film.mp4`;
      const relayed = relay.url + limitedGrants[i].url;
      await timedGet(direct);
      await timedGet(relayed);
      const rounds = await sideBySide(
        5,
        async () => (await timedGet(direct)).totalMs,
        async () => (await timedGet(relayed)).totalMs,
      );
      // Uses the share read at this rate, not the whole film as `mbps` does.
      const rate = (ms: number) => bytes / 1024 / 1024 / (ms / 1000);
      const d = rate(median(rounds.direct));
      const r = rate(median(rounds.relayed));
      ctx.report(`film_upstream_${mbit}mbit_throughput_ratio`, round(r / d), 'x', {
        goal: '≥ 0.8',
        note: `upstream limited to ${mbit} Mbit/s (${((mbit * 1e6) / 8 / 1024 / 1024).toFixed(1)} MB/s), ${(bytes / 1024 / 1024).toFixed(0)} MB read: relayed ${r.toFixed(1)} MB/s, direct ${d.toFixed(1)} MB/s (median of 5); load average ${load()}`,
      });
    }

    // A live segment's time to first byte.
    const live = `${demoOrigin}/live/demo/demo/1.m3u8`;
    const listing = (await timedGet(live, true)).body!;
    // The last line of the playlist is its last listed segment. Without the trim, a closing
    // newline would make `pop` return an empty string, which resolves to the playlist itself.
    const segment = new URL(listing.trim().split('\n').pop()!, live).href;
    for (let i = 0; i < 20; i++) {
      await timedGet(segment);
      await timedGet(via(liveGrant, segment));
    }
    const ttfb = await sideBySide(
      300,
      async () => (await timedGet(segment)).ttfbMs,
      async () => (await timedGet(via(liveGrant, segment))).ttfbMs,
    );
    // The difference between two percentiles, not the percentile of paired differences: a relayed
    // p99 of 9 ms against a direct one of 4 ms gives 5.
    const added = (p: number) => percentile(ttfb.relayed, p) - percentile(ttfb.direct, p);
    ctx.report('segment_ttfb_added_p50_ms', round(added(50), 2), 'ms', {
      goal: '≤ 5',
      note: `relayed ${percentile(ttfb.relayed, 50).toFixed(2)} ms, direct ${percentile(ttfb.direct, 50).toFixed(2)} ms (300 each); load average ${load()}`,
    });
    ctx.report('segment_ttfb_added_p99_ms', round(added(99), 2), 'ms', {
      goal: '≤ 15',
      note: `relayed ${percentile(ttfb.relayed, 99).toFixed(2)} ms, direct ${percentile(ttfb.direct, 99).toFixed(2)} ms; load average ${load()}`,
    });

    // The 150k-movie catalog answer.
    const vod = `${demoOrigin}/player_api.php?username=demo&password=demo&action=get_vod_streams`;
    const first = await timedGet(vod);
    await timedGet(via(apiGrant, vod));
    const vodRounds = await sideBySide(
      5,
      async () => (await timedGet(vod)).totalMs,
      async () => (await timedGet(via(apiGrant, vod))).totalMs,
    );
    const bareVod = `${relay.bareUrl}/0/player_api.php?username=demo&password=demo&action=get_vod_streams`;
    await timedGet(bareVod);
    const bareRounds = await sideBySide(
      5,
      async () => (await timedGet(bareVod)).totalMs,
      async () => (await timedGet(via(apiGrant, vod))).totalMs,
    );
    // A ratio of times, so above 1 means the relay is slower; in the film ratios, which compare
    // throughput, slower is below 1.
    ctx.report('vod_150k_answer_ratio', round(median(vodRounds.relayed) / median(vodRounds.direct)), 'x', {
      goal: '≤ 1.2',
      note: `relayed ${median(vodRounds.relayed).toFixed(0)} ms, direct ${median(vodRounds.direct).toFixed(0)} ms, ${(first.bytes / 1e6).toFixed(1)} MB (median of 5); load average ${load()}`,
    });
    ctx.report(
      'vod_150k_answer_vs_bare_pipe',
      round(median(bareRounds.relayed) / median(bareRounds.direct)),
      'x',
      {
        note: `the relay against a bare Node pipe in the same child process (no checks): ${median(bareRounds.relayed).toFixed(0)} ms vs ${median(bareRounds.direct).toFixed(0)} ms; the extra loopback hop itself is what the ratio above shows`,
      },
    );

    // The same answer from a provider on a 1 Gbit/s line.
    const answer = Buffer.from((await timedGet(vod, true)).body!);
    // Must be set before the first request to the limited address below. 1e9 / 8 is 125,000,000
    // bytes a second.
    limitedAnswer = rateLimited(answer, 1e9 / 8, 'application/json');
    const limitedVod = `${filmHost.origin}/limited-api/player_api.php?action=get_vod_streams`;
    await timedGet(limitedVod);
    await timedGet(via(limitedApiGrant, limitedVod));
    const limitedRounds = await sideBySide(
      5,
      async () => (await timedGet(limitedVod)).totalMs,
      async () => (await timedGet(via(limitedApiGrant, limitedVod))).totalMs,
    );
    ctx.report(
      'vod_150k_answer_upstream_1000mbit_ratio',
      round(median(limitedRounds.relayed) / median(limitedRounds.direct)),
      'x',
      {
        goal: '≤ 1.2',
        note: `the answer from a provider limited to 1000 Mbit/s: relayed ${median(limitedRounds.relayed).toFixed(0)} ms, direct ${median(limitedRounds.direct).toFixed(0)} ms (median of 5); load average ${load()}`,
      },
    );

    // A 100,000-segment playlist, rewritten as it streams through.
    const before = relay.memory.length;
    const big = await sideBySide(
      3,
      async () => (await timedGet(`${filmHost.origin}/big.m3u8`)).totalMs,
      async () => (await timedGet(via(filmGrant, `${filmHost.origin}/big.m3u8`))).totalMs,
    );
    // The child reports once a second, so this wait lets at least one sample arrive after the
    // reads; with none, the maximum below would be -Infinity.
    await new Promise((r) => setTimeout(r, 1100));
    const peakHeap = Math.max(...relay.memory.slice(before).map((m) => m.heap));
    ctx.report('playlist_100k_segments_ms', round(median(big.relayed), 0), 'ms', {
      note: `direct ${median(big.direct).toFixed(0)} ms, ${(bigPlaylist.length / 1e6).toFixed(1)} MB in; server heap at most ${(peakHeap / 1e6).toFixed(0)} MB while it ran; load average ${load()}`,
    });

    // 50 live streams at once, each polling its playlist and fetching every new segment.
    const streams = Array.from(
      { length: LIVE_STREAMS },
      (_, i) => `${demoOrigin}/live/demo/demo/${i + 1}.m3u8`,
    );
    const deadline = Date.now() + LIVE_SECONDS * 1000;
    let segments = 0;
    let stalls = 0;
    let failures = 0;
    const sampleFrom = relay.memory.length;
    await Promise.all(
      streams.map(async (address) => {
        const seen = new Set<string>();
        while (Date.now() < deadline) {
          const t0 = Date.now();
          const pl = await timedGet(via(liveGrant, address), true);
          if (pl.status !== 200) failures++;
          const uris = (pl.body ?? '').split('\n').filter((l) => l && !l.startsWith('#'));
          // Only the newest three count, as for a player joining live. If a first poll lists
          // segments 1 to 6, it fetches 4, 5 and 6; when the next adds 7, only 7 is fetched.
          for (const uri of uris.slice(-3)) {
            if (seen.has(uri)) continue;
            // Marked before the fetch, so a segment that fails is counted once and not tried
            // again.
            seen.add(uri);
            const seg = await timedGet(relay.url + uri);
            segments++;
            if (seg.status !== 200) failures++;
            // A segment that takes longer than its own two seconds to arrive stalls the picture.
            if (seg.totalMs > 2000) stalls++;
          }
          // Keeps polls a second apart from start to start: a round of 300 ms waits 700 ms, and
          // one longer than a second goes straight on.
          await new Promise((r) => setTimeout(r, Math.max(0, 1000 - (Date.now() - t0))));
        }
      }),
    );
    await new Promise((r) => setTimeout(r, 1100));
    const samples = relay.memory.slice(sampleFrom);
    const mb = (n: number) => (n / 1e6).toFixed(0);
    const rss = samples.map((s) => s.rss);
    // With 31 samples, a third is 10. At least 1 is needed because `slice(-0)` would return the
    // whole array and `slice(0, 0)` nothing.
    const third = Math.max(1, Math.floor(samples.length / 3));
    const early = median(rss.slice(0, third));
    const late = median(rss.slice(-third));
    ctx.report('live_50_streams_stalls', stalls + failures, 'count', {
      goal: '0',
      note: `${LIVE_STREAMS} streams for ${LIVE_SECONDS} s (not 60 s, to share the machine), ${segments} segments, ${failures} failed requests; server RSS ${mb(early)} MB in the first third, ${mb(late)} MB in the last, at most ${mb(Math.max(...rss))} MB; load average ${load()}`,
    });
    // Compares medians, so a single spike does not count as growth; the figure is negative when
    // memory shrank.
    ctx.report('live_50_streams_rss_growth_mb', round((late - early) / 1e6, 1), 'MB', { goal: 'flat (≈ 0)' });
    ctx.log(
      `load average (1, 5, 15 min): ${loadAtStart} at start, ${load()} at the end; other helpers were running`,
    );
  } finally {
    // Runs after a failed phase too. Stopping sends SIGTERM, on which the child closes its server
    // and deletes its data directory. The agent goes before the servers, as its idle connections
    // could otherwise hold up their closing.
    relay.stop();
    agent.destroy();
    filmHost.server.close();
    await demo.app.close();
    await demo.clips.close();
  }
}
