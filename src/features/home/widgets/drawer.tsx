/**
 * Where the side drawer of the nearest display frame can be opened from:
 * each frame on the screen registers its opener while it is shown (the last
 * one is the nearest), and the menu button of the connectivity indicator
 * opens that one.
 */
import { useEffect } from 'react';

const openers: Array<() => void> = [];

export function useDrawerOpener(open: () => void): void {
  useEffect(() => {
    openers.push(open);
    return () => {
      const i = openers.lastIndexOf(open);
      if (i >= 0) openers.splice(i, 1);
    };
  }, [open]);
}

export function openNearestDrawer(): void {
  openers[openers.length - 1]?.();
}
