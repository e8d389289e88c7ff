// The build behind `npm start` and the browser tests. With the demo provider on (the default) the player's subtitle service
// is the demo's stand-in, so subtitles can be searched and applied offline; `{host}` becomes the host
// the page was opened from, so a TV on the network reaches it too. A VITE_SUBTITLE_BASE given from
// outside wins; with DEMO=0 the build keeps the real service.
import { spawnSync } from 'node:child_process';

const env = { ...process.env };
if (!env.VITE_SUBTITLE_BASE && env.DEMO !== '0')
  env.VITE_SUBTITLE_BASE = `http://{host}:${env.DEMO_PORT || 8081}/subtitles`;
// The player first: its build empties dist/, where the phone remote's page then goes.
for (const args of [
  ['vite', 'build'],
  ['vite', 'build', '-c', 'vite.phone.config.ts'],
]) {
  const run = spawnSync('npx', args, { stdio: 'inherit', env });
  if (run.status !== 0) process.exit(run.status ?? 1);
}
