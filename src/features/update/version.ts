/**
 * Version texts of the application: "v1.2.0", "1.2", "1.0.0-tv". Parts are
 * compared as numbers, a missing part counts as 0, a leading "v" and the
 * known build suffixes are removed first. Any other suffix ("2.1.0-beta")
 * is not a version this comparison understands and fails.
 */

/** Suffixes the application's own builds carry after the version. */
export const KNOWN_BUILD_SUFFIXES = ['-tv'] as const;

export class VersionFormatException extends Error {
  constructor(text: string) {
    super(`Not a version: "${text}"`);
    this.name = 'VersionFormatException';
  }
}

export function versionParts(text: string): number[] {
  let t = text.trim();
  for (const suffix of KNOWN_BUILD_SUFFIXES) if (t.endsWith(suffix)) t = t.slice(0, -suffix.length);
  t = t.replace(/v/g, '');
  const parts = t.split('.');
  if (parts.some((p) => !/^\d+$/.test(p))) throw new VersionFormatException(text);
  return parts.map((p) => Number.parseInt(p, 10));
}

/** Negative when a is older than b, 0 when equal ("1.2" and "1.2.0"), positive when newer. */
export function compareVersions(a: string, b: string): number {
  const pa = versionParts(a);
  const pb = versionParts(b);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}
