/*
 * Drives CameraStreamPlayer from both ends: a fake socket plays the device host behind a real
 * DeviceHostClient, and a fake player library records what the page opens. A test sends status
 * events or player events, or moves the video's currentTime, then reads how many players were made
 * and which were destroyed. The reopen delay and the motion check run on fake timers, so nothing
 * waits in real time. Before each test a fresh client becomes the current host.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceHostClient, type SocketLike } from './device_host_client';
import { setHost, TableHost } from './host';
import { CameraStreamPlayer, FIRST_PICTURE_MS, hostPlaysCameras, STALL_CHECK_MS, STALL_MS, type CameraPlayState } from './camera_stream';

/** A device host connection driven by the test: it records the page's calls and answers what the test says. */
class FakeSocket implements SocketLike {
  readyState = 1;
  binaryType = 'arraybuffer';
  onopen: ((e: unknown) => void) | null = null;
  onclose: ((e: unknown) => void) | null = null;
  onerror: ((e: unknown) => void) | null = null;
  onmessage: ((e: { data: unknown }) => void) | null = null;
  readonly sent: Array<Record<string, unknown>> = [];
  send(data: string | Uint8Array): void {
    const m = JSON.parse(String(data)) as Record<string, unknown>;
    this.sent.push(m);
    // Answering "connecting" keeps start() from opening a player by itself. The id must match the
    // one in status(), because the player ignores events for another id.
    if (m.type === 'call' && m.method === 'watch') this.reply(m.id as number, { id: 'cam1', path: '/camera/cam1', status: 'connecting' });
    if (m.type === 'call' && m.method === 'unwatch') this.reply(m.id as number, null);
  }
  close(): void {}
  deliver(m: unknown): void {
    this.onmessage?.({ data: JSON.stringify(m) });
  }
  reply(id: number, value: unknown): void {
    // The answer arrives after send() has returned, as it would from a real socket.
    queueMicrotask(() => this.deliver({ type: 'result', id, ok: true, value }));
  }
  status(status: string): void {
    this.deliver({ type: 'event', channel: 'camera', event: 'status', payload: { id: 'cam1', status } });
  }
}

/** A stand-in of mpegts.js that records the players it makes. */
function fakeLibrary() {
  const players: Array<{ url: string; destroyed: boolean; emit: (e: string) => void }> = [];
  const lib = {
    Events: { ERROR: 'error', LOADING_COMPLETE: 'loading_complete' },
    isSupported: () => true,
    createPlayer: (source: Record<string, unknown>) => {
      // Holds one listener per event name, which is enough because the player registers one for
      // the error and one for the end of loading.
      const handlers = new Map<string, () => void>();
      const p = { url: String(source.url), destroyed: false, emit: (e: string) => handlers.get(e)?.() };
      players.push(p);
      return {
        attachMediaElement: () => undefined,
        load: () => undefined,
        play: () => Promise.resolve(),
        pause: () => undefined,
        unload: () => undefined,
        detachMediaElement: () => undefined,
        // close() calls destroy() last, so this flag also shows that the teardown steps before it
        // went through.
        destroy: () => void (p.destroyed = true),
        on: (e: string, l: () => void) => void handlers.set(e, l),
      };
    },
  };
  return { players, load: async () => lib };
}

let socket: FakeSocket;
let client: DeviceHostClient;

beforeEach(() => {
  vi.useFakeTimers();
  socket = new FakeSocket();
  client = new DeviceHostClient({ url: 'ws://127.0.0.1:8095/host', token: 'tok', fallback: new TableHost('browser'), openSocket: () => socket });
  socket.deliver({ type: 'hello', methods: { camera: ['watch', 'unwatch'] } });
  // open() builds a stream address only when the current host is a DeviceHostClient, so the client
  // itself is set here.
  setHost(client);
});

afterEach(() => {
  client.close();
  vi.useRealTimers();
});

