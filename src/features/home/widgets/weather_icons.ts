/**
 * Glyphs of the Weather Icons font by the weather document's icon name:
 * "day-" or "night-" and the name, and for "sunny" at night the moon of
 * today's Hijri day. A missing glyph is a failure that the weather view
 * reports (once per name in a run) and draws nothing for.
 */
import { AppDateTime } from '../../../platform/app_date_time';
import { KuwaitiCalendar } from '../../../models/kuwaiti_calendar';
import { WEATHER_ICON_CODES } from './weather_icon_table';

export class WeatherIcons {
  private constructor(
    readonly name: string,
    readonly codePoint: number,
  ) {}

  static named(name: string): WeatherIcons | undefined {
    const code = Object.hasOwn(WEATHER_ICON_CODES, name) ? WEATHER_ICON_CODES[name] : undefined;
    return code === undefined ? undefined : new WeatherIcons(name, code);
  }

  /** The sun by day; by night the moon of today's Hijri day ("moon-0" when the table has none). */
  static sunnyIcons(isDay: boolean): WeatherIcons {
    if (isDay) return WeatherIcons.named('day-sunny')!;
    const day = hijriDayOfMonth(AppDateTime.now());
    return WeatherIcons.named(`moon-${day}`) ?? WeatherIcons.named('moon-0')!;
  }

  static fromStringWithDateNight(icon: string, isDay: boolean): WeatherIcons {
    if (icon === 'sunny') return WeatherIcons.sunnyIcons(isDay);
    const key = `${isDay ? 'day-' : 'night-'}${icon}`;
    const glyph = WeatherIcons.named(key);
    if (!glyph) throw new Error(`Icon ${key} not found`);
    return glyph;
  }

  get text(): string {
    return String.fromCodePoint(this.codePoint);
  }
}

function hijriDayOfMonth(date: Date): number {
  const calendar = new KuwaitiCalendar();
  calendar.generate(date, 0, false);
  return calendar.islamicDate;
}
