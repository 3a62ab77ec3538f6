/*
 * Runs the store listing, the release feed and the package downloads over HTTP against one server
 * that the whole file shares. A listing or feed posted to a control stays in force until it is
 * deleted, so each test that posts one also resets it before it ends. The package test follows the
 * address given in the feed, which ties the feed, the file and its digest together.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServices, type RunningServices } from './server.ts';
import { PACKAGE_BYTES } from './releases.ts';

let services: RunningServices;
beforeAll(async () => {
  // Port 0 lets the system pick a free port; services.url then carries the real one.
  services = await startServices({ port: 0 });
});
afterAll(() => services.close());

const json = async (path: string, init?: RequestInit) => {
  const res = await fetch(`${services.url}${path}`, init);
  return { status: res.status, body: (await res.json()) as unknown };
};

describe('store listing and release feed', () => {
  it('the store-version document, replaced and reset through the control', async () => {
    expect((await json('/store/version?id=com.orvelid.tv&lang=en')).body).toMatchObject({ version: '1.0.0' });
    expect((await json('/store/version')).status).toBe(400);
    const post = { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ version: '1.4.0', releaseNotes: 'n' }) };
    expect((await json('/__store', post)).status).toBe(201);
    expect((await json('/store/version?id=x')).body).toEqual({ version: '1.4.0', releaseNotes: 'n' });
    await fetch(`${services.url}/__store`, { method: 'DELETE' });
    // The DELETE before this brings the default listing back, which later tests in this file rely
    // on.
    expect((await json('/store/version?id=x')).body).toMatchObject({ version: '1.0.0' });
  });

  it('the feed lists a pre-release first, then stable releases whose package matches its published digest', async () => {
    const { body } = await json('/releases/repos/orvelid/orvelid-tv/releases');
    const feed = body as Array<{ tag_name: string; prerelease: boolean; assets: Array<{ name: string; browser_download_url: string; digest?: string }> }>;
    expect(feed.map((r) => [r.tag_name, r.prerelease])).toEqual([
      ['v1.2.0-beta.1', true],
      ['v1.1.0', false],
      ['v1.0.0', false],
    ]);
    // The ".sha256" asset comes first in the list, and its name ends differently, so the search
    // passes over it to the package itself.
    const apk = feed[1]!.assets.find((a) => a.name.endsWith('.apk'))!;
    expect(apk.browser_download_url.startsWith(services.url)).toBe(true);
    const res = await fetch(apk.browser_download_url);
    expect(res.headers.get('content-length')).toBe(String(PACKAGE_BYTES));
    const bytes = Buffer.from(await res.arrayBuffer());
    // Hashes the bytes as received, so a package that differs between feed and download shows up
    // here.
    expect(`sha256:${createHash('sha256').update(bytes).digest('hex')}`).toBe(apk.digest);
    const noLength = await fetch(`${apk.browser_download_url}?nolength`);
    expect(noLength.headers.get('content-length')).toBeNull();
    // With no announced length the client can't tell a short body by its header, so the size is
    // counted.
    expect((await noLength.arrayBuffer()).byteLength).toBe(PACKAGE_BYTES);
    expect((await fetch(`${services.url}/releases/download/v9.9.9/orvelid-tv-9.9.9.apk`)).status).toBe(404);
  });

  it('a test may serve its own feed, with "{origin}" in the addresses', async () => {
    const feed = [{ tag_name: 'v3.0.0', prerelease: false, assets: [{ name: 'a.apk', browser_download_url: '{origin}/releases/download/v1.1.0/orvelid-tv-1.1.0.apk' }] }];
    await fetch(`${services.url}/__releases`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(feed) });
    const { body } = await json('/releases/repos/orvelid/orvelid-tv/releases');
    // The server fills in its own origin when the feed is read, so a posted feed needs no
    // knowledge of the port.
    expect((body as typeof feed)[0]!.assets[0]!.browser_download_url).toBe(`${services.url}/releases/download/v1.1.0/orvelid-tv-1.1.0.apk`);
    await fetch(`${services.url}/__releases`, { method: 'DELETE' });
  });
});
