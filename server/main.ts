import { createServer, shellHostsFor } from './app.js';
import { standInOptionsFromEnv } from './standins/index.js';

const host = process.env.HOST || '127.0.0.1';
const portText = process.env.PORT ?? '8080';
/**
 * Text that is not all digits falls back to 8080. PORT=0 is kept and lets the system pick a free
 * port.
 */
const port = /^\d+$/.test(portText) ? Number(portText) : 8080;
const shellAnyHost = process.env.SHELL_LOGIN_ANY_HOST === '1';
const loopback = host === 'localhost' || host === '::1' || host.startsWith('127.');

const wantStandIns = process.env.GAME_STANDINS === '1';
if (wantStandIns && !loopback) process.stderr.write('GAME_STANDINS ignored: the platform stand-ins only run on a loopback bind\n');

let app;
try {
  app = await createServer({
    dbPath: process.env.GAME_DB || 'data/game.sqlite',
    testApi: process.env.GAME_TEST_API === '1',
    logger: true,
    staticDir: process.env.STATIC_DIR || undefined,
    corsOrigin: process.env.CORS_ORIGIN || '*',
    shellHosts: shellHostsFor(host, shellAnyHost),
    standIns: wantStandIns && loopback ? standInOptionsFromEnv(process.env) : undefined,
  });
} catch (e) {
  process.stderr.write(`cannot start: ${(e as Error).message}\n`);
  process.exit(1);
}
if (shellAnyHost) {
  process.stderr.write(
    'WARNING: SHELL_LOGIN_ANY_HOST=1: /shell/login signs in anybody by username alone, without a password, ' +
      `and is now answered under any host name${host === '127.0.0.1' || host === 'localhost' ? '' : ` (bound to ${host})`}\n`,
  );
}
await app.listen({ host, port });
const addr = app.server.address();
const realPort = typeof addr === 'object' && addr ? addr.port : port;
// Before the line that says we are up: a stop sent as soon as it is read must find the handlers.
for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.once(sig, () => {
    // close() cuts what is still open after its grace time; this is the last resort.
    setTimeout(() => process.exit(0), 5_000).unref();
    void app.close().then(() => process.exit(0));
  });
}
process.stdout.write(`listening on http://${host}:${realPort}\n`);
