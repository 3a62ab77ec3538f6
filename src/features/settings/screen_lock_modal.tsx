/**
 * The screen on/off dialog: the activation switch (stored at once; off
 * cancels every screen alarm), and while on the Fajr/Isha-only switch, the
 * minutes before and after, and OK, which plans the switches and waits for
 * the planning. OK needs the day's prayer times; a failed planning is shown
 * and the dialog stays open.
 */
import { useEffect, useState } from 'react';
import { useContainer, useWatch } from '../../state/react';
import { useAppNotifiers, useS } from '../../widgets/app_scope';
import { Icon } from '../../widgets/icons';
import { MosqueManager } from '../../services/mosque_manager';
import { ToggleScreenFeature } from '../../services/toggle_screen_feature_manager/toggle_screen_feature';
import { canPlan, PLACEHOLDER_LOCK_MINUTES, screenLockDayTimes, screenLockNotifierProvider } from './screen_lock_notifier';
import { SettingSwitchItem } from './settings_widgets';

/**
 * Shows a minute value between a minus and a plus button, padded to two digits, so 5 reads "05".
 * It keeps no value and checks no range: stepping and wrapping belong to the callbacks.
 */
function MinuteSelector({ value, onIncrease, onDecrease, testId }: { value: number; onIncrease: () => void; onDecrease: () => void; testId: string }) {
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 6 }} data-testid={testId}>
      <button type="button" className="orvelid-text-button" aria-label="-" data-testid={`${testId}-minus`} onClick={onDecrease} style={{ display: 'inline-flex', padding: 6 }}>
        <Icon name="minus" />
      </button>
      <span data-testid={`${testId}-value`} style={{ fontSize: 18, minWidth: 28, textAlign: 'center' }}>
        {String(value).padStart(2, '0')}
      </span>
      <button type="button" className="orvelid-text-button" aria-label="+" data-testid={`${testId}-plus`} onClick={onIncrease} style={{ display: 'inline-flex', padding: 6 }}>
        <Icon name="plus" />
      </button>
    </span>
  );
}

/**
 * Joins two sources. The minutes come from the watched notifier and follow each step, while the
 * two switches are local state filled once after mounting. The activation switch goes to the
 * notifier as soon as it is flipped; the Fajr/Isha choice stays in the dialog until OK hands it to
 * saveSettings, so closing without OK drops it.
 */
