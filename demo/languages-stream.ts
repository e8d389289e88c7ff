// The demo's stream with a choice of languages: one live channel and one film play the same 60-second
// loop as HLS with separate renditions, a picture without sound, two audio languages and a WebVTT
// subtitle, so a player's audio and subtitle lists have real tracks to offer. The live channel lists
// a sliding window over the loop like every demo channel; the film lists the loop once.
import { LOOP_SEGMENTS, SEGMENT_S, clipIndexOf, livePlaylistText } from './live-playlist';

export const LANGUAGES_CHANNEL_ID = 990004;
export const LANGUAGES_CHANNEL_NAME = 'Test: two audio languages and subtitles';
export const LANGUAGES_FILM_ID = 999001;
export const LANGUAGES_FILM_NAME = 'Two Languages Demo (2026)';
/** The movie category that holds the film, apart from the generated ones. */
export const LANGUAGES_FILM_CATEGORY = { category_id: '998', category_name: 'Test media', parent_id: 0 };

/** Under demo/media/. */
export const LANGUAGES_FOLDER = 'languages';

/** The audio renditions, in the master playlist's order; the first is the default. */
export const LANGUAGE_AUDIO = [
  { folder: 'en', name: 'English', lang: 'en', sound: 'steady tone', hz: 440, volume: 'volume=0.05' },
  {
    folder: 'de',
    name: 'Deutsch',
    lang: 'de',
    sound: 'beeping',
    hz: 880,
    volume: "volume='if(lt(mod(t\\,1)\\,0.25)\\,0.06\\,0)':eval=frame",
  },
] as const;

export const SUBTITLE_RENDITION = { folder: 'subs', name: 'English', lang: 'en' } as const;

/** The folders a rendition's segments come from (the subtitles are written, not stored). */
export const RENDITION_FOLDERS = ['video', ...LANGUAGE_AUDIO.map((a) => a.folder)] as const;

/** The master playlist; `prefix` leads to the rendition playlists (the stream's own folder). */
export function languagesMasterText(prefix: string): string {
  return [
    '#EXTM3U',
    '#EXT-X-VERSION:4',
    ...LANGUAGE_AUDIO.map(
      (a, i) =>
        `#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="audio",NAME="${a.name}",LANGUAGE="${a.lang}",DEFAULT=${i === 0 ? 'YES' : 'NO'},AUTOSELECT=YES,CHANNELS="1",URI="${prefix}${a.folder}.m3u8"`,
    ),
    `#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="subs",NAME="${SUBTITLE_RENDITION.name}",LANGUAGE="${SUBTITLE_RENDITION.lang}",DEFAULT=NO,AUTOSELECT=NO,FORCED=NO,URI="${prefix}${SUBTITLE_RENDITION.folder}.m3u8"`,
    '#EXT-X-STREAM-INF:BANDWIDTH=220000,AVERAGE-BANDWIDTH=160000,RESOLUTION=640x360,CODECS="avc1.4d401e,mp4a.40.2",AUDIO="audio",SUBTITLES="subs"',
    `${prefix}video.m3u8`,
    '',
  ].join('\n');
}

/** What a rendition's segment is called: `.vtt` for the subtitles, `.ts` for the rest. */
function segmentName(rendition: string, n: number): string {
  return `${rendition}/${n}.${rendition === SUBTITLE_RENDITION.folder ? 'vtt' : 'ts'}`;
}

export function isRendition(name: string): boolean {
  return name === SUBTITLE_RENDITION.folder || (RENDITION_FOLDERS as readonly string[]).includes(name);
}

/** A rendition's live window ending at `latest`, with the same restarts as the picture's. */
export function languagesLiveText(rendition: string, latest: number): string {
  return livePlaylistText(latest, (n) => segmentName(rendition, n));
}

/** A rendition of the film: the loop once, from its start. */
export function languagesFilmText(rendition: string): string {
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${SEGMENT_S}`,
    '#EXT-X-MEDIA-SEQUENCE:0',
    '#EXT-X-PLAYLIST-TYPE:VOD',
  ];
  for (let n = 0; n < LOOP_SEGMENTS; n++)
    lines.push(`#EXTINF:${SEGMENT_S.toFixed(3)},`, segmentName(rendition, n));
  lines.push('#EXT-X-ENDLIST', '');
  return lines.join('\n');
}

function stamp(seconds: number): string {
  const ms = Math.round(seconds * 1000);
  const s = Math.floor(ms / 1000);
  return `00:${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}.${String(ms % 1000).padStart(3, '0')}`;
}

/** The line the subtitle shows during the loop's second `second` (and the one after). */
export function subtitleLineAt(second: number): string {
  return `English subtitles · 0:${String(second).padStart(2, '0')}`;
}

/**
 * Subtitle segment `n`: one line for most of the segment's two seconds. Its times count from the
 * loop's start, which the time stamp map ties to the picture's first time stamp (`firstPts`), so
 * the line shows with the seconds in the picture on every pass of the loop.
 */
export function subtitleSegmentText(n: number, firstPts: number): string {
  const at = clipIndexOf(n) * SEGMENT_S;
  return [
    'WEBVTT',
    `X-TIMESTAMP-MAP=MPEGTS:${firstPts},LOCAL:00:00:00.000`,
    '',
    `${stamp(at + 0.1)} --> ${stamp(at + SEGMENT_S - 0.1)}`,
    subtitleLineAt(at),
    '',
  ].join('\n');
}
