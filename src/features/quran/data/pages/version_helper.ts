/** Archive version texts: "1.2.0" out of a name such as "hafs-v1.2.0.zip", and their numeric order. */
export const VersionHelper = {
  /** The first "v" followed by three dot-separated numbers, without the "v"; "" when there is none. */
  extractVersion(text: string): string {
    return /v(\d+\.\d+\.\d+)/.exec(text)?.[1] ?? '';
  },

  /** 1, -1 or 0 over the first three numbers; a part that is not a number, or a missing one that must be compared, fails. */
  compareVersions(a: string, b: string): number {
    const parse = (v: string) =>
      v.split('.').map((part) => {
        if (!/^[+-]?\d+$/.test(part)) throw new SyntaxError(`Invalid version part "${part}" in "${v}"`);
        return Number.parseInt(part, 10);
      });
    const pa = parse(a);
    const pb = parse(b);
    for (let i = 0; i < 3; i++) {
      if (i >= pa.length || i >= pb.length) throw new RangeError(`Version "${i >= pa.length ? a : b}" has no part ${i}`);
      if (pa[i]! > pb[i]!) return 1;
      if (pa[i]! < pb[i]!) return -1;
    }
    return 0;
  },

  isNewer(a: string, b: string): boolean {
    return VersionHelper.compareVersions(a, b) >= 1;
  },
};
