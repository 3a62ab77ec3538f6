/**
 * The rows of the local Hijri adjustment page: the mosque's own value
 * ("Backoffice Defaults"), then −2 to +2 days, each with the Hijri date of
 * today that it would give.
 */
import { AppDateTime } from '../../platform/app_date_time';
import { OrvelidHijriCalendar } from '../../models/orvelid_hijri_calendar';

export const HIJRI_ADJUSTMENTS = [-2, -1, 0, 1, 2] as const;

export interface HijriRow {
  /** The adjustment stored by the row; undefined for the mosque's own value. */
  readonly adjustment: number | undefined;
  /** "-2" … "+2"; empty for the default row, whose title is a text of the catalogue. */
  readonly label: string;
  /** Today's Hijri date with the row's adjustment. */
  readonly date: string;
}

/** What the page reads of the loaded table; none without one. */
export interface HijriTableValues {
  readonly hijriAdjustment: number;
  readonly hijriDateForceTo30: boolean;
}

export function hijriDateText(adjustment: number, forceTo30: boolean, now: Date = AppDateTime.now()): string {
  const c = new OrvelidHijriCalendar();
  c.generate(now, adjustment, forceTo30);
  return c.formatOrvelidType();
}

export function adjustmentLabel(n: number): string {
  return n >= 1 ? `+${n}` : String(n);
}

export function hijriRows(table: HijriTableValues | null | undefined, now: Date = AppDateTime.now()): HijriRow[] {
  const forceTo30 = table?.hijriDateForceTo30 ?? false;
  return [
    { adjustment: undefined, label: '', date: hijriDateText(table?.hijriAdjustment ?? 0, forceTo30, now) },
    ...HIJRI_ADJUSTMENTS.map((n) => ({ adjustment: n, label: adjustmentLabel(n), date: hijriDateText(n, forceTo30, now) })),
  ];
}

/** The row that takes the focus: the stored adjustment's, or the default row. */
export function focusedHijriRow(rows: readonly HijriRow[], stored: number | undefined): number {
  const i = rows.findIndex((r) => r.adjustment === stored);
  return i < 0 ? 0 : i;
}
