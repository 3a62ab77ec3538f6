/**
 * The scheduled-listening dialog: the switch, the daily window, the
 * reciter, the edition and one surah or a random selection. It keeps no
 * settings of its own: every control calls the schedule holder, and the
 * dialog shows the holder's state.
 */
import { useEffect, useRef, useState } from 'react';
import { useS } from '../../../widgets/app_scope';
import { showDialog } from '../../../widgets/dialog';
import { Loader } from '../../../widgets/loader';
import { overlayNotifications } from '../../../widgets/overlay_notification';
import { useNotifier, useWatch } from '../../../state/react';
import type { MoshafModel } from '../data/quran_records';
import type { ReciterModel } from '../listening/data/reciter_model';
import { quranNotifierProvider } from '../state/quran_notifier';
import { scheduleProvider, type ScheduleNotifier, type TimeOfDay } from './schedule_notifier';
import { CustomDropdown, dialogBox, FocusableTimePicker, pickTime, TapOutsideCloses, textButton } from './remote_pickers';
import { minutesOfDay } from '../../../services/background_service/quran/schedule_window';

/** The end the dialog moves to when a new start equals it: one hour after the start. */
export function endAfterStart(start: TimeOfDay, end: TimeOfDay): TimeOfDay | undefined {
  // Comparing minutes of the day makes equal times match even when they are different objects.
  // Undefined means the end can stay as it is.
  if (minutesOfDay(start) !== minutesOfDay(end)) return undefined;
  // The hour wraps at midnight: a start of 22:30 gives 23:30, and a start of 23:15 gives 0:15.
  return { hour: (start.hour + 1) % 24, minute: start.minute };
}

/** Runs the start-time choice: the new start, and the end moved when the window would be empty. */
export async function handleStartTimeSelection(holder: ScheduleNotifier, picked: TimeOfDay, endWhenOpened: TimeOfDay): Promise<void> {
  // The start is stored and awaited before the end is touched, so the two changes reach the holder
  // in that order. The comparison uses the end as it was before the time picker opened. With an
  // end of 08:00, picking a start of 08:00 moves the end to 09:00, while picking 07:00 leaves it
  // alone.
  await holder.setStartTime(picked);
  const moved = endAfterStart(picked, endWhenOpened);
  if (moved) await holder.setEndTime(moved);
}

function showNotification(text: string): void {
  overlayNotifications.show(text);
}

/**
 * The purple after the comma applies when the theme variable is not defined.
 */
const PRIMARY = 'var(--orvelid-primary-color, #490094)';

/** A switch or checkbox row: one button, so that select toggles it like a tap. */
function ToggleRow({ ref, kind, label, checked, onChange, testId }: { ref?: React.Ref<HTMLButtonElement>; kind: 'switch' | 'checkbox'; label: string; checked: boolean; onChange: (on: boolean) => void; testId: string }) {
  // The drawn mark is hidden from assistive technology, because the role and aria-checked on the
  // button already carry the same state.
  const mark =
    kind === 'switch' ? (
      <span aria-hidden="true" style={{ width: 40, height: 22, borderRadius: 11, background: checked ? PRIMARY : 'rgba(255,255,255,0.3)', position: 'relative', flex: 'none', transition: 'background 150ms' }}>
        <span style={{ position: 'absolute', top: 2, left: checked ? 20 : 2, width: 18, height: 18, borderRadius: 9, background: '#fff', transition: 'left 150ms' }} />
      </span>
    ) : (
      <span aria-hidden="true" style={{ width: 20, height: 20, borderRadius: 3, border: `2px solid ${checked ? PRIMARY : 'rgba(255,255,255,0.7)'}`, background: checked ? PRIMARY : 'transparent', color: '#fff', fontSize: 14, lineHeight: '20px', textAlign: 'center', flex: 'none' }}>
        {checked ? '✓' : ''}
      </span>
    );
  return (
    <button
      ref={ref}
      type="button"
      role={kind}
      aria-checked={checked}
      data-testid={testId}
      onClick={() => onChange(!checked)}
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 12, width: '100%', padding: '10px 16px', borderRadius: 8, border: 'none', background: 'transparent', color: 'inherit', font: 'inherit', fontSize: 16, textAlign: 'start', cursor: 'pointer' }}
    >
      <span>{label}</span>
      {mark}
    </button>
  );
}

