// Room-server stand-in: WebSocket upgrades at "/" speaking JSON frames {c, m, data}.
// It answers the login with a token, the join with a room, echoes live and choose,
// pushes "ping" periodically, and records every frame the client sends.
import { randomBytes } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { WebSocketServer, WebSocket } from 'ws';
import { hostOf, isOwnAddress, type StandInSettings } from './state.js';

/**
 * conn is the running number of the connection, starting at 1. frame is the parsed JSON, or an
 * object with an unparsed text when parsing failed.
 */
export interface RoomFrame {
  conn: number;
  frame: unknown;
}

/**
 * connections counts those accepted so far, while open() counts the sockets open at the moment.
 */
export interface RoomServer {
  frames: RoomFrame[];
  connections: number;
  open(): number;
  push(frame: unknown, binary?: boolean): number;
  closeAll(): void;
}

const MAX_FRAME_BYTES = 64 * 1024;
/** Deepest nesting of a frame that is read: the listing of the test endpoint serializes it by recursion. */
const MAX_FRAME_DEPTH = 64;

/** Whether JSON text nests arrays and objects deeper than `max` (brackets inside strings do not count). */
function nestsDeeperThan(text: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text.charCodeAt(i);
    if (inString) {
      if (ch === 0x5c) i++; // a backslash: the next character is escaped
      else if (ch === 0x22) inString = false;
    } else if (ch === 0x22) inString = true;
    else if (ch === 0x5b || ch === 0x7b) {
      if (++depth > max) return true;
    } else if (ch === 0x5d || ch === 0x7d) depth--;
  }
  return false;
}

