/** Serves the production build on 127.0.0.1 for the browser tests. */
import { existsSync } from 'node:fs';
import { preview, type PreviewServer } from 'vite';
import type { TestProject } from 'vitest/node';

/**
 * Types the key that `setup` provides, so `inject('baseUrl')` in the harness gives a string.
 */
declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

let server: PreviewServer | undefined;

/**
 * Vitest runs this before the test files and calls the returned function after them.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  if (!existsSync('dist/index.html')) {
    throw new Error('No production build in dist/: run "npm run build" first.');
  }
  // Port 0 lets the system pick a free port, so the address must be read from `resolvedUrls`
  // afterwards.
  server = await preview({
    preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('preview server has no address');
  project.provide('baseUrl', url);
  return async () => {
    await server?.close();
  };
}
