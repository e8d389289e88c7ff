// The backup file: the whole local store as one JSON object of key to stored text. Pure.
import { letExpectedFailurePass } from '../app';

export type BackupEntries = Record<string, string>;

/** Two spaces of indentation and nothing besides the keys: no header, version or date. */
export function buildBackupFile(entries: BackupEntries): string {
  return JSON.stringify(entries, null, 2);
}

/** `iptv-backup-YYYY-MM-DD.json`, the date in UTC. */
export function backupFileName(now: Date): string {
  return `iptv-backup-${now.toISOString().slice(0, 10)}.json`;
}

/**
 * The entries of a backup file, or null when it is no backup: not JSON, a top level that is not an
 * object, or a value that is not a text (the export writes neither, and storing one would change
 * what its key's reader finds).
 */
export function parseBackupFile(text: string): BackupEntries | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (err) {
    // Not JSON: the caller says so on the backup status line.
    letExpectedFailurePass('Reading a backup file', err);
    return null;
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return null;
  const entries = parsed as Record<string, unknown>;
  for (const value of Object.values(entries)) if (typeof value !== 'string') return null;
  return entries as BackupEntries;
}
