/**
 * A loading spinner chosen by name, always 60 × 60 in the given colour.
 * The name is compared exactly; an unknown name (also "empty") draws an
 * empty box.
 */
import type { CSSProperties, ReactNode } from 'react';
import './loader.css';

/**
 * One entry of the table below: the length of a cycle and the function that builds the spinner's
 * elements. The movement itself is not here; the elements only carry class names and custom
 * properties.
 */
interface LoaderStyle {
  /**
   * Reaches the styles as the --period property on the surrounding box, 1200 becoming "1200ms".
   */
  periodMs: number;
  /** The spinner's parts; each part gets the style's class and its index. */
  draw: (color: string) => ReactNode;
}

/**
 * Makes n equal spans that differ only in --i, running from 0 to n - 1, while --n holds the count;
 * "three-bounce" gets 0, 1 and 2 with --n 3. The keys are cast to string because CSSProperties
 * does not know custom properties.
 */
const parts = (n: number, cls: string, color: string, extra: (i: number) => CSSProperties = () => ({})) =>
  Array.from({ length: n }, (_, i) => <span key={i} className={`orvelid-loader-part ${cls}`} style={{ ['--i' as string]: i, ['--n' as string]: n, background: color, ...extra(i) }} />);
/**
 * A single element coloured through its border instead of its background; the numeric width is
 * taken as pixels.
 */
const ring = (cls: string, color: string, width: number) => <span className={`orvelid-loader-part ${cls}`} style={{ borderColor: color, borderWidth: width }} />;

/**
 * The keys are the exact names Loader accepts. Styles that need the colour somewhere other than
 * the background build their own spans: PumpingHeart sets the text colour, Ripple the borders of
 * two spans, and HourGlass colours the top and bottom borders while the left and right stay
 * transparent.
 */
export const LOADER_STYLES: Readonly<Record<string, LoaderStyle>> = {
  RotatingPlain: { periodMs: 1200, draw: (c) => parts(1, 'rotating-plain', c) },
  FadingFour: { periodMs: 1200, draw: (c) => parts(4, 'fading-four', c) },
  FadingCube: { periodMs: 2400, draw: (c) => parts(4, 'fading-cube', c) },
  Pulse: { periodMs: 1000, draw: (c) => parts(1, 'pulse', c) },
  ChasingDots: { periodMs: 2000, draw: (c) => parts(2, 'chasing-dots', c) },
  ThreeBounce: { periodMs: 1400, draw: (c) => parts(3, 'three-bounce', c) },
  Circle: { periodMs: 1200, draw: (c) => parts(12, 'circle-dots', c) },
  CubeGrid: { periodMs: 1200, draw: (c) => parts(9, 'cube-grid', c) },
  FadingCircle: { periodMs: 1200, draw: (c) => parts(12, 'fading-circle', c) },
  FoldingCube: { periodMs: 2400, draw: (c) => parts(4, 'folding-cube', c) },
  PumpingHeart: { periodMs: 2400, draw: (c) => <span className="orvelid-loader-part pumping-heart" style={{ color: c }}>♥</span> },
  DualRing: { periodMs: 1200, draw: (c) => ring('dual-ring', c, 7) },
  HourGlass: { periodMs: 1200, draw: (c) => <span className="orvelid-loader-part hour-glass" style={{ borderColor: `${c} transparent` }} /> },
  FadingGrid: { periodMs: 1200, draw: (c) => parts(9, 'fading-grid', c) },
  Ring: { periodMs: 1200, draw: (c) => ring('ring', c, 7) },
  Ripple: { periodMs: 1800, draw: (c) => [0, 1].map((i) => <span key={i} className="orvelid-loader-part ripple" style={{ borderColor: c, borderWidth: 6, ['--i' as string]: i }} />) },
  SpinningCircle: { periodMs: 1200, draw: (c) => parts(1, 'spinning-circle', c) },
  SquareCircle: { periodMs: 500, draw: (c) => parts(1, 'square-circle', c) },
  WanderingCubes: { periodMs: 1800, draw: (c) => parts(2, 'wandering-cubes', c) },
  Wave: { periodMs: 1200, draw: (c) => parts(5, 'wave', c) },
  DoubleBounce: { periodMs: 2000, draw: (c) => parts(2, 'double-bounce', c) },
};

export function Loader({ type, color }: { type: string; color: string }) {
  // The own-key check matters because type is a free string: a plain lookup of "constructor" would
  // find an inherited member that has no draw function. Without a style the box keeps its size,
  // but has no role, no children and a period of 0ms.
  const style = Object.hasOwn(LOADER_STYLES, type) ? LOADER_STYLES[type] : undefined;
  return (
    <div
      data-testid="Loader"
      data-loader={style ? type : 'empty'}
      className="orvelid-loader"
      role={style ? 'progressbar' : undefined}
      style={{ width: 60, height: 60, position: 'relative', ['--period' as string]: `${style?.periodMs ?? 0}ms` }}
    >
      {style?.draw(color)}
    </div>
  );
}
