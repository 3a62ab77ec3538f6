/**
 * The building blocks the full-screen prayer screens share: frames and
 * backgrounds, the block of Arabic and translated
 * texts, text that shrinks until it fits, the compact prayer bar and the
 * bar above it, and the mosque header line. Sizes are screen-relative
 * (vw, vh, vmin = vr, vmax = vwr).
 */
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { AppDateTime } from '../../../../platform/app_date_time';
import { UIShadows } from '../../../../helpers/utils';
import type { AppLocalizations } from '../../../../gen_l10n';
import type { TextDirection } from '../../../../services/string_manager';
import { safeHttpUrl } from './media_addresses';
import { useSecondTick as useSharedSecondTick } from '../../widgets/second_ticker';
import './sub_screen_views.css';

export const ADHKAR_BACKGROUND = 'assets/backgrounds/background-adhkar.jpg';
export const NO_PHONE_PICTURE = 'assets/svg/no-phone.svg';

/** An application asset's address under the page's base address. */
export function assetHref(path: string): string {
  const base = typeof document !== 'undefined' ? document.baseURI : 'http://localhost/';
  return new URL(path, base).href;
}

const delayStyle = (ms: number | undefined): CSSProperties => (ms ? { animationDelay: `${ms}ms` } : {});

/** A full-screen box with the supplication background picture. */
export function AdhkarBackground({ children, testId, style }: { children: ReactNode; testId?: string; style?: CSSProperties }) {
  return (
    <div className="ssv-screen ssv-cover" data-testid={testId} style={{ backgroundImage: `url("${assetHref(ADHKAR_BACKGROUND)}")`, ...style }}>
      {children}
    </div>
  );
}

export interface FrameData {
  readonly backgroundType?: string | null;
  readonly backgroundColor?: string | null;
  readonly motifUrl?: string | null;
}

/** The mosque's own background: its colour or its motif picture, darkened for legibility. */
export function MosqueFrame({ config, children, testId }: { config: FrameData | null | undefined; children: ReactNode; testId?: string }) {
  const motif = config?.backgroundType === 'color' ? null : safeHttpUrl(config?.motifUrl ?? null);
  const colour = config?.backgroundType === 'color' && config.backgroundColor ? config.backgroundColor : '#0b3b33';
  const style: CSSProperties = motif
    ? { backgroundImage: `linear-gradient(rgba(0,0,0,0.35), rgba(0,0,0,0.35)), url("${motif}"), url("${assetHref(ADHKAR_BACKGROUND)}")` }
    : { backgroundColor: colour, backgroundImage: `linear-gradient(rgba(0,0,0,0.2), rgba(0,0,0,0.2)), url("${assetHref(ADHKAR_BACKGROUND)}")` };
  return (
    <div className="ssv-screen ssv-cover" data-testid={testId} style={style}>
      {children}
    </div>
  );
}

/** The decorative ornament beside the adhan and wake-up titles: an eight-pointed star. */
export function Ornament({ size, style, className }: { size: string; style?: CSSProperties; className?: string }) {
  return (
    <svg viewBox="0 0 100 100" width={size} height={size} className={className} style={{ flex: 'none', filter: 'drop-shadow(0 7px 15px rgba(0,0,0,0.54))', ...style }} aria-hidden="true">
      <g fill="none" stroke="#fff" strokeWidth="5" strokeLinejoin="round">
        <rect x="22" y="22" width="56" height="56" />
        <rect x="22" y="22" width="56" height="56" transform="rotate(45 50 50)" />
        <circle cx="50" cy="50" r="13" fill="#fff" />
      </g>
    </svg>
  );
}

/**
 * A text that takes the largest font size (in px, between `min` and `max`)
 * at which it fits its box, found by halving the interval.
 */
