/**
 * The Friday tile beside the clock: the Friday prayer times, highlighted on
 * Fridays while the Friday prayer is the next event; in the days around an
 * Eid the Eid prayer tile alternates with it on a Friday or stands alone.
 */
import { AppDateTime } from '../../../platform/app_date_time';
import { logger } from '../../../helpers/logger';
import { useMosqueManager, useS, useUserPreferencesManager } from '../../../widgets/app_scope';
import type { MosqueManager } from '../../../services/mosque_manager';
import type { AppLocalizations } from '../../../gen_l10n/app_localizations';
import { FadeInOutWidget } from './fade_in_out_widget';
import { SalahItemWidget } from './salah_item_widget';
import { useMinuteValue } from './second_ticker';

function safe<T>(read: () => T, fallback: T): T {
  try {
    return read();
  } catch {
    return fallback;
  }
}

/** Highlight of the Friday tile: on a Friday while the next iqama is dhuhr's, or inside the Friday window. */
export function jumuaActive(manager: MosqueManager, now: Date = AppDateTime.now()): boolean {
  if (now.getDay() !== 5) return false;
  if (safe(() => manager.nextIqamaIndex(now), -1) === 1) return true;
  return safe(() => manager.jumuaaWorkflowTime(now), false);
}

function JumuaTile({ manager, s }: { manager: MosqueManager; s: AppLocalizations }) {
  const times = safe(() => manager.getOrderedJumuaTimes(), [] as string[]);
  const active = useMinuteValue((now) => jumuaActive(manager, now), String(manager.version), String, 20_000);
  if (times.length === 0) {
    logger.d('JUMUA_DEBUG: No Jumua times available');
    return <SalahItemWidget testId="jumua-tile" time="" title={s.jumua} withDivider removeBackground isIqamaMoreImportant={false} active={false} />;
  }
  return (
    <SalahItemWidget
      testId="jumua-tile"
      time={times[0]!}
      title={s.jumua}
      iqama={times[1]}
      iqama2={times[2]}
      withDivider
      removeBackground
      isIqamaMoreImportant={false}
      active={active}
    />
  );
}

function EidTile({ manager, s }: { manager: MosqueManager; s: AppLocalizations }) {
  const times = manager.times;
  return (
    <SalahItemWidget
      testId="eid-tile"
      time={times?.aidPrayerTime ?? ''}
      title={s.salatElEid}
      iqama={times?.aidPrayerTime2}
      active
      withDivider
      removeBackground
      isIqamaMoreImportant={false}
    />
  );
}

export function JumuaWidget() {
  const manager = useMosqueManager();
  const preferences = useUserPreferencesManager();
  const s = useS();
  const eid = useMinuteValue((now) => safe(() => manager.showEid(preferences.hijriAdjustments ?? null, now), false), `${manager.version}|${preferences.version}`, String);
  const friday = useMinuteValue((now) => now.getDay() === 5, '', String);
  if (!eid) return <JumuaTile manager={manager} s={s} />;
  return (
    <FadeInOutWidget
      testId="JumuaWidget-eid"
      first={<EidTile manager={manager} s={s} />}
      firstDuration={30_000}
      second={<JumuaTile manager={manager} s={s} />}
      secondDuration={10_000}
      disableSecond={!friday}
    />
  );
}
