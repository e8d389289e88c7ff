// The audio list that opens from the player's 🔊: the native player's audio tracks (or a local file's
// probed streams), and the native switch, which the player may accept and then not carry out, so it
// is confirmed against the track reports that follow.
import { AUDIO_LANG_KEY, storeSet } from '../app';
import { applyTvFocus, navigation, setNavZone, setUsingRemoteNav } from '../navigation';
import type { NativeAudioTrack } from '../platform';
import {
  currentPlayingItem,
  focusPlayerListRow,
  hidePlayerControls,
  hidePlayerStatus,
  nativeAudioTracks,
  nativePlayerPlugin,
  nativeVideoActive,
  selectAudioTrackByIndex,
  showPlayerStatus,
} from '../playback';
import { placePopover, row } from './rows';
import { audio } from './state';

const AUDIO_CODEC_NAMES: Record<string, string> = {
  'audio/ac3': 'AC3',
  'audio/eac3': 'E-AC3',
  'audio/eac3-joc': 'Atmos',
  'audio/mp4a-latm': 'AAC',
  'audio/vnd.dts': 'DTS',
  'audio/vnd.dts.hd': 'DTS-HD',
  'audio/true-hd': 'TrueHD',
  'audio/mpeg': 'MP3',
  'audio/opus': 'Opus',
  'audio/vorbis': 'Vorbis',
  'audio/flac': 'FLAC',
};

const CONFIRM_EVERY_MS = 300;
const CONFIRM_LIMIT_MS = 4000;
const CONFIRMED_SHOWN_MS = 2500;

export function audioChannelsLabel(n: number | null | undefined): string {
  if (!n) return '';
  return n === 6 ? '5.1' : n === 8 ? '7.1' : n === 2 ? 'Stereo' : n === 1 ? 'Mono' : `${n}ch`;
}

export function audioLangName(code: string | null | undefined): string {
  if (!code || code === 'und') return '';
  try {
    return new Intl.DisplayNames(['en'], { type: 'language' }).of(code) || code;
  } catch {
    return code;
  }
}

/** Only a language code is stored; the native player gets it with every load. */
function setPreferredAudioLang(code: string | null | undefined): void {
  if (code && code !== 'und') storeSet(AUDIO_LANG_KEY, code);
}

function popover(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById('audioPopover');
}

export function isAudioPopoverOpen(): boolean {
  const p = popover();
  return !!p && !p.hidden;
}

export function closeAudioPopover(): void {
  const p = popover();
  if (!p) return;
  p.hidden = true;
  p.replaceChildren();
  if (navigation().navZone === 'playerAudio') {
    setNavZone(null);
    applyTvFocus(null);
  }
}

function trackName(track: NativeAudioTrack, index: number): string {
  const parts = [
    track.label || audioLangName(track.language) || `Spur ${index + 1}`,
    AUDIO_CODEC_NAMES[track.mime ?? ''],
    audioChannelsLabel(track.channels),
  ];
  return parts.filter(Boolean).join(' · ');
}

function rows(p: HTMLElement): HTMLElement[] {
  return Array.from(p.querySelectorAll<HTMLElement>('.sub-row'));
}

/** The native player's tracks as rows; drawn again on every track report while the list is open. */
export function renderAudioPopoverRows(): void {
  const p = popover();
  if (!p) return;
  const focused =
    navigation().navZone === 'playerAudio' ? rows(p).findIndex((r) => r.classList.contains('tv-focus')) : -1;
  p.replaceChildren();
  const tracks = nativeAudioTracks();
  if (!tracks.length) p.append(row('No audio tracks found.'));
  tracks.forEach((track, i) => {
    const name = trackName(track, i);
    const unsupported = track.supported === false;
    const el = row(`${track.selected ? '✓ ' : ''}${name}${unsupported ? ' (cannot play)' : ''}`, {
      lang: track.language && track.language !== 'und' ? track.language : undefined,
      onChoose: () => {
        if (unsupported || track.selected) return;
        void selectNativeAudioTrack(track, name);
      },
    });
    el.classList.toggle('active', !!track.selected);
    el.classList.toggle('disabled', unsupported);
    p.append(el);
  });
  if (focused >= 0) focusPlayerListRow('playerAudio', focused);
}

