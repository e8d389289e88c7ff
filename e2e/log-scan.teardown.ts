// After every browser test has run: the shared server's log of the whole run holds none of the
// credentials the tests used: no device identity, no pairing token or relay grant, no password.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const UUID = /[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}/i;
/** Pairing tokens are 32 random bytes in base64url (43 characters); relay grants are longer. */
const TOKEN = /[A-Za-z0-9_-]{40,}/;

/** The passwords the browser tests type or send, as written in their files. */
function testPasswords(): string[] {
  const found = new Set<string>();
  for (const f of readdirSync('e2e')) {
    if (!f.endsWith('.ts')) continue;
    const text = readFileSync(join('e2e', f), 'utf8');
    for (const m of text.matchAll(/pass(?:word)?['"]?\s*[:=,]\s*['"]([^'"]{6,})['"]/gi)) found.add(m[1]);
  }
  return [...found];
}

export default function scanServerLog(): void {
  const file = process.env.ORVEL_E2E_SERVER_LOG;
  if (!file || !existsSync(file)) throw new Error('the browser tests left no server log to scan');
  const lines = readFileSync(file, 'utf8').split('\n');
  const passwords = testPasswords();
  const leaks: string[] = [];
  for (const line of lines) {
    if (UUID.test(line)) leaks.push(`a device identity: ${line.slice(0, 200)}`);
    const token = TOKEN.exec(line);
    if (token) leaks.push(`a token (${token[0].slice(0, 6)}…): ${line.slice(0, 200)}`);
    for (const p of passwords) if (line.includes(p)) leaks.push(`a password: ${line.slice(0, 200)}`);
  }
  if (!lines.some((l) => l.includes('"msg":"request"')))
    throw new Error(`the server log holds no request lines, so it was not captured (${file})`);
  if (leaks.length)
    throw new Error(
      `the server log of the browser tests holds credentials:\n${leaks.slice(0, 20).join('\n')}`,
    );
}
