import type { DemoCatalog, WireLiveStream } from './catalog';
import { makeRng, hashText, pick } from './random';
import { PROGRAMME_TITLES } from './names';

export interface Programme {
  startMs: number;
  stopMs: number;
  title: string;
  desc: string;
}

const DAY_MS = 24 * 3600 * 1000;
const HOUR_MS = 3600 * 1000;
const LENGTHS_MIN = [15, 30, 30, 45, 60, 60, 90, 120];
/** The guide covers this much before and after the current hour. */
const XMLTV_HOURS_BEFORE = 3;
const XMLTV_HOURS_AFTER = 12;

/** One channel's day plan, the same for the same channel, day and seed. */
function dayPlan(key: string, day: number, seed: number): Programme[] {
  const rng = makeRng(hashText(`${key}|${day}`, seed));
  const dayStart = day * DAY_MS;
  const list: Programme[] = [];
  let t = dayStart;
  while (t < dayStart + DAY_MS) {
    const stop = Math.min(t + pick(rng, LENGTHS_MIN) * 60_000, dayStart + DAY_MS);
    const title = pick(rng, PROGRAMME_TITLES);
    list.push({ startMs: t, stopMs: stop, title, desc: `${title} — demo programme.` });
    t = stop;
  }
  return list;
}

/** Programmes of a channel that overlap [fromMs, toMs), in start order. */
export function programmesFor(key: string, seed: number, fromMs: number, toMs: number): Programme[] {
  const out: Programme[] = [];
  for (let day = Math.floor(fromMs / DAY_MS); day * DAY_MS < toMs; day++) {
    for (const p of dayPlan(key, day, seed)) if (p.stopMs > fromMs && p.startMs < toMs) out.push(p);
  }
  return out;
}

const XML_ENTITIES: Record<string, string> = {
  '<': '&lt;',
  '>': '&gt;',
  '&': '&amp;',
  '"': '&quot;',
  "'": '&apos;',
};

export function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => XML_ENTITIES[c]);
}

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * An XMLTV stamp: the wall-clock time at `offsetMin` minutes east of UTC, then that offset. Guides
 * in the wild are written in the broadcaster's own zone, so the same instant reads differently from
 * channel to channel; only a reader that applies the offset places them all alike.
 */
export function formatXmltvTime(ms: number, offsetMin = 0): string {
  const d = new Date(ms + offsetMin * 60_000);
  const sign = offsetMin < 0 ? '-' : '+';
  const abs = Math.abs(offsetMin);
  const zone = `${sign}${pad(Math.floor(abs / 60))}${pad(abs % 60)}`;
  return `${d.getUTCFullYear()}${pad(d.getUTCMonth() + 1)}${pad(d.getUTCDate())}${pad(d.getUTCHours())}${pad(d.getUTCMinutes())}${pad(d.getUTCSeconds())} ${zone}`;
}

/** Zones the guide's channels are written in: most in UTC, some in Central European time and further. */
const GUIDE_ZONES_MIN = [0, 60, 0, 120, 0, 60, -300, 0, 330];

/** The zone a channel's programmes are stamped in, fixed per channel id. */
export function guideZoneOf(epgChannelId: string): number {
  return GUIDE_ZONES_MIN[hashText(`${epgChannelId}|zone`) % GUIDE_ZONES_MIN.length];
}

function formatPanelTime(ms: number): string {
  const d = new Date(ms);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
}

/** Channels listed in the XMLTV guide; ids ending in ".noxmltv" are left for the short guide. */
function isInXmltv(epgChannelId: string | null): epgChannelId is string {
  return !!epgChannelId && epgChannelId.endsWith('.orvel');
}

