/**
 * Controls of the schedule dialog that work with the arrows and select of
 * a TV remote alone: a time field, a picker dialog whose hour and minute
 * are stepped with arrow buttons, and a drop-down list whose menu opens as
 * a small dialog over the page (back closes the menu only).
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { showDialog } from '../../../widgets/dialog';
import { useS } from '../../../widgets/app_scope';
import { formatTimeOfDay, type TimeOfDay } from '../../../services/background_service/quran/schedule_window';

const PRIMARY = 'var(--orvelid-primary-color, #490094)';

/** The time as the device locale writes a time of day (12- or 24-hour). */
export function localeTimeText(t: TimeOfDay, locale?: string): string {
  try {
    // The day is arbitrary, because the options print only hour and minute. The Date is built in
    // local time and formatted in local time, so the hour passes through unshifted.
    return new Intl.DateTimeFormat(locale, { hour: 'numeric', minute: '2-digit' }).format(new Date(2000, 0, 1, t.hour, t.minute));
  } catch {
    // Intl throws a RangeError for a malformed locale tag or an invalid date. The field then shows
    // the same text form that the schedule is stored in, instead of failing the render.
    return formatTimeOfDay(t);
  }
}

/** A time field: label and time, filled with the primary colour while focused; select or a tap calls `onActivate`. */
export function FocusableTimePicker({ label, time, isStart, onActivate, testId }: { label: string; time: TimeOfDay; isStart: boolean; onActivate: (isStart: boolean) => void; testId?: string }) {
  // Focus is mirrored in state because inline styles cannot express a focus rule. The browser
  // outline is switched off below, so this fill is the only sign of where the remote stands.
  const [focused, setFocused] = useState(false);
  return (
    <button
      type="button"
      data-testid={testId}
      data-focused={focused}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      onClick={() => onActivate(isStart)}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        width: '100%',
        padding: '12px 16px',
        borderRadius: 8,
        border: 'none',
        background: focused ? PRIMARY : 'transparent',
        color: focused ? '#fff' : 'inherit',
        font: 'inherit',
        fontSize: 16,
        cursor: 'pointer',
        outline: 'none',
      }}
    >
      <span>{label}</span>
      <span style={{ fontSize: 16, fontWeight: 700 }} data-testid={testId ? `${testId}-value` : undefined}>
        {localeTimeText(time)}
      </span>
    </button>
  );
}

/**
 * Pads for display only, 5 becoming "05"; the picker keeps plain numbers.
 */
const two = (n: number) => String(n).padStart(2, '0');

/** Up gives value + 1 (0 after the maximum), down value − 1 (the maximum before 0). */
export function stepValue(value: number, max: number, direction: 'up' | 'down'): number {
  // With a maximum of 23, 23 + 1 = 24 is over it and gives 0, while 22 gives 23. The maximum
  // itself is a valid value.
  if (direction === 'up') return value + 1 > max ? 0 : value + 1;
  // With a maximum of 59, 0 - 1 is below zero and gives 59. The value is expected to lie within 0
  // to max already, since only one step is corrected.
  return value - 1 < 0 ? max : value - 1;
}

const arrowButton: CSSProperties = {
  width: 56,
  height: 44,
  borderRadius: 22,
  border: 'none',
  background: 'transparent',
  color: 'inherit',
  fontSize: 24,
  cursor: 'pointer',
};

/**
 * Keeps no number of its own: each press computes the next value from the `value` prop and hands
 * it up, so the parent must store it for the display to change. `upRef` exposes the up arrow so
 * that a dialog can give it the first focus.
 */
function NumberPicker({ value, max, onChange, testId, upRef }: { value: number; max: number; onChange: (v: number) => void; testId: string; upRef?: React.Ref<HTMLButtonElement> }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}>
      <button ref={upRef} type="button" aria-label="up" data-testid={`${testId}-up`} style={arrowButton} onClick={() => onChange(stepValue(value, max, 'up'))}>
        ▲
      </button>
      <span data-testid={testId} style={{ fontSize: 24, fontVariantNumeric: 'tabular-nums' }}>
        {two(value)}
      </span>
      <button type="button" aria-label="down" data-testid={`${testId}-down`} style={arrowButton} onClick={() => onChange(stepValue(value, max, 'down'))}>
        ▼
      </button>
    </div>
  );
}

