/**
 * The numbered menu in its translucent box: one line per entry, chosen by
 * typing its number, by a tap, or by focusing it and pressing select.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { NumberInputScreen } from './number_input_screen';
import './developer.css';
import { optionLine, SelectorState, type SelectorOption } from './selector';

/**
 * Handed to NumberInputScreen as its submit delay. A tap on a line calls handleValue directly and
 * does not wait for it.
 */
export const SUBMIT_DELAY_MS = 1000;

/**
 * One entry as a real button, so a tap and the select key on a focused line both arrive as a
 * click. Focus is held in state because an inline style has no focus selector to change the
 * background with.
 */
function Line({ text, onTap, testId }: { text: string; onTap: () => void; testId: string }) {
  const [focused, setFocused] = useState(false);
  return (
    <button
      type="button"
      data-testid={testId}
      dir="ltr"
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      onClick={onTap}
      style={{
        display: 'block',
        width: '100%',
        padding: '4px 12px',
        border: 'none',
        borderRadius: 6,
        outline: 'none',
        font: 'inherit',
        textAlign: 'left',
        whiteSpace: 'nowrap',
        cursor: 'pointer',
        color: '#fff',
        background: focused ? '#7b1fa2' : 'transparent',
      }}
    >
      {text}
    </button>
  );
}

export function SelectorWidget({ options }: { options: readonly SelectorOption[] }) {
  // The initializer runs on the first render, so one SelectorState, and with it the open group,
  // lasts across later renders.
  const [state] = useState(() => new SelectorState(options));
  // Must come before activeOptions is read below, so that the lines and their actions belong to
  // the current options. It replaces the entries without notifying, as a notification here would
  // ask for an update in the middle of a render.
  state.setOptions(options);
  // On unmount the pending close of an open group is cancelled.
  useEffect(() => () => state.dispose(), [state]);
  // Called for the subscription: opening or closing a group notifies and redraws the lines. The
  // snapshot is the active option itself, whose reference stays equal until the group changes.
  useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  const lines = state.activeOptions;
  return (
    <NumberInputScreen onSubmit={(n) => state.handleValue(n)} submitDelay={SUBMIT_DELAY_MS}>
      <div
        data-testid="SelectorWidget"
        data-group={state.activeOption?.name ?? ''}
        className="orvelid-selector"
        style={{
          position: 'absolute',
          top: 12,
          left: 12,
          zIndex: 4,
          display: 'inline-flex',
          flexDirection: 'column',
          padding: 8,
          borderRadius: 14,
          background: 'rgba(0, 0, 0, 0.6)',
          fontSize: 22,
          lineHeight: 1.4,
          maxHeight: 'calc(100% - 24px)',
          overflowY: 'auto',
          pointerEvents: 'auto',
        }}
      >
        {lines.map((o, i) => (
          <Line key={`${state.activeOption?.name ?? ''}:${i}`} testId={`selector-line-${i}`} text={optionLine(i, o)} onTap={() => state.handleValue(i)} />
        ))}
      </div>
    </NumberInputScreen>
  );
}
