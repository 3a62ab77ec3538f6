/*
 * Pins down which texts count as video-site links, which id is read from them and what embed
 * address is built from an id. Link recognition and id extraction are checked in separate tables
 * because they disagree on purpose: a mobile link is not recognised as a link, yet its id can be
 * read. The last test feeds an id and player flags into the address builder and reads the result
 * back as a parsed URL.
 */
import { describe, expect, it } from 'vitest';
import { extractVideoId, isVideoSiteLink, videoSiteEmbedUrl, type VideoSiteHosts } from './video_site_links';
import { LIVE_SOURCE_PLAYER_FLAGS } from './stream_players';

/**
 * Passed to every call, so the default hosts, which are read from the settings, are not needed
 * here.
 */
const hosts: VideoSiteHosts = { main: 'youtube.com', short: 'youtu.be', noCookie: 'youtube-nocookie.com' };
/**
 * Exactly 11 characters from the allowed set, so it passes the id pattern.
 */
const ID = 'L1veJumu3aS';

describe('video-site link test', () => {
  // A live link without an id still counts as a link, though extraction gives null for it. Capital
  // "HTTPS" fails because the pattern is case-sensitive and runs on the raw text, before URL
  // parsing would lower the scheme.
  it.each([
    [`https://www.youtube.com/watch?v=${ID}`, true],
    [`http://youtube.com/watch?v=${ID}&t=10`, true],
    [`https://youtu.be/${ID}`, true],
    [`https://www.youtube.com/live/${ID}?si=abc`, true],
    ['https://www.youtube.com/live/', true],
    // a mobile or music sub-host, another scheme, capitals in the scheme, a look-alike host, credentials naming another host
    [`https://m.youtube.com/watch?v=${ID}`, false],
    [`https://music.youtube.com/watch?v=${ID}`, false],
    [`rtsp://youtube.com/watch?v=${ID}`, false],
    [`HTTPS://www.youtube.com/live/${ID}`, false],
    [`https://youtube.com.evil.example/watch?v=${ID}`, false],
    [`https://youtube.com@evil.example/watch?v=${ID}`, false],
    [`https://www.youtube.com/channel/UCa1N00rSampleLy0nMosque`, false],
    // text around a link is not a link
    [`see https://youtu.be/${ID}`, false],
    ['rtsp://cam/stream', false],
  ])('%s → %s', (text, expected) => {
    expect(isVideoSiteLink(text, hosts)).toBe(expected);
  });
});

describe('video id', () => {
  // Plain http is refused for watch links, but the live-link branch runs before that check and
  // would accept it.
  it.each([
    [`https://www.youtube.com/live/${ID}?feature=share`, ID],
    [`https://www.youtube.com/live/${ID}/`, ID],
    ['https://www.youtube.com/live/', null],
    ['https://www.youtube.com/live/abc', null],
    ['https://www.youtube.com/live/"><script>x', null],
    [`https://www.youtube.com/watch?v=${ID}&list=x`, ID],
    [`https://m.youtube.com/shorts/${ID}`, ID],
    [`https://music.youtube.com/watch?v=${ID}`, ID],
    [`https://www.youtube-nocookie.com/embed/${ID}`, ID],
    [`https://youtu.be/${ID}?t=3`, ID],
    ['https://youtu.be/short', null],
    [` ${ID} `, ID],
    ['not an id', null],
    [`http://www.youtube.com/watch?v=${ID}`, null],
    [`https://evil.example/watch?v=${ID}`, null],
  ])('%s → %s', (text, id) => {
    expect(extractVideoId(text, hosts)).toBe(id);
  });
});

it('the embedded player address is the official no-cookie player with the player settings', () => {
  // `mute` is overridden because the shared flags have it off; seeing '1' shows that the flag
  // reaches the query.
  const url = new URL(videoSiteEmbedUrl(ID, { ...LIVE_SOURCE_PLAYER_FLAGS, mute: true }, 'http://127.0.0.1:8080', hosts));
  expect(url.origin + url.pathname).toBe(`https://www.youtube-nocookie.com/embed/${ID}`);
  // Only the listed parameters are compared; others, such as `rel` and `fs`, may change without
  // failing this.
  expect(Object.fromEntries(url.searchParams)).toMatchObject({ autoplay: '1', controls: '0', mute: '1', cc_load_policy: '0', cc_lang_pref: 'en', start: '0', vq: 'hd1080', enablejsapi: '1', origin: 'http://127.0.0.1:8080' });
  // The call is wrapped in a function so that expect can catch the error.
  expect(() => videoSiteEmbedUrl('x"onload=', LIVE_SOURCE_PLAYER_FLAGS, undefined, hosts)).toThrow(RangeError);
});
