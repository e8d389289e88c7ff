/*
 * Pins down how playlist text becomes channel records, using short literal playlists whose results
 * can be worked out by hand. A parseM3u case parses a few lines with the LOGO placeholder and
 * compares fields of the channels that come out, so a value leaking from one entry into the next
 * shows up as a wrong field. Channel ids are checked against hashStr, which the reader repeats in
 * its own code instead of calling. The guide address is read from the header line on its own,
 * without parsing entries.
 */
import { describe, expect, it } from 'vitest';
import { m3uChannelId, m3uGuideAddress, parseM3u } from './m3u';
import { hashStr } from '../app/store-keys';

/**
 * Matches no tvg-logo used below, so finding it in stream_icon proves that the fallback was taken.
 */
const LOGO = 'data:placeholder';

describe('parseM3u', () => {
  it('an entry with an empty logo, a group and a name - named channel, placeholder picture, group as category', () => {
    const text =
      '#EXTM3U\n#EXTINF:-1 tvg-id="x" tvg-logo="" group-title="News",  Das Erste HD \nhttp://s.example/1.m3u8\n';
    // An empty tvg-logo counts as none because the reader picks the picture with ||. The spaces
    // around the name go in two steps: the end is trimmed with the line, the start after the
    // comma.
    expect(parseM3u(text, LOGO)).toEqual([
      {
        stream_id: 'm3u_' + hashStr('http://s.example/1.m3u8'),
        name: 'Das Erste HD',
        stream_icon: LOGO,
        category_id: 'News',
        is_adult: 0,
        _urlBase: 'm3u',
        _streamUrl: 'http://s.example/1.m3u8',
        epg_channel_id: 'x',
      },
    ]);
  });

  it('guide, number and archive attributes - read where given, left out where absent or unusable', () => {
    const text = [
      '#EXTINF:-1 TVG-ID="ard.de" tvg-name="Das Erste, HD" tvg-chno="007" catchup="append" catchup-source="?utc={utc}" catchup-days="3",Das Erste',
      'http://s/1',
      '#EXTINF:-1 tvg-id="" tvg-chno="12a" catchup-source="http://a/{utc}.ts",Two',
      'http://s/2',
      '#EXTINF:-1 tvg-id="<b>x</b>",Three',
      'http://s/3',
    ].join('\n');
    const [one, two, three] = parseM3u(text, LOGO);
    // The comma inside tvg-name is quoted, so the name starts after the last comma of the line.
    expect(one).toMatchObject({
      name: 'Das Erste',
      epg_channel_id: 'ard.de',
      _tvgName: 'Das Erste, HD',
      num: 7,
      _catchup: { mode: 'append', source: '?utc={utc}', days: 3 },
    });
    // An empty or unusable value leaves the key out instead of storing an empty text; "12a" fails
    // because a channel number must be digits only.
    expect(two).not.toHaveProperty('epg_channel_id');
    expect(two).not.toHaveProperty('num');
    // A source alone is enough to declare an archive: the missing mode becomes "default" and the
    // missing days become null, not 0.
    expect(two._catchup).toEqual({ mode: 'default', source: 'http://a/{utc}.ts', days: null });
    // Markup stays text: it is only ever compared with the guide's ids.
    expect(three.epg_channel_id).toBe('<b>x</b>');
    expect(three).not.toHaveProperty('_catchup');
  });

  it('attributes - first occurrence, any letter case; missing ones give placeholder and "0"; no comma gives "Untitled"', () => {
    const text = [
      '#EXTINF:-1 TVG-LOGO="http://l/1.png" Group-Title="Kids" tvg-logo="http://l/2.png",A',
      'http://s/a',
      '#EXTINF:-1',
      'http://s/b',
    ].join('\n');
    const [a, b] = parseM3u(text, LOGO);
    // The second tvg-logo is ignored because the first one has already set its bit in the found
    // set.
    expect([a.stream_icon, a.category_id, a.name]).toEqual(['http://l/1.png', 'Kids', 'A']);
    // The attribute values are cleared at each #EXTINF, so the group and picture of the first
    // entry cannot reach the second.
    expect([b.stream_icon, b.category_id, b.name]).toEqual([LOGO, '0', 'Untitled']);
  });

  it.each([
    [
      'a comma in a quoted name',
      '#EXTINF:-1 tvg-name="News, HD" tvg-logo="http://l/n.png" group-title="News",News HD',
      'News HD',
      'News',
    ],
    [
      'commas in several values',
      '#EXTINF:-1 group-title="Sport, Live" tvg-name="a,b,c",Sky, Sport 1',
      'Sky, Sport 1',
      'Sport, Live',
    ],
    [
      'quotes and commas in the name itself',
      '#EXTINF:-1 group-title="G","Quoted", name',
      '"Quoted", name',
      'G',
    ],
    ['a quoted value holding the only comma', '#EXTINF:-1 tvg-name="A, B"', 'Untitled', '0'],
  ])('%s - the name begins after the first comma outside quotes', (_label, extinf, name, group) => {
    // In the second row the walk jumps over the commas inside "Sport, Live" and "a,b,c" and stops
    // at the one before Sky; the comma after Sky is part of the name. In the last row the only
    // comma is jumped over and none is left, hence "Untitled".
    const [c] = parseM3u(`${extinf}\nhttp://s/1`, LOGO);
    expect([c.name, c.category_id]).toEqual([name, group]);
  });

  it('a value without its closing quote - runs to the end of its own line only', () => {
    const text =
      '#EXTINF:-1 group-title="Open,Name\nhttp://s/1\n#EXTINF:-1 tvg-logo="http://l/x.png",Next\nhttp://s/2';
    const [a, b] = parseM3u(text, LOGO);
    // The open quote gives group-title the rest of the line but hides no comma, so the name still
    // starts after "Open,".
    expect([a.category_id, a.name, a.stream_icon]).toEqual(['Open,Name', 'Name', LOGO]);
    // The search for the missing quote has already run ahead to the opening quote of this line's
    // tvg-logo. The cursor keeps that position and must hand it out again here, or the logo would
    // be lost.
    expect([b.category_id, b.stream_icon]).toEqual(['0', 'http://l/x.png']);
  });

  it('address lines, option lines and pending entries - only the last pending #EXTINF describes the next address', () => {
    const text = [
      'http://s/orphan',
      '#EXTINF:-1,First',
      '#EXTINF:-1,Second',
      '#EXTVLCOPT:http-user-agent=x',
      '',
      '   http://s/one   ',
      'http://s/after-used',
    ].join('\r\n');
    const out = parseM3u(text, LOGO);
    // The orphan has no entry before it. Second then overwrites First, the option and blank lines
    // leave it pending, and the padded address uses it up, so the last address is dropped too.
    expect(out.map((c) => [c.name, c._streamUrl])).toEqual([['Second', 'http://s/one']]);
  });

  it('#EXTGRP lines - the group of the entry they follow when it has no group-title, adult groups dropped', () => {
    const text = [
      '#EXTGRP:Ignored, nothing pending',
      '#EXTINF:-1,From line',
      '#EXTGRP: Kids ',
      'http://s/1',
      '#EXTINF:-1 group-title="News",Attribute wins',
      '#EXTGRP:Other',
      'http://s/2',
      '#EXTINF:-1,Not carried over',
      'http://s/3',
      '#EXTINF:-1,Hidden',
      '#EXTGRP:XXX Night',
      'http://s/4',
    ].join('\n');
    // The attribute wins whatever the line order, since the #EXTGRP text is only a fallback, and
    // the next #EXTINF clears that text. The XXX Night entry is missing because the fallback group
    // goes through the adult check as well.
    expect(parseM3u(text, LOGO).map((c) => [c.name, c.category_id])).toEqual([
      ['From line', 'Kids'],
      ['Attribute wins', 'News'],
      ['Not carried over', '0'],
    ]);
  });

  it('Windows line endings read the same as Unix ones', () => {
    const unix = '#EXTM3U\n#EXTINF:-1 group-title="G",One\nhttp://s/1\n#EXTINF:-1,Two\nhttp://s/2\n';
    // Whole records are compared, so a carriage return left on an address would also show as a
    // different stream_id.
    expect(parseM3u(unix.replace(/\n/g, '\r\n'), LOGO)).toEqual(parseM3u(unix, LOGO));
  });

  it('reordering the file - every channel keeps its id; a repeated address repeats the id', () => {
    const entries = ['#EXTINF:-1,A\nhttp://s/a', '#EXTINF:-1,B\nhttp://s/b', '#EXTINF:-1,C\nhttp://s/c'];
    const ids = (list: string[]) =>
      Object.fromEntries(parseM3u(list.join('\n'), LOGO).map((c) => [c.name, c.stream_id]));
    // Keyed by name, the two results compare equal whatever the order, as long as no id depends on
    // an entry's position.
    expect(ids([...entries].reverse())).toEqual(ids(entries));
    const twice = parseM3u('#EXTINF:-1,X\nhttp://s/same\n#EXTINF:-1,Y\nhttp://s/same', LOGO);
    // Repeated addresses are not merged, so stream_id is not unique within a parsed list.
    expect(twice[0].stream_id).toBe(twice[1].stream_id);
  });

  it.each([
    ['a group containing xxx in any case', '#EXTINF:-1 group-title="Night XxX",Harmless'],
    ['a name containing adult', '#EXTINF:-1 group-title="Movies",Adult Swim'],
    ['a name containing 18+', '#EXTINF:-1,Club 18+'],
    ['a group containing porn', '#EXTINF:-1 group-title="PORNO",News'],
  ])('%s - dropped', (_label, extinf) => {
    // The second entry shows that a dropped channel still uses up its own address and leaves the
    // following one intact.
    expect(parseM3u(`${extinf}\nhttp://s/x\n#EXTINF:-1,Kept\nhttp://s/k`, LOGO).map((c) => c.name)).toEqual([
      'Kept',
    ]);
  });

  it.each([
    [
      'after #EXTINF',
      [
        '#EXTINF:-1,A',
        '#EXTVLCOPT:http-user-agent=VLC/3.0.20',
        '#EXTVLCOPT:http-referrer=https://p.example/',
      ],
      { _userAgent: 'VLC/3.0.20', _referer: 'https://p.example/' },
    ],
    [
      'before #EXTINF, other letter case, spaces around',
      ['#extvlcopt: HTTP-User-Agent= Kodi/21 ', '#EXTINF:-1,A'],
      { _userAgent: 'Kodi/21' },
    ],
    [
      'the "referer" spelling',
      ['#EXTINF:-1,A', '#EXTVLCOPT:http-referer=http://p.example/'],
      { _referer: 'http://p.example/' },
    ],
    ['another option only', ['#EXTINF:-1,A', '#EXTVLCOPT:network-caching=1000'], {}],
    ['an option line cut short', ['#EXTINF:-1,A', '#EXTVLCOPT:http-user-agen'], {}],
  ])('#EXTVLCOPT headers %s - on that entry only, the next entry has none', (_label, lines, headers) => {
    // Options are held until the next address line, not tied to #EXTINF, which is why one standing
    // before the entry counts too. The cut-short line has 14 characters where the option name and
    // its "=" need 16, so it is no option at all.
    const out = parseM3u([...lines, 'http://s/a', '#EXTINF:-1,B', 'http://s/b'].join('\n'), LOGO);
    const own = (c: (typeof out)[number]) =>
      Object.fromEntries(Object.entries(c).filter(([k]) => k === '_userAgent' || k === '_referer'));
    expect(out.map(own)).toEqual([headers, {}]);
  });

  it('no channels at all - empty list', () => {
    // The header never makes an entry pending, and an empty text never enters the loop.
    expect(parseM3u('#EXTM3U\n\n', LOGO)).toEqual([]);
    expect(parseM3u('', LOGO)).toEqual([]);
  });
});

