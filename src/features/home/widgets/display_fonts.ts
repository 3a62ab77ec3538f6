/** The fonts of the display, self-hosted from their packages. */
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import '@fontsource/noto-kufi-arabic/400.css';
import '@fontsource/noto-kufi-arabic/700.css';
import '@fortawesome/fontawesome-free/css/fontawesome.min.css';
import '@fortawesome/fontawesome-free/css/solid.min.css';
import './display_fonts.css';
import weatherWoff2 from 'weathericons/font/weathericons-regular-webfont.woff2?url';

let weatherFontAdded = false;

/** Registers the Weather Icons font once (the views use the family "WeatherIcons"). */
export function ensureDisplayFonts(): void {
  if (weatherFontAdded || typeof document === 'undefined' || typeof FontFace === 'undefined') return;
  weatherFontAdded = true;
  const face = new FontFace('WeatherIcons', `url(${weatherWoff2}) format('woff2')`, { display: 'block' });
  document.fonts.add(face);
  void face.load().catch(() => undefined);
}
