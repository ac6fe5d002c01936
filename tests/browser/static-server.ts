// Minimal static file server for dist/, used only when the game server entry is absent.
import { createServer } from 'node:http';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';
import type { AddressInfo } from 'node:net';

/**
 * Keys are extensions with their dot, as extname returns them; a file type not listed here goes
 * out as application/octet-stream.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.wav': 'audio/wav',
  '.svg': 'image/svg+xml',
};

export async function startStaticServer(root: string): Promise<{ url: string; stop(): Promise<void> }> {
  // The trailing separator ends the prefix at a folder boundary: with /a/dist/ as base,
  // /a/dist-old/x does not pass the startsWith test below.
  const base = normalize(root + sep);
  const server = createServer(async (req, res) => {
    // The host is a dummy needed only for parsing; taking pathname drops the query, so
    // "/?scene=sample" still serves index.html.
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const file = normalize(join(base, pathname === '/' ? 'index.html' : pathname));
    // Refuse anything that resolves outside the served folder.
    if (!file.startsWith(base)) {
      res.writeHead(403).end();
      return;
    }
    // A missing file or a folder makes readFile reject, which becomes the 404.
    try {
      const body = await readFile(file);
      res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(body);
    } catch {
      res.writeHead(404).end('not found');
    }
  });
  // Port 0 lets the system choose a free port, known only once listening has begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    stop: () => new Promise<void>((r) => server.close(() => r())),
  };
}
