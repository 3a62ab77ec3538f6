/**
 * The time texts of the display: an adhan time in the 24- or 12-hour form
 * (with the AM/PM marker stacked letter over letter), and an iqama text
 * that is either a time or a number of minutes shown unchanged.
 */
import type { CSSProperties } from 'react';
import { StringTimeUtils, timeTwoDigit, type TimeOfDay } from '../../../helpers/utils';
import { vw } from '../../../helpers/relative_sizes';
import { AppLanguage } from '../../../i18n/app_language';
import { AppDateTime } from '../../../platform/app_date_time';

/**
 * Times are drawn in the Latin font in every language: inside right-to-left
 * text they would otherwise take the Arabic font, whose taller lines make
 * the fitted prayer times smaller than in other languages.
 */
const DIGITS: CSSProperties = { fontFamily: "Roboto, 'Noto Kufi Arabic', sans-serif" };

const periodFormats = new Map<string, Intl.DateTimeFormat>();

/** The day-period marker ("AM", "PM", "ص", "م") of a date in the language's own words. */
export function dayPeriodText(date: Date, languageCode: string): string {
  let format = periodFormats.get(languageCode);
  if (!format) {
    try {
      format = new Intl.DateTimeFormat(languageCode, { hour: 'numeric', hour12: true });
    } catch {
      format = new Intl.DateTimeFormat('en', { hour: 'numeric', hour12: true });
    }
    periodFormats.set(languageCode, format);
  }
  const part = format.formatToParts(date).find((p) => p.type === 'dayPeriod');
  return (part?.value ?? (date.getHours() < 12 ? 'AM' : 'PM')).trim();
}

/** The hour of the 12-hour form: 1 to 12, midnight and noon give 12. */
export function hourOf12(hour: number): number {
  const h = hour % 12;
  return h === 0 ? 12 : h;
}

/** The text of a time: "HH:mm", or "hh:mm" of the 12-hour form (the marker is drawn apart). */
export function formatTimeOfDay(time: TimeOfDay, is24Hours: boolean): string {
  return timeTwoDigit(is24Hours ? time.hour : hourOf12(time.hour), time.minute);
}

export function TimePeriodWidget({ dateTime, style }: { dateTime: Date; style?: CSSProperties }) {
  const marker = dayPeriodText(dateTime, AppLanguage.instance.appLocal.languageCode);
  const chars = [...marker].slice(0, 2);
  const base = typeof style?.fontSize === 'number' ? style.fontSize : undefined;
  const fontSize = base === undefined ? undefined : base * (AppLanguage.instance.isArabic() ? 1.2 : 1);
  return (
    <span data-testid="TimePeriodWidget" style={{ display: 'inline-flex', flexDirection: 'column', alignItems: 'center', ...style, fontSize, lineHeight: 1 }}>
      {chars.map((c, i) => (
        <span key={i}>{c}</span>
      ))}
    </span>
  );
}

export function TimeWidget({ time, text, style, is24Hours, testId }: { time?: TimeOfDay; text?: string; style?: CSSProperties; is24Hours: boolean; testId?: string }) {
  if (!time)
    return (
      // an offset such as "+10" keeps its sign in front also in right-to-left text
      <span data-testid={testId} style={/[\u0590-\u08FF]/.test(text ?? '') ? style : { ...DIGITS, ...style, direction: 'ltr', unicodeBidi: 'isolate' }}>
        {text ?? ''}
      </span>
    );
  if (is24Hours)
    return (
      <span data-testid={testId} style={{ ...DIGITS, ...style, direction: 'ltr', unicodeBidi: 'isolate' }}>
        {formatTimeOfDay(time, true)}
      </span>
    );
  const size = typeof style?.fontSize === 'number' ? style.fontSize : 16;
  const now = AppDateTime.now();
  const at = new Date(now.getFullYear(), now.getMonth(), now.getDate(), time.hour, time.minute);
  return (
    <span data-testid={testId} style={{ display: 'inline-flex', alignItems: 'flex-end', direction: 'ltr', unicodeBidi: 'isolate' }}>
      <span style={{ ...DIGITS, ...style }}>{formatTimeOfDay(time, false)}</span>
      <span style={{ width: vw(1) }} />
      <TimePeriodWidget dateTime={at} style={{ ...style, color: '#e0e0e0', fontSize: size / 2, textShadow: style?.textShadow }} />
    </span>
  );
}

/** A time text through `TimeWidget`; a text that is not a time is shown as it is. */
export function TimeText({ text, style, is24Hours, testId }: { text: string; style?: CSSProperties; is24Hours: boolean; testId?: string }) {
  return <TimeWidget testId={testId} time={StringTimeUtils.toTimeOfDay(text)} text={text} style={style} is24Hours={is24Hours} />;
}

/** An iqama entry: a whole number of minutes ("+10", "10") unchanged, otherwise a time. */
export function IqamaTimeWidget({ text, style, is24Hours, testId }: { text: string; style?: CSSProperties; is24Hours: boolean; testId?: string }) {
  if (/^[+-]?\d+$/.test(text.trim()))
    return (
      <span data-testid={testId} style={{ ...DIGITS, ...style, direction: 'ltr', unicodeBidi: 'isolate' }}>
        {text}
      </span>
    );
  return <TimeText testId={testId} text={text} style={style} is24Hours={is24Hours} />;
}
