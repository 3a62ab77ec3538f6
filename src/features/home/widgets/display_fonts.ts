/**
 * The fonts of the display, self-hosted from their packages, and the
 * readiness of its icon font (the weather glyphs): an icon glyph is a
 * private code point that any other font would draw as a stray character,
 * so glyphs are drawn only once their icon font has loaded. The few solid
 * icons are vector paths of their own (solid_icon.tsx) and need no font.
 */
import { useEffect, useSyncExternalStore } from 'react';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import '@fontsource/noto-kufi-arabic/400.css';
import '@fontsource/noto-kufi-arabic/700.css';
import './display_fonts.css';
import weatherWoff2 from 'weathericons/font/weathericons-regular-webfont.woff2?url';
import { logger } from '../../../helpers/logger';

export const WEATHER_ICON_FONT = 'WeatherIcons';

type IconFontState = 'loading' | 'ready' | 'failed';
let state: IconFontState = 'loading';
let started = false;
const listeners = new Set<() => void>();

function settle(next: IconFontState): void {
  state = next;
  listeners.forEach((l) => l());
}

/** Registers the Weather Icons font and loads it, once. */
export function ensureDisplayFonts(): void {
  if (started) return;
  started = true;
  // Without a font facility (tests in Node) there is nothing to wait for.
  if (typeof document === 'undefined' || typeof FontFace === 'undefined' || !document.fonts) {
    settle('ready');
    return;
  }
  const face = new FontFace(WEATHER_ICON_FONT, `url(${weatherWoff2}) format('woff2')`, { display: 'block' });
  document.fonts.add(face);
  face.load().then(
    () => settle('ready'),
    (e: unknown) => {
      logger.e('display fonts: the weather icon font could not be loaded; its glyphs stay hidden', e);
      settle('failed');
    },
  );
}

/**
 * Loads the text faces the home draws in its first frame (Roboto in its
 * three weights; the Arabic faces for an Arabic display language), so that
 * they are fetched and decoded while the splash still shows, instead of
 * being found missing by the home's first layout and laid out again when
 * they arrive. Not awaited; a face that fails falls back as in CSS.
 */
export function preloadTextFonts(arabic: boolean): Promise<unknown> {
  if (typeof document === 'undefined' || !document.fonts || typeof document.fonts.load !== 'function') return Promise.resolve();
  const faces = ['400 16px Roboto', '500 16px Roboto', '700 16px Roboto'].map((f) => document.fonts.load(f, '0'));
  if (arabic) faces.push(...['400 16px "Noto Kufi Arabic"', '700 16px "Noto Kufi Arabic"'].map((f) => document.fonts.load(f, '\u0627')));
  return Promise.allSettled(faces);
}

const subscribe = (onChange: () => void) => {
  listeners.add(onChange);
  return () => listeners.delete(onChange);
};

/** True once the icon fonts can draw their glyphs; starts loading them on first use. */
export function useIconFontsReady(): boolean {
  useEffect(ensureDisplayFonts, []);
  return useSyncExternalStore(
    subscribe,
    () => state === 'ready',
    () => false,
  );
}
