// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Times } from '../../../models/times';
import { createMosqueHelpers } from '../../../services/mosque_helpers_mixin';
import type { MosqueManager } from '../../../services/mosque_manager';
import { ProviderContainer } from '../../../state/container';
import { TestRoot } from '../../../test/view_fixtures';
import { SalahInWidget } from './home_time_widget';
import { AboveSalahBar } from './mini_salah_bar';

/** A whole year of the same day list: fajr 03:10, maghrib 22:40 and isha 00:30, after midnight. */
function lateIshaTimes(): Times {
  // Six entries, so there is no imsak; shuruq is the second. Isha is earlier on the clock than
  // maghrib, which is the case under test.
  const day = ['03:10', '05:00', '13:30', '17:50', '22:40', '00:30'];
  // Keys are day numbers as text, from "1". February gets 29 days so that a leap day has an entry
  // too, and the spread gives each day its own array.
  const months = [31, 29, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31].map((n) => Object.fromEntries(Array.from({ length: n }, (_, d) => [String(d + 1), [...day]])));
  // Five offsets in minutes for six times: shuruq has no iqama.
  const iqamas = months.map((m) => Object.fromEntries(Object.keys(m).map((d) => [d, ['+10', '+10', '+10', '+5', '+10']])));
  return Times.fromMap({ calendar: months, iqamaCalendar: iqamas });
}

function manager(): MosqueManager {
  const helpers = createMosqueHelpers({
    mosque: { type: 'MOSQUE', announcements: [] },
    times: lateIshaTimes(),
    mosqueConfig: { duaAfterPrayerShowTimes: ['10', '10', '10', '10', '10'], adhanEnabledByPrayer: ['1', '1', '1', '1', '1'], iqamaEnabled: true, adhanVoice: 'a' },
  });
  return Object.assign(helpers, {
    version: 0,
    addListener: () => undefined,
    removeListener: () => undefined,
    getColorTheme: () => 0xff1b5e20,
  }) as unknown as MosqueManager;
}

beforeEach(() => {
  // Only Date is faked; timers stay real, so rendering is not held up by a stopped clock.
  vi.useFakeTimers({ toFake: ['Date'] });
  // jsdom lays nothing out; the fitted boxes only need to be able to observe
  vi.stubGlobal('ResizeObserver', class { observe() {} unobserve() {} disconnect() {} });
});
afterEach(() => {
  // Unmounts while the faked clock and the ResizeObserver stub are still in place.
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('countdown lines after midnight', () => {
  it('the home clock line and the bar above the compact bar count whole minutes to an isha after midnight, tick after tick', () => {
    const mosqueManager = manager();
    // Builds a fresh element on each call, so a rerender is not skipped for an identical one,
    // while the manager stays the same object.
    const view = () => (
      <TestRoot container={new ProviderContainer()} notifiers={{ mosqueManager }}>
        <SalahInWidget />
        <AboveSalahBar />
      </TestRoot>
    );
    const lines = () => [screen.getByTestId('SalahInWidget').textContent, screen.getByTestId('above-bar-countdown').textContent];
    // Month 5 is June. From 00:10 to the isha at 00:30 leaves 20 minutes.
    vi.setSystemTime(new Date(2026, 5, 20, 0, 10, 0));
    const { rerender } = render(view());
    expect(lines()).toEqual(['Isha in 00:20', 'Isha in 00:20']);
    // later ticks of the same minute: the seconds of now do not count
    for (const [now, text] of [
      [new Date(2026, 5, 20, 0, 10, 45), 'Isha in 00:20'],
      [new Date(2026, 5, 20, 0, 11, 0), 'Isha in 00:19'],
      [new Date(2026, 5, 20, 0, 29, 59), 'Isha in 00:01'],
    ] as const) {
      // Moving the faked Date fires no tick, so the rerender is what makes both lines read the new
      // time. At 00:10:45 the exact remainder is 19:15, yet 00:20 is expected because now is cut
      // to its minute; at 00:29:59 that still leaves one minute.
      vi.setSystemTime(now);
      rerender(view());
      expect(lines()).toEqual([text, text]);
    }
  });
});
