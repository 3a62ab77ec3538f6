/**
 * The sound the display's screens ask for. Every operation returns at once
 * and reports its end only through its callback, called once, also when
 * the sound cannot be played. The browser form plays through one shared
 * audio element; where there is none, each playback fails at once.
 */
import { settings } from '../../../const/settings';
import { logger } from '../../../helpers/logger';
import type { MosqueConfig } from '../../../models/mosque_config';

export interface ScreenAudio {
  playAdhan(config: Pick<MosqueConfig, 'adhanVoice'> | null | undefined, onDone: (() => void) | null, useFajrAdhan: boolean): void;
  playDuaAfterAdhan(onDone: () => void): void;
  playAsset(path: string, onDone?: (() => void) | null): void;
}

export const IQAMA_BIP_ASSET = 'assets/voices/adhan/bip.mp3';
export const TAKBIR_ASSET = 'assets/voices/takbir-aid.mp3';
export const IFTAR_ASSET = 'assets/voices/duaa_iftar.mp3';

/** The adhan address of a configuration: its voice, or the default voice; the fajr form on request. */
export function adhanUrl(config: Pick<MosqueConfig, 'adhanVoice'> | null | undefined, useFajrAdhan: boolean): string {
  const voice = config?.adhanVoice;
  let url = voice != null && voice !== '' ? `${settings().staticBase}/mp3/${voice}.mp3` : `${settings().staticBase}/mp3/adhan-tesmar.mp3`;
  if (useFajrAdhan && !url.includes('bip')) url = url.replace('.mp3', '-fajr.mp3');
  return url;
}

class BrowserScreenAudio implements ScreenAudio {
  private element: HTMLAudioElement | null = null;

  private play(url: string, onDone: (() => void) | null | undefined): void {
    let called = false;
    const done = () => {
      if (called) return;
      called = true;
      onDone?.();
    };
    if (typeof Audio === 'undefined') {
      logger.i(`audio: AudioManager: loadAndPlay: error: no audio output for ${url}`);
      done();
      return;
    }
    this.element?.pause();
    const el = new Audio(url);
    this.element = el;
    el.addEventListener('ended', done, { once: true });
    el.addEventListener('error', () => {
      logger.i(`audio: AudioManager: loadAndPlay: error: cannot load ${url}`);
      done();
    }, { once: true });
    el.play().catch((e: unknown) => {
      logger.i(`audio: AudioManager: loadAndPlay: error: ${String(e)}`);
      done();
    });
  }

  playAdhan(config: Pick<MosqueConfig, 'adhanVoice'> | null | undefined, onDone: (() => void) | null, useFajrAdhan: boolean): void {
    const url = adhanUrl(config, useFajrAdhan);
    if (url.includes('bip')) this.playAsset(IQAMA_BIP_ASSET, onDone);
    else this.play(url, onDone);
  }

  playDuaAfterAdhan(onDone: () => void): void {
    this.play(`${settings().staticBase}/mp3/duaa-after-adhan.mp3`, onDone);
  }

  playAsset(path: string, onDone?: (() => void) | null): void {
    this.play(`/${path}`, onDone);
  }
}

export const browserScreenAudio: ScreenAudio = new BrowserScreenAudio();