function refuseUpgrade(socket: Duplex, status: string, text: string): void {
  socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Type: text/plain\r\nContent-Length: ${Buffer.byteLength(text)}\r\n\r\n${text}`, () => socket.destroy());
}

export function registerRoom(app: FastifyInstance, s: StandInSettings, hosts: string[], closeGraceMs: number): RoomServer {
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  const ids = new WeakMap<WebSocket, number>();
  let closing = false;

  /** Sends a frame; a peer that does not read (its unsent data past the limit) is dropped. */
  const sendRaw = (ws: WebSocket, data: string | Buffer, binary = false): boolean => {
    if (ws.readyState !== WebSocket.OPEN) return false;
    ws.send(data, { binary });
    if (ws.bufferedAmount > s.maxSocketBuffer) {
      app.log.warn({ conn: ids.get(ws), buffered: ws.bufferedAmount }, 'room socket dropped: peer is not reading');
      ws.terminate();
    }
    return true;
  };
  const send = (ws: WebSocket, m: string, data: unknown) => sendRaw(ws, JSON.stringify({ c: 'game', m, data }));

  const room: RoomServer = {
    frames: [],
    connections: 0,
    open: () => [...wss.clients].filter((c) => c.readyState === WebSocket.OPEN).length,
    push(frame, binary = false) {
      let n = 0;
      const text = typeof frame === 'string' ? frame : JSON.stringify(frame);
      for (const c of wss.clients) if (sendRaw(c, binary ? Buffer.from(text, 'utf8') : text, binary)) n++;
      return n;
    },
    closeAll() {
      for (const c of wss.clients) c.close(1000, 'closed by test');
    },
  };
  const record = (conn: number, frame: unknown) => {
    room.frames.push({ conn, frame });
    if (room.frames.length > s.maxFrames) room.frames.splice(0, room.frames.length - s.maxFrames);
  };

  // A frame handler that throws is our fault, not the peer's: logged as an error (the tests
  // fail on it), and the server and the connection go on.
  const guarded = (conn: number, handle: (raw: Buffer) => void) => (raw: Buffer) => {
    try {
      handle(raw);
    } catch (err) {
      app.log.error({ conn, err }, 'room frame handler failed');
    }
  };

  wss.on('connection', (ws: WebSocket) => {
    const conn = ++room.connections;
    ids.set(ws, conn);
    const timer = s.pingMs > 0 ? setInterval(() => send(ws, 'ping', {}), s.pingMs) : undefined;
    // A peer that has not answered the last heartbeat by the next one is gone (or stuck).
    let alive = true;
    ws.on('pong', () => (alive = true));
    const beat = s.heartbeatMs > 0
      ? setInterval(() => {
        if (!alive) {
          app.log.warn({ conn }, 'room socket dropped: heartbeat not answered');
          ws.terminate();
          return;
        }
        alive = false;
        ws.ping();
      }, s.heartbeatMs)
      : undefined;
    ws.on('close', () => {
      if (timer) clearInterval(timer);
      if (beat) clearInterval(beat);
    });
    // A malformed frame is this connection's fault only: the library has already started
    // closing it with the protocol's close code.
    ws.on('error', (err: Error & { code?: string }) => {
      app.log.warn({ conn, error: err.code ?? err.message }, `room socket error: ${err.message}`);
    });
    ws.on('message', guarded(conn, (raw: Buffer) => {
      const text = raw.toString('utf8');
      // Kept as text and not answered: parsed, it would overflow the stack of the listing.
      if (nestsDeeperThan(text, MAX_FRAME_DEPTH)) {
        app.log.warn({ conn, bytes: raw.length }, `room frame not read: nested deeper than ${MAX_FRAME_DEPTH}`);
        record(conn, { unparsed: text.slice(0, 200), error: `nested deeper than ${MAX_FRAME_DEPTH}` });
        return;
      }
      let frame: { c?: unknown; m?: unknown; data?: Record<string, unknown> };
      try {
        frame = JSON.parse(text);
      } catch {
        record(conn, { unparsed: text.slice(0, 200) });
        return;
      }
      record(conn, frame);
      if (!frame || typeof frame !== 'object' || frame.c !== 'game') return;
      switch (frame.m) {
        case 'login':
          send(ws, 'login', { token: randomBytes(16).toString('hex') });
          break;
        case 'joinroom':
          send(ws, 'join', { room: 1 });
          break;
        case 'live':
          send(ws, 'live', {});
          break;
        case 'choose':
          send(ws, 'choose', { answer: frame.data?.answer ?? null });
          break;
        default:
          break;
      }
    }));
  });

  app.server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    socket.on('error', () => socket.destroy());
    const path = (req.url ?? '').split('?')[0];
    if (path !== '/' || !hosts.includes(hostOf(req.headers.host))) return refuseUpgrade(socket, '404 Not Found', 'not found');
    // A page of another site open in the player's browser must not reach the room.
    const origin = req.headers.origin;
    if (origin !== undefined) {
      let own = false;
      try {
        own = isOwnAddress(new URL(origin), app);
      } catch {
        own = false;
      }
      if (!own) return refuseUpgrade(socket, '403 Forbidden', 'origin not allowed');
    }
    if (closing) return refuseUpgrade(socket, '503 Service Unavailable', 'server shutting down');
    if (wss.clients.size >= s.maxSockets) return refuseUpgrade(socket, '503 Service Unavailable', 'too many room connections');
    wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req));
  });

  // Clients get "going away" before the server stops; whoever does not finish the close
  // handshake within the grace time is cut, so closing never waits on a socket.
  app.addHook('preClose', async () => {
    closing = true;
    const open = [...wss.clients];
    if (open.length === 0) return;
    await new Promise<void>((resolve) => {
      let left = open.length;
      const cut = setTimeout(() => {
        for (const c of wss.clients) c.terminate();
        resolve();
      }, closeGraceMs);
      for (const c of open) {
        c.once('close', () => {
          if (--left === 0) {
            clearTimeout(cut);
            resolve();
          }
        });
        c.close(1001, 'server shutting down');
      }
    });
  });
  app.addHook('onClose', async () => {
    for (const c of wss.clients) c.terminate();
    wss.close();
  });
  return room;
}
