import { createServer, LOOPBACK_HOSTS } from './app.js';
import { standInOptionsFromEnv } from './standins/index.js';

const host = process.env.HOST || '127.0.0.1';
const portText = process.env.PORT ?? '8080';
const port = /^\d+$/.test(portText) ? Number(portText) : 8080;
const loopback = host === 'localhost' || host === '::1' || host.startsWith('127.');

const wantStandIns = process.env.GAME_STANDINS === '1';
if (wantStandIns && !loopback) process.stderr.write('GAME_STANDINS ignored: the platform stand-ins only run on a loopback bind\n');

const app = await createServer({
  dbPath: process.env.GAME_DB || 'data/game.sqlite',
  testApi: process.env.GAME_TEST_API === '1',
  logger: true,
  staticDir: process.env.STATIC_DIR || undefined,
  corsOrigin: process.env.CORS_ORIGIN || '*',
  shellHosts: loopback ? [...LOOPBACK_HOSTS, host] : null,
  standIns: wantStandIns && loopback ? standInOptionsFromEnv(process.env) : undefined,
});
await app.listen({ host, port });
const addr = app.server.address();
const realPort = typeof addr === 'object' && addr ? addr.port : port;
process.stdout.write(`listening on http://${host}:${realPort}\n`);

for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.once(sig, () => {
    void app.close().then(() => process.exit(0));
  });
}
