/**
 * Dates of the API documents (announcement and flash windows). A date-only
 * text ("2024-03-11") and a date-time without a zone are local calendar
 * times — the built-in Date parser would read the date-only form as UTC
 * midnight, the wrong day away from UTC. A text with "Z" or an offset is
 * the instant it names.
 */
import { parseLocalIsoString } from '../helpers/date_utils';

const WITH_ZONE = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(Z|[+-]\d{2}(?::?\d{2})?)$/i;

/** The date a text names, or undefined when it is absent or not a date text. */
export function parseDateText(text: string | undefined | null): Date | undefined {
  if (text === undefined || text === null) return undefined;
  const t = text.trim();
  const zoned = WITH_ZONE.exec(t);
  if (zoned) {
    const [, y, mo, d, h, mi, s, frac, zone] = zoned;
    const ms = frac ? Number(frac.padEnd(3, '0').slice(0, 3)) : 0;
    let offsetMin = 0;
    if (zone!.toUpperCase() !== 'Z') {
      const sign = zone!.startsWith('-') ? -1 : 1;
      const digits = zone!.slice(1).replace(':', '');
      offsetMin = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0));
    }
    const utc = Date.UTC(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s ?? 0), ms) - offsetMin * 60_000;
    return validParts(Number(mo), Number(d), Number(h), Number(mi)) ? new Date(utc) : undefined;
  }
  try {
    const m = /^\d{4}-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2}))?/.exec(t);
    if (!m || !validParts(Number(m[1]), Number(m[2]), Number(m[3] ?? 0), Number(m[4] ?? 0))) return undefined;
    return parseLocalIsoString(t);
  } catch {
    return undefined;
  }
}

function validParts(month: number, day: number, hour: number, minute: number): boolean {
  return month >= 1 && month <= 12 && day >= 1 && day <= 31 && hour <= 24 && minute <= 59;
}
