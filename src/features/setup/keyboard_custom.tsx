/**
 * The keyboard the application draws itself for devices with only a
 * remote: every key is a focusable button, reached with the arrows and
 * pressed with select. Keys write at the end of the text; holding delete
 * (touch) removes a character every 20 ms.
 */
import { useEffect, useRef, useState } from 'react';
import { BACKSPACE_REPEAT_MS, deleteLast, KEYBOARD_LAYOUTS, KeyboardType, pressKey, ROW_HEIGHT, shownChar, type KeyDef } from './keyboard_layout';

/**
 * The caller owns the text: keys report a new whole text through `onText`, and the caller hands it
 * back as `text`. `mask` is applied by `pressKey` to typed characters only, not to spaces or
 * deletions.
 */
export interface KeyboardCustomProps {
  onSubmit?: (text: string) => void;
  type: KeyboardType;
  text: string;
  onText: (text: string) => void;
  mask?: (text: string) => string;
}

/** How long a touch must hold delete before it repeats. */
const LONG_PRESS_MS = 500;
const BACKGROUND = '#191C22';

/**
 * Has no drawing for the 'char' kind; those keys show their label instead.
 */
function KeyIcon({ kind }: { kind: KeyDef['kind'] }) {
  const paths: Record<string, string> = {
    shift: 'M12 4l7 8h-4v7H9v-7H5z',
    delete: 'M9 6h11v12H9l-6-6zM12 9l5 6M17 9l-5 6',
    space: 'M4 11v4h16v-4',
    spaceBar: 'M4 11v4h16v-4',
    submit: 'M5 12h13M13 6l6 6-6 6',
  };
  return (
    <svg width="100%" height="100%" viewBox="0 0 24 24" style={{ width: 'calc(25 * var(--lp))', height: 'calc(25 * var(--lp))' }} aria-hidden className={kind === 'submit' ? 'orvelid-direction-icon' : undefined}>
      <path d={paths[kind]} fill="none" stroke="#fff" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

const KEY_NAMES: Record<string, string> = { shift: 'Shift', delete: 'Delete', space: 'Space', spaceBar: 'Space', submit: 'Submit' };

export function KeyboardCustom({ onSubmit, type, text, onText, mask }: KeyboardCustomProps) {
  const [shift, setShift] = useState(false);
  // The text the next key works on. It is written at once on each press, without waiting for the
  // caller to render: with "ab", pressing c and d quickly gives "abc" and then "abcd", where the
  // `text` prop would still be "ab" for the second key.
  const latest = useRef(text);
  useEffect(() => {
    // Takes over a text the caller changed itself, such as a cleared field.
    latest.current = text;
  }, [text]);
  const repeat = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const hold = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Clears both timers, since a release may come during the hold delay or during the repetition.
  // Clearing an undefined timer does nothing, so this may be called at any time.
  const stopRepeat = () => {
    clearTimeout(hold.current);
    clearInterval(repeat.current);
    repeat.current = hold.current = undefined;
  };
  // Stops the timers when the keyboard is removed while delete is held. The function of the first
  // render is enough, because it touches only refs.
  useEffect(() => stopRepeat, []);

  const press = (key: KeyDef) => {
    const r = pressKey(key, latest.current, shift, mask);
    if (r.shift !== shift) setShift(r.shift);
    // `onText` is called only for a real change: delete on an empty text, or shift, reports
    // nothing.
    if (r.text !== latest.current) {
      latest.current = r.text;
      onText(r.text);
    }
    if (r.submit) onSubmit?.(r.text);
  };
  // A long press: after the hold delay, one character every 20 ms until released.
  const startRepeat = () => {
    // Ends an earlier hold first; otherwise its timer would be overwritten in the ref and could no
    // longer be stopped.
    stopRepeat();
    // A tap shorter than the delay is left to `onClick`, which deletes one character. A hold of
    // 700 ms deletes about ten: the remaining 200 ms at 20 ms each.
    hold.current = setTimeout(() => {
      repeat.current = setInterval(() => {
        // The interval keeps running on an empty text but reports nothing; the release ends it.
        if (latest.current === '') return;
        latest.current = deleteLast(latest.current);
        onText(latest.current);
      }, BACKSPACE_REPEAT_MS);
    }, LONG_PRESS_MS);
  };

  // Both layouts take the same share of the screen: five rows of 6vh or four rows of 7.5vh are
  // 30vh, unless the minimum row height applies.
  const rowHeight = `${ROW_HEIGHT[type] * 100}vh`;
  return (
    <div data-testid="KeyboardCustom" data-type={type} className="setup-enter-up" style={{ maxHeight: '100%', overflowY: 'auto', display: 'flex', justifyContent: 'center' }}>
      <div style={{ width: 'calc(450 * var(--lp))', maxWidth: '100%', background: BACKGROUND, borderRadius: 10, padding: 4, boxSizing: 'border-box' }}>
        {KEYBOARD_LAYOUTS[type].map((row, r) => (
          <div key={r} style={{ display: 'flex', height: rowHeight, minHeight: 34 }}>
            {row.map((key, i) => {
              // Undefined for the special keys, which then draw an icon and take their spoken name
              // from `KEY_NAMES`. Shift changes the label and the typed character alike.
              const label = key.kind === 'char' ? shownChar(key.char, shift) : undefined;
              return (
                <button
                  key={i}
                  type="button"
                  data-key={key.kind === 'char' ? key.char : key.kind}
                  aria-label={label ?? KEY_NAMES[key.kind]}
                  onClick={() => press(key)}
                  onPointerDown={key.kind === 'delete' ? () => startRepeat() : undefined}
                  onPointerUp={key.kind === 'delete' ? stopRepeat : undefined}
                  onPointerLeave={key.kind === 'delete' ? stopRepeat : undefined}
                  className="setup-key"
                  style={{
                    flex: key.kind !== 'char' && key.widthVw ? `0 0 ${key.widthVw}vw` : '1 1 0',
                    minWidth: 0,
                    margin: 1,
                    border: '0.25px solid #000',
                    borderRadius: 5,
                    font: 'inherit',
                    cursor: 'pointer',
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    padding: 0,
                  }}
                >
                  {label !== undefined ? <span style={{ fontSize: 'calc(20 * var(--lp))' }}>{label}</span> : <KeyIcon kind={key.kind} />}
                </button>
              );
            })}
          </div>
        ))}
      </div>
    </div>
  );
}
