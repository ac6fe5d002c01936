// `npm run bench`: logic-step cost with moving colliding units, the built client's gzip size,
// then the server load bench when it is present.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { benchStep } from './engine';
import { withFreshBuild } from './bundleReport';

/**
 * Caps the printed list only; with fewer modules than this, slice returns what there is.
 */
const TOP_MODULES = 12;

/**
 * Taken from this module's own location, not the working directory, so the child benches get the
 * same paths wherever the command is started.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Walks depth first and returns full paths, so callers can read them directly; an empty folder
 * adds nothing.
 */
function files(dir: string): string[] {
  const out: string[] = [];
  for (const e of readdirSync(dir)) {
    const p = join(dir, e);
    if (statSync(p).isDirectory()) out.push(...files(p));
    else out.push(p);
  }
  return out;
}

/** The built client's code and assets, from a fresh build of the current sources (dist/ untouched). */
async function clientSize(): Promise<void> {
  const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
  await withFreshBuild((dir, chunks) => {
    let code = 0;
    let codeGz = 0;
    let assets = 0;
    for (const f of files(dir)) {
      // The build's compressed copies of the same files.
      if (f.endsWith('.gz') || f.endsWith('.br')) continue;
      const buf = readFileSync(f);
      // extname sees only the last extension, so a name like app.js.map counts as an asset, not as
      // code.
      if (['.js', '.css', '.html', '.mjs'].includes(extname(f))) {
        code += buf.length;
        // Each file is compressed by itself and the sizes are added, so the sum is larger than one
        // archive of all the code would be.
        codeGz += gzipSync(buf, { level: 9 }).length;
      } else {
        assets += buf.length;
      }
    }
    console.log(`client code (html+js+css): ${kib(code)} raw, ${kib(codeGz)} gzip; other assets (sounds…): ${kib(assets)}`);
    // Copies each module with its chunk's file name, since the flat list loses the grouping; a
    // module present in two chunks appears twice.
    const all = chunks.flatMap((c) => c.modules.map((m) => ({ ...m, file: c.file })));
    all.sort((a, b) => b.rendered - a.rendered);
    console.log(`  largest modules (rendered size, before minifying; node --import tsx bench/bundleReport.ts lists them by chunk):`);
    for (const m of all.slice(0, TOP_MODULES)) console.log(`    ${kib(m.rendered).padStart(10)}  ${m.id}  (${m.file})`);
  }).catch((e) => {
    // The rejection ends here, so main still goes on to the server bench while the process exits
    // with 1.
    console.log('client build failed; no size figure', e);
    process.exitCode = 1;
  });
}

async function main(): Promise<void> {
  console.log('logic step, N moving units with circle colliders (median of 600 steps):');
  for (const n of [100, 1000]) {
    const r = benchStep(n);
    console.log(`  N=${String(n).padStart(5)}: median ${r.medianMs.toFixed(4)} ms/step, p90 ${r.p90Ms.toFixed(4)} ms, contacts entered ${r.contacts}`);
  }
  console.log('battle step (bench/battle.ts, the real battle scene, seeded stage-1 field):');
  // spawnSync blocks until the child ends, so the benches never compete for the machine. A
  // separate process also gives each one a fresh heap, and --expose-gc supplies the global gc that
  // bench/script.ts calls between waves.
  const battle = spawnSync(process.execPath, ['--expose-gc', '--import', 'tsx', join(root, 'bench', 'battle.ts')], { cwd: root, stdio: 'inherit' });
  // status is null when the child was killed by a signal or did not start, which becomes 1 here.
  // Setting exitCode rather than exiting lets the remaining benches run; a later failure replaces
  // an earlier code.
  if (battle.status !== 0) process.exitCode = battle.status ?? 1;
  console.log('stage script (bench/script.ts, the battle run by its timeline, seeded):');
  const script = spawnSync(process.execPath, ['--expose-gc', '--import', 'tsx', join(root, 'bench', 'script.ts')], { cwd: root, stdio: 'inherit' });
  if (script.status !== 0) process.exitCode = script.status ?? 1;
  console.log('whole battles (bench/bosses.ts, the seeded bot on the real battle scene):');
  const bosses = spawnSync(process.execPath, ['--expose-gc', '--import', 'tsx', join(root, 'bench', 'bosses.ts')], { cwd: root, stdio: 'inherit' });
  if (bosses.status !== 0) process.exitCode = bosses.status ?? 1;
  // Awaited so that the build's work is over before the server load is timed.
  await clientSize();
  const serverBench = join(root, 'bench', 'server-load.ts');
  if (existsSync(serverBench)) {
    console.log('server load (bench/server-load.ts):');
    const r = spawnSync(process.execPath, ['--import', 'tsx', serverBench], { cwd: root, stdio: 'inherit' });
    if (r.status !== 0) process.exitCode = r.status ?? 1;
  }
}

void main();
