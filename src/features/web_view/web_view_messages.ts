/**
 * What the display and the mosque page's script say to each other over
 * window messages. The page sends calls of its script handlers (the
 * geolocation requests, the links it does not open itself) and the start
 * of a new load; the display answers positions, tells the page when to
 * install its geolocation replacement, and scrolls it.
 */
import type { BridgeAnswer } from './geolocation_bridge';

export const BRIDGE_CHANNEL = 'orvelid-bridge';
export const GEOLOCATION_HANDLER = 'geolocationBridge';
export const NAVIGATION_HANDLER = 'navigation';

/** Delay after a load stops before the page is told to install its geolocation replacement. */
export const INJECT_DELAY_MS = 500;
/** Pixels per key event of an arrow; a short press (down and up) moves twice as far. */
export const SCROLL_STEP_PX = 100;
/** How long the probe of the page's address may take before the load counts as failed. */
export const PROBE_TIMEOUT_MS = 20_000;

export type PageMessage = { readonly kind: 'call'; readonly handler: string; readonly argument: unknown } | { readonly kind: 'loadStarted' };

/** A message of the page's script, or none for anything else. */
export function readPageMessage(data: unknown): PageMessage | undefined {
  if (data === null || typeof data !== 'object') return undefined;
  const m = data as Record<string, unknown>;
  if (m.channel !== BRIDGE_CHANNEL) return undefined;
  if (m.type === 'loadStarted') return { kind: 'loadStarted' };
  if (typeof m.handler === 'string' && Array.isArray(m.args)) return { kind: 'call', handler: m.handler, argument: m.args[0] };
  return undefined;
}

export type DisplayMessage = ({ readonly channel: typeof BRIDGE_CHANNEL } & BridgeAnswer) | { readonly channel: typeof BRIDGE_CHANNEL; readonly type: 'ready' } | { readonly channel: typeof BRIDGE_CHANNEL; readonly type: 'scroll'; readonly dy: number };

export function toPage(message: BridgeAnswer | { type: 'ready' } | { type: 'scroll'; dy: number }): DisplayMessage {
  return { channel: BRIDGE_CHANNEL, ...message } as DisplayMessage;
}
