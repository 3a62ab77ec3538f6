/*
 * Checks the setup's rules apart from its screens: the mosque number, the language order, the
 * on-screen keyboard, the two mosque lookups and what follows a choice. Network calls are replaced
 * by mocks that answer from queues or by page number. Promises settled by hand put overlapping
 * answers in a chosen order, so the cases can show which answer wins. The last group writes each
 * dependency call to a log and compares its order.
 */
import { describe, expect, it, vi } from 'vitest';
import { checkMosqueId } from './mosque_id';
import { displayLanguageCodes } from './display_languages';
import { KEYBOARD_LAYOUTS, KeyboardType, pressKey, type KeyDef } from './keyboard_layout';
import { AppLanguage } from '../../i18n/app_language';
import { MosqueByNumber, MosqueNameSearch, completeMosqueChoice, type MosqueChoiceDependencies } from './mosque_lookup';
import { HttpError } from '../../module/http_client';
import { Mosque } from '../../models/mosque';

// A sign and outer spaces are accepted, inner spaces and decimal marks are not. The limits are
// those of a signed 64-bit integer. 9223372036854775807 and 9223372036854775808 become the same
// JavaScript number, so telling them apart takes more than a conversion with `Number`.
describe('checkMosqueId', () => {
  it.each([
    ['', 'empty'],
    ['1', 'ok'],
    [' 42 ', 'ok'],
    ['-5', 'ok'],
    ['+7', 'ok'],
    ['1.5', 'invalid'],
    ['1,5', 'invalid'],
    ['1 2', 'invalid'],
    ['abc', 'invalid'],
    ['9223372036854775807', 'ok'],
    ['9223372036854775808', 'invalid'],
    ['-9223372036854775808', 'ok'],
    ['-9223372036854775809', 'invalid'],
    ['12345678901234567890', 'invalid'],
  ])('%j is %s', (text, expected) => {
    expect(checkMosqueId(text)).toBe(expected);
  });
});

describe('the display-language list', () => {
  // The order follows the native names passed in through the callback, so a renamed language can
  // move its row and change this list.
  it('has 45 rows in the order of their native names, Arabic first, no Bashkir', () => {
    const app = AppLanguage.instance;
    expect(displayLanguageCodes((c) => app.languageName(c))).toEqual(
      'ar id ms bs ca cnr da de nl et en es fr ff hr it ku lv lt hu no pl pt ro sq sl fi sv vi tr cs el bg ru uk he ur fa hi bn ta th zh ja ko'.split(' '),
    );
  });
});

describe('the on-screen keyboard', () => {
  // Character keys are found by their character, the others by their kind, and the first match
  // wins. The `!` means that a name missing from the layout shows up only as an error inside
  // `pressKey`.
  const key = (layout: KeyboardType, name: string): KeyDef =>
    KEYBOARD_LAYOUTS[layout].flat().find((k) => (k.kind === 'char' ? k.char === name : k.kind === name))!;
  const A = KeyboardType.alphanumeric;
  const N = KeyboardType.numeric;
  // Shift changes letters but not digits. The two space keys differ: `spaceBar` adds a space even
  // to an empty text, while the numeric `space` does so only after something has been typed, so ''
  // stays '' and '12' becomes '12 '.
  it.each([
    [A, 'a', '', true, 'A'],
    [A, '1', 'x', true, 'x1'],
    [A, 'a', 'x', false, 'xa'],
    [A, 'delete', '', false, ''],
    [A, 'delete', 'ab', false, 'a'],
    [A, 'spaceBar', '', false, ' '],
    [N, 'space', '', false, ''],
    [N, 'space', '12', false, '12 '],
    [N, '-', '', false, '-'],
  ])('%s %s on %j (shift %s) gives %j', (layout, name, text, shift, expected) => {
    expect(pressKey(key(layout, name), text, shift).text).toBe(expected);
  });
  // Submit is reported even for an empty text, so refusing an empty entry is up to whoever
  // receives the result.
  it('shift toggles and stays; submit hands over the text as it is', () => {
    expect(pressKey(key(A, 'shift'), 'a', false)).toEqual({ text: 'a', shift: true, submit: false });
    expect(pressKey(key(A, 'submit'), '', true)).toEqual({ text: '', shift: true, submit: true });
  });
  it('has 5 alphanumeric rows (10, 10, 10, 10, 7 keys) and 4 numeric rows of 4', () => {
    expect(KEYBOARD_LAYOUTS[A].map((r) => r.length)).toEqual([10, 10, 10, 10, 7]);
    expect(KEYBOARD_LAYOUTS[N].map((r) => r.length)).toEqual([4, 4, 4, 4]);
  });
});

