// Benchmark, not a test: builds the app and a small reference app (scripts/bench/ref_app: one Ionic React
// page with two inputs and a button, the same package versions), serves both and prints each figure beside
// its goal and, where the reference app has one, the reference app's figure measured in the same run.
// Other work on the machine moves the absolute numbers; the ratio to the reference app is what to read.
// It fails nothing.
//
//   node scripts/bench.mjs                    every section
//   node scripts/bench.mjs after-sign-in      only the named sections (first-screen, after-sign-in, pdf-memory, long-lists)
//
// A section is a function of the shared fixture (builds, servers, the browser) in SECTIONS below; a new one
// (long lists, say) adds itself there and prints its rows through `table`.
import { execSync, spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { build, preview } from 'vite';
import { academySettings } from './academy_settings.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const refRoot = path.join(root, 'scripts/bench/ref_app');
const basePort = Number(process.env.BENCH_PORT ?? 4273);
const chromePath =
  process.env.CHROMIUM_PATH ||
  execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8' }).trim();
const asRoot = process.getuid?.() === 0;

/** Milliseconds the academy adds to every request in the timed journeys. */
const ADDED_MS = 150;
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 5);
const JOURNEY_RUNS = Number(process.env.BENCH_JOURNEY_RUNS ?? 5);

const SECTIONS = {
  'first-screen': benchFirstScreen,
  'after-sign-in': benchAfterSignIn,
  'pdf-memory': benchPdf,
  'long-lists': () => import('./bench_lists.mjs').then((m) => m.benchLists({ academyPort: basePort + 30 })),
};

// ---- printing -------------------------------------------------------------------------------------------

/** Prints rows of [figure, app, reference, goal] as an aligned table, with the app/reference ratio. */
function table(rows) {
  const head = ['figure', 'app', 'reference', 'app/ref', 'goal'];
  const body = rows.map(([figure, app, ref, goal]) => [
    figure,
    app?.text ?? '?',
    ref?.text ?? '—',
    app?.value !== undefined && ref?.value ? (app.value / ref.value).toFixed(2) : '—',
    goal ?? '—',
  ]);
  const widths = head.map((_, i) => Math.max(...[head, ...body].map((r) => String(r[i]).length)));
  for (const r of [head, ...body]) console.log(r.map((c, i) => String(c).padEnd(widths[i])).join('  '));
}

const ms = (v) =>
  v === undefined || Number.isNaN(v) ? undefined : { value: v, text: `${Math.round(v)} ms` };
const seconds = (v) =>
  v === undefined || Number.isNaN(v) ? undefined : { value: v, text: `${(v / 1000).toFixed(2)} s` };
const kb = (bytes) => ({ value: bytes, text: `${(bytes / 1024).toFixed(1)} KB` });
const plain = (v, unit = '') => (v === undefined ? undefined : { value: v, text: `${v}${unit}` });

function median(xs) {
  const s = xs.filter((x) => typeof x === 'number' && !Number.isNaN(x)).sort((a, b) => a - b);
  if (s.length === 0) return undefined;
  return s[Math.floor((s.length - 1) / 2)];
}

// ---- builds and servers ---------------------------------------------------------------------------------

function viteBuild(args, env = process.env) {
  const b = spawnSync(
    'npx',
    ['vite', 'build', ...args, '--emptyOutDir', '--manifest', '--logLevel', 'warn'],
    {
      cwd: root,
      stdio: 'inherit',
      env,
    },
  );
  if (b.status !== 0) throw new Error(`vite build ${args.join(' ')} failed`);
}

async function serve(dir, port, projectRoot = root) {
  const server = await preview({
    root: projectRoot,
    configFile: false,
    build: { outDir: dir },
    preview: { port, strictPort: true, host: '127.0.0.1' },
    logLevel: 'warn',
  });
  return { url: `http://127.0.0.1:${port}/`, close: () => server.httpServer.close() };
}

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

// ---- the first screen -----------------------------------------------------------------------------------

