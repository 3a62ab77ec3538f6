/*
 * Checks the incremental hash against fixed digests and against Node's own hash of the same bytes.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { Sha256 } from './sha256';

const node = (b: Uint8Array) => createHash('sha256').update(b).digest('hex');

describe('incremental SHA-256', () => {
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
  ])('"%s"', (text, digest) => {
    expect(new Sha256().update(new TextEncoder().encode(text)).hex()).toBe(digest);
  });

  it('chunked input of every awkward size matches the one-shot digest', () => {
    const data = new Uint8Array(5000).map((_, i) => (i * 31 + 7) & 0xff);
    // Sizes just below, at and above the 64-byte block make chunks end at different places in it:
    // 64 fills it exactly, 65 carries one byte over.
    for (const step of [1, 55, 56, 63, 64, 65, 1000]) {
      const h = new Sha256();
      for (let i = 0; i < data.length; i += step) h.update(data.subarray(i, i + step));
      expect(h.hex(), `step ${step}`).toBe(node(data));
    }
  });
});
