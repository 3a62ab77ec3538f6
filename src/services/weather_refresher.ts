/**
 * The mosque's weather, kept fresh every hour, and the two colours the
 * display derives from the configuration and the weather. The mosque
 * manager holds one refresher, whose listeners hear of every new answer.
 */
import { Api } from './api/api';
import { logger } from '../helpers/logger';
import type { Subscription } from '../helpers/stream';
import { StreamGenerator } from '../helpers/stream_generator';
import type { Weather } from '../models/weather';

export const WEATHER_REFRESH_PERIOD_MS = 60 * 60_000;

/** Opaque ARGB colours of the season themes. */
export const THEME_COLORS: Readonly<Record<string, number>> = Object.freeze({
  spring: 0xff1b5e20,
  winter: 0xff0097a7,
  summer: 0xffb71c1c,
  autumn: 0xff827717,
});
export const DEFAULT_THEME_COLOR = 0xff38008a;
export const WHITE = 0xffffffff;

/** The colour of a temperature in degrees. */
export function temperatureColor(temperature: number): number {
  if (temperature <= 0) return 0xff3498db;
  if (temperature <= 10) return WHITE;
  if (temperature <= 20) return 0xffffd05f;
  if (temperature <= 30) return 0xffd58512;
  return 0xffaa3333;
}

/** The opaque ARGB colour of the display theme of a configuration. */
export function themeColor(config: { readonly theme?: string | null } | null | undefined): number {
  const theme = config?.theme?.toLowerCase();
  return (theme !== undefined && Object.hasOwn(THEME_COLORS, theme) ? THEME_COLORS[theme] : undefined) ?? DEFAULT_THEME_COLOR;
}

/** The opaque ARGB colour of the temperature; white without weather. */
export function feelingColor(weather: Weather | undefined): number {
  return weather === undefined ? WHITE : temperatureColor(weather.temperature);
}

/** The mosque's weather, asked at once and then every hour; `onChange` hears of every new answer and failure. */
export class WeatherRefresher {
  /** The mosque's weather: none until the first answer and after a failed one. */
  weather: Weather | undefined = undefined;
  subscription: Subscription | undefined = undefined;
  /** Bumped by every restart: answers of an earlier refresh (another mosque) are dropped. */
  private generation = 0;

  constructor(
    private readonly onChange: () => void,
    /** The weather request; the web API's by default. */
    private readonly request: (uuid: string) => Promise<Weather> = (uuid) => Api.getWeather(uuid),
  ) {}

  /** Starts or restarts the hourly weather of the mosque; a mosque without UUID changes nothing. */
  load(mosque: { readonly uuid?: string | null } | null | undefined): void {
    const uuid = mosque?.uuid;
    if (uuid == null || uuid === '') return;
    try {
      this.subscription?.cancel();
    } catch {
      // a failing cancellation must not stop the new refresh
    }
    const generation = ++this.generation;
    this.subscription = StreamGenerator.generateStream(WEATHER_REFRESH_PERIOD_MS).listen(() => {
      this.request(uuid).then(
        (weather) => {
          if (generation !== this.generation) return;
          this.weather = weather;
          this.onChange();
        },
        (e) => {
          if (generation !== this.generation) return;
          logger.d(`WeatherMixin: loadWeather: ${e instanceof Error ? e.message : String(e)}`, undefined, e instanceof Error ? e.stack : undefined);
          this.weather = undefined;
          this.onChange();
        },
      );
    });
  }

  /** Stops the refresh (disposal of the manager); a request under way is then dropped too. */
  stop(): void {
    this.generation++;
    this.subscription?.cancel();
    this.subscription = undefined;
  }
}
