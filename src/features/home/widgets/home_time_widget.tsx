/**
 * The clock block of the home layouts: the large current time with its
 * seconds (and AM/PM in the 12-hour form), the date line alternating
 * between the Gregorian and the Hijri date, and the countdown line to the
 * next prayer. Each tick of the shared second ticker writes the clock's and
 * the countdown's text nodes; no view is drawn again for it.
 */
import { memo, type CSSProperties } from 'react';
import { AppDateTime } from '../../../platform/app_date_time';
import { vh, vw, vwr } from '../../../helpers/relative_sizes';
import { OrvelidDateUtils, StringConversion, UIShadows, timeTwoDigit } from '../../../helpers/utils';
import { logger } from '../../../helpers/logger';
import { useAppLanguage, useAppNotifiers, useS } from '../../../widgets/app_scope';
import { RepaintBoundary } from '../../../widgets/repaint_boundary';
import type { MosqueManager } from '../../../services/mosque_manager';
import type { AppLocalizations } from '../../../gen_l10n/app_localizations';
import { FadeInOutWidget } from './fade_in_out_widget';
import { FitBox } from './fit_box';
import { dayPeriodText, hourOf12 } from './time_widget';
import { is24HoursOf, withOpacity } from './display_units';
import { useMinuteValue } from './second_ticker';
import { TickedText } from './ticked_text';
import { OrvelidIcon } from './orvelid_icons';
import { SolidIcon } from './solid_icon';

const shadow = UIShadows.kHomeTextShadow;

export function CurrentTimeWidget() {
  const manager = useAppNotifiers().mosqueManager;
  const language = useAppLanguage();
  const is24 = is24HoursOf(manager.mosqueConfig);
  const code = language.appLocal.languageCode;
  const dim: CSSProperties = { color: 'rgba(255, 255, 255, 0.54)', fontWeight: 700 };
  // each tick writes the figures' text nodes; the view itself is drawn only when its settings change
  return (
    // the figures that change every second repaint only the clock block's layer
    <div data-testid="CurrentTimeWidget" style={{ display: 'flex', direction: 'ltr', alignItems: 'flex-start', justifyContent: 'center', fontVariantNumeric: 'tabular-nums', contain: 'layout paint' }}>
      <TickedText
        testId="clock-main"
        fixedDigits
        style={{ color: '#fff', fontWeight: 700, fontSize: vwr(8), lineHeight: 1, textShadow: shadow, fontFamily: 'Roboto, sans-serif' }}
        text={() => {
          const t = AppDateTime.now();
          return timeTwoDigit(is24 ? t.getHours() : hourOf12(t.getHours()), t.getMinutes());
        }}
      />
      <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <TickedText
          testId="clock-seconds"
          fixedDigits
          style={{ ...dim, fontSize: is24 ? vwr(6) : vwr(4), lineHeight: 1, fontFamily: 'Roboto, sans-serif' }}
          text={() => `:${String(AppDateTime.now().getSeconds()).padStart(2, '0')}`}
        />
        {!is24 && (
          <span style={{ marginLeft: vw(0.9), marginBottom: vh(0.6), maxWidth: vwr(8) }}>
            <TickedText testId="clock-period" style={{ ...dim, fontSize: vwr(3.2), lineHeight: 0.9 }} text={() => dayPeriodText(AppDateTime.now(), code)} />
          </span>
        )}
      </span>
    </div>
  );
}

function hijriText(manager: MosqueManager, adjustment: number | undefined, now: Date): { text: string; lunar: boolean } {
  try {
    const date = manager.mosqueHijriDate(adjustment, now);
    return { text: date.formatOrvelidType(), lunar: date.isInLunarDays };
  } catch {
    return { text: '', lunar: false };
  }
}

export function HomeDateWidget() {
  const { mosqueManager: manager, userPreferencesManager } = useAppNotifiers();
  const language = useAppLanguage();
  const code = language.appLocal.languageCode;
  // the texts change with the day, the language, the data and the stored adjustment
  const { gregorian, hijri } = useMinuteValue(
    (now) => ({ gregorian: OrvelidDateUtils.formatIntoOrvelidFormat(now, code), hijri: hijriText(manager, userPreferencesManager.hijriAdjustments, now) }),
    `${code}|${manager.version}|${userPreferencesManager.version}|${String(userPreferencesManager.hijriAdjustments)}`,
  );
  const base: CSSProperties = { color: '#fff', lineHeight: 1, textShadow: shadow, whiteSpace: 'nowrap' };
  return (
    <FitBox axis="width">
      <FadeInOutWidget
        testId="HomeDateWidget"
        first={
          <span data-testid="date-gregorian" style={{ ...base, fontSize: vwr(2.7) }}>
            {gregorian}
          </span>
        }
        firstDuration={10_000}
        second={
          <span data-testid="date-hijri" style={{ display: 'inline-flex', alignItems: 'center' }}>
            <span style={{ ...base, fontSize: vwr(2.5), direction: StringConversion.isArabic(hijri.text) ? 'rtl' : 'ltr' }}>{hijri.text}</span>
            {hijri.lunar && <SolidIcon testId="lunar-moon" name="moon" style={{ fontSize: vwr(1.8), margin: `0 ${vwr(0.5)}px`, color: '#fff' }} />}
          </span>
        }
        secondDuration={10_000}
        disableSecond={manager.mosqueConfig?.hijriDateEnabled === false}
      />
    </FitBox>
  );
}

