/*
 * Checks the decisions behind the home views with plain values, without rendering a component.
 * Most groups are tables that feed one function a row of input and compare its complete result, so
 * a changed rule shows up as a named row. The address checks come before the slide and live-view
 * choices because those choices depend on which addresses count as usable. The live-view group
 * shares one base input and a few player states, and its rows state only what differs from them.
 */
import { describe, expect, it } from 'vitest';
import { Locale, lookupAppLocalizations } from '../../../../gen_l10n';
import { slideOf, showsPicture } from './announcement_slides';
import { AzkarLists, azkarItem } from './azkar_lists';
import { iqamaCountdownEnd, timeTwoDigit } from './iqama_countdown';
import { chooseLiveView, NO_LIVE_SOURCE, StreamType, type LiveChoiceInput } from './live_stream_source';
import { RTSPCameraSettingsState } from '../../../live_stream/rtsp_camera_settings_state';
import { LIVE_SOURCE_PLAYER_FLAGS, VideoController, VideoSiteController, type MediaPlayer } from '../../../live_stream/stream_players';
import { channelIdOf, safeHttpUrl, videoEmbedUrl, videoIdOf } from './media_addresses';
import { wakeUpTextStyle } from './view_kit';

/**
 * Turns `HH:MM` into a local time on 21 December, so `at('00:05', 22)` is five past midnight on
 * the following day. Both digits of the hour are required, since the minutes are cut from position
 * 3.
 */
const at = (hm: string, day = 21) => new Date(2026, 11, day, Number(hm.slice(0, 2)), Number(hm.slice(3)));

describe('iqama countdown end', () => {
  // Prayer and iqama are both passed in on day 21, so the function itself must decide whether the
  // iqama belongs to the next day. 00:05 moved forward is 15 minutes after 23:50 and is accepted;
  // 13:00 moved forward would be 23 h 55 min after 13:05, so the countdown ends at the prayer time
  // instead. Index 0 is fajr, 1 dhuhr, 3 maghrib and 4 isha.
  it.each([
    ['an iqama after its prayer', 1, '13:05', '13:15', at('13:15')],
    ['isha 23:50 with its iqama at 00:05: the next day', 4, '23:50', '00:05', at('00:05', 22)],
    ['maghrib 17:10 with its iqama at 00:30 (within 12 hours)', 3, '17:10', '00:30', at('00:30', 22)],
    ['dhuhr 13:05 with the iqama typed 13:00: ends at once', 1, '13:05', '13:00', at('13:05')],
    ['isha 21:00 with the iqama typed 20:55: ends at once', 4, '21:00', '20:55', at('21:00')],
    ['fajr 06:00 with the iqama typed 05:50: ends at once', 0, '06:00', '05:50', at('06:00')],
  ])('%s', (_name, index, prayer, iqama, end) => {
    expect(iqamaCountdownEnd(index, at(prayer), at(iqama))).toEqual(end);
  });

  // Part seconds are dropped, not rounded: 724,999 ms reads 12:04 and 999 ms reads 00:00. Minutes
  // may pass 59.
  it.each([
    [12 * 60_000 + 5_000, '12:05'],
    [12 * 60_000 + 4_999, '12:04'],
    [75 * 60_000 + 3_000, '75:03'],
    [999, '00:00'],
    [0, '00:00'],
  ])('%i ms reads %s', (ms, text) => {
    expect(timeTwoDigit(ms)).toBe(text);
  });
});

describe('remembrance lists', () => {
  const ar = lookupAppLocalizations(new Locale('ar'));
  const en = lookupAppLocalizations(new Locale('en'));

  it('give the keys in their order and wrap around', () => {
    // The order is deliberately checked key by key, because items 4, 3 and 2 do not follow their
    // numbering.
    expect(AzkarLists.getRegularList(ar)).toEqual([ar.azkarList0, ar.azkarList1, ar.azkarList4, ar.azkarList3, ar.azkarList2, ar.azkarList5, ar.azkarList6]);
    expect(AzkarLists.getAfterAsrList(ar)).toHaveLength(6);
    // The after-asr list has six entries, so index 6 wraps to 6 mod 6 = 0 and gives its first
    // text. The last argument chooses asr (true) or fajr (false): both start with `azkarList7` but
    // differ at index 1.
    expect(azkarItem(ar, 6, true, true)).toBe(ar.azkarList7);
    expect(azkarItem(ar, 0, true, false)).toBe(ar.azkarList7);
    expect(azkarItem(ar, 1, true, true)).toBe(ar.azkarList10);
    expect(azkarItem(ar, 1, true, false)).toBe(ar.azkarList8);
    // English holds texts only for three of the after-prayer items.
    expect([0, 1, 2, 3, 4, 5, 6].map((n) => azkarItem(en, n, false, false) !== '')).toEqual([true, true, false, false, false, false, true]);
    expect(AzkarLists.getAfterFajrList(ar).every((t) => t !== '')).toBe(true);
  });
});