// The reader's copy of the hash must stay in step with hashStr. For the empty text the hash stays
// at its start value 5381, which is 45h in base 36, giving "m3u_45h". The long text overflows 32
// bits many times, and the accented one holds a character made of two UTF-16 units, both of which
// are hashed.
it.each(['', 'a', 'http://s.example/live/1.m3u8', 'rtmp://ü€/𝄞?x=1&y=2', 'x'.repeat(5000)])(
  'channel id of %j - the same as "m3u_" + hashStr',
  (url) => {
    expect(m3uChannelId(url)).toBe('m3u_' + hashStr(url));
  },
);

describe('m3uGuideAddress', () => {
  it.each([
    [
      'url-tvg',
      '#EXTM3U url-tvg="http://g.example/a.xml"\n#EXTINF:-1,A\nhttp://s/1',
      'http://g.example/a.xml',
    ],
    [
      'x-tvg-url, another letter case, a list',
      '\uFEFF#EXTM3U X-TVG-URL="https://g/a.xml.gz, https://g/b.xml"\r\n',
      'https://g/a.xml.gz',
    ],
    ['no header line', '#EXTINF:-1 url-tvg="http://g/a.xml",A\nhttp://s/1', ''],
    ['a header without it', '#EXTM3U tvg-shift="1"\n', ''],
    ['an address that is no web address', '#EXTM3U url-tvg="javascript:alert(1)"\n', ''],
  ])('%s', (_name, text, expected) => {
    expect(m3uGuideAddress(text)).toBe(expected);
  });
});
