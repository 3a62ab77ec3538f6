/**
 * The sound the display's screens ask for. Every operation returns at once
 * and reports its end only through its callback, called once, also when
 * the sound cannot be played. The application's AudioManager carries it
 * out (audioManagerScreenAudio).
 */
import type { MosqueConfig } from '../../../models/mosque_config';

export interface ScreenAudio {
  playAdhan(config: Pick<MosqueConfig, 'adhanVoice'> | null | undefined, onDone: (() => void) | null, useFajrAdhan: boolean): void;
  playDuaAfterAdhan(onDone: () => void): void;
  playAsset(path: string, onDone?: (() => void) | null): void;
}

export const IQAMA_BIP_ASSET = 'assets/voices/adhan/bip.mp3';
export const TAKBIR_ASSET = 'assets/voices/takbir-aid.mp3';
export const IFTAR_ASSET = 'assets/voices/duaa_iftar.mp3';