export const dialogBox: CSSProperties = {
  background: 'var(--orvelid-dialog, #121212)',
  color: 'var(--orvelid-text, #fff)',
  borderRadius: 16,
  boxShadow: '0 8px 24px rgba(0, 0, 0, 0.5)',
};

export const textButton: CSSProperties = { padding: '10px 16px', borderRadius: 20, border: 'none', background: 'transparent', color: 'inherit', font: 'inherit', fontSize: 14, fontWeight: 600, cursor: 'pointer' };

/** Focuses the element once it is on the screen (the first control of a dialog). */
export function useInitialFocus<T extends HTMLElement>(): React.RefObject<T | null> {
  const ref = useRef<T>(null);
  useEffect(() => {
    // Waits for the next frame so that the dialog is in the page before it takes focus. The
    // optional call covers a ref that no element was attached to.
    const frame = requestAnimationFrame(() => ref.current?.focus());
    // A dialog closed before that frame must not pull focus back, so the pending request is
    // cancelled on unmount.
    return () => cancelAnimationFrame(frame);
  }, []);
  return ref;
}

/** The picker dialog's content; OK hands the shown time to `onPicked` (not awaited) and closes. */
export function TVFriendlyTimePicker({ initialTime, onPicked, close }: { initialTime: TimeOfDay; onPicked: (t: TimeOfDay) => void; close: () => void }) {
  const s = useS();
  // Hour and minute are drafts, seeded from `initialTime` on the first render only; a later change
  // of that prop is not followed. Cancel simply drops them. They step independently: minute 59
  // going up gives 0 and leaves the hour alone.
  const [hour, setHour] = useState(initialTime.hour);
  const [minute, setMinute] = useState(initialTime.minute);
  const first = useInitialFocus<HTMLButtonElement>();
  return (
    <div role="dialog" aria-label={s.selectTime} data-testid="TVFriendlyTimePicker" style={{ ...dialogBox, padding: 24, minWidth: 260 }}>
      <h2 style={{ margin: '0 0 16px', fontSize: 22, fontWeight: 400 }}>{s.selectTime}</h2>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 16, direction: 'ltr' }}>
        <NumberPicker value={hour} max={23} onChange={setHour} testId="picker-hour" upRef={first} />
        <span style={{ fontSize: 24 }}>:</span>
        <NumberPicker value={minute} max={59} onChange={setMinute} testId="picker-minute" />
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 24 }}>
        <button type="button" className="orvelid-text-button" data-testid="picker-cancel" style={textButton} onClick={close}>
          {s.cancel}
        </button>
        <button
          type="button"
          className="orvelid-text-button"
          data-testid="picker-ok"
          style={{ ...textButton, background: 'rgba(255,255,255,0.12)' }}
          onClick={() => {
            // The order matters. Under pickTime both callbacks end in the same dialog close, first
            // with the time and then with nothing; swapped, the empty close would come first and
            // the choice would count as a cancel.
            onPicked({ hour, minute });
            close();
          }}
        >
          {s.ok}
        </button>
      </div>
    </div>
  );
}

/** A dialog that a tap beside it closes, as Cancel and back do. */
export function TapOutsideCloses({ close, children }: { close: () => void; children: ReactNode }) {
  // The first layer fills the surrounding positioned box and catches taps. The content is
  // positioned too and comes later, so it lies on top; as a sibling of the layer, its clicks do
  // not bubble into it and close the dialog.
  return (
    <>
      <div aria-hidden="true" data-testid="TapOutside" onClick={() => close()} style={{ position: 'absolute', inset: 0 }} />
      <div style={{ position: 'relative' }}>{children}</div>
    </>
  );
}

