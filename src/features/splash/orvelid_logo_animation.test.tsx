// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { OrvelidLogoAnimation, animationLength } from './orvelid_logo_animation';

describe('the logo animation player', () => {
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it('plays start, loading and end once each, passing over one the asset lacks, then reports success once', () => {
    vi.useFakeTimers();
    // Without `loading_light` that stage lasts 0 ms, so the planned end is 300 + 0 + 500 = 800 ms.
    const asset = { width: 200, height: 200, animations: { idle: 300, loaded_text_light: 500 } };
    const onSuccess = vi.fn();
    const { rerender } = render(<OrvelidLogoAnimation asset={asset} size={100} onSuccess={onSuccess} onError={() => undefined} />);
    expect(animationLength(asset, 'loading_light')).toBe(0);
    // One millisecond short of the 800, so an early report would show here.
    act(() => void vi.advanceTimersByTime(799));
    expect(onSuccess).not.toHaveBeenCalled();
    act(() => void vi.advanceTimersByTime(1));
    expect(onSuccess).toHaveBeenCalledTimes(1);
    // The lengths are unchanged, so the rerender starts no second timer, and the player's
    // `reported` flag would stop a second report anyway.
    rerender(<OrvelidLogoAnimation asset={asset} size={100} onSuccess={onSuccess} onError={() => undefined} />);
    act(() => void vi.advanceTimersByTime(5000));
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });

  it('reports a failure of the end handler as the animation’s error', () => {
    vi.useFakeTimers();
    const onError = vi.fn();
    render(
      <OrvelidLogoAnimation
        size={100}
        onSuccess={() => {
          // The player catches what its success callback throws and hands it to `onError` with the
          // stack.
          throw new Error('broken');
        }}
        onError={onError}
      />,
    );
    // Well past the default asset's 150 + 250 + 250 = 650 ms.
    act(() => void vi.advanceTimersByTime(10_000));
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ message: 'broken' }), expect.any(String));
  });
});
