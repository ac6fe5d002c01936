// What each module costs in the built client: builds into a temporary folder and lists, per
// output chunk, its gzip size and its modules by rendered size (after tree-shaking, before
// minifying), largest first. `npm run bench` prints the top of it.
//
//   node --import tsx bench/bundleReport.ts [--top N] [--all]
// (--all lists every module of every chunk; --top N lists N per chunk, 15 by default.)
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build, type Plugin } from 'vite';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

export interface ModuleCost { id: string; rendered: number }
export interface ChunkCost { file: string; entry: boolean; dynamic: boolean; raw: number; gzip: number; modules: ModuleCost[]; imports: string[]; dynamicImports: string[] }

/** A module's name as a reader wants it: the package path for dependencies, else the repo path. */
export function shortId(id: string): string {
  const clean = id.replace(/\?.*$/, '').replace(/^\0/, '');
  const nm = clean.lastIndexOf('/node_modules/');
  if (nm >= 0) return clean.slice(nm + '/node_modules/'.length);
  return clean.startsWith('/') ? relative(ROOT, clean) : clean;
}

function collect(into: ChunkCost[]): Plugin {
  return {
    name: 'bundle-report',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const out of Object.values(bundle)) {
        if (out.type !== 'chunk') continue;
        into.push({
          file: out.fileName,
          entry: out.isEntry,
          dynamic: out.isDynamicEntry,
          raw: Buffer.byteLength(out.code),
          gzip: gzipSync(out.code, { level: 9 }).length,
          modules: Object.entries(out.modules)
            .map(([id, m]) => ({ id: shortId(id), rendered: m.renderedLength }))
            .filter((m) => m.rendered > 0)
            .sort((a, b) => b.rendered - a.rendered),
          imports: out.imports,
          dynamicImports: out.dynamicImports,
        });
      }
    },
  };
}

/** Builds the client with the repo's config into outDir and returns its chunks. */
export async function buildInto(outDir: string): Promise<ChunkCost[]> {
  const chunks: ChunkCost[] = [];
  await build({ root: ROOT, logLevel: 'warn', build: { outDir, emptyOutDir: true }, plugins: [collect(chunks)] });
  return chunks.sort((a, b) => Number(b.entry) - Number(a.entry) || b.gzip - a.gzip);
}

/** Builds into a throw-away folder (dist/ stays as it is), hands it to `use`, then removes it. */
export async function withFreshBuild<T>(use: (outDir: string, chunks: ChunkCost[]) => T): Promise<T> {
  const outDir = mkdtempSync(join(tmpdir(), 'xiuxian-bundle-'));
  try {
    return use(outDir, await buildInto(outDir));
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

/** Sums rendered sizes by package (pixi.js by its first folder) or by src/ folder. */
export function byGroup(chunks: ChunkCost[]): [string, number][] {
  const sums = new Map<string, number>();
  for (const c of chunks) {
    for (const m of c.modules) {
      const parts = m.id.split('/');
      let key: string;
      if (parts[0] === 'pixi.js') key = parts.slice(0, parts[1] === 'lib' ? 3 : 2).join('/');
      else if (parts[0] === 'src') key = parts.slice(0, Math.min(parts.length - 1, 3)).join('/');
      else key = parts[0].startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
      sums.set(key, (sums.get(key) ?? 0) + m.rendered);
    }
  }
  return [...sums].sort((a, b) => b[1] - a[1]);
}

const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;

export function printReport(chunks: ChunkCost[], top: number): void {
  const gz = chunks.reduce((a, c) => a + c.gzip, 0);
  console.log(`bundle report: ${chunks.length} JS chunks, ${kib(gz)} gzip in all (sizes of modules: rendered, before minifying)`);
  for (const c of chunks) {
    const kind = c.entry ? 'entry' : c.dynamic ? 'loaded later' : 'shared';
    console.log(`  ${c.file}  ${kib(c.gzip)} gzip, ${kib(c.raw)} raw, ${c.modules.length} modules (${kind})`);
    for (const m of c.modules.slice(0, top)) console.log(`    ${kib(m.rendered).padStart(10)}  ${m.id}`);
    if (c.modules.length > top) {
      const rest = c.modules.slice(top).reduce((a, m) => a + m.rendered, 0);
      console.log(`    ${kib(rest).padStart(10)}  … ${c.modules.length - top} more`);
    }
  }
  console.log('  by package or folder (all chunks):');
  for (const [k, n] of byGroup(chunks).slice(0, top)) console.log(`    ${kib(n).padStart(10)}  ${k}`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const argv = process.argv.slice(2);
  const i = argv.indexOf('--top');
  const top = argv.includes('--all') ? Infinity : Math.max(1, Number(i >= 0 ? argv[i + 1] : 15) || 15);
  withFreshBuild((_dir, c) => printReport(c, top)).then(
    () => {},
    (e) => {
      console.error('bundle report failed:', e);
      process.exitCode = 1;
    },
  );
}
