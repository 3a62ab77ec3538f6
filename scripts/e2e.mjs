// Browser tests: builds the display against the test ports of the local
// services, then runs Playwright (which starts the services and a preview
// server itself). Extra arguments go to Playwright (a file, --grep ...).
import { execFileSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const servicesPort = process.env.E2E_SERVICES_PORT ?? '18081';
// Runs side by side need their own ports and build folder (E2E_SERVICES_PORT, E2E_APP_PORT, E2E_OUT_DIR).
const outDir = process.env.E2E_OUT_DIR ?? 'dist-e2e';
const env = { ...process.env, SERVICES_PORT: servicesPort, VITE_SERVICES_ORIGIN: `http://127.0.0.1:${servicesPort}` };
const bin = (name) => join(root, 'node_modules', '.bin', name);

execFileSync(process.execPath, [join(root, 'scripts/find-chromium.mjs')], { stdio: 'inherit', env });
execFileSync(bin('vite'), ['build', '--logLevel', 'warn', '--outDir', outDir], { cwd: root, stdio: 'inherit', env });
try {
  execFileSync(bin('playwright'), ['test', ...process.argv.slice(2)], { cwd: root, stdio: 'inherit', env });
} catch (e) {
  process.exit(typeof e.status === 'number' ? e.status : 1);
}
