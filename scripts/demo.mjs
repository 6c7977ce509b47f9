// Starts the local academy and the app built against it, and prints where to find them.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { preview } from 'vite';
import { ONE_TIME_CODE, sampleUsers } from '../academy_server/data.mjs';
import { startAcademy } from '../academy_server/server.mjs';

/**
 * Taken from this script's own location, so the demo can be started from any working directory.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const academyPort = Number(process.env.ACADEMY_PORT ?? 8787);
const appPort = Number(process.env.APP_PORT ?? 4173);
// A port that is not a number becomes NaN and also stops here, before the build is spent on an app
// that could not reach its academy.
if (academyPort !== 8787) {
  console.error(
    'The demo build talks to the academy on port 8787 (.env.academy); keep ACADEMY_PORT at 8787.',
  );
  process.exit(1);
}

const build = spawnSync(
  'npx',
  ['vite', 'build', '--mode', 'academy', '--outDir', '.demo/dist', '--emptyOutDir', '--logLevel', 'warn'],
  {
    cwd: root,
    stdio: 'inherit',
  },
);
// The status is null when npx could not be started or was killed by a signal, and that exits with
// 1.
if (build.status !== 0) process.exit(build.status ?? 1);

const academy = await startAcademy({ port: academyPort });
/**
 * With strictPort a taken port is an error; without it Vite would move to the next free one and
 * the address printed below would be wrong.
 */
const server = await preview({
  root,
  build: { outDir: '.demo/dist' },
  preview: { port: appPort, strictPort: true, host: '127.0.0.1' },
  logLevel: 'warn',
});

console.log('');
console.log(`ZELVO MAINS is running at http://127.0.0.1:${appPort}/  (a phone-sized window shows it best)`);
console.log(`Local academy API: ${academy.apiBase}`);
console.log('');
console.log('Sample sign-ins (password, or the one-time code for any of them):');
for (const u of sampleUsers())
  console.log(`  ${u.role.padEnd(8)} ${u.email.padEnd(22)} ${u.phone}  password ${u.password}`);
console.log(`  one-time code: ${ONE_TIME_CODE}`);
console.log('');
console.log('Press Ctrl+C to stop.');

/**
 * Both listeners are closed before the exit.
 */
const stop = async () => {
  server.httpServer.close();
  await academy.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