describe('media addresses', () => {
  // An absolute http or https address comes back unchanged. Other schemes, relative paths, the
  // empty string and null all give null, so callers have one value to test for.
  it.each([
    ['https://example.org/a.jpg', 'https://example.org/a.jpg'],
    ['http://example.org/a.jpg', 'http://example.org/a.jpg'],
    ['javascript:alert(1)', null],
    ['data:image/png;base64,AAAA', null],
    ['file:///etc/passwd', null],
    ['/relative/a.jpg', null],
    ['', null],
    [null, null],
  ])('%s is used as %s', (address, expected) => {
    expect(safeHttpUrl(address)).toBe(expected);
  });

  // The id may come from the query, a short link, a `live` or `embed` path, or stand alone. Extra
  // characters after an id reject the address instead of being cut off, and a correct `v=` on
  // another host does not count.
  it.each([
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://youtu.be/dQw4w9WgXcQ?t=3', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/live/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/embed/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ"onload="x', null],
    ['https://evil.example/watch?v=dQw4w9WgXcQ', null],
    ['javascript:dQw4w9WgXcQ', null],
  ])('video id of %s: %s', (address, id) => {
    expect(videoIdOf(address)).toBe(id);
  });

  it('channel ids and embed addresses', () => {
    expect(channelIdOf('https://www.youtube.com/channel/UCabcdefghijklmnopqrstuv')).toBe('UCabcdefghijklmnopqrstuv');
    expect(channelIdOf('https://www.youtube.com/@someone')).toBeNull();
    expect(videoEmbedUrl('dQw4w9WgXcQ', { muted: true, captions: true })).toMatch(/^https:\/\/www\.youtube-nocookie\.com\/embed\/dQw4w9WgXcQ\?.*mute=1.*cc_lang_pref=en/);
    expect(() => videoEmbedUrl('../x', { muted: false, captions: false })).toThrow(RangeError);
  });
});

describe('announcement slides', () => {
  // Precedence is content, then picture, then video, then empty. An unusable picture address falls
  // through to the video. A web video address without a recognised id remains a video slide with a
  // null id, whereas one that is not http(s) leaves the slide empty.
  it.each([
    ['content first, also with a picture', { title: 'T', content: '<b>C</b>', image: 'https://x.org/p.jpg' }, { kind: 'text', title: 'T', content: '<b>C</b>' }],
    ['a picture', { image: 'https://x.org/p.jpg' }, { kind: 'image', url: 'https://x.org/p.jpg' }],
    ['a picture that is not http(s) is not used', { image: 'javascript:alert(1)', video: 'https://youtu.be/dQw4w9WgXcQ' }, { kind: 'video', address: 'https://youtu.be/dQw4w9WgXcQ', videoId: 'dQw4w9WgXcQ' }],
    ['a video address without an id', { video: 'https://vimeo.com/1' }, { kind: 'video', address: 'https://vimeo.com/1', videoId: null }],
    ['a video address that is not http(s)', { video: 'javascript:void(0)' }, { kind: 'empty' }],
    ['nothing', {}, { kind: 'empty' }],
  ])('%s', (_name, a, slide) => {
    expect(slideOf(a)).toEqual(slide);
  });

  it('only a usable picture hides the prayer-time strip', () => {
    // With both content and a picture, `slideOf` above gives a text slide, yet this still answers
    // true. The strip therefore depends on the picture address and not on the kind of slide.
    expect(showsPicture({ content: 'x', image: 'https://x.org/p.jpg' })).toBe(true);
    expect(showsPicture({ image: 'ftp://x.org/p.jpg' })).toBe(false);
    expect(showsPicture(null)).toBe(false);
  });
});

