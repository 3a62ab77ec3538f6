/**
 * The messages between the page and the device host of a Linux box, over
 * one loopback WebSocket. Text frames are JSON; a call that carries a file
 * (a package to install) is one binary frame: a 4-byte big-endian length,
 * the call's JSON, then the file's bytes.
 */

export interface CallMessage {
  readonly type: 'call';
  readonly id: number;
  readonly channel: string;
  readonly method: string;
  readonly args?: Record<string, unknown>;
}

export interface HeartbeatMessage {
  readonly type: 'heartbeat';
}

export type PageMessage = CallMessage | HeartbeatMessage;

/** Sent once after the connection is accepted: the methods the host answers, by channel. */
export interface HelloMessage {
  readonly type: 'hello';
  readonly methods: Record<string, string[]>;
}

export interface ResultMessage {
  readonly type: 'result';
  readonly id: number;
  readonly ok: boolean;
  readonly value?: unknown;
  /** "missing": no such method; "platform": the facility failed. */
  readonly error?: { readonly kind: 'missing' | 'platform'; readonly code: string; readonly message: string };
}

export interface EventMessage {
  readonly type: 'event';
  readonly channel: string;
  readonly event: string;
  readonly payload?: Record<string, unknown>;
}

export type HostMessage = HelloMessage | ResultMessage | EventMessage;

/** The channel of the camera relay (device hosts only). */
export const CAMERA_CHANNEL = 'camera';

/** How often the page tells the host it is alive. */
export const HEARTBEAT_INTERVAL_MS = 15_000;

/** Packs a call and the bytes it carries into one binary frame. */
export function packCallWithBytes(call: CallMessage, bytes: Uint8Array): Uint8Array {
  const header = new TextEncoder().encode(JSON.stringify(call));
  const out = new Uint8Array(4 + header.length + bytes.length);
  new DataView(out.buffer).setUint32(0, header.length);
  out.set(header, 4);
  out.set(bytes, 4 + header.length);
  return out;
}

/** Splits a binary frame into its call and bytes. */
export function unpackCallWithBytes(frame: Uint8Array): { call: CallMessage; bytes: Uint8Array } {
  if (frame.length < 4) throw new RangeError('frame too short');
  const len = new DataView(frame.buffer, frame.byteOffset, frame.byteLength).getUint32(0);
  if (4 + len > frame.length) throw new RangeError('frame header longer than the frame');
  const call = JSON.parse(new TextDecoder().decode(frame.subarray(4, 4 + len))) as CallMessage;
  return { call, bytes: frame.subarray(4 + len) };
}
