/*
 * Checks two separate helpers: the argument list built for relaying a camera stream, and the TCP
 * reachability probe. The relay cases only inspect the returned list, while the probe case opens
 * real connections to a listener on the loopback interface.
 */
import { createServer } from 'node:net';
import { describe, expect, it } from 'vitest';
import { relayArgs } from './camera';
import { tcpProbe } from './connectivity';

describe('relay arguments', () => {
  it.each([
    ['h264', ['-c:v', 'copy']],
    ['hevc', ['-c:v', 'libx264', '-preset', 'veryfast', '-tune', 'zerolatency']],
  ])('a %s camera is %s', (codec, video) => {
    const args = relayArgs('rtsp://u:p@10.0.0.5/live', codec);
    const at = args.indexOf('-c:v');
    expect(args.slice(at, at + video.length)).toEqual(video);
    // The address is one argument of its own, right after -i: never split, never through a shell.
    expect(args[args.indexOf('-i') + 1]).toBe('rtsp://u:p@10.0.0.5/live');
    expect(args.slice(-3)).toEqual(['-flvflags', 'no_duration_filesize', 'pipe:1']);
  });
});

describe('TCP probe', () => {
  it('succeeds when the connection opens and fails when it is refused', async () => {
    // Each accepted socket is dropped at once, because closing the server waits for open
    // connections to end.
    const server = createServer((s) => s.destroy());
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
    const port = (server.address() as { port: number }).port;
    expect(await tcpProbe('127.0.0.1', port, 2000)).toBe(true);
    // Waiting for the close frees the port, so the second probe is refused.
    await new Promise<void>((r) => server.close(() => r()));
    expect(await tcpProbe('127.0.0.1', port, 2000)).toBe(false);
  });
});
