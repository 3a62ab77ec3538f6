/** Gives an animated view a layer of its own, so that its frames repaint only itself. */
import type { CSSProperties, ReactNode } from 'react';

export function RepaintBoundary({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  return <div style={{ contain: 'paint', willChange: 'transform', isolation: 'isolate', ...style }}>{children}</div>;
}
