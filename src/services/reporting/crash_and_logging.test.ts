import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CrashlyticsWrapper } from './crashlytics_wrapper';
import { LoggerCrashReportClient } from './crash_report_client';
import { redactSecrets, registerSecret } from '../../helpers/redact';
import { captureLogs } from '../../helpers/logger';
import { fakeDeviceHost, freshPreferences, useServices } from '../../test/fixtures';
import { SharedPreferences } from '../../platform/preferences';
import { SharedPref } from '../../platform/shared_pref';
import { UserPreferenceKeys } from '../user_preferences_manager';
import { NotifierProvider, Notifier, ProviderContainer, AsyncNotifier, AsyncNotifierProvider } from '../../state/container';
import { StateFailureObserver, StateLogObserver } from './state_observers';

describe('crash reporting', () => {
  let client: LoggerCrashReportClient;
  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] });
    freshPreferences();
    fakeDeviceHost('tv');
    useServices('http://127.0.0.1:9');
    client = new LoggerCrashReportClient();
    CrashlyticsWrapper.client = client;
    await (await SharedPreferences.getInstance()).setString('language_code', 'fr');
  });
  afterEach(() => {
    CrashlyticsWrapper.stop();
    vi.useRealTimers();
  });

  it('without a stored mosque: segment "Mosque uuid is not set" and the seven device entries', async () => {
    await CrashlyticsWrapper.init(() => undefined);
    await vi.advanceTimersByTimeAsync(0);
    expect(client.config?.release).toBe('androidtv@1.0.0-tv');
    expect(client.config?.environment).toBeUndefined();
    expect(client.user).toEqual({ id: 'test-device-id', segment: 'Mosque uuid is not set' });
    expect(Object.keys(client.contexts['user-data']!)).toEqual(['device-id', 'brand', 'model', 'android-version', 'app-version', 'space', 'free-space']);
    expect(client.tags).toEqual({ 'app-version': '1.2.3-tv', 'android-version': '12' });
  });

  it('with a stored mosque and staging chosen: the UUID segment, the display flags and the staging environment', async () => {
    await SharedPref.save('mosqueUUId', 'abc');
    await (await SharedPreferences.getInstance()).setBool(UserPreferenceKeys.forceStaging, true);
    await CrashlyticsWrapper.init(() => undefined);
    await vi.advanceTimersByTimeAsync(0);
    expect(client.config?.environment).toBe('staging');
    expect(client.user?.segment).toBe('abc');
    expect(client.contexts['user-data']).toMatchObject({ 'mosque-uuid': 'abc', language: 'fr', landscape: true, 'announcement-mode': false });
  });

  it('a failed device read clears the user but keeps the tags; two inits leave one 10-minute loop', async () => {
    await CrashlyticsWrapper.init(() => undefined);
    await CrashlyticsWrapper.init(() => undefined);
    await vi.advanceTimersByTimeAsync(0);
    const spy = vi.spyOn(CrashlyticsWrapper, 'updateUserScope');
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(spy).toHaveBeenCalledTimes(1);
    await (await SharedPreferences.getInstance()).remove('language_code');
    await CrashlyticsWrapper.updateUserScope();
    expect(client.user).toBeNull();
    expect(client.contexts['user-data']).toBeNull();
    expect(client.tags['app-version']).toBe('1.2.3-tv');
  });

  it('never sends secrets: tokens, passwords and stream credentials are masked', async () => {
    registerSecret('1d5a0f3e-0000-4000-8000-000000000001');
    await CrashlyticsWrapper.sendException(new Error('GET failed with Api-Access-Token: 1d5a0f3e-0000-4000-8000-000000000001 on rtsp://admin:hunter2@cam.local/live'));
    expect(client.captured[0]!.error).toBe('Error: GET failed with Api-Access-Token: *** on rtsp://***:***@cam.local/live');
    client.setContext('user-data', { rtsp_url: 'rtsp://u:p@h/s', password: 'x' });
    expect(client.contexts['user-data']).toEqual({ rtsp_url: 'rtsp://***:***@h/s', password: '***' });
  });
});

describe('redaction', () => {
  it.each([
    ['{"password":"s3cret","x":1}', '{"password":"***","x":1}'],
    ['http://h/p?token=abc&x=1', 'http://h/p?token=***&x=1'],
    ['https://user:pw@example.org/a', 'https://***:***@example.org/a'],
    ['nothing secret here', 'nothing secret here'],
  ])('%s', (input, output) => {
    expect(redactSecrets(input)).toBe(output);
  });
});

class Counter extends Notifier<number> {
  build() {
    return 0;
  }
  increment() {
    this.state = this.state + 1;
  }
}

class Failing extends AsyncNotifier<string> {
  buildAsync(): Promise<string> {
    return Promise.reject(new Error('no network'));
  }
}

describe('state observers', () => {
  it('log creation, updates (the six-line block) and disposal, and report failures', async () => {
    const logs = captureLogs();
    const client = new LoggerCrashReportClient();
    CrashlyticsWrapper.client = client;
    const container = new ProviderContainer({ observers: [new StateLogObserver(), new StateFailureObserver()] });
    const counter = new NotifierProvider(() => new Counter(), { name: 'counterProvider', autoDispose: true });
    const off = container.listen(counter, () => undefined);
    container.notifier(counter).increment();
    off();
    await Promise.resolve();
    container.read(new AsyncNotifierProvider(() => new Failing(), { name: 'failing' }));
    await new Promise((r) => setTimeout(r, 0));
    logs.stop();

    expect(logs.records[0]).toMatchObject({ message: 'Provider counterProvider was initialized with 0', name: 'StateLogObserver' });
    expect(logs.lines()[1]).toBe(
      '       {\n          "provider": "counterProvider",\n          "newValue": "1",\n          "previousValue": "0",\n       }\n    ',
    );
    expect(logs.lines()).toContain('Provider counterProvider was disposed');
    expect(client.captured.map((c) => c.error)).toEqual(['Error: no network']);
  });
});
