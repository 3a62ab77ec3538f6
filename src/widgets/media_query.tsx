/** The size offered to the application: the window's, turned when the root is turned to the chosen orientation. */
import { useSyncExternalStore } from 'react';
import { isRootRotated, onRootRotationChange } from '../platform/root_rotation';

export interface MediaQueryData {
  width: number;
  height: number;
  orientation: 'landscape' | 'portrait';
}

let cached: MediaQueryData | undefined;

function measure(): MediaQueryData {
  if (typeof window === 'undefined') return { width: 1920, height: 1080, orientation: 'landscape' };
  const turned = isRootRotated();
  const width = turned ? window.innerHeight : window.innerWidth;
  const height = turned ? window.innerWidth : window.innerHeight;
  if (!cached || cached.width !== width || cached.height !== height) {
    cached = { width, height, orientation: width > height ? 'landscape' : 'portrait' };
  }
  return cached;
}

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  const off = onRootRotationChange(onChange);
  return () => {
    window.removeEventListener('resize', onChange);
    off();
  };
}

/** The offered size; the view is drawn again when it changes. */
export function useMediaQuery(): MediaQueryData {
  return useSyncExternalStore(subscribe, measure, measure);
}

