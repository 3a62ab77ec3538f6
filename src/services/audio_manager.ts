/**
 * The display's audio manager, as far as the mosque manager uses it: voice
 * precaching for a configuration. Playback comes with the audio services,
 * which replaces this class; until then precaching records the request and
 * succeeds.
 */
import { ChangeNotifier } from '../helpers/change_notifier';
import type { MosqueConfig } from '../models/mosque_config';

export class AudioManager extends ChangeNotifier {
  /** Every configuration asked to be precached, oldest first. */
  static readonly precached: MosqueConfig[] = [];
  /** What precaching does (tests make it fail). */
  static precache: (config: MosqueConfig) => Promise<void> = async () => undefined;

  async precacheVoices(config: MosqueConfig): Promise<void> {
    AudioManager.precached.push(config);
    await AudioManager.precache(config);
  }

  static resetForTests(): void {
    AudioManager.precached.length = 0;
    AudioManager.precache = async () => undefined;
  }
}
