/**
 * The update package of a box: a zip of three entries, "manifest.json"
 * ({"version", "sha256"} of the payload), "manifest.sig" (the Ed25519
 * signature of the manifest's bytes, base64) and "payload.zip" (the release
 * tree: the built display and the host).
 */
import { createHash, sign, type KeyObject } from 'node:crypto';
import { zipSync } from 'fflate';

export interface UpdateManifest {
  readonly version: string;
  readonly sha256: string;
}

export const MANIFEST = 'manifest.json';
export const SIGNATURE = 'manifest.sig';
export const PAYLOAD = 'payload.zip';

export function sha256Hex(bytes: Uint8Array): string {
  return createHash('sha256').update(bytes).digest('hex');
}

/** Builds a package of `files` (release-relative paths) signed with `privateKey`. */
export function buildUpdatePackage(version: string, files: Record<string, Uint8Array | string>, privateKey: KeyObject): Uint8Array {
  const tree: Record<string, Uint8Array> = {};
  for (const [path, content] of Object.entries(files)) tree[path] = typeof content === 'string' ? new TextEncoder().encode(content) : content;
  const payload = zipSync(tree);
  const manifest = new TextEncoder().encode(JSON.stringify({ version, sha256: sha256Hex(payload) } satisfies UpdateManifest));
  const signature = new TextEncoder().encode(sign(null, manifest, privateKey).toString('base64'));
  return zipSync({ [MANIFEST]: manifest, [SIGNATURE]: signature, [PAYLOAD]: payload }, { level: 0 });
}
