/**
 * The named-event channel between the UI and the background-service
 * context. The two share no objects: an event is a name and an optional
 * JSON map, posted on a BroadcastChannel that both realms open.
 */
export const BACKGROUND_CHANNEL_NAME = 'orvelid-background-service';

/** The payload of a named event between the page and the background realm: a JSON map. */
export type EventPayload = Record<string, unknown> | undefined;

export interface ServiceEvent {
  event: string;
  payload?: Record<string, unknown>;
  /** "ui" or "service": who sent it. */
  from: 'ui' | 'service';
}

type Sender = (event: string, payload?: Record<string, unknown>) => void;

let channel: BroadcastChannel | undefined;

function defaultSender(event: string, payload?: Record<string, unknown>): void {
  if (typeof BroadcastChannel === 'undefined') return;
  channel ??= new BroadcastChannel(BACKGROUND_CHANNEL_NAME);
  const message: ServiceEvent = payload ? { event, payload, from: 'ui' } : { event, from: 'ui' };
  channel.postMessage(message);
}

let sender: Sender = defaultSender;

/** Sends a named event to the background service; never waits, never fails the caller. */
export function invokeBackgroundService(event: string, payload?: Record<string, unknown>): void {
  try {
    sender(event, payload);
  } catch {
    // the service may not run; the event is then lost, as with a stopped service
  }
}

/** Replaces how events are sent (the service front installs its own; tests record). */
export function setBackgroundEventSender(next: Sender | undefined): void {
  sender = next ?? defaultSender;
}
