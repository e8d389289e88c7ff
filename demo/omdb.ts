// A stand-in for the OMDb title lookup: any key is taken, every title gets a generated poster except
// the titles named as misses, and the posters are pictures of the title. CORS is open, as OMDb's is.
import http from 'node:http';
import { posterSvg } from './images';

/** Titles the stand-in does not know; any title containing one of these words misses too. */
const MISSES = ['unlisted', 'unknown'];

export interface OmdbAnswer {
  status: number;
  headers: Record<string, string>;
  body: string;
}

const CORS = { 'access-control-allow-origin': '*' };
const json = (value: unknown): OmdbAnswer => ({
  status: 200,
  headers: { ...CORS, 'content-type': 'application/json; charset=utf-8' },
  body: JSON.stringify(value),
});

/** One request, `origin` being where the stand-in is reached (the posters' addresses start with it). */
export function answerOmdb(url: URL, origin: string): OmdbAnswer {
  if (url.pathname.startsWith('/poster/')) {
    const title = decodeURIComponent(url.pathname.slice('/poster/'.length).replace(/\.svg$/, ''));
    return { status: 200, headers: { ...CORS, 'content-type': 'image/svg+xml' }, body: posterSvg(title) };
  }
  if (url.pathname !== '/') return { status: 404, headers: CORS, body: 'Not found' };
  const q = url.searchParams;
  if (!q.get('apikey')) return json({ Response: 'False', Error: 'No API key provided.' });
  const title = (q.get('t') ?? '').trim();
  if (!title) return json({ Response: 'False', Error: 'Incorrect IMDb ID.' });
  const lower = title.toLowerCase();
  if (MISSES.some((w) => lower.includes(w)))
    return json({
      Response: 'False',
      Error: q.get('type') === 'series' ? 'Series not found!' : 'Movie not found!',
    });
  return json({
    Title: title,
    Year: q.get('y') ?? 'N/A',
    Type: q.get('type') ?? 'movie',
    Poster: `${origin}/poster/${encodeURIComponent(title)}.svg`,
    Response: 'True',
  });
}

export async function serveOmdb(port: number, host: string) {
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://omdb.invalid');
    const origin = `http://${req.headers.host ?? `localhost:${port}`}`;
    const out = answerOmdb(url, origin);
    res.writeHead(out.status, out.headers).end(req.method === 'HEAD' ? undefined : out.body);
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve());
  });
  const address = server.address();
  return {
    port: typeof address === 'object' && address ? address.port : port,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
