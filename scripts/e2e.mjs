// Runs the browser roads against the built app (dist/) and the local academy.
import { spawnSync } from 'node:child_process';

const args = ['playwright', 'test', '-c', 'e2e/playwright.config.ts', ...process.argv.slice(2)];
const r = spawnSync('npx', args, { stdio: 'inherit' });
process.exit(r.status ?? 1);
