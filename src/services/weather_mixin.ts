/**
 * The mosque's weather, kept fresh every hour, and the two colours the
 * display derives from the configuration and the weather. Mixed into the
 * mosque manager, whose listeners hear of every new answer.
 */
import { Api } from './api/api';
import { logger } from '../helpers/logger';
import type { Subscription } from '../helpers/stream';
import { StreamGenerator } from '../helpers/stream_generator';
import type { Weather } from '../models/weather';
import type { AbstractConstructor } from './mosque_helpers_mixin';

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

/** What the weather needs of the class it is mixed into: listeners and the configuration's theme. */
export interface WeatherHost {
  readonly mosqueConfig: { readonly theme?: string | null } | null | undefined;
  notifyListeners(): void;
}

export function WeatherMixin<TBase extends AbstractConstructor<WeatherHost>>(Base: TBase) {
  abstract class WeatherHolder extends Base {
    /** The mosque's weather: none until the first answer and after a failed one. */
    weather: Weather | undefined = undefined;
    weatherSubscription: Subscription | undefined = undefined;
    /** Bumped by every restart: answers of an earlier refresh (another mosque) are dropped. */
    private weatherGeneration = 0;

    /** The weather request; the web API's by default. */
    protected requestWeather(uuid: string): Promise<Weather> {
      return Api.getWeather(uuid);
    }

    /** Starts or restarts the hourly weather of the mosque; a mosque without UUID changes nothing. */
    loadWeather(mosque: { readonly uuid?: string | null } | null | undefined): void {
      const uuid = mosque?.uuid;
      if (uuid == null || uuid === '') return;
      try {
        this.weatherSubscription?.cancel();
      } catch {
        // a failing cancellation must not stop the new refresh
      }
      const generation = ++this.weatherGeneration;
      this.weatherSubscription = StreamGenerator.generateStream(WEATHER_REFRESH_PERIOD_MS).listen(() => {
        this.requestWeather(uuid).then(
          (weather) => {
            if (generation !== this.weatherGeneration) return;
            this.weather = weather;
            this.notifyListeners();
          },
          (e) => {
            if (generation !== this.weatherGeneration) return;
            logger.d(`WeatherMixin: loadWeather: ${e instanceof Error ? e.message : String(e)}`, undefined, e instanceof Error ? e.stack : undefined);
            this.weather = undefined;
            this.notifyListeners();
          },
        );
      });
    }

    /** Stops the weather refresh (disposal of the manager); a request under way is then dropped too. */
    stopWeather(): void {
      this.weatherGeneration++;
      this.weatherSubscription?.cancel();
      this.weatherSubscription = undefined;
    }

    /** The colour of the display theme (opaque ARGB). */
    getColorTheme(): number {
      const theme = this.mosqueConfig?.theme?.toLowerCase();
      return (theme !== undefined && Object.hasOwn(THEME_COLORS, theme) ? THEME_COLORS[theme] : undefined) ?? DEFAULT_THEME_COLOR;
    }

    /** The colour of the temperature (opaque ARGB); white without weather. */
    getColorFeeling(): number {
      return this.weather === undefined ? WHITE : temperatureColor(this.weather.temperature);
    }
  }
  return WeatherHolder;
}
