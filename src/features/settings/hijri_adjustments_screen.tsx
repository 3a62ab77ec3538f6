/**
 * The local Hijri adjustment: the mosque's own value or −2 to +2 days, each
 * row showing today's Hijri date with it. A choice is stored and closes the
 * page.
 */
import { useMosqueManager, useS, useUserPreferencesManager } from '../../widgets/app_scope';
import { AppRouter } from '../../routes/app_router';
import { SettingsPageFrame } from './page_frame';
import { SettingItem, SettingsBody } from './settings_widgets';
import { focusedHijriRow, hijriRows } from './hijri_adjustment';

/**
 * Draws one item per row of hijriRows and holds no state of its own: the dates come from the
 * mosque's table and the focus from the stored preference, both worked out again on each render.
 */
export function HijriAdjustmentsScreen() {
  const s = useS();
  const manager = useMosqueManager();
  const preferences = useUserPreferencesManager();
  // The table may still be absent; the default row then uses an adjustment of 0 and no forcing to
  // 30 days.
  const rows = hijriRows(manager.times);
  // An index into rows, compared with the map index below so that exactly one item asks for the
  // focus. A stored value outside −2 to +2 gives row 0.
  const focus = focusedHijriRow(rows, preferences.hijriAdjustments);
  const choose = (adjustment: number | undefined) => {
    // Passing undefined selects the mosque's own value, which differs from storing 0. The write is
    // not awaited, so the page closes at once.
    void preferences.setHijriAdjustments(adjustment);
    AppRouter.pop();
  };
  return (
    <SettingsPageFrame animation="settings" testId="HijriAdjustmentsScreen">
      <SettingsBody title={s.hijriAdjustments}>
        <p style={{ textAlign: 'center', fontSize: 17, margin: '0 0 8px', opacity: 0.85 }}>{s.hijriAdjustmentsDescription}</p>
        <hr style={{ border: 0, borderTop: '1px solid rgba(128,128,128,0.35)' }} />
        {rows.map((r, i) => (
          <SettingItem
            key={r.label || 'default'}
            testId={`hijri-${r.label || 'default'}`}
            autoFocus={i === focus}
            title={r.adjustment === undefined ? s.backoffice_default : r.label}
            {...(r.adjustment === undefined ? { subtitle: s.recommended } : {})}
            icon="calendar"
            trailing={<span dir="auto" data-testid={`hijri-date-${r.label || 'default'}`} style={{ fontSize: 15, whiteSpace: 'nowrap' }}>{r.date}</span>}
            onTap={() => choose(r.adjustment)}
          />
        ))}
      </SettingsBody>
    </SettingsPageFrame>
  );
}