async function benchFirstScreen() {
  const appDist = path.join(root, '.bench/dist');
  const refDist = path.join(root, '.bench/ref');
  viteBuild(['--outDir', appDist]);
  await build({
    configFile: path.join(refRoot, 'vite.config.mjs'),
    build: { outDir: refDist, emptyOutDir: true },
    logLevel: 'warn',
  });
  const app = await serve(appDist, basePort);
  const ref = await serve(refDist, basePort + 1, refRoot);
  try {
    const appJs = staticEntryJs(appDist);
    const refJs = staticEntryJs(refDist);
    const browser = await chromium.launch({ executablePath: chromePath });
    let appLoad;
    let refLoad;
    try {
      appLoad = await scriptsBeforeFirstScreen(browser, app.url);
      refLoad = await scriptsBeforeFirstScreen(browser, ref.url);
    } finally {
      await browser.close();
    }

    // Alternating runs, each in a fresh Chromium, so a burst of load elsewhere falls on both apps alike.
    const runs = { app: [], ref: [] };
    const failedAudits = new Set();
    for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
      for (const [key, url] of [
        ['app', app.url],
        ['ref', ref.url],
      ]) {
        const r = await lighthouseOnce(url);
        runs[key].push(r);
        for (const id of r.failed) failedAudits.add(id);
      }
    }
    const med = (key, field) => median(runs[key].map((r) => r[field]));
    console.log(`Lighthouse mobile, median of ${LIGHTHOUSE_RUNS} runs each, alternating:`);
    table([
      ['performance score', plain(med('app', 'score')), plain(med('ref', 'score')), '≥ 97'],
      ['first contentful paint', seconds(med('app', 'fcp')), seconds(med('ref', 'fcp')), '—'],
      ['largest contentful paint', seconds(med('app', 'lcp')), seconds(med('ref', 'lcp')), '≤ 2.0 s'],
      ['total blocking time', ms(med('app', 'tbt')), ms(med('ref', 'tbt')), '≤ 100 ms'],
      ['main-thread work', seconds(med('app', 'mainThread')), seconds(med('ref', 'mainThread')), '—'],
      [
        'sign-in JavaScript (gzip, entry and its static imports)',
        kb(appJs.bytes),
        kb(refJs.bytes),
        '≤ 146 KB',
      ],
      [
        'JavaScript fetched before the first screen shows (gzip)',
        { value: appLoad.before, text: `${(appLoad.before / 1024).toFixed(1)} KB in ${appLoad.beforeFiles}` },
        { value: refLoad.before, text: `${(refLoad.before / 1024).toFixed(1)} KB in ${refLoad.beforeFiles}` },
        '—',
      ],
      [
        'JavaScript loaded once the page is idle (gzip)',
        { value: appLoad.idle, text: `${(appLoad.idle / 1024).toFixed(1)} KB in ${appLoad.idleFiles}` },
        { value: refLoad.idle, text: `${(refLoad.idle / 1024).toFixed(1)} KB in ${refLoad.idleFiles}` },
        '—',
      ],
    ]);
    for (const key of ['app', 'ref']) {
      console.log(
        `  ${key} scores: ${runs[key].map((r) => r.score ?? '?').join(', ')}; LCP ${runs[key]
          .map((r) => (r.lcp === undefined ? '?' : (r.lcp / 1000).toFixed(2)))
          .join(
            ', ',
          )} s; TBT ${runs[key].map((r) => (r.tbt === undefined ? '?' : Math.round(r.tbt))).join(', ')} ms`,
      );
    }
    console.log(
      failedAudits.size > 0
        ? `  audits Lighthouse could not run with this Chromium (left out, not failures of the app): ${[...failedAudits].sort().join(', ')}`
        : '  every audit ran',
    );
  } finally {
    app.close();
    ref.close();
  }
}

