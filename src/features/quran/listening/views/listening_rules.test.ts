/*
 * Pins down three pure helpers of the listening screens without rendering anything: where an arrow
 * key moves the focus, what tag a surah tile shows, and how large a reciter's name is drawn. Each
 * is called with plain values, and the tables list the boundary cases.
 */
import { describe, expect, it } from 'vitest';
import { arrowTarget, type ArrowContext, type ReciterScope } from './reciter_selection_screen';
import { nameFontSize } from './reciter_list_view';
import { surahTag } from './surah_selection_screen';

describe('the reciter screen arrow rules', () => {
  const base: ArrowContext = { hasFavorites: true, hasSearchResults: false, searchQuery: '', onReadingButton: false };
  // An expected `undefined` means that the rule names no target scope. Each row overrides only the
  // context fields it depends on; the rest come from `base`. Leaving the column sideways goes to
  // the results only while there are both results and a query.
  it.each<[string, ReciterScope | undefined, 'up' | 'down' | 'left' | 'right', Partial<ArrowContext>, ReciterScope | undefined]>([
    ['favourites down', 'favorites', 'down', {}, 'allReciters'],
    ['favourites up', 'favorites', 'up', {}, 'search'],
    ['favourites left stays in the strip', 'favorites', 'left', {}, undefined],
    ['all reciters up, with favourites', 'allReciters', 'up', {}, 'favorites'],
    ['all reciters up, without favourites', 'allReciters', 'up', { hasFavorites: false }, 'search'],
    ['all reciters down', 'allReciters', 'down', {}, 'floating'],
    ['results up', 'searchList', 'up', {}, 'search'],
    ['results down', 'searchList', 'down', {}, 'floating'],
    ['column left, with results of a query', 'floating', 'left', { hasSearchResults: true, searchQuery: 'idr' }, 'searchList'],
    ['column right, results but the query cleared', 'floating', 'right', { hasSearchResults: true, searchQuery: '' }, 'favorites'],
    ['column left, no favourites', 'floating', 'left', { hasFavorites: false }, 'allReciters'],
    ['column up to the field', 'floating', 'up', {}, 'search'],
    ['column up after a search with results is ordinary', 'floating', 'up', { hasSearchResults: true }, undefined],
    ['column up from the reading button is ordinary', 'floating', 'up', { onReadingButton: true }, undefined],
    ['the field has no rule of its own', 'search', 'down', {}, undefined],
    ['outside every scope', undefined, 'down', {}, undefined],
  ])('%s', (_what, from, key, context, to) => {
    expect(arrowTarget(from, key, { ...base, ...context })).toBe(to);
  });
});

describe('the surah tile tag', () => {
  // The percentage is cut, not rounded: 0.379 gives 37% and 0.999 gives 99%, so 100% is never
  // shown. Progress of 0, or of 1 and above, gives no percentage, and the downloaded label needs
  // progress at exactly 0.
  it.each([
    [true, 0, 'Downloaded'],
    [true, 0.5, undefined],
    [false, 0, undefined],
    [false, 0.379, '37%'],
    [false, 0.999, '99%'],
    [false, 1, undefined],
    [false, 1.2, undefined],
  ])('downloaded %s at progress %s: %s', (downloaded, progress, tag) => {
    expect(surahTag(downloaded, progress, 'Downloaded')).toBe(tag);
  });
});

describe('the reciter card name size', () => {
  it('is 14 px for a short name, smaller for a long one, never below 10', () => {
    expect(nameFontSize('Idris Al-Nouri', 254)).toBe(14);
    // These 36 characters in a width of 120 need shrinking, while 14 characters in 254 keep the
    // full size.
    const long = nameFontSize('Abdulrahman Al-Qasimi Benhadda Nouri', 120);
    expect(long).toBeLessThan(14);
    expect(long).toBeGreaterThanOrEqual(10);
    // Far too long to fit at any readable size, so the lower bound decides.
    expect(nameFontSize('x'.repeat(500), 254)).toBe(10);
  });
});
