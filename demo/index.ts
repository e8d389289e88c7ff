/*
 * Starts the demo provider and, when their ports are given, the FRITZ!Box and OMDb servers, then
 * hands back the text to print and one function that closes them all. The provider is built first
 * and listens before the other two start. Ports shown to the user are read back from the running
 * servers, so a requested port of 0 still prints a usable address.
 */
import { buildDemoApp } from './server';
import type { DemoSize } from './catalog';
import { createFritzBox, serveFritzBox } from './fritzbox';
import { serveOmdb } from './omdb';

export interface DemoOptions {
  port: number;
  host: string;
  size: DemoSize;
  /** The demo login; defaults to DEMO_USERNAME / DEMO_PASSWORD, else demo / demo. */
  username?: string;
  password?: string;
  /** Ports of the FRITZ!Box and OMDb stand-ins; null leaves one off. */
  fritzPort?: number | null;
  omdbPort?: number | null;
}
export interface DemoHandle {
  url: string;
  banner: string[];
  close(): Promise<void>;
}

/**
 * Wildcard bind addresses can't be typed into a player, so they become localhost; an IPv6 literal
 * such as ::1 needs brackets before a port can follow it.
 */
function shownHost(host: string): string {
  if (host === '0.0.0.0' || host === '::' || host === '') return 'localhost';
  return host.includes(':') ? `[${host}]` : host;
}

/** Starts the demo provider beside the server and returns the lines to print for the user. */
export async function startDemoProvider(opts: DemoOptions): Promise<DemoHandle> {
  const username = opts.username ?? process.env.DEMO_USERNAME ?? 'demo';
  const password = opts.password ?? process.env.DEMO_PASSWORD ?? 'demo';
  // Only a string of digits counts as a seed; "12a" or "-5" leaves it undefined, as if the
  // variable were unset.
  const seed =
    process.env.DEMO_SEED && /^\d+$/.test(process.env.DEMO_SEED) ? Number(process.env.DEMO_SEED) : undefined;
  // Made before listening, so it carries the requested port, not necessarily the bound one.
  const provisional = `http://${shownHost(opts.host)}:${opts.port}`;
  const { app, catalog, prewarm, clips } = await buildDemoApp({
    size: opts.size,
    seed,
    username,
    password,
    publicBaseUrl: provisional,
  });
  await app.listen({ port: opts.port, host: opts.host });
  prewarm();
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : opts.port;
  const url = `http://${shownHost(opts.host)}:${port}`;
  // Unlike the ?? defaults above, || also replaces an empty variable with demo.
  const fritzPassword = process.env.DEMO_FRITZ_PASSWORD || 'demo';
  // The loose == null leaves the box off for both undefined and null, while port 0 still starts
  // it.
  const box =
    opts.fritzPort == null
      ? null
      : await serveFritzBox(createFritzBox({ password: fritzPassword }), opts.fritzPort, opts.host);
  const omdb = opts.omdbPort == null ? null : await serveOmdb(opts.omdbPort, opts.host);
  const boxLines = box
    ? [
        `FRITZ!Box stand-in: ${shownHost(opts.host)}:${box.port} (user demo, password ${fritzPassword}; folders /Filme and /Serien)`,
        '  Enter it under "Own server" in Settings; choose the folders under "Library on your own server".',
      ]
    : [];
  const omdbLines = omdb
    ? [`OMDb stand-in:      http://${shownHost(opts.host)}:${omdb.port}/ (any API key works)`]
    : [];
  const count = (n: number) => n.toLocaleString('en-US');
  // Keeps characters such as & or # in a login from breaking the printed query string.
  const encode = encodeURIComponent;
  return {
    url,
    banner: [
      `Demo provider (${opts.size}: ${count(catalog.liveStreams.length)} channels, ${count(catalog.vodStreams.length)} movies, ${count(catalog.series.length)} series): ${url}/`,
      `  Xtream address: ${url}/get.php?username=${encode(username)}&password=${encode(password)}&type=m3u_plus`,
      `  M3U address:    ${url}/playlist.m3u`,
      `  XMLTV guide:    ${url}/xmltv.xml`,
      `  XMLTV (gzip):   ${url}/xmltv.xml.gz`,
      '  Sign up in the player, open Settings and paste one of the two playlist addresses above.',
      ...boxLines,
      ...omdbLines,
    ],
    // A server that was never started yields undefined here, which Promise.all accepts. `clips`
    // closes only after the servers have, so it outlasts the requests they are still finishing.
    close: async () => {
      await Promise.all([app.close(), box?.close(), omdb?.close()]);
      await clips.close();
    },
  };
}
