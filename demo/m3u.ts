import type { DemoCatalog, WireLiveStream } from './catalog';

export interface Login {
  username: string;
  password: string;
}

function categoryNames(catalog: DemoCatalog): Map<string, string> {
  return new Map(catalog.liveCategories.map((c) => [c.category_id, c.category_name]));
}

function liveUrl(baseUrl: string, login: Login, stream: WireLiveStream): string {
  return `${baseUrl}/live/${login.username}/${login.password}/${stream.stream_id}.m3u8`;
}

const attr = (text: string) => text.replace(/"/g, "'");

/**
 * The archive in the two template forms players know: the whole address with the programme's start
 * and length filled in ("default"), or the start appended to the live address ("append").
 */
function catchupAttrs(baseUrl: string, login: Login, s: WireLiveStream, i: number): string {
  if (s.tv_archive !== 1 && s.tv_archive !== '1') return '';
  const days = ` catchup-days="${s.tv_archive_duration}"`;
  if (i % 2 === 0) return ` catchup="append" catchup-source="?utc={utc}&lutc={lutc}"${days}`;
  const source = `${baseUrl}/timeshift/${login.username}/${login.password}/{duration:60}/{Y}-{m}-{d}:{H}-{M}/${s.stream_id}.ts`;
  return ` catchup="default" catchup-source="${source}"${days}`;
}

/**
 * The plain playlist: the live channels with the irregularities real files carry. Lines end in
 * CRLF; some entries have no logo or an empty one; an address appears twice; one address has no
 * #EXTINF before it; two #EXTINF lines follow each other; player option lines sit in between.
 */
export function plainPlaylistText(catalog: DemoCatalog, baseUrl: string, login: Login): string {
  const groups = categoryNames(catalog);
  const lines: string[] = ['#EXTM3U x-tvg-url="' + baseUrl + '/xmltv.xml"'];
  const streams = catalog.liveStreams;
  streams.forEach((s, i) => {
    const group = groups.get(String(s.category_id)) ?? '';
    let logo = ` tvg-logo="${attr(s.stream_icon)}"`;
    if (i % 4 === 2) logo = '';
    else if (i % 7 === 5) logo = ' tvg-logo=""';
    const groupAttr = i % 9 === 4 ? '' : ` group-title="${attr(group)}"`;
    const tvgId = s.epg_channel_id ? ` tvg-id="${attr(s.epg_channel_id)}"` : '';
    // Numbers for most entries; the rest are numbered by their place in the list.
    const chno = i % 8 === 5 ? '' : ` tvg-chno="${s.num}"`;
    lines.push(`#EXTINF:-1${tvgId}${chno}${logo}${groupAttr}${catchupAttrs(baseUrl, login, s, i)},${s.name}`);
    if (i % 25 === 10) lines.push('#EXTVLCOPT:http-user-agent=IPTV ORVEL demo');
    lines.push(liveUrl(baseUrl, login, s));
    if (i === 4) {
      lines.push(liveUrl(baseUrl, login, streams[0]).replace('.m3u8', '.m3u8?orphan=1')); // address without #EXTINF
      lines.push(`#EXTINF:-1 group-title="${attr(group)}",Replaced before its address`);
    }
    if (i === 6) {
      lines.push(
        `#EXTINF:-1 tvg-logo="${attr(streams[3].stream_icon)}" group-title="${attr(group)}",${streams[3].name} (backup)`,
      );
      lines.push(liveUrl(baseUrl, login, streams[3])); // the same address a second time
    }
    if (i === 8) {
      lines.push('#EXTINF:-1 tvg-name="Kanal, Eins" group-title="DE | Nachrichten",Kanal Eins');
      lines.push(liveUrl(baseUrl, login, streams[8]).replace('.m3u8', '.m3u8?name=comma'));
    }
  });
  return lines.join('\r\n') + '\r\n';
}

/** What `get.php` answers: the Xtream panel's own playlist (type m3u_plus with attributes, m3u without). */
export function panelPlaylistText(
  catalog: DemoCatalog,
  baseUrl: string,
  login: Login,
  plus: boolean,
): string {
  const groups = categoryNames(catalog);
  const lines: string[] = ['#EXTM3U'];
  for (const s of catalog.liveStreams) {
    const group = groups.get(String(s.category_id)) ?? '';
    lines.push(
      plus
        ? `#EXTINF:-1 tvg-id="${attr(s.epg_channel_id ?? '')}" tvg-name="${attr(s.name)}" tvg-logo="${attr(s.stream_icon)}" group-title="${attr(group)}",${s.name}`
        : `#EXTINF:-1,${s.name}`,
    );
    lines.push(liveUrl(baseUrl, login, s));
  }
  return lines.join('\n') + '\n';
}
