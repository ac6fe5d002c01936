// A streaming reader of multipart/form-data bodies: parts are handed over as they arrive,
// so a caller can refuse a form on its first fields and never hold the file it does not want.

export interface PartHeaders {
  name: string;
  filename?: string;
}

export interface PartSink {
  /** A part begins; its data follows through data(), then end(). */
  start(part: PartHeaders): void;
  data(chunk: Buffer): void;
  end(): void;
}

const MAX_HEADER_BYTES = 8 * 1024;

/** The boundary of a multipart/form-data content type, or undefined. */
export function formBoundary(contentType: string): string | undefined {
  if (!/^multipart\/form-data\s*(;|$)/i.test(contentType)) return undefined;
  const m = /;\s*boundary=(?:"([^"]{1,70})"|([^\s;"]{1,70}))/i.exec(contentType);
  return m ? (m[1] ?? m[2]) : undefined;
}

function parseHeaders(block: string): PartHeaders | undefined {
  for (const line of block.split('\r\n')) {
    const i = line.indexOf(':');
    if (i < 0 || line.slice(0, i).trim().toLowerCase() !== 'content-disposition') continue;
    const value = line.slice(i + 1);
    if (!/^\s*form-data\s*(;|$)/i.test(value)) return undefined;
    const name = /;\s*name="([^"]*)"/i.exec(value)?.[1];
    const filename = /;\s*filename="([^"]*)"/i.exec(value)?.[1];
    return name === undefined ? undefined : { name, filename };
  }
  return undefined;
}

type State = 'preamble' | 'afterBoundary' | 'headers' | 'body' | 'done';

/**
 * Push parser: write() the body in chunks, then finish(). Throws on a malformed form.
 * `done` is true once the closing boundary has been read (anything after it is ignored).
 */
export class MultipartReader {
  private buf: Buffer;
  private state: State = 'preamble';
  private readonly delimiter: Buffer;

  constructor(boundary: string, private readonly sink: PartSink) {
    this.delimiter = Buffer.from(`\r\n--${boundary}`);
    // The first boundary has no line break before it.
    this.buf = Buffer.from('\r\n');
  }

  get done(): boolean {
    return this.state === 'done';
  }

  write(chunk: Buffer): void {
    if (this.state === 'done') return;
    this.buf = this.buf.length ? Buffer.concat([this.buf, chunk]) : chunk;
    for (;;) {
      if (this.state === 'preamble' || this.state === 'body') {
        const at = this.buf.indexOf(this.delimiter);
        if (at < 0) {
          // Keep what could be the start of a delimiter; the rest is part data.
          const keep = Math.min(this.buf.length, this.delimiter.length - 1);
          if (this.state === 'body' && this.buf.length > keep) this.sink.data(this.buf.subarray(0, this.buf.length - keep));
          this.buf = Buffer.from(this.buf.subarray(this.buf.length - keep));
          return;
        }
        if (this.state === 'body') {
          if (at > 0) this.sink.data(this.buf.subarray(0, at));
          this.sink.end();
        }
        this.buf = this.buf.subarray(at + this.delimiter.length);
        this.state = 'afterBoundary';
      } else if (this.state === 'afterBoundary') {
        if (this.buf.length < 2) return;
        if (this.buf[0] === 0x2d && this.buf[1] === 0x2d) {
          this.state = 'done';
          this.buf = Buffer.alloc(0);
          return;
        }
        // Transport padding (spaces or tabs) may follow a boundary before its line break.
        const eol = this.buf.indexOf('\r\n');
        if (eol < 0) {
          if (this.buf.length > 256) throw new Error('malformed boundary line');
          return;
        }
        if (!/^[ \t]*$/.test(this.buf.subarray(0, eol).toString('latin1'))) throw new Error('malformed boundary line');
        this.buf = this.buf.subarray(eol + 2);
        this.state = 'headers';
      } else if (this.state === 'headers') {
        const end = this.buf.indexOf('\r\n\r\n');
        if (end < 0) {
          if (this.buf.length > MAX_HEADER_BYTES) throw new Error('part headers too long');
          return;
        }
        if (end > MAX_HEADER_BYTES) throw new Error('part headers too long');
        const part = parseHeaders(this.buf.subarray(0, end).toString('utf8'));
        if (!part) throw new Error('part without a form-data name');
        this.buf = this.buf.subarray(end + 4);
        this.state = 'body';
        this.sink.start(part);
      } else {
        return;
      }
    }
  }

  /** The body ended: it must have ended with the closing boundary. */
  finish(): void {
    if (this.state !== 'done') throw new Error('form ends before its closing boundary');
  }
}
