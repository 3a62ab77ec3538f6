/**
 * The line icons of the Quran screens, drawn here as simple strokes in the
 * current text colour (nothing to fetch, sharp at any size).
 */
import type { ReactNode } from 'react';

/**
 * Paths are drawn in the 24 by 24 viewBox that QuranIcon sets, so a new shape must use those
 * coordinates. The satisfies check tests every value as a ReactNode but keeps the literal keys,
 * which a plain Record annotation would widen to string.
 */
const SHAPES = {
  book: (
    <>
      <path d="M12 6c-2.5-1.6-5.5-2-9-1.6v14c3.5-.4 6.5 0 9 1.6 2.5-1.6 5.5-2 9-1.6v-14c-3.5-.4-6.5 0-9 1.6z" />
      <path d="M12 6v14" />
    </>
  ),
  headset: (
    <>
      <path d="M4 15v-3a8 8 0 0 1 16 0v3" />
      <rect x="3" y="14" width="4" height="6" rx="1.5" />
      <rect x="17" y="14" width="4" height="6" rx="1.5" />
    </>
  ),
  back: <path d="M20 12H5m6-7-7 7 7 7" />,
  chevronLeft: <path d="M15 4l-8 8 8 8" />,
  chevronRight: <path d="M9 4l8 8-8 8" />,
  play: <path d="M7 4.5v15l12-7.5z" />,
  pause: <path d="M8 5v14M16 5v14" />,
  deviceUpright: <rect x="7" y="2.5" width="10" height="19" rx="2" />,
  deviceAcross: <rect x="2.5" y="7" width="19" height="10" rx="2" />,
  close: <path d="M5 5l14 14M19 5 5 19" />,
  textSize: <path d="M3 19 8 6l5 13M4.8 14.5h6.4M14 19l3.5-9 3.5 9M15.1 16.2h4.8" />,
  speed: (
    <>
      <path d="M4 17a8 8 0 1 1 16 0" />
      <path d="M12 17l4.5-5.5" />
    </>
  ),
  error: (
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 7v6M12 16.5v.5" />
    </>
  ),
  heart: <path d="M12 20s-7.5-4.6-9-9.3C2 7.6 4 4.5 7.2 4.5c2 0 3.4 1.1 4.8 2.9 1.4-1.8 2.8-2.9 4.8-2.9 3.2 0 5.2 3.1 4.2 6.2C19.5 15.4 12 20 12 20z" />,
  search: (
    <>
      <circle cx="10.5" cy="10.5" r="6.5" />
      <path d="M15.5 15.5 21 21" />
    </>
  ),
  download: <path d="M12 3v12m-5-5 5 5 5-5M4 20h16" />,
} satisfies Record<string, ReactNode>;

/**
 * Derived from the keys of SHAPES, so adding or renaming a shape there changes which names compile
 * here.
 */
export type QuranIconName = keyof typeof SHAPES;

export function QuranIcon({ name, size, mirrored = false, fill = 'none' }: { name: QuranIconName; size: number; mirrored?: boolean; fill?: string }) {
  // The stroke is measured in viewBox units and grows with the icon: at size 80 it is 2 * 80 / 24,
  // about 6.7 pixels. The svg is hidden from screen readers, so the control around it must carry
  // the label.
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill={fill}
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      style={{ display: 'block', flex: 'none', transform: mirrored ? 'scaleX(-1)' : undefined }}
    >
      {SHAPES[name]}
    </svg>
  );
}
