/**
 * The line icons of the drawer and the settings pages, drawn in the
 * current text colour on a 24-unit grid.
 */
import type { CSSProperties } from 'react';

const PATHS = {
  home: 'M4 11 12 4l8 7v9h-5v-6H9v6H4z',
  book: 'M5 4h6a2 2 0 0 1 2 2v14a2 2 0 0 0-2-2H5zM19 4h-4a2 2 0 0 0-2 2v14a2 2 0 0 1 2-2h4z',
  settings: 'M12 8.5a3.5 3.5 0 1 0 0 7 3.5 3.5 0 0 0 0-7zM10.5 2h3l.5 2.6 2 1 2.4-1.2 2.1 2.1-1.2 2.4 1 2 2.7.6v3l-2.7.5-1 2 1.2 2.4-2.1 2.1-2.4-1.2-2 1-.5 2.7h-3l-.5-2.7-2-1-2.4 1.2-2.1-2.1 1.2-2.4-1-2L2 13.5v-3l2.6-.5 1-2-1.2-2.4 2.1-2.1 2.4 1.2 2-1z',
  info: 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zM12 10.5v6M12 7.5v.5',
  share: 'M18 3.5a2.5 2.5 0 1 0 0 5 2.5 2.5 0 0 0 0-5zM6 9.5a2.5 2.5 0 1 0 0 5 2.5 2.5 0 0 0 0-5zM18 15.5a2.5 2.5 0 1 0 0 5 2.5 2.5 0 0 0 0-5zM8.2 10.8l7.6-4.3M8.2 13.2l7.6 4.3',
  star: 'M12 3l2.7 5.6 6.1.8-4.5 4.2 1.1 6.1L12 16.8 6.6 19.7l1.1-6.1-4.5-4.2 6.1-.8z',
  close: 'M6 6l12 12M18 6 6 18',
  chevronRight: 'M9 5l7 7-7 7',
  chevronLeft: 'M15 5l-7 7 7 7',
  language: 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zM3 12h18M12 3c2.5 2.5 3.8 5.5 3.8 9s-1.3 6.5-3.8 9c-2.5-2.5-3.8-5.5-3.8-9S9.5 5.5 12 3z',
  update: 'M20 12a8 8 0 1 1-2.3-5.7M20 4v4.5h-4.5M12 8v4l3 2',
  videocam: 'M3 7h12v10H3zM15 10.5l6-3.5v10l-6-3.5z',
  brightness: 'M12 3a9 9 0 1 0 0 18zM12 3a9 9 0 0 1 0 18',
  portrait: 'M7 3h10v18H7zM12 8.5a2 2 0 1 0 0 4 2 2 0 0 0 0-4zM9 16.5c.8-1.5 1.8-2 3-2s2.2.5 3 2',
  notifications: 'M6 17V11a6 6 0 0 1 12 0v6l2 2H4zM10 21h4',
  monitor: 'M3 5h18v11H3zM9 20h6M12 16v4',
  online: 'M12 10.5a1.5 1.5 0 1 0 0 3 1.5 1.5 0 0 0 0-3zM8 16a5.5 5.5 0 0 1 0-8M16 8a5.5 5.5 0 0 1 0 8M5 19a10 10 0 0 1 0-14M19 5a10 10 0 0 1 0 14',
  power: 'M12 3v8M7 6.3a7 7 0 1 0 10 0',
  timelapse: 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zM12 7v5l3.5 2',
  wifi: 'M2.5 9a14 14 0 0 1 19 0M5.5 12.5a9.5 9.5 0 0 1 13 0M8.5 16a5 5 0 0 1 7 0M12 19.5v.01',
  systemUpdate: 'M7 2h10v20H7zM12 7v8M9 12l3 3 3-3',
  nightlight: 'M15 3a8 8 0 1 0 6 13A9 9 0 0 1 15 3z',
  minus: 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zM8 12h8',
  plus: 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zM8 12h8M12 8v8',
  download: 'M12 4v11M7 10l5 5 5-5M5 20h14',
  calendar: 'M4 6h16v14H4zM4 10h16M8 3v5M16 3v5',
  mosque: 'M12 3c2 2.5 5 3.5 5 7H7c0-3.5 3-4.5 5-7zM5 10h14v10H5zM10 20v-4a2 2 0 0 1 4 0v4M3 20h18',
} as const;

/**
 * Derived from the table's keys, so a new entry extends the type by itself and a name without a
 * drawing fails to compile.
 */
export type IconName = keyof typeof PATHS;

/**
 * The size scales the whole 24-unit grid, stroke included: at 48 one unit covers 2 pixels and the
 * 1.8 stroke becomes 3.6. The picture is hidden from assistive technology, so the control around
 * it has to carry the label.
 */
export function Icon({ name, size = 24, style }: { name: IconName; size?: number; style?: CSSProperties }) {
  // The caller's style is spread after flex: 'none', so it may override that default, which keeps
  // the icon from shrinking in a flex row.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ flex: 'none', ...style }} fill="none" stroke="currentColor" strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round">
      <path d={PATHS[name]} />
    </svg>
  );
}
