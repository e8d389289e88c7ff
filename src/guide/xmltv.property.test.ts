// Properties of the guide reader over generated guides: where the chunks are cut never changes what is
// read, a broken programme costs only itself, what may follow </tv> is accepted and nothing else is,
// and a gzip body reads as its plain text through either inflater. A fixed seed keeps a failure
// repeatable; the counterexample fast-check prints is the guide to add as a fixture.
import { gzipSync } from 'node:zlib';
import fc from 'fast-check';
import { runs } from '../../test/property';
import { describe, expect, it } from 'vitest';
import { readXmltvGuide } from './xmltv-read';
import { createXmltvScanner, type ScanOutcome } from './xmltv-scan';

const enc = new TextEncoder();

/**
 * The character class lists exactly the keys of the map, so the `!` holds. An apostrophe is left
 * as it is, which is why values built with this go into double-quoted attributes. The channel
 * `c&d` becomes `c&amp;d`.
 */
const escapeXml = (text: string) =>
  text.replace(/[<>&"]/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;' })[c]!);

/** The bytes in chunks cut at the given fractions of their length, or a negative value's byte from the start. */
function chunks(bytes: Uint8Array, cuts: number[]): Uint8Array[] {
  // A Set drops repeated cuts, and the comparator is needed because the default sort compares
  // numbers as text. With 100 bytes, cuts of 0.5, -3 and 0.5 become 3 and 50, giving chunks 0-3,
  // 3-50 and 50-100.
  const at = [...new Set(cuts.map((f) => (f < 0 ? -f : Math.floor(f * bytes.length))))].sort((a, b) => a - b);
  const out: Uint8Array[] = [];
  let from = 0;
  // A negative cut can lie past the end of a short body. `subarray` clamps it and `from` then
  // stays beyond the length, so no byte is lost or repeated, though a chunk may be empty: 5 bytes
  // cut at 5 and 12 give the whole body and then an empty chunk.
  for (const cut of [...at, bytes.length]) {
    if (cut > from) out.push(bytes.subarray(from, cut));
    from = Math.max(from, cut);
  }
  return out;
}

/**
 * Each call makes its own scanner, so two outcomes can be compared without state carried between
 * them. The parts go in by order, and `finish` comes once after the last.
 */
function scanIn(parts: Uint8Array[]): ScanOutcome {
  const scanner = createXmltvScanner();
  for (const part of parts) scanner.push(part);
  return scanner.finish();
}

const scanWhole = (text: string) => scanIn([enc.encode(text)]);

/**
 * Hands over one part per pull and closes when none is left. The parts are views of one shared
 * buffer, so each is copied first; a reader that transfers or changes its chunk cannot touch the
 * others.
 */
function streamOf(parts: Uint8Array[]): ReadableStream<Uint8Array> {
  let i = 0;
  return new ReadableStream({
    pull(controller) {
      if (i < parts.length) controller.enqueue(parts[i++].slice());
      else controller.close();
    },
  });
}

/**
 * A minute within about seven days from 19 September 2026 (month 8 counts from zero). Dropping the
 * non-digits of the ISO text leaves 17 digits with the milliseconds, so 14 are kept: m = 90 gives
 * 20260919013000.
 */
const stamp = fc
  .integer({ min: 0, max: 10_000 })
  .map((m) => new Date(Date.UTC(2026, 8, 19) + m * 60_000).toISOString().replace(/\D/g, '').slice(0, 14));
const zone = fc.constantFrom('', ' +0000', ' +0200', ' -0530');
const channelId = fc.constantFrom('a', 'b.de', 'c&d');
/**
 * The letters beyond ASCII take two, three and four bytes in UTF-8, so a cut can fall inside a
 * character. The markup characters test that escaped text comes back whole.
 */
const title = fc.string({
  unit: fc.constantFrom('a', 'Z', ' ', 'é', '☺', '&', '<', '>', '"', "'", ',', '𝄞'),
  maxLength: 12,
});

/**
 * Start and stop are drawn separately, so a programme may end before it begins. The properties
 * compare one reading with another and need no expected times.
 */
const programme = fc
  .record({ channel: channelId, start: stamp, stop: stamp, startZone: zone, title, desc: fc.boolean() })
  .map(
    (p) =>
      `<programme start="${p.start}${p.startZone}" stop="${p.stop}" channel="${escapeXml(p.channel)}">` +
      (p.desc ? '<desc lang="de">Eine &lt;Folge&gt;</desc>' : '') +
      `<title lang="de">${escapeXml(p.title)}</title></programme>\n`,
  );

/** A programme broken in one of the ways met in the wild; each must be skipped and counted. */
const brokenProgramme = fc.constantFrom(
  '<programme start="20260919080000" stop="20260919090000" channel="a><title>Channel quote open</title></programme>\n',
  "<programme start='20260919080000' stop='20260919090000' channel='a><title>Apostrophe open</title></programme>\n",
  '<programme start="20260919080000" stop="20260919090000" channel="a"><title lang="de>Title quote open</title></programme>\n',
  '<programme start="20260919080000" stop="20260919090000" channel="a"><title>Title left open</programme>\n',
  '<programme start="20260919080000" stop="20260919090000" channel="a"><title>No end tag</title>\n',
);

/**
 * Counted as intact content. The comment holds tags that would open a programme or end the guide
 * if it were read as markup.
 */
const filler = fc.constantFrom(
  '<channel id="a"><display-name>A</display-name></channel>\n',
  '<!-- a note with <programme> and </tv> in it -->\n',
  '\n  ',
);

/**
 * Each mark encodes to three bytes, so two of them fill the first six, within reach of the cuts
 * counted from the start.
 */
const prolog = fc
  .record({
    boms: fc.integer({ min: 0, max: 2 }),
    decl: fc.boolean(),
    doctype: fc.boolean(),
    comment: fc.boolean(),
  })
  .map(
    (p) =>
      '\uFEFF'.repeat(p.boms) +
      (p.decl ? '<?xml version="1.0" encoding="UTF-8"?>\n' : '') +
      (p.comment ? '<!-- generated -->\n' : '') +
      (p.doctype ? '<!DOCTYPE tv SYSTEM "xmltv.dtd">\n' : ''),
  );

const trailer = fc
  .array(fc.constantFrom('\n', '  ', '<!-- after the root -->', '<?note x?>'), { maxLength: 5 })
  .map((parts) => parts.join(''));

/** A guide as pieces: each either intact content or a broken programme. */
const guide = fc.record({
  prolog,
  body: fc.array(
    fc.oneof(
      { weight: 5, arbitrary: programme.map((text) => ({ text, broken: false })) },
      { weight: 2, arbitrary: filler.map((text) => ({ text, broken: false })) },
      { weight: 1, arbitrary: brokenProgramme.map((text) => ({ text, broken: true })) },
    ),
    { maxLength: 24 },
  ),
  trailer,
});

type Guide = typeof guide extends fc.Arbitrary<infer G> ? G : never;

/**
 * Both variants come from the same generated pieces, so they differ in nothing but the broken
 * programmes.
 */
const textOf = (g: Guide, keepBroken: boolean) =>
  g.prolog +
  '<tv generator-info-name="property">\n' +
  g.body
    .filter((piece) => keepBroken || !piece.broken)
    .map((piece) => piece.text)
    .join('') +
  '</tv>' +
  g.trailer;

// Cuts anywhere, and some among the first bytes, where the byte-order marks and the prolog are.
const cuts = fc.array(
  fc.oneof(fc.double({ min: 0, max: 1, noNaN: true }), fc.integer({ min: -12, max: -1 })),
  { maxLength: 12 },
);

describe('the guide reader', () => {
  it('a guide with broken programmes, cut anywhere - reads as the same guide without them, each one counted', () => {
    fc.assert(
      fc.property(guide, cuts, (g, at) => {
        const clean = scanWhole(textOf(g, false));
        expect(clean.ok).toBe(true);
        const outcome = scanIn(chunks(enc.encode(textOf(g, true)), at));
        // The whole outcome is compared, so a broken programme that damages a neighbour shows in
        // the index, and one that is missed or counted twice shows in `skipped`. The `clean.ok &&`
        // only narrows the type, as the line above has already required it to be true.
        expect(outcome).toEqual({
          ok: true,
          index: clean.ok && clean.index,
          skipped: g.body.filter((piece) => piece.broken).length,
        });
      }),
      runs(1000),
    );
  });

  it('any edit of a guide, cut anywhere - no throw, and the same outcome as read whole', () => {
    const edit = fc.record({
      at: fc.double({ min: 0, max: 1, noNaN: true }),
      remove: fc.integer({ min: 0, max: 40 }),
      insert: fc.string({
        unit: fc.constantFrom(
          '<',
          '>',
          '"',
          "'",
          '/',
          '!',
          '-',
          '?',
          '&',
          ';',
          ' ',
          'x',
          '\uFEFF',
          '<programme ',
          '</tv>',
          '<!--',
          '-->',
        ),
        maxLength: 6,
      }),
    });
    fc.assert(
      fc.property(guide, fc.array(edit, { minLength: 1, maxLength: 3 }), cuts, (g, edits, at) => {
        // Edits apply one after another, each placed by the length the text has by then. A
        // position of 1 appends, and a removal running past the end takes what is there. An edit
        // may split a surrogate pair, which the encoder turns into a replacement character;
        // encoding once gives both readings the same bytes.
        let text = textOf(g, true);
        for (const e of edits) {
          const pos = Math.floor(e.at * text.length);
          text = text.slice(0, pos) + e.insert + text.slice(pos + e.remove);
        }
        const bytes = enc.encode(text);
        // Either an accepted or a refused guide will do here; what counts is that the cuts do not
        // change which.
        expect(scanIn(chunks(bytes, at))).toEqual(scanIn([bytes]));
      }),
      runs(1000),
    );
  });

  it('arbitrary bytes, cut anywhere - no throw, the same outcome as read whole', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 300 }), cuts, (bytes, at) => {
        expect(scanIn(chunks(bytes, at))).toEqual(scanIn([bytes]));
      }),
      runs(300),
    );
  });

  it('after </tv> - anything but white space, comments and processing instructions is refused', () => {
    // Without `!` or `?` in the alphabet, the extra text cannot open a comment or a processing
    // instruction, both of which are allowed there.
    const junk = fc
      .string({ unit: fc.constantFrom('x', '<', 'p', '>', '&'), minLength: 1, maxLength: 6 })
      .filter((s) => s.trim() !== '');
    fc.assert(
      fc.property(guide, junk, cuts, (g, extra, at) => {
        // Broken programmes are left out, so the added text is the one thing that can cause the
        // refusal.
        expect(scanIn(chunks(enc.encode(textOf(g, false) + extra), at)).ok).toBe(false);
      }),
      runs(200),
    );
  });

  it('a gzip body, cut anywhere - through either inflater, read as its plain text', async () => {
    await fc.assert(
      fc.asyncProperty(
        guide,
        cuts,
        fc.constantFrom('native' as const, 'fflate' as const),
        async (g, at, inflater) => {
          // Broken programmes stay in, so the count of skipped ones must survive compression as
          // well. The cuts fall in the compressed bytes, not in the text.
          const text = textOf(g, true);
          const gz = new Uint8Array(gzipSync(enc.encode(text)));
          expect(await readXmltvGuide(streamOf(chunks(gz, at)), inflater)).toEqual(scanWhole(text));
        },
      ),
      runs(200),
    );
  });

  it('a gzip body with one flipped bit past its header - the fallback inflater accepts and refuses as the platform does', async () => {
    // Folds a result or a rejection into one string, so both inflaters can be compared whichever
    // way they end. Just the error's name is taken, since two implementations may word their
    // messages differently.
    const kind = (body: Uint8Array, inflater: 'native' | 'fflate') =>
      readXmltvGuide(streamOf(chunks(body, [0.5])), inflater).then(
        (o) => JSON.stringify(o),
        (err: unknown) => (err instanceof Error ? err.name : String(err)),
      );
    await fc.assert(
      fc.asyncProperty(
        guide,
        fc.double({ min: 0, max: 1, noNaN: true }),
        fc.integer({ min: 0, max: 7 }),
        async (g, where, bit) => {
          const gz = new Uint8Array(gzipSync(enc.encode(textOf(g, true))));
          // The first 10 bytes are the gzip header, so the flip lands in the compressed data or in
          // the checksum and length at the end. With 110 bytes and `where` 0.5 it hits byte 60;
          // `where` 1 points one past the end, where a typed array ignores the write and the body
          // stays intact.
          gz[10 + Math.floor(where * (gz.length - 10))] ^= 1 << bit;
          expect(await kind(gz, 'fflate')).toBe(await kind(gz, 'native'));
        },
      ),
      runs(200),
    );
  });
});
