// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppDateTime } from '../../../platform/app_date_time';
import { TickedText, shapeOf } from './ticked_text';

// The clock is faked before anything renders, so the ticker's timers run on it. Starting on a
// whole second makes the arithmetic exact: 1010 ms crosses one turn, 3010 ms crosses three.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 5, 20, 10, 0, 0, 0));
});
afterEach(() => {
  // Unmounting comes first, so that the effect's unsubscribe runs while the fake timers are still
  // installed.
  cleanup();
  vi.useRealTimers();
});

const seconds = () => String(AppDateTime.now().getSeconds());

describe('a text on the second ticker', () => {
  it('writes each tick into the same text node without rendering the view again', () => {
    let renders = 0;
    function View() {
      renders++;
      return <TickedText testId="t" text={seconds} />;
    }
    render(<View />);
    const el = screen.getByTestId('t');
    // Keeping the node itself, not only its text, tells a write into nodeValue from a replaced
    // child; both would read '3'.
    const node = el.firstChild;
    expect(el.textContent).toBe('0');
    // the ticker wakes a few milliseconds after each second turns
    act(() => vi.advanceTimersByTime(3010));
    expect(el.textContent).toBe('3');
    expect(el.firstChild).toBe(node);
    expect(renders).toBe(1);
  });

  it('a later render with another text, and texts that are empty for a while, stay in step', () => {
    // Odd seconds give an empty text and even ones the prefix with the second, so the ticks pass
    // through empty and back: 'a0', '', 'a2'.
    const view = (prefix: string) => <TickedText testId="t" text={() => (AppDateTime.now().getSeconds() % 2 === 1 ? '' : `${prefix}${seconds()}`)} />;
    const { rerender } = render(view('a'));
    const text = () => screen.getByTestId('t').textContent;
    expect(text()).toBe('a0');
    act(() => vi.advanceTimersByTime(1010));
    expect(text()).toBe('');
    act(() => vi.advanceTimersByTime(1000));
    expect(text()).toBe('a2');
    // No time passes here: 'b2' comes from the render alone. The 'b4' that follows shows that the
    // subscription made at mount calls the newest function through textRef.
    rerender(view('b'));
    expect(text()).toBe('b2');
    act(() => vi.advanceTimersByTime(2000));
    expect(text()).toBe('b4');
    // React and the ticker write the same node: a render that finds its old text still sets the new one
    act(() => vi.advanceTimersByTime(1000));
    // Second 5 is odd, so this render yields an empty text although React last rendered 'b2'. The
    // tick at second 6 must then fill the element again with the new prefix.
    rerender(view('c'));
    act(() => vi.advanceTimersByTime(1000));
    expect(text()).toBe('c6');
  });
});

describe('a ticking text of figures of one width', () => {
  // jsdom lays nothing out: the measured size of the box is given here
  const measured = () => vi.spyOn(window, 'getComputedStyle').mockImplementation(() => ({ width: '120.5px', height: '40px' }) as CSSStyleDeclaration);
  // With fixedDigits the test id sits on the outer span; the element that is held and written to
  // is its only child.
  const box = () => screen.getByTestId('t').firstElementChild as HTMLElement;
  // A held box carries an empty string in data-held, so the test is for undefined, not for a falsy
  // value.
  const held = () => (box().dataset.held === undefined ? 'free' : `${box().style.width} x ${box().style.height}, ${box().style.contain}`);

  it('holds its box at the measured size while the texts keep their shape, and lets it follow a text of another shape', () => {
    measured();
    // ":SS" for nine seconds, then a longer text for one, then ":SS" again
    const text = () => (AppDateTime.now().getSeconds() === 5 ? 'long text' : `:${String(AppDateTime.now().getSeconds()).padStart(2, '0')}`);
    render(<TickedText testId="t" text={text} fixedDigits />);
    const node = box().firstChild;
    expect(held()).toBe('free');
    // The tick compares ':00' with ':01', finds one shape and measures the box before it writes
    // the new text.
    act(() => vi.advanceTimersByTime(1010));
    expect(screen.getByTestId('t').textContent).toBe(':01');
    expect(held()).toBe('120.5px x 40px, size layout');
    act(() => vi.advanceTimersByTime(3000));
    expect(screen.getByTestId('t').textContent).toBe(':04');
    expect(box().firstChild).toBe(node);
    // At second 5 the shapes ':00' and 'long text' differ, so the box is released before the
    // longer text goes in.
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByTestId('t').textContent).toBe('long text');
    expect(held()).toBe('free');
    act(() => vi.advanceTimersByTime(1000)); // another shape again: still free
    expect(held()).toBe('free');
    act(() => vi.advanceTimersByTime(1000)); // same shape as the last: measured and held
    expect(screen.getByTestId('t').textContent).toBe(':07');
    expect(held()).toBe('120.5px x 40px, size layout');
  });

  it('lets the box follow its text after any render of the view (a new face or size), and holds nothing it cannot measure', () => {
    const spy = measured();
    const view = (size: number) => <TickedText testId="t" text={() => `:${String(AppDateTime.now().getSeconds()).padStart(2, '0')}`} fixedDigits style={{ fontSize: size }} />;
    const { rerender } = render(view(10));
    act(() => vi.advanceTimersByTime(1010));
    expect(held()).not.toBe('free');
    // The layout effect without dependencies runs after this render and releases the box at once,
    // without waiting for a tick.
    rerender(view(20));
    expect(held()).toBe('free');
    spy.mockImplementation(() => ({ width: '0px', height: '0px' }) as CSSStyleDeclaration);
    // The shapes match at second 2, so a hold is tried, but a width of 0 makes it return early.
    // The text is written all the same.
    act(() => vi.advanceTimersByTime(1000));
    expect(held()).toBe('free');
    expect(screen.getByTestId('t').textContent).toBe(':02');
  });

  // Digits of the three scripts all become a Latin 0, while letters, colons and spaces stay as
  // they are.
  it.each([
    ['12:05', '00:00'],
    [':59', ':00'],
    ['\u0661\u0662:\u0660\u0665', '00:00'],
    ['\u06F1\u06F2', '00'],
    ['Asr in 01:23', 'Asr in 00:00'],
  ])('the shape of %s is %s', (text, shape) => {
    expect(shapeOf(text)).toBe(shape);
  });
});
