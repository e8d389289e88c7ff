// The relay's playlist rewrite over generated playlists: where the stream is cut into chunks does
// not change the answer, every address (segment lines and URI attributes) goes through the mapping,
// and every other line passes as it was.
import fc from 'fast-check';
import { Readable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { runs } from '../../test/property';
import { playlistRewriter } from './hls';

/**
 * A visible wrapper in place of a real mapping: an address that was missed stays bare, and one
 * mapped twice reads R(R(x)).
 */
const mark = (uri: string) => `R(${uri})`;

async function rewrite(bytes: Buffer, cuts: number[]): Promise<string> {
  // The remainder brings any number into 0 to the length, both included. With 10 bytes, cuts 25
  // and 3 both become 3, and the set keeps one.
  const points = [...new Set(cuts.map((c) => c % (bytes.length + 1)))].sort((a, b) => a - b);
  const chunks: Buffer[] = [];
  let at = 0;
  // The length is added as the last point so the tail is not lost. A cut at either end just gives
  // an empty chunk.
  for (const p of [...points, bytes.length]) {
    chunks.push(bytes.subarray(at, p));
    at = p;
  }
  const out: Buffer[] = [];
  for await (const part of Readable.from(chunks).pipe(playlistRewriter(mark))) out.push(part as Buffer);
  return Buffer.concat(out).toString('utf8');
}

/**
 * Without '#', quotes or line breaks, an address cannot turn into a tag or end its attribute
 * early. 'é' takes two bytes, so a cut can fall inside a character.
 */
const uri = fc.string({
  unit: fc.constantFrom('a', 'b', '/', '.', '?', '=', '&', 'é', '1', '%'),
  minLength: 1,
  maxLength: 12,
});
const tagWithUri = fc
  .tuple(
    fc.constantFrom('#EXT-X-KEY:METHOD=AES-128,', '#EXT-X-MAP:', '#EXT-X-MEDIA:TYPE=AUDIO,NAME="en",'),
    uri,
  )
  .map(([tag, u]) => ({ line: `${tag}URI="${u}"`, expected: `${tag}URI="${mark(u)}"` }));
/**
 * The comment line with URI="x" must stay as it is: an attribute is mapped only in a real tag.
 */
const plainTag = fc
  .constantFrom(
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    '#EXTINF:6.000,',
    '#EXT-X-TARGETDURATION:6',
    '# a comment URI="x"',
  )
  .map((line) => ({ line, expected: line }));
const segment = uri.map((u) => ({ line: u, expected: mark(u) }));
const playlist = fc.array(fc.oneof(tagWithUri, plainTag, segment), { maxLength: 40 });

describe('relay playlist rewrite', () => {
  it('any cut of the stream gives the same text: every address mapped, every other line kept', async () => {
    await fc.assert(
      fc.asyncProperty(
        playlist,
        fc.array(fc.nat(), { maxLength: 8 }),
        fc.constantFrom('\n', '\r\n'),
        fc.boolean(),
        async (lines, cuts, nl, bom) => {
          const text = (bom ? '\uFEFF' : '') + lines.map((l) => l.line).join(nl) + nl;
          const out = await rewrite(Buffer.from(text, 'utf8'), cuts);
          // Whatever the input used, the answer has plain '\n' line ends and no byte order mark.
          expect(out).toBe(lines.map((l) => l.expected + '\n').join(''));
        },
      ),
      runs(300),
    );
  });

  it('any bytes - the rewrite ends or fails cleanly, never throws out of the stream', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.uint8Array({ maxLength: 300 }),
        fc.array(fc.nat(), { maxLength: 5 }),
        async (bytes, cuts) => {
          // Finishing and rejecting with an Error both pass, as random bytes need not be valid
          // UTF-8.
          await rewrite(Buffer.from(bytes), cuts).catch((err) => expect(err).toBeInstanceOf(Error));
        },
      ),
      runs(300),
    );
  });
});