export function ScreenLockModal({ close }: { close: () => void }) {
  const s = useS();
  const container = useContainer();
  const { mosqueManager } = useAppNotifiers();
  const state = useWatch(screenLockNotifierProvider);
  const notifier = container.notifier(screenLockNotifierProvider);
  // Both switches are drawn off until the effect below has read the stored values.
  const [isActive, setActive] = useState(false);
  const [isFajrIshaOnly, setFajrIshaOnly] = useState(false);
  const [saving, setSaving] = useState(false);
  const [failure, setFailure] = useState<string | undefined>(undefined);

  // Runs once per mount. The reads start in the next animation frame, so the dialog can be drawn
  // before they begin.
  useEffect(() => {
    let live = true;
    const frame = requestAnimationFrame(() => {
      void (async () => {
        const active = await ToggleScreenFeature.getToggleFeatureState();
        const fajrIsha = await MosqueManager.getisIshaFajr();
        // The dialog may have closed during the two awaits; the results are then dropped.
        if (!live) return;
        setActive(active);
        setFajrIshaOnly(fajrIsha);
      })();
    });
    // Two guards are needed: cancelling stops a frame that has not run yet, and the flag stops
    // reads already under way, which can't be cancelled.
    return () => {
      live = false;
      cancelAnimationFrame(frame);
    };
  }, []);

  // While loading or after an error there is no value to read, so placeholder minutes are drawn
  // and OK stays disabled.
  const loaded = state.kind === 'data';
  const before = loaded ? state.value.selectedMinuteBefore : PLACEHOLDER_LOCK_MINUTES;
  const after = loaded ? state.value.selectedMinuteAfter : PLACEHOLDER_LOCK_MINUTES;
  // Worked out on each render, so save uses the same day list that decided whether OK was enabled.
  const dayTimes = screenLockDayTimes(mosqueManager);
  // Including `saving` keeps a second tap from starting another planning while the first is still
  // running.
  const okEnabled = loaded && canPlan(dayTimes) && !saving;

  // The switch moves before the notifier has finished, so the minutes and OK appear or vanish at
  // once. A rejection is turned into the text shown under the switches.
  const flipActive = (v: boolean) => {
    setActive(v);
    setFailure(undefined);
    void notifier.setActive(v).catch((e: unknown) => setFailure(String(e instanceof Error ? e.message : e)));
  };
  // Closes only after the planning has resolved. A rejection skips close() and leaves its message
  // in the dialog, where OK can be pressed again.
  const save = async () => {
    setSaving(true);
    setFailure(undefined);
    try {
      await notifier.saveSettings(dayTimes, isFajrIshaOnly);
      close();
    } catch (e) {
      setFailure(e instanceof Error ? e.message : String(e));
    } finally {
      // Runs on both outcomes; without it a failed planning would leave the spinner turning and OK
      // disabled.
      setSaving(false);
    }
  };

  // Builds one minutes section, used for both power on and power off. The value appears twice,
  // padded in the selector and plain in the caption line. The callers pass the displayed minute to
  // the notifier as the base of the step, so 59 followed by plus gives 10.
  const block = (heading: string, value: number, onIncrease: () => void, onDecrease: () => void, caption: string, testId: string) => (
    <div style={{ padding: '8px 4px' }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 12 }}>
        <span style={{ fontSize: 18, fontWeight: 700 }}>{heading}</span>
        <MinuteSelector testId={testId} value={value} onIncrease={onIncrease} onDecrease={onDecrease} />
      </div>
      <div style={{ fontSize: 16, opacity: 0.85 }}>
        {value} {caption}
      </div>
    </div>
  );

  // The minutes, the Fajr/Isha switch and OK exist only while the activation switch is on, so
  // switching off needs no OK. The failure text stands outside that condition and therefore also
  // shows when switching off fails.
  return (
    <div role="dialog" aria-label={s.screenLockConfig} data-testid="ScreenLockModal" style={{ width: 'min(620px, 90vw)', maxHeight: '90vh', overflowY: 'auto', padding: 24, borderRadius: 28, background: 'var(--orvelid-dialog, #121212)', color: 'var(--orvelid-text, #fff)' }}>
      <h2 style={{ margin: '0 0 16px', fontSize: 22, fontWeight: 400 }}>{s.screenLockConfig}</h2>
      <SettingSwitchItem testId="screen-lock-active" autoFocus title={s.screenLockMode} icon="monitor" value={isActive} onChanged={flipActive} />
      {isActive && (
        <div style={{ marginTop: 8, padding: 8, borderRadius: 16, background: 'rgba(128,128,128,0.12)' }}>
          <SettingSwitchItem testId="screen-lock-fajr-isha" title={s.ishaAndFajrOnly} icon="nightlight" value={isFajrIshaOnly} onChanged={setFajrIshaOnly} />
          {block(s.powerOnScreen, before, () => notifier.selectNextMinuteBefore(before), () => notifier.selectPreviousMinuteBefore(before), isFajrIshaOnly ? s.minutesBeforeFajrPrayer : s.before, 'minutes-before')}
          {block(s.powerOffScreen, after, () => notifier.selectNextMinuteAfter(after), () => notifier.selectPreviousMinuteAfter(after), isFajrIshaOnly ? s.minutesAfterIshaPrayer : s.after, 'minutes-after')}
        </div>
      )}
      {failure && (
        <p data-testid="screen-lock-failure" style={{ color: 'var(--orvelid-error, #cf6679)', margin: '12px 0 0' }}>
          {failure}
        </p>
      )}
      {isActive && (
        <div style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: 12, marginTop: 16 }}>
          {saving && <span data-testid="screen-lock-saving" aria-label="saving" style={{ width: 20, height: 20, borderRadius: '50%', border: '3px solid rgba(255,255,255,0.3)', borderTopColor: '#fff', animation: 'orvelid-spin 1s linear infinite' }} />}
          <button type="button" className="orvelid-text-button" data-testid="screen-lock-ok" disabled={!okEnabled} onClick={() => void save()} style={okEnabled ? undefined : { opacity: 0.4 }}>
            {s.ok}
          </button>
        </div>
      )}
    </div>
  );
}
