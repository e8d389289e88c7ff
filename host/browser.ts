// The app window: Debian's Chromium (or the configured browser) in app mode with its own profile.
// The secret-bearing address goes through a launch page readable only by this user, so it never
// shows on the browser's command line, where every local user can read it.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { DesktopSettings } from './config';

function browserArgs(settings: DesktopSettings, launchUrl: string): string[] {
  return [
    `--app=${launchUrl}`,
    `--user-data-dir=${settings.profileDir}`,
    ...(settings.fullscreen ? ['--start-fullscreen'] : []),
    '--no-first-run',
    '--no-default-browser-check',
    '--autoplay-policy=no-user-gesture-required',
  ];
}

export function openAppWindow(settings: DesktopSettings, pageUrl: string): ChildProcess {
  mkdirSync(settings.profileDir, { recursive: true, mode: 0o700 });
  const launch = join(settings.profileDir, 'launch.html');
  writeFileSync(launch, `<!doctype html><script>location.replace(${JSON.stringify(pageUrl)})</script>`, {
    mode: 0o600,
  });
  const child = spawn(settings.browser, browserArgs(settings, pathToFileURL(launch).href), {
    stdio: 'ignore',
  });
  // Long enough for the browser to have read it; the page keeps its cookie after that.
  setTimeout(() => rmSync(launch, { force: true }), 15_000).unref();
  child.once('exit', () => rmSync(launch, { force: true }));
  return child;
}
