// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BOOT_SPLASH_ID, bootSplashHtml, claimBootSplash, removeBootSplash, resetBootSplash } from './boot_splash';

/**
 * The three lengths add up to 650 ms, the planned end that the fallback test below counts towards.
 * They also reappear in the logo's style attribute.
 */
const timing = { idle: 150, loading: 250, end: 250 };

describe('the splash painted by the page’s HTML', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // A splash can be claimed only once, so that state is reset before each test, and the markup
    // is built anew because tests remove parts of it.
    resetBootSplash();
    document.body.innerHTML = `${bootSplashHtml('.ola { display: block; }', '/assets/backgrounds/splash_screen_5.png', timing)}<div id="root"></div>`;
  });
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  it('holds the picture and the logo with the lengths of its animations', () => {
    const root = document.getElementById(BOOT_SPLASH_ID)!;
    expect(root.querySelector('#boot-splash-bg')).not.toBeNull();
    const logo = root.querySelector<HTMLElement>('[data-testid="OrvelidLogoAnimation"]')!;
    expect(logo.getAttribute('style')).toBe('--ola-idle:150ms;--ola-loading:250ms;--ola-end:250ms');
    expect(logo.querySelector('svg.ola text')?.textContent).toBe('ORVELID');
    // Head and body are joined so that the test does not depend on where the parser puts the rule
    // with the picture.
    expect(document.head.innerHTML + document.body.innerHTML).toContain('url("/assets/backgrounds/splash_screen_5.png")');
  });

  /** The logo's animations as the browser gives them: each with its `finished`. */
  const withAnimations = (finished: Array<Promise<unknown>>) =>
    Object.defineProperty(document.getElementById(BOOT_SPLASH_ID)!, 'getAnimations', { value: () => finished.map((f) => ({ finished: f })) });

  it('ends with its animations; one cancelled because the logo went counts as ended', async () => {
    // A promise's executor runs synchronously, so end is assigned before the test calls it.
    let end!: () => void;
    // Browsers reject an animation's finished promise with an AbortError when it is cancelled;
    // this imitates that.
    const abort = Object.assign(new Error('cancelled'), { name: 'AbortError' });
    vi.spyOn(performance, 'now').mockReturnValue(0);
    withAnimations([new Promise<void>((r) => (end = r)), Promise.reject(abort)]);
    const boot = claimBootSplash(document, timing)!;
    const ended = vi.fn();
    void boot.finished.then(ended);
    // Advancing by 0 ms lets pending promise callbacks run. The cancelled animation has settled by
    // then, but the other one still holds the end back.
    await vi.advanceTimersByTimeAsync(0);
    expect(ended).not.toHaveBeenCalled();
    end();
    await vi.advanceTimersByTimeAsync(0);
    expect(ended).toHaveBeenCalledTimes(1);
  });

  it('is taken over once; its end comes with the animation’s planned end at the latest (a hidden page draws no frames)', async () => {
    vi.spyOn(performance, 'now').mockReturnValue(100);
    // This animation never finishes, so only the timer can bring the end.
    withAnimations([new Promise(() => undefined)]);
    const boot = claimBootSplash(document, timing)!;
    expect(claimBootSplash(document, timing)).toBeUndefined();
    const ended = vi.fn();
    void boot.finished.then(ended);
    // The clock reads 100 at the claim, so 550 of the 650 ms remain. The end has not come at
    // exactly that point, but must within the next 300 ms, which leaves room for a margin.
    await vi.advanceTimersByTimeAsync(650 - 100);
    expect(ended).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(300);
    expect(ended).toHaveBeenCalledTimes(1);
  });

  it('gives its picture to the view, fades its logo out with the first page, and can go at once', () => {
    const boot = claimBootSplash(document, timing)!;
    boot.dropBackground();
    // Only the picture goes; the element with the logo must survive until the fade is over.
    expect(document.getElementById('boot-splash-bg')).toBeNull();
    expect(document.getElementById(BOOT_SPLASH_ID)).not.toBeNull();
    boot.fadeOut();
    // The opacity changes at once, while the element is removed by a timer that has to fire within
    // 200 ms.
    expect(document.getElementById(BOOT_SPLASH_ID)!.style.opacity).toBe('0');
    vi.advanceTimersByTime(200);
    expect(document.getElementById(BOOT_SPLASH_ID)).toBeNull();
  });

  it('is absent in a page without it, and a start that fails before the splash removes it', () => {
    removeBootSplash();
    expect(document.getElementById(BOOT_SPLASH_ID)).toBeNull();
    expect(claimBootSplash(document, timing)).toBeUndefined();
  });
});
