/** What the adhan and Friday live screens do to the Quran sections when they take the screen. */
import { useEffect } from 'react';
import { logger } from '../../../../helpers/logger';
import type { ProviderContainer } from '../../../../state/container';
import { quranPlayerNotifierProvider } from '../../../quran/listening/player/quran_player_provider';
import { quranNotifierProvider } from '../../../quran/state/quran_notifier';

export interface QuranHandoff {
  /** Pauses Quran listening. */
  pauseListening?(): void;
  /** Sets the Quran mode to none, which closes the Quran screens. */
  exitQuranMode(): void;
}

/** The hand-over over the application's state: the listening player pauses (keeping its playlist), then the Quran mode goes to none. */
export function quranHandoffOf(container: ProviderContainer): QuranHandoff {
  return {
    pauseListening: () => {
      void container
        .notifier(quranPlayerNotifierProvider)
        .pause()
        .catch((e: unknown) => logger.w('ui: Quran listening could not be paused', e));
    },
    exitQuranMode: () => container.notifier(quranNotifierProvider).exitQuranMode(),
  };
}

/**
 * After the first frame: pause listening (when `pause`), then leave the
 * Quran mode. Either may fail (not loaded yet); the screen goes on.
 */
export function useQuranHandoff(quran: QuranHandoff | null | undefined, pause: boolean): void {
  useEffect(() => {
    if (!quran) return;
    if (pause) {
      try {
        quran.pauseListening?.();
      } catch (e) {
        logger.w('ui: Quran listening could not be paused', e);
      }
    }
    try {
      quran.exitQuranMode();
    } catch (e) {
      logger.w('ui: the Quran mode could not be left', e);
    }
    // Once, after the first frame of the screen: the screen keeps what it was given at start.
  }, []);
}
