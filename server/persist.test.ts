/*
 * Runs the server on real database files and checks what outlives a restart, how the process
 * starts and stops, and how two processes share a file. Tests that need the database handle start
 * the server inside the test process with startKit; those about signals, environment variables or
 * output run server/main.ts as a process. Each test has its own file under one temporary
 * directory, so they share no stored data and can run in any order.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { spawn } from 'node:child_process';
import { connect } from 'node:net';
import { startKit, startMain } from './testkit.js';

const dir = mkdtempSync(join(tmpdir(), 'game-db-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('storage', () => {
  it('keeps players, tokens and progress across a restart on the same file', async () => {
    // The nested directory does not exist yet, so this also covers its creation on open.
    const file = join(dir, 'nested', 'game.sqlite');
    const first = await startKit({ dbPath: file });
    const p = await first.login('restart');
    const add = { uid: p.uid, goodsType: 2, goodsName: '聚气丹', equipType: null, drugType: null, experienceLevel: null, goodsCount: 4, goodsId: 200003 };
    await first.api('backpackGoods/addCount', add, p.token);
    await first.api('userInfo/updateInfoMoney', { uid: p.uid, money: 4321 }, p.token);
    await first.api('levelSchedule/set', { uid: p.uid, levelsName: '太虚秘境', levelsProgress: '三重境' }, p.token);
    await first.api('checkpoint/challenge', { uid: p.uid, name: 'skill' }, p.token);
    // Read through the server's own handle. The mode shows that the file is set up for a writer
    // and readers side by side, which an in-memory database would not report.
    expect(first.app.gameDb.pragma('journal_mode', { simple: true })).toBe('wal');
    // The first server has to let go of the file before the second opens it, or this would test
    // sharing and not a restart.
    await first.close();

    const second = await startKit({ dbPath: file });
    try {
      // Signing in again under the same name must find the stored account, not make a new one. It
      // also issues a second token; the reads below mix both, so the old token has to stay valid
      // next to the new one.
      const again = (await second.post('/shell/login', { username: 'restart' })).body;
      expect(again.uid).toBe(p.uid);
      expect((await second.api('userInfo/getInfo', { uid: p.uid }, p.token)).data.money).toBe(4321);
      expect((await second.api('backpackGoods/get', { uid: p.uid, goodsType: 2 }, again.token)).data[0].goodsCount).toBe(4);
      expect((await second.api('levelSchedule/get', { uid: p.uid, levelsName: '太虚秘境' }, p.token)).data.levelsProgress).toBe('三重境');
      // The single challenge before the restart left once at 2, and that value must come back from
      // the file.
      expect((await second.api('checkpoint/getData', { uid: p.uid, name: 'skill' }, p.token)).data.once).toBe(2);
    } finally {
      await second.close();
    }
  });
});

describe('request ids on file', () => {
  const addPills = (uid: string) => ({ uid, goodsType: 2, goodsName: '聚气丹', equipType: null, drugType: null, experienceLevel: null, goodsCount: 3, goodsId: 200003 });
  // Returns the raw text and not parsed JSON, so that a repeated reply can be compared character
  // by character.
  const send = async (base: string, p: { uid: string; token: string }, id: string) => {
    const res = await fetch(`${base}/qv-server/app/backpackGoods/addCount`, {
      method: 'POST', headers: { 'content-type': 'application/json', token: p.token, 'idempotency-key': id }, body: JSON.stringify(addPills(p.uid)),
    });
    return res.text();
  };

  it('a repeat after a restart is answered with the first reply; a file from before the ids gets their table on open', async () => {
    const file = join(dir, 'ids', 'game.sqlite');
    const first = await startKit({ dbPath: file });
    const p = await first.login('ids-restart');
    const reply = await send(first.base, p, 'k1');
    await first.close();

    const second = await startKit({ dbPath: file });
    expect(await send(second.base, p, 'k1')).toBe(reply);
    // Still 3 and not 6: the second server answered k1 from the table and did not add the pills
    // again.
    expect((await second.state(p.uid)).bag[0].goodsCount).toBe(3);
    // As a file written before request ids were kept.
    second.app.gameDb.exec('DROP TABLE request_ids');
    await second.close();

    const third = await startKit({ dbPath: file });
    try {
      // Opening the file for the third time created the table anew, or storing k2 would fail. As
      // k2 is a new id its add runs, 3 + 3 = 6, and the repeat on the next line leaves it at 6.
      const again = await send(third.base, p, 'k2');
      expect(await send(third.base, p, 'k2')).toBe(again);
      expect((await third.state(p.uid)).bag[0].goodsCount).toBe(6);
    } finally {
      await third.close();
    }
  });
});

describe('server/main.ts', () => {
  it('prints one listening line with the real port, serves the API there, and stops on SIGTERM', async () => {
    const db = join(dir, 'main', 'game.sqlite');
    // Port 0 lets the system pick a free port, so the test can only learn it from the line the
    // server prints.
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
          // Output may arrive in pieces, so the match runs on all text so far and waits for the
          // newline; without it a port cut in half could pass. The anchor at the start makes any
          // earlier output on stdout fail the test.
          const m = out.match(/^listening on http:\/\/127\.0\.0\.1:(\d+)\n/);
          if (m) {
            clearTimeout(timer);
            resolve(m[0]);
          }
        });
        // Reports an early exit at once with what stderr held, instead of waiting for the timer.
        // After the line has been found this rejection has no effect.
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
      // Listens before the signal is sent, so that a quick exit cannot be missed.
      const exited = new Promise<number | null>((r) => child.on('exit', (code) => r(code)));
      child.kill('SIGTERM');
      expect(await exited).toBe(0);
      expect(out).toBe(line); // nothing else on stdout
      expect(err).toContain('/qv-server/app/userInfo/getInfo'); // requests are logged, tokens are not
      expect(err).not.toContain(login.token);
    } finally {
      // exitCode stays null while the child runs, so this only acts when an assertion failed
      // before the server had stopped, and leaves no process behind.
      if (child.exitCode === null) child.kill('SIGKILL');
    }
  }, 30_000);
});

/**
 * Sends a request as plain text, because fetch does not let a caller choose the Host header. It
 * resolves when the server ends the connection, so the request has to ask for Connection: close or
 * the promise would hang on a kept-alive socket.
 */
