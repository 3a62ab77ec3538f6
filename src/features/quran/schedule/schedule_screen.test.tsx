// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ProviderContainer } from '../../../state/container';
import { TestRoot } from '../../../test/view_fixtures';
import { freshPreferences } from '../../../test/fixtures';
import { MoshafModel } from '../data/quran_records';
import { ReciterModel } from '../listening/data/reciter_model';
import { ScheduleNotifier, scheduleProvider, serviceLink } from './schedule_notifier';
import { ScheduleScreen } from './schedule_screen';
import { overlayNotifications } from '../../../widgets/overlay_notification';

/**
 * The catalogue holds one reciter with one edition, which is enough to open each list of the
 * dialog in turn.
 */
const hafs = new MoshafModel(11, 'Hafs', 'https://audio.test/a/', 2, 1, [1, 36]);
const alpha = new ReciterModel(1, 'Alpha', 'A', [hafs]);

describe('the schedule dialog', () => {
  let container: ProviderContainer;
  const sent: string[] = [];

  beforeEach(() => {
    freshPreferences();
    sent.length = 0;
    // The link is static and shared by every holder, so it is replaced before the container is
    // built. What the holder sends then lands in the array emptied above instead of reaching the
    // service.
    ScheduleNotifier.link = { initializeService: () => Promise.resolve(), send: (e) => void sent.push(e) };
    container = new ProviderContainer();
  });
  afterEach(() => {
    cleanup();
    container.dispose();
    // Notifications live outside the container and would outlast it, so a message from one test
    // could satisfy the next.
    for (const e of overlayNotifications.entries) overlayNotifications.dismiss(e.id);
    ScheduleNotifier.link = serviceLink;
  });

  async function open(): Promise<void> {
    render(
      <TestRoot container={container}>
        <ScheduleScreen reciters={[alpha]} close={() => undefined} />
      </TestRoot>,
    );
    // The waits follow the screen's own start. The stored schedule loads first. The screen asked
    // for its frame during render, ahead of this one, so its callback has run when this frame
    // resolves. The last turn lets its promise callback show the controls.
    await act(async () => {
      await container.notifier(scheduleProvider).future;
      await new Promise((r) => requestAnimationFrame(() => r(undefined)));
      await Promise.resolve();
    });
  }
  // The query form returns null for a missing element, where the get form would throw, so absence
  // can be asserted.
  const shown = (id: string) => screen.queryByTestId(id) !== null;

  it('shows the options only while switched on, the edition list only with a reciter, the surah list not in random mode', async () => {
    await open();
    expect(screen.getByTestId('schedule-switch').getAttribute('aria-checked')).toBe('false');
    expect(['schedule-start', 'schedule-reciter', 'schedule-random'].map(shown)).toEqual([false, false, false]);
    await act(async () => fireEvent.click(screen.getByTestId('schedule-switch')));
    expect(['schedule-start', 'schedule-end', 'schedule-reciter', 'schedule-moshaf', 'schedule-random'].map(shown)).toEqual([true, true, true, false, true]);
    // no reciter chosen: the list shows its hint
    expect(screen.getByTestId('schedule-reciter').textContent).toContain('Select a Reciter');
    // Calling the holder directly skips the dropdown's own overlay; the dialog must still follow,
    // because it watches the same provider.
    await act(async () => container.notifier(scheduleProvider).setSelectedReciter(alpha));
    expect(shown('schedule-moshaf')).toBe(true);
    expect(screen.getByTestId('schedule-reciter').textContent).toContain('Alpha');
    await act(async () => fireEvent.click(screen.getByTestId('schedule-random')));
    expect(shown('schedule-surah')).toBe(false);
    await act(async () => fireEvent.click(screen.getByTestId('schedule-switch')));
    expect(shown('schedule-start')).toBe(false);
    // Order and other messages are ignored here; the stop message just has to have gone through
    // the link.
    expect(sent).toContain('kStopAudio');
  });

  it('an incomplete Save keeps the dialog and says so', async () => {
    await open();
    await act(async () => fireEvent.click(screen.getByTestId('schedule-switch')));
    // The schedule is on but no reciter has been chosen, so saveSchedule gives false and the
    // message appears.
    await act(async () => fireEvent.click(screen.getByTestId('schedule-save')));
    expect(overlayNotifications.entries.map((e) => e.text)).toContain('Please complete all fields before saving.');
    expect(shown('ScheduleScreen')).toBe(true);
  });
});
