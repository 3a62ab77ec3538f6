// Starts the local services and the display together; Ctrl-C stops both.
//   npm start             the display of the sample mosque, as built for production
//   npm start -- --setup  a device with no mosque chosen (first-run setup)
//   npm run dev           the same with the development server (reloads on edits, starts slower)
// The production build goes to dist/ and is made again only when the sources,
// the dependencies or the build settings changed since the last one.
import { spawn, execFileSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const appPort = process.env.APP_PORT ?? '8080';
const servicesPort = process.env.SERVICES_PORT ?? '8081';
const setup = process.argv.includes('--setup');
const dev = process.argv.includes('--dev');
const SAMPLE_MOSQUE = '3f2b6c1e-8d4a-4c2e-9b1f-6a5d7e8c9b01';
const OUT_DIR = join(root, 'dist');
const STAMP = join(OUT_DIR, '.build-stamp.json');

const env = {
  ...process.env,
  APP_PORT: appPort,
  SERVICES_PORT: servicesPort,
  VITE_SERVICES_ORIGIN: process.env.VITE_SERVICES_ORIGIN ?? `http://127.0.0.1:${servicesPort}`,
  VITE_DEVELOPER_MODE_UNLOCK: process.env.VITE_DEVELOPER_MODE_UNLOCK ?? '1',
  VITE_PROVISION_MOSQUE_UUID: setup ? '' : (process.env.VITE_PROVISION_MOSQUE_UUID ?? SAMPLE_MOSQUE),
};

const bin = (name) => join(root, 'node_modules', '.bin', name);

/** The newest modification time under the given files and folders. */
function newest(paths) {
  let latest = 0;
  const visit = (p) => {
    if (!existsSync(p)) return;
    const s = statSync(p);
    if (s.isDirectory()) for (const e of readdirSync(p)) visit(join(p, e));
    else latest = Math.max(latest, s.mtimeMs);
  };
  for (const p of paths) visit(join(root, p));
  return latest;
}

/** Builds the display when its inputs or its settings differ from the last build's. */
function buildIfStale() {
  const settings = Object.fromEntries(Object.entries(env).filter(([k]) => k.startsWith('VITE_')).sort());
  const stamp = { sources: newest(['src', 'public', 'index.html', 'background.html', 'vite.config.ts', 'package-lock.json', 'tsconfig.json']), settings };
  let last;
  try {
    last = JSON.parse(readFileSync(STAMP, 'utf8'));
  } catch {
    last = undefined;
  }
  if (last && JSON.stringify(last) === JSON.stringify(stamp)) return;
  console.log('Building the display...');
  execFileSync(bin('vite'), ['build', '--logLevel', 'warn', '--outDir', OUT_DIR, '--emptyOutDir'], { cwd: root, env, stdio: 'inherit' });
  writeFileSync(STAMP, JSON.stringify(stamp));
}

if (!dev) buildIfStale();
const display = dev
  ? spawn(bin('vite'), ['--host', '127.0.0.1', '--port', appPort, '--strictPort', '--clearScreen', 'false'], { cwd: root, env, stdio: ['inherit', 'ignore', 'inherit'] })
  : spawn(bin('vite'), ['preview', '--host', '127.0.0.1', '--port', appPort, '--strictPort', '--outDir', OUT_DIR], { cwd: root, env, stdio: ['inherit', 'ignore', 'inherit'] });
const children = [spawn(bin('tsx'), ['local-services/src/main.ts'], { cwd: root, env, stdio: 'inherit' }), display];

console.log(`Display:        http://127.0.0.1:${appPort}/${dev ? ' (development server)' : ''}`);
console.log(`Local services: http://127.0.0.1:${servicesPort}/`);
console.log(setup ? 'No mosque provisioned: the first-run setup opens.' : `Mosque: ${env.VITE_PROVISION_MOSQUE_UUID}`);
console.log('Ctrl-C stops both.');

let stopping = false;
const stop = (code = 0) => {
  if (stopping) return;
  stopping = true;
  for (const c of children) if (c.exitCode === null) c.kill('SIGTERM');
  setTimeout(() => process.exit(code), 500).unref();
};
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
for (const c of children) c.on('exit', (code) => stop(code ?? 0));
