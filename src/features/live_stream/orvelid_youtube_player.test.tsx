// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { crashReports } from '../../services/reporting/crash_reports';
import { OrvelidYoutubePlayer, PLAYER_READY_TIMEOUT_MS } from './orvelid_youtube_player';

const CHANNEL = 'https://www.youtube.com/channel/UCa1N00rSampleLy0nMosque';

/** A message of the embedded player, from its own frame (or from another window). */
function fromPlayer(message: unknown, source: Window | null = document.querySelector('iframe')!.contentWindow) {
  act(() => void window.dispatchEvent(new MessageEvent('message', { data: JSON.stringify(message), source })));
}

describe('video-site live player', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  const show = async (o: { lookup: (c: string) => Promise<string | null>; isMosque?: boolean; withDone?: boolean }) => {
    const onInvalidStream = vi.fn();
    const onDone = vi.fn();
    const view = render(<OrvelidYoutubePlayer streamUrl={CHANNEL} isMosque={o.isMosque ?? false} lookup={o.lookup} onInvalidStream={onInvalidStream} {...(o.withDone === false ? {} : { onDone })} />);
    await act(async () => undefined);
    return { onInvalidStream, onDone, view, src: () => document.querySelector('iframe')?.getAttribute('src') ?? null };
  };

  it.each([
    [true, 'mute=1'],
    [false, 'mute=0'],
  ])('plays the live video found, muted when the place is a mosque (%s)', async (isMosque, mute) => {
    const p = await show({ lookup: async () => 'L1veJumu3aS', isMosque });
    expect(p.src()).toContain('/embed/L1veJumu3aS?');
    expect(p.src()).toContain(mute);
    expect(p.onInvalidStream).not.toHaveBeenCalled();
  });

  it('no live video: the owner is told at once and nothing plays', async () => {
    const p = await show({ lookup: async () => null });
    expect(p.onInvalidStream).toHaveBeenCalledTimes(1);
    expect(p.src()).toBeNull();
  });

  it('a failed lookup is reported and counts as no live video', async () => {
    const sent = vi.spyOn(crashReports.client, 'captureException').mockResolvedValue(undefined);
    const p = await show({ lookup: async () => Promise.reject(new Error('offline')) });
    expect(p.onInvalidStream).toHaveBeenCalledTimes(1);
    expect(sent).toHaveBeenCalled();
    sent.mockRestore();
  });

  it('a player not ready 20 s after its set-up tells the owner once; one that got ready does not', async () => {
    const late = await show({ lookup: async () => 'L1veJumu3aS' });
    act(() => void vi.advanceTimersByTime(PLAYER_READY_TIMEOUT_MS - 1));
    expect(late.onInvalidStream).not.toHaveBeenCalled();
    act(() => void vi.advanceTimersByTime(1));
    expect(late.onInvalidStream).toHaveBeenCalledTimes(1);
    late.view.unmount();

    const ready = await show({ lookup: async () => 'L1veJumu3aS' });
    // A message from another window is not the player's.
    fromPlayer({ event: 'onReady' }, window);
    expect(document.querySelector('iframe')?.getAttribute('data-ready')).toBe('false');
    fromPlayer({ event: 'onReady' });
    act(() => void vi.advanceTimersByTime(PLAYER_READY_TIMEOUT_MS));
    expect(ready.onInvalidStream).not.toHaveBeenCalled();
  });

  it('the end of the video runs onDone once; without onDone nothing happens', async () => {
    const p = await show({ lookup: async () => 'L1veJumu3aS' });
    fromPlayer({ event: 'onStateChange', info: 0 });
    fromPlayer({ event: 'infoDelivery', info: { playerState: 0 } });
    expect(p.onDone).toHaveBeenCalledTimes(1);
    p.view.unmount();
    const quiet = await show({ lookup: async () => 'L1veJumu3aS', withDone: false });
    expect(() => fromPlayer({ event: 'onStateChange', info: 0 })).not.toThrow();
    expect(quiet.onInvalidStream).not.toHaveBeenCalled();
  });

  it('a lookup or check that ends after the player left calls nobody', async () => {
    let answer!: (id: string | null) => void;
    const p = await show({ lookup: () => new Promise((r) => (answer = r)) });
    p.view.unmount();
    await act(async () => answer(null));
    act(() => void vi.advanceTimersByTime(PLAYER_READY_TIMEOUT_MS));
    expect(p.onInvalidStream).not.toHaveBeenCalled();
  });
});
