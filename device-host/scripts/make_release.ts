/**
 * Builds a box release: the display (vite build) and the device host (one
 * bundled file that needs only Node), then, when UPDATE_SIGNING_KEY names
 * an Ed25519 private key (PEM), the signed update package of them.
 *
 *   tsx device-host/scripts/make_release.ts <version> [out-dir]
 *
 * The out folder then holds release/ (to copy to /opt/orvelid/versions/<version>
 * for a first install) and orvelid-box-<version>.zip (the update package).
 */
import { execFileSync } from 'node:child_process';
import { createPrivateKey } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { buildUpdatePackage } from '../src/update_package';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const [version, outArg] = process.argv.slice(2);
if (!version || !/^\d+(\.\d+){0,3}$/.test(version)) {
  console.error('usage: tsx device-host/scripts/make_release.ts <version, e.g. 1.4.0> [out-dir]');
  process.exit(2);
}
const out = outArg ?? join(root, 'release-out');
const release = join(out, 'release');
rmSync(out, { recursive: true, force: true });
mkdirSync(release, { recursive: true });

execFileSync(join(root, 'node_modules', '.bin', 'vite'), ['build', '--logLevel', 'warn', '--outDir', join(release, 'dist'), '--emptyOutDir'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, VITE_APP_VERSION: process.env.VITE_APP_VERSION ?? version },
});
await build({
  entryPoints: [join(root, 'device-host', 'src', 'main.ts')],
  outfile: join(release, 'device-host', 'bin', 'device-host.mjs'),
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  // The bundled CommonJS modules (ws) ask for Node's own modules through require.
  banner: { js: "import { createRequire as __createRequire } from 'node:module'; const require = __createRequire(import.meta.url);" },
  logLevel: 'warning',
});
for (const f of ['orvelid-device-host.service', 'orvelid-kiosk.sh']) writeFileSync(join(release, 'device-host', f), readFileSync(join(root, 'device-host', 'box', f)));
writeFileSync(join(release, 'VERSION'), `${version}\n`);

const keyFile = process.env.UPDATE_SIGNING_KEY;
if (keyFile) {
  const files: Record<string, Uint8Array> = {};
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else files[relative(release, path)] = readFileSync(path);
    }
  };
  walk(release);
  const pkg = buildUpdatePackage(version, files, createPrivateKey(readFileSync(keyFile)));
  writeFileSync(join(out, `orvelid-box-${version}.zip`), pkg);
  console.log(`update package: ${join(out, `orvelid-box-${version}.zip`)} (${(pkg.length / 1024 / 1024).toFixed(1)} MB)`);
}
console.log(`release: ${release}`);
