/**
 * Screen-relative units: vw and vh are hundredths of the screen width and
 * height, vr of the smaller side and vwr of the larger. The splash page and
 * the home display feed it the screen size.
 */
export class RelativeSizes {
  static readonly instance = new RelativeSizes();

  /** Before any screen has reported its size. */
  size = { width: 100000, height: 10000 };

  setSize(width: number, height: number): void {
    this.size = { width, height };
  }

  get vw(): number {
    return this.size.width / 100;
  }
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
}
