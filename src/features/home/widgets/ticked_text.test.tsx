// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppDateTime } from '../../../platform/app_date_time';
import { TickedText } from './ticked_text';

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 5, 20, 10, 0, 0, 0));
});
afterEach(() => {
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
    const node = el.firstChild;
    expect(el.textContent).toBe('0');
    // the ticker wakes a few milliseconds after each second turns
    act(() => vi.advanceTimersByTime(3010));
    expect(el.textContent).toBe('3');
    expect(el.firstChild).toBe(node);
    expect(renders).toBe(1);
  });

  it('a later render with another text, and texts that are empty for a while, stay in step', () => {
    const view = (prefix: string) => <TickedText testId="t" text={() => (AppDateTime.now().getSeconds() % 2 === 1 ? '' : `${prefix}${seconds()}`)} />;
    const { rerender } = render(view('a'));
    const text = () => screen.getByTestId('t').textContent;
    expect(text()).toBe('a0');
    act(() => vi.advanceTimersByTime(1010));
    expect(text()).toBe('');
    act(() => vi.advanceTimersByTime(1000));
    expect(text()).toBe('a2');
    rerender(view('b'));
    expect(text()).toBe('b2');
    act(() => vi.advanceTimersByTime(2000));
    expect(text()).toBe('b4');
    // React and the ticker write the same node: a render that finds its old text still sets the new one
    act(() => vi.advanceTimersByTime(1000));
    rerender(view('c'));
    act(() => vi.advanceTimersByTime(1000));
    expect(text()).toBe('c6');
  });
});
