/*
 * Exercises the audio manager with a fake player, while recordings are fetched over HTTP from a
 * local server and cached in the real box. A test starts a sound, polls until the player has been
 * told to play or the callback has run, and then ends playback by hand through the fake. The
 * shared counter records completions, so running the callback twice is caught as surely as not
 * running it. Two smaller groups check byte ranges of a source and the adhan durations.
 */
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it } from 'vitest';
import { captureLogs } from '../helpers/logger';
import type { MosqueConfig } from '../models/mosque_config';
import { boxStore } from '../platform/box_store';
import { withLocalServices } from '../test/services';
import { clearRequestLog, requestLog } from '../test/mosque_fixtures';
import { AudioManager, BytesAudioSource, IQAMA_BIP_ASSET, PlayerException, type AudioPlayer, type AudioSource } from './audio_manager';
import { AUDIO_CACHE_BOX } from './audio_manager/audio_byte_cache';
import { getAdhanDuration } from './mixins/audio_mixin';

const services = withLocalServices();
/**
 * Reads the recording from the local server's media folder, to compare with the bytes handed to
 * the player. The path is resolved against this module, so the working directory does not matter.
 */
const mp3 = (name: string) => new Uint8Array(readFileSync(new URL(`../../local-services/media/static/mp3/${name}`, import.meta.url)));

