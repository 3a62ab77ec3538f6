/**
 * The clock-shift dialog of the maker's box: the time of the shifted clock,
 * a picker for the remote's arrows (hour and minute up and down), and a
 * return to the device time. What is stored is the nearest shift between
 * the picked time and the device clock.
 */
import { useState } from 'react';
import { useS } from '../../widgets/app_scope';
import { showDialog } from '../../widgets/dialog';
import { Icon } from '../../widgets/icons';
import { deviceNow } from '../../platform/device_clock';
import type { TimeShiftManager } from '../../services/time_shift_manager';
import { formatHm, nextHour, nextMinute, previousHour, previousMinute } from '../../services/clock_shift';

const outlined = { border: '1px solid currentColor', borderRadius: 20, padding: '8px 16px' } as const;
const dialogBox = { padding: 24, borderRadius: 28, background: 'var(--orvelid-dialog, #121212)', color: 'var(--orvelid-text, #fff)' } as const;

/**
 * Holds the hour and minute as a draft that leaves the dialog only through OK; cancel just closes
 * it. The draft starts at the device clock's time.
 */
function DPadTimePicker({ onTimeSelected, close }: { onTimeSelected: (d: Date) => void; close: () => void }) {
  const s = useS();
  // Evaluated on each render, but useState takes its argument only the first time, so a passing
  // minute does not overwrite what has been picked.
  const start = deviceNow();
  const [hour, setHour] = useState(start.getHours());
  const [minute, setMinute] = useState(start.getMinutes());
  // Draws one number with its two buttons; both arrows are the right chevron, turned a quarter
  // either way. Values are padded to two digits, so 7 shows as 07.
  const column = (value: number, up: () => void, down: () => void, testId: string) => (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <button type="button" className="orvelid-text-button" data-testid={`${testId}-up`} onClick={up} style={{ display: 'inline-flex' }}>
        <Icon name="chevronRight" style={{ transform: 'rotate(-90deg)' }} />
      </button>
      <span data-testid={`${testId}-value`} style={{ fontSize: 40 }}>
        {String(value).padStart(2, '0')}
      </span>
      <button type="button" className="orvelid-text-button" data-testid={`${testId}-down`} onClick={down} style={{ display: 'inline-flex' }}>
        <Icon name="chevronRight" style={{ transform: 'rotate(90deg)' }} />
      </button>
    </div>
  );
  // The step functions are passed as state updaters, so quick presses each build on the previous
  // result. Minute steps touch only the minute and never carry into the hour. The left-to-right
  // direction keeps the hour before the minute in right-to-left languages too.
  return (
    <div role="dialog" data-testid="DPadTimePicker" style={dialogBox}>
      <div style={{ fontSize: 20, fontWeight: 700, marginBottom: 12 }}>{s.selectTime}</div>
      <div dir="ltr" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 16 }}>
        {column(hour, () => setHour(nextHour), () => setHour(previousHour), 'hour')}
        <span style={{ fontSize: 40 }}>:</span>
        {column(minute, () => setMinute(nextMinute), () => setMinute(previousMinute), 'minute')}
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-evenly', gap: 12, marginTop: 16 }}>
        <button type="button" className="orvelid-text-button" data-testid="dpad-cancel" style={outlined} onClick={close}>
          {s.cancel}
        </button>
        <button
          type="button"
          className="orvelid-text-button"
          data-testid="dpad-ok"
          style={outlined}
          onClick={() => {
            // The clock is read again so that the picked time lands on the date at the moment of
            // OK, even if midnight passed while the dialog was open. Picking 14 and 5 gives today
            // at 14:05 with zero seconds.
            const now = deviceNow();
            onTimeSelected(new Date(now.getFullYear(), now.getMonth(), now.getDate(), hour, minute));
            close();
          }}
        >
          {s.ok}
        </button>
      </div>
    </div>
  );
}

/**
 * Shows the shifted time and opens one of two further dialogs on top of itself. The time shown is
 * local state that both of them set alongside their call to the manager, so the text changes
 * without the manager having to notify this component.
 */
export function TimePickerModal({ timeShiftManager }: { timeShiftManager: TimeShiftManager }) {
  const s = useS();
  // Both parts of the shift are added up in minutes and then turned into milliseconds. With
  // shiftHours -1 and shiftInMinutes 30 the sum is -30, so a device time of 10:00 shows as 09:30.
  // The initializer runs once, so the text does not tick on with the clock.
  const [selectedTime, setSelectedTime] = useState(() => new Date(deviceNow().getTime() + (timeShiftManager.shiftHours * 60 + timeShiftManager.shiftInMinutes) * 60_000));
  // The close function here belongs to the picker's dialog, so finishing there returns to this
  // one.
  const selectTime = () =>
    void showDialog<void>((close) => (
      <DPadTimePicker
        close={() => close()}
        onTimeSelected={(d) => {
          // The text takes the picked time at once, while the adjustment is started and not
          // awaited.
          setSelectedTime(d);
          void timeShiftManager.adjustTimeFromTimePicker(d);
        }}
      />
    ));
  // Asks before the shift is given up; cancelling leaves both the manager and the shown time as
  // they were.
  const confirmDeviceTime = () =>
    void showDialog<void>((close) => (
      <div role="alertdialog" data-testid="use-device-time-confirmation" style={dialogBox}>
        <h2 style={{ margin: '0 0 12px', fontSize: 22, fontWeight: 400 }}>{s.confirmation}</h2>
        <p style={{ margin: '0 0 16px' }}>{s.confirmationMessage}</p>
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 12 }}>
          <button type="button" className="orvelid-text-button" style={outlined} onClick={() => close()}>
            {s.cancel}
          </button>
          <button
            type="button"
            className="orvelid-text-button"
            data-testid="use-device-time-ok"
            autoFocus
            style={outlined}
            onClick={() => {
              // The reset is not awaited, so the text is set from the device clock itself and not
              // worked out from the manager's shift, which might not have changed yet.
              void timeShiftManager.useDeviceTime();
              setSelectedTime(deviceNow());
              close();
            }}
          >
            {s.ok}
          </button>
        </div>
      </div>
    ));
  // The width is at least 520 pixels, or 90 percent of the viewport where that is less. Focus
  // starts on the pick button, so a remote can act without first moving into the dialog.
  return (
    <div role="dialog" aria-label={s.timeSetting} data-testid="TimePickerModal" style={{ ...dialogBox, minWidth: 'min(520px, 90vw)' }}>
      <h2 style={{ margin: '0 0 16px', fontSize: 22, fontWeight: 400 }}>{s.timeSetting}</h2>
      <p data-testid="selected-time" style={{ margin: '0 0 16px' }}>
        {s.selectedTime} {formatHm(selectedTime)}
      </p>
      <div style={{ display: 'flex', justifyContent: 'space-evenly', gap: 12 }}>
        <button type="button" className="orvelid-text-button" data-testid="pick-time" autoFocus style={outlined} onClick={selectTime}>
          {s.timeSettingDesc}
        </button>
        <button type="button" className="orvelid-text-button" data-testid="use-device-time" style={outlined} onClick={confirmDeviceTime}>
          {s.useDeviceTime}
        </button>
      </div>
    </div>
  );
}
