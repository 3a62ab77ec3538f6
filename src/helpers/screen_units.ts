/**
 * The layout facility's screen-scaled units, set up at the root of the view
 * tree from the size offered to the application: the reference width is the
 * width in portrait and the height in landscape (the shorter side), the
 * reference height the other side. n.w is n hundredths of the reference
 * width, n.h of the reference height, n.sp n three-hundredths of the
 * reference width.
 */
export class ScreenUnits {
  static readonly instance = new ScreenUnits();

  referenceWidth = 360;
  referenceHeight = 690;
  landscape = false;

  /** Takes the offered size; landscape when wider than high. */
  init(width: number, height: number): void {
    this.landscape = width > height;
    this.referenceWidth = this.landscape ? height : width;
    this.referenceHeight = this.landscape ? width : height;
  }

  w(n: number): number {
    return (n * this.referenceWidth) / 100;
  }
  h(n: number): number {
    return (n * this.referenceHeight) / 100;
  }
  sp(n: number): number {
    return (n * this.referenceWidth) / 300;
  }
}

export const w = (n: number) => ScreenUnits.instance.w(n);
export const h = (n: number) => ScreenUnits.instance.h(n);
export const sp = (n: number) => ScreenUnits.instance.sp(n);
