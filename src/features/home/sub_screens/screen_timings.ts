/**
 * How each full-screen view of the workflows ends itself: its delays, its
 * completion callback and its sound. Framework-free, so that the same
 * timing runs under the views and in the day simulations. A timing starts
 * when its view is shown; delays are not withdrawn when the view goes away
 * (the engines ignore completions of steps that are no longer active),
 * except where a view checks that it is still shown.
 */
import { AppDateTime } from '../../../platform/app_date_time';
import { logger } from '../../../helpers/logger';
import {
  AnnouncementWorkflowNotifier,
  WorkflowState,
  videoWorkflowNotifier,
} from '../workflow/announcement_workflow_notifier';
import { AnnouncementCarousel } from '../workflow/announcement_carousel';
import type { ScreenSpec, ScreenType, ShownAnnouncement, WorkflowContext } from '../workflow/workflow_types';
import { IFTAR_ASSET, IQAMA_BIP_ASSET, TAKBIR_ASSET } from './screen_audio';
import { iqamaCountdownEnd } from './views/iqama_countdown';

const SECOND = 1000;

/** The shown view as its timing sees it. */
export interface ScreenHandle {
  /** False once the view has gone away. */
  readonly shown: boolean;
  /** The view's current description (its completion callback may be replaced on redraws). */
  readonly spec: ScreenSpec;
  /** Calls the current completion callback, if any. */
  done(): void;
  /** Asks the view to draw again (its state changed). */
  changed(): void;
}

export interface ScreenController {
  /** The view was drawn again with new data. */
  redraw?(): void;
  dispose?(): void;
  /** What the view draws from the timing (the announcement on screen, the remembrance counter, the countdown). */
  readonly state?: () => unknown;
}

type ScreenTiming = (ctx: WorkflowContext, screen: ScreenHandle) => ScreenController | void;

const mod5 = (n: number) => ((n % 5) + 5) % 5;

const adhan: ScreenTiming = (ctx, screen) => {
  const h = ctx.source;
  const p = mod5(h.nextSalahIndex() - 1);
  const isFajr = p === 0;
  const d = ctx.adhanDuration(isFajr);
  const close = () => {
    if (screen.shown) screen.done();
  };
  setTimeout(close, 300 * SECOND);
  setTimeout(close, d);
  if (h.adhanVoiceEnable()) {
    ctx.audio.playAdhan(h.mosqueConfig, () => logger.i('audio: ui: Adhan done'), isFajr);
  }
};

const afterAdhan: ScreenTiming = (ctx, screen) => {
  const h = ctx.source;
  const created = AppDateTime.now().getTime();
  if (h.mosqueConfig?.duaAfterAzanEnabled === false) {
    screen.done();
    return;
  }
  if (h.adhanVoiceEnable() && !h.typeIsMosque) {
    ctx.audio.playDuaAfterAdhan(() => {
      const wait = Math.max(0, created + 20 * SECOND - AppDateTime.now().getTime());
      setTimeout(() => screen.done(), wait);
    });
    return;
  }
  setTimeout(() => screen.done(), 30 * SECOND);
};

const duaaBetween: ScreenTiming = (ctx, screen) => {
  const d = ctx.source.nextIqamaaAfter();
  const inWindow = d >= 30 * SECOND && d <= 30 * 60 * SECOND;
  const wait = ctx.source.mosqueConfig?.duaAfterAzanEnabled === true && inWindow ? 30 * SECOND : 80;
  setTimeout(() => screen.done(), wait);
};

const iqamaCountDown: ScreenTiming = (ctx, screen) => {
  const h = ctx.source;
  const index = screen.spec.currentSalahIndex ?? h.salahIndex;
  // An iqama before its prayer is the next day's only for an evening prayer; otherwise the countdown ends at once.
  const i = iqamaCountdownEnd(index, h.actualTimes()[index], h.actualIqamaTimes()[index]).getTime();
  const r = i - AppDateTime.now().getTime();
  setTimeout(() => screen.done(), Math.max(0, r));
  const fullScreen = h.mosqueConfig == null || h.mosqueConfig.iqamaFullScreenCountdown !== false;
  let left = h.nextIqamaaAfter();
  let tick: ReturnType<typeof setInterval> | null = null;
  if (fullScreen) {
    tick = setInterval(() => {
      left = h.nextIqamaaAfter();
      if (left < 0.001) setTimeout(() => screen.done(), 80);
      screen.changed();
    }, SECOND);
  }
  return {
    dispose: () => {
      if (tick !== null) clearInterval(tick);
    },
    state: () => ({ left, fullScreen }),
  };
};

