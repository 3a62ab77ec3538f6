/**
 * The display's audio manager: the adhan of the mosque's voice, the iqama
 * bip, the supplication after the adhan and the other sound assets of the
 * prayer screens, all through one shared player.
 *
 * Every play operation returns at once and reports its end only through
 * its completion callback, which runs exactly once: when the sound has
 * played to its end, when it cannot be fetched or played, when the browser
 * refuses to play without a user gesture, or when a later call takes the
 * player over. The screens chain their steps on that callback, so a
 * missing sound never stalls the prayer sequence.
 *
 * Remote recordings come from the static-content host through a byte cache
 * kept in the box "dio_cache": a stored copy is used while fresh, revalidated
 * otherwise, and answers when the network cannot be reached, so that an
 * adhan fetched once still sounds offline.
 */
import { settings } from '../const/settings';
import { ChangeNotifier } from '../helpers/change_notifier';
import { logger } from '../helpers/logger';
import type { MosqueConfig } from '../models/mosque_config';
import { AudioByteCache } from './audio_manager/audio_byte_cache';
import {
  BytesAudioSource,
  HtmlAudioPlayer,
  PlayerException,
  PlayerInterruptedException,
  isAutoplayRefusal,
  type AudioPlayer,
  type AudioSource,
} from './audio_manager/audio_player';
import { audioFocus, type AudioFocusRequest } from '../platform/audio_focus';

export { BytesAudioSource, PlayerException, PlayerInterruptedException } from './audio_manager/audio_player';
export type { AudioPlayer, AudioSource } from './audio_manager/audio_player';

export const IQAMA_BIP_ASSET = 'assets/voices/adhan/bip.mp3';
export const TAKBIR_ASSET = 'assets/voices/takbir-aid.mp3';
export const IFTAR_ASSET = 'assets/voices/duaa_iftar.mp3';
export const DEFAULT_ADHAN_FILE = 'adhan-tesmar.mp3';

export type OnDone = (() => void) | null | undefined;

/** The adhan address of a configuration: its voice, else the default voice; the fajr form on request unless it is the bip. */
export function adhanLink(config: Pick<MosqueConfig, 'adhanVoice'>, useFajrAdhan = false): string {
  const voice = config.adhanVoice;
  let link = voice != null && voice !== '' ? `${settings().staticBase}/mp3/${voice}.mp3` : `${settings().staticBase}/mp3/${DEFAULT_ADHAN_FILE}`;
  if (useFajrAdhan && !link.includes('bip')) link = link.replace('.mp3', '-fajr.mp3');
  return link;
}

/** The address of an application asset under the page's base address. */
function assetUrl(path: string): string {
  const base = typeof document !== 'undefined' ? document.baseURI : (globalThis.location?.href ?? 'http://localhost/');
  return new URL(path, base).href;
}

export interface AudioManagerOptions {
  player?: AudioPlayer;
  cache?: AudioByteCache;
  /** Loads an asset's bytes (precaching); defaults to fetching it from the page's origin. */
  loadAsset?: (path: string) => Promise<Uint8Array>;
}

export class AudioManager extends ChangeNotifier {
  readonly duaLink: string;
  private readonly options: AudioManagerOptions;
  private _player: AudioPlayer | null = null;
  private _cache: AudioByteCache | null = null;
  /** The call that holds the player; a later call ends it. */
  private current: { id: number; finish: (how: 'completed' | 'replaced') => void } | null = null;
  private nextId = 1;
  private closed = false;
  /** A refused autoplay is logged once per run. */
  private autoplayRefusalLogged = false;

  constructor(options: AudioManagerOptions = {}) {
    super();
    this.options = options;
    this.duaLink = `${settings().staticBase}/mp3/duaa-after-adhan.mp3`;
  }

  /** The shared player, made at first use. */
  get player(): AudioPlayer {
    this._player ??= this.options.player ?? new HtmlAudioPlayer();
    return this._player;
  }

  private get cache(): AudioByteCache {
    this._cache ??= this.options.cache ?? new AudioByteCache();
    return this._cache;
  }

  adhanLink(config: Pick<MosqueConfig, 'adhanVoice'>, useFajrAdhan = false): string {
    return adhanLink(config, useFajrAdhan);
  }

  /** A remote file's bytes through the cache. */
  getFile(url: string): Promise<Uint8Array> {
    return this.cache.get(url);
  }

  /** The bip asset's bytes. */
  getFileFromAssets(path: string = IQAMA_BIP_ASSET): Promise<Uint8Array> {
    if (this.options.loadAsset) return this.options.loadAsset(path);
    // Assets ship with the page; without a page (plain scripts) there is nothing to load them from.
    if (typeof document === 'undefined' && globalThis.location === undefined) return Promise.resolve(new Uint8Array(0));
    return fetch(assetUrl(path)).then(async (r) => {
      if (!r.ok) throw new Error(`asset ${path} answered ${r.status}`);
      return new Uint8Array(await r.arrayBuffer());
    });
  }

