// A scripted WebSocket for tests: records what the client sends and lets the test
// raise open, message, error and close events.
import type { SocketLike } from '../../platform/socket';

export class FakeSocket implements SocketLike {
  readyState = 0;
  sent: any[] = [];
  closed = false;
  onopen: ((ev?: unknown) => void) | null = null;
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  onerror: ((ev?: unknown) => void) | null = null;
  onclose: ((ev?: unknown) => void) | null = null;
  constructor(readonly url: string) {}
  send(data: string): void {
    this.sent.push(JSON.parse(data));
  }
  close(): void {
    this.closed = true;
    this.readyState = 3;
  }
  open(): void {
    this.readyState = 1;
    this.onopen?.();
  }
  receive(frame: unknown): void {
    this.onmessage?.({ data: typeof frame === 'string' || frame instanceof Uint8Array ? frame : JSON.stringify(frame) });
  }
  fail(): void {
    this.onerror?.({});
  }
  serverClose(): void {
    this.readyState = 3;
    this.onclose?.({});
  }
}

/** A socket factory that keeps every socket it made. */
export function fakeSockets() {
  const made: FakeSocket[] = [];
  return { made, factory: (url: string) => {
    const s = new FakeSocket(url);
    made.push(s);
    return s;
  } };
}
