// The rule that fails a test on an error the engine's guard, the bus or an in-process server logged,
// driven by hand: settleCaughtErrors() is what the set-up runs after each test.
import { vi } from 'vitest';
import { callFunc, director, Node, resetEngine } from '../../src/engine';
import { probeNode } from '../../src/engine/test-util';
import { EventMng } from '../../src/core/manager/EventMng';
import { expectCaughtErrors, settleCaughtErrors } from '../caughtErrors';
import { startKit } from '../../server/testkit';

// The errors in these tests are thrown on purpose, so console.error is silenced to keep them out
// of the output.
beforeEach(() => {
  resetEngine();
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  // Removes the listener that throws on hall-refresh, which would otherwise stay on the bus for
  // later tests.
  EventMng.clearAll();
});

/**
 * Turns the failure into its message, or null when there is none. Settling also empties the
 * record, so the set-up's own check after the test does not fail on these deliberate errors.
 */
const settled = (): string | null => {
  try {
    settleCaughtErrors();
    return null;
  } catch (e) {
    return (e as Error).message;
  }
};

describe('caught errors fail the test', () => {
  it('from a timer, a callFunc and a bus listener, each named with its message', () => {
    const { probe } = probeNode();
    probe.scheduleOnce(() => {
      throw new Error('tick broke');
    }, 0);
    const n = new Node('mover');
    director.getScene().addChild(n);
    n.runAction(callThrow('step broke'));
    EventMng.on('hall-refresh', () => {
      throw new TypeError('bus broke');
    });
    director.step(2);
    // The bus must catch the listener's error itself; if emit let it through, the test would stop
    // here.
    EventMng.emit('hall-refresh');
    const msg = settled();
    expect(msg).toMatch(/3 error\(s\) caught/);
    expect(msg).toContain('a timer callback: tick broke');
    expect(msg).toContain('callFunc: step broke');
    expect(msg).toContain('bus: hall-refresh: bus broke');
    // The record starts afresh: nothing is left for the next test.
    expect(settled()).toBeNull();
  });

  it('declared errors pass and are handed back; undeclared ones beside them still fail', () => {
    const { probe } = probeNode();
    // The list is handed out while still empty and filled as errors come in, so it is declared
    // before the step and read after it.
    const seen = expectCaughtErrors(/bad row/);
    probe.scheduleOnce(() => {
      throw new Error('bad row 3');
    }, 0);
    director.step(2);
    expect(seen.map((c) => c.text)).toEqual(['a timer callback: bad row 3']);
    expect(settled()).toBeNull();

    // Declared again because settling used up the first declaration. Of the two errors thrown next
    // only one matches, so the count is 1 and not 2.
    expectCaughtErrors(/bad row/);
    probe.scheduleOnce(() => {
      throw new Error('something else');
    }, 0);
    probe.scheduleOnce(() => {
      throw new Error('bad row 4');
    }, 0);
    director.step(2);
    const msg = settled();
    expect(msg).toContain('1 error(s) caught');
    expect(msg).toContain('something else');
    expect(msg).not.toContain('bad row 4');
  });

  it('a declared error that never comes fails, so a stale mark cannot hide a changed path', () => {
    expectCaughtErrors('never thrown');
    // A plain string is reported in pattern form, between slashes. The second call returns null,
    // so a failed settling clears the declaration as well.
    expect(settled()).toMatch(/expected caught errors that never came: \/never thrown\//);
    expect(settled()).toBeNull();
  });
});

describe('errors the game server logs', () => {
  it('a route that throws in a server started in process fails the test, named with the server\'s message', async () => {
    const kit = await startKit();
    try {
      await kit.post('/__test/fault', { route: 'userInfo/getInfo', throw: true });
      // The caller gets an ordinary reply with an error code, so the failure is visible to the
      // test only through what the server logged.
      expect((await kit.post('/qv-server/app/userInfo/getInfo', {})).body.code).toBe(10010);
      const msg = settled();
      expect(msg).toMatch(/^1 error\(s\) caught/);
      expect(msg).toContain('server: request failed: injected failure of userInfo/getInfo');
      expect(msg).toContain('testApi.ts');
    } finally {
      await kit.close();
    }
  });
});

/**
 * Builds an action that throws when it runs, not when it is created.
 */
function callThrow(message: string) {
  return callFunc(() => {
    throw new Error(message);
  });
}
