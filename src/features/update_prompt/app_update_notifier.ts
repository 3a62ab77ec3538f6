/**
 * The store-update check as the home layouts see it, until the settings and
 * updates module brings the real check: the layouts ask it to schedule the
 * weekly check and watch its state, and an available update is shown by
 * the prompt. This stand-in schedules nothing and never finds an update;
 * its state can be set by whoever drives it (the tests).
 */
import { AsyncValue } from '../../state/async_value';
import { Notifier, NotifierProvider } from '../../state/container';
import { logger } from '../../helpers/logger';

export type AppUpdateStatus = 'noUpdate' | 'updateAvailable' | 'dismissed' | 'error';

export interface AppUpdateState {
  readonly message: string;
  readonly releaseNote: string;
  readonly appUpdateStatus: AppUpdateStatus;
}

/** The holder's value and whether it comes from a reload of an earlier value. */
export type AppUpdateValue = AsyncValue<AppUpdateState> & { readonly isReloading?: boolean };

export interface UpdateSchedulerHost {
  readonly mosqueUUID?: string | undefined;
}

export class AppUpdateNotifier extends Notifier<AppUpdateValue> {

  build(): AppUpdateValue {
    return AsyncValue.data({ message: '', releaseNote: '', appUpdateStatus: 'noUpdate' });
  }

  startUpdateScheduler(_mosqueManager: UpdateSchedulerHost, languageCode: string): void {
    logger.d(`app update: scheduler asked for (${languageCode})`);
  }

  openStore(): void {
    logger.d('app update: open store');
  }

  dismissUpdate(): void {
    const value = this.state.kind === 'data' ? this.state.value : undefined;
    if (value) this.state = AsyncValue.data({ ...value, appUpdateStatus: 'dismissed' });
  }

  /** Sets the state (the real check does this when its answer arrives). */
  setState(value: AppUpdateValue): void {
    this.state = value;
  }
}

export const appUpdateProvider = new NotifierProvider(() => new AppUpdateNotifier(), { name: 'appUpdateProvider' });
