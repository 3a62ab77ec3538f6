// Starts the local services and the display together; Ctrl-C stops both.
//   npm start             the display of the sample mosque
//   npm start -- --setup  a device with no mosque chosen (first-run setup)
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const appPort = process.env.APP_PORT ?? '8080';
const servicesPort = process.env.SERVICES_PORT ?? '8081';
const setup = process.argv.includes('--setup');
const SAMPLE_MOSQUE = '3f2b6c1e-8d4a-4c2e-9b1f-6a5d7e8c9b01';

const env = {
  ...process.env,
  APP_PORT: appPort,
  SERVICES_PORT: servicesPort,
  VITE_SERVICES_ORIGIN: process.env.VITE_SERVICES_ORIGIN ?? `http://127.0.0.1:${servicesPort}`,
  VITE_PROVISION_MOSQUE_UUID: setup ? '' : (process.env.VITE_PROVISION_MOSQUE_UUID ?? SAMPLE_MOSQUE),
};

const bin = (name) => join(root, 'node_modules', '.bin', name);
const children = [
  spawn(bin('tsx'), ['local-services/src/main.ts'], { cwd: root, env, stdio: 'inherit' }),
  spawn(bin('vite'), ['--host', '127.0.0.1', '--port', appPort, '--strictPort', '--clearScreen', 'false'], { cwd: root, env, stdio: ['inherit', 'ignore', 'inherit'] }),
];

console.log(`Display:        http://127.0.0.1:${appPort}/`);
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
