// HLS playlists through the relay: every address in them (segments, variant playlists, renditions,
// keys, init sections, parts) becomes a relay address, so the page's HLS player and a native HLS
// surface load everything from the relay unchanged. Line by line, as the text streams through.
import { Transform, type TransformCallback } from 'node:stream';
import { StringDecoder } from 'node:string_decoder';

/** Longer lines are no playlist's: the rewrite stops rather than hold them. */
const MAX_PLAYLIST_LINE = 64 * 1024;

const HLS_TYPES = /mpegurl/i;

/** Whether an answer is an HLS playlist: by its type, or by its first line when the type says nothing. */
export function looksLikePlaylist(contentType: string | undefined, start: Buffer): boolean {
  if (contentType && HLS_TYPES.test(contentType)) return true;
  let i = 0;
  if (start[0] === 0xef && start[1] === 0xbb && start[2] === 0xbf) i = 3;
  return start.subarray(i, i + 7).toString('latin1') === '#EXTM3U';
}

const URI_ATTRIBUTE = /URI="([^"]*)"/g;

/**
 * Rewrites one playlist line. `address` maps an address from the playlist (relative ones already
 * resolved by it against the playlist's own address) to what the page gets.
 */
function rewriteLine(line: string, address: (uri: string) => string): string {
  const text = line.trim();
  if (text === '') return '';
  if (text.startsWith('#')) {
    // Only tags carry addresses (EXT-X-KEY, -MAP, -MEDIA, -I-FRAME-STREAM-INF, -PART, ...); a
    // comment with URI= in it is left as it is.
    if (!text.startsWith('#EXT') || !text.includes('URI="')) return text;
    return text.replace(URI_ATTRIBUTE, (_m, uri: string) => `URI="${address(uri)}"`);
  }
  return address(text);
}

/** A stream transform applying rewriteLine to a playlist of any length, one line held at a time. */
export function playlistRewriter(address: (uri: string) => string): Transform {
  const decoder = new StringDecoder('utf8');
  let pending = '';
  let first = true;
  const lines = (text: string, out: string[]) => {
    let start = 0;
    for (let nl = text.indexOf('\n'); nl >= 0; nl = text.indexOf('\n', start)) {
      let line = text.slice(start, nl);
      if (first) {
        line = line.replace(/^\uFEFF/, '');
        first = false;
      }
      const rewritten = rewriteLine(line, address);
      if (rewritten !== '') out.push(rewritten, '\n');
      start = nl + 1;
    }
    return text.slice(start);
  };
  return new Transform({
    transform(chunk: Buffer, _enc, done: TransformCallback) {
      const out: string[] = [];
      try {
        pending = lines(pending + decoder.write(chunk), out);
      } catch (err) {
        return done(err as Error);
      }
      if (pending.length > MAX_PLAYLIST_LINE) return done(new Error('playlist line too long'));
      done(null, out.length ? out.join('') : undefined);
    },
    flush(done: TransformCallback) {
      const out: string[] = [];
      try {
        lines(pending + decoder.end() + '\n', out);
      } catch (err) {
        return done(err as Error);
      }
      done(null, out.join(''));
    },
  });
}
