/*
 * Checks the step engine under fake timers, using steps whose view is simply their own name, so
 * the step on screen can be compared as a string. `run` starts an engine and returns probes into
 * it; a test then lets time pass or calls the next callback of the shown step, and reads the name
 * on show and the calls of `onDone`. The switch back to real timers after each test drops whatever
 * timers it left armed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../../helpers/logger';
import { ContinuesWorkflowEngine, type WorkFlowItem } from './continues_workflow_engine';

const S = 1000;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2027, 0, 13, 13, 0, 0));
});

afterEach(() => vi.useRealTimers());

type Step = WorkFlowItem<string>;
const step = (name: string, over: Partial<Step> = {}): Step => ({ builder: () => name, skip: false, disabled: false, ...over });

function run(items: Step[], debug = false) {
  const onDone = vi.fn();
  const engine = new ContinuesWorkflowEngine<string>({ items, onDone, debug });
  const drawn: string[] = [];
  engine.subscribe(() => drawn.push(engine.view()?.view ?? '-'));
  engine.start();
  const shown = () => engine.view()?.view;
  /** The next callback that the view on screen was given. */
  const nextOfShown = () => {
    // The index is kept at this moment, so a callback called after its step has been left still
    // names the old step.
    const index = engine.activeIndex;
    return () => engine.nextPage(index);
  };
  return { engine, onDone, drawn, shown, nextOfShown };
}

describe('ContinuesWorkflowEngine', () => {
  it('starts on the first step not marked skip and moves on after its duration', () => {
    // The first index not marked skip is 2, so the engine steps in from index 1, and that ordinary
    // move arms c's 90 s timer.
    const { shown, nextOfShown } = run([step('a', { skip: true }), step('b', { skip: true }), step('c', { duration: 90 * S }), step('d')]);
    expect(shown()).toBe('c');
    vi.advanceTimersByTime(90 * S - 1);
    expect(shown()).toBe('c');
    vi.advanceTimersByTime(1);
    expect(shown()).toBe('d');
    nextOfShown()();
    expect(shown()).toBe('d');
  });

  it('passes disabled steps in the same turn without drawing them, also a disabled first choice', () => {
    // `disabled` plays no part in choosing the first step: the engine enters index 0, and nested
    // moves carry it on to c before `start` returns.
    const { shown, drawn } = run([step('a', { disabled: true }), step('b', { disabled: true }), step('c')]);
    expect(shown()).toBe('c');
    expect(drawn.at(-1)).toBe('c');
  });

  it('enters a disabled last step and calls onDone 80 ms later, the last step staying meanwhile', () => {
    const { shown, onDone, nextOfShown } = run([step('a'), step('b', { disabled: true })]);
    nextOfShown()();
    expect(shown()).toBe('b');
    vi.advanceTimersByTime(79);
    expect(onDone).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(shown()).toBe('b');
  });

  it('a view that calls next before its duration moves on at once; the later timer does nothing', () => {
    const { shown, nextOfShown } = run([step('a', { duration: 60 * S }), step('b', { duration: 30 * S }), step('c')]);
    vi.advanceTimersByTime(10 * S);
    // Enters b at 10 s and leaves a's timer armed; at 60 s that timer finds another active index
    // and does nothing.
    nextOfShown()();
    expect(shown()).toBe('b');
    vi.advanceTimersByTime(50 * S); // a's timer expires meanwhile
    expect(shown()).toBe('c'); // b's own 30 s ran from 10 s to 40 s
  });

  it('ignores late and repeated next calls of steps already left', () => {
    const { shown, nextOfShown, onDone } = run([step('a'), step('b'), step('c')]);
    const nextA = nextOfShown();
    nextA();
    nextA();
    expect(shown()).toBe('b');
    vi.advanceTimersByTime(1000);
    expect(onDone).not.toHaveBeenCalled();
  });

  it('a new list changes the duration of a later step, not of the running one', () => {
    const { engine, shown } = run([step('a', { duration: 60 * S }), step('b', { duration: 60 * S }), step('c')]);
    // a's 60 s timer was armed at its entry and is not touched; b's 10 s is read when b is entered
    // at 60 s.
    engine.update({ items: [step('a', { duration: 5 * S }), step('b', { duration: 10 * S }), step('c')], onDone: null });
    vi.advanceTimersByTime(59 * S);
    expect(shown()).toBe('a');
    vi.advanceTimersByTime(S);
    expect(shown()).toBe('b');
    vi.advanceTimersByTime(10 * S);
    expect(shown()).toBe('c');
  });

  it('with every step marked skip the first step shows without timer and waits for its view', () => {
    // No first choice is found, so index 0 stays without a move into it, and that move is what
    // would arm a timer.
    const { shown, nextOfShown } = run([step('a', { skip: true, duration: 5 * S }), step('b', { skip: true })]);
    vi.advanceTimersByTime(60 * S);
    expect(shown()).toBe('a');
    nextOfShown()();
    expect(shown()).toBe('b');
  });

  it('after disposal nothing moves on, but an armed completion still runs', () => {
    const a = run([step('a', { duration: 5 * S }), step('b')]);
    a.engine.dispose();
    vi.advanceTimersByTime(10 * S);
    expect(a.engine.activeIndex).toBe(0);
    const b = run([step('a')]);
    b.nextOfShown()();
    // The completion timer was armed by the call above, and its callback does not check whether
    // the engine is still mounted.
    b.engine.dispose();
    vi.advanceTimersByTime(80);
    expect(b.onDone).toHaveBeenCalledTimes(1);
  });

  it('writes its timeline at start-up when debug is on', () => {
    const logs = captureLogs();
    run([step('a', { skip: true }), step('b', { duration: 60 * S }), step('c', { estimatedDuration: 120 * S })], true);
    logs.stop();
    const record = logs.records.find((r) => r.level === 'debug' && r.message.includes('active-index'));
    expect(record).toBeDefined();
    const timeline = JSON.parse(record!.message) as { 'active-index': number; items: { duration: number; startDate: string; endDate: string }[] };
    expect(timeline['active-index']).toBe(1);
    expect(timeline.items.map((i) => i.duration)).toEqual([0, 60 * S, 120 * S]);
    // From b's start to c's end: b's own 60 s plus c's 120 s estimate; the skipped a takes no
    // time.
    expect(new Date(timeline.items[2].endDate).getTime() - new Date(timeline.items[1].startDate).getTime()).toBe(180 * S);
  });
});