/** A player that records its sources and ends playback when the test says so. */
class FakePlayer implements AudioPlayer {
  sources: AudioSource[] = [];
  plays = 0;
  /**
   * When set, this value is thrown by setSource, so the manager reaches neither its listener
   * registration nor play.
   */
  failSource: unknown = null;
  failPlay: unknown = null;
  private listeners = new Set<() => void>();
  async setSource(source: AudioSource): Promise<void> {
    // Recorded before a possible failure, so a refused source is still visible to the test.
    this.sources.push(source);
    if (this.failSource) throw this.failSource;
  }
  async play(): Promise<void> {
    // Counts attempts, including those that failPlay then refuses.
    this.plays++;
    if (this.failPlay) throw this.failPlay;
  }
  onCompleted(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  complete(): void {
    // Walks over a copy, because the manager's finish removes its own listener while the loop
    // runs. The calls are synchronous, so a test can check its counter on the next line.
    for (const l of [...this.listeners]) l();
  }
  dispose(): void {}
}

/** The configuration fields the audio manager reads. */
const config = (map: Record<string, unknown>) => map as unknown as MosqueConfig;
/**
 * Waits 20 rounds of 5 ms, about 100 ms, to give an unwanted late callback time to show up before
 * a test asserts that none came.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 5));
};
async function until(check: () => boolean): Promise<void> {
  // Polls up to 200 times at 5 ms, roughly a second, and then fails through the expectation
  // instead of hanging.
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(check()).toBe(true);
}
const staticRequests = async () => (await requestLog(services.url)).filter((r) => r.area === 'static').map((r) => [r.path, r.status]);

let player: FakePlayer;
let manager: AudioManager;
let done: number;
const onDone = () => {
  done++;
};

beforeEach(async () => {
  await services.clearFaults();
  await clearRequestLog(services.url);
  // An emptied box makes the first play of a recording go to the server, which the request counts
  // and the failure cases depend on.
  await (await boxStore.openBox(AUDIO_CACHE_BOX)).clear();
  player = new FakePlayer();
  // A new manager also starts with its autoplay refusal not yet logged. The three-byte loader
  // serves precaching; playing an asset passes a URL to the player and does not call it.
  manager = new AudioManager({ player, loadAsset: async () => new Uint8Array([1, 2, 3]) });
  done = 0;
});

describe('AudioManager playback', () => {
  it('plays the fajr form of the configured voice from its bytes and calls back once at the end', async () => {
    const logs = captureLogs();
    manager.loadAndPlayAdhanVoice(config({ adhanVoice: 'adhan-egypt' }), onDone, true);
    await until(() => player.plays === 1);
    const source = player.sources[0] as BytesAudioSource;
    expect(source.kind).toBe('bytes');
    expect(source.tag).toBe('MyAudioSource');
    expect(source.bytes).toEqual(mp3('adhan-egypt-fajr.mp3'));
    expect(done).toBe(0);
    player.complete();
    // The first completion has already removed the listener and marked the call finished, so the
    // second must change nothing.
    player.complete();
    expect(done).toBe(1);
    expect(logs.lines().some((l) => l.includes('audio: AudioManager: loadAndPlay: done playing audio file'))).toBe(true);
    logs.stop();
  });

  it.each([
    ['no voice: the default voice', {}, false, '/static/mp3/adhan-tesmar.mp3'],
    ['no voice, fajr', { adhanVoice: '' }, true, '/static/mp3/adhan-tesmar-fajr.mp3'],
    ['a voice', { adhanVoice: 'adhan-quds' }, false, '/static/mp3/adhan-quds.mp3'],
  ])('%s', async (_name, map, fajr, path) => {
    // An empty voice counts as none. For the second row the link ends in adhan-tesmar.mp3 and the
    // fajr flag turns that ending into adhan-tesmar-fajr.mp3.
    manager.loadAndPlayAdhanVoice(config(map), onDone, fajr);
    await until(() => player.plays === 1);
    expect(await staticRequests()).toEqual([[path, 200]]);
  });

  it('a voice that is the bip plays the bip asset and fetches nothing', async () => {
    manager.loadAndPlayAdhanVoice(config({ adhanVoice: 'bip' }), onDone, true);
    await until(() => player.plays === 1);
    expect(player.sources[0]).toMatchObject({ kind: 'url' });
    // Only the ending is compared, since the front part is the base address of whatever
    // environment runs the test.
    expect((player.sources[0] as { url: string }).url.endsWith(IQAMA_BIP_ASSET)).toBe(true);
    expect(await staticRequests()).toEqual([]);
    player.complete();
    expect(done).toBe(1);
  });

  it.each([
    ['the file is missing', '404', 'audio: AudioManager: loadAndPlay: error: '],
    ['the server drops the connection', 'drop', 'audio: AudioManager: loadAndPlay: error: '],
  ] as const)('%s: logged, and the callback runs once without playing', async (_name, kind, prefix) => {
    const logs = captureLogs();
    await services.fault('/static/mp3/duaa-after-adhan.mp3', kind);
    manager.loadAndPlayDuaAfterAdhanVoice(onDone);
    await until(() => done === 1);
    expect(player.plays).toBe(0);
    // The cache box is empty, so no stored copy can stand in and the fetch error reaches fail. For
    // loadAndPlay the message reads "error: ", whereas loadAssetsAndPlay puts a space before the
    // colon.
    expect(logs.lines().filter((l) => l.includes(prefix))).toHaveLength(1);
    await flush();
    expect(done).toBe(1);
    logs.stop();
  });

  it('once fetched, a recording plays from the box "dio_cache" while the server cannot be reached', async () => {
    manager.loadAndPlayDuaAfterAdhanVoice(onDone);
    await until(() => player.plays === 1);
    player.complete();
    // The fault goes on after the first play has filled the box, so the second play has no source
    // for its bytes but the stored copy.
    await services.fault('/static/mp3/', 'drop');
    manager.loadAndPlayDuaAfterAdhanVoice(onDone);
    await until(() => player.plays === 2);
    expect((player.sources[1] as BytesAudioSource).bytes).toEqual(mp3('duaa-after-adhan.mp3'));
    player.complete();
    expect(done).toBe(2);
  });

  it('a player failure is logged as such and ends the call', async () => {
    const logs = captureLogs();
    player.failSource = new PlayerException('cannot decode');
    manager.loadAndPlayIqamaBipVoice(onDone);
    await until(() => done === 1);
    expect(logs.lines().some((l) => l.includes('audio: AudioManager: loadAssetsAndPlay: error PlayerException: cannot decode'))).toBe(true);
    logs.stop();
  });

  it('a refused autoplay ends each call silently and is logged once', async () => {
    const logs = captureLogs();
    player.failPlay = new PlayerException('play() failed because the user did not interact', 'NotAllowedError');
    manager.loadAssetsAndPlay('assets/voices/duaa_iftar.mp3', onDone);
    // The first call must have ended before the second starts; otherwise it would be finished as
    // replaced and its refusal would never be examined.
    await until(() => done === 1);
    manager.loadAndPlayAdhanVoice(config({}), onDone);
    await until(() => done === 2);
    // One refusal comes from an asset and one from a remote file, yet they share the manager's
    // flag and give a single line.
    expect(logs.lines().filter((l) => l.includes('without a user gesture'))).toHaveLength(1);
    logs.stop();
  });

  it('a later sound takes the player: the earlier call ends once and its late completion is not reported', async () => {
    let first = 0;
    manager.loadAssetsAndPlay('assets/voices/takbir-aid.mp3', () => first++);
    await until(() => player.plays === 1);
    manager.loadAndPlayIqamaBipVoice(onDone);
    // Checked without waiting: start finishes the current holder before it begins to make its own
    // source.
    expect(first).toBe(1);
    await until(() => player.plays === 2);
    player.complete();
    expect([first, done]).toEqual([1, 1]);
  });

  it('three takbir plays in a row call their callback three times', async () => {
    let calls = 0;
    const again = () => {
      calls++;
      // Starts the next sound from inside the completion callback. This works because finish gives
      // up the player before it calls back. Calls 1 and 2 start another play and call 3 does not,
      // giving three plays.
      if (calls < 3) manager.loadAssetsAndPlay('assets/voices/takbir-aid.mp3', again);
    };
    manager.loadAssetsAndPlay('assets/voices/takbir-aid.mp3', again);
    for (let n = 1; n <= 3; n++) {
      await until(() => player.plays === n);
      // The manager registers its completion listener before calling play, so once the count
      // reaches n this completion cannot be missed.
      player.complete();
    }
    await flush();
    expect(calls).toBe(3);
  });

  it('precaching fetches the adhan, its fajr form, the bip and the supplication; a failure reaches the caller', async () => {
    await manager.precacheVoices(config({ adhanVoice: 'adhan-madina' }));
    // The four loads run in parallel, so the paths are sorted before comparing; "-" sorts before
    // ".", which puts the fajr form first. The bip comes from the asset loader and appears neither
    // here nor in the box.
    expect((await staticRequests()).map(([p]) => p).sort()).toEqual(['/static/mp3/adhan-madina-fajr.mp3', '/static/mp3/adhan-madina.mp3', '/static/mp3/duaa-after-adhan.mp3']);
    expect((await boxStore.openBox(AUDIO_CACHE_BOX)).length).toBe(3);
    await services.fault('/static/mp3/adhan-madina-fajr.mp3', '500');
    // Emptied so that no copy from the first round can answer in place of the failing file. One
    // rejected load is enough to reject the whole Promise.all.
    await (await boxStore.openBox(AUDIO_CACHE_BOX)).clear();
    await expect(manager.precacheVoices(config({ adhanVoice: 'adhan-madina' }))).rejects.toThrow();
  });
});

describe('BytesAudioSource', () => {
  it('answers a byte range with its offset, lengths and type', () => {
    // The repeating pattern makes a shifted range visible: index 1000 holds 1000 % 251 = 247,
    // while its neighbours hold 246 and 248.
    const bytes = new Uint8Array(5000).map((_, i) => i % 251);
    // The end is exclusive, so 1000 to 2000 gives 1000 bytes, the last one from index 1999.
    const answer = new BytesAudioSource(bytes).request(1000, 2000);
    expect(answer).toMatchObject({ rangeRequestsSupported: true, sourceLength: 5000, contentLength: 1000, offset: 1000, contentType: 'audio/mp3' });
    expect(answer.bytes).toEqual(bytes.subarray(1000, 2000));
    expect(new BytesAudioSource(bytes).request().contentLength).toBe(5000);
    // Two sources over the same bytes must still have different ids.
    expect(new BytesAudioSource(bytes).id).not.toBe(new BytesAudioSource(bytes).id);
  });
});

describe('getAdhanDuration', () => {
  it.each([
    ['no configuration', null, 'MOSQUE', false, 150],
    ['fajr of adhan-egypt on a home device', { adhanVoice: 'adhan-egypt' }, 'HOME', true, 250],
    ['adhan-quds has no fajr entry', { adhanVoice: 'adhan-quds', adhanDuration: 200 }, 'HOME', true, 200],
    ['adhan-quds, nothing configured', { adhanVoice: 'adhan-quds' }, 'HOME', true, 180],
    ['a mosque with a configured duration, any voice', { adhanVoice: 'adhan-madina', adhanDuration: 200 }, 'MOSQUE', true, 200],
    ['a mosque without a configured duration uses the voice', { adhanVoice: 'adhan-madina' }, 'MOSQUE', false, 218],
    ['no voice', { adhanVoice: null }, 'HOME', true, 180],
  ])('%s', (_name, cfg, type, fajr, seconds) => {
    // The table gives seconds and the function answers in milliseconds, so 250 stands for 250000.
    // The cast lets null and partial configurations through the type check.
    expect(getAdhanDuration(cfg as never, type, fajr)).toBe(seconds * 1000);
  });
});
