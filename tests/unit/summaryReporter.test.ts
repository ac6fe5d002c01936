// The closing line CI reads, from real vitest runs of small test folders: an error outside any
// test fails the run, so it must not read "0 failed".
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const VITEST = join(ROOT, 'node_modules', 'vitest', 'vitest.mjs');
const REPORTER = join(ROOT, 'tests', 'summary-reporter.ts');

let dir: string | undefined;
afterEach(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = undefined;
});

/** Runs vitest with only the summary reporter over the given files; its last line and exit code. */
function run(files: Record<string, string>): { line: string; code: number | null } {
  dir = mkdtempSync(join(tmpdir(), 'summary-run-'));
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  // The outer run's own variables would make the inner one think it is a worker.
  const env = Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('VITEST') && k !== 'NODE_ENV' && k !== 'TEST'));
  const r = spawnSync(process.execPath, [VITEST, 'run', '--root', dir, '--globals', '--reporter', REPORTER], { cwd: dir, env, encoding: 'utf8' });
  const lines = r.stdout.trim().split('\n');
  return { line: lines[lines.length - 1], code: r.status };
}

const PLAIN = `it('passes', () => {}); it('fails', () => { throw new Error('no'); }); it.skip('skipped', () => {});`;

describe('the summary line', () => {
  it.each([
    ['failed and skipped tests only', { 'a.test.ts': PLAIN }, 'tests: 1 passed, 1 failed, 1 skipped'],
    [
      'an unhandled rejection in a passing test',
      { 'a.test.ts': `it('leaves a rejection', () => { void Promise.reject(new Error('left')); }); it('waits', () => new Promise((r) => setTimeout(r, 50)));` },
      'tests: 2 passed, 1 failed, 0 skipped (1 of them an error outside any test)',
    ],
    [
      "a describe's afterAll that throws",
      { 'a.test.ts': `describe('inner', () => { afterAll(() => { throw new Error('after'); }); it('ok', () => {}); });` },
      'tests: 1 passed, 1 failed, 0 skipped (1 of them an error outside any test)',
    ],
    [
      'a file that cannot load, beside a passing one',
      { 'a.test.ts': `throw new Error('cannot load');`, 'b.test.ts': `it('ok', () => {});` },
      'tests: 1 passed, 1 failed, 0 skipped (1 of them an error outside any test)',
    ],
  ])('counts %s', (_name, files, line) => {
    const r = run(files);
    expect(r.line).toBe(line);
    expect(r.code).toBe(1);
  });

  it('reads "0 failed" for a run that passed', () => {
    const r = run({ 'a.test.ts': `it('ok', () => {}); it.todo('later');` });
    expect(r.line).toBe('tests: 1 passed, 0 failed, 1 skipped');
    expect(r.code).toBe(0);
  });
});
