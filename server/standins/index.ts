// The platform stand-ins, all switched on together (GAME_STANDINS=1, loopback only):
// the room server, object storage, the OAuth page and the login/account routes.
import type { FastifyInstance } from 'fastify';
import type { DB } from '../db.js';
import { ok } from '../reply.js';
import { registerLoginStandIns } from './login.js';
import { registerOss } from './oss.js';
import { registerRoom } from './room.js';
import { standInSettings, type StandInOptions } from './state.js';

export type { StandInOptions } from './state.js';
export { standInOptionsFromEnv } from './state.js';

/**
 * Member types are taken from the register functions' return types, so a change to what one of
 * them returns reaches users of this interface without an edit here.
 */
export interface StandIns {
  settings: ReturnType<typeof standInSettings>;
  room: ReturnType<typeof registerRoom>;
  oss: ReturnType<typeof registerOss>;
  login: ReturnType<typeof registerLoginStandIns>;
}

declare module 'fastify' {
  interface FastifyInstance {
    /**
     * Optional because the property exists only on an app that registerStandIns has decorated;
     * other code must allow for undefined.
     */
    standIns?: StandIns;
  }
}

export function registerStandIns(
  app: FastifyInstance,
  env: { db: DB; clock(): number; testApi: boolean; hosts: string[]; closeGraceMs: number },
  options: StandInOptions = {},
): StandIns {
  // One settings object is handed to all three registrations, so they work from the same values.
  const settings = standInSettings(options);
  const room = registerRoom(app, settings, env.hosts, env.closeGraceMs);
  const oss = registerOss(app, settings, env.clock);
  const login = registerLoginStandIns(app, settings, env.db, env.clock, env.hosts);
  const out: StandIns = { settings, room, oss, login };
  // Fastify refuses to decorate the same name twice, so this function can run only once per app
  // instance.
  app.decorate('standIns', out);

  // What a test page needs to point the client at the stand-ins (no secrets).
  app.get('/__standins/settings', async (request) => ({
    code: 0,
    data: { wxH5AppId: settings.wxH5AppId, wxOauthBase: `http://${request.headers.host}/__oauth/`, ossEndpoint: `http://${request.headers.host}/__oss` },
  }));

  if (env.testApi) {
    app.get('/__test/socket/frames', async () => ok({ frames: room.frames, connections: room.connections, open: room.open() }));
    app.post('/__test/socket/push', async (request) => {
      const b = (request.body ?? {}) as { c?: unknown; m?: unknown; data?: unknown; binary?: unknown; raw?: unknown };
      // A string in raw goes out exactly as given, which lets a test push a malformed frame;
      // otherwise the frame is built from c, m and data.
      const frame = typeof b.raw === 'string' ? b.raw : { c: b.c, m: b.m, data: b.data };
      return ok({ sent: room.push(frame, b.binary === true) });
    });
    app.post('/__test/socket/close', async () => {
      room.closeAll();
      return ok(null);
    });
    app.post('/__test/socket/reset', async () => {
      // Truncates the existing array instead of replacing it, so whoever holds a reference to it
      // sees it emptied too.
      room.frames.length = 0;
      return ok(null);
    });
    // Without a username, issueCode makes up a random "wx_" name. The code then works for one
    // successful sign-in.
    app.post('/__test/standins/code', async (request) => ok({ code: login.issueCode((request.body as { username?: string } | null)?.username) }));
    app.post('/__test/standins/werun', async (request) => {
      const steps = (request.body as { steps?: unknown } | null)?.steps;
      // Sets the list that /login/wxcheck answers with. Non-objects are dropped, so [{"step":5},
      // null, 7] leaves [{"step":5}], and a body without an array clears it.
      login.steps = Array.isArray(steps) ? steps.filter((x) => x && typeof x === 'object') as typeof login.steps : [];
      return ok({ steps: login.steps });
    });
    app.get('/__test/standins/uploads', async () =>
      ok({ uploads: login.uploads.map((b) => b.toString('base64')), wxcheck: login.lastWxcheck }),
    );
  }
  return out;
}
