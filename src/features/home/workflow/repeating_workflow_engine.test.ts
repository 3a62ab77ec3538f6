/*
 * Drives the workflow engine on a faked clock that stands at 10:00 when a test begins, and checks
 * it through two channels: the lines it prints and the view it returns when asked. The engine is
 * started inside the helper, so whatever start-up prints or shows is already there on the first
 * assertion. Moving the clock fires the pending delays in order. The hooks swap the shared print
 * sink in and out, so the captured lines belong to one test. The last block checks the duration
 * text by itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { capturePrints, formatDuration } from './print';
import { RepeatingWorkflowEngine, type RepeatingWorkflowItem } from './repeating_workflow_engine';

const S = 1000;
const M = 60 * S;
/**
 * Months count from 0, so this is a January day in local time, matching the local clock the hooks
 * set.
 */
const at = (h: number, m = 0, s = 0) => new Date(2027, 0, 13, h, m, s);

let lines: string[] = [];
let stopPrints: () => void = () => undefined;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(at(10));
  lines = [];
  // The sink looks up `lines` at the time of printing, so it writes to the fresh array assigned
  // just before.
  stopPrints = capturePrints((l) => lines.push(l));
});

afterEach(() => {
  // Puts back the sink that was in place before the test; without it the next capture would take
  // this test's sink as its previous one.
  stopPrints();
  vi.useRealTimers();
});

type Item = RepeatingWorkflowItem<string>;
const item = (name: string, over: Partial<Item> = {}): Item => ({ debugName: name, builder: () => name, ...over });

/** An engine whose views record their completion callbacks, started now. */
function run(items: Item[], name?: string) {
  const engine = new RepeatingWorkflowEngine<string>({ child: 'idle', items, debugName: name });
  engine.start();
  const shown = () => engine.view().view;
  /** Calls the completion callback of the view now on screen. */
  const complete = () => {
    const index = engine.activeIndex;
    if (index === null) throw new Error('nothing on screen');
    // Builders made by `item` ignore their callback, so it is the direct `onItemDone` call below
    // that ends the item.
    engine.configuration.items[index].builder(() => engine.onItemDone(index));
    engine.onItemDone(index);
  };
  return { engine, shown, complete };
}

const advance = (ms: number) => vi.advanceTimersByTime(ms);

