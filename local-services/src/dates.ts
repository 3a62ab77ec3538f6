// Calendar helpers in a named time zone, for placing the sample date windows
// around "today" as the mosque sees it.

export interface Ymd {
  y: number;
  /** 1..12 */
  m: number;
  d: number;
}

const partFormatters = new Map<string, Intl.DateTimeFormat>();

function partsIn(timeZone: string, instant: Date): Record<string, number> {
  let f = partFormatters.get(timeZone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    partFormatters.set(timeZone, f);
  }
  const out: Record<string, number> = {};
  for (const p of f.formatToParts(instant)) {
    if (p.type !== 'literal') out[p.type] = Number(p.value);
  }
  return out;
}

/** The calendar date of an instant in a time zone. */
export function localDate(instant: Date, timeZone: string): Ymd {
  const p = partsIn(timeZone, instant);
  return { y: p.year, m: p.month, d: p.day };
}

/** Wall-clock hour and minute of an instant in a time zone. */
export function localClock(instant: Date, timeZone: string): { h: number; min: number } {
  const p = partsIn(timeZone, instant);
  return { h: p.hour, min: p.minute };
}

export function addDays(date: Ymd, days: number): Ymd {
  const t = new Date(Date.UTC(date.y, date.m - 1, date.d + days));
  return { y: t.getUTCFullYear(), m: t.getUTCMonth() + 1, d: t.getUTCDate() };
}

const pad = (n: number): string => String(n).padStart(2, '0');

export function formatYmd(date: Ymd): string {
  return `${String(date.y).padStart(4, '0')}-${pad(date.m)}-${pad(date.d)}`;
}

/** Offset of the zone's wall clock from UTC at an instant, in milliseconds. */
function offsetAt(timeZone: string, instant: number): number {
  const p = partsIn(timeZone, new Date(instant));
  const wall = Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second);
  return wall - Math.floor(instant / 1000) * 1000;
}

/** The instant at which the zone's wall clock shows the given date and time. */
export function zonedInstant(date: Ymd, hour: number, minute: number, timeZone: string): Date {
  const wall = Date.UTC(date.y, date.m - 1, date.d, hour, minute);
  const first = wall - offsetAt(timeZone, wall);
  const second = wall - offsetAt(timeZone, first);
  return new Date(second);
}
