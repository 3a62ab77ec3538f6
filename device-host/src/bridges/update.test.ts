/*
 * Runs the updater against real temporary release folders, with packages signed by throwaway keys.
 * Each case starts from an installed 1.4.0 and then checks the answer or error of the install,
 * usually along with the page served through the current link, the folders under versions and the
 * number of restarts. Refused packages answer false, whereas a failure during unpacking rejects
 * with install_failed; in both cases 1.4.0 has to stay in place.
 */
import { generateKeyPairSync } from 'node:crypto';
import { mkdtempSync, mkdirSync, readFileSync, readdirSync, writeFileSync, symlinkSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { unzipSync, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { Updater, compareVersions } from './update';
import { buildUpdatePackage, PAYLOAD, SIGNATURE } from '../update_package';
import { collectLog } from '../test_support';

const keys = generateKeyPairSync('ed25519');
/**
 * A second valid key pair, for a package that is well formed but signed by the wrong key.
 */
const other = generateKeyPairSync('ed25519');
const publicKey = keys.publicKey.export({ type: 'spki', format: 'pem' }).toString();

const release = (v: string) => ({ 'dist/index.html': `<html>${v}</html>`, 'device-host/src/main.ts': `// ${v}` });

/** A releases folder with version 1.4.0 installed and running. */
function box(): { dir: string; restarts: number[]; updater: (afterFile?: (p: string) => void) => Updater } {
  const dir = mkdtempSync(join(tmpdir(), 'device-host-releases-'));
  mkdirSync(join(dir, 'versions', '1.4.0', 'dist'), { recursive: true });
  writeFileSync(join(dir, 'versions', '1.4.0', 'VERSION'), '1.4.0\n');
  writeFileSync(join(dir, 'versions', '1.4.0', 'dist', 'index.html'), '<html>1.4.0</html>');
  // The link target is relative to the releases folder, the same form that install writes and
  // currentTarget returns.
  symlinkSync(join('versions', '1.4.0'), join(dir, 'current'));
  const restarts: number[] = [];
  return {
    dir,
    restarts,
    // Restarting only records an entry, so the tests can count restarts without ending the
    // process.
    updater: (afterFile) => new Updater({ releasesDir: dir, publicKey, restart: () => restarts.push(1), ...(afterFile ? { afterFile } : {}) }),
  };
}

/**
 * Reads through the link, so the answer shows which version would really run.
 */
const running = (dir: string) => readFileSync(join(dir, 'current', 'dist', 'index.html'), 'utf8');

describe('self-update', () => {
  it('installs a good package beside the running version, switches to it and restarts', async () => {
    const b = box();
    const u = b.updater();
    const { value } = await collectLog(() => u.install(buildUpdatePackage('1.5.0', release('1.5.0'), keys.privateKey)));
    expect(value).toBe(true);
    expect(running(b.dir)).toBe('<html>1.5.0</html>');
    expect(await u.installedVersion()).toBe('1.5.0');
    expect(await u.currentTarget()).toBe(join('versions', '1.5.0'));
    // The previous version must survive a successful switch.
    expect(existsSync(join(b.dir, 'versions', '1.4.0', 'dist', 'index.html'))).toBe(true);
    expect(b.restarts).toHaveLength(1);
  });

  // Swaps the payload but keeps the signed manifest and its signature, so the signature check
  // passes and the digest check has to catch the change.
  const tamperedPayload = () => {
    const entries = unzipSync(buildUpdatePackage('1.5.0', release('1.5.0'), keys.privateKey));
    return zipSync({ ...entries, [PAYLOAD]: zipSync({ 'dist/index.html': new TextEncoder().encode('<html>evil</html>') }) });
  };
  const missingSignature = () => {
    const entries = unzipSync(buildUpdatePackage('1.5.0', release('1.5.0'), keys.privateKey));
    delete entries[SIGNATURE];
    return zipSync(entries);
  };
  // The last column is a piece of the expected log line. It proves that the package was refused by
  // the intended check and not by an earlier one. The malformed version is correctly signed, so it
  // gets as far as the version pattern, which must stop it before it becomes part of a path.
  it.each([
    ['a bad signature', () => buildUpdatePackage('1.5.0', release('1.5.0'), other.privateKey), 'bad signature'],
    ['no signature', missingSignature, 'lacks'],
    ['a payload that does not match its digest', tamperedPayload, 'digest'],
    ['the installed version', () => buildUpdatePackage('1.4.0', release('1.4.0b'), keys.privateKey), 'not above'],
    ['a downgrade', () => buildUpdatePackage('1.3.9', release('1.3.9'), keys.privateKey), 'not above'],
    ['a version that is no number', () => buildUpdatePackage('../../x', release('x'), keys.privateKey), 'malformed'],
    ['bytes that are no package', () => new TextEncoder().encode('not a zip'), 'not a package'],
  ])('refuses %s and keeps the running version', async (_name, make, why) => {
    const b = box();
    const { value, lines } = await collectLog(() => b.updater().install(make()));
    expect(value).toBe(false);
    expect(lines.join('\n')).toContain(why);
    expect(running(b.dir)).toBe('<html>1.4.0</html>');
    expect(b.restarts).toEqual([]);
    // Also shows that no partial folder was left behind.
    expect(readdirSync(join(b.dir, 'versions'))).toEqual(['1.4.0']);
  });

  it('refuses every package while no update key is set', async () => {
    const b = box();
    // The package itself is signed and newer, so the missing key is the only reason to refuse it.
    const u = new Updater({ releasesDir: b.dir, publicKey: '', restart: () => b.restarts.push(1) });
    expect((await collectLog(() => u.install(buildUpdatePackage('1.5.0', release('1.5.0'), keys.privateKey)))).value).toBe(false);
  });

  it('an interrupted unpack leaves the running version and no half release behind', async () => {
    const b = box();
    let written = 0;
    // Throws right after the first file is written, when the partial folder already exists and the
    // link has not been touched.
    const u = b.updater(() => {
      if (++written === 1) throw new Error('disk full');
    });
    // Catching inside the callback turns the rejection into a value, so its code can be checked
    // below.
    const r = await collectLog(() => u.install(buildUpdatePackage('1.5.0', release('1.5.0'), keys.privateKey)).catch((e: unknown) => e));
    expect(r.value).toMatchObject({ code: 'install_failed' });
    expect(running(b.dir)).toBe('<html>1.4.0</html>');
    expect(readdirSync(join(b.dir, 'versions'))).toEqual(['1.4.0']);
    expect(b.restarts).toEqual([]);
  });

  it('clears what a power cut in the middle of an unpack left, and a retry then succeeds', async () => {
    const b = box();
    // The name contains the ".partial-" marker that cleanUp looks for; 1.4.0 lacks it and is kept.
    mkdirSync(join(b.dir, 'versions', '1.5.0.partial-77-abc', 'dist'), { recursive: true });
    const u = b.updater();
    await u.cleanUp();
    expect(readdirSync(join(b.dir, 'versions'))).toEqual(['1.4.0']);
    expect((await collectLog(() => u.install(buildUpdatePackage('1.5.0', release('1.5.0'), keys.privateKey)))).value).toBe(true);
  });

  it('refuses a payload entry that would land outside its release folder', async () => {
    const b = box();
    // Signed with the accepted key, so the package passes every earlier check and reaches the path
    // check in unpack.
    const evil = buildUpdatePackage('1.5.0', { '../../escaped.txt': 'x' }, keys.privateKey);
    const r = await collectLog(() => b.updater().install(evil).catch((e: unknown) => e));
    expect(r.value).toMatchObject({ code: 'install_failed' });
    expect(existsSync(join(b.dir, '..', 'escaped.txt'))).toBe(false);
    expect(running(b.dir)).toBe('<html>1.4.0</html>');
  });

  // Parts compare as numbers, so 1.10.0 is above 1.9.9 because 10 exceeds 9, although plain text
  // order would say the opposite. In 1.2 the missing part counts as 0, which makes it equal to
  // 1.2.0.
  it.each([
    ['1.10.0', '1.9.9', 1],
    ['1.2.0', '1.2', 0],
    ['2.0', '1.99.99', 1],
    ['1.0.0', '1.0.1', -1],
  ])('compares %s with %s', (a, b, sign) => {
    // The function returns the difference of the first unequal parts, which can be any size, so
    // only its sign is compared.
    expect(Math.sign(compareVersions(a, b))).toBe(sign);
  });
});
