/**
 * Self-update of the box. The package (see update_package.ts) must carry a
 * valid signature by the key of the settings, a payload matching the signed
 * SHA-256 digest and a version above the installed one. It is unpacked
 * beside the running version, the "current" link is switched with one
 * rename, and the host restarts into it. Anything that fails before the
 * rename leaves the running version in place.
 */
import { createPublicKey, verify } from 'node:crypto';
import { mkdir, readFile, readlink, rename, rm, symlink, writeFile, readdir } from 'node:fs/promises';
import { dirname, join, normalize, isAbsolute, sep } from 'node:path';
import { unzipSync } from 'fflate';
import { HostFailure, type MethodTable } from '../methods';
import { MANIFEST, PAYLOAD, SIGNATURE, sha256Hex, type UpdateManifest } from '../update_package';
import { log } from '../log';

const VERSION_RE = /^\d+(\.\d+){0,3}$/;

/** Numeric comparison part by part; a missing part counts as 0. */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map(Number);
  const pb = b.split('.').map(Number);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}

export interface UpdaterOptions {
  readonly releasesDir: string;
  readonly publicKey: string;
  /** Called after a successful switch (the service manager starts the new version). */
  readonly restart: () => void;
  /** Called after each unpacked file (tests interrupt the unpack here). */
  readonly afterFile?: (path: string) => void;
}

export class Updater {
  constructor(private readonly o: UpdaterOptions) {}

  get currentLink(): string {
    return join(this.o.releasesDir, 'current');
  }

  private get versionsDir(): string {
    return join(this.o.releasesDir, 'versions');
  }

  async installedVersion(): Promise<string> {
    try {
      return (await readFile(join(this.currentLink, 'VERSION'), 'utf8')).trim();
    } catch {
      return '0';
    }
  }

  /** Removes what an interrupted unpack left behind. */
  async cleanUp(): Promise<void> {
    const names = await readdir(this.versionsDir).catch(() => [] as string[]);
    await Promise.all(names.filter((n) => n.includes('.partial-')).map((n) => rm(join(this.versionsDir, n), { recursive: true, force: true })));
  }

  /** Checks and installs a package; answers true when the new version is in place. */
  async install(pkg: Uint8Array): Promise<boolean> {
    let entries: Record<string, Uint8Array>;
    try {
      entries = unzipSync(pkg);
    } catch (e) {
      log('warn', `update refused: not a package (${String(e)})`);
      return false;
    }
    const manifestBytes = entries[MANIFEST];
    const sig = entries[SIGNATURE];
    const payload = entries[PAYLOAD];
    if (!manifestBytes || !sig || !payload) {
      log('warn', 'update refused: the package lacks its manifest, signature or payload');
      return false;
    }
    if (this.o.publicKey.trim() === '') {
      log('warn', 'update refused: no update key is set');
      return false;
    }
    let signed = false;
    try {
      signed = verify(null, manifestBytes, createPublicKey(this.o.publicKey), Buffer.from(new TextDecoder().decode(sig).trim(), 'base64'));
    } catch (e) {
      log('warn', `update refused: the signature could not be checked (${String(e)})`);
    }
    if (!signed) {
      log('warn', 'update refused: bad signature');
      return false;
    }
    const manifest = JSON.parse(new TextDecoder().decode(manifestBytes)) as Partial<UpdateManifest>;
    if (typeof manifest.version !== 'string' || !VERSION_RE.test(manifest.version) || typeof manifest.sha256 !== 'string') {
      log('warn', 'update refused: the manifest is malformed');
      return false;
    }
    if (sha256Hex(payload) !== manifest.sha256.toLowerCase()) {
      log('warn', 'update refused: the payload does not match its digest');
      return false;
    }
    const installed = await this.installedVersion();
    if (compareVersions(manifest.version, installed) <= 0) {
      log('warn', `update refused: version ${manifest.version} is not above the installed ${installed}`);
      return false;
    }
    const target = join(this.versionsDir, manifest.version);
    const partial = `${target}.partial-${process.pid}-${Math.random().toString(36).slice(2, 8)}`;
    try {
      await this.unpack(payload, partial);
      await writeFile(join(partial, 'VERSION'), `${manifest.version}\n`);
      await rm(target, { recursive: true, force: true });
      await rename(partial, target);
      // One rename replaces the link: the box runs either the old or the new version, never a mix.
      const next = `${this.currentLink}.next`;
      await rm(next, { force: true });
      await symlink(join('versions', manifest.version), next);
      await rename(next, this.currentLink);
    } catch (e) {
      await rm(partial, { recursive: true, force: true }).catch(() => undefined);
      log('error', `update ${manifest.version} failed while unpacking: ${String(e)}`);
      throw new HostFailure('install_failed', `the update could not be unpacked: ${String(e)}`);
    }
    log('info', `update ${manifest.version} installed over ${installed}; restarting`);
    this.o.restart();
    return true;
  }

  private async unpack(payload: Uint8Array, dir: string): Promise<void> {
    const files = unzipSync(payload);
    await mkdir(dir, { recursive: true });
    for (const [name, bytes] of Object.entries(files)) {
      if (name.endsWith('/')) continue;
      const rel = normalize(name);
      // Entries must stay inside the release folder.
      if (isAbsolute(rel) || rel.split(sep).includes('..') || name.includes('\\')) throw new Error(`entry outside the release: ${name}`);
      const path = join(dir, rel);
      await mkdir(dirname(path), { recursive: true });
      await writeFile(path, bytes);
      this.o.afterFile?.(rel);
    }
  }

  /** Where "current" points, relative to the releases folder. */
  async currentTarget(): Promise<string | undefined> {
    return readlink(this.currentLink).catch(() => undefined);
  }
}

export function updateBridge(updater: Updater): MethodTable {
  return {
    nativeMethodsChannel: {
      installApk: async (_args, ctx) => {
        if (!ctx.bytes || ctx.bytes.length === 0) throw new HostFailure('no_package', 'the call carries no package');
        return updater.install(ctx.bytes);
      },
    },
  };
}
