// What a phone may send: one JSON object naming a handler of the page's `remoteControl` and its
// payload. Everything is checked here, before the page hears of it: a name outside the table, a
// payload of the wrong type or size, or text that is not JSON is dropped without an answer.
import type { RemoteCommand } from '../../protocol/remote-control';

/** The largest command text taken; a search text or a subtitle address fits many times over. */
export const MAX_COMMAND_BYTES = 8 * 1024;

const KEYS = new Set([
  'ArrowUp',
  'ArrowDown',
  'ArrowLeft',
  'ArrowRight',
  'Enter',
  'Backspace',
  'PlayPause',
  'SeekBack',
  'SeekForward',
  'Stop',
  'Fullscreen',
]);

const NO_PAYLOAD = Symbol('none');
type Check = (payload: unknown) => unknown;

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const text = (v: unknown, max: number): string | typeof NO_PAYLOAD =>
  typeof v === 'string' && v.length <= max ? v : NO_PAYLOAD;
const wholeNumber = (v: unknown, max: number): number | typeof NO_PAYLOAD =>
  typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= max ? v : NO_PAYLOAD;
const nothing: Check = () => null;

/** Each check answers the payload to hand on, or NO_PAYLOAD to drop the command. */
const CHECKS: Record<RemoteCommand, Check> = {
  onKey: (v) => (typeof v === 'string' && KEYS.has(v) ? v : NO_PAYLOAD),
  onSelect: (v) => {
    if (!isRecord(v)) return NO_PAYLOAD;
    const zone = text(v.zone, 32);
    const index = wholeNumber(v.index, 1_000_000);
    return zone === NO_PAYLOAD || index === NO_PAYLOAD ? NO_PAYLOAD : { zone, index };
  },
  onSearch: (v) => text(v, 200),
  // The page pushes its state back for a type it does not know, so any short word passes.
  onContentType: (v) => text(v, 16),
  onResume: (v) => {
    if (!isRecord(v)) return NO_PAYLOAD;
    const kind = text(v.kind, 16);
    const id = typeof v.id === 'number' && Number.isFinite(v.id) ? String(v.id) : text(v.id, 256);
    return kind === NO_PAYLOAD || id === NO_PAYLOAD ? NO_PAYLOAD : { kind, id };
  },
  onSelectAudioTrack: (v) => wholeNumber(v, 10_000),
  onSelectSubtitleTrack: (v) => (v === null ? null : wholeNumber(v, 10_000)),
  onSeekTo: (v) => (typeof v === 'number' && Number.isFinite(v) && v >= 0 && v <= 1e7 ? v : NO_PAYLOAD),
  onDownloadSubtitle: (v) => {
    if (!isRecord(v)) return NO_PAYLOAD;
    const fileId = text(v.fileId, 2048);
    const release = text(v.release ?? '', 512);
    const language = text(v.language ?? '', 16);
    if (fileId === NO_PAYLOAD || !fileId || release === NO_PAYLOAD || language === NO_PAYLOAD)
      return NO_PAYLOAD;
    return { fileId, release, language };
  },
  onEpisodeNav: (v) => (v === 1 || v === -1 ? v : NO_PAYLOAD),
  onMute: nothing,
  onSearchSubtitles: nothing,
  onPowerOff: nothing,
  onOpenSettings: nothing,
};

export interface PhoneCommand {
  handler: string;
  payload: unknown;
}

/** The command a phone's message carries, or null when it is to be ignored. */
export function readPhoneCommand(message: string): PhoneCommand | null {
  if (message.length > MAX_COMMAND_BYTES) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(message);
  } catch {
    return null;
  }
  if (!isRecord(parsed) || typeof parsed.command !== 'string') return null;
  if (!Object.prototype.hasOwnProperty.call(CHECKS, parsed.command)) return null;
  const payload = CHECKS[parsed.command as RemoteCommand](parsed.payload);
  return payload === NO_PAYLOAD ? null : { handler: parsed.command, payload };
}