const iqama: ScreenTiming = (ctx) => {
  if (ctx.source.mosqueConfig?.iqamaBip === true) ctx.audio.playAsset(IQAMA_BIP_ASSET, null);
};

const afterSalahAzkar: ScreenTiming = (ctx, screen) => {
  const config = ctx.source.mosqueConfig;
  setTimeout(() => screen.done(), config != null && config.duaAfterPrayerEnabled === false ? 80 : 140 * SECOND);
  let n = 0;
  const rotate = setInterval(() => {
    if (!screen.shown) return;
    n += 1;
    screen.changed();
  }, 20 * SECOND);
  return { dispose: () => clearInterval(rotate), state: () => n };
};

const fajrWakeUp: ScreenTiming = (ctx, screen) => {
  ctx.audio.playAdhan(ctx.source.mosqueConfig, () => screen.done(), true);
};

const takbir: ScreenTiming = (ctx, screen) => {
  if (ctx.source.typeIsMosque) return;
  const startTakbber = () => {
    setTimeout(() => {
      if (screen.shown) ctx.audio.playAsset(TAKBIR_ASSET, startTakbber);
    }, 5 * SECOND);
  };
  startTakbber();
};

const iftar: ScreenTiming = (ctx) => {
  if (!ctx.source.typeIsMosque) ctx.audio.playAsset(IFTAR_ASSET, null);
};

const randomHadith: ScreenTiming = () => {
  logger.i('random_hadith: RandomHadithScreen initState');
};

/** The announcements of the screen, one after the other; with none in force the screen's step ends at once. */
const announcements: ScreenTiming = (ctx, screen) => {
  const pass = new AnnouncementWorkflowNotifier();
  const unlisten = pass.listen((next) => {
    if (next === WorkflowState.finished) screen.done();
  });
  let carousel: AnnouncementCarousel<ShownAnnouncement> | null = null;
  let list: ShownAnnouncement[] = [];
  const entries = () =>
    list.map((a) => ({
      builder: () => a,
      duration: a.video != null ? null : (a.duration ?? 30) * SECOND,
    }));
  const redraw = () => {
    list = ctx.source.activeAnnouncements(screen.spec.enableVideos ?? true) as ShownAnnouncement[];
    if (list.length === 0) {
      if (carousel !== null) {
        carousel.dispose();
        carousel = null;
        screen.changed();
      }
      // Nothing to show: the step ends instead of holding the between-prayers workflow.
      screen.done();
      return;
    }
    if (carousel === null) {
      carousel = new AnnouncementCarousel(entries(), {
        onWrap: () => pass.setAnnouncementWorkflowFinished(),
        video: videoWorkflowNotifier,
        videoMaxMs: ctx.videoAnnouncementMaxMs,
      });
      carousel.subscribe(() => screen.changed());
      carousel.start();
      screen.changed();
    } else {
      carousel.setItems(entries());
    }
  };
  redraw();
  return {
    redraw,
    dispose: () => {
      unlisten();
      carousel?.dispose();
      carousel = null;
    },
    state: () => (carousel === null ? null : { index: carousel.currentIndex, announcement: carousel.currentItem?.builder() ?? null }),
  };
};

export const screenTimings: Partial<Record<ScreenType, ScreenTiming>> = {
  AdhanSubScreen: adhan,
  AfterAdhanSubScreen: afterAdhan,
  DuaaBetweenAdhanAndIqamaaScreen: duaaBetween,
  IqamaaCountDownSubScreen: iqamaCountDown,
  IqamaSubScreen: iqama,
  AfterSalahAzkar: afterSalahAzkar,
  AnnouncementScreen: announcements,
  RandomHadithScreen: randomHadith,
  FajrWakeUpSubScreen: fajrWakeUp,
  TakberatAleidScreen: takbir,
  DuaaEftarScreen: iftar,
};
