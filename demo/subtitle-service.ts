// A stand-in for the legacy REST interface of the online subtitle service, served by the demo under
// /subtitles (and used by the player's unit tests through test/doubles). It answers the one path form
// the real service answers (segments in alphabetical order, the query in lower case without
// apostrophes) and redirects every other form, as the real service does, to an address that leads
// nowhere. Its files are gzip SubRip: one in UTF-8, one in Windows-1252, and the search lists the
// first file twice.
import { gzipSync } from 'node:zlib';

export const SUBTITLE_SERVICE_PATH = '/subtitles';

export interface ServiceAnswer {
  status: number;
  headers: Record<string, string>;
  body: string | Uint8Array;
}

/** One line every 2 s over the demo films' length, so any moment shows a known line. */
function lineFile(): string {
  const stamp = (s: number) =>
    `${String(Math.floor(s / 3600)).padStart(2, '0')}:${String(Math.floor(s / 60) % 60).padStart(2, '0')}:${String(s % 60).padStart(2, '0')},000`;
  const cues: string[] = [];
  for (let i = 0; i < 90; i++)
    cues.push(`${i + 1}\r\n${stamp(2 * i)} --> ${stamp(2 * i + 2)}\r\nLine ${i}\r\n`);
  return '\uFEFF' + cues.join('\r\n');
}

const WINDOWS_1252_FILE = Buffer.from(
  '1\r\n00:00:00,000 --> 00:03:00,000\r\nGr\xfc\xdfe aus M\xfcnchen\r\n',
  'latin1',
);

const FILES: Record<string, Buffer> = {
  '9001': gzipSync(Buffer.from(lineFile(), 'utf8')),
  '9002': gzipSync(WINDOWS_1252_FILE),
};

function entries(base: string, query: string, language: string) {
  const link = (id: string) => `${base}${SUBTITLE_SERVICE_PATH}/download/${id}.gz`;
  return [
    {
      IDSubtitleFile: '9001',
      SubDownloadLink: link('9001'),
      SubLanguageID: language,
      MovieReleaseName: `${query}.Demo.Lines`,
      SubFileName: 'lines.srt',
      MovieFPS: '25.000',
    },
    // The same file listed a second time, as the service does for files tied to two releases.
    {
      IDSubtitleFile: '9001',
      SubDownloadLink: link('9001'),
      SubLanguageID: language,
      MovieReleaseName: `${query}.Other.Release`,
      SubFileName: 'lines.srt',
      MovieFPS: '25.000',
    },
    {
      IDSubtitleFile: '9002',
      SubDownloadLink: link('9002'),
      SubLanguageID: language,
      MovieReleaseName: '',
      SubFileName: 'umlauts-windows-1252.srt',
      MovieFPS: '23.976',
    },
    {
      IDSubtitleFile: '9003',
      SubDownloadLink: '',
      SubLanguageID: language,
      MovieReleaseName: 'without a link',
      SubFileName: 'none.srt',
      MovieFPS: '25.000',
    },
  ];
}

const SEARCH_FORM =
  /^\/search\/(?:episode-\d+\/)?query-([^/A-Z']+)\/(?:season-\d+\/)?sublanguageid-([a-z]{3})$/;

/** The answer to `path` (below SUBTITLE_SERVICE_PATH); `base` is the address the request came to. */
export function answerSubtitleService(path: string, base: string): ServiceAnswer {
  const file = /^\/download\/(\d+)\.gz$/.exec(path);
  if (file) {
    const body = FILES[file[1]];
    return body
      ? { status: 200, headers: { 'content-type': 'application/x-gzip' }, body: new Uint8Array(body) }
      : { status: 404, headers: {}, body: 'Not found' };
  }
  if (!path.startsWith('/search/')) return { status: 404, headers: {}, body: 'Not found' };
  const form = SEARCH_FORM.exec(path);
  if (!form)
    return {
      status: 301,
      headers: { location: `${base}${SUBTITLE_SERVICE_PATH}/redirected${path.toLowerCase()}` },
      body: '',
    };
  const query = decodeURIComponent(form[1]);
  return {
    status: 200,
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body: JSON.stringify(entries(base, query, form[2])),
  };
}
