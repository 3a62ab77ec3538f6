/** The size offered to the application: the window's. */
import { useSyncExternalStore } from 'react';

export interface MediaQueryData {
  width: number;
  height: number;
  orientation: 'landscape' | 'portrait';
}

let cached: MediaQueryData | undefined;

function measure(): MediaQueryData {
  if (typeof window === 'undefined') return { width: 1920, height: 1080, orientation: 'landscape' };
  const width = window.innerWidth;
  const height = window.innerHeight;
  if (!cached || cached.width !== width || cached.height !== height) {
    cached = { width, height, orientation: width > height ? 'landscape' : 'portrait' };
  }
  return cached;
}

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** The offered size; the view is drawn again when it changes. */
export function useMediaQuery(): MediaQueryData {
  return useSyncExternalStore(subscribe, measure, measure);
}

