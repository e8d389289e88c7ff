/*
 * Checks that a guide gives the same index however its bytes are cut into chunks, and that damage
 * costs no more than it must. Most tests push slices straight into a scanner through scan, unwrap
 * the outcome with indexOf and compare titles and start times. The gzip and network tests go
 * through streamOf and readXmltvGuide instead, where a body that cannot be inflated or stops
 * arriving rejects, while one that is readable but no guide resolves with ok false. The encoded
 * guide and its gzip form are shared between tests, so a test that damages the gzip works on a
 * copy.
 */
import { gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { GuideFormatError, GuideNetworkError } from './guide-body';
import { listOfChannel, type GuideIndex } from './guide-index';
import { createXmltvScanner, type ScanOutcome } from './xmltv-scan';
import { readXmltvGuide } from './xmltv-read';

/**
 * Two channels keep three programmes each. An unreadable stop, an empty channel and a missing
 * title drop a programme without counting it; only the title left open adds to skipped. The
 * 12,000-byte description is longer than the 4096 bytes first joined to a carried element, so the
 * join has to grow when chunks are large enough.
 */
const GUIDE = `\uFEFF<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE tv SYSTEM "xmltv.dtd">
<!-- generated for a test -->
<tv generator-info-name="test">
  <channel id="one.de"><display-name>One</display-name></channel>
  <programme start="20260919090000 +0200" stop="20260919100000 +0200" channel="one.de">
    <sub-title>Not the title</sub-title>
    <title lang="de">Tom &amp; Jerry &lt;Classic&gt; &#233;&#x263A;</title>
    <title lang="en">Second title</title>
  </programme>
  <programme start="20260919060000" stop="20260919070000" channel="one.de"><title><![CDATA[Early <b>bird</b>]]></title></programme>
  <programme start="20260919080000 +0000" stop="soon" channel="one.de"><title>Broken stop</title></programme>
  <programme start="20260919080000" stop="20260919090000" channel=""><title>No channel</title></programme>
  <programme start="20260919080000" stop="20260919090000" channel="one.de"><desc>No title</desc></programme>
  <programme start="20260919080000" stop="20260919090000" channel="one.de"><title>Left open</programme>
  <programme start = "20260919100000" stop="20260919110000"
    channel="one.de" checked><title>Spaced &amp; bare attribute</title></programme>
  <programme channel='two&amp;co' stop='20260919083000' start='20260919080000' ><title>Two A</title></programme>
  <programme start="20260919080000" stop="20260919081500" channel="two&amp;co"><desc>${'A long description. '.repeat(600)}</desc><title>Two B, same start</title></programme>
  <programme start="20260919070000" stop="20260919080000" channel="two&amp;co"><title/></programme>
</tv>
`;

type Index = GuideIndex;
const titles = (index: Index, id: string) => index.get(id)?.titles;
/**
 * A channel that is absent gives an empty list here, while titles gives undefined.
 */
const starts = (index: Index, id: string) =>
  Array.from(index.get(id)?.starts ?? [], (ms) => new Date(ms).toISOString());

function scan(bytes: Uint8Array, size: number): ScanOutcome {
  const scanner = createXmltvScanner();
  // subarray hands over views and clamps at the end, so the last chunk may be shorter. Empty input
  // pushes nothing and goes straight to finish.
  for (let i = 0; i < bytes.length; i += size) scanner.push(bytes.subarray(i, i + size));
  return scanner.finish();
}

function indexOf(outcome: ScanOutcome): Index {
  // Throwing the scanner's own reason makes an unexpected refusal readable in the test report.
  if (!outcome.ok) throw new Error(outcome.reason);
  return outcome.index;
}

function streamOf(bytes: Uint8Array, size = 1000, failAfter = Infinity): ReadableStream<Uint8Array> {
  let at = 0;
  return new ReadableStream({
    pull(controller) {
      // Tested before the normal end, so a body that runs out exactly at failAfter still errors.
      // With size 100 and failAfter 200, the chunks at 0 and 100 arrive and the third pull fails.
      if (at >= failAfter) return controller.error(new TypeError('network gone'));
      if (at >= bytes.length) return controller.close();
      controller.enqueue(bytes.slice(at, at + size));
      at += size;
    },
  });
}

const bytes = new TextEncoder().encode(GUIDE);

describe('reading a guide', () => {
  // Every cut through tags, attributes, entities and multi-byte characters must read the same.
  // 5000 and 9000 cut the long programme so that it spans more than one chunk.
  it.each([1, 2, 7, 64, 5000, 9000, 100_000])(
    'in chunks of %i bytes - three fields per valid programme, sorted by start',
    (size) => {
      const index = indexOf(scan(bytes, size));
      // A channel id is registered only when a programme is stored, so the empty channel leaves no
      // key. The ids are compared after entity decoding.
      expect([...index.keys()]).toEqual(['one.de', 'two&co']);
      expect(titles(index, 'one.de')).toEqual([
        'Early <b>bird</b>',
        'Tom & Jerry <Classic> é☺',
        'Spaced & bare attribute',
      ]);
      // 09:00 +0200 becomes 07:00 UTC, and a time without an offset is read as UTC, so the second
      // programme in the document sorts first.
      expect(starts(index, 'one.de')).toEqual([
        '2026-09-19T06:00:00.000Z',
        '2026-09-19T07:00:00.000Z',
        '2026-09-19T10:00:00.000Z',
      ]);
      // Tom & Jerry comes first in the document but second by start, so its stop, 10:00 +0200,
      // must have moved along to position 1.
      expect(new Date(index.get('one.de')!.stops[1]).toISOString()).toBe('2026-09-19T08:00:00.000Z');
      // Same start: document order; an empty title element is a programme with an empty title.
      expect(titles(index, 'two&co')).toEqual(['', 'Two A', 'Two B, same start']);
    },
  );

  // Every programme built here has the same start, so the expected title order is document order.
  const P = (channel: string, title: string) =>
    `<programme start="20260919080000" stop="20260919090000" channel="${channel}"><title>${title}</title></programme>\n`;
  // Each broken programme sits between two intact ones, which must both be read.
  const BROKEN = `<?xml version="1.0"?>\n<tv>\n${P('a', 'A1')}${[
    '<programme start="20260919090000" stop="20260919100000" channel="a><title>Channel quote left open</title></programme>',
    '<programme start="20260919090000" stop="20260919100000" channel="a"><title lang="de>Title quote left open</title></programme>',
    '<programme start="20260919090000" stop="20260919100000" channel="a"><title>Title left open</programme>',
    '<programme start="20260919090000" stop="20260919100000" channel="a"><title>No end tag</title>',
  ]
    .map((bad, i) => `${bad}\n${P('a', `A${i + 2}`)}`)
    .join(
      '',
    )}<programme start="20260919090000" stop="20260919100000" channel="b"><title>Last, no end tag</title>\n</tv>\n`;

  it.each([1, 3, 16, 100_000])(
    'broken programmes, in chunks of %i bytes - each one skipped and counted, every other one read',
    (size) => {
      const outcome = scan(new TextEncoder().encode(BROKEN), size);
      // The breaks are noticed at the `<` of `<title>`, at the `<` of `</title>`, at
      // `</programme>` with the title still open, at the next `<programme`, and at `</tv>`. The
      // last is settled only in finish: too few bytes follow that `<` for the lookahead until the
      // padding is added. A refused guide would give false here, not a number.
      expect(outcome.ok && outcome.skipped).toBe(5);
      expect(titles(indexOf(outcome), 'a')).toEqual(['A1', 'A2', 'A3', 'A4', 'A5']);
      expect(indexOf(outcome).has('b')).toBe(false);
    },
  );

  // The search for a closing quote stops at the next `<`. Without that bound the open apostrophe
  // would run to the end of the data, and the programme would be carried over and read again with
  // each chunk.
  it('a 14 MB guide with one quote left open early on - only that programme is lost', () => {
    const count = 64_001;
    const parts = ['<tv>\n'];
    for (let i = 0; i < count; i++) {
      // An apostrophe that nothing closes: no later quote pairs up with it.
      const channel = i === 5 ? `'c${i % 50}` : `"c${i % 50}"`;
      parts.push(
        `<programme start="20260919080000 +0000" stop="20260919090000 +0000" channel=${channel}><title lang="de">Programme ${i}</title><desc>${'Text. '.repeat(24)}</desc></programme>\n`,
      );
    }
    parts.push('</tv>\n');
    const big = new TextEncoder().encode(parts.join(''));
    expect(big.length).toBeGreaterThan(14e6);
    // Chunks far larger than the first join let the scanner finish the carried element in a small
    // joined piece and read the rest of the chunk in place.
    const outcome = scan(big, 65_536);
    expect(outcome.ok && outcome.skipped).toBe(1);
    const index = indexOf(outcome);
    expect([...index.values()].reduce((n, c) => n + c.titles.length, 0)).toBe(count - 1);
    // Channel c5 still holds Programme 55, 105 and so on; toContain compares whole titles, so
    // these do not match Programme 5.
    expect(index.get('c5')?.titles).not.toContain('Programme 5');
  });

  it('after </tv>: white space, comments and processing instructions are allowed, other content is not', () => {
    const trailer = '\n'.repeat(40) + '<!-- written by a test -->\n  <?note after the root?>\n\n';
    for (const size of [1, 5, 64, 100_000]) {
      const outcome = scan(new TextEncoder().encode(GUIDE + trailer), size);
      expect(titles(indexOf(outcome), 'two&co')).toEqual(['', 'Two A', 'Two B, same start']);
      // Trailing text refuses the whole guide, although its programmes have been read by then.
      expect(scan(new TextEncoder().encode(GUIDE + trailer + 'junk'), size).ok).toBe(false);
    }
  });

  it('a comment in the body - what it holds is not read, even a </tv>', () => {
    // If the comment were scanned as markup, its `</tv>` would end the guide and the ` -->` after
    // it would count as content after the root. Chunks of 7 bytes also carry the comment over many
    // times.
    const text = `<tv>${P('a', 'A1')}<!-- ${P('a', 'Commented out')} </tv> -->${P('a', 'A2')}</tv>`;
    expect(titles(indexOf(scan(new TextEncoder().encode(text), 7)), 'a')).toEqual(['A1', 'A2']);
  });

  it('a guide that starts with two byte-order marks - read the same wherever the chunks are cut', () => {
    const doubled = new TextEncoder().encode('\uFEFF' + GUIDE);
    const whole = indexOf(scan(doubled, doubled.length));
    expect(titles(whole, 'one.de')).toHaveLength(3);
    // The two marks take six bytes, so cuts 1 to 11 fall inside each mark, between them, and
    // within the `<?xml` that follows.
    for (let cut = 1; cut < 12; cut++) {
      const scanner = createXmltvScanner();
      scanner.push(doubled.subarray(0, cut));
      scanner.push(doubled.subarray(cut));
      expect(indexOf(scanner.finish())).toEqual(whole);
    }
  });

  it.each([1, 7, 100_000])(
    'descriptions, in chunks of %i bytes - the first of each, as text, kept until shown',
    (size) => {
      const text =
        '<?xml version="1.0" encoding="ISO-8859-1"?><tv>' +
        '<programme start="20260919080000" stop="20260919090000" channel="c"><title>A</title>' +
        '<desc>Gäste &amp; <b>Musik</b> <![CDATA[<live>]]></desc><desc>Second</desc></programme>' +
        '<programme start="20260919090000" stop="20260919100000" channel="c"><title>B</title></programme>' +
        '<programme start="20260919100000" stop="20260919110000" channel="c"><title>C</title><desc/></programme>' +
        '<programme start="20260919110000" stop="20260919120000" channel="c"><title>D</title><desc>Left open</programme>' +
        '</tv>';
      // One byte per character is valid Latin-1 because every character used is below U+0100; ä
      // becomes the single byte 0xE4, which is malformed as UTF-8 here.
      const latin1 = Uint8Array.from(text, (ch) => ch.charCodeAt(0));
      const list = listOfChannel(indexOf(scan(latin1, size)).get('c')!);
      // B has no description, C an empty one and D an unclosed one. All three give empty text, and
      // D stays in the list, unlike a programme whose title is left open.
      expect(Array.from({ length: list.length }, (_, i) => list.description?.(i))).toEqual([
        'Gäste & Musik <live>',
        '',
        '',
        '',
      ]);
    },
  );

  it('a Latin-1 guide - titles decoded by the declared encoding', () => {
    const text =
      '<?xml version="1.0" encoding="ISO-8859-1"?><tv><programme start="20260919080000" stop="20260919090000" channel="c"><title>Börse</title></programme></tv>';
    const latin1 = Uint8Array.from(text, (ch) => ch.charCodeAt(0));
    expect(titles(indexOf(scan(latin1, 5)), 'c')).toEqual(['Börse']);
  });

  it.each([
    ['an empty root', '<?xml version="1.0"?><tv/>'],
    ['a root without programmes', '<tv>\n  <channel id="x"/>\n</tv>\n\n'],
  ])('%s - an empty guide', (_name, text) => {
    // `<tv/>` ends the document at its own start tag, so no end tag is awaited.
    expect(indexOf(scan(new TextEncoder().encode(text), 3)).size).toBe(0);
  });

  it.each([
    ['an HTML error page', '<html><body><h1>502 Bad Gateway</h1><p>nginx'],
    ['a JSON error', '{"error":"not found"}'],
    ['an empty body', ''],
    ['a guide cut off in the middle', GUIDE.slice(0, GUIDE.length - 40)],
    ['binary data', '\u0000\u0001\u0002'],
  ])('%s - not a guide', (_name, text) => {
    // The cut guide loses its last 40 characters and stops right after `channel=` in the last
    // programme. No `</tv>` is reached, so the programmes already read do not make it a guide.
    expect(scan(new TextEncoder().encode(text), 16).ok).toBe(false);
  });
});

describe('compressed guides', () => {
  // Copied out of the Buffer on purpose: slice on a Buffer shares memory, so the tests that damage
  // a slice would otherwise damage this fixture too.
  const gz = new Uint8Array(gzipSync(bytes));

  it.each(['native', 'fflate'] as const)(
    'gzip recognised by its first bytes, inflated by %s - the same index',
    async (inflater) => {
      // One byte a chunk splits even the two-byte gzip signature across chunks.
      const outcome = await readXmltvGuide(streamOf(gz, 1), inflater);
      expect(titles(indexOf(outcome), 'one.de')).toEqual([
        'Early <b>bird</b>',
        'Tom & Jerry <Classic> é☺',
        'Spaced & bare attribute',
      ]);
    },
  );

  it.each(['native', 'fflate'] as const)(
    'a damaged gzip body (%s) - a format error, not a network error',
    async (inflater) => {
      const broken = gz.slice();
      // Overwrites bytes 20 to 59, past the ten-byte header, so the body is still recognised as
      // gzip and fails while inflating.
      broken.fill(0x55, 20, 60);
      await expect(readXmltvGuide(streamOf(broken), inflater)).rejects.toBeInstanceOf(GuideFormatError);
    },
  );

  it('one flipped bit anywhere after the header - the fallback inflater refuses exactly what the platform refuses', async () => {
    const outcome = (body: Uint8Array, inflater: 'native' | 'fflate') =>
      readXmltvGuide(streamOf(body, 997), inflater).then(
        (o) => (o.ok ? 'read' : 'not a guide'),
        (err: unknown) => (err instanceof GuideFormatError ? 'refused' : String(err)),
      );
    // Through the deflate data, and every byte of the trailer (CRC-32, then length).
    const positions = [
      ...Array.from({ length: 24 }, (_, i) => 10 + Math.floor((i * (gz.length - 30)) / 24)),
      ...Array.from({ length: 8 }, (_, i) => gz.length - 8 + i),
    ];
    // The first 24 positions are spread evenly from byte 10: a 630-byte body would give 10, 35, 60
    // and so on up to 585.
    for (const at of positions) {
      const flipped = gz.slice();
      flipped[at] ^= 0x10;
      const native = await outcome(flipped, 'native');
      // Pairing the result with its position makes a failure name the byte that was flipped.
      expect([at, await outcome(flipped, 'fflate')]).toEqual([at, native]);
      // Agreement alone would also hold if both inflaters accepted the damaged body, so that case
      // is ruled out separately.
      expect([at, native]).not.toEqual([at, 'read']);
    }
  });

  it('a guide of two gzip members, one byte a chunk - read whole; a damaged first trailer is refused', async () => {
    // The second member starts at Two B and holds `</tv>`, so stopping after the first member
    // would leave the guide unfinished.
    const half = GUIDE.indexOf('  <programme start="20260919080000" stop="20260919081500"');
    const first = new Uint8Array(gzipSync(GUIDE.slice(0, half)));
    const twoMembers = new Uint8Array([...first, ...gzipSync(GUIDE.slice(half))]);
    const outcome = await readXmltvGuide(streamOf(twoMembers, 1), 'fflate');
    expect(titles(indexOf(outcome), 'two&co')).toEqual(['', 'Two A', 'Two B, same start']);
    // A gzip trailer is eight bytes, so this is the last byte of the first member's CRC-32, with
    // the whole second member still to come.
    twoMembers[first.length - 5] ^= 1;
    await expect(readXmltvGuide(streamOf(twoMembers, 1), 'fflate')).rejects.toBeInstanceOf(GuideFormatError);
  });

  it.each([
    ['plain', bytes],
    ['gzip', gz],
  ])('the network failing during a %s body - a network error', async (_name, body) => {
    // A gzip body cut short by the network is also incomplete data, yet it must be reported as the
    // network's failure, not as a format error.
    await expect(readXmltvGuide(streamOf(body, 100, 200))).rejects.toBeInstanceOf(GuideNetworkError);
  });
});
