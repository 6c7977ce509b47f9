// Builds one of the small pages that mount a single screen (e2e/support/harness/<page>.html) with the app's
// config, CSP and academy settings, and serves it: the browser roads and the benchmarks share it.
import path from 'node:path';
import { build, preview } from 'vite';

/**
 * Builds `e2e/support/harness/<page>.html` of the app at `root` into `outDir` and serves it on `port`.
 * The VITE_ settings in the environment while it builds are the ones the page is built with.
 * @param {{ root: string, page: string, outDir: string, port: number }} options
 * @returns {Promise<{ url: string, stop: () => Promise<void> }>}
 */
export async function serveHarnessPage({ root, page, outDir, port }) {
  const input = path.join(root, `e2e/support/harness/${page}.html`);
  const configFile = path.join(root, 'vite.config.ts');
  await build({
    root,
    configFile,
    mode: 'academy',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, rollupOptions: { input } },
  });
  const server = await preview({
    root,
    configFile,
    mode: 'academy',
    build: { outDir },
    preview: { port, strictPort: true, host: '127.0.0.1' },
    logLevel: 'warn',
  });
  return {
    url: `http://127.0.0.1:${port}/e2e/support/harness/${page}.html`,
    stop: () => new Promise((resolve) => server.httpServer.close(() => resolve(undefined))),
  };
}
