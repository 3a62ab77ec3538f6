/**
 * The one audio player of the display and the sources it plays: an
 * in-memory byte source (remote recordings, fetched through the byte cache)
 * or an address (application assets).
 */

/** The player could not play the source (unsupported data, decode error, refused playback). */
export class PlayerException extends Error {
  constructor(
    message: string,
    readonly code: string | null = null,
  ) {
    super(message);
    this.name = 'PlayerException';
  }
}

/** A load was cut short by a later load of the same player. */
export class PlayerInterruptedException extends Error {
  constructor(message = 'Loading interrupted') {
    super(message);
    this.name = 'PlayerInterruptedException';
  }
}

/** True for the browser's refusal to start sound without a user gesture. */
export function isAutoplayRefusal(e: unknown): boolean {
  return (
    (e instanceof PlayerException && e.code === 'NotAllowedError') ||
    (typeof e === 'object' && e !== null && (e as { name?: unknown }).name === 'NotAllowedError')
  );
}

function randomUuidV4(): string {
  const c = globalThis.crypto;
  if (c && typeof c.randomUUID === 'function') return c.randomUUID();
  const b = new Uint8Array(16);
  for (let i = 0; i < 16; i++) b[i] = Math.floor(Math.random() * 256);
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const h = [...b].map((x) => x.toString(16).padStart(2, '0')).join('');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

export interface ByteRangeAnswer {
  readonly rangeRequestsSupported: boolean;
  readonly sourceLength: number;
  readonly contentLength: number;
  readonly offset: number;
  readonly contentType: string;
  readonly bytes: Uint8Array;
}

/** An audio source over bytes held in memory, answering byte ranges. */
export class BytesAudioSource {
  readonly kind = 'bytes';
  readonly id = randomUuidV4();
  readonly tag = 'MyAudioSource';

  constructor(readonly bytes: Uint8Array) {}

  /** The bytes from `start` (default 0) up to `end` (default the byte count). */
  request(start?: number | null, end?: number | null): ByteRangeAnswer {
    const length = this.bytes.length;
    const from = Math.max(0, Math.min(start ?? 0, length));
    const to = Math.max(from, Math.min(end ?? length, length));
    return {
      rangeRequestsSupported: true,
      sourceLength: length,
      contentLength: to - from,
      offset: from,
      contentType: 'audio/mp3',
      bytes: this.bytes.subarray(from, to),
    };
  }
}

export type AudioSource = BytesAudioSource | { readonly kind: 'url'; readonly url: string };

export interface AudioPlayer {
  /** Takes the source; resolves once it can play. A later call makes a pending one fail with PlayerInterruptedException. */
  setSource(source: AudioSource): Promise<void>;
  /** Starts playback; rejects when the browser refuses it (a PlayerException with code "NotAllowedError"). */
  play(): Promise<void>;
  /** Calls the listener each time playback reaches the end of the source; returns the unsubscribe. */
  onCompleted(listener: () => void): () => void;
  dispose(): void;
}

/** The browser player: one audio element; byte sources play from an object URL. */
export class HtmlAudioPlayer implements AudioPlayer {
  private element: HTMLAudioElement | null = null;
  private objectUrl: string | null = null;
  private pendingLoad: { reject: (e: unknown) => void } | null = null;
  private readonly completed = new Set<() => void>();

  private audio(): HTMLAudioElement {
    if (this.element === null) {
      if (typeof Audio === 'undefined') throw new PlayerException('no audio output on this platform');
      const el = new Audio();
      el.preload = 'auto';
      el.addEventListener('ended', () => {
        for (const l of [...this.completed]) l();
      });
      this.element = el;
    }
    return this.element;
  }

  setSource(source: AudioSource): Promise<void> {
    const el = this.audio();
    this.pendingLoad?.reject(new PlayerInterruptedException());
    this.pendingLoad = null;
    el.pause();
    if (this.objectUrl !== null) {
      URL.revokeObjectURL(this.objectUrl);
      this.objectUrl = null;
    }
    let url: string;
    if (source.kind === 'bytes') {
      const copy = new Uint8Array(source.bytes.length);
      copy.set(source.bytes);
      this.objectUrl = URL.createObjectURL(new Blob([copy.buffer], { type: 'audio/mpeg' }));
      url = this.objectUrl;
    } else {
      url = source.url;
    }
    return new Promise<void>((resolve, reject) => {
      const cleanup = () => {
        el.removeEventListener('canplay', onReady);
        el.removeEventListener('error', onError);
        if (this.pendingLoad === pending) this.pendingLoad = null;
      };
      const onReady = () => {
        cleanup();
        resolve();
      };
      const onError = () => {
        cleanup();
        const err = el.error;
        reject(new PlayerException(err ? `media error ${err.code}${err.message ? `: ${err.message}` : ''}` : 'the source cannot be played'));
      };
      const pending = {
        reject: (e: unknown) => {
          cleanup();
          reject(e);
        },
      };
      this.pendingLoad = pending;
      el.addEventListener('canplay', onReady);
      el.addEventListener('error', onError);
      el.src = url;
      el.load();
    });
  }

  async play(): Promise<void> {
    const el = this.audio();
    try {
      await el.play();
    } catch (e) {
      const name = typeof e === 'object' && e !== null ? (e as { name?: string }).name : undefined;
      throw new PlayerException(e instanceof Error ? e.message : String(e), name ?? null);
    }
  }

  onCompleted(listener: () => void): () => void {
    this.completed.add(listener);
    return () => this.completed.delete(listener);
  }

  dispose(): void {
    this.pendingLoad?.reject(new PlayerInterruptedException('player released'));
    this.pendingLoad = null;
    this.completed.clear();
    if (this.element !== null) {
      this.element.pause();
      this.element.removeAttribute('src');
      this.element = null;
    }
    if (this.objectUrl !== null) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = null;
  }
}
