// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { captureLogs } from '../helpers/logger';
import { CrashlyticsWrapper } from '../services/reporting/crashlytics_wrapper';
import { FailedPage, ViewBoundary, VIEW_RETRY_MS } from './view_boundary';

describe('ViewBoundary', () => {
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('shows the fallback for a failing view, the rest goes on, and the view comes back once its data is mended', async () => {
    // The fake clock must be in place before the render, because the boundary arms its retry timer
    // as soon as it catches the first error.
    vi.useFakeTimers();
    vi.spyOn(console, 'error').mockImplementation(() => undefined); // React's own report of the caught error
    const reported = vi.spyOn(CrashlyticsWrapper, 'sendException').mockResolvedValue(undefined);
    // Times reads this afresh at each render, so changing it shows nothing until the boundary
    // tries the view again.
    let broken = true;
    const Times = () => {
      if (broken) throw new RangeError('Times: calendar has no day 3');
      return <p>fajr 06:10</p>;
    };
    const logs = captureLogs();
    render(
      <div>
        <p>clock</p>
        <ViewBoundary name="Home" fallback={<FailedPage />}>
          <Times />
        </ViewBoundary>
      </div>,
    );
    expect(screen.getByText('clock')).toBeTruthy();
    expect(screen.getByTestId('FailedPage').textContent).toContain('Error');
    // Still broken at the first retry: logged and reported only once.
    await act(() => vi.advanceTimersByTimeAsync(VIEW_RETRY_MS));
    expect(screen.queryByText('fajr 06:10')).toBeNull();
    broken = false;
    // The first retry threw again and armed a new timer, so the mended view needs a second full
    // wait: with the default of 30 s, it appears 60 s after the first failure.
    await act(() => vi.advanceTimersByTimeAsync(VIEW_RETRY_MS));
    logs.stop();
    expect(screen.getByText('fajr 06:10')).toBeTruthy();
    expect(logs.lines().filter((l) => l.includes('the view failed'))).toHaveLength(1);
    expect(reported).toHaveBeenCalledTimes(1);
  });
});
