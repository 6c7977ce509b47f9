import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { serveHarnessPage } from '../../scripts/harness_page.mjs';

// Some roads mount one screen on a small page of their own (e2e/support/harness/*.html), built with the app's
// config, CSP and academy settings and served beside the app on a port of its own.

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

export interface HarnessServer {
  url: string;
  stop: () => Promise<void>;
}

/** Builds and serves `e2e/support/harness/<page>.html` on the app's port plus `portOffset`. */
export async function startHarnessPage(page: string, portOffset: number): Promise<HarnessServer> {
  const port = Number(process.env.E2E_APP_PORT ?? 4173) + portOffset;
  return serveHarnessPage({ root, page, outDir: path.join(root, `.e2e/harness-${page}-${port}`), port });
}
