/**
 * The player screen's symbols, drawn as strokes and fills in the current
 * text colour (nothing to fetch, sharp at any size).
 */
import type { ReactNode } from 'react';

const SHAPES = {
  repeat: (
    <>
      <path d="M4 11V9a3 3 0 0 1 3-3h12m-3-3 3 3-3 3" fill="none" />
      <path d="M20 13v2a3 3 0 0 1-3 3H5m3 3-3-3 3-3" fill="none" />
    </>
  ),
  shuffle: <path d="M3 6h3.5c5 0 6 12 11 12H21m-3-3 3 3-3 3M3 18h3.5c1.6 0 2.7-1.2 3.6-2.8M13.9 8.8C14.8 7.2 15.9 6 17.5 6H21m-3-3 3 3-3 3" fill="none" />,
  skipPrevious: <path d="M6 5v14M19 5 9 12l10 7z" fill="currentColor" />,
  skipNext: <path d="M18 5v14M5 5l10 7-10 7z" fill="currentColor" />,
  play: <path d="M7 4.5v15l12-7.5z" fill="currentColor" />,
  pause: <path d="M7 5h3.5v14H7zM13.5 5H17v14h-3.5z" fill="currentColor" stroke="none" />,
  volumeDown: (
    <>
      <path d="M5 9.5h3l4.5-4v13L8 14.5H5z" fill="currentColor" />
      <path d="M15.5 9a4 4 0 0 1 0 6" fill="none" />
    </>
  ),
  download: <path d="M12 4v11m-5-5 5 5 5-5M5 20h14" fill="none" />,
  downloadDone: <path d="M5 12.5l4.5 4.5L19 7.5M5 20.5h14" fill="none" />,
} satisfies Record<string, ReactNode>;

export type PlayerIconName = keyof typeof SHAPES;

/** A symbol; `turn` mirrors it (flip) or turns it by half a turn. */
export function PlayerIcon({ name, size, turn }: { name: PlayerIconName; size: number; turn?: 'mirror' | 'half' }) {
  const transform = turn === 'mirror' ? 'scaleX(-1)' : turn === 'half' ? 'rotate(180deg)' : undefined;
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      data-icon={name}
      data-turn={turn}
      style={{ display: 'block', flex: 'none', transform }}
    >
      {SHAPES[name]}
    </svg>
  );
}
