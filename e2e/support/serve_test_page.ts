/*
 * Turns one test-only HTML page into a small site: Vite bundles it into a fresh temporary folder,
 * and a plain HTTP server on the loopback address answers from that folder. The build must end
 * before the server starts to listen. The caller owns the result and has to call `close`, which
 * stops the server and then deletes the folder.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';
import { build } from 'vite';

const ROOT = resolve(import.meta.dirname, '../..');

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
};

export interface TestPageServer {
  /** The page. */
  url: string;
  /** The built page's folder. */
  outDir: string;
  close(): Promise<void>;
}

/**
 * Builds a test-only page (`page`: its HTML file, relative to the project) with the project's Vite
 * config into a folder of its own, and serves that folder on a free port.
 */
export async function serveTestPage(page: string, folderPrefix: string): Promise<TestPageServer> {
  const outDir = await mkdtemp(join(tmpdir(), folderPrefix));
  await build({
    root: ROOT,
    configFile: resolve(ROOT, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, rollupOptions: { input: resolve(ROOT, page) } },
  });
  const server: Server = createServer(async (req, res) => {
    // The query is dropped and `..` parts are folded before the file is looked up; the host is
    // there only because `URL` needs a base.
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname));
    const file = join(outDir, path);
    if (!file.startsWith(outDir)) {
      res.writeHead(403).end();
      return;
    }
    try {
      const body = await readFile(file);
      res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  // Port 0 lets the system pick a free port, so its number can be read from `address()` only after
  // listening has begun.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}/${page}`,
    outDir,
    close: async () => {
      await new Promise<void>((done) => server.close(() => done()));
      await rm(outDir, { recursive: true, force: true });
    },
  };
}