describe('RepeatingWorkflowEngine planning', () => {
  it('plans a periodic item without start one period after the engine start, and prints the delay', () => {
    // With no `dateTime` the first start is the engine's start date, 10:00. That is not after now,
    // so the period count is floor(0 / 480 s) + 1 = 1, giving 10:08.
    const { shown } = run([item('ann', { repeatingDuration: 480 * S })]);
    expect(lines).toEqual(['[Repeating workflow] [Next] ann in 0:08:00.000000']);
    advance(480 * S - 1);
    expect(shown()).toBe('idle');
    advance(1);
    expect(shown()).toBe('ann');
    expect(lines[1]).toBe('[Repeating workflow] [Starting] ann');
  });

  it.each([
    ['in the past, no period: never', at(9, 59), null, false],
    ['equal to now, no period: now', at(10), 0, true],
    ['in the future, no period: then', at(10, 5), 5 * M, true],
    ['equal to now with a period: one period on', at(10), 30 * M, true],
  ])('an item whose start lies %s', (_label, dateTime, delay, planned) => {
    // The period comes from the label text: rewording a label so that "with a period" appears or
    // vanishes changes the case itself.
    const period = _label.includes('with a period') ? 30 * M : null;
    const { engine } = run([item('x', { dateTime, repeatingDuration: period })]);
    // The clock has not moved since the start, so this repeats the calculation that start-up used
    // for planning.
    const next = engine.nextRepeat(engine.configuration.items[0]);
    expect(next === null ? null : next.getTime() - at(10).getTime()).toBe(delay);
    expect(lines.length > 0).toBe(planned);
  });

  it('names the item by its index without a debug name and the engine by its name', () => {
    run([{ builder: () => 'a', dateTime: at(11) }], 'App workflow');
    expect(lines).toEqual(['[Repeating App workflow] [Next] 0 in 1:00:00.000000']);
  });

  it('prints nothing and plans nothing without enabled items', () => {
    const { shown } = run([item('a', { disabled: true, dateTime: at(10, 1) })]);
    // A disabled item is skipped before its start is computed, so no candidate remains and
    // planning returns before printing.
    advance(3_600_000);
    expect(lines).toEqual([]);
    expect(shown()).toBe('idle');
  });

  it('on equal starts the earlier item wins; the other is considered when it ends', () => {
    const { shown, complete } = run([
      item('first', { dateTime: at(10, 5), repeatingDuration: 10 * M }),
      item('second', { dateTime: at(10, 5), repeatingDuration: 10 * M }),
      item('single', { dateTime: at(10, 5) }),
    ]);
    // Both periodic items are due at 10:05; a later item must be strictly earlier to displace the
    // one already chosen, so list order decides.
    advance(5 * M);
    expect(shown()).toBe('first');
    advance(M);
    complete();
    // "second" moved to its next period (10:15); "single" has no next start and is dropped.
    expect(lines.at(-1)).toBe('[Repeating workflow] [Next] first in 0:09:00.000000');
    advance(9 * M);
    expect(shown()).toBe('first');
  });

  it('an item due while another is active starts only after it, at its next start', () => {
    const { shown, complete } = run([
      item('long', { dateTime: at(10, 1) }),
      item('short', { dateTime: at(10, 2), repeatingDuration: 5 * M }),
    ]);
    advance(M);
    expect(shown()).toBe('long');
    advance(2 * M); // 10:03: "short" was due at 10:02 but nothing was planned for it
    expect(shown()).toBe('long');
    // At 10:03 "long" has no next start, so "short" displaces it as candidate: floor(1 min / 5
    // min) + 1 = 1 period after 10:02 is 10:07, four minutes away.
    complete();
    expect(lines.at(-1)).toBe('[Repeating workflow] [Next] short in 0:04:00.000000');
  });
});

describe('RepeatingWorkflowEngine start-up and ends', () => {
  it('starts only the first accepted showInitial item, in list order', () => {
    const { shown } = run([
      item('off', { disabled: true, showInitial: () => true }),
      item('a', { showInitial: () => true }),
      item('b', { showInitial: () => true }),
    ]);
    // The predicate of "off" says yes, but its start is refused and the loop goes on to "a". That
    // success returns at once, so "b" is not asked and no next start is planned.
    expect(shown()).toBe('a');
    expect(lines).toEqual(['[Repeating workflow] [Starting] a']);
  });

  it.each([
    ['end time ahead wins over duration', at(10, 10), 60 * M, null, 10 * M],
    ['past end time without period: duration applies', at(9), 3 * M, null, 3 * M],
    ['past end time with a period: the next end', at(9, 55), 60 * M, 30 * M, 25 * M],
  ])('%s', (_l, endTime, duration, period, stays) => {
    // In the third row the end at 9:55 is five minutes past: floor(5 / 30) + 1 = 1 period later is
    // 10:25, hence 25 minutes despite the longer duration.
    const { shown } = run([item('x', { showInitial: () => true, endTime, duration, repeatingDuration: period })]);
    advance(stays - 1);
    expect(shown()).toBe('x');
    advance(1);
    expect(shown()).toBe('idle');
    // Searches the whole list because the periodic row also prints a next start after its end.
    expect(lines).toContain('[Repeating workflow] [Done] x');
  });

  it('an item without end time or duration ends only by its completion callback', () => {
    const { shown, complete } = run([item('x', { showInitial: () => true })]);
    advance(24 * 3_600_000);
    expect(shown()).toBe('x');
    complete();
    expect(shown()).toBe('idle');
  });

  it('a forceStart item replaces the active one; the late completion of the replaced one is ignored', () => {
    const { engine, shown } = run([item('ann', { showInitial: () => true }), item('wake', { forceStart: true })]);
    const annDone = () => engine.onItemDone(0);
    expect(shown()).toBe('ann');
    // Replacing overwrites the active index without ending "ann", so no end is printed and nothing
    // is planned for it.
    expect(engine.startItem(1)).toBe(true);
    expect(shown()).toBe('wake');
    annDone();
    expect(shown()).toBe('wake');
    expect(lines).not.toContain('[Repeating workflow] [Done] ann');
  });

  it('refuses a start while another item is active (without forceStart) and then plans nothing', () => {
    const { engine, shown } = run([item('a', { showInitial: () => true }), item('b', { dateTime: at(10, 1) })]);
    // Start-up planned nothing because "a" started. Here "a" itself is chosen: its start is the
    // engine start, 10:00, which equals now and precedes 10:01. Its zero delay expires while "a"
    // is active and is refused.
    engine.addNextItemHandled();
    advance(M);
    expect(shown()).toBe('a');
    expect(engine.startItem(1)).toBe(false);
    const printed = lines.length;
    // A refused start sets no new delay; planning resumes when the active item ends.
    advance(3_600_000);
    expect(lines.length).toBe(printed);
  });

  it('matches completions by index only: a left-over end delay ends the same item when it is active again', () => {
    const { engine, shown, complete } = run([item('x', { showInitial: () => true, duration: 10 * M, dateTime: at(10, 2), repeatingDuration: 3 * M })]);
    complete(); // the view ended it early; its 10-minute end delay is still pending
    advance(M); // 10:01 → next start 10:02
    advance(M);
    expect(shown()).toBe('x');
    // The second occurrence began at 10:02 and has its own end delay for 10:12, but both delays
    // carry index 0, so the older one passes the active check.
    advance(8 * M); // 10:10: the first occurrence's end delay expires and ends the second one
    expect(engine.activeIndex).toBeNull();
  });
});

