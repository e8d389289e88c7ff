/*
 * Starts the app window with a shell script in place of the browser and checks what that browser
 * was given: its arguments, the launch page and the file modes. launch reads the settings from a
 * made-up environment, waits for the script to end and returns the copies it left beside itself in
 * the temporary folder.
 */
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openAppWindow } from './browser';
import { readDesktopSettings } from './config';

const PAGE = 'http://127.0.0.1:18219/#orvel-bridge=s3cr3t';
let dir: string;
let browser: string;

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'orvel-window-'));
  // A stand-in browser: writes down its arguments and the launch page it was given.
  browser = join(dir, 'fake-browser');
  // The script copies the launch page and its mode while it runs, because openAppWindow deletes
  // the page when the browser exits.
  writeFileSync(
    browser,
    `#!/bin/sh\nprintf '%s\\n' "$@" > "$0.args"\nfor a in "$@"; do case "$a" in --app=file://*) cat "\${a#--app=file://}" > "$0.page"; stat -c %a "\${a#--app=file://}" > "$0.mode";; esac; done\n`,
  );
  chmodSync(browser, 0o755);
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

async function launch(env: Record<string, string>) {
  const settings = readDesktopSettings(
    { ORVEL_DESKTOP_BROWSER: browser, ORVEL_DESKTOP_PROFILE: join(dir, 'profile'), ...env },
    [],
    'linux',
  );
  const child = openAppWindow(settings, PAGE);
  // openAppWindow attached its own exit listener first, so its removal of the launch page has run
  // before this promise resolves. The test can therefore check at once that the file is gone.
  await new Promise((resolve) => child.once('exit', resolve));
  return {
    args: readFileSync(`${browser}.args`, 'utf8').trim().split('\n'),
    page: readFileSync(`${browser}.page`, 'utf8'),
    mode: readFileSync(`${browser}.mode`, 'utf8').trim(),
  };
}

describe('the app window', () => {
  it('opens in app mode and full screen with its own profile; the secret is on no command line', async () => {
    const { args, page, mode } = await launch({});
    expect(args).toEqual(
      expect.arrayContaining(['--start-fullscreen', `--user-data-dir=${join(dir, 'profile')}`]),
    );
    const app = args.find((a) => a.startsWith('--app='))!;
    expect(fileURLToPath(app.slice('--app='.length))).toBe(join(dir, 'profile', 'launch.html'));
    expect(args.join(' ')).not.toContain('s3cr3t');
    expect(page).toContain(JSON.stringify(PAGE));
    expect(mode).toBe('600');
    // Gone once the browser has ended: nothing keeps the secret on disk.
    expect(existsSync(join(dir, 'profile', 'launch.html'))).toBe(false);
    // The mask drops the file type bits that stat includes in the mode, leaving the permissions to
    // compare.
    expect(statSync(join(dir, 'profile')).mode & 0o777).toBe(0o700);
  });

  it('ORVEL_DESKTOP_FULLSCREEN=0 - a normal window', async () => {
    const { args } = await launch({ ORVEL_DESKTOP_FULLSCREEN: '0' });
    expect(args).not.toContain('--start-fullscreen');
  });
});
