// Browser tests drive Debian's Chromium, never a downloaded browser. As root we install the
// package when it is missing; anyone else gets the exact command to run.
import { execSync } from 'node:child_process';
import { findChromium } from './find-chromium.mjs';

if (!findChromium()) {
  const cmd = 'apt-get update && apt-get install -y chromium';
  if (process.getuid?.() === 0) {
    console.log('Chromium not found; installing Debian package "chromium"…');
    execSync(cmd, { stdio: 'inherit', shell: '/bin/bash' });
  } else {
    console.error(
      `Chromium not found. Install it with:\n  sudo sh -c '${cmd}'\nor point CHROMIUM_PATH at a Chromium binary.`,
    );
    process.exit(1);
  }
}
