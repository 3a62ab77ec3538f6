/*
 * Checks compareVersions through the sign of its result over prefixes, build suffixes and missing
 * parts, and checks that unreadable texts throw.
 */
import { describe, expect, it } from 'vitest';
import { compareVersions, VersionFormatException } from './version';

describe('version comparison', () => {
  it.each([
    ['v1.10.0', '1.9.9', 1],
    ['1.2.0', '1.2', 0],
    ['1.2', '1.2.0', 0],
    ['v2.0.1', '2.0.0', 1],
    ['2.0.0', '2.0.1-tv', -1],
    ['1.0.0', '1.0.0-tv', 0],
    ['1.0.1', '1.0.0-tv', 1],
    ['10.0', '9.99.99', 1],
  ])('%s against %s: %i', (a, b, sign) => {
    // The result is a difference between two parts, so just its sign is compared.
    expect(Math.sign(compareVersions(a, b))).toBe(sign);
  });

  it.each(['2.1.0-beta', '1..2', '', 'latest'])('"%s" is not a version', (t) => {
    expect(() => compareVersions(t, '1.0.0')).toThrow(VersionFormatException);
  });
});
