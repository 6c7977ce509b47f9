// Benchmark, not a test: builds the app, serves it and prints the figures of the sign-in screen.
// It fails nothing; targets are at most 170 KB of gzip JavaScript before sign-in and a score of 95+.
import { execSync, spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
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
  ['vite', 'build', '--outDir', '.bench/dist', '--emptyOutDir', '--manifest', '--logLevel', 'warn'],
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

/** The entry chunk and every chunk it imports statically: what must load before the first screen runs. */
function staticEntryJs(dist) {
  const manifest = JSON.parse(readFileSync(path.join(dist, '.vite/manifest.json'), 'utf8'));
  const entry = Object.keys(manifest).find((k) => manifest[k].isEntry);
  const seen = new Set();
  const stack = [entry];
  while (stack.length) {
    const k = stack.pop();
    if (!k || seen.has(k)) continue;
    seen.add(k);
    stack.push(...(manifest[k].imports ?? []));
  }
  let bytes = 0;
  for (const k of seen) bytes += gzipSync(readFileSync(path.join(dist, manifest[k].file))).length;
  return { bytes, files: seen.size };
}

try {
  // JavaScript fetched until the sign-in form is on screen, gzip-compressed as a server would send it,
  // and, apart, what the page has loaded once it is idle (the overlay host loads after the first screen).
  const browser = await chromium.launch({ executablePath: chromePath });
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  const scripts = new Map();
  const pending = [];
  page.on('response', (res) => {
    if (res.request().resourceType() === 'script' || res.url().endsWith('.js')) {
      pending.push(
        res
          .body()
          .then((body) => scripts.set(res.url(), gzipSync(body).length))
          .catch(() => {}),
      );
    }
  });
  const sum = () => [...scripts.values()].reduce((a, n) => a + n, 0);
  await page.goto(url);
  await page
    .locator('.login-screen input, ion-input input')
    .first()
    .waitFor({ timeout: 30_000 })
    .catch(() => {});
  await page.waitForLoadState('networkidle');
  await Promise.all(pending);
  await browser.close();
  const signIn = staticEntryJs(path.join(root, '.bench/dist'));
  console.log(
    `sign-in JavaScript (gzip): ${(signIn.bytes / 1024).toFixed(1)} KB in ${signIn.files} files (the entry chunk and its static imports)`,
  );
  console.log(
    `JavaScript loaded once the page is idle (gzip): ${(sum() / 1024).toFixed(1)} KB in ${scripts.size} files`,
  );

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
