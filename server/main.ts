import { createServer } from './app.js';

const host = process.env.HOST || '127.0.0.1';
const port = Number(process.env.PORT ?? 8080);

const app = await createServer({
  dbPath: process.env.GAME_DB || 'data/game.sqlite',
  testApi: process.env.GAME_TEST_API === '1',
  logger: true,
});
await app.listen({ host, port: Number.isFinite(port) ? port : 8080 });
const addr = app.server.address();
const realPort = typeof addr === 'object' && addr ? addr.port : port;
process.stdout.write(`listening on http://${host}:${realPort}\n`);

for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => {
    void app.close().then(() => process.exit(0));
  });
}
