/**
 * The building blocks the full-screen prayer screens share: frames and
 * backgrounds, the compact prayer bar and the bar above it, and the
 * mosque header line. Sizes are screen-relative
 * (vw, vh, vmin = vr, vmax = vwr).
 */
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { AppDateTime } from '../../../../platform/app_date_time';
import { UIShadows } from '../../../../helpers/utils';
import type { AppLocalizations } from '../../../../gen_l10n';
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
