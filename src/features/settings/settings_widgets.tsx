/**
 * The rows of the settings pages: a card that opens something, a card with
 * a switch, and a centred section heading. Focused rows are filled with the
 * focus purple and written in white.
 */
import { useState, type ReactNode } from 'react';
import { Icon, type IconName } from '../../widgets/icons';

/**
 * A fixed colour, unlike the unfocused background, which follows a theme variable; card pairs it
 * with white text.
 */
const FOCUS_FILL = '#490094';

/**
 * Keeps focus as state because the rows are styled inline, where a :focus rule cannot be written.
 * Each row calls it for itself and must spread the handlers on its button, or the fill never
 * changes.
 */
function useFocus() {
  const [focused, setFocused] = useState(false);
  return { focused, handlers: { onFocus: () => setFocused(true), onBlur: () => setFocused(false) } };
}

/**
 * The enabled flag changes only the cursor; blocking the tap is the button's own disabled
 * attribute. Switch rows leave it at its default.
 */
const card = (focused: boolean, enabled = true) =>
  ({
    display: 'flex',
    alignItems: 'center',
    gap: 16,
    width: '100%',
    boxSizing: 'border-box',
    padding: '12px 16px',
    margin: '4px 0',
    border: 'none',
    borderRadius: 12,
    outline: 'none',
    font: 'inherit',
    textAlign: 'start',
    cursor: enabled ? 'pointer' : 'default',
    background: focused ? FOCUS_FILL : 'var(--orvelid-card, rgba(255,255,255,0.06))',
    color: focused ? '#fff' : 'var(--orvelid-text, #fff)',
  }) as const;

/**
 * The zero minWidth lets this column shrink below the width of its text, so a long title wraps
 * instead of pushing the trailing part out. The subtitle is cut after two lines.
 */
function Texts({ title, subtitle }: { title: string; subtitle?: string | undefined }) {
  return (
    <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <span style={{ fontSize: 16, fontWeight: 500 }}>{title}</span>
      {subtitle && (
        <span style={{ fontSize: 12, opacity: 0.75, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{subtitle}</span>
      )}
    </span>
  );
}

/**
 * Without onTap the button is disabled. A trailing of null or undefined gives the chevron, while
 * false shows nothing there. React focuses an autoFocus element on mount without writing the
 * attribute, so data-autofocus leaves a mark that can be queried.
 */
export function SettingItem({ title, subtitle, icon, onTap, autoFocus, testId, trailing }: { title: string; subtitle?: string; icon: IconName | ReactNode; onTap?: (() => void) | undefined; autoFocus?: boolean; testId?: string; trailing?: ReactNode }) {
  const { focused, handlers } = useFocus();
  return (
    <button type="button" data-testid={testId} disabled={!onTap} autoFocus={autoFocus} data-autofocus={autoFocus ? 'true' : undefined} onClick={onTap} {...handlers} style={card(focused, !!onTap)}>
      {typeof icon === 'string' ? <Icon name={icon as IconName} /> : icon}
      <Texts title={title} subtitle={subtitle} />
      {trailing ?? <Icon name="chevronRight" size={20} style={{ transform: 'var(--orvelid-row-arrow, none)' }} />}
    </button>
  );
}

/**
 * Purely visual and hidden from assistive technology, since the surrounding button carries
 * aria-checked. The knob is 18 wide in a track of 44 with a gap of 3, so it starts at 3 when off
 * and at 44 - 18 - 3 = 23 when on; the inline inset mirrors it in right-to-left layouts.
 */
export function Switch({ value }: { value: boolean }) {
  return (
    <span aria-hidden="true" style={{ flex: 'none', width: 44, height: 24, borderRadius: 12, position: 'relative', background: value ? 'var(--orvelid-toggle, #9243e0)' : 'rgba(128,128,128,0.5)', transition: 'background 150ms linear' }}>
      <span style={{ position: 'absolute', top: 3, insetInlineStart: value ? 23 : 3, width: 18, height: 18, borderRadius: '50%', background: '#fff', transition: 'inset-inline-start 150ms linear' }} />
    </span>
  );
}

/**
 * Holds no copy of the value: a tap only proposes the opposite, and the switch moves when the
 * owner passes the new value back.
 */
export function SettingSwitchItem({ title, subtitle, icon, value, onChanged, autoFocus, testId }: { title: string; subtitle?: string | undefined; icon: IconName; value: boolean; onChanged: (v: boolean) => void; autoFocus?: boolean; testId?: string }) {
  const { focused, handlers } = useFocus();
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      data-testid={testId}
      data-value={value}
      autoFocus={autoFocus}
      onClick={() => onChanged(!value)}
      {...handlers}
      style={card(focused)}
    >
      <Icon name={icon} />
      <Texts title={title} subtitle={subtitle} />
      <Switch value={value} />
    </button>
  );
}

/**
 * Brings its own rule above the text, so the row list needs no divider before a heading.
 */
export function SettingsHeading({ text }: { text: string }) {
  return (
    <>
      <hr style={{ width: '100%', border: 0, borderTop: '1px solid rgba(128,128,128,0.35)', margin: '12px 0 8px' }} />
      <h3 style={{ textAlign: 'center', margin: '4px 0 8px', fontSize: 18, fontWeight: 500 }}>{text}</h3>
    </>
  );
}

/** A centred, scrolling page body with its title. */
export function SettingsBody({ title, children }: { title: string; children: ReactNode }) {
  // Both zero minHeights are needed: a flex child otherwise refuses to shrink below its content,
  // and the inner box would grow instead of scrolling. The title sits outside that box and stays
  // in view.
  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', alignItems: 'stretch', padding: '0 24px 16px' }}>
      <h1 style={{ textAlign: 'center', fontSize: 28, fontWeight: 400, margin: '0 0 12px' }}>{title}</h1>
      {/* The padding leaves room for a focused child's outline, which the scrolling box would clip. */}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: 6 }}>{children}</div>
    </div>
  );
}
