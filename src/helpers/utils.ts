/** Small shared utilities of the display: colours, shadows, text, dates and times of day. */

/** An ARGB colour from hexadecimal text; none stands for white. */
export function HexColor(text?: string | null): number {
  let hex = (text ?? 'FFFFFF').toUpperCase().split('#').join('');
  if (hex.length === 6) hex = `FF${hex}`;
  if (!/^[0-9A-F]+$/.test(hex)) throw new SyntaxError(`Invalid hexadecimal colour: ${text}`);
  return parseInt(hex, 16) >>> 0;
}

/** CSS colour text of an ARGB value. */
export function argbToCss(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Math.round(a * 1000) / 1000})`;
}

export const UIShadows = {
  kHomeTextShadow: '0 7px 15px rgba(0, 0, 0, 0.541)',
  kAfterAdhanTextShadow: '0 7px 15px rgba(0, 0, 0, 0.867)',
  kIqamaCountDownTextShadow: '0 7px 20px rgba(0, 0, 0, 1)',
} as const;

export const StringConversion = {
  capitalize(text: string): string {
    return text.length === 0 ? text : text[0]!.toUpperCase() + text.slice(1);
  },
  capitalizeFirstOfEach(text: string): string {
    return text
      .split(' ')
      .map((p) => StringConversion.capitalize(p))
      .join(' ');
  },
  isArabic(text: string): boolean {
    return /[\u0600-\u06FF]/.test(text);
  },
};

/** Two numbers, each padded to two digits, joined by ":". */
export function timeTwoDigit(first: number, second: number): string {
  return `${String(first).padStart(2, '0')}:${String(second).padStart(2, '0')}`;
}

export interface TimeOfDay {
  hour: number;
  minute: number;
}

const INTEGER = /^[+-]?\d+$/;

export const StringTimeUtils = {
  /**
   * "H:mm" as a time of day. Otherwise, with a base given and an integer text
   * n, the base's time of day plus max(n, 0) minutes; otherwise none.
   */
  toTimeOfDay(text: string, base?: Date): TimeOfDay | undefined {
    const i = text.indexOf(':');
    if (i >= 0) {
      const h = text.slice(0, i).trim();
      const m = text.slice(i + 1).trim();
      if (INTEGER.test(h) && INTEGER.test(m)) return { hour: Number(h), minute: Number(m) };
    }
    if (base && INTEGER.test(text.trim())) {
      const t = new Date(base.getTime() + Math.max(Number(text.trim()), 0) * 60_000);
      return { hour: t.getHours(), minute: t.getMinutes() };
    }
    return undefined;
  },

  /** "HH:mm" placed on the date's day; a text that is not a time fails. */
  toTodayDate(text: string, date: Date): Date {
    const m = /^\s*(\d{1,2}):(\d{1,2})\s*$/.exec(text);
    if (!m) throw new SyntaxError(`Trying to read HH:mm from ${text}`);
    return new Date(date.getFullYear(), date.getMonth(), date.getDate(), Number(m[1]), Number(m[2]), 0, 0);
  },
};

const MAGHREB_MONTHS = ['جانفي', 'فيفري', 'مارس', 'أفريل', 'ماي', 'جوان', 'جويلية', 'أوت', 'سبتمبر', 'أكتوبر', 'نوفمبر', 'ديسمبر'];

const DEPRECATED_CODES: Record<string, string> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' };

const nameFormats = new Map<string, Intl.DateTimeFormat>();

/**
 * The long weekday or month name formatter of a locale, made once: making a
 * formatter costs far more than using one, and the date line asks every minute.
 * A locale the platform does not know gives the English names.
 */
function dateNameFormat(locale: string, part: 'weekday' | 'month'): Intl.DateTimeFormat {
  const key = `${locale}|${part}`;
  let format = nameFormats.get(key);
  if (!format) {
    try {
      format = new Intl.DateTimeFormat(locale, { [part]: 'long' });
    } catch {
      format = new Intl.DateTimeFormat('en-u-nu-latn', { [part]: 'long' });
    }
    nameFormats.set(key, format);
  }
  return format;
}

export const OrvelidDateUtils = {
  /** "EEEE, dd MMMM, yyyy" for ar and fr, else "EEEE, MMMM dd, yyyy"; localised names, Latin digits. */
  formatIntoOrvelidFormat(date: Date, languageCode: string): string {
    const upper = languageCode.toUpperCase();
    const base = languageCode.split(/[_-]/)[0]!.toLowerCase();
    const locale = `${DEPRECATED_CODES[base] ?? base}-u-nu-latn`;
    const weekday = dateNameFormat(locale, 'weekday').format(date);
    const month = upper === 'AR_TN' || upper === 'AR_DZ' ? MAGHREB_MONTHS[date.getMonth()]! : dateNameFormat(locale, 'month').format(date);
    const day = String(date.getDate()).padStart(2, '0');
    const year = String(date.getFullYear());
    const text = languageCode === 'ar' || languageCode === 'fr' ? `${weekday}, ${day} ${month}, ${year}` : `${weekday}, ${month} ${day}, ${year}`;
    return StringConversion.capitalizeFirstOfEach(text);
  },
};

/** Waits for the result and gives it unchanged (the label only names the step). */
export function logPerformance<T>(result: Promise<T>, _label: string): Promise<T> {
  return result;
}
