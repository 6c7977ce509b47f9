// Benchmark, not a test: builds the app, serves it and prints the figures of the sign-in screen, then
// the time the student dashboard takes to fill against a slow local academy.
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

try {
  await benchDashboard();
} catch (e) {
  console.log(`dashboard benchmark could not finish: ${e?.message ?? e}`);
}
await import('./bench_lists.mjs')
  .then((m) => m.benchLists())
  .catch((e) => console.log(`list benchmark could not finish: ${e?.message ?? e}`));

try {
  const { benchPdfMemory } = await import('./bench_pdf.mjs');
  await benchPdfMemory({ root, chromePath, academyPort: Number(process.env.BENCH_PDF_PORT ?? port + 20) });
} catch (e) {
  console.log(`PDF memory benchmark could not finish: ${e?.message ?? e}`);
}

/**
 * From tapping the Home tab to the filled dashboard, with 150 ms added to every request by the academy:
 * the screen's own loader (its reads go out together) against the same reads held to one at a time.
 */
async function benchDashboard() {
  const { startAcademy } = await import('../academy_server/server.mjs');
  const academyPort = Number(process.env.BENCH_ACADEMY_PORT ?? port + 10);
  const appPort = academyPort + 1;
  const dist = '.bench/dist-academy';
  const env = {
    ...process.env,
    VITE_API_HOST: `http://127.0.0.1:${academyPort}`,
    VITE_WS_URL: `ws://127.0.0.1:${academyPort}/ws`,
    VITE_MEDIA_BASE: `http://localhost:${academyPort}/media`,
    VITE_DRIVE_HOST: `http://localhost:${academyPort}`,
    VITE_DOC_VIEWER_HOST: `http://localhost:${academyPort}`,
  };
  const built = spawnSync(
    'npx',
    ['vite', 'build', '--mode', 'academy', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'],
    { cwd: root, stdio: 'inherit', env },
  );
  if (built.status !== 0) throw new Error('the academy build failed');
  const academy = await startAcademy({ port: academyPort, quiet: true });
  const app = await preview({
    root,
    build: { outDir: dist },
    preview: { port: appPort, strictPort: true, host: '127.0.0.1' },
    logLevel: 'warn',
  });
  const control = (name, body = {}) =>
    fetch(`${academy.origin}/__control/${name}`, { method: 'POST', body: JSON.stringify(body) }).then((r) =>
      r.json(),
    );
  const browser = await chromium.launch({ executablePath: chromePath });
  try {
    const runs = 5;
    const figures = {};
    for (const mode of ['concurrent', 'one after another']) {
      const times = [];
      for (let i = 0; i < runs; i++) times.push(await openHomeOnce(browser, control, academy, appPort, mode));
      times.sort((a, b) => a - b);
      figures[mode] = times[Math.floor(runs / 2)];
      console.log(
        `dashboard filled after opening Home, 150 ms per request, ${mode}: ${figures[mode]} ms (median of ${runs}; ${times.join(', ')})`,
      );
    }
    const gain = figures['one after another'] / Math.max(1, figures.concurrent);
    console.log(
      `dashboard load: the concurrent loader takes ${(1 / gain).toFixed(2)} of the sequential time`,
    );
  } finally {
    await browser.close();
    app.httpServer.close();
    await academy.close();
  }
}

async function openHomeOnce(browser, control, academy, appPort, mode) {
  await control('reset');
  const { token, user } = await control('token', { userId: 101 });
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  try {
    await context.addInitScript(
      ([t, u]) => {
        localStorage.setItem('CapacitorStorage.secure.auth_token', t);
        localStorage.setItem('CapacitorStorage.auth_user', u);
      },
      [token, JSON.stringify(user)],
    );
    const page = await context.newPage();
    // Every API request passes through here in both modes, so both pay the same interception cost.
    let chain = Promise.resolve();
    await page.route(`${academy.apiBase}/**`, (route) => {
      const run = async () => {
        const res = await route.fetch();
        await route.fulfill({ response: res });
      };
      if (mode === 'concurrent') return run();
      const next = chain.then(run, run);
      chain = next.catch(() => {});
      return next;
    });
    await page.goto(`http://127.0.0.1:${appPort}/`);
    await page.getByTestId('home-social').waitFor({ timeout: 60_000 });
    await page.getByRole('tab', { name: 'Updates' }).click();
    await page.getByTestId('home-page').waitFor({ state: 'detached' });
    await control('fault', { path: '*', delayMs: 150 });
    // Timed inside the page, from the tap to the moment the last section is in the document, so the
    // figure does not include the test driver's polling.
    const filled = page.evaluate(
      () =>
        new Promise((resolve) => {
          let tapped = 0;
          document.addEventListener('click', () => (tapped = performance.now()), {
            capture: true,
            once: true,
          });
          const watch = new MutationObserver(() => {
            if (tapped > 0 && document.querySelector('[data-testid="home-social"]')) {
              watch.disconnect();
              resolve(Math.round(performance.now() - tapped));
            }
          });
          watch.observe(document.body, { subtree: true, childList: true });
        }),
    );
    await page.getByRole('tab', { name: 'Home' }).click();
    const elapsed = await filled;
    await control('clear-faults');
    return elapsed;
  } finally {
    await context.close();
  }
}
