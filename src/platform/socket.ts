// WebSocket transport of the room channel: the page's WebSocket by default,
// replaceable (Node has no global WebSocket; tests pass the `ws` client or a fake).

/** What the client uses of a WebSocket. */
export interface SocketLike {
  readonly readyState: number;
  binaryType?: string;
  send(data: string): void;
  close(): void;
  onopen: ((ev?: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onerror: ((ev?: unknown) => void) | null;
  onclose: ((ev?: unknown) => void) | null;
}

export const SOCKET_OPEN = 1;

export type SocketFactory = (url: string) => SocketLike;

let current: SocketFactory | undefined;

export function getSocketFactory(): SocketFactory {
  if (current) return current;
  const WS = (globalThis as { WebSocket?: new (url: string) => SocketLike }).WebSocket;
  if (!WS) throw new Error('no WebSocket available');
  return (url) => new WS(url);
}

export function setSocketFactory(f?: SocketFactory): void {
  current = f;
}

/** The socket address of an http(s) base: same host, ws/wss scheme, root path. */
export function socketAddress(base: string): string {
  const m = /^(https?):\/\/([^/?#]+)(\/[^?#]*)?/i.exec(base);
  if (!m) return base;
  const scheme = m[1].toLowerCase() === 'https' ? 'wss' : 'ws';
  return `${scheme}://${m[2]}${m[3] && m[3] !== '' ? m[3] : '/'}`;
}

/** Text of a received payload: text as is, bytes (or a Blob's bytes) decoded as UTF-8. */
export async function payloadText(data: unknown): Promise<string> {
  if (typeof data === 'string') return data;
  const dec = new TextDecoder('utf-8');
  if (data instanceof ArrayBuffer) return dec.decode(new Uint8Array(data));
  if (ArrayBuffer.isView(data)) return dec.decode(new Uint8Array(data.buffer, data.byteOffset, data.byteLength));
  const blob = data as { arrayBuffer?: () => Promise<ArrayBuffer> } | null;
  if (blob && typeof blob.arrayBuffer === 'function') return dec.decode(new Uint8Array(await blob.arrayBuffer()));
  if (Array.isArray(data) && data.every((b) => ArrayBuffer.isView(b))) {
    const parts = data as Uint8Array[];
    const all = new Uint8Array(parts.reduce((n, p) => n + p.byteLength, 0));
    let o = 0;
    for (const p of parts) {
      all.set(p, o);
      o += p.byteLength;
    }
    return dec.decode(all);
  }
  throw new Error('unreadable socket payload');
}
