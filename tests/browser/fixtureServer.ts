/**
 * Builds a small page from `tests/browser/fixtures/<name>/` with Vite and serves it on
 * 127.0.0.1, for measurements that need the game's own modules without the game around them.
 */
import { readFile, mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';
import { build } from 'vite';

export interface FixtureServer {
  /** The page's address, ending in "/". */
  readonly url: string;
  close(): Promise<void>;
}

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
};

/**
 * The promise resolves only once the port accepts connections, so a caller can open `url` at once.
 * The caller must call `close`, which also deletes the build.
 */
export async function serveFixture(name: string): Promise<FixtureServer> {
  const root = resolve(import.meta.dirname, 'fixtures', name);
  const outDir = await mkdtemp(join(tmpdir(), `lexifall-${name}-`));
  // The relative base lets the page load its assets from wherever it is served, and `configFile:
  // false` keeps any Vite config in the fixture's folder out of the build.
  await build({
    root,
    base: './',
    configFile: false,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });

  const server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://localhost').pathname;
    const file = normalize(join(outDir, path.endsWith('/') ? `${path}index.html` : path));
    if (!file.startsWith(outDir)) {
      response.writeHead(403).end();
      return;
    }
    readFile(file).then(
      (body) => {
        const type = contentTypes[extname(file)] ?? 'application/octet-stream';
        response.writeHead(200, { 'content-type': type }).end(body);
      },
      () => response.writeHead(404).end(),
    );
  });
  // Port 0 makes the system pick a free port, so several fixtures can run at once; the port is
  // known only after listening starts, hence the order.
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}/`,
    async close() {
      // Waits for open connections to end before the folder goes, so no request still in progress
      // loses its file.
      await new Promise<void>((closed) => server.close(() => closed()));
      await rm(outDir, { recursive: true, force: true });
    },
  };
}