/** The gzip JavaScript fetched until a text field of the first screen is drawn, and once the page is idle. */
async function scriptsBeforeFirstScreen(browser, url) {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  const scripts = new Map();
  const pending = [];
  let drawn = false;
  const before = new Set();
  page.on('response', (res) => {
    if (res.request().resourceType() !== 'script' && !res.url().endsWith('.js')) return;
    if (!drawn) before.add(res.url());
    pending.push(
      res
        .body()
        .then((body) => scripts.set(res.url(), gzipSync(body).length))
        .catch(() => {}),
    );
  });
  try {
    await page.goto(url);
    await page.locator('ion-input input').first().waitFor({ timeout: 30_000 });
    drawn = true;
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(2_000);
    await Promise.all(pending);
    const sum = (urls) => [...urls].reduce((a, u) => a + (scripts.get(u) ?? 0), 0);
    return {
      before: sum(before),
      beforeFiles: before.size,
      idle: sum(scripts.keys()),
      idleFiles: scripts.size,
    };
  } finally {
    await page.close();
  }
}

async function lighthouseOnce(url) {
  const { default: lighthouse } = await import('lighthouse');
  const chromeLauncher = await import('chrome-launcher');
  const flags = ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking'];
  if (asRoot) flags.push('--no-sandbox');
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
    const score = lhr?.categories.performance.score;
    return {
      score: typeof score === 'number' ? Math.round(score * 100) : undefined,
      fcp: a['first-contentful-paint']?.numericValue,
      lcp: a['largest-contentful-paint']?.numericValue,
      tbt: a['total-blocking-time']?.numericValue,
      mainThread: a['mainthread-work-breakdown']?.numericValue,
      failed: Object.values(a)
        .filter((x) => x.scoreDisplayMode === 'error')
        .map((x) => x.id),
    };
  } catch (e) {
    console.log(`  a Lighthouse run failed: ${e?.message ?? e}`);
    return { failed: [] };
  } finally {
    await chrome.kill();
  }
}

// ---- after sign-in --------------------------------------------------------------------------------------

async function benchAfterSignIn() {
  const { startAcademy } = await import('../academy_server/server.mjs');
  const academyPort = basePort + 10;
  const dist = path.join(root, '.bench/dist-academy');
  // As on a phone: no push stand-in holding one of the browser's six connections to the academy.
  const env = {
    ...process.env,
    ...academySettings(academyPort),
    VITE_PUSH_STANDIN: 'off',
  };
  viteBuild(['--mode', 'academy', '--outDir', dist], env);
  const academy = await startAcademy({ port: academyPort, quiet: true });
  const app = await serve(dist, academyPort + 1);
  const control = (name, body = {}) =>
    fetch(`${academy.origin}/__control/${name}`, { method: 'POST', body: JSON.stringify(body) }).then((r) =>
      r.json(),
    );
  const browser = await chromium.launch({ executablePath: chromePath });
  const journey = { browser, control, academy, url: app.url, log: serverLog(academy) };
  try {
    const rows = [];
    const report = async (figure, goal, once) => {
      const results = [];
      for (let i = 0; i < JOURNEY_RUNS; i++) {
        try {
          results.push(await once(journey));
        } catch (e) {
          console.log(`  ${figure}: a run failed: ${e?.message ?? e}`);
        } finally {
          await control('clear-faults').catch(() => {});
        }
      }
      const t = median(results.map((r) => r.ms));
      const rounds = median(results.map((r) => r.rounds));
      const reads = median(results.map((r) => r.requests));
      rows.push([
        `${figure} (${ADDED_MS} ms per request)`,
        t === undefined
          ? undefined
          : { value: t, text: `${Math.round(t)} ms, ${rounds} rounds of ${reads} requests` },
        undefined,
        goal,
      ]);
      console.log(`  ${figure}: ${results.map((r) => `${r.ms} ms/${r.rounds}r`).join(', ')}`);
    };
    await report(
      'sign-in → Home filled',
      `≤ ${ADDED_MS * 3 + 100} ms: the login, two rounds, 100 ms`,
      signInToHome,
    );
    await report('course page filled', `two rounds: ≤ ${ADDED_MS * 2} ms and drawing`, openCoursePage);
    await report('contact list filled', `two rounds: ≤ ${ADDED_MS * 2} ms and drawing`, openContactList);
    console.log(`Median of ${JOURNEY_RUNS} runs each; a round is the requests that wait on no other:`);
    table(rows);
  } finally {
    await browser.close();
    app.close();
    await academy.close();
  }
}