describe('RepeatingWorkflowEngine configuration and disposal', () => {
  it('a new configuration keeps the start date, the active item and the pending delay, which starts the item now at its index', () => {
    const { engine, shown } = run([item('a', { dateTime: at(10, 5) }), item('b', { dateTime: at(11) })]);
    const start = engine.startDate;
    advance(M);
    // Replaces the configuration without planning again, so the delay for index 0 still expires at
    // 10:05 and starts "c", although its own start is 12:00.
    engine.update({ child: 'idle2', items: [item('c', { dateTime: at(12) }), item('d')] });
    expect(engine.startDate).toBe(start);
    expect(shown()).toBe('idle2');
    advance(4 * M - 1);
    expect(shown()).toBe('idle2');
    advance(1);
    expect(shown()).toBe('c');
  });

  it('a delay planned while enabled is refused when its item is disabled at expiry', () => {
    const { engine, shown } = run([item('a', { dateTime: at(10, 5), repeatingDuration: 10 * M })]);
    engine.update({ child: 'idle', items: [item('a', { dateTime: at(10, 5), repeatingDuration: 10 * M, disabled: true })] });
    advance(5 * M);
    expect(shown()).toBe('idle');
    // The refusal at 10:05 plans no follow-up, so the ten-minute period brings no further attempt.
    advance(60 * M);
    expect(lines.filter((l) => l.includes('[Starting]'))).toEqual([]);
  });

  it('after disposal its delays start nothing and end nothing', () => {
    const { engine } = run([item('a', { dateTime: at(10, 5) })]);
    engine.dispose();
    // The delay is not cancelled and still expires at 10:05; the start stops at the mounted check
    // before printing or setting the active index.
    advance(10 * M);
    expect(engine.activeIndex).toBeNull();
    expect(lines.filter((l) => l.includes('[Starting]'))).toEqual([]);
  });
});

describe('formatDuration', () => {
  // In the last row 61,000.5 ms is one minute, one second and 500 microseconds, and hours run past
  // 24 instead of turning into days.
  it.each([
    [479_998, '0:07:59.998000'],
    [0, '0:00:00.000000'],
    [25 * 3_600_000 + 61_000.5, '25:01:01.000500'],
  ])('%d ms → %s', (ms, text) => expect(formatDuration(ms)).toBe(text));
});