function stopConfirming(): void {
  if (audio.confirmTimer !== null) clearInterval(audio.confirmTimer);
  if (audio.limitTimer !== null) clearTimeout(audio.limitTimer);
  audio.confirmTimer = null;
  audio.limitTimer = null;
}

async function selectNativeAudioTrack(track: NativeAudioTrack, name: string): Promise<void> {
  closeAudioPopover();
  hidePlayerControls();
  setPreferredAudioLang(track.language);
  showPlayerStatus(`Switching audio track: ${name}…`, true);
  const plugin = nativePlayerPlugin();
  stopConfirming();
  try {
    if (!plugin) throw new Error('no native player');
    await plugin.selectAudio({ group: track.group, track: track.track });
  } catch (err) {
    showPlayerStatus(`Audio track change failed: ${err instanceof Error ? err.message : String(err)}`, false);
    return;
  }
  const confirmed = (): boolean =>
    nativeAudioTracks().some((t) => t.group === track.group && t.track === track.track && t.selected);
  const check = (): void => {
    if (!nativeVideoActive()) return stopConfirming();
    if (!confirmed()) return;
    stopConfirming();
    showPlayerStatus(`Audio track: ${name}`, true);
    if (audio.hideTimer !== null) clearTimeout(audio.hideTimer);
    audio.hideTimer = setTimeout(() => {
      audio.hideTimer = null;
      hidePlayerStatus();
    }, CONFIRMED_SHOWN_MS);
  };
  audio.confirmTimer = setInterval(check, CONFIRM_EVERY_MS);
  audio.limitTimer = setTimeout(() => {
    audio.limitTimer = null;
    if (audio.confirmTimer === null) return;
    stopConfirming();
    const active =
      nativeAudioTracks()
        .filter((t) => t.selected)
        .map((t) => `${t.group}/${t.track}`)
        .join(',') || 'none';
    showPlayerStatus(
      `Audio track change had no effect (chosen ${track.group}/${track.track}, active ${active}).`,
      false,
    );
  }, CONFIRM_LIMIT_MS);
  check();
}

interface ProbedAudio {
  index?: number;
  title?: string;
  language?: string;
  channels?: number;
}

/** A local file's audio stream as the lists name it: its title or "Spur {index}", and its channels. */
export function localAudioTrackLabel(stream: ProbedAudio): string {
  return `${stream.title || `Spur ${stream.index}`}${stream.channels ? ` (${stream.channels}ch)` : ''}`;
}

export function openAudioPopover(): void {
  const p = popover();
  if (!p) return;
  placePopover(p, document.getElementById('audioBtn'));
  p.replaceChildren();
  p.hidden = false;
  if (nativeVideoActive()) return renderAudioPopoverRows();
  const streams = (currentPlayingItem?.probe as { audio?: ProbedAudio[] } | undefined)?.audio;
  if (!Array.isArray(streams) || !streams.length) {
    p.append(row('No audio tracks found.'));
    return;
  }
  for (const stream of streams) {
    p.append(
      row(localAudioTrackLabel(stream), {
        lang: stream.language,
        onChoose: () => {
          closeAudioPopover();
          if (typeof stream.index === 'number') void selectAudioTrackByIndex(stream.index);
        },
      }),
    );
  }
}

/** With the remote: the ring on the active row, else the first. */
export function openPlayerAudioNav(): void {
  openAudioPopover();
  const p = popover();
  if (!p) return;
  setUsingRemoteNav(true);
  const active = rows(p).findIndex((r) => r.classList.contains('active'));
  focusPlayerListRow('playerAudio', Math.max(0, active));
}