/**
 * Watches the app's requests to the academy from inside the page (fetch is wrapped before the app loads):
 * `window.__reads` lists each one's start and end, so a journey can be timed from a tap to the moment the
 * screen shows what it asked for and no request is still out.
 */
function watchRequests(apiBase) {
  const log = [];
  /** @type {any} */ (window).__reads = log;
  const send = window.fetch.bind(window);
  window.fetch = (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof Request ? input.url : String(input);
    if (!url.startsWith(apiBase)) return send(input, init);
    const entry = { url, method: init?.method ?? 'GET', start: performance.now(), end: null };
    log.push(entry);
    const done = () => {
      entry.end = performance.now();
    };
    return send(input, init).then(
      (r) => {
        done();
        return r;
      },
      (e) => {
        done();
        throw e;
      },
    );
  };
}

/**
 * In the page: resolves, after the next click, with the time from that click until `selector` is in the
 * document and no request is out, held for `quietMs` (a request that starts meanwhile moves the end),
 * and when the last reply came.
 */
function timeFromTap({ selector, quietMs }) {
  return new Promise((resolve) => {
    document.addEventListener(
      'click',
      () => {
        const tapped = performance.now();
        let doneAt = null;
        const tick = () => {
          const now = performance.now();
          const out = /** @type {any} */ (window).__reads.some((r) => r.start >= tapped && r.end === null);
          const ready = document.querySelector(selector) !== null && !out;
          if (!ready) doneAt = null;
          else if (doneAt === null) doneAt = now;
          else if (now - doneAt >= quietMs) {
            const mine = /** @type {any} */ (window).__reads.filter((r) => r.start >= tapped);
            const ends = mine.map((r) => r.end);
            resolve({
              ms: Math.round(doneAt - tapped),
              lastReply: Math.round(Math.max(0, ...ends) - tapped),
              reads: mine.map(
                (r) =>
                  `${Math.round(r.start - tapped)}–${Math.round(r.end - tapped)} ${r.url.replace(/^.*\/api/, '')}`,
              ),
            });
            return;
          }
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      },
      { capture: true, once: true },
    );
  });
}

/**
 * The academy's side of a journey: when each request arrived and when its answer left. A request waiting
 * for one of the browser's six connections arrives only once an earlier answer has left, so its round is
 * one more than the latest round that had ended when it arrived.
 */
function serverLog(academy) {
  let log = [];
  academy.server.prependListener('request', (req, res) => {
    if (req.method === 'OPTIONS' || !req.url?.includes('/api/')) return;
    const entry = { url: req.url, arrived: performance.now(), left: Infinity };
    log.push(entry);
    res.once('finish', () => {
      entry.left = performance.now();
    });
  });
  return {
    start() {
      log = [];
    },
    rounds() {
      const done = log.filter((r) => r.left !== Infinity).sort((a, b) => a.arrived - b.arrived);
      const round = new Map();
      for (const r of done) {
        let n = 1;
        for (const p of done) if (p.left <= r.arrived) n = Math.max(n, (round.get(p) ?? 0) + 1);
        round.set(r, n);
      }
      if (process.env.BENCH_VERBOSE) {
        const t0 = done[0]?.arrived ?? 0;
        for (const r of done) {
          const at = `${Math.round(r.arrived - t0)}–${Math.round(r.left - t0)} ms`;
          console.log(`    round ${round.get(r)} (${at}): ${r.url.replace(/^.*\/api/, '')}`);
        }
      }
      return { rounds: Math.max(0, ...round.values()), requests: done.length };
    },
  };
}

/** Times a tap: the page's figure from the tap to the filled screen, and the academy's count of rounds. */
async function timeTap(j, page, watch, tap) {
  const timed = page.evaluate(timeFromTap, watch);
  j.log.start();
  await tap();
  const { ms, lastReply, reads } = await timed;
  if (process.env.BENCH_VERBOSE) {
    console.log(`    in the page: ${reads.join('; ')}`);
    console.log(`    last reply at ${lastReply} ms, filled at ${ms} ms`);
  }
  return { ms, ...j.log.rounds() };
}

async function newJourneyPage({ browser, academy }, signedInAs) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  await context.addInitScript(watchRequests, academy.apiBase);
  if (signedInAs) {
    await context.addInitScript(
      ([t, u]) => {
        localStorage.setItem('CapacitorStorage.secure.auth_token', t);
        localStorage.setItem('CapacitorStorage.auth_user', u);
      },
      [signedInAs.token, JSON.stringify(signedInAs.user)],
    );
  }
  return { context, page: await context.newPage() };
}

