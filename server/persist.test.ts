import { afterAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { spawn } from 'node:child_process';
import { startKit } from './testkit.js';

const dir = mkdtempSync(join(tmpdir(), 'game-db-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('storage', () => {
  it('keeps players, tokens and progress across a restart on the same file', async () => {
    const file = join(dir, 'nested', 'game.sqlite');
    const first = await startKit({ dbPath: file });
    const p = await first.login('restart');
    const add = { uid: p.uid, goodsType: 2, goodsName: '聚气丹', equipType: null, drugType: null, experienceLevel: null, goodsCount: 4, goodsId: 200003 };
    await first.api('backpackGoods/addCount', add, p.token);
    await first.api('userInfo/updateInfoMoney', { uid: p.uid, money: 4321 }, p.token);
    await first.api('levelSchedule/set', { uid: p.uid, levelsName: '太虚秘境', levelsProgress: '三重境' }, p.token);
    await first.api('checkpoint/challenge', { uid: p.uid, name: 'skill' }, p.token);
    expect(first.app.gameDb.pragma('journal_mode', { simple: true })).toBe('wal');
    await first.close();

    const second = await startKit({ dbPath: file });
    try {
      const again = (await second.post('/shell/login', { username: 'restart' })).body;
      expect(again.uid).toBe(p.uid);
      expect((await second.api('userInfo/getInfo', { uid: p.uid }, p.token)).data.money).toBe(4321);
      expect((await second.api('backpackGoods/get', { uid: p.uid, goodsType: 2 }, again.token)).data[0].goodsCount).toBe(4);
      expect((await second.api('levelSchedule/get', { uid: p.uid, levelsName: '太虚秘境' }, p.token)).data.levelsProgress).toBe('三重境');
      expect((await second.api('checkpoint/getData', { uid: p.uid, name: 'skill' }, p.token)).data.once).toBe(2);
    } finally {
      await second.close();
    }
  });
});

describe('server/main.ts', () => {
  it('prints one listening line with the real port, serves the API there, and stops on SIGTERM', async () => {
    const db = join(dir, 'main', 'game.sqlite');
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', GAME_DB: db },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    child.stderr.on('data', (c) => (err += c));
    try {
      const line = await new Promise<string>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error('no listening line; stderr: ' + err)), 15_000);
        child.stdout.on('data', (c) => {
          out += c;
          const m = out.match(/^listening on http:\/\/127\.0\.0\.1:(\d+)\n/);
          if (m) {
            clearTimeout(timer);
            resolve(m[0]);
          }
        });
        child.on('exit', (code) => reject(new Error('exited ' + code + ': ' + err)));
      });
      const port = Number(line.trim().split(':').pop());
      expect(port).toBeGreaterThan(0);
      const login = await (await fetch(`http://127.0.0.1:${port}/shell/login`, {
        method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ username: 'main' }),
      })).json();
      expect(login.code).toBe(0);
      for (const [route, body] of [['userInfo/infoOrSave', { uid: login.uid, token: login.token, username: 'main' }], ['userInfo/getInfo', { uid: login.uid }]] as const) {
        const r = await (await fetch(`http://127.0.0.1:${port}/qv-server/app/${route}`, {
          method: 'POST', headers: { 'content-type': 'application/json', token: login.token }, body: JSON.stringify(body),
        })).json();
        expect(r.code).toBe(0);
      }
      expect(existsSync(db)).toBe(true);
      expect(err).not.toContain(login.token);
      const exited = new Promise<number | null>((r) => child.on('exit', (code) => r(code)));
      child.kill('SIGTERM');
      expect(await exited).toBe(0);
      expect(out).toBe(line); // nothing else on stdout
      expect(err).toContain('/qv-server/app/userInfo/getInfo'); // requests are logged, tokens are not
      expect(err).not.toContain(login.token);
    } finally {
      if (child.exitCode === null) child.kill('SIGKILL');
    }
  }, 30_000);
});