/**
 * The uuid is built from the number, so a case can tell by `uuid-2` alone which answer was kept.
 */
const mosque = (n: number, type = 'MOSQUE') => Mosque.fromMap({ id: n, uuid: `uuid-${n}`, name: `Mosque ${n}`, type });
const notFound = () => new HttpError('badResponse', { method: 'GET', path: '/3.0/mosque/9', baseUrl: 'http://x' } as never, { status: 404 } as never);
/**
 * A promise's executor runs at once, so both functions are set before they are returned. The test
 * can then settle the promise at the moment it needs.
 */
const deferred = <T,>() => {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((a, b) => ((resolve = a), (reject = b)));
  return { promise, resolve, reject };
};

describe('MosqueByNumber', () => {
  it.each([
    ['', { kind: 'missingMosqueId' }],
    ['1.5', { kind: 'mosqueIdIsNotValid', text: '1.5' }],
  ])('answers %j without a request', async (text, error) => {
    const lookup = vi.fn();
    const m = new MosqueByNumber(lookup);
    await m.setMosqueId(text);
    expect(m.error).toEqual(error);
    expect(lookup).not.toHaveBeenCalled();
  });

  it('sends the text as typed; not found is the invalid-number text, other failures the connection text; the card stays', async () => {
    // The answers are functions so that each rejection comes into being only when its lookup asks
    // for it. A promise rejected in advance would have no handler until its turn and would be
    // reported as unhandled.
    const answers: Array<() => Promise<Mosque>> = [() => Promise.resolve(mosque(1)), () => Promise.reject(notFound()), () => Promise.reject(new TypeError('network down'))];
    const lookup = vi.fn(() => answers.shift()!());
    const m = new MosqueByNumber(lookup);
    await m.setMosqueId('-5');
    expect(lookup).toHaveBeenCalledWith('-5');
    await m.setMosqueId('9');
    expect(m.error).toEqual({ kind: 'mosqueIdIsNotValid', text: '9' });
    await m.setMosqueId('2');
    expect(m.error).toEqual({ kind: 'backendError' });
    expect(m.found?.uuid).toBe('uuid-1');
    expect(m.busy).toBe(false);
  });

  it('of two overlapping lookups, only the later one changes the page', async () => {
    const first = deferred<Mosque>();
    const second = deferred<Mosque>();
    const queue = [first.promise, second.promise];
    const m = new MosqueByNumber(() => queue.shift()!);
    const a = m.setMosqueId('1');
    const b = m.setMosqueId('2');
    // The second lookup is answered first, then the first one; the late answer for 1 must not
    // replace the card for 2.
    second.resolve(mosque(2));
    await b;
    first.resolve(mosque(1));
    await a;
    expect(m.found?.uuid).toBe('uuid-2');
  });
});