/** The XMLTV guide for the hours around `nowMs`. */
export function xmltvText(catalog: DemoCatalog, nowMs: number): string {
  const from = Math.floor(nowMs / HOUR_MS) * HOUR_MS - XMLTV_HOURS_BEFORE * HOUR_MS;
  const to = Math.floor(nowMs / HOUR_MS) * HOUR_MS + XMLTV_HOURS_AFTER * HOUR_MS;
  const channels = catalog.liveStreams.filter((s) => isInXmltv(s.epg_channel_id));
  const parts: string[] = [
    '<?xml version="1.0" encoding="UTF-8"?>\n<!DOCTYPE tv SYSTEM "xmltv.dtd">\n<tv generator-info-name="IPTV ORVEL demo provider">\n',
  ];
  for (const ch of channels) {
    const id = escapeXml(ch.epg_channel_id as string);
    parts.push(`  <channel id="${id}">\n    <display-name lang="en">${escapeXml(ch.name)}</display-name>\n`);
    if (ch.stream_icon) parts.push(`    <icon src="${escapeXml(ch.stream_icon)}"/>\n`);
    parts.push('  </channel>\n');
  }
  channels.forEach((ch, index) => {
    const id = escapeXml(ch.epg_channel_id as string);
    const zone = guideZoneOf(ch.epg_channel_id as string);
    for (const p of programmesFor(ch.epg_channel_id as string, catalog.seed, from, to)) {
      parts.push(
        `  <programme start="${formatXmltvTime(p.startMs, zone)}" stop="${formatXmltvTime(p.stopMs, zone)}" channel="${id}">\n` +
          `    <title lang="de">${escapeXml(p.title)}</title>\n    <desc lang="de">${escapeXml(p.desc)}</desc>\n  </programme>\n`,
      );
    }
    // Guides in the wild hold broken entries; a reader must skip them one by one.
    if (index === 0) {
      parts.push(
        `  <programme start="${formatXmltvTime(from)}" stop="soon" channel="${id}">\n    <title>Broken stop time</title>\n  </programme>\n`,
      );
      parts.push(
        `  <programme start="${formatXmltvTime(from)}" stop="${formatXmltvTime(to)}" channel="${id}">\n    <desc>No title element</desc>\n  </programme>\n`,
      );
    }
  });
  parts.push('</tv>\n');
  return parts.join('');
}

const liveIndex = new WeakMap<DemoCatalog, Map<string, WireLiveStream>>();

export function findLiveStream(catalog: DemoCatalog, idText: string): WireLiveStream | null {
  let map = liveIndex.get(catalog);
  if (!map) {
    map = new Map(catalog.liveStreams.map((s) => [String(s.stream_id), s]));
    liveIndex.set(catalog, map);
  }
  return map.get(idText) ?? null;
}

function base64Utf8(text: string): string {
  return Buffer.from(text, 'utf8').toString('base64');
}

/**
 * The `get_short_epg` answer: the programme on now and the ones after it. Some titles arrive as
 * plain text with characters outside the Base64 alphabet, as some panels send them.
 */
export function shortEpgFor(
  catalog: DemoCatalog,
  idText: string,
  nowMs: number,
  limit: number,
): { epg_listings: unknown[] } {
  const stream = findLiveStream(catalog, idText);
  if (!stream) return { epg_listings: [] };
  const key = stream.epg_channel_id || `stream.${idText}`;
  const list = programmesFor(key, catalog.seed, nowMs, nowMs + DAY_MS).slice(0, limit);
  const asNumbers = hashText(key) % 3 === 0;
  return {
    epg_listings: list.map((p, i) => {
      const plain = hashText(`${key}|${p.startMs}`) % 5 === 0;
      const start = Math.floor(p.startMs / 1000);
      const stop = Math.floor(p.stopMs / 1000);
      return {
        id: String(hashText(`${key}|${p.startMs}|id`) % 10_000_000),
        epg_id: String(hashText(key) % 100_000),
        title: plain ? `Live: ${p.title}` : base64Utf8(p.title),
        lang: 'de',
        start: formatPanelTime(p.startMs),
        end: formatPanelTime(p.stopMs),
        description: base64Utf8(p.desc),
        channel_id: key,
        start_timestamp: asNumbers ? start : String(start),
        stop_timestamp: asNumbers ? stop : String(stop),
        now_playing: i === 0 ? 1 : 0,
        has_archive: 0,
      };
    }),
  };
}