/** From tapping Sign In to the filled dashboard, with the shell's own reads done too. */
async function signInToHome(j) {
  await j.control('reset');
  const { context, page } = await newJourneyPage(j, null);
  try {
    await page.goto(j.url);
    await page.getByText('With Password').click();
    await page.getByLabel('Mobile Number or Email').fill('student@zelvo.test');
    await page.getByLabel('Password', { exact: true }).fill('Student@123');
    // Once the sign-in screen is idle, as when a person types.
    await page.waitForTimeout(1_500);
    await j.control('fault', { path: '*', delayMs: ADDED_MS });
    return await timeTap(j, page, { selector: '[data-testid="home-social"]', quietMs: 400 }, () =>
      page.getByText('Sign In', { exact: true }).last().click(),
    );
  } finally {
    await context.close();
  }
}

async function signedInPage(j) {
  await j.control('reset');
  const signedIn = await j.control('token', { userId: 101 });
  const opened = await newJourneyPage(j, signedIn);
  await opened.page.goto(j.url);
  await opened.page.getByTestId('home-social').waitFor({ timeout: 60_000 });
  await opened.page.waitForTimeout(1_000);
  return opened;
}

/** A course of the catalogue the sample student owns, with lectures, materials and tests. */
const COURSE = 'UPSC CSE Prelims Foundation 2026';

/** From tapping a course of the catalogue to its page with every content read applied. */
async function openCoursePage(j) {
  const { context, page } = await signedInPage(j);
  try {
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await page.locator('ion-menu').getByText('Explore Courses', { exact: true }).click();
    const card = page.locator('.nav-top .course-card').filter({ hasText: COURSE }).first();
    await card.waitFor({ timeout: 30_000 });
    await page.waitForTimeout(1_000);
    await j.control('fault', { path: '*', delayMs: ADDED_MS });
    return await timeTap(j, page, { selector: '.nav-top .cd-summary', quietMs: 400 }, () => card.click());
  } finally {
    await context.close();
  }
}

/** From tapping the app bar's messages button to the filled contact list. */
async function openContactList(j) {
  const { context, page } = await signedInPage(j);
  try {
    await j.control('fault', { path: '*', delayMs: ADDED_MS });
    const watch = {
      selector: '.nav-top [data-testid="contact-list"] [data-testid="contact-card"]',
      quietMs: 400,
    };
    return await timeTap(j, page, watch, () => page.locator('ion-button.shell-messages').click());
  } finally {
    await context.close();
  }
}

// ---- documents ------------------------------------------------------------------------------------------

/** The PDF reader's memory for a long document against a short one (scripts/bench_pdf.mjs). */
async function benchPdf() {
  const { benchPdfMemory } = await import('./bench_pdf.mjs');
  await benchPdfMemory({ root, chromePath, academyPort: basePort + 20 });
}

// ---- run ------------------------------------------------------------------------------------------------

const asked = process.argv.slice(2).filter((a) => !a.startsWith('-'));
const chosen = asked.length > 0 ? asked.filter((s) => s in SECTIONS) : Object.keys(SECTIONS);
for (const name of chosen) {
  console.log(`\n== ${name} ==`);
  try {
    await SECTIONS[name]();
  } catch (e) {
    console.log(`${name} could not finish: ${e?.stack ?? e}`);
  }
}