describe('MosqueNameSearch', () => {
  // `sizes` gives the number of results for each page, and a page beyond it is empty. Page 1
  // counts from 100 and page 2 from 200, so no uuid repeats across pages.
  const pages = (sizes: number[]) => vi.fn((_w: string, page: number) => Promise.resolve(Array.from({ length: sizes[page - 1] ?? 0 }, (_, i) => mosque(page * 100 + i))));

  it('an empty text asks nothing; pages append until an empty one ends the results', async () => {
    const search = pages([10, 3]);
    const m = new MosqueNameSearch(search);
    await m.search('', 1);
    expect(m.error).toEqual({ kind: 'mosqueNameError' });
    expect(search).not.toHaveBeenCalled();
    await m.search('mosque', 1);
    // `footerFocused` gives no promise to wait for, hence the polling. Pages of 10 and 3 make 13
    // results, page 3 is empty and ends them, and the last focus asks for nothing, so the calls
    // stay at 1, 2, 3.
    m.footerFocused();
    await vi.waitFor(() => expect(m.results).toHaveLength(13));
    m.footerFocused();
    await vi.waitFor(() => expect(m.endOfResults).toBe(true));
    m.footerFocused();
    expect(search.mock.calls.map((c) => c[1])).toEqual([1, 2, 3]);
  });

  it('drops a further page while one runs, but a new first page replaces a running search', async () => {
    const slow = deferred<Mosque[]>();
    const search = vi.fn((word: string) => (word === 'slow' ? slow.promise : Promise.resolve([mosque(1)])));
    const m = new MosqueNameSearch(search);
    const running = m.search('slow', 1);
    // The first search is still open, so this focus must not start a second request; only a new
    // search with page 1 may overtake it.
    m.footerFocused();
    expect(search).toHaveBeenCalledTimes(1);
    await m.search('fast', 1);
    slow.resolve([mosque(7), mosque(8)]);
    await running;
    expect(m.results.map((r) => r.uuid)).toEqual(['uuid-1']);
  });

  it('asks a failed page again on the next footer focus, keeping the list', async () => {
    let fail = true;
    // `fail` is read at each call, so the same page can fail first and succeed later. A failure
    // does not advance the page, which is why 2 is asked for twice.
    const search = vi.fn((_w: string, page: number) => (page === 2 && fail ? Promise.reject(new Error('down')) : Promise.resolve([mosque(page)])));
    const m = new MosqueNameSearch(search);
    await m.search('x', 1);
    m.footerFocused();
    await vi.waitFor(() => expect(m.error).toEqual({ kind: 'backendError' }));
    expect(m.results).toHaveLength(1);
    fail = false;
    m.footerFocused();
    await vi.waitFor(() => expect(m.results).toHaveLength(2));
    expect(search.mock.calls.map((c) => c[1])).toEqual([1, 2, 2]);
  });
});

describe('completeMosqueChoice', () => {
  // `over` is spread last, so an override replaces the default together with its logging. That is
  // why the failing case expects an empty log although the load was tried; it also shows that no
  // hadith was fetched.
  const deps = (over: Partial<MosqueChoiceDependencies>) => {
    const calls: string[] = [];
    const d: MosqueChoiceDependencies = {
      setMosqueUUid: async (uuid) => (calls.push(`load ${uuid}`), true),
      getHadithLanguage: async () => 'fr',
      fetchAndCacheHadith: (l) => calls.push(`hadith ${l}`),
      typeIsMosque: () => true,
      onDone: () => calls.push('onDone'),
      onboardingWorkflowDone: async () => void calls.push('finish'),
      ...over,
    };
    return { d, calls };
  };
  it.each([
    [true, ['load uuid-1', 'hadith fr', 'onDone']],
    [false, ['load uuid-1', 'hadith fr', 'finish']],
  ])('a mosque (%s) hands back, another place finishes the setup', async (isMosque, expected) => {
    const { d, calls } = deps({ typeIsMosque: () => isMosque });
    await completeMosqueChoice(d, mosque(1));
    expect(calls).toEqual(expected);
  });
  it('fails, and neither hands back nor finishes, when the mosque cannot be loaded', async () => {
    const { d, calls } = deps({ setMosqueUUid: async () => false });
    await expect(completeMosqueChoice(d, mosque(1))).rejects.toThrow('could not be loaded');
    expect(calls).toEqual([]);
  });
});
