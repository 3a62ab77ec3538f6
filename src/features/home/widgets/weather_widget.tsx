/**
 * The weather reading of the header: the condition's glyph (day glyphs from
 * fajr to maghrib, night glyphs after), the temperature in its colour and
 * the unit. Without weather, with the reading switched off or offline, an
 * empty box keeps its place.
 */
import { vw, vwr } from '../../../helpers/relative_sizes';
import { UIShadows, argbToCss } from '../../../helpers/utils';
import { CrashlyticsWrapper } from '../../../services/reporting/crashlytics_wrapper';
import { useMosqueManager } from '../../../widgets/app_scope';
import { WeatherIcons } from './weather_icons';
import { useIconFontsReady, WEATHER_ICON_FONT } from './display_fonts';

const reportedIconNames = new Set<string>();

/** Reports a glyph that the font lacks, once per name in a run. */
export function reportMissingIcon(key: string, error: unknown): void {
  if (reportedIconNames.has(key)) return;
  reportedIconNames.add(key);
  void CrashlyticsWrapper.sendException(error, error instanceof Error ? error.stack : undefined);
}

export function WeatherIconWidget({ icon, isDay }: { icon: string; isDay: boolean }) {
  const fontReady = useIconFontsReady();
  let glyph: WeatherIcons;
  try {
    glyph = WeatherIcons.fromStringWithDateNight(icon, isDay);
  } catch (e) {
    reportMissingIcon(`${isDay ? 'day' : 'night'}-${icon}`, e);
    return <span data-testid="WeatherIconWidget-missing" style={{ width: 0, height: 0 }} />;
  }
  const style = { fontFamily: WEATHER_ICON_FONT, fontSize: vwr(3), color: '#fff', textShadow: UIShadows.kAfterAdhanTextShadow, direction: 'ltr', lineHeight: 1.2 } as const;
  // the glyph's code point means nothing in any other font: keep its place empty until the font has loaded
  if (!fontReady) return <span data-testid="WeatherIconWidget-waiting" style={{ ...style, display: 'inline-block', width: '1em', height: '1.2em' }} />;
  return (
    <span
      data-testid="WeatherIconWidget"
      data-icon={glyph.name}
      style={style}
    >
      {glyph.text}
    </span>
  );
}

export function WeatherWidget() {
  const manager = useMosqueManager();
  const weather = manager.weather;
  const config = manager.mosqueConfig;
  if (weather == null || !Number.isFinite(weather.temperature) || config?.temperatureEnabled !== true || !manager.isOnline) {
    return <div data-testid="WeatherWidget-empty" style={{ width: vw(10), height: vw(3) }} />;
  }
  let current: number;
  try {
    current = (((manager.nextSalahIndex() - 1) % 5) + 5) % 5;
  } catch {
    current = 0;
  }
  const colour = argbToCss(manager.getColorFeeling());
  return (
    <div data-testid="WeatherWidget" style={{ display: 'flex', alignItems: 'flex-start', direction: 'ltr' }}>
      <WeatherIconWidget icon={weather.icon} isDay={current < 3} />
      <span style={{ width: vw(1.6) }} />
      <span data-testid="weather-temperature" style={{ fontSize: vwr(3), fontWeight: 700, color: colour, textShadow: UIShadows.kHomeTextShadow, lineHeight: 1.2 }}>
        {String(Math.trunc(weather.temperature))}
      </span>
      <span style={{ fontSize: vwr(2.4), fontWeight: 700, color: colour, lineHeight: 1 }}>°{config.temperatureUnit ?? ''}</span>
    </div>
  );
}
