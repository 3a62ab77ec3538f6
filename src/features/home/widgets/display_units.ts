/** Small shared pieces of the display elements: the 12-hour rule and the theme colour at an opacity. */
import { argbToCss } from '../../../helpers/utils';

/** The 24-hour form unless the configuration asks for "12". */
export function is24HoursOf(config: { readonly timeDisplayFormat?: string | null } | null | undefined): boolean {
  return config?.timeDisplayFormat !== '12';
}

/** An opaque ARGB colour at the given opacity, as CSS text. */
export function withOpacity(argb: number, opacity: number): string {
  const alpha = Math.round(Math.max(0, Math.min(1, opacity)) * 255);
  return argbToCss(((alpha << 24) | (argb & 0xffffff)) >>> 0);
}
