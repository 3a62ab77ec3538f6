/**
 * Splits ffmpeg's FLV output into tags, so that a page joining a running
 * relay gets the stream's header, metadata and codec configuration first
 * and its pictures from the next key frame on.
 */

export interface FlvTag {
  /** 8 audio, 9 video, 18 script data. */
  readonly type: number;
  /** The whole tag: header, data and the previous-tag-size field. */
  readonly bytes: Buffer;
  /** A video key frame (or an audio/video codec configuration). */
  readonly keyFrame: boolean;
  readonly config: boolean;
  /** Milliseconds of the stream. */
  readonly timestamp: number;
}

export class FlvSplitter {
  private buf: Buffer = Buffer.alloc(0);
  /** The file header with the first previous-tag-size field (13 bytes). */
  header: Buffer | undefined;

  constructor(private readonly onTag: (tag: FlvTag) => void) {}

  push(chunk: Buffer): void {
    this.buf = this.buf.length === 0 ? chunk : Buffer.concat([this.buf, chunk]);
    if (!this.header) {
      if (this.buf.length < 13) return;
      if (this.buf.toString('latin1', 0, 3) !== 'FLV') throw new Error('not an FLV stream');
      const headerSize = this.buf.readUInt32BE(5);
      if (this.buf.length < headerSize + 4) return;
      this.header = Buffer.from(this.buf.subarray(0, headerSize + 4));
      this.buf = this.buf.subarray(headerSize + 4);
    }
    while (this.buf.length >= 11) {
      const size = this.buf.readUIntBE(1, 3);
      const total = 11 + size + 4;
      if (this.buf.length < total) return;
      const type = this.buf[0]! & 0x1f;
      const timestamp = (this.buf.readUIntBE(4, 3) | (this.buf[7]! << 24)) >>> 0;
      const first = size > 0 ? this.buf[11]! : 0;
      let keyFrame = false;
      let config = false;
      if (type === 9 && size >= 2) {
        keyFrame = first >> 4 === 1;
        // AVC/HEVC packet type 0 carries the decoder configuration.
        config = (first & 0x0f) >= 7 && this.buf[12] === 0;
      } else if (type === 8 && size >= 2) {
        config = first >> 4 === 10 && this.buf[12] === 0;
      }
      const bytes = Buffer.from(this.buf.subarray(0, total));
      this.buf = this.buf.subarray(total);
      this.onTag({ type, bytes, keyFrame, config, timestamp });
    }
  }
}
