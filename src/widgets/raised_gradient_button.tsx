/**
 * The large pill button of the error and offline pages: 250 × 50, a
 * gradient fill, a soft grey shadow, and a white veil while it has the
 * focus. Without an action it is drawn but can be neither focused nor used.
 */
import { useState, type ReactNode } from 'react';

export interface RaisedGradientButtonProps {
  child: ReactNode;
  /** A CSS gradient. */
  gradient: string;
  onPressed?: () => void;
  autofocus?: boolean;
  testId?: string;
}

export function RaisedGradientButton({ child, gradient, onPressed, autofocus = false, testId }: RaisedGradientButtonProps) {
  const [focused, setFocused] = useState(false);
  const enabled = onPressed !== undefined;
  return (
    <button
      type="button"
      data-testid={testId}
      disabled={!enabled}
      autoFocus={enabled && autofocus}
      data-autofocus={enabled && autofocus ? 'true' : undefined}
      onClick={onPressed}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={{
        position: 'relative',
        width: 250,
        height: 50,
        flex: '0 0 auto',
        padding: 0,
        border: 'none',
        borderRadius: 80,
        background: gradient,
        boxShadow: '0 1.5px 1.5px #9E9E9E',
        cursor: enabled ? 'pointer' : 'default',
        outline: 'none',
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {focused && <span aria-hidden style={{ position: 'absolute', inset: 0, borderRadius: 80, background: 'rgba(255, 255, 255, 0.5)' }} />}
      <span style={{ position: 'relative' }}>{child}</span>
    </button>
  );
}
