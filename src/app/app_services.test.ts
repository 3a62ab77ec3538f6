/*
 * Checks that the composition root makes a service at its first read and keeps it, and that the
 * static fronts return the root's own objects. Each test builds a fresh root with
 * createAppServices, reads some services, then looks at created() or at a log written by
 * replacement makers. The fronts are static, so they answer from a given root only after
 * provideFronts has been called with it.
 */
import { describe, expect, it } from 'vitest';
import { createAppServices, provideFronts } from './app_services';
import { MosqueManager } from '../services/mosque_manager';
import { Api, WebApi } from '../services/api/api';
import { AppLanguage } from '../i18n/app_language';
import { TimeShiftManager } from '../services/time_shift_manager';
import { FeatureManagerHandle, FeatureManagerProvider } from '../services/feature_manager';
import { WorkManager, WorkManagerService } from '../services/background_work_managers/work_manager_service';
import { PrayerScheduler, PrayerScheduleService } from '../services/background_work_managers/prayer_schedule_service';
import { ScreenToggler, ToggleScreenFeature } from '../services/toggle_screen_feature_manager/toggle_screen_feature';

describe('the root’s services', () => {
  it('are made at their first read, once', () => {
    const n = createAppServices();
    expect(n.created()).toEqual([]);
    const theme = n.themeNotifier;
    expect(n.themeNotifier).toBe(theme);
    expect(n.created()).toEqual([theme]);
  });

  it('the feature flags follow the online state of the one mosque manager', () => {
    const n = createAppServices();
    // Reading the getter is enough: its maker reads mosqueManager, whose maker reads audioManager,
    // so created() then holds audio, mosque and feature manager in that order.
    void n.featureManager;
    // created() is evaluated before the expected value reads n.mosqueManager, so a manager first
    // made by that later read would leave the left side empty and fail.
    expect(n.created().filter((x) => x instanceof MosqueManager)).toEqual([n.mosqueManager]);
    n.dispose();
  });

  it('hands each static front the root’s own instance, made at the front’s first call', () => {
    const made: string[] = [];
    // a stand-in without the checks of a real one
    const timeShift = Object.create(TimeShiftManager.prototype) as TimeShiftManager;
    const n = createAppServices({
      // The comma expression logs the key and then returns the service, so made shows both how
      // often and in which order the makers run.
      api: () => (made.push('api'), new WebApi()),
      appLanguage: () => (made.push('appLanguage'), new AppLanguage()),
      workManager: () => (made.push('workManager'), new WorkManager()),
      prayerScheduler: () => (made.push('prayerScheduler'), new PrayerScheduler()),
      screenToggler: () => (made.push('screenToggler'), new ScreenToggler()),
      timeShiftManager: () => (made.push('timeShiftManager'), timeShift),
      featureManagerHandle: () => (made.push('featureManagerHandle'), new FeatureManagerHandle()),
    });
    provideFronts(n);
    // provideFronts passes closures only, so no getter has been read yet.
    expect(made).toEqual([]);
    const fronts: Array<[string, () => unknown, () => unknown]> = [
      ['api', () => Api.current, () => n.api],
      ['appLanguage', () => AppLanguage.instance, () => n.appLanguage],
      ['workManager', () => WorkManagerService.current, () => n.workManager],
      ['prayerScheduler', () => PrayerScheduleService.current, () => n.prayerScheduler],
      ['screenToggler', () => ToggleScreenFeature.current, () => n.screenToggler],
      ['timeShiftManager', () => TimeShiftManager.instance, () => n.timeShiftManager],
      ['featureManagerHandle', () => FeatureManagerProvider.current, () => n.featureManagerHandle],
    ];
    for (const [name, front, root] of fronts) {
      const first = front();
      // The front is called before the root's getter, so it is the front's call that runs the
      // maker.
      expect(first, name).toBe(root());
      expect(front(), name).toBe(first);
    }
    // The table order must match the call order; two front calls and one root read per row still
    // leave one log entry.
    expect(made).toEqual(fronts.map(([name]) => name));
  });
});
