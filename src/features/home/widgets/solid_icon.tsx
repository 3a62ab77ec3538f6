/**
 * The few solid icons the display draws (the lunar-days moon, the phone of
 * the footer, the menu button, the silenced bell of a prayer tile), as inline vector paths instead of a whole
 * icon font: nothing to fetch, drawn with the first frame. Each icon is one
 * em high and 1.25 em wide, in the current text colour, like a glyph of the
 * font it replaces, so that no glyph can show before its font. The paths are Font Awesome Free's solid icons (CC BY 4.0,
 * https://fontawesome.com/license/free).
 */
import type { CSSProperties } from 'react';

const ICONS = {
  moon: {
    width: 512,
    d: 'M256 0C114.6 0 0 114.6 0 256S114.6 512 256 512c68.8 0 131.3-27.2 177.3-71.4 7.3-7 9.4-17.9 5.3-27.1s-13.7-14.9-23.8-14.1c-4.9 .4-9.8 .6-14.8 .6-101.6 0-184-82.4-184-184 0-72.1 41.5-134.6 102.1-164.8 9.1-4.5 14.3-14.3 13.1-24.4S322.6 8.5 312.7 6.3C294.4 2.2 275.4 0 256 0z',
  },
  phone: {
    width: 512,
    d: 'M160.2 25C152.3 6.1 131.7-3.9 112.1 1.4l-5.5 1.5c-64.6 17.6-119.8 80.2-103.7 156.4 37.1 175 174.8 312.7 349.8 349.8 76.3 16.2 138.8-39.1 156.4-103.7l1.5-5.5c5.4-19.7-4.7-40.3-23.5-48.1l-97.3-40.5c-16.5-6.9-35.6-2.1-47 11.8l-38.6 47.2C233.9 335.4 177.3 277 144.8 205.3L189 169.3c13.9-11.3 18.6-30.4 11.8-47L160.2 25z',
  },
  'bell-slash': {
    width: 576,
    d: 'M41-24.9c-9.4-9.4-24.6-9.4-33.9 0S-2.3-.3 7 9.1l528 528c9.4 9.4 24.6 9.4 33.9 0s9.4-24.6 0-33.9l-87.5-87.5c17.2-2.4 30.5-17.3 30.5-35.2 0-8.1-2.7-15.9-7.8-22.2l-9.8-12.2C464.4 308.5 448 261.8 448 213.7l0-21.7c0-77.4-55-142-128-156.8l0-3.2c0-17.7-14.3-32-32-32s-32 14.3-32 32l0 3.2c-38.6 7.8-72.2 29.6-95.2 59.7L41-24.9zm87 238.5c0 48.1-16.4 94.8-46.4 132.4l-9.8 12.2c-5 6.3-7.8 14.1-7.8 22.2 0 19.6 15.9 35.5 35.5 35.5l235.3 0-206.9-206.9 0 4.5zM288 512c29.8 0 54.9-20.4 62-48l-124 0c7.1 27.6 32.2 48 62 48z',
  },
  bars: {
    width: 448,
    d: 'M0 96C0 78.3 14.3 64 32 64l384 0c17.7 0 32 14.3 32 32s-14.3 32-32 32L32 128C14.3 128 0 113.7 0 96zM0 256c0-17.7 14.3-32 32-32l384 0c17.7 0 32 14.3 32 32s-14.3 32-32 32L32 288c-17.7 0-32-14.3-32-32zM448 416c0 17.7-14.3 32-32 32L32 448c-17.7 0-32-14.3-32-32s14.3-32 32-32l384 0c17.7 0 32 14.3 32 32z',
  },
} as const;

export type SolidIconName = keyof typeof ICONS;

/** A `textShadow` in `style` is drawn as the icon's drop shadow (a vector picture has no text shadow). */
export function SolidIcon({ name, style, testId }: { name: SolidIconName; style?: CSSProperties; testId?: string }) {
  const icon = ICONS[name];
  const { textShadow, ...rest } = style ?? {};
  return (
    <svg
      data-testid={testId}
      data-icon={name}
      aria-hidden="true"
      viewBox={`0 0 ${icon.width} 512`}
      style={{ display: 'inline-block', width: '1.25em', height: '1em', verticalAlign: '-0.125em', overflow: 'visible', flex: 'none', filter: textShadow ? `drop-shadow(${textShadow})` : undefined, ...rest }}
    >
      <path fill="currentColor" d={icon.d} />
    </svg>
  );
}
