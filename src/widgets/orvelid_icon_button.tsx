/**
 * The pill buttons of the setup's bottom bar: forward (label, then an
 * arrow) and back (arrow, then label). Filled with the theme's primary
 * colour; purple with white text while focused. The forward button takes
 * the focus when it is first shown, unless the page has already given it
 * to a control of its own.
 */
import { useEffect, useRef, useState, type RefObject } from 'react';

const FOCUSED_FILL = '#490094';

/** The rounded arrows, drawn as their own small pictures (mirrored right to left). */
function Arrow({ forward }: { forward: boolean }) {
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden style={{ flex: '0 0 auto' }} className="orvelid-direction-icon">
      <path
        d={forward ? 'M5 12h13M13 6l6 6-6 6' : 'M19 12H6M11 6l-6 6 6 6'}
        fill="none"
        stroke="currentColor"
        strokeWidth="2.6"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

interface PillProps {
  label: string;
  onPressed: () => void;
  forward: boolean;
  focusRef?: RefObject<HTMLButtonElement | null>;
  autofocus?: boolean;
  testId?: string;
}

function PillButton({ label, onPressed, forward, focusRef, autofocus = false, testId }: PillProps) {
  const [focused, setFocused] = useState(false);
  const own = useRef<HTMLButtonElement>(null);
  const ref = focusRef ?? own;
  useEffect(() => {
    // A page that named its own first control (a search field) keeps it.
    const taken = document.activeElement && document.activeElement !== document.body && document.activeElement.isConnected;
    if (autofocus && !taken) ref.current?.focus();
    // Only when the button is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <button
      ref={ref}
      type="button"
      data-testid={testId}
      data-autofocus={autofocus ? 'true' : undefined}
      onClick={onPressed}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 8,
        padding: '8px 18px',
        borderRadius: 200,
        border: 'none',
        boxShadow: 'none',
        font: 'inherit',
        fontSize: 14,
        cursor: 'pointer',
        background: focused ? FOCUSED_FILL : 'var(--orvelid-primary)',
        color: focused ? '#FFFFFF' : 'var(--orvelid-on-primary)',
        transition: forward ? 'background-color 200ms linear, color 200ms linear' : undefined,
      }}
    >
      {forward ? (
        <>
          <span>{label}</span>
          <Arrow forward />
        </>
      ) : (
        <>
          <Arrow forward={false} />
          <span>{label}</span>
        </>
      )}
    </button>
  );
}

export function OrvelidIconButton({ focusRef, label, onPressed, testId }: { focusRef: RefObject<HTMLButtonElement | null>; label: string; onPressed: () => void; testId?: string }) {
  return <PillButton label={label} onPressed={onPressed} forward focusRef={focusRef} autofocus testId={testId} />;
}

export function OrvelidBackIconButton({ label, onPressed, testId }: { label: string; onPressed: () => void; testId?: string }) {
  return <PillButton label={label} onPressed={onPressed} forward={false} testId={testId} />;
}
