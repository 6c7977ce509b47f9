// Benchmark, not a test: builds the app, serves it and prints the figures of the sign-in screen.
// It fails nothing; targets are at most 170 KB of gzip JavaScript before sign-in and a score of 95+.
import { execSync, spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { preview } from 'vite';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const port = Number(process.env.BENCH_PORT ?? 4273);
const chromePath =
  process.env.CHROMIUM_PATH ||
  execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8' }).trim();

const b = spawnSync(
  'npx',
  ['vite', 'build', '--outDir', '.bench/dist', '--emptyOutDir', '--logLevel', 'warn'],
  { cwd: root, stdio: 'inherit' },
);
if (b.status !== 0) process.exit(0);

const server = await preview({
  root,
  build: { outDir: '.bench/dist' },
  preview: { port, strictPort: true, host: '127.0.0.1' },
  logLevel: 'warn',
});
const url = `http://127.0.0.1:${port}/`;

try {
  // JavaScript fetched until the sign-in form is on screen, gzip-compressed as a server would send it.
  const browser = await chromium.launch({ executablePath: chromePath });
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  const scripts = new Map();
  page.on('response', async (res) => {
    if (res.request().resourceType() === 'script' || res.url().endsWith('.js')) {
      try {
        scripts.set(res.url(), gzipSync(await res.body()).length);
      } catch {
        // a response without a body (redirect) has nothing to count
      }
    }
  });
  await page.goto(url);
  await page
    .locator('ion-input, input')
    .first()
    .waitFor({ timeout: 30_000 })
    .catch(() => {});
  await page.waitForLoadState('networkidle');
  await browser.close();
  const total = [...scripts.values()].reduce((a, n) => a + n, 0);
  console.log(`sign-in JavaScript (gzip): ${(total / 1024).toFixed(1)} KB in ${scripts.size} files`);

  const { default: lighthouse } = await import('lighthouse');
  const chromeLauncher = await import('chrome-launcher');
  const flags = [
    '--headless=new',
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-sync',
  ];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: flags });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    const lhr = result?.lhr;
    const a = lhr?.audits ?? {};
    console.log(`performance score: ${Math.round((lhr?.categories.performance.score ?? 0) * 100)}`);
    console.log(`first contentful paint: ${a['first-contentful-paint']?.displayValue ?? '?'}`);
    console.log(`largest contentful paint: ${a['largest-contentful-paint']?.displayValue ?? '?'}`);
    console.log(`total blocking time: ${a['total-blocking-time']?.displayValue ?? '?'}`);
  } finally {
    await chrome.kill();
  }
} catch (e) {
  console.log(`benchmark could not finish: ${e?.message ?? e}`);
} finally {
  server.httpServer.close();
}
