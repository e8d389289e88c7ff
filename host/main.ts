// `npm run desktop`: the player, its sync service and the demo provider in one process, as `npm start`
// runs them, plus the desktop bridge, the local library's media endpoints and the app window.
import { resolve } from 'node:path';
import { buildServer } from '../server/app';
import { readSettings } from '../server/config';
import { createBridge } from './bridge';
import { openAppWindow } from './browser';
import { readDesktopSettings } from './config';
import { createLibrary, registerMediaRoutes } from './library';
import { registerPlayerPage } from './player-page';
import { startPhoneRemote } from './phone';
import { chooseFolderWithDialog, findProgram, runDetached } from './tools';

// The host is for the machine it runs on: loopback unless HOST says otherwise.
const settings = readSettings({ ...process.env, HOST: process.env.HOST || '127.0.0.1' });
const desktop = readDesktopSettings();
const app = await buildServer({ settings, staticDir: null, log: {} });

const bridge = createBridge();
/**
 * A missing ffmpeg does not stop the host: the library is told that it cannot transcode, and the
 * warning below is the only other effect.
 */
const canTranscode = findProgram(desktop.ffmpeg) !== null;
if (!canTranscode)
  console.warn(`${desktop.ffmpeg} not found: local files play only where the browser can play them`);
const library = createLibrary({
  ffprobe: desktop.ffprobe,
  tmdbBase: desktop.tmdbBase,
  tmdbImageBase: desktop.tmdbImageBase,
  canTranscode,
  chooseFolder: () => chooseFolderWithDialog(),
});
bridge.provide('libraryControl', library.methods);
bridge.provide('powerControl', { shutdown: () => runDetached(desktop.shutdownCommand) });
/**
 * Commands from a phone take the same bridge as the rest: `emit` names the handler, and the bridge
 * passes it to the page's `remoteControl`.
 */
const remote = await startPhoneRemote({
  emit: (handlerName, payload) => bridge.emit('remoteControl', handlerName, payload),
  log: console,
  port: desktop.phonePort,
  address: desktop.phoneAddress || undefined,
});
bridge.provide('remoteControl', {
  // The argument comes from the page unchecked. Anything but a string becomes undefined, which
  // `getInfo` takes as a wish to stay on the present address.
  getInfo: (address) => remote.getInfo(typeof address === 'string' ? address : undefined),
  pushState: async (snapshot) => remote.pushState(snapshot),
});

// The bridge, the media endpoints and the page are all registered before `listen` below, so the
// first request already finds them.
await bridge.register(app);
await registerMediaRoutes(app, { roots: library.roots, ffmpeg: desktop.ffmpeg, guard: bridge.guard });
await registerPlayerPage(app, resolve('dist'));

/**
 * The demo module is imported only when the setting asks for it; otherwise `demo` stays null,
 * which the banner and `shutdown` both allow for.
 */
const demo = settings.demo
  ? await (
      await import('../demo/index')
    ).startDemoProvider({ port: settings.demoPort, host: settings.host, size: settings.demoSize })
  : null;

await app.listen({ port: settings.port, host: settings.host });
const address = app.server.address();
/**
 * The port is read back from the socket, since a configured port of 0 lets the system pick one and
 * `settings.port` would still say 0.
 */
const port = typeof address === 'object' && address ? address.port : settings.port;
const pageUrl = bridge.pageUrl(`http://127.0.0.1:${port}`);
console.log(`IPTV ORVEL desktop: http://127.0.0.1:${port}/`);
if (demo) for (const line of demo.banner) console.log(line);

/**
 * A closing window and a signal can both ask for the end; the flag lets the first request through
 * and makes later ones return at once.
 */
let closing = false;
async function shutdown(reason: string) {
  if (closing) return;
  closing = true;
  console.log(`${reason}: shutting down`);
  try {
    // The closes run side by side. Without a demo the middle entry is undefined, which
    // `Promise.all` accepts as already done.
    await Promise.all([app.close(), demo?.close(), remote.close()]);
  } finally {
    // Being in `finally`, the exit happens even when one of the closes rejects, and the exit code
    // is 0 in that case too.
    process.exit(0);
  }
}

if (desktop.openBrowser) {
  const window = openAppWindow(desktop, pageUrl);
  // Node throws an `error` event that nobody listens for, so this listener also keeps the host
  // running for a page opened by hand.
  window.once('error', (err) => {
    console.error(`Could not open ${desktop.browser} (${err.message}); open this address in a browser:`);
    console.log(`Bridge page: ${pageUrl}`);
  });
  window.once('exit', () => void shutdown('App window closed'));
} else {
  // For tests and a window opened by hand: the one address that carries this run's secret.
  console.log(`Bridge page: ${pageUrl}`);
}
// A listener for a signal replaces Node's default of ending the process, so the process ends only
// through the exit in `shutdown`.
process.on('SIGINT', () => void shutdown('SIGINT'));
process.on('SIGTERM', () => void shutdown('SIGTERM'));
