/*
 * Drives the numbered developer menu without rendering it: typed keys build a number, the number
 * picks an option, and the option changes the screen state. The first two groups test the number
 * entry and the selector, one case joining them as the page does; the last tests the walk, the
 * menu and the back order. Timing is checked to the millisecond on a fake clock, so each test
 * moves time itself. Pending delays sit under shared keys and are cancelled after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Locale, lookupAppLocalizations } from '../../gen_l10n';
import { Debouncer } from '../../helpers/debouncer';
import { NumberEntry, SUBMIT_KEY } from './number_entry';
import { CLEAR_OPTION_KEY, optionLine, SelectorState, type SelectorOption } from './selector';
import { DeveloperScreenState, developerScreens, WALK_PERIOD_MS, type DeveloperActions } from './developer_state';

const en = lookupAppLocalizations(new Locale('en'))!;

beforeEach(() => vi.useFakeTimers());
// The pending delays are cancelled while the fake clock that made them is still installed; left
// alone, one could show up as pending in the next test, because the keys are shared by all
// entries.
afterEach(() => {
  Debouncer.cancel(SUBMIT_KEY);
  Debouncer.cancel(CLEAR_OPTION_KEY);
  vi.useRealTimers();
});

/**
 * Records the number after each key rather than only at the end, so a test can check the steps
 * between. No time passes between the keys.
 */
function typeKeys(entry: NumberEntry, keys: string[]): (bigint | undefined)[] {
  return keys.map((k) => {
    entry.handleKey(k, 'down');
    return entry.number;
  });
}

describe('number entry', () => {
  it('digits typed within the pause form one number, handed over a second after the last key', () => {
    const got: number[] = [];
    const entry = new NumberEntry((n) => got.push(n), 1000);
    // Backspace is an integer division by ten: 15n / 10n gives 1n.
    expect(typeKeys(entry, ['1', '5', 'Backspace'])).toEqual([1n, 15n, 1n]);
    vi.advanceTimersByTime(999);
    expect(got).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(got).toEqual([1]);
    expect(entry.number).toBeUndefined();
  });

  it('Enter hands the number over at once; the timer it restarts later finds nothing', () => {
    const got: number[] = [];
    const entry = new NumberEntry((n) => got.push(n), 1000);
    // Enter submits 42 and clears the value, and the same key press then starts the pause again.
    // When that ends, `submitNumber` finds `undefined` and returns, so 42 is not handed over
    // twice.
    typeKeys(entry, ['4', '2', 'Enter']);
    expect(got).toEqual([42]);
    vi.advanceTimersByTime(5000);
    expect(got).toEqual([42]);
  });

  it.each([
    ['nothing typed', [] as string[]],
    ['a zero typed', ['0']],
  ])('Backspace with %s is left to the page and starts no timer', (_, before) => {
    const entry = new NumberEntry(() => undefined, 1000);
    typeKeys(entry, before);
    // Typing the zero has itself started the pause; cancelling it here means the last check sees
    // only what Backspace does.
    Debouncer.cancel(SUBMIT_KEY);
    expect(entry.handleKey('Backspace', 'down')).toBe(false);
    expect(Debouncer.isPending(SUBMIT_KEY)).toBe(false);
  });

  it('an arrow key alone restarts the hand-over timer, which hands nothing over; key releases are ignored', () => {
    const got: number[] = [];
    const entry = new NumberEntry((n) => got.push(n), 1000);
    entry.handleKey('7', 'up');
    expect(entry.number).toBeUndefined();
    // The answer `false` means only that the page may still use the key; the pause is restarted
    // all the same.
    expect(entry.handleKey('ArrowDown', 'down')).toBe(false);
    expect(Debouncer.isPending(SUBMIT_KEY)).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(got).toEqual([]);
    // An arrow between digits keeps the number growing: it only pushes the hand-over back.
    typeKeys(entry, ['3']);
    // The 3 is typed at 0 ms and due at 1000. The arrow at 900 moves that to 1900, so nothing has
    // arrived at 1800 and the number comes 100 ms later.
    vi.advanceTimersByTime(900);
    typeKeys(entry, ['ArrowLeft']);
    vi.advanceTimersByTime(900);
    expect(got).toEqual([]);
    vi.advanceTimersByTime(100);
    expect(got).toEqual([3]);
  });

  it('more digits than 64 bits hold stay at the largest value, which chooses no entry', () => {
    const got: number[] = [];
    const selector = new SelectorState([{ name: 'a', onSelect: () => got.push(0) }]);
    const entry = new NumberEntry((n) => selector.handleValue(n), 1000);
    // The limit has 19 digits and begins with 92, so the nineteenth 9 already passes it; each
    // further digit is cut back to the same value.
    typeKeys(entry, Array.from({ length: 25 }, () => '9'));
    expect(entry.number).toBe(2n ** 63n - 1n);
    vi.advanceTimersByTime(1000);
    expect(got).toEqual([]);
  });
});

