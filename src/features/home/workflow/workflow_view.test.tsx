// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadSampleData, mosqueDocument } from '../../../../local-services/src/data';
import { ChangeNotifier } from '../../../helpers/change_notifier';
import { Locale, lookupAppLocalizations, provideRootLocalizations } from '../../../gen_l10n';
import { capturePrints } from './print';
import { sampleSource, workflowContext } from './day_simulation';
import { workflow } from './workflow_types';
import { WorkflowRoot } from './workflow_view';
import { ProviderContainer } from '../../../state/container';
import { TestRoot } from '../../../test/view_fixtures';
import { fakeDeviceHost, freshPreferences } from '../../../test/fixtures';
import { createAppServices } from '../../../app/app_services';
import type { AudioManager } from '../../../services/audio_manager';
import type { PlainDisplaySource } from './day_simulation';

const lyon = loadSampleData().mosques[0];
let stop = () => undefined as void;

beforeEach(() => {
  freshPreferences();
  fakeDeviceHost('tv');
  provideRootLocalizations(lookupAppLocalizations(new Locale('en')));
  vi.useFakeTimers();
  // jsdom lays nothing out; the home's fitted boxes only need to be able to observe
  vi.stubGlobal('ResizeObserver', class { observe() {} unobserve() {} disconnect() {} });
  stop = capturePrints(() => undefined);
});
afterEach(() => {
  cleanup();
  stop();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

function source(day: Date) {
  return sampleSource({
    info: mosqueDocument(lyon, new Date(day.getTime() + 12 * 3_600_000)).body,
    times: lyon.times as Record<string, unknown>,
    hijriDate: lyon.hijriDate as Record<string, unknown>,
    config: lyon.config as Record<string, unknown>,
  }, { duaAfterAzanEnabled: true, blackScreenWhenPraying: true, iqamaFullScreenCountdown: true });
}

/** The page's services, with the mosque manager holding the sample mosque as after its first load. */
function servicesOf(src: PlainDisplaySource) {
  const services = createAppServices({ audioManager: () => ({ precacheVoices: async () => undefined }) as unknown as AudioManager });
  const manager = services.mosqueManager;
  manager.mosque = src.mosque ?? undefined;
  manager.times = src.times ?? undefined;
  manager.mosqueConfig = src.mosqueConfig ?? undefined;
  return services;
}

const shown = () => [...document.querySelectorAll('[data-testid]')].map((e) => e.getAttribute('data-testid')).filter((t) => /Screen|Azkar|Live/.test(t ?? ''))[0];

describe('WorkflowRoot', () => {
  it('shows the dhuhr sequence step by step under StrictMode, one engine only, and redraws on notifications', async () => {
    vi.setSystemTime(new Date(2027, 0, 13, 12, 48, 58));
    const src = source(new Date(2027, 0, 13));
    const notifier = new ChangeNotifier();
    render(
      <StrictMode>
        <TestRoot container={new ProviderContainer()} notifiers={servicesOf(src)}>
          <WorkflowRoot spec={workflow('AppWorkflowScreen')} ctx={workflowContext(src)} notifiers={[notifier]} />
        </TestRoot>
      </StrictMode>,
    );
    expect(shown()).toBe('NormalHomeSubScreen');
    expect(screen.getByTestId('home-mosque-name').textContent).toBe('Al-Noor Sample Mosque');
    expect(screen.getByTestId('prayer-time-1').textContent).toBe('12:49');
    await act(async () => vi.advanceTimersByTime(2000));
    expect(shown()).toBe('AdhanSubScreen');
    await act(async () => vi.advanceTimersByTime(180_000));
    expect(shown()).toBe('AfterAdhanSubScreen');
    await act(async () => vi.advanceTimersByTime(30_000));
    expect(shown()).toBe('DuaaBetweenAdhanAndIqamaaScreen');
    await act(async () => vi.advanceTimersByTime(30_000));
    expect(shown()).toBe('IqamaaCountDownSubScreen');
    await act(async () => vi.advanceTimersByTime(1000));
    expect(screen.getByTestId('iqama-countdown').textContent).toBe('06:59');
    act(() => notifier.notifyListeners());
    expect(shown()).toBe('IqamaaCountDownSubScreen');
    await act(async () => vi.advanceTimersByTime(419_000));
    expect(shown()).toBe('IqamaSubScreen');
    await act(async () => vi.advanceTimersByTime(30_000));
    expect(shown()).toBe('BlackScreen');
    await act(async () => vi.advanceTimersByTime(15 * 60_000));
    expect(shown()).toBe('AfterSalahAzkar');
    await act(async () => vi.advanceTimersByTime(140_000 + 80));
    expect(shown()).toBe('NormalHomeSubScreen');
    expect(document.querySelectorAll('[data-workflow="AppWorkflowScreen"]').length).toBe(1);
  });
});