/**
 * "<label> in HH:MM", or "<label> in SS <sec>" in the last minute, from the
 * view's own text table.
 */
export function countDownText(s: AppLocalizations, durationMs: number, label: string): string {
  let text = `${label} ${s.in1} `;
  if (durationMs < 0) return text;
  const minutes = Math.trunc(durationMs / 60_000);
  if (minutes > 0) text += timeTwoDigit(Math.trunc(durationMs / 3_600_000), minutes % 60);
  else text += `${String(Math.trunc(durationMs / 1000) % 60).padStart(2, '0')} ${s.sec}`;
  return text;
}

/** The prayer names of today's table: "Sabah" for fajr on a seven-entry day. */
export function salahNamesOf(manager: MosqueManager, s: AppLocalizations): string[] {
  let seven: boolean;
  try {
    seven = manager.times?.dayTimesStrings(AppDateTime.now(), false).length === 7;
  } catch {
    seven = false;
  }
  return [seven ? s.sabah : s.fajr, s.duhr, s.asr, s.maghrib, s.isha];
}

/** The label and the moment of the countdown line (none when the tables cannot tell). */
/**
 * The countdown of the home clock: to shuruq between fajr and shuruq, else
 * to the next prayer (named Jumua on a Friday at a mosque unless told not
 * to, as the bar above the compact prayer bar is).
 */
export function salahInText(manager: MosqueManager, s: AppLocalizations, { jumuaOnFriday = true }: { jumuaOnFriday?: boolean } = {}): string {
  try {
    const now = AppDateTime.now();
    if (manager.isShurukTime) return countDownText(s, manager.times!.shuruq(now).getTime() - now.getTime(), s.shuruk);
    const n = manager.nextSalahIndex();
    let name = salahNamesOf(manager, s)[n] ?? '';
    if (jumuaOnFriday && n === 1 && now.getDay() === 5 && manager.typeIsMosque) name = s.jumua;
    return countDownText(s, manager.nextSalahAfter(), name);
  } catch (e) {
    logger.d('SalahInWidget: no countdown', e);
    return '';
  }
}

export function SalahInWidget() {
  const manager = useAppNotifiers().mosqueManager;
  const s = useS();
  // Asked anew at every tick: after midnight the time left is counted in whole minutes, so it is no fixed moment.
  const text = () => salahInText(manager, s);
  const icon = <OrvelidIcon size={vwr(2.3)} />;
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: vwr(1.45), contain: 'layout paint' }}>
      {icon}
      <FitBox axis="width" maxWidth={vwr(30)} style={{ width: 'auto' }}>
        <TickedText testId="SalahInWidget" style={{ color: '#fff', fontWeight: 700, fontSize: vwr(2.8), textShadow: shadow, lineHeight: 1.2 }} text={text} />
      </FitBox>
      {icon}
    </div>
  );
}

/** The clock block; `refreshMs` is the period of its redraw (the shared ticker's second). */
export const HomeTimeWidget = memo(function HomeTimeWidget({ refreshMs = 1000 }: { refreshMs?: number }) {
  void refreshMs;
  const manager = useAppNotifiers().mosqueManager;
  const theme = manager.getColorTheme();
  return (
    <RepaintBoundary style={{ width: '100%' }}>
      <div
        data-testid="HomeTimeWidget"
        style={{ background: 'rgba(0, 0, 0, 0.5)', borderRadius: 20, overflow: 'hidden', margin: `0 ${vwr(1)}px`, boxShadow: '0 10px 30px rgba(0,0,0,0.35)' }}
      >
        <div
          style={{
            background: withOpacity(theme, 0.7),
            mixBlendMode: 'screen',
            borderRadius: '0 0 20px 20px',
            padding: `${vw(2.5)}px ${vw(5)}px`,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: vw(0.6),
          }}
        >
          <CurrentTimeWidget />
          <HomeDateWidget />
        </div>
        <div style={{ padding: vwr(1), display: 'flex', justifyContent: 'center' }}>
          <SalahInWidget />
        </div>
      </div>
    </RepaintBoundary>
  );
});
