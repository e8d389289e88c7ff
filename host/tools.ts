// Programs the host runs: found on PATH (or given as a path), always started with an argument array.
import { execFile, spawn } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, isAbsolute, join } from 'node:path';

export function findProgram(name: string, env: NodeJS.ProcessEnv = process.env): string | null {
  const candidates = isAbsolute(name)
    ? [name]
    : (env.PATH ?? '')
        .split(delimiter)
        .filter(Boolean)
        .map((d) => join(d, name));
  for (const path of candidates) {
    try {
      accessSync(path, constants.X_OK);
      return path;
    } catch {
      // Not here; the next PATH entry may have it.
    }
  }
  return null;
}

/** A folder from the desktop's own dialog; empty on cancel and where no dialog program is installed. */
export function chooseFolderWithDialog(env: NodeJS.ProcessEnv = process.env): Promise<string> {
  const zenity = findProgram('zenity', env);
  const kdialog = findProgram('kdialog', env);
  const command: [string, string[]] | null = zenity
    ? [zenity, ['--file-selection', '--directory', '--title=Choose a folder']]
    : kdialog
      ? [kdialog, ['--getexistingdirectory', env.HOME ?? '/']]
      : null;
  if (!command) return Promise.resolve('');
  return new Promise((resolve) => {
    execFile(command[0], command[1], { timeout: 10 * 60_000 }, (err, stdout) =>
      resolve(err ? '' : String(stdout).trim()),
    );
  });
}

/** Starts the shut-down command; answers once it is running, fails when it cannot be started. */
export function runDetached(command: string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command[0], command.slice(1), { stdio: 'ignore', detached: true });
    child.once('error', (err) => reject(new Error(`Could not run ${command[0]}: ${err.message}`)));
    child.once('spawn', () => {
      child.unref();
      resolve();
    });
  });
}