/** Opens the time picker; resolves with the chosen time, or none for Cancel and back. */
export function pickTime(initialTime: TimeOfDay): Promise<TimeOfDay | undefined> {
  // The wrappers around `close` drop their arguments on purpose. Cancel passes its handler
  // straight to onClick, so an unwrapped `close` would receive the click event and hand it over as
  // the chosen time.
  return showDialog<TimeOfDay>((close) => (
    <TapOutsideCloses close={() => close()}>
      <TVFriendlyTimePicker initialTime={initialTime} onPicked={(t) => close(t)} close={() => close()} />
    </TapOutsideCloses>
  ));
}

/**
 * Reports the index of the chosen entry, not the entry, so the caller can tell a choice from a
 * dismissal whatever type T is.
 */
function DropdownMenu<T>({ entries, label, selected, close }: { entries: readonly T[]; label: (t: T) => string; selected: number; close: (index?: number) => void }) {
  // One slot for each row, filled by the ref callbacks at the same index as the entry, so that the
  // effect can reach the selected button directly.
  const refs = useRef<Array<HTMLButtonElement | null>>([]);
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      // With no current value `selected` is -1, which is raised to 0 so that focus starts on the
      // first row. An empty list leaves `el` undefined and both calls are skipped.
      const el = refs.current[Math.max(0, selected)];
      el?.focus();
      el?.scrollIntoView({ block: 'nearest' });
    });
    return () => cancelAnimationFrame(frame);
  }, [selected]);
  return (
    <div role="listbox" data-testid="DropdownMenu" style={{ ...dialogBox, padding: 8, width: 'min(400px, 90vw)', maxHeight: '70vh', overflowY: 'auto' }}>
      {entries.map((e, i) => (
        <button
          key={i}
          ref={(el) => void (refs.current[i] = el)}
          type="button"
          role="option"
          aria-selected={i === selected}
          className="orvelid-text-button"
          style={{ ...textButton, display: 'block', width: '100%', textAlign: 'start', fontWeight: i === selected ? 700 : 400, borderRadius: 8 }}
          onClick={() => close(i)}
        >
          {label(e)}
        </button>
      ))}
    </div>
  );
}

/** A drop-down list: the current value when it is one of the entries (by `same`), else the hint; select opens the menu. */
export function CustomDropdown<T>({
  value,
  entries,
  onChanged,
  hint,
  label,
  same = (a, b) => a === b,
  testId,
}: {
  value: T | undefined;
  entries: readonly T[];
  /**
   * Also called when the entry that is already current is picked again.
   */
  onChanged: (t: T) => void;
  hint: string;
  label: (t: T) => string;
  /**
   * The default is identity, which does not match equal records built by separate loads; pass a
   * comparison, by id for example, for those.
   */
  same?: (a: T, b: T) => boolean;
  testId?: string;
}) {
  // -1 stands both for no value and for a value that is not among the entries; either way the hint
  // is shown and the menu marks no row as selected.
  const index = value === undefined ? -1 : entries.findIndex((e) => same(e, value));
  const [focused, setFocused] = useState(false);
  const open = async () => {
    const chosen = await showDialog<number>((close) => (
      <TapOutsideCloses close={() => close()}>
        <DropdownMenu entries={entries} label={label} selected={index} close={close} />
      </TapOutsideCloses>
    ));
    // Compared with undefined because index 0 is a valid choice that a truthiness test would lose.
    // A menu closed by back or a tap outside leaves the value untouched.
    if (chosen !== undefined && entries[chosen] !== undefined) onChanged(entries[chosen]);
  };
  const content: ReactNode = index >= 0 ? label(entries[index]!) : <span style={{ opacity: 0.6 }}>{hint}</span>;
  return (
    <div style={{ display: 'flex' }}>
      <button
        type="button"
        data-testid={testId}
        data-selected={index >= 0}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onClick={() => void open()}
        style={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          gap: 8,
          padding: '12px 16px',
          borderRadius: 8,
          border: `1px solid ${focused ? PRIMARY : 'rgba(255,255,255,0.3)'}`,
          background: focused ? 'rgba(255,255,255,0.08)' : 'transparent',
          color: 'inherit',
          font: 'inherit',
          fontSize: 16,
          textAlign: 'start',
          cursor: 'pointer',
        }}
      >
        <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{content}</span>
        <span aria-hidden="true">▾</span>
      </button>
    </div>
  );
}
