// Subtitle files come from strangers: reading one never throws, a well-formed file reads back the
// cues it was written from, and no cue text carries markup.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { runs } from '../../test/property';
import { decodeSubtitleBytes, parseVttCues, srtToVtt } from './formats';

/**
 * Pads with leading zeros up to the width; a longer number passes uncut.
 */
const pad = (n: number, w: number) => String(n).padStart(w, '0');
/**
 * Hours are not wrapped, while minutes and seconds are taken modulo 60: 3,723,004 ms gives
 * 01:02:03,004.
 */
const srtStamp = (ms: number) =>
  `${pad(Math.floor(ms / 3_600_000), 2)}:${pad(Math.floor(ms / 60_000) % 60, 2)}:${pad(Math.floor(ms / 1000) % 60, 2)},${pad(ms % 1000, 3)}`;

/** A cue's text line: letters, spaces, punctuation, no line breaks and no markup characters. */
const textLine = fc
  .string({
    unit: fc.constantFrom('a', 'Z', 'ä', ' ', '.', ',', '!', '-', '1', '"', "'"),
    minLength: 1,
    maxLength: 20,
  })
  .map((s) => s.trim())
  .filter((s) => s.length > 0 && !s.includes('-->'));

/**
 * A length of 0 is allowed, so a cue may end where it starts, and two cues may share a start. The
 * latest end is 99 h plus 10 s, written 99:00:10,000, which keeps the hours at two digits.
 */
const cue = fc.record({
  start: fc.integer({ min: 0, max: 99 * 3_600_000 }),
  length: fc.integer({ min: 0, max: 10_000 }),
  lines: fc.array(textLine, { minLength: 1, maxLength: 3 }),
});

describe('subtitle formats', () => {
  it('any text - reading never throws, and no cue text holds a tag', () => {
    // Whole fragments are mixed in because a cue needs two stamps around an arrow, which arbitrary
    // characters alone would hardly form.
    const piece = fc.oneof(
      fc.string({ maxLength: 30 }),
      fc.constantFrom('-->', '00:00:01,000', '\n\n', '\r\n', '<i>', '</b>', '&lt;', 'WEBVTT', '99:99:99.999'),
    );
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 40 }), (pieces) => {
        const text = pieces.join('');
        // The text is read raw and again after conversion. A throw in either call fails the
        // property by itself; the checks inside run for the cues that were found.
        for (const c of [...parseVttCues(text), ...parseVttCues(srtToVtt(text))]) {
          expect(Number.isFinite(c.start) && Number.isFinite(c.end)).toBe(true);
          expect(c.text).not.toMatch(/<[^>]*>/);
        }
      }),
      runs(500),
    );
  });

  it('a well-formed SubRip file reads back its cues, in order of their start, whatever its line ends', () => {
    fc.assert(
      fc.property(
        fc.array(cue, { maxLength: 30 }),
        fc.constantFrom('\n', '\r\n'),
        fc.boolean(),
        (cues, nl, bom) => {
          // Cues are parted by one empty line and nothing follows the last. With no cues the file
          // is empty or a lone byte-order mark, and the expected list is empty too.
          const srt =
            (bom ? '\uFEFF' : '') +
            cues
              .map((c, i) =>
                [String(i + 1), `${srtStamp(c.start)} --> ${srtStamp(c.start + c.length)}`, ...c.lines].join(
                  nl,
                ),
              )
              .join(nl + nl);
          const read = parseVttCues(srtToVtt(srt));
          const expected = cues
            .map((c) => ({
              start: c.start / 1000,
              end: (c.start + c.length) / 1000,
              text: c.lines.join('\n'),
            }))
            .sort((a, b) => a.start - b.start);
          // Compared in whole milliseconds, since the parser adds up hours, minutes, seconds and a
          // fraction, and that sum can differ in its last bits from a single division by 1000.
          // Equal starts keep file order on both sides because both sorts are stable.
          expect(read.map((c) => [Math.round(c.start * 1000), Math.round(c.end * 1000), c.text])).toEqual(
            expected.map((c) => [Math.round(c.start * 1000), Math.round(c.end * 1000), c.text]),
          );
        },
      ),
      runs(300),
    );
  });

  it('any bytes decode without throwing; valid UTF-8 decodes to its own text', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 200 }), fc.string({ maxLength: 50 }), (bytes, text) => {
        expect(typeof decodeSubtitleBytes(bytes)).toBe('string');
        // The decoder drops one leading byte-order mark, so the expected text loses one as well.
        expect(decodeSubtitleBytes(new TextEncoder().encode(text))).toBe(text.replace(/^\uFEFF/, ''));
      }),
      runs(500),
    );
  });
});