function rawHttp(port: number, text: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const s = connect(port, '127.0.0.1', () => s.write(text));
    let got = '';
    s.on('data', (d) => (got += d));
    s.on('end', () => resolve(got));
    s.on('error', reject);
  });
}

/**
 * Content-Length counts characters here, which equals bytes only for ASCII names:
 * {"username":"outsider"} is 23 of both.
 */
const shellLoginAs = (port: number, host: string, username: string) => {
  const body = JSON.stringify({ username });
  return rawHttp(port, `POST /shell/login HTTP/1.1\r\nHost: ${host}\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\nConnection: close\r\n\r\n${body}`);
};

describe('server/main.ts under pressure', () => {
  it('SIGTERM ends the server by itself while a client holds a request half-sent', async () => {
    const s = await startMain({ GAME_DB: join(dir, 'term', 'game.sqlite') });
    const sock = connect(s.port, '127.0.0.1');
    // The server cuts this socket when it stops, which may surface as a reset; without a listener
    // that error event would be thrown and break the run.
    sock.on('error', () => {});
    // The header announces 50 bytes and only 4 follow, so the server keeps waiting for the rest of
    // the body. The promise resolves once the bytes are written, so the stop comes after the
    // request has begun.
    await new Promise<void>((r) => sock.once('connect', () => sock.write('POST /shell/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 50\r\n\r\n{"us', () => r())));
    // Exit code 0: it ended by itself, before the stop's SIGKILL.
    const code = await s.stop();
    sock.destroy();
    expect(code).toBe(0);
  }, 60_000);

  it('bound beyond loopback, the shell login still answers only loopback names unless SHELL_LOGIN_ANY_HOST=1, which warns at start', async () => {
    const closed = await startMain({ HOST: '0.0.0.0', GAME_DB: join(dir, 'any1', 'game.sqlite') });
    try {
      expect(await shellLoginAs(closed.port, 'lan-box.example', 'outsider')).toContain('"code":10006');
      expect(await shellLoginAs(closed.port, `127.0.0.1:${closed.port}`, 'insider')).toContain('"code":0');
      expect(closed.err()).not.toContain('SHELL_LOGIN_ANY_HOST');
    } finally {
      await closed.stop();
    }
    const open = await startMain({ HOST: '0.0.0.0', SHELL_LOGIN_ANY_HOST: '1', GAME_DB: join(dir, 'any2', 'game.sqlite') });
    try {
      expect(open.err()).toMatch(/WARNING: SHELL_LOGIN_ANY_HOST=1.*without a password/);
      expect(await shellLoginAs(open.port, 'lan-box.example', 'outsider')).toContain('"code":0');
    } finally {
      await open.stop();
    }
  }, 40_000);

  it('two servers on one database file both answer every write', async () => {
    const file = join(dir, 'shared', 'game.sqlite');
    const a = await startMain({ GAME_DB: file });
    const b = await startMain({ GAME_DB: file });
    try {
      const post = async (port: number, route: string, body: unknown, token = '') => {
        const res = await fetch(`http://127.0.0.1:${port}/${route}`, { method: 'POST', headers: { 'content-type': 'application/json', token }, body: JSON.stringify(body) });
        return res.json();
      };
      const players = await Promise.all([0, 1, 2, 3].map(async (i) => {
        const l = await post(a.port, 'shell/login', { username: `shared${i}` });
        // Signed in through one process and registered through the other, so a session written by
        // a must be readable by b straight away.
        expect((await post(b.port, 'qv-server/app/userInfo/infoOrSave', { uid: l.uid, token: l.token, username: `shared${i}` })).code).toBe(0);
        return l;
      }));
      const add = (uid: string, n: number) => ({ uid, goodsType: 2, goodsName: '聚气丹', equipType: null, drugType: null, experienceLevel: null, goodsCount: n, goodsId: 200003 });
      const codes = await Promise.all(Array.from({ length: 400 }, (_, i) => {
        const p = players[i % players.length];
        // With four players, i % 4 picks the player and i % 2 the server: players 0 and 2 write
        // through b, 1 and 3 through a, 100 adds each. The two processes therefore compete for the
        // file's write lock, and a write that did not wait for it would come back with a non-zero
        // code.
        return post(i % 2 ? a.port : b.port, 'qv-server/app/backpackGoods/addCount', add(p.uid, 1), p.token).then((r) => r.code);
      }));
      // Comparing the list of bad codes with an empty one shows in a failure which codes came
      // back, not just how many.
      expect(codes.filter((c) => c !== 0)).toEqual([]);
      const bag = await post(a.port, 'qv-server/app/backpackGoods/get', { uid: players[0].uid, goodsType: 2 }, players[0].token);
      // Player 0's 100 adds of one pill went through b and are read here through a.
      expect(bag.data[0].goodsCount).toBe(100);
    } finally {
      await a.stop();
      await b.stop();
    }
  }, 60_000);
});
