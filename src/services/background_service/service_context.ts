/**
 * The service's side: what runs in the background-service context when it
 * starts. It opens the shared preferences, loads the text table of the
 * stored language into this context's `S.current`, then listens for the
 * UI's events: the prayer notice and scheduled listening add their own
 * handlers through `ServiceInstance.on`.
 */
import { SharedPreferences } from '../../platform/preferences';
import { logger } from '../../helpers/logger';
import { AppLocalizations, isAppLocalizationsLoaded, Locale, preloadAppLocalizations, S } from '../../gen_l10n';
import type { EventPayload } from '../background_channel';
import { installPrayerService } from '../notification/prayer_time_handler';
import { audioFocus, type AudioFocus } from '../../platform/audio_focus';
import { installScheduleService, type ScheduleManager } from './quran/schedule_manager';
import { ElementRecitationPlayer, type RecitationPlayer } from './quran/recitation_player';

export const LANGUAGE_CODE_KEY = 'language_code';

/** The service context's end of the event channel. */
export interface ServiceInstance {
  on(event: string, listener: (payload: EventPayload) => void): () => void;
  /** Sends a named event to the UI. */
  invoke(event: string, payload?: EventPayload): void;
  /** Ends this context's part of the channel. */
  stopSelf(): void;
}

/** What the service context knows about itself; read by the features that run in it. */
export interface ServiceState {
  notificationVisible: boolean;
  operationsPaused: boolean;
  foreground: boolean;
  stopped: boolean;
}

/** The state of a service that has just started. */
export function newServiceState(): ServiceState {
  return { notificationVisible: false, operationsPaused: false, foreground: true, stopped: false };
}

/** The state of a service started without one from its realm's root. */
export const serviceState: ServiceState = newServiceState();

/** The sound facilities of scheduled listening in this context (tests replace them). */
export const scheduleFacilities: { createPlayer: () => RecitationPlayer; focus: AudioFocus } = {
  createPlayer: () => new ElementRecitationPlayer(),
  focus: audioFocus,
};

let schedule: { manager: ScheduleManager; stop: () => void } | undefined;

/** The scheduled-listening manager of this context, once the service has started. */
export function scheduleManager(): ScheduleManager | undefined {
  return schedule?.manager;
}

function loadTable(code: string): AppLocalizations {
  return AppLocalizations.delegate.load(new Locale(code));
}

/**
 * The entry point of the service context. A stored code without a table
 * loads English (and is logged), so that the service's listeners always
 * come up. `state` is the one the realm's root keeps for the service.
 */
export async function onStart(service: ServiceInstance, state: ServiceState = serviceState): Promise<void> {
  const prefs = await SharedPreferences.getInstance();
  prefs.reload();
  const code = prefs.getString(LANGUAGE_CODE_KEY) ?? 'en';
  try {
    await preloadAppLocalizations(code);
    S.current = loadTable(code);
  } catch (e) {
    logger.e(`background: the stored language "${code}" has no text table; using English`, e);
    S.current = loadTable('en');
  }

  service.on('updateLocalization', (payload) => {
    if (!payload || !Object.hasOwn(payload, 'language_code')) return;
    const next = String(payload.language_code);
    const apply = () => {
      try {
        S.current = loadTable(next);
      } catch (e) {
        logger.e(`background: updateLocalization: ${e instanceof Error ? e.message : String(e)}`);
      }
    };
    if (isAppLocalizationsLoaded(next)) apply();
    else preloadAppLocalizations(next).then(apply, (e: unknown) => logger.e(`background: updateLocalization: ${String(e)}`));
  });
  service.on('updateNotificationVisibility', (payload) => {
    state.notificationVisible = payload?.shouldShow === true;
  });
  service.on('pauseOperations', () => {
    state.operationsPaused = true;
  });
  service.on('resumeOperations', () => {
    state.operationsPaused = false;
  });
  service.on('setAsForeground', () => {
    state.foreground = true;
  });
  service.on('setAsBackground', () => {
    state.foreground = false;
  });
  // The prayer notice and the adhan, while the display is not in front.
  installPrayerService((event, listener) => service.on(event, listener), state);
  // Scheduled listening: its events and the 60-second check (the first check runs at the first tick or on an event).
  schedule?.stop();
  scheduleFacilities.focus.listen();
  schedule = installScheduleService(service, { prefs, ...scheduleFacilities });
  service.on('stopService', () => {
    state.stopped = true;
    schedule?.stop();
    schedule = undefined;
    service.stopSelf();
  });
}

/** A service instance over a BroadcastChannel (the frame's realm). */
export function channelServiceInstance(channel: BroadcastChannel): ServiceInstance {
  const listeners = new Map<string, Set<(payload: EventPayload) => void>>();
  channel.onmessage = (m: MessageEvent<{ event?: string; payload?: Record<string, unknown>; from?: string }>) => {
    const msg = m.data;
    if (!msg || msg.from !== 'ui' || typeof msg.event !== 'string') return;
    for (const l of [...(listeners.get(msg.event) ?? [])]) {
      try {
        l(msg.payload);
      } catch (e) {
        logger.e(`background: handler of ${msg.event} failed`, e);
      }
    }
  };
  return {
    on(event, listener) {
      let set = listeners.get(event);
      if (!set) listeners.set(event, (set = new Set()));
      set.add(listener);
      return () => set!.delete(listener);
    },
    invoke(event, payload) {
      channel.postMessage(payload ? { event, payload, from: 'service' } : { event, from: 'service' });
    },
    stopSelf() {
      channel.close();
    },
  };
}
