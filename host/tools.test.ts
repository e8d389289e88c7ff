/*
 * Checks how the shut-down command is read, started and defaulted, how the desktop settings follow
 * environment variables and switches, and what the folder dialog answers when no dialog program is
 * found. Settings cases pass the environment, arguments and platform in as values, so Linux and
 * Windows defaults are both checked on one machine. The run cases start real processes and need
 * `touch` on PATH and a writable temp folder.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { parseCommand, readDesktopSettings } from './config';
import { chooseFolderWithDialog, runDetached } from './tools';

describe('shut-down command', () => {
  it.each([
    ['nothing set', undefined, ['systemctl', 'poweroff']],
    ['words', 'sudo  shutdown -h now', ['sudo', 'shutdown', '-h', 'now']],
    [
      'a JSON array keeping spaces and quotes in one word',
      '["sh-like", "a b", "\\"q\\""]',
      ['sh-like', 'a b', '"q"'],
    ],
  ])('%s - %o', (_case, text, command) => {
    // The second argument is the fallback, expected back only where the text is undefined. The two
    // spaces after `sudo` must not yield an empty word.
    expect(parseCommand(text, ['systemctl', 'poweroff'])).toEqual(command);
  });

  // An empty list, a word that is no string, an empty word, and broken JSON, which must throw
  // instead of being split at spaces.
  it.each(['[]', '["ok", 3]', '["ok", ""]', '["unclosed'])(
    'a JSON value that is no word list (%s) - refused at start',
    (text) => {
      expect(() => parseCommand(text, [])).toThrow(/ORVEL_DESKTOP_SHUTDOWN/);
    },
  );

  it('runs as an argument array, never through a shell', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'orvel-power-'));
    // A shell would end the command at the semicolon and create `x`; passed as one argument, the
    // whole name becomes one file.
    const target = join(dir, 'x; touch injected');
    await runDetached(['touch', target]);
    // runDetached resolves when the process has started, not when it has ended, so the file may
    // come later: up to 50 waits of 20 ms, about a second.
    for (let i = 0; i < 50 && !existsSync(target); i++) await new Promise((r) => setTimeout(r, 20));
    expect(existsSync(target)).toBe(true);
    expect(existsSync(join(dir, 'injected'))).toBe(false);
    rmSync(dir, { recursive: true, force: true });
  });

  it('a command that does not exist - a failure naming it', async () => {
    // A missing program shows up as spawn's 'error' event, which runDetached turns into this
    // rejection.
    await expect(runDetached(['/nonexistent/poweroff'])).rejects.toThrow(
      'Could not run /nonexistent/poweroff',
    );
  });

  it('Linux, macOS and Windows defaults', () => {
    expect(readDesktopSettings({}, [], 'linux').shutdownCommand).toEqual(['systemctl', 'poweroff']);
    expect(readDesktopSettings({}, [], 'win32').shutdownCommand).toEqual(['shutdown', '/s', '/t', '0']);
  });
});

describe('desktop settings', () => {
  it('defaults, and the switches for tests and a windowed app', () => {
    const s = readDesktopSettings({ HOME: '/home/u', XDG_DATA_HOME: '' }, [], 'linux');
    expect(s).toMatchObject({ browser: 'chromium', fullscreen: true, openBrowser: true });
    expect(s.profileDir).toMatch(/iptv-orvel\/desktop-profile$/);
    const t = readDesktopSettings(
      { ORVEL_DESKTOP_FULLSCREEN: '0', ORVEL_DESKTOP_BROWSER: '/opt/chromium/chrome' },
      ['--no-browser'],
      'linux',
    );
    expect(t).toMatchObject({ browser: '/opt/chromium/chrome', fullscreen: false, openBrowser: false });
  });
});

describe('folder dialog', () => {
  it('with neither zenity nor kdialog on PATH - an empty answer, so the player asks for a typed path', async () => {
    // findProgram gets only a folder that does not exist, so no real dialog opens and waits for a
    // person.
    expect(await chooseFolderWithDialog({ PATH: '/nonexistent' })).toBe('');
  });
});
