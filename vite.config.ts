import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import { defineConfig, type Plugin } from 'vite';

const OUT_DIR = 'dist';
/** Text files worth sending compressed; sounds stay as they are (players ask for byte ranges). */
const COMPRESSIBLE = new Set(['.js', '.mjs', '.css', '.html', '.json', '.svg', '.txt']);

/**
 * Writes name.gz and name.br beside every compressible file of the build, which the game
 * server sends to browsers that accept them: the page's code shrinks to about a quarter.
 */
function precompress(): Plugin {
  let outDir = resolve(OUT_DIR);
  const walk = (dir: string): string[] =>
    readdirSync(dir).flatMap((e) => {
      const p = join(dir, e);
      return statSync(p).isDirectory() ? walk(p) : [p];
    });
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      for (const file of walk(outDir)) {
        if (!COMPRESSIBLE.has(extname(file))) continue;
        const raw = readFileSync(file);
        if (raw.length < 1024) continue;
        const gz = gzipSync(raw, { level: 9 });
        const br = brotliCompressSync(raw, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: raw.length } });
        // Not worth a second copy when it barely shrinks.
        if (gz.length < raw.length * 0.9) writeFileSync(`${file}.gz`, gz);
        if (br.length < raw.length * 0.9) writeFileSync(`${file}.br`, br);
      }
    },
  };
}

export default defineConfig({
  root: '.',
  publicDir: 'public',
  build: { outDir: OUT_DIR, emptyOutDir: true, chunkSizeWarningLimit: 2000 },
  server: { host: '127.0.0.1' },
  plugins: [precompress()],
});
