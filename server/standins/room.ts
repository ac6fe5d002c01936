// Room-server stand-in: WebSocket upgrades at "/" speaking JSON frames {c, m, data}.
// It answers the login with a token, the join with a room, echoes live and choose,
// pushes "ping" periodically, and records every frame the client sends.
import { randomBytes } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { WebSocketServer, WebSocket } from 'ws';
import type { StandInSettings } from './state.js';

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

const MAX_FRAMES = 500;
const MAX_FRAME_BYTES = 64 * 1024;

export function registerRoom(app: FastifyInstance, s: StandInSettings, loopbackHosts: string[]): RoomServer {
  // With noServer the socket server does not listen by itself; the upgrade handler below hands it
  // connections. A message above maxPayload makes ws close the connection.
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  const room: RoomServer = {
    frames: [],
    connections: 0,
    open: () => [...wss.clients].filter((c) => c.readyState === WebSocket.OPEN).length,
    // Sends to each open socket and returns how many that was, so 0 tells a test that nobody was
    // connected.
    push(frame, binary = false) {
      let n = 0;
      const text = typeof frame === 'string' ? frame : JSON.stringify(frame);
      for (const c of wss.clients) {
        if (c.readyState !== WebSocket.OPEN) continue;
        c.send(binary ? Buffer.from(text, 'utf8') : text, { binary });
        n++;
      }
      return n;
    },
    closeAll() {
      for (const c of wss.clients) c.close(1000, 'closed by test');
    },
  };

  const send = (ws: WebSocket, m: string, data: unknown) => ws.send(JSON.stringify({ c: 'game', m, data }));

  wss.on('connection', (ws: WebSocket) => {
    const conn = ++room.connections;
    // A period of 0 starts no timer. A started one must be cleared on close, or it would go on
    // firing for a dead socket.
    const timer = s.pingMs > 0 ? setInterval(() => send(ws, 'ping', {}), s.pingMs) : undefined;
    ws.on('close', () => timer && clearInterval(timer));
    ws.on('message', (raw: Buffer) => {
      let frame: { c?: unknown; m?: unknown; data?: Record<string, unknown> };
      try {
        frame = JSON.parse(raw.toString('utf8'));
      } catch {
        room.frames.push({ conn, frame: { unparsed: raw.toString('utf8').slice(0, 200) } });
        return;
      }
      room.frames.push({ conn, frame });
      if (room.frames.length > MAX_FRAMES) room.frames.shift();
      // The frame is recorded before this test, so frames that get no answer can still be
      // inspected. JSON may also be null or a bare number, hence the type checks.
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
          // JSON.stringify drops undefined fields, so a missing answer is sent back as null to
          // keep the key.
          send(ws, 'choose', { answer: frame.data?.answer ?? null });
          break;
        default:
          break;
      }
    });
  });

  // Upgrade requests do not reach Fastify's routes, so path and host are checked here and the
  // refusal is written to the socket as raw HTTP.
  app.server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const path = (req.url ?? '').split('?')[0];
    const host = String(req.headers.host ?? '').replace(/:\d+$/, '');
    if (path !== '/' || !loopbackHosts.includes(host)) {
      socket.write('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n');
      socket.destroy();
      return;
    }
    // handleUpgrade only completes the handshake; without the emit the connection handler above
    // would not run.
    wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req));
  });
  app.addHook('onClose', async () => {
    // Closing the socket server does not end clients that are still connected, so they are cut off
    // first.
    for (const c of wss.clients) c.terminate();
    wss.close();
  });
  return room;
}
