// The Player's texts: its buttons, status line, now/next bar, the offer of the next episode, catch-up
// and the channel number entry.
import { defineTexts } from '../app';

/**
 * Holds the Player's wording in English and German and gives callers a function that looks a text
 * up by key and fills in its placeholders. Both languages carry the same keys and the same
 * placeholder names, so a new or renamed one has to change in both. A translation may move a
 * placeholder but not rename it, because callers pass values by name: `nextEpisodeText` passes
 * `seconds` and `name`, so a countdown at 8 reads "Next episode in 8 s: …" in English. Some texts
 * also promise what OK and Back do, and must change together with that behaviour.
 */
export const texts = defineTexts('playback', {
  en: {
    back: 'Back',
    audioTrack: 'Audio track',
    subtitles: 'Subtitles',
    previousEpisode: 'Previous episode',
    nextEpisode: 'Next episode',
    providerPlayFailed:
      'Playback not possible — possibly an unsupported format or the server is unreachable.',
    noTranscode: 'Transcoding not available.',
    transcodeRefused: 'Playback not possible even with transcoding.',
    converting: 'Converting format for playback (compatibility mode) — starting takes a moment.',
    spooling: 'Seeking…',
    seekUnknownLength: 'Seeking not possible yet — the video length is not known yet.',
    nasLoginFailed: 'NAS login failed — check address/credentials in Settings.',
    nasPlayFailed:
      "Playback not possible — possibly an unsupported format (e.g. this WebView usually can't play MKV) or the NAS is unreachable.",
    mutedAutoplay: 'Muted (autoplay) — click for sound.',
    blockedAutoplay: 'Playback blocked by the browser — click to play.',
    notInPlaylist: 'This channel is not in this playlist.',
    connecting: 'Connecting… (attempt {attempt}/{max})',
    reconnecting: 'Connection lost — reconnecting… (attempt {attempt}/{max})',
    unreachable: 'Channel unreachable ({reason}). Please click again or choose another channel.',
    audioSwitching: 'Switching audio track…',
    audioSwitchFailed: 'Audio track change failed.',
    nativeFailed: 'Playback not possible ({message}).',
    next: 'Next:',
    nextEpisodeIn: 'Next episode in {seconds} s: {name} — OK plays it now, Back cancels.',
    noChannel: 'No channel {number}.',
    catchupBadge: 'Catch-up',
    catchupFailed: 'The archive did not play this programme ({reason}). OK plays the channel live.',
    catchupNone: 'The archive holds no earlier programme of this channel.',
    channelEntryLabel: 'Channel',
  },
  de: {
    back: 'Zurück',
    audioTrack: 'Tonspur',
    subtitles: 'Untertitel',
    previousEpisode: 'Vorherige Folge',
    nextEpisode: 'Nächste Folge',
    providerPlayFailed:
      'Wiedergabe nicht möglich — vielleicht ein nicht unterstütztes Format, oder der Server ist nicht erreichbar.',
    noTranscode: 'Umwandeln nicht verfügbar.',
    transcodeRefused: 'Wiedergabe auch mit Umwandeln nicht möglich.',
    converting:
      'Format wird für die Wiedergabe umgewandelt (Kompatibilitätsmodus) — der Start dauert einen Moment.',
    spooling: 'Spule…',
    seekUnknownLength: 'Spulen noch nicht möglich — die Länge des Videos ist noch nicht bekannt.',
    nasLoginFailed: 'NAS-Anmeldung fehlgeschlagen — Adresse/Zugangsdaten in den Einstellungen prüfen.',
    nasPlayFailed:
      'Wiedergabe nicht möglich — vielleicht ein nicht unterstütztes Format (z. B. spielt dieses WebView MKV meist nicht ab), oder das NAS ist nicht erreichbar.',
    mutedAutoplay: 'Stumm (Autoplay) — klicken für Ton.',
    blockedAutoplay: 'Wiedergabe vom Browser blockiert — klicken zum Abspielen.',
    notInPlaylist: 'Dieser Sender ist nicht in dieser Playlist.',
    connecting: 'Verbinde… (Versuch {attempt}/{max})',
    reconnecting: 'Verbindung verloren — verbinde neu… (Versuch {attempt}/{max})',
    unreachable:
      'Sender nicht erreichbar ({reason}). Bitte nochmal klicken oder einen anderen Sender wählen.',
    audioSwitching: 'Tonspur wird gewechselt…',
    audioSwitchFailed: 'Tonspurwechsel fehlgeschlagen.',
    nativeFailed: 'Wiedergabe nicht möglich ({message}).',
    next: 'Danach:',
    nextEpisodeIn: 'Nächste Folge in {seconds} s: {name} — OK spielt sie sofort, Zurück bricht ab.',
    noChannel: 'Kein Sender {number}.',
    catchupBadge: 'Zeitversetzt',
    catchupFailed: 'Das Archiv hat diese Sendung nicht abgespielt ({reason}). OK spielt den Sender live.',
    catchupNone: 'Das Archiv hält keine frühere Sendung dieses Senders.',
    channelEntryLabel: 'Sender',
  },
});
