import { readSettings } from './config';
import { buildServer } from './app';

const settings = readSettings();
const app = await buildServer({ settings, log: {} });
// The demo provider (and the catalog generator behind it) is loaded only when it runs, so a
// production service neither loads nor depends on it.
const demo = settings.demo
  ? await (
      await import('../demo/index')
    ).startDemoProvider({
      port: settings.demoPort,
      host: settings.host,
      size: settings.demoSize,
      fritzPort: settings.demoFritzPort,
      omdbPort: settings.demoOmdbPort,
    })
  : null;

await app.listen({ port: settings.port, host: settings.host });
const shown = settings.host === '0.0.0.0' ? 'localhost' : settings.host;
console.log(`IPTV ORVEL player: http://${shown}:${settings.port}/`);
if (demo) {
  for (const line of demo.banner) console.log(line);
}

let closing = false;
async function shutdown(signal: string) {
  // A repeated signal must not start a second close.
  if (closing) return;
  closing = true;
  console.log(`${signal}: shutting down`);
  try {
    await Promise.all([app.close(), demo?.close()]);
  } finally {
    process.exit(0);
  }
}
process.on('SIGINT', () => void shutdown('SIGINT'));
process.on('SIGTERM', () => void shutdown('SIGTERM'));
