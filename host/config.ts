// The desktop host's own settings, read from the environment (the README's "Desktop" section lists
// them). The sync service and demo provider beside it read theirs as `npm start` does.
import { homedir } from 'node:os';
import { join } from 'node:path';

export interface DesktopSettings {
  /** The browser that opens the app window, found on PATH unless a path is given. */
  browser: string;
  fullscreen: boolean;
  /** Off for tests and for a window opened by hand. */
  openBrowser: boolean;
  /** The app window's own browser profile. */
  profileDir: string;
  /** Argument array, run without a shell. */
  shutdownCommand: string[];
  ffmpeg: string;
  ffprobe: string;
  tmdbBase: string;
  tmdbImageBase: string;
  /** The phone remote's port (0: a free one) and the address it starts on (empty: the first network's). */
  phonePort: number;
  phoneAddress: string;
}

function defaultShutdown(platform: NodeJS.Platform): string[] {
  if (platform === 'win32') return ['shutdown', '/s', '/t', '0'];
  if (platform === 'darwin') return ['osascript', '-e', 'tell app "System Events" to shut down'];
  return ['systemctl', 'poweroff'];
}

/** A JSON array of words, or words split at spaces: either way never a shell line. */
export function parseCommand(text: string | undefined, fallback: string[]): string[] {
  const t = (text ?? '').trim();
  if (!t) return fallback;
  if (t.startsWith('[')) {
    let list: unknown = null;
    try {
      list = JSON.parse(t);
    } catch {
      // Reported below with the setting's name.
    }
    if (!Array.isArray(list) || !list.length || !list.every((w) => typeof w === 'string' && w))
      throw new Error(`ORVEL_DESKTOP_SHUTDOWN must be a JSON array of words, not ${t}`);
    return list;
  }
  return t.split(/\s+/);
}

function phonePort(text: string | undefined): number {
  const port = Number(text || 0);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`ORVEL_PHONE_PORT must be a port number, not ${text}`);
  return port;
}

function dataHome(env: NodeJS.ProcessEnv): string {
  return env.XDG_DATA_HOME || join(homedir(), '.local', 'share');
}

export function readDesktopSettings(
  env: NodeJS.ProcessEnv = process.env,
  argv: string[] = process.argv.slice(2),
  platform: NodeJS.Platform = process.platform,
): DesktopSettings {
  return {
    browser: env.ORVEL_DESKTOP_BROWSER || 'chromium',
    fullscreen: env.ORVEL_DESKTOP_FULLSCREEN !== '0',
    openBrowser: env.ORVEL_DESKTOP_NO_BROWSER !== '1' && !argv.includes('--no-browser'),
    profileDir: env.ORVEL_DESKTOP_PROFILE || join(dataHome(env), 'iptv-orvel', 'desktop-profile'),
    shutdownCommand: parseCommand(env.ORVEL_DESKTOP_SHUTDOWN, defaultShutdown(platform)),
    ffmpeg: env.ORVEL_FFMPEG || 'ffmpeg',
    ffprobe: env.ORVEL_FFPROBE || 'ffprobe',
    tmdbBase: (env.ORVEL_TMDB_BASE || 'https://api.themoviedb.org/3').replace(/\/+$/, ''),
    tmdbImageBase: (env.ORVEL_TMDB_IMAGE_BASE || 'https://image.tmdb.org/t/p/w342').replace(/\/+$/, ''),
    phonePort: phonePort(env.ORVEL_PHONE_PORT),
    phoneAddress: env.ORVEL_PHONE_ADDRESS || '',
  };
}
