import { describe, expect, it, vi } from 'vitest';
import { withLocalServices } from '../../test/services';
import { settings } from '../../const/settings';
import { getStreamVideoId, LIVE_LOOKUP_TIMEOUT_MS, LiveLookupError } from './live_video_lookup';

const services = withLocalServices();

describe('live video of a channel', () => {
  it.each([
    ['the live broadcast is the third-newest upload', 'https://www.youtube.com/channel/UCa1N00rSampleLy0nMosque', 'L1veJumu3aS'],
    ['a bare channel id', 'UCa1N00rSampleLy0nMosque', 'L1veJumu3aS'],
    ['the live broadcast is the eleventh-newest: not found', 'UCe1eventhLiveSampleChan', null],
    ['nothing live', 'UCn0L1veSampleChannel000', null],
  ])('%s', async (_name, channel, id) => {
    expect(await getStreamVideoId(channel, settings().videoSiteLookupBase)).toBe(id);
  });

  it.each([
    ['an address that names no channel', 'https://www.youtube.com/@nobody'],
    ['an unknown channel', 'UCzzzzzzzzzzzzzzzzzzzzzz'],
  ])('%s fails the lookup', async (_name, channel) => {
    await expect(getStreamVideoId(channel, settings().videoSiteLookupBase)).rejects.toBeInstanceOf(LiveLookupError);
  });

  it('a server fault, a hanging server or a lost connection fails the lookup', async () => {
    await services.fault('/video-site/', '500');
    await expect(getStreamVideoId('UCa1N00rSampleLy0nMosque', settings().videoSiteLookupBase)).rejects.toBeInstanceOf(LiveLookupError);
    await services.fault('/video-site/', 'hang');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const hanging = getStreamVideoId('UCa1N00rSampleLy0nMosque', settings().videoSiteLookupBase);
      const outcome = expect(hanging).rejects.toBeInstanceOf(LiveLookupError);
      await vi.advanceTimersByTimeAsync(LIVE_LOOKUP_TIMEOUT_MS);
      await outcome;
    } finally {
      vi.useRealTimers();
      await services.clearFaults();
    }
    await expect(getStreamVideoId('UCa1N00rSampleLy0nMosque', 'http://127.0.0.1:9/video-site/v1')).rejects.toBeInstanceOf(LiveLookupError);
  });

  it('an upload list with a malformed id gives none', async () => {
    const fake = (async () => new Response(JSON.stringify({ items: [{ id: 'x"><b>', duration: null }] }))) as typeof fetch;
    expect(await getStreamVideoId('UCa1N00rSampleLy0nMosque', 'http://lookup.invalid', fake)).toBeNull();
  });
});
