/** The screens' sound through the application's audio manager. */
import type { AudioManager } from '../../../../services/audio_manager';
import type { ScreenAudio } from '../screen_audio';

/**
 * Callbacks are handed on unchanged, so the manager alone decides when a sound counts as done; the
 * adapter keeps no state besides the manager it was given.
 */
export function audioManagerScreenAudio(manager: AudioManager): ScreenAudio {
  return {
    playAdhan: (config, onDone, useFajrAdhan) => manager.loadAndPlayAdhanVoice(config, onDone, useFajrAdhan),
    playDuaAfterAdhan: (onDone) => manager.loadAndPlayDuaAfterAdhanVoice(onDone),
    playAsset: (path, onDone) => manager.loadAssetsAndPlay(path, onDone),
  };
}