  /** Fetches the adhan, the fajr adhan, the bip and the supplication together, so that they sit in the cache. */
  async precacheVoices(config: MosqueConfig): Promise<void> {
    const fetchLink = (link: string) => (link.includes('bip') ? this.getFileFromAssets() : this.getFile(link));
    await Promise.all([
      fetchLink(this.adhanLink(config)),
      fetchLink(this.adhanLink(config, true)),
      this.getFileFromAssets(),
      this.getFile(this.duaLink),
    ]);
  }

  loadAndPlayAdhanVoice(config: Pick<MosqueConfig, 'adhanVoice'> | null | undefined, onDone?: OnDone, useFajrAdhan = false): void {
    let link: string;
    try {
      link = adhanLink(config ?? { adhanVoice: undefined }, useFajrAdhan);
    } catch (e) {
      logger.i(`audio: AudioManager: loadAndPlay: error: ${String(e)}`);
      onDone?.();
      return;
    }
    if (link.includes('bip')) this.loadAndPlayIqamaBipVoice(onDone);
    else this.loadAndPlay(onDone, link);
  }

  loadAndPlayDuaAfterAdhanVoice(onDone?: OnDone): void {
    this.loadAndPlay(onDone, this.duaLink);
  }

  loadAndPlayIqamaBipVoice(onDone?: OnDone): void {
    this.loadAssetsAndPlay(IQAMA_BIP_ASSET, onDone);
  }

  /** Plays a remote file. */
  loadAndPlay(onDone: OnDone, url: string): void {
    this.start('loadAndPlay', onDone, async () => {
      const bytes = await this.getFile(url);
      return new BytesAudioSource(bytes);
    });
  }

  /** Plays an application asset. */
  loadAssetsAndPlay(path: string, onDone?: OnDone): void {
    this.start('loadAssetsAndPlay', onDone, () => Promise.resolve({ kind: 'url', url: assetUrl(path) } as const));
  }

  private start(op: 'loadAndPlay' | 'loadAssetsAndPlay', onDone: OnDone, makeSource: () => Promise<AudioSource>): void {
    const id = this.nextId++;
    let finished = false;
    let unlisten: (() => void) | null = null;
    let focus: AudioFocusRequest | null = null;
    const finish = (how: 'completed' | 'replaced' | 'failed') => {
      if (finished) return;
      finished = true;
      unlisten?.();
      focus?.release();
      if (this.current?.id === id) this.current = null;
      if (how === 'completed') logger.i(`audio: AudioManager: ${op}: done playing audio file`);
      if (how === 'replaced') logger.i(`audio: AudioManager: ${op}: error PlayerInterruptedException: replaced by a later sound`);
      try {
        onDone?.();
      } catch (e) {
        logger.e(`audio: AudioManager: ${op}: completion callback failed`, e);
      }
    };
    const fail = (e: unknown) => {
      if (finished) return;
      if (isAutoplayRefusal(e)) {
        if (!this.autoplayRefusalLogged) {
          this.autoplayRefusalLogged = true;
          logger.w(`audio: AudioManager: ${op}: error: the browser refuses to play sound without a user gesture; the display goes on silently`);
        }
      } else if (e instanceof PlayerInterruptedException) {
        logger.i(`audio: AudioManager: ${op}: error PlayerInterruptedException: ${e.message}`);
      } else if (e instanceof PlayerException) {
        logger.i(`audio: AudioManager: ${op}: error PlayerException: ${e.message}`);
      } else {
        logger.i(`audio: AudioManager: ${op}: error${op === 'loadAssetsAndPlay' ? ' ' : ''}: ${e instanceof Error ? e.message : String(e)}`);
      }
      finish('failed');
    };
    if (this.closed) {
      fail(new PlayerException('the audio manager is disposed'));
      return;
    }
    // A later sound takes the player: the earlier call ends now.
    this.current?.finish('replaced');
    this.current = { id, finish };
    const stillCurrent = () => this.current?.id === id && !finished;
    void (async () => {
      try {
        const source = await makeSource();
        if (!stillCurrent()) return;
        await this.player.setSource(source);
        if (!stillCurrent()) return;
        unlisten = this.player.onCompleted(() => {
          if (stillCurrent()) finish('completed');
        });
        // The display's sound (the adhan above all) holds the audio focus while it plays: a scheduled recitation pauses for it.
        focus = audioFocus.request('display', () => undefined);
        await this.player.play();
        if (stillCurrent()) logger.i(`audio: AudioManager: ${op}: playing audio file`);
      } catch (e) {
        if (stillCurrent()) fail(e);
      }
    })();
  }

  override dispose(): void {
    if (this.closed) return;
    this.closed = true;
    this.current?.finish('replaced');
    this._player?.dispose();
    super.dispose();
  }
}