describe('numbered selector', () => {
  const made = () => {
    const log: string[] = [];
    const leaf = (name: string): SelectorOption => ({ name, onSelect: () => log.push(name) });
    // Eight options at the top level: `a` is 0, `group` is 1 and `x0` to `x5` are 2 to 7. That
    // makes 3 the leaf `x1` and 12 a number past the end.
    const options: SelectorOption[] = [leaf('a'), { name: 'group', subOptions: [leaf('g0'), leaf('g1')] }, ...Array.from({ length: 6 }, (_, i) => leaf(`x${i}`))];
    return { log, selector: new SelectorState(options) };
  };

  it('lines read "index - name"; a number past the list does nothing; a leaf runs its action', () => {
    const { log, selector } = made();
    expect(selector.activeOptions.map((o, i) => optionLine(i, o)).slice(0, 2)).toEqual(['0 - a', '1 - group']);
    selector.handleValue(12);
    expect(log).toEqual([]);
    selector.handleValue(3);
    expect(log).toEqual(['x1']);
  });

  it('a group closes 8 seconds after it opened; typing in it does not extend that', () => {
    const { selector } = made();
    selector.handleValue(1);
    expect(selector.activeOptions.map((o) => o.name)).toEqual(['g0', 'g1']);
    vi.advanceTimersByTime(6000);
    // The group holds only 0 and 1, so 5 chooses nothing. It is typed at 6000 ms, and the group
    // still closes at 8000, not at 14000.
    selector.handleValue(5);
    vi.advanceTimersByTime(1999);
    expect(selector.activeOption?.name).toBe('group');
    vi.advanceTimersByTime(1);
    expect(selector.activeOption).toBeUndefined();
  });

  it('choosing a leaf of an open group runs it at once and returns to the top level', () => {
    const { log, selector } = made();
    selector.handleValue(1);
    vi.advanceTimersByTime(6000);
    selector.handleValue(1);
    expect(log).toEqual(['g1']);
    expect(selector.activeOption).toBeUndefined();
    // This passes the moment, 8000 ms after opening, at which the group would have closed by
    // itself; the selector must still be at the top level.
    vi.advanceTimersByTime(2000);
    expect(selector.activeOption).toBeUndefined();
  });
});

