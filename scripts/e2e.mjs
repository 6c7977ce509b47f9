// Runs the browser roads against the built app and the local academy.
// Default: the academy build in dist/ on ports 8787 (academy) and 4173 (app), as `npm test` makes it.
// `--ports N` builds a private copy against an academy on port N (app on N+1), so several people
// can run roads at once: node scripts/e2e.mjs --ports 9100 e2e/sign_in/sign_in_code.e2e.ts
import { spawnSync } from 'node:child_process';
import { academySettings } from './academy_settings.mjs';

const args = process.argv.slice(2);
const env = { ...process.env };
const i = args.indexOf('--ports');
if (i >= 0) {
  const base = Number(args[i + 1]);
  args.splice(i, 2);
  const dist = `.e2e/dist-${base}`;
  Object.assign(env, {
    E2E_ACADEMY_PORT: String(base),
    E2E_APP_PORT: String(base + 1),
    E2E_DIST: dist,
    ...academySettings(base),
  });
  const b = spawnSync(
    'npx',
    ['vite', 'build', '--mode', 'academy', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'],
    {
      stdio: 'inherit',
      env,
    },
  );
  if (b.status !== 0) process.exit(b.status ?? 1);
}
const r = spawnSync('npx', ['playwright', 'test', '-c', 'e2e/playwright.config.ts', ...args], {
  stdio: 'inherit',
  env,
});
process.exit(r.status ?? 1);