export function FitText({
  text,
  max,
  min,
  style,
  dir,
  lang,
  maxLines,
  className,
}: {
  text: string;
  max: number;
  min: number;
  style?: CSSProperties;
  dir?: TextDirection | 'auto';
  lang?: string;
  maxLines?: number;
  className?: string;
}) {
  const box = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState(max);
  const [tick, setTick] = useState(0);

  useLayoutEffect(() => {
    const b = box.current;
    const t = inner.current;
    if (!b || !t) return;
    const fits = (px: number) => {
      t.style.fontSize = `${px}px`;
      if (b.clientHeight === 0 && b.clientWidth === 0) return true;
      const lineHeight = parseFloat(getComputedStyle(t).lineHeight) || px * 1.2;
      const tooManyLines = maxLines !== undefined && t.scrollHeight > lineHeight * maxLines + 1;
      return t.scrollHeight <= b.clientHeight + 1 && t.scrollWidth <= b.clientWidth + 1 && !tooManyLines;
    };
    let lo = min;
    let hi = Math.max(min, Math.floor(max));
    if (fits(hi)) lo = hi;
    else {
      while (hi - lo > 1) {
        const mid = Math.floor((lo + hi) / 2);
        if (fits(mid)) lo = mid;
        else hi = mid;
      }
    }
    t.style.fontSize = `${lo}px`;
    setSize(lo);
  }, [text, max, min, maxLines, tick]);

  useEffect(() => {
    const b = box.current;
    if (!b || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => setTick((n) => n + 1));
    ro.observe(b);
    return () => ro.disconnect();
  }, []);

  return (
    <div ref={box} className={className} style={{ width: '100%', height: '100%', overflow: 'hidden', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div ref={inner} dir={dir} lang={lang} style={{ textAlign: 'center', overflowWrap: 'break-word', maxWidth: '100%', ...style, fontSize: `${size}px` }}>
        {text}
      </div>
    </div>
  );
}

function TitleText({ text, dir, delay }: { text: string; dir: TextDirection; delay?: number }) {
  return (
    <div
      className="ssv-slide-down"
      dir={dir}
      style={{
        ...delayStyle(delay),
        color: '#fff',
        fontWeight: 700,
        fontSize: '4vmax',
        textAlign: 'center',
        textShadow: UIShadows.kAfterAdhanTextShadow,
        fontFamily: dir === 'rtl' ? "'Noto Kufi Arabic', 'Roboto', sans-serif" : undefined,
        lineHeight: 1.3,
        flex: 'none',
      }}
    >
      {text}
    </div>
  );
}

function ContentText({ text, dir, delay, maxHeight, isHadith, locale }: { text: string; dir: TextDirection; delay: number; maxHeight: number; isHadith: boolean; locale: string }) {
  const arabicFont = locale === 'ar' || dir === 'rtl';
  return (
    <div
      key={text}
      className="ssv-fade-in"
      style={{
        ...delayStyle(delay),
        flex: '1 1 auto',
        minHeight: 0,
        maxHeight: `${maxHeight}vh`,
        height: `${maxHeight}vh`,
        width: '100%',
        padding: isHadith ? '16px 8px' : '0 8px',
      }}
    >
      <FitText
        text={text}
        max={600}
        min={12}
        dir={dir}
        lang={locale}
        style={{
          color: '#fff',
          textShadow: UIShadows.kIqamaCountDownTextShadow,
          fontWeight: isHadith ? 700 : 400,
          lineHeight: isHadith ? 1.6 : 1.35,
          fontFamily: arabicFont ? "'Noto Kufi Arabic', 'Roboto', sans-serif" : "'Roboto', 'Noto Kufi Arabic', sans-serif",
          whiteSpace: 'pre-line',
        }}
      />
    </div>
  );
}

export interface DisplayTextProps {
  readonly arabicTitle?: string | null;
  readonly arabicText?: string | null;
  readonly translatedTitle?: string | null;
  readonly translatedText?: string | null;
  readonly textDirection?: TextDirection | null;
  readonly align?: 'center' | 'start';
  /** The most height one body may take, in vh. */
  readonly maxHeight: number;
  readonly isHadith?: boolean;
  /** Language of the translated parts. */
  readonly locale?: string;
}

const shown = (t: string | null | undefined): t is string => t != null && t.trim() !== '';

/** The block of an Arabic title and text and their translations; a translation equal to its Arabic is left out. */
export function DisplayTextBlock(p: DisplayTextProps) {
  const dir: TextDirection = p.textDirection ?? 'ltr';
  const locale = p.locale ?? 'en';
  const isHadith = p.isHadith ?? false;
  return (
    <div
      style={{ display: 'flex', flexDirection: 'column', justifyContent: p.align === 'start' ? 'flex-start' : 'center', alignItems: 'center', gap: '1vmax', padding: '1vmax', height: '100%', width: '100%', minHeight: 0 }}
    >
      {shown(p.arabicTitle) && <TitleText text={p.arabicTitle} dir="rtl" />}
      {shown(p.arabicText) && <ContentText text={p.arabicText} dir="rtl" delay={100} maxHeight={p.maxHeight} isHadith={isHadith} locale="ar" />}
      {shown(p.translatedTitle) && p.translatedTitle !== p.arabicTitle && <TitleText text={p.translatedTitle} dir={dir} delay={200} />}
      {shown(p.translatedText) && p.translatedText !== p.arabicText && (
        <ContentText text={p.translatedText} dir={dir} delay={300} maxHeight={p.maxHeight} isHadith={isHadith} locale={locale} />
      )}
    </div>
  );
}

/** "HH:mm" in the 12-hour form ("h:mm") when the configuration asks for it. */
export function displayTime(text: string, twelveHour: boolean): string {
  const m = /^(\d{1,2}):(\d{2})$/.exec(text.trim());
  if (!m || !twelveHour) return text;
  const h = Number(m[1]) % 12 === 0 ? 12 : Number(m[1]) % 12;
  return `${h}:${m[2]}`;
}

export interface PrayerBarData {
  readonly texts: AppLocalizations;
  /** Today's table with shuruq (and imsak first when it has seven entries). */
  readonly dayTimes: readonly string[];
  readonly twelveHour: boolean;
  /** Prayer index 0 fajr … 4 isha, or none. */
  readonly activeIndex?: number | null;
  /** Use the seven-entry form when the table has seven entries. */
  readonly allowTurkish?: boolean;
}

/** The compact bar of the day's prayers: the five prayers, or with imsak and shuruq on seven-entry days. */
export function MiniSalahBar({ texts, dayTimes, twelveHour, activeIndex, allowTurkish = true }: PrayerBarData) {
  const turkish = allowTurkish && dayTimes.length === 7;
  type Cell = { name: string; time: string; prayer: number | null };
  let cells: Cell[];
  if (turkish) {
    const names = [texts.imsak, texts.fajr, texts.shuruk, texts.duhr, texts.asr, texts.maghrib, texts.isha];
    const prayers = [null, 0, null, 1, 2, 3, 4];
    cells = names.map((name, i) => ({ name, time: dayTimes[i] ?? '', prayer: prayers[i] }));
  } else {
    const five = dayTimes.length === 7 ? [dayTimes[1], dayTimes[3], dayTimes[4], dayTimes[5], dayTimes[6]] : dayTimes.length === 6 ? [dayTimes[0], dayTimes[2], dayTimes[3], dayTimes[4], dayTimes[5]] : dayTimes;
    const names = [texts.fajr, texts.duhr, texts.asr, texts.maghrib, texts.isha];
    cells = names.map((name, i) => ({ name, time: five[i] ?? '', prayer: i }));
  }
  return (
    <div data-testid="MiniSalahBar" style={{ display: 'flex', justifyContent: 'center', gap: '1vw', padding: '0 2vw', flex: 'none', width: '100%' }}>
      {cells.map((c, i) => {
        const active = c.prayer !== null && c.prayer === activeIndex;
        return (
          <div
            key={i}
            data-active={active || undefined}
            style={{
              flex: '1 1 0',
              minWidth: 0,
              textAlign: 'center',
              padding: '0.8vmin 0.5vw',
              borderRadius: '1vmin',
              background: active ? 'rgba(255, 193, 7, 0.92)' : 'rgba(0, 0, 0, 0.45)',
              color: active ? '#1b1b1b' : '#fff',
              boxShadow: '0 4px 12px rgba(0,0,0,0.35)',
            }}
          >
            <div style={{ fontSize: turkish ? '2.2vmin' : '2.6vmin', fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{c.name}</div>
            <div dir="ltr" style={{ fontSize: turkish ? '3.6vmin' : '4.2vmin', fontWeight: 700, lineHeight: 1.1 }}>
              {displayTime(c.time, twelveHour)}
            </div>
          </div>
        );
      })}
    </div>
  );
}

/** Rebuilds on every tick of the display's one second ticker; gives the time of the tick. */
export function useSecondTick(): Date {
  useSharedSecondTick();
  return AppDateTime.now();
}

/** The line above the prayer times: the clock and the date of the display language. */
export function AboveSalahBar({ locale, twelveHour }: { locale: string; twelveHour: boolean }) {
  const now = useSecondTick();
  const pad = (n: number) => String(n).padStart(2, '0');
  const hours = twelveHour ? (now.getHours() % 12 === 0 ? 12 : now.getHours() % 12) : now.getHours();
  let date: string;
  try {
    date = new Intl.DateTimeFormat(locale, { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' }).format(now);
  } catch {
    date = now.toDateString();
  }
  return (
    <div data-testid="AboveSalahBar" style={{ display: 'flex', alignItems: 'baseline', justifyContent: 'center', gap: '2vw', flex: 'none', textShadow: UIShadows.kHomeTextShadow }}>
      <span dir="ltr" style={{ fontSize: '5vmin', fontWeight: 700 }}>
        {`${pad(hours)}:${pad(now.getMinutes())}`}
      </span>
      <span style={{ fontSize: '3vmin', fontWeight: 500 }}>{date}</span>
    </div>
  );
}

/** The mosque's name line at the top of the adhan and wake-up screens, always left to right. */
export function MosqueHeaderLine({ name, logo }: { name: string; logo?: string | null }) {
  const logoUrl = safeHttpUrl(logo ?? null);
  return (
    <div dir="ltr" data-testid="MosqueHeader" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: '1.5vw', padding: '2vh 2vw 0', flex: 'none' }}>
      {logoUrl && <img src={logoUrl} alt="" style={{ height: '8vmin', width: 'auto', objectFit: 'contain' }} />}
      <div style={{ fontSize: '4vmin', fontWeight: 700, textShadow: UIShadows.kHomeTextShadow, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{name}</div>
    </div>
  );
}

/** Scales its content down (never up) so that it fits its box, as a fitted box does. */
export function ScaleDown({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  const box = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);
  const [tick, setTick] = useState(0);
  useLayoutEffect(() => {
    const b = box.current;
    const c = inner.current;
    if (!b || !c) return;
    const cw = c.scrollWidth;
    const ch = c.scrollHeight;
    if (cw === 0 || ch === 0 || b.clientWidth === 0 || b.clientHeight === 0) return;
    setScale(Math.min(1, b.clientWidth / cw, b.clientHeight / ch));
  }, [children, tick]);
  useEffect(() => {
    const b = box.current;
    if (!b || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => setTick((n) => n + 1));
    ro.observe(b);
    return () => ro.disconnect();
  }, []);
  return (
    <div ref={box} style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden', ...style }}>
      <div ref={inner} style={{ transform: `scale(${scale})`, transformOrigin: 'center', flex: 'none', display: 'flex', alignItems: 'baseline', whiteSpace: 'nowrap' }}>
        {children}
      </div>
    </div>
  );
}

/** The size of a box, kept up to date. */
export function useBoxSize<T extends HTMLElement>(): [RefObject<T | null>, { width: number; height: number }] {
  const ref = useRef<T>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const read = () => setSize((s) => (s.width === el.clientWidth && s.height === el.clientHeight ? s : { width: el.clientWidth, height: el.clientHeight }));
    read();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(read);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  return [ref, size];
}

/** The wake-up words' size from their box: small boxes (under 300 px high) 7 % of the width on at most 2 lines, else 12 % on at most 4. */
export function wakeUpTextStyle(box: { width: number; height: number }): { fontSize: number; lineHeight: number; maxLines: number; ellipsis: boolean } {
  return box.height < 300
    ? { fontSize: box.width * 0.07, lineHeight: 1.0, maxLines: 2, ellipsis: true }
    : { fontSize: box.width * 0.12, lineHeight: 1.3, maxLines: 4, ellipsis: false };
}
