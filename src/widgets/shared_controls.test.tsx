// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, renderHook } from '@testing-library/react';
import { Loader, LOADER_STYLES } from './loader';
import { animationAssetPath } from './screen_with_animation';
import { isRootRotated, setChosenOrientation } from '../platform/root_rotation';
import { useMediaQuery } from './media_query';

afterEach(() => {
  cleanup();
  // The chosen orientation is not part of any rendered tree, so cleanup() leaves it in place;
  // without this reset, the last choice made would carry over into the next test.
  setChosenOrientation(undefined);
});

describe('the page frame', () => {
  // The third row shows that "assets/" counts anywhere in the text, not only at its start.
  it.each([
    ['settings', 'assets/animations/lottie/settings.json'],
    ['assets/animations/lottie/welcome.json', 'assets/animations/lottie/welcome.json'],
    ['my/assets/anim.json', 'my/assets/anim.json'],
  ])('%s plays %s', (animation, path) => expect(animationAssetPath(animation)).toBe(path));
});

describe('Loader', () => {
  it('knows the 21 styles by their exact names; any other name draws an empty box', () => {
    expect(Object.keys(LOADER_STYLES)).toHaveLength(21);
    // "toString" is a name that plain objects inherit: a lookup in LOADER_STYLES that accepted
    // inherited keys would find a function there instead of falling back to the empty box.
    for (const [type, shown] of [['Circle', 'Circle'], ['circle', 'empty'], ['', 'empty'], ['empty', 'empty'], ['toString', 'empty']]) {
      const { getByTestId, unmount } = render(<Loader type={type!} color="#fff" />);
      expect(getByTestId('Loader').dataset.loader).toBe(shown);
      expect(getByTestId('Loader').childElementCount > 0).toBe(shown !== 'empty');
      // getByTestId throws when several elements match, so each Loader must be gone before the
      // next one is drawn.
      unmount();
    }
  });
});

describe('the turned root', () => {
  const windowSize = (width: number, height: number) => {
    // Being configurable lets each row define the size again.
    Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
    Object.defineProperty(window, 'innerHeight', { value: height, configurable: true });
  };
  // The root turns when the choice disagrees with the window's shape: 1920 x 1080 with false is
  // turned, and the page is then offered 1080 x 1920.
  it.each([
    [1920, 1080, undefined, false],
    [1920, 1080, true, false],
    [1920, 1080, false, true],
    [1080, 1920, true, true],
    [1080, 1920, false, false],
  ])('a %d x %d window with the choice %s is turned: %s', (width, height, landscape, turned) => {
    windowSize(width, height);
    setChosenOrientation(landscape);
    expect(isRootRotated()).toBe(turned);
    expect(document.documentElement.dataset.rootRotated).toBe(String(turned));
    const offered = renderHook(() => useMediaQuery()).result.current;
    expect([offered.width, offered.height]).toEqual(turned ? [height, width] : [width, height]);
  });
});
