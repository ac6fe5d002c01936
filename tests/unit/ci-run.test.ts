// .ci/run on a machine we control: a PATH of stand-in tools records what the script asks
// for (apt-get, npm), so the checks and installs run without touching this machine.
import { spawnSync } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const SCRIPT = process.env.CI_RUN_SCRIPT ?? fileURLToPath(new URL('../../.ci/run', import.meta.url));
let root: string;

// Every test goes through run(), which sets root to a new folder. Calling run() twice in one test
// would leave the first folder behind, since only the latest path is kept.
afterEach(() => rmSync(root, { recursive: true, force: true }));

/**
 * Leaving out node means no node command exists at all, leaving out tools means all four are
 * present, and leaving out uid means root (0).
 */
interface Machine { node?: string; tools?: string[]; uid?: number }

function run(m: Machine) {
  root = mkdtempSync(join(tmpdir(), 'ci-run-'));
  const bin = join(root, 'bin');
  const tmp = join(root, 'tmp');
  const log = join(root, 'calls.log');
  mkdirSync(bin);
  mkdirSync(tmp);
  // PATH will hold nothing but bin, so a real command can be found by name only if it is linked
  // here.
  for (const real of ['dirname', 'grep', 'rm']) symlinkSync(`/usr/bin/${real}`, join(bin, real));
  const fake = (name: string, body: string) => {
    writeFileSync(join(bin, name), `#!/bin/bash\n${body}\n`);
    chmodSync(join(bin, name), 0o755);
  };
  const record = `echo "$(basename "$0") $*" >> ${log}`;
  if (m.node) fake('node', `echo ${m.node}`);
  fake('id', `echo ${m.uid ?? 0}`);
  // Logs itself and then runs its arguments, so one command through sudo adds two lines: "sudo
  // apt-get update -qq", then "apt-get update -qq".
  fake('sudo', `${record}\n"$@"`);
  fake('basename', 'echo "${1##*/}"');
  fake('dpkg-query', "echo 'install ok installed'");
  fake('apt-get', record);
  // npm test stands in for the browser harness: it leaves a marker of its run behind.
  fake('npm', `${record}\n[ "$1" = test ] && : > ${tmp}/xiuxian-browser-built-4242 && [ -e ${tmp}/xiuxian-browser-built-4242 ] && : > ${root}/marker-seen\nexit 0`);
  for (const t of m.tools ?? ['chromium', 'python3', 'make', 'g++']) fake(t, 'exit 0');
  writeFileSync(join(tmp, 'xiuxian-browser-built-1'), 'another run');
  // env replaces the inherited environment, so tools and settings of the host do not leak in
  // through it.
  const r = spawnSync('/bin/bash', [SCRIPT], { env: { PATH: bin, TMPDIR: tmp, HOME: root }, encoding: 'utf8' });
  // With no recorded call the log file is never created, and the result is an empty list.
  const calls = existsSync(log) ? readFileSync(log, 'utf8').trim().split('\n') : [];
  return { code: r.status, stderr: r.stderr, stdout: r.stdout, calls, markerSeen: existsSync(join(root, 'marker-seen')), marker: (n: string) => existsSync(join(tmp, `xiuxian-browser-built-${n}`)) };
}

describe('.ci/run', () => {
  it.each([
    ['20.10.0', 'this is 20.10.0'],
    ['18.19.1', 'this is 18.19.1'],
    [undefined, 'no node is on PATH'],
  ])('with node %s it stops first with a clear message', (node, text) => {
    const r = run({ node });
    expect(r.code).toBe(1);
    expect(r.stderr).toContain('Node.js 20.19 or newer is required');
    expect(r.stderr).toContain(text);
    expect(r.calls).toEqual([]);
  });

  it.each(['20.19.0', '22.1.0'])('with node %s and everything present it installs nothing and runs the tests', (node) => {
    const r = run({ node });
    expect(r.code).toBe(0);
    // apt-get and sudo record their calls too, so this exact list also proves neither was run.
    expect(r.calls).toEqual(['npm ci --no-audit --no-fund', 'npm test']);
  });

  it('as root on a fresh machine it installs the compiler tools and chromium, without sudo', () => {
    const r = run({ node: '20.19.4', tools: [] });
    expect(r.code).toBe(0);
    expect(r.calls).toEqual([
      'apt-get update -qq',
      'apt-get install -y -qq chromium python3 make g++',
      'npm ci --no-audit --no-fund',
      'npm test',
    ]);
  });

  it('as another user it installs through sudo', () => {
    const r = run({ node: '20.19.4', tools: ['chromium', 'python3'], uid: 1000 });
    expect(r.code).toBe(0);
    // Only make and g++ are missing here, so only they are requested.
    expect(r.calls.slice(0, 4)).toEqual(['sudo apt-get update -qq', 'apt-get update -qq', 'sudo apt-get install -y -qq make g++', 'apt-get install -y -qq make g++']);
  });

  it("removes the markers its test run left in the temporary folder and keeps other runs' ones", () => {
    const r = run({ node: '22.1.0' });
    expect(r.code).toBe(0);
    expect(r.marker('4242')).toBe(false);
    expect(r.marker('1')).toBe(true);
  });
});