describe('Friday live choice', () => {
  // Unchanged, this input leads to the mosque stream: not the main room, connected, no source,
  // mosque loaded. Each row below has to override something to reach another result.
  const base: LiveChoiceInput = { mainRoom: false, status: 'connected', source: NO_LIVE_SOURCE, mosqueLoaded: true, mosqueStreamUrl: 'https://www.youtube.com/channel/UCabcdefghijklmnopqrstuv', jumuaDhikrReminderEnabled: true };
  const siteController = new VideoSiteController('dQw4w9WgXcQ', LIVE_SOURCE_PLAYER_FLAGS);
  const siteVideo = new RTSPCameraSettingsState({ isRTSPEnabled: true, streamUrl: 'https://youtu.be/dQw4w9WgXcQ', streamType: StreamType.youtubeLive, youtubeController: siteController });
  // A camera address whose player could not open here (a browser without a relay): enabled, no player.
  const camera = new RTSPCameraSettingsState({ isRTSPEnabled: true, streamUrl: 'rtsp://10.0.0.5/stream' });
  // A stub holding just the address; the cast hides the absent player methods. It is enough as
  // long as choosing a view does not operate the player.
  const player = { url: 'rtsp://10.0.0.5/stream' } as unknown as MediaPlayer;
  const cameraController = new VideoController(player);
  const relayed = new RTSPCameraSettingsState({ isRTSPEnabled: true, streamUrl: 'rtsp://10.0.0.5/stream', streamType: StreamType.rtsp, videoController: cameraController });

  // The rows fix the precedence: main room first, then a lost connection, then a source that has a
  // player, then the mosque stream, then black. The first row gives the main room a playable
  // camera and still expects the reminder. An enabled source without a player does not block the
  // mosque stream.
  it.each([
    ['main room: the reminder, never the camera', { mainRoom: true, source: relayed }, { kind: 'reminder' }],
    ['main room, reminder off: black', { mainRoom: true, jumuaDhikrReminderEnabled: false }, { kind: 'black' }],
    ['offline: the reminder', { status: 'disconnected' as const, source: siteVideo }, { kind: 'reminder' }],
    ['a video-site source plays', { source: siteVideo }, { kind: 'sourceVideo', controller: siteController }],
    ['a camera opened by the host plays', { source: relayed }, { kind: 'rtsp', controller: cameraController }],
    ['an RTSP camera that could not open: the mosque stream', { source: camera }, { kind: 'mosqueStream', address: base.mosqueStreamUrl }],
    ['a switched-off camera: the mosque stream', { source: relayed.copyWith({ isRTSPEnabled: false, isInvalidUrl: false }) }, { kind: 'mosqueStream', address: base.mosqueStreamUrl }],
    ['an address of no accepted form: the mosque stream', { source: new RTSPCameraSettingsState({ isRTSPEnabled: true, streamUrl: 'ftp://cam', isInvalidUrl: true }) }, { kind: 'mosqueStream', address: base.mosqueStreamUrl }],
    ['no source and no mosque stream: black', { mosqueStreamUrl: undefined }, { kind: 'black' }],
    ['no mosque loaded: black', { mosqueLoaded: false }, { kind: 'black' }],
  ])('%s', (_name, over, choice) => {
    // `over` is spread last so that it wins. Spreading also copies a property set to `undefined`,
    // which is how one row removes the mosque address from `base`.
    expect(chooseLiveView({ ...base, ...over })).toEqual(choice);
  });
});

describe('wake-up words', () => {
  // Width is the same in both rows, so height alone switches the style: at 250 the text is limited
  // to two tight lines with an ellipsis, at 300 it gets four looser lines without one.
  it.each([
    [{ width: 1000, height: 250 }, { fontSize: 70, lineHeight: 1.0, maxLines: 2, ellipsis: true }],
    [{ width: 1000, height: 300 }, { fontSize: 120, lineHeight: 1.3, maxLines: 4, ellipsis: false }],
  ])('box %o', (box, style) => {
    expect(wakeUpTextStyle(box)).toEqual(style);
  });
});
