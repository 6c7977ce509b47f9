/*
 * Prepares the two servers once for the whole run. Ports come from the environment, and the
 * academy's default of 8787 must stay equal to the one in the fixtures, or the tests would call
 * the wrong address.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { preview } from 'vite';

// Starts the local academy and serves the built app; the returned function stops both.
export default async function globalSetup(): Promise<() => Promise<void>> {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
  const academyModule = (await import(path.join(root, 'academy_server/server.mjs'))) as {
    startAcademy: (o: { port: number; quiet: boolean }) => Promise<{ close: () => Promise<void> }>;
  };
  const academy = await academyModule.startAcademy({
    port: Number(process.env.E2E_ACADEMY_PORT ?? 8787),
    quiet: true,
  });
  // With `strictPort` a port already in use fails the run instead of moving the app to another
  // one.
  const server = await preview({
    root,
    configFile: path.join(root, 'vite.config.ts'),
    build: { outDir: process.env.E2E_DIST ?? 'dist' },
    preview: { port: Number(process.env.E2E_APP_PORT ?? 4173), strictPort: true, host: '127.0.0.1' },
    logLevel: 'warn',
  });
  return async () => {
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    await academy.close();
  };
}