describe('developer screen', () => {
  const actions: DeveloperActions = { changeLanguage: vi.fn(), changeMosque: vi.fn(), toggleTheme: vi.fn(), toggleOrientation: vi.fn(), clearData: vi.fn() };
  // Builds the menu again at each call, so the lines reflect whether a walk is held at that
  // moment.
  const names = (state: DeveloperScreenState) => state.menu(en, actions).map((o, i) => optionLine(i, o));

  it('the walk shows each screen for 10 s, comes round to position 1 at 130 s and stops on position 2 at 140 s', () => {
    const state = new DeveloperScreenState(() => developerScreens(en));
    state.walkThrowScreens();
    const ids = developerScreens(en).map((e) => e.id);
    // The first screen is there before any time passes, so `seen[k]` is the screen shown at k
    // periods, and tick number k chose it.
    const seen: string[] = [state.forcedScreen!.id];
    for (let t = WALK_PERIOD_MS; t <= 200_000; t += WALK_PERIOD_MS) {
      vi.advanceTimersByTime(WALK_PERIOD_MS);
      seen.push(state.forcedScreen!.id);
    }
    // With thirteen screens, tick 13 gives 13 % 13 = 0, the first screen again. Tick 14 is the
    // first one greater than the length: it ends the walk but still sets position 14 % 13 = 1,
    // which then stays.
    expect(seen.slice(0, 13)).toEqual(ids);
    expect(seen[13]).toBe(ids[0]);
    expect(seen.slice(14)).toEqual(Array(seen.length - 14).fill('AnnouncementTest'));
    // The walk has cancelled its own subscription, so no timer is left running behind the last
    // screen.
    expect(vi.getTimerCount()).toBe(0);
    // The ended walk keeps its entry; choosing it returns to the home display and removes it.
    expect(names(state)[6]).toBe('6 - Cancel walk through');
    expect(names(state)[7]).toBe('7 - Clear data & force close app');
    state.menu(en, actions)[6]!.onSelect!();
    expect(state.forcedScreen).toBeUndefined();
    expect(names(state)).toHaveLength(7);
    expect(names(state)[6]).toBe('6 - Clear data & force close app');
  });

  it('the menu in order, with its two groups', () => {
    const state = new DeveloperScreenState(() => developerScreens(en));
    const menu = state.menu(en, actions);
    expect(names(state)).toEqual([
      '0 - Change language',
      '1 - Walk through screens',
      '2 - Change mosque ',
      '3 - Force screen',
      '4 - Change Theme',
      '5 - Toggle orientation',
      '6 - Clear data & force close app',
    ]);
    expect(menu[2]!.subOptions).toHaveLength(4);
    // The group's first entry is Clear, so a screen's number there is one higher than its position
    // in `developerScreens`.
    expect(menu[3]!.subOptions!.map((o) => o.name)).toEqual([en.clear, ...developerScreens(en).map((e) => e.name)]);
    menu[2]!.subOptions![3]!.onSelect!();
    expect(actions.changeMosque).toHaveBeenCalledWith(expect.stringMatching(/^[0-9a-f-]{36}$/));
  });

  it('forcing a screen stops the walk; Clear keeps a walk going; back clears first and then closes', () => {
    const state = new DeveloperScreenState(() => developerScreens(en));
    state.walkThrowScreens();
    // Clearing leaves the subscription alone, so the next tick, number 1, forces the second
    // screen.
    state.clearForcedScreen();
    vi.advanceTimersByTime(WALK_PERIOD_MS);
    expect(state.forcedScreen?.id).toBe('AnnouncementTest');
    // Position 7 is `IqamaSubScreen`. Three more periods must not replace it, since `forceScreen`
    // cancels the walk before setting its entry.
    state.forceScreen(developerScreens(en)[7]!);
    expect(state.walkSubscription).toBeUndefined();
    vi.advanceTimersByTime(WALK_PERIOD_MS * 3);
    expect(state.forcedScreen?.id).toBe('IqamaSubScreen');
    expect(state.back()).toBe(true);
    expect(state.forcedScreen).toBeUndefined();
    state.walkThrowScreens();
    state.clearForcedScreen();
    // Nothing is forced at this moment although a walk is running, so back answers `false` and
    // disposes the walk; without that, the next tick would force a screen again.
    expect(state.back()).toBe(false);
    vi.advanceTimersByTime(WALK_PERIOD_MS * 3);
    expect(state.forcedScreen).toBeUndefined();
  });
});
