// Makes sure a Chromium is there for the browser tests. As root on Debian it
// installs the distribution's package; anywhere else it explains what to do.
import { existsSync } from 'node:fs';
import { execSync } from 'node:child_process';
import { findChromium } from './chromium-path.mjs';

let found = findChromium();
if (!found) {
  const isRoot = process.getuid?.() === 0;
  const isDebian = existsSync('/etc/debian_version');
  if (isRoot && isDebian) {
    console.log('Chromium not found: installing the Debian package "chromium"...');
    execSync('apt-get update && apt-get install -y chromium', { stdio: 'inherit', shell: '/bin/sh' });
    found = findChromium();
  }
}
if (!found) {
  console.error(
    'No Chromium found for the browser tests.\n' +
      'Install it (Debian/Ubuntu: sudo apt-get install chromium) or set CHROMIUM_PATH to its binary.',
  );
  process.exit(1);
}
console.log(`Chromium: ${found}`);
