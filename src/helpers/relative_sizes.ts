/**
 * Screen-relative units: n.vw and n.vh are n hundredths of the screen width
 * and height, n.vr the smaller of the two and n.vwr the larger. The splash
 * page and the home display feed the screen size at each of their builds;
 * before that the size is 100000 × 10000.
 */
export type ScreenOrientation = 'landscape' | 'portrait';

export class RelativeSizes {
  static readonly instance = new RelativeSizes();

  /** Before any screen has reported its size. */
  size = { width: 100000, height: 10000 };

  setSize(width: number, height: number): void {
    this.size = { width, height };
  }

  /** One vw: a hundredth of the width. */
  get vw(): number {
    return this.size.width / 100;
  }
  /** One vh: a hundredth of the height. */
  get vh(): number {
    return this.size.height / 100;
  }
  get vr(): number {
    return Math.min(this.vw, this.vh);
  }
  get vwr(): number {
    return Math.max(this.vw, this.vh);
  }
  get isLandscape(): boolean {
    return this.size.width >= this.size.height;
  }
  /** Landscape when the width is at least the height. */
  static get orientation(): ScreenOrientation {
    return RelativeSizes.instance.isLandscape ? 'landscape' : 'portrait';
  }
}

/** The length units on a number, read from the shared instance: `vw(10)` is 10.vw. */
export const RelativePixels = {
  vw: (n: number): number => n * RelativeSizes.instance.vw,
  vh: (n: number): number => n * RelativeSizes.instance.vh,
  vr: (n: number): number => Math.min(n * RelativeSizes.instance.vw, n * RelativeSizes.instance.vh),
  vwr: (n: number): number => Math.max(n * RelativeSizes.instance.vw, n * RelativeSizes.instance.vh),
};
export const { vw, vh, vr, vwr } = RelativePixels;
