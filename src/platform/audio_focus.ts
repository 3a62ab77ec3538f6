/**
 * Audio focus across the page and the background realm: one sound at a
 * time holds it. A holder that asks for it takes it from the one before,
 * which is told and pauses (the adhan silences a scheduled recitation).
 * The realms share no objects, so the holder is announced on a
 * BroadcastChannel of its own; within a realm the listeners are told
 * directly.
 */
import { logger } from '../helpers/logger';

export const AUDIO_FOCUS_CHANNEL = 'orvelid-audio-focus';

interface FocusMessage {
  kind: 'take' | 'release';
  owner: string;
}

export interface AudioFocusRequest {
  readonly owner: string;
  /** Gives the focus back; nothing when another holder has taken it since. */
  release(): void;
}

let counter = 0;

export class AudioFocus {
  private holder: string | undefined;
  private readonly losers = new Map<string, () => void>();
  private channel: BroadcastChannel | undefined;

  constructor(private readonly channelName: string | undefined = AUDIO_FOCUS_CHANNEL) {}

  private ensureChannel(): void {
    if (this.channel || !this.channelName || typeof BroadcastChannel === 'undefined') return;
    this.channel = new BroadcastChannel(this.channelName);
    this.channel.onmessage = (m: MessageEvent<FocusMessage>) => this.apply(m.data);
    // under Node (tests) an open channel must not keep the process alive
    (this.channel as { unref?: () => void }).unref?.();
  }

  private apply(message: FocusMessage | undefined): void {
    if (!message || typeof message.owner !== 'string') return;
    if (message.kind === 'take') this.lose(message.owner);
    else if (message.kind === 'release' && this.holder === message.owner) this.holder = undefined;
  }

  /** Every local holder but `owner` loses the focus. */
  private lose(owner: string): void {
    this.holder = owner;
    for (const [id, onLoss] of [...this.losers]) {
      if (id === owner) continue;
      this.losers.delete(id);
      try {
        onLoss();
      } catch (e) {
        logger.e('audio focus: a holder failed to pause', e);
      }
    }
  }

  private post(message: FocusMessage): void {
    try {
      this.channel?.postMessage(message);
    } catch {
      // a closed channel: this realm is going away
    }
  }

  /** Opens the channel, so that this realm learns of holders elsewhere before it asks itself. */
  listen(): void {
    this.ensureChannel();
  }

  /** Takes the focus for a sound of `name`; `onLoss` runs once when another sound takes it. */
  request(name: string, onLoss: () => void): AudioFocusRequest {
    this.ensureChannel();
    const owner = `${name}#${++counter}#${Math.random().toString(36).slice(2, 8)}`;
    this.lose(owner);
    this.losers.set(owner, onLoss);
    this.post({ kind: 'take', owner });
    return {
      owner,
      release: () => {
        this.losers.delete(owner);
        if (this.holder !== owner) return;
        this.holder = undefined;
        this.post({ kind: 'release', owner });
      },
    };
  }

  /** True while a sound that `mine` did not make holds the focus (in this realm or another). */
  heldByOther(mine: AudioFocusRequest | undefined): boolean {
    this.ensureChannel();
    return this.holder !== undefined && this.holder !== mine?.owner;
  }

  close(): void {
    this.channel?.close();
    this.channel = undefined;
  }
}

/** This realm's focus. */
export const audioFocus = new AudioFocus();