describe('camera stream player', () => {
  it('plays once the camera plays, closes on a drop and plays again when it comes back', async () => {
    expect(await hostPlaysCameras()).toBe(true);
    const lib = fakeLibrary();
    const states: CameraPlayState[] = [];
    const player = new CameraStreamPlayer({ muted: false } as HTMLVideoElement, 'rtsp://u:p@cam/live', (s) => states.push(s), lib.load);
    await player.start();
    expect(socket.sent.find((m) => m.method === 'watch')).toMatchObject({ channel: 'camera', args: { url: 'rtsp://u:p@cam/live' } });
    expect(lib.players).toHaveLength(0);
    socket.status('playing');
    // open() makes its player in a promise callback after the library has loaded, so the promises
    // must run before the list is read.
    await vi.runOnlyPendingTimersAsync();
    expect(lib.players.map((p) => p.url)).toEqual(['ws://127.0.0.1:8095/camera/cam1?token=tok']);
    socket.status('reconnecting');
    // The drop closes the player within the event itself, so no waiting is needed.
    expect(lib.players[0]!.destroyed).toBe(true);
    socket.status('playing');
    await vi.runOnlyPendingTimersAsync();
    expect(lib.players).toHaveLength(2);
    // The "playing" entries are reported when a player is created, not when the host's event
    // arrives.
    expect(states).toEqual(['connecting', 'playing', 'reconnecting', 'playing']);

    // A stream that ends on its own is opened again while the host says the camera plays.
    lib.players[1]!.emit('loading_complete');
    expect(lib.players[1]!.destroyed).toBe(true);
    // Two seconds is the reopen delay. The last host status is still "playing", so the timer opens
    // a third player.
    await vi.advanceTimersByTimeAsync(2_000);
    expect(lib.players).toHaveLength(3);

    player.stop();
    expect(lib.players[2]!.destroyed).toBe(true);
    // stop() starts the unwatch call without awaiting it, so the test polls for the message.
    await vi.waitFor(() => expect(socket.sent.filter((m) => m.method === 'unwatch')).toHaveLength(1));
  });

  it('a picture that stops moving while the camera plays is opened again; a paused one and a slow first picture are left', async () => {
    vi.setSystemTime(new Date(2026, 5, 20, 10, 0, 0, 0));
    const lib = fakeLibrary();
    const video = { muted: false, paused: false, currentTime: 0 } as HTMLVideoElement;
    const player = new CameraStreamPlayer(video, 'rtsp://cam/live', () => undefined, lib.load);
    await player.start();
    socket.status('playing');
    await vi.advanceTimersByTimeAsync(0);
    expect(lib.players).toHaveLength(1);
    // the first picture may take a while to come
    await vi.advanceTimersByTimeAsync(FIRST_PICTURE_MS - STALL_CHECK_MS);
    // After 19 s without motion the still time is just under the 20 s allowed for a first picture.
    expect(lib.players).toHaveLength(1);
    // it plays, then stands still (a timestamp jump): opened again after STALL_MS
    for (let i = 0; i < 3; i++) {
      // Each step resets the still time and marks the picture as moved, which lowers the limit
      // from 20 s to 5 s.
      video.currentTime += 1;
      await vi.advanceTimersByTimeAsync(STALL_CHECK_MS);
    }
    await vi.advanceTimersByTimeAsync(STALL_MS - STALL_CHECK_MS);
    // Still for 4 s, one check short of the limit; the next check reaches 5 s and opens the second
    // player.
    expect(lib.players).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(STALL_CHECK_MS);
    expect(lib.players).toHaveLength(2);
    expect(lib.players[0]!.destroyed).toBe(true);
    // a paused picture is not a stall
    video.currentTime = 3;
    await vi.advanceTimersByTimeAsync(STALL_CHECK_MS);
    Object.assign(video, { paused: true });
    await vi.advanceTimersByTimeAsync(STALL_MS * 3);
    expect(lib.players).toHaveLength(2);
    player.stop();
    await vi.advanceTimersByTimeAsync(FIRST_PICTURE_MS * 2);
    // The 40 s exceed both limits, but stop() has ended the motion check, and open() does nothing
    // once stopped is set.
    expect(lib.players).toHaveLength(2);
  });

  it('a browser host plays no camera', async () => {
    // No camera method is registered on this table, so the lookup of "watch" fails.
    setHost(new TableHost('browser'));
    expect(await hostPlaysCameras()).toBe(false);
  });
});
