/*
 * Pins down the subtitle readers with fixed inputs and exact results. Raw SubRip goes through
 * srtToVtt and then parseVttCues, while the WebVTT samples go straight to the parser. The byte
 * decoder is checked apart from both, once per encoding path. No state is shared, so the cases can
 * run in any order.
 */
import { describe, expect, it } from 'vitest';
import { decodeSubtitleBytes, parseVttCues, srtToVtt } from './formats';

describe('srtToVtt and parseVttCues', () => {
  it('reads a SubRip file with CR LF, a byte-order mark and cue numbers as its clean WebVTT form', () => {
    // The first cue uses CR LF and the second a lone CR, so both have to become line feeds before
    // blocks can be split.
    const srt =
      '\uFEFF1\r\n00:00:01,500 --> 00:00:03,000\r\nHello\r\nthere\r\n\r\n2\r00:00:04,000 --> 00:00:05,250\rBye\r';
    const clean =
      'WEBVTT\n\n00:00:01.500 --> 00:00:03.000\nHello\nthere\n\n00:00:04.000 --> 00:00:05.250\nBye\n';
    const vtt = srtToVtt(srt);
    // The cue number survives the conversion; the parser passes over it by looking for the line
    // with the arrow.
    expect(vtt.startsWith('WEBVTT\n\n1\n00:00:01.500 --> 00:00:03.000\n')).toBe(true);
    expect(parseVttCues(vtt)).toEqual(parseVttCues(clean));
    expect(parseVttCues(clean)).toEqual([
      { start: 1.5, end: 3, text: 'Hello\nthere' },
      { start: 4, end: 5.25, text: 'Bye' },
    ]);
  });

  // Expected values are seconds: 01:02.500 is 60 + 2.5 = 62.5, and 123 hours are 123 * 3600 =
  // 442800.
  it.each([
    ['a comma in the stamps', '00:00:02,000 --> 00:00:03,000', 2, 3],
    ['no hours', '01:02.500 --> 01:04.000', 62.5, 64],
    ['hours over 99', '123:00:00.000 --> 123:00:01.000', 442800, 442801],
    ['cue settings behind the end', '00:00:02.000 --> 00:00:03.000 align:start line:90%', 2, 3],
  ])('reads stamps with %s', (_name, line, start, end) => {
    expect(parseVttCues(`WEBVTT\n\n${line}\nText`)).toEqual([{ start, end, text: 'Text' }]);
  });

  it('skips blocks with a broken stamp, no stamp line or no text, and sorts by start', () => {
    const vtt = [
      'WEBVTT',
      '00:00:09.000 --> 00:00:10.000\nlate',
      '00:00:xx.000 --> 00:00:02.000\nbroken start',
      '00:00:01.000 --> 00:00\nbroken end',
      'NOTE a comment',
      '00:00:03.000 --> 00:00:04.000\n   ',
      '00:00:02.000 --> 00:00:05.000\nearly',
    ].join('\n\n');
    expect(parseVttCues(vtt).map((c) => c.text)).toEqual(['early', 'late']);
  });

  it('keeps markup as text: tags removed, entities turned into characters', () => {
    // Tags go before entities are decoded. The other way round, &lt;3&gt; would become <3> first
    // and be dropped as a tag.
    const vtt =
      'WEBVTT\n\n00:00:01.000 --> 00:00:02.000\n<i>Tom</i> &amp; <b>Jerry</b> &lt;3&gt;&nbsp;!\n<script>alert(1)</script><img src=x onerror=alert(2)>';
    expect(parseVttCues(vtt)[0].text).toBe('Tom & Jerry <3> !\nalert(1)');
  });
});

describe('decodeSubtitleBytes', () => {
  // In the last row 0xfc cannot begin a UTF-8 sequence, so strict decoding throws and the fallback
  // reads the bytes; 0x80 is then the table's first entry, the euro sign.
  it.each([
    ['UTF-8', new Uint8Array([0x47, 0x72, 0xc3, 0xbc, 0xc3, 0x9f, 0x65]), 'Grüße'],
    ['UTF-8 with a byte-order mark', new Uint8Array([0xef, 0xbb, 0xbf, 0x6f, 0x6b]), 'ok'],
    ['Windows-1252 umlauts', new Uint8Array([0x47, 0x72, 0xfc, 0xdf, 0x65, 0x20, 0x80]), 'Grüße €'],
  ])('%s', (_name, bytes, text) => {
    expect(decodeSubtitleBytes(bytes)).toBe(text);
  });
});
