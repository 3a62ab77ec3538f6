/** A glyph of the solid icon font, drawn only once that font has loaded (an empty box of its size until then). */
import type { CSSProperties } from 'react';
import { useIconFontsReady } from './display_fonts';

export function SolidIcon({ name, style, testId }: { name: string; style?: CSSProperties; testId?: string }) {
  const ready = useIconFontsReady();
  if (!ready) return <span data-testid={testId} aria-hidden="true" style={{ display: 'inline-block', width: '1em', height: '1em', ...style }} />;
  return <i data-testid={testId} className={`fa-solid fa-${name}`} style={style} />;
}
