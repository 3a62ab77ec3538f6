/*
 * Drives a WeatherRefresher with fake timers and requests settled by hand, then checks the colours
 * derived from temperature and theme. Loading a mosque sends one request at once and another after
 * each period. A test settles the recorded requests in the order it wants and flushes before it
 * looks at the weather and the notification count. The fake timers have to be in place before a
 * load, since the hours pass only by advancing them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Weather } from '../models/weather';
import { feelingColor, themeColor, WeatherRefresher, WEATHER_REFRESH_PERIOD_MS } from './weather_refresher';

/** A weather holder as the mosque manager is one: a refresher whose requests the test answers one by one, and a configuration. */
class Holder {
  /**
   * One entry per request, in the order they were made; keeping resolve and reject lets a test
   * answer them late or out of order.
   */
  readonly requests: Array<{ uuid: string; resolve: (w: Weather) => void; reject: (e: unknown) => void }> = [];
  notifications = 0;
  mosqueConfig: { theme?: string } | undefined = undefined;
  private readonly refresher = new WeatherRefresher(
    () => this.notifications++,
    (uuid) => new Promise((resolve, reject) => this.requests.push({ uuid, resolve, reject })),
  );

  get weather(): Weather | undefined {
    return this.refresher.weather;
  }
  set weather(w: Weather | undefined) {
    this.refresher.weather = w;
  }
  get weatherSubscription() {
    return this.refresher.subscription;
  }
  loadWeather(mosque: { uuid?: string } | undefined) {
    this.refresher.load(mosque);
  }
  stopWeather() {
    this.refresher.stop();
  }
  getColorFeeling() {
    return feelingColor(this.weather);
  }
  getColorTheme() {
    return themeColor(this.mosqueConfig);
  }
}

/**
 * Advancing by 0 ms brings no hourly request, but the async form lets pending promise callbacks
 * run, so an answer has reached the refresher before the next expect.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

describe('the weather refresher', () => {
  let holder: Holder;
  beforeEach(() => {
    vi.useFakeTimers();
    holder = new Holder();
  });
  afterEach(() => {
    holder.stopWeather();
    vi.useRealTimers();
  });

  it('asks at once and then every hour, storing each answer and clearing the weather on a failure', async () => {
    holder.loadWeather({ uuid: 'a' });
    // No flush comes before this check: the first request is made within loadWeather itself.
    expect(holder.requests.map((r) => r.uuid)).toEqual(['a']);
    holder.requests[0].resolve(Weather.fromMap({ temperature: 21, feeling: 'sunny', icon: 'day-sunny' }));
    await flush();
    expect(holder.weather?.temperature).toBe(21);
    expect(holder.notifications).toBe(1);

    await vi.advanceTimersByTimeAsync(WEATHER_REFRESH_PERIOD_MS);
    expect(holder.requests).toHaveLength(2);
    // an answer without "icon" does not decode: no weather until the next hour
    holder.requests[1].reject((() => {
      // fromMap throws here, and the caught error becomes the reason of the rejection.
      try {
        return Weather.fromMap({ temperature: 21, feeling: 'sunny' });
      } catch (e) {
        return e;
      }
    })());
    await flush();
    expect(holder.weather).toBeUndefined();
    expect(holder.notifications).toBe(2);

    // A failure does not end the refresh: the next period still brings a third request.
    await vi.advanceTimersByTimeAsync(WEATHER_REFRESH_PERIOD_MS);
    holder.requests[2].resolve(new Weather(5, 'cloudy', 'cloudy'));
    await flush();
    expect(holder.weather?.feeling).toBe('cloudy');
  });

  it('drops an answer that arrives after the mosque changed', async () => {
    holder.loadWeather({ uuid: 'a' });
    holder.loadWeather({ uuid: 'b' });
    expect(holder.requests.map((r) => r.uuid)).toEqual(['a', 'b']);
    // The newer request is answered first, so the late answer for a would overwrite 30 with -3 if
    // it were accepted. The count of 1 shows that a dropped answer does not notify either.
    holder.requests[1].resolve(new Weather(30, 'hot', 'day-sunny'));
    await flush();
    holder.requests[0].resolve(new Weather(-3, 'snow', 'snow'));
    await flush();
    expect(holder.weather?.temperature).toBe(30);
    expect(holder.notifications).toBe(1);

    // the first refresh is stopped: only b is asked again
    await vi.advanceTimersByTimeAsync(WEATHER_REFRESH_PERIOD_MS);
    expect(holder.requests.map((r) => r.uuid)).toEqual(['a', 'b', 'b']);
  });

  it('changes nothing for a mosque without UUID', async () => {
    holder.loadWeather({ uuid: 'a' });
    const subscription = holder.weatherSubscription;
    holder.loadWeather({ uuid: undefined });
    holder.loadWeather(undefined);
    // The same subscription object means that the running refresh was neither cancelled nor
    // restarted.
    expect(holder.weatherSubscription).toBe(subscription);
    expect(holder.requests).toHaveLength(1);
  });
});

describe('the weather colours', () => {
  // Both sides of each limit are covered; a limit belongs to the band below it, so 10 is still
  // white and 11 takes the next colour.
  it.each([
    [-5, 0xff3498db],
    [0, 0xff3498db],
    [1, 0xffffffff],
    [10, 0xffffffff],
    [11, 0xffffd05f],
    [20, 0xffffd05f],
    [21, 0xffd58512],
    [30, 0xffd58512],
    [31, 0xffaa3333],
  ])('getColorFeeling at %i degrees', (t, colour) => {
    const holder = new Holder();
    holder.weather = new Weather(t, '', '');
    expect(holder.getColorFeeling()).toBe(colour);
  });

  it('getColorFeeling without weather is white', () => {
    expect(new Holder().getColorFeeling()).toBe(0xffffffff);
  });

  // Theme names match in any case. `constructor` is a name that plain objects inherit, so it must
  // give the default colour and not the inherited property.
  it.each([
    ['Winter', 0xff0097a7],
    ['spring', 0xff1b5e20],
    ['SUMMER', 0xffb71c1c],
    ['autumn', 0xff827717],
    ['monsoon', 0xff38008a],
    ['constructor', 0xff38008a],
    [undefined, 0xff38008a],
  ])('getColorTheme with theme %s', (theme, colour) => {
    const holder = new Holder();
    holder.mosqueConfig = theme === undefined ? {} : { theme };
    expect(holder.getColorTheme()).toBe(colour);
  });

  it('getColorTheme without configuration', () => {
    expect(new Holder().getColorTheme()).toBe(0xff38008a);
  });
});