/**
 * The watched value redraws the dialog, while the holder is used for actions and for reading the
 * latest state inside callbacks. The catalogue is handed to the holder once, on mount, so it
 * should be complete when the dialog opens.
 */
export function ScheduleScreen({ reciters, close }: { reciters: readonly ReciterModel[]; close: () => void }) {
  const s = useS();
  const value = useWatch(scheduleProvider);
  const holder = useNotifier(scheduleProvider);
  const quranValue = useWatch(quranNotifierProvider);
  const quran = useNotifier(quranNotifierProvider);
  // True while the dialog is mounted. Asynchronous work checks it before acting, and a ref is used
  // because changing it must not cause a redraw.
  const shown = useRef(true);
  const first = useRef<HTMLButtonElement>(null);
  // the controls come once the stored schedule has been read against the catalogue, so no edit is lost to that read
  const [ready, setReady] = useState(false);

  useEffect(() => {
    // Set again here because the cleanup below clears it, and React's strict mode runs an effect,
    // its cleanup and the effect again on the same ref.
    shown.current = true;
    const frame = requestAnimationFrame(() => {
      // Surah names load on their own and are not waited for; the surah list has its own loading
      // and error displays.
      void quran.getSuwarByLanguage();
      void holder.future.then(() => {
        // The dialog may have been closed while the stored schedule was loading. In that case
        // neither the holder nor the local state is touched.
        if (!shown.current) return;
        // This must come before setReady, otherwise the controls would appear while the holder
        // still had a schedule not yet matched to the catalogue.
        holder.updateReciterList(reciters);
        setReady(true);
      });
    });
    // Cancelling the frame covers a close before it fires; the cleared flag covers a close after
    // it, while the promise is still pending.
    return () => {
      shown.current = false;
      cancelAnimationFrame(frame);
    };
    // once, after the first frame
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Even when the provider already has a value, it is held back until the catalogue step is done,
  // and the loader shows meanwhile.
  const state = ready ? value.value : undefined;
  const loaded = state !== undefined;
  useEffect(() => {
    // the remote needs a focused control: the first one, once the content is there
    if (loaded) first.current?.focus();
  }, [loaded]);

  const selectTime = async (isStart: boolean) => {
    // Reads the holder at the moment of the press. This snapshot also supplies the end time for
    // the comparison after the picker closes.
    const opened = holder.value;
    if (!opened) return;
    const picked = await pickTime(isStart ? opened.startTime : opened.endTime);
    // Nothing was picked, so both times stay as they were.
    if (!picked) return;
    if (isStart) {
      // A new start may also shift the end, whereas a new end is passed on alone and brings up a
      // message when setEndTime answers false.
      await handleStartTimeSelection(holder, picked, opened.endTime);
    } else if (!(await holder.setEndTime(picked))) {
      showNotification(s.endTimeAfter);
    }
  };

  const save = async () => {
    // The holder decides whether the schedule is complete. A false answer leaves the dialog open
    // with its choices, so the user can fill in the rest.
    if (await holder.saveSchedule()) {
      showNotification(s.scheduleSaved);
      // Cancel stays usable while the save is pending, so the dialog may already be gone; closing
      // is then skipped, though the message still shows.
      if (shown.current) close();
    } else {
      showNotification(s.completeAllFields);
    }
  };

  let content;
  // Checked before the loader case, since a failed load also leaves the state undefined and would
  // otherwise spin forever. An error that still carries an earlier value falls through, so the
  // controls can stay on screen.
  if (value.kind === 'error' && !value.value) {
    content = <p data-testid="ScheduleError">{`Error: ${String(value.error)}`}</p>;
  } else if (!state) {
    content = (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 32 }}>
        <Loader type="Ring" color="#fff" />
      </div>
    );
  } else {
    const reciter = state.selectedReciter;
    const moshaf = state.selectedMoshaf;
    // An empty list stands in until the names have loaded, so the lookup below gives undefined
    // instead of failing.
    const suwar = quranValue.value?.suwar ?? [];
    const surahName = (id: number) => suwar.find((x) => x.id === id)?.name;
    // Each choice opens the next: the switch reveals the times and the reciter, a reciter reveals
    // the editions, and an edition with random off reveals the surahs. The surah entries come from
    // the edition's own list, and names are only looked up for the labels. Surah 36 reads "36."
    // plus its name, or just "36." when the name is unknown, because the trailing space is
    // trimmed.
    content = (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
        <h2 style={{ margin: 0, textAlign: 'center', fontSize: 20, fontWeight: 700 }}>{s.scheduleListening}</h2>
        <ToggleRow ref={first} kind="switch" label={s.enableScheduling} checked={state.isScheduleEnabled} testId="schedule-switch" onChange={(on) => void holder.setScheduleEnabled(on)} />
        <p style={{ margin: '0 16px', fontSize: 13, opacity: 0.8 }}>{s.scheduleDesc}</p>
        {state.isScheduleEnabled && (
          <>
            <FocusableTimePicker label={s.startTime} time={state.startTime} isStart onActivate={(isStart) => void selectTime(isStart)} testId="schedule-start" />
            <FocusableTimePicker label={s.endTime} time={state.endTime} isStart={false} onActivate={(isStart) => void selectTime(isStart)} testId="schedule-end" />
            <CustomDropdown<ReciterModel>
              testId="schedule-reciter"
              value={reciter}
              entries={reciters}
              same={(a, b) => a.id === b.id}
              hint={s.selectReciter}
              label={(r) => r.name}
              onChanged={(r) => holder.setSelectedReciter(r)}
            />
            {reciter && (
              <CustomDropdown<MoshafModel>
                testId="schedule-moshaf"
                value={moshaf}
                entries={reciter.moshaf}
                same={(a, b) => a.id === b.id}
                hint={s.selectMoshaf}
                label={(m) => m.name}
                onChanged={(m) => holder.setSelectedMoshaf(m)}
              />
            )}
            <ToggleRow kind="checkbox" label={s.randomSurahSelection} checked={state.isRandomEnabled} testId="schedule-random" onChange={(on) => holder.setRandomEnabled(on)} />
            {moshaf &&
              !state.isRandomEnabled &&
              (quranValue.kind === 'error' && !quranValue.value ? (
                <p data-testid="schedule-surah-error">{`Error: ${String(quranValue.error)}`}</p>
              ) : !quranValue.value ? (
                <div style={{ display: 'flex', justifyContent: 'center' }}>
                  <Loader type="Ring" color="#fff" />
                </div>
              ) : (
                <CustomDropdown<number>
                  testId="schedule-surah"
                  value={state.selectedSurahId}
                  entries={moshaf.surahList}
                  hint={s.selectSurah}
                  label={(n) => `${n}. ${surahName(n) ?? ''}`.trimEnd()}
                  onChanged={(n) => holder.setSelectedSurahId(n)}
                />
              ))}
          </>
        )}
      </div>
    );
  }

  // Only the content area scrolls. Its zero minimum height lets it shrink inside the 80vh limit,
  // which keeps Cancel and Save in view on a short screen.
  return (
    <div
      role="dialog"
      aria-label={s.scheduleListening}
      data-testid="ScheduleScreen"
      style={{ ...dialogBox, width: 'min(400px, 92vw)', maxHeight: '80vh', display: 'flex', flexDirection: 'column', boxSizing: 'border-box' }}
    >
      <div style={{ overflowY: 'auto', padding: 16, flex: 1, minHeight: 0 }}>{content}</div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, padding: '8px 16px 16px' }}>
        <button type="button" className="orvelid-text-button" data-testid="schedule-cancel" style={textButton} onClick={close}>
          {s.cancel}
        </button>
        <button
          type="button"
          className="orvelid-text-button"
          data-testid="schedule-save"
          style={{ ...textButton, background: 'rgba(255,255,255,0.12)' }}
          onClick={() => void save()}
        >
          {s.save}
        </button>
      </div>
    </div>
  );
}

/** Opens the scheduled-listening dialog with the catalogue to choose from. */
export function showScheduleDialog(reciters: readonly ReciterModel[]): Promise<void> {
  // The wrapper and the screen receive the same close callback, so either can end the dialog. The
  // returned promise settles when the dialog's own promise does and carries no result.
  return showDialog<void>((close) => (
    <TapOutsideCloses close={() => close()}>
      <ScheduleScreen reciters={reciters} close={() => close()} />
    </TapOutsideCloses>
  )).then(() => undefined);
}
