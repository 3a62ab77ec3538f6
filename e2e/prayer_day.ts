/** Browser-test helpers for prayer days: instants of the mosque's times, and the sample mosque's table of a day. */
import { API_TOKEN, SAMPLE_MOSQUE, SERVICES } from './fixtures';

export const ZONE = 'Europe/Paris';
export const S = 1000;
export const M = 60 * S;

/** The instant of a wall-clock time on a calendar day in the mosque's zone. */
export function zoned(ymd: { y: number; m: number; d: number }, hhmm: string): number {
  const [h, min] = hhmm.split(':').map(Number);
  const guess = Date.UTC(ymd.y, ymd.m - 1, ymd.d, h, min);
  const offset = new Intl.DateTimeFormat('en-US', { timeZone: ZONE, timeZoneName: 'longOffset' }).formatToParts(new Date(guess)).find((p) => p.type === 'timeZoneName')!.value;
  const m = /GMT([+-])(\d{2}):(\d{2})/.exec(offset);
  const minutes = m ? (m[1] === '-' ? -1 : 1) * (Number(m[2]) * 60 + Number(m[3])) : 0;
  return guess - minutes * M;
}

/** The first day from today (in the mosque's zone) whose weekday passes the test. */
export function nextDay(test: (weekday: number) => boolean): { y: number; m: number; d: number } {
  for (let i = 1; i < 9; i++) {
    const t = new Date(Date.now() + i * 86_400_000);
    const parts = new Intl.DateTimeFormat('en-CA', { timeZone: ZONE, year: 'numeric', month: '2-digit', day: '2-digit', weekday: 'short' }).formatToParts(t);
    const get = (type: string) => parts.find((p) => p.type === type)!.value;
    const weekday = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'].indexOf(get('weekday'));
    if (test(weekday)) return { y: Number(get('year')), m: Number(get('month')), d: Number(get('day')) };
  }
  throw new Error('no such day');
}

export async function dayTable(ymd: { m: number; d: number }): Promise<{ dhuhr: string; dhuhrIqama: string; jumua: string }> {
  const res = await fetch(`${SERVICES}/api/3.1/mosque/${SAMPLE_MOSQUE}/times`, { headers: { 'Api-Access-Token': API_TOKEN, accept: 'application/json' } });
  const doc = (await res.json()) as { calendar: Record<string, string[]>[]; iqamaCalendar: Record<string, string[]>[]; jumua: string };
  const day = doc.calendar[ymd.m - 1]![String(ymd.d)]!;
  return { dhuhr: day[2]!, dhuhrIqama: doc.iqamaCalendar[ymd.m - 1]![String(ymd.d)]![1]!, jumua: doc.jumua };
}
