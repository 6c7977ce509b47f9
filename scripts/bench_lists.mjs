// Benchmark, not a test: the app's long lists at scale, against the local academy filled through its
// `bulk` control. For each list, the time from the tap to the first row at 10 rows and at 5,000, and the
// longest task (Chromium's long-task entries) while the list opens and is scrolled to its end; Home
// with 5,000 achievers and 5,000 seminars; and the cost of a keystroke in a conversation of 1,000
// messages against one of one. It prints each figure beside its goal and fails nothing.
// Run alone with `node scripts/bench_lists.mjs`, or from scripts/bench.mjs.
import { execSync, spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { preview } from 'vite';
import { academySettings } from './academy_settings.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Ids the academy's `token` control turns into a session; each entry of LISTS picks one through
 * `user`.
 */
const STUDENT = 101;
const STAFF = 201;

/** Records long tasks from the first script on, and times from a tap to the first match of a selector. */
function pageProbe() {
  // Playwright sends this function to the page as source text, so it can use only browser globals
  // and its own locals. What later `page.evaluate` calls need is therefore kept on `window`.
  // `__long` starts as an empty array, so longestSince gives 0 when nothing has been recorded.
  const w = /** @type {any} */ (window);
  w.__long = [];
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__long.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // no long-task timing in this browser
  }
  // Must be called before the tap it times and once `document.body` exists. The first click after
  // the call starts the clock and later clicks are ignored, so for a list reached through the menu
  // the time includes opening the menu.
  w.__tapToFirst = (selector) =>
    new Promise((resolve) => {
      let tapped = 0;
      document.addEventListener('click', () => (tapped = performance.now()), { capture: true, once: true });
      const watch = new MutationObserver(() => {
        // Rows that match before the click don't count: `tapped` is still 0 then, and the promise
        // waits for a change to the page after it.
        if (tapped > 0 && document.querySelector(selector)) {
          watch.disconnect();
          resolve({ tapped, ms: performance.now() - tapped });
        }
      });
      watch.observe(document.body, { subtree: true, childList: true });
    });
}

/**
 * What openList needs for each list: `bulk` builds the control's body for n rows, `row` is the
 * selector that stops the clock and is counted at the end, and `open` makes the taps from the
 * first screen. `name` is printed and is also what BENCH_LISTS_ONLY is matched against.
 */
const LISTS = [
  {
    name: 'course catalogue',
    bulk: (n) => ({ courses: n }),
    user: STUDENT,
    row: '.course-card',
    open: async (page) => {
      await page.getByRole('button', { name: 'Open navigation menu' }).click();
      await page.locator('ion-menu').getByText('Explore Courses', { exact: true }).click();
    },
  },
  {
    name: 'exam list',
    bulk: (n) => ({ exams: n }),
    user: STUDENT,
    row: '.exam-card',
    open: async (page) => {
      await page.getByRole('button', { name: 'Open navigation menu' }).click();
      await page.getByText('Exams & Test Series', { exact: true }).click();
    },
  },
  {
    name: 'staff exam list',
    bulk: (n) => ({ exams: n }),
    user: STAFF,
    row: '.staff-exam-card',
    open: async (page) => {
      await page.getByTestId('curved-nav-bar').getByRole('tab', { name: 'Exams' }).click();
    },
  },
  {
    name: 'books',
    bulk: (n) => ({ books: n }),
    user: STUDENT,
    row: '.book-card',
    open: async (page) => {
      await page.getByTestId('curved-nav-bar').getByRole('tab', { name: 'Materials' }).click();
    },
  },
  {
    name: 'achievers',
    bulk: (n) => ({ achievers: n }),
    user: STUDENT,
    row: '.achiever-card',
    open: async (page) => {
      await page.getByRole('button', { name: 'Open navigation menu' }).click();
      await page.getByText('ZELVO Achievers (Hall of Fame)', { exact: true }).click();
    },
  },
];

/**
 * Opens a page with a session already stored, skipping the sign-in form. Init scripts run before
 * the page's own scripts on each navigation, so both are added before the caller's `goto`; added
 * after it, the app would start with no session and no probe. The caller owns the context and must
 * close it.
 */
async function signedInPage(browser, control, userId) {
  const { token, user } = await control('token', { userId });
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  await context.addInitScript(
    ([t, u]) => {
      localStorage.setItem('CapacitorStorage.secure.auth_token', t);
      localStorage.setItem('CapacitorStorage.auth_user', u);
    },
    [token, JSON.stringify(user)],
  );
  await context.addInitScript(pageProbe);
  const page = await context.newPage();
  return { context, page };
}

/** Scrolls every scroll element of the page that holds `selector` to its end, in steps, as a finger would. */
async function scrollThrough(page, selector) {
  await page.evaluate(async (sel) => {
    // The first match decides what is scrolled: the inner scroll element of the `ion-content`
    // around it, or the document when there is no match or no such parent.
    const row = document.querySelector(sel);
    const content = row?.closest('ion-content');
    const scroller = content ? await content.getScrollElement() : document.scrollingElement;
    if (!scroller) return;
    const frame = () => new Promise((r) => requestAnimationFrame(() => r(null)));
    const step = scroller.clientHeight * 2;
    // Each step is two screens, and at most 40 are taken: with a 700 px scroller that covers
    // 56,000 px. A longer list is finished by the jump after the loop. The 2 px allowance keeps
    // fractional scroll positions from holding the loop open.
    for (let i = 0; i < 40 && scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 2; i++) {
      scroller.scrollTop += step;
      // Two frames a step let the app answer the scroll and draw its rows before the next step.
      await frame();
      await frame();
    }
    scroller.scrollTop = scroller.scrollHeight;
    await frame();
  }, selector);
}

/**
 * Compares a task's end with `since`, so one already running at the tap counts in full: with
 * `since` 1000, a task from 980 lasting 60 ms ends at 1040 and gives 60. Browsers report only
 * tasks of 50 ms or more, so 0 means none reached that length.
 */
const longestSince = (page, since) =>
  page.evaluate(
    (t) =>
      /** @type {any} */ (window).__long
        .filter((e) => e.start + e.duration >= t)
        .reduce((m, e) => Math.max(m, e.duration), 0),
    since,
  );

async function openList(browser, control, spec, rows) {
  // Clears what the previous run loaded, so the row count is the one asked for here.
  await control('reset');
  await control('bulk', { ...spec.bulk(rows), whole: true });
  const { context, page } = await signedInPage(browser, control, spec.user);
  try {
    await page.goto('/');
    await page.getByTestId('curved-nav-bar').waitFor({ timeout: 60_000 });
    await page.waitForTimeout(500);
    // Left unawaited on purpose: it resolves only after the tap that `spec.open` makes, so
    // awaiting it here would hang.
    const first = page.evaluate((sel) => /** @type {any} */ (window).__tapToFirst(sel), spec.row);
    await spec.open(page);
    const { tapped, ms } = await first;
    await page.waitForTimeout(800);
    await scrollThrough(page, spec.row);
    // Long-task entries reach the observer a little after the task, so the last ones get time to
    // arrive before they are read.
    await page.waitForTimeout(300);
    const longest = await longestSince(page, tapped);
    // Rows present in the page after scrolling, which can be fewer than the rows loaded.
    const drawn = await page.locator(spec.row).count();
    return { ms, longest, drawn };
  } finally {
    await context.close();
  }
}

/**
 * Runs `fn` one after another, since the runs share one academy and each resets it. `ms` is the
 * middle run (index 1 of 3), `longest` the worst of all runs, and `drawn` comes from the first
 * run. `runs` must be at least 1.
 */
async function median(runs, fn) {
  const all = [];
  for (let i = 0; i < runs; i++) all.push(await fn());
  const pick = (k) => [...all].sort((a, b) => a[k] - b[k])[Math.floor(runs / 2)][k];
  return { ms: pick('ms'), longest: Math.max(...all.map((r) => r.longest)), drawn: all[0].drawn };
}

async function benchHome(browser, control) {
  await control('reset');
  const achievers = Number(process.env.BENCH_HOME_ACHIEVERS ?? 5000);
  const seminars = Number(process.env.BENCH_HOME_SEMINARS ?? 5000);
  await control('bulk', { achievers, seminars, whole: true });
  const counts = `${achievers.toLocaleString('en')} achievers and ${seminars.toLocaleString('en')} seminars`;
  const { context, page } = await signedInPage(browser, control, STUDENT);
  try {
    await page.goto('/');
    await page.getByTestId('home-social').waitFor({ timeout: 120_000 });
    await page.waitForTimeout(800);
    await scrollThrough(page, '[data-testid="home-page"]');
    await page.waitForTimeout(300);
    // There is no tap here, so counting from 0 takes in the app's start as well as the scroll.
    const longest = await longestSince(page, 0);
    const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
    return { longest, nodes, counts, achievers: await page.getByTestId('achiever-card').count() };
  } finally {
    await context.close();
  }
}

/**
 * One run's cost of a keystroke in a conversation of `n`: the median, over its keys, of the key's task and
 * the layout it leaves, and the main thread's busy time (Chromium's own task total) shared out per key.
 */
async function keystrokeCost(browser, control, n) {
  await control('reset');
  // The conversation already holds one message, which the wait for a bubble below relies on: 1
  // adds none, 1,000 adds 999.
  const { conversationId } = await control('bulk', { messages: n - 1, whole: true });
  const { context, page } = await signedInPage(browser, control, STUDENT);
  try {
    await page.goto('/');
    await page.getByTestId('curved-nav-bar').waitFor({ timeout: 60_000 });
    await page.locator('ion-button.shell-messages').click();
    await page.getByTestId('contact-card').filter({ hasText: 'Meera Iyer' }).first().click();
    await page.locator(`[data-testid="bubble"]`).last().waitFor({ timeout: 60_000 });
    await page.waitForTimeout(800);
    const field = page.getByRole('textbox', { name: 'Message' });
    await field.click();
    await page.evaluate(() => {
      /** @type {any} */ (window).__keys = [];
      document.addEventListener(
        'keydown',
        () => {
          // Listening in the capture phase starts the clock before handlers further down the tree
          // run. The timer fires after the key's own task, and reading `offsetHeight` forces any
          // pending layout, so both fall inside the figure.
          const t0 = performance.now();
          setTimeout(() => {
            void document.body.offsetHeight;
            /** @type {any} */ (window).__keys.push(performance.now() - t0);
          }, 0);
        },
        true,
      );
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    // `TaskDuration` is a running total in seconds, so only the difference between two readings
    // means anything.
    const busy = async () =>
      (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
    const text = 'practice answers daily';
    let keys = 0;
    const busyBefore = await busy();
    for (let round = 0; round < 3; round++) {
      for (const ch of text) {
        await page.keyboard.press(ch === ' ' ? 'Space' : ch);
        keys++;
        await page.waitForTimeout(30);
      }
      // Empties the field so each round types the same text from the start. `fill` sends no
      // keydown, so it adds nothing to `__keys`, though its work does count in the busy time.
      await field.fill('');
    }
    // Turns seconds in total into milliseconds a key: 22 characters typed three times are 66 keys,
    // so 0.33 s of busy time gives 5 ms.
    const busyPerKey = ((await busy()) - busyBefore) * (1000 / keys);
    const costs = await page.evaluate(() => /** @type {any} */ (window).__keys);
    const bubbles = await page.getByTestId('bubble').count();
    costs.sort((a, b) => a - b);
    return { ms: costs[Math.floor(costs.length / 2)], busy: busyPerKey, bubbles, conversationId };
  } finally {
    await context.close();
  }
}

/**
 * Keystrokes at one message and at 1,000, the two sizes taking turns run by run, so a busy moment of
 * the machine falls on both; each figure is the median of its runs.
 */
async function keystrokeCosts(browser, control, runs) {
  const one = [];
  const many = [];
  for (let i = 0; i < runs; i++) {
    one.push(await keystrokeCost(browser, control, 1));
    many.push(await keystrokeCost(browser, control, 1000));
  }
  const mid = (rs, k) => {
    const s = rs.map((r) => r[k]).sort((a, b) => a - b);
    return s[Math.floor((s.length - 1) / 2)];
  };
  const summary = (rs) => ({ ms: mid(rs, 'ms'), busy: mid(rs, 'busy'), bubbles: rs[0].bubbles });
  // Pairs the two sizes run by run as "one/many", so a run slowed by the machine can be seen
  // beside its partner.
  const runsText = (k) => one.map((r, i) => `${r[k].toFixed(1)}/${many[i][k].toFixed(1)}`).join(', ');
  return { one: summary(one), many: summary(many), runsText };
}

const f = (ms) => `${ms.toFixed(1)} ms`;

/**
 * Each default is worked out only when the caller leaves that option out, so scripts/bench.mjs
 * passes just the port and the environment variables still set the rest. The app is served on the
 * port after the academy's.
 */
export async function benchLists({
  chromePath = process.env.CHROMIUM_PATH ||
    execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8' }).trim(),
  academyPort = Number(process.env.BENCH_LISTS_PORT ?? 4293),
  runs = Number(process.env.BENCH_LISTS_RUNS ?? 3),
  only = process.env.BENCH_LISTS_ONLY ?? '',
  build = process.env.BENCH_LISTS_BUILD !== 'no',
} = {}) {
  // `only` is a comma-separated list of `lists`, `home`, `keys` or single list names, and empty
  // means everything: `books,keys` runs the books list and the keystrokes.
  const wanted = (part) => only === '' || only.split(',').includes(part);
  const { startAcademy } = await import('../academy_server/server.mjs');
  const appPort = academyPort + 1;
  const dist = '.bench/dist-lists';
  // The academy's settings come last so they win over the same names in the caller's environment.
  const env = {
    ...process.env,
    ...academySettings(academyPort),
  };
  // Vite writes the settings into the bundle, so skipping the build works only if `dist` was built
  // earlier for this same `academyPort`.
  const built = build
    ? spawnSync(
        'npx',
        ['vite', 'build', '--mode', 'academy', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'],
        { cwd: root, stdio: 'inherit', env },
      )
    : { status: 0 };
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
  const base = `http://127.0.0.1:${appPort}`;
  // Stands in for the browser in the helpers, which only call `newContext`; the added base URL is
  // what lets them use `page.goto('/')`.
  const withBase = {
    newContext: async (opts) => browser.newContext({ ...opts, baseURL: base }),
  };
  try {
    console.log(`long lists (median of ${runs} runs; the longest task is the worst of them):`);
    for (const spec of LISTS.filter((l) => wanted('lists') || wanted(l.name))) {
      const small = await median(runs, () => openList(withBase, control, spec, 10));
      const large = await median(runs, () => openList(withBase, control, spec, 5000));
      // The floor of 1 ms keeps a tiny first figure from blowing up the ratio or dividing by zero.
      const ratio = large.ms / Math.max(1, small.ms);
      console.log(
        `  ${spec.name}: first row ${f(small.ms)} at 10 rows, ${f(large.ms)} at 5,000 — ${ratio.toFixed(2)}x (goal ≤ 1.5x); ` +
          `longest task ${f(large.longest)} at 5,000 (goal ≤ 200 ms; ${f(small.longest)} at 10); rows in the page ${large.drawn}`,
      );
    }
    const home = wanted('home') ? await benchHome(withBase, control) : null;
    if (home)
      console.log(
        `  Home with ${home.counts}: longest task ${f(home.longest)} (goal ≤ 200 ms); ` +
          `${home.nodes} elements, ${home.achievers} achiever cards in the page`,
      );
    if (wanted('keys')) {
      // At least five runs unless BENCH_KEYS_RUNS says otherwise, and that value may be lower.
      const keyRuns = Number(process.env.BENCH_KEYS_RUNS ?? Math.max(runs, 5));
      const { one, many, runsText } = await keystrokeCosts(withBase, control, keyRuns);
      const ratio = (a, b) => (a / Math.max(0.1, b)).toFixed(2);
      console.log(
        `  keystroke in a conversation (median of ${keyRuns} runs, taking turns): ${f(one.ms)} at 1 message, ` +
          `${f(many.ms)} at 1,000 — ${ratio(many.ms, one.ms)}x (goal ≤ 1.2x; ${many.bubbles} bubbles in the page); ` +
          `main-thread time a key ${f(one.busy)} and ${f(many.busy)} — ${ratio(many.busy, one.busy)}x`,
      );
      console.log(`    runs, 1 / 1,000: key ${runsText('ms')}; main thread ${runsText('busy')}`);
    }
  } finally {
    await browser.close();
    app.httpServer.close();
    await academy.close();
  }
}

/**
 * True only when Node was started on this script, so importing it from scripts/bench.mjs doesn't
 * start a second benchmark.
 */
const isMain = process.argv[1] && import.meta.url === new URL(`file://${process.argv[1]}`).href;
if (isMain) {
  try {
    await benchLists();
  } catch (e) {
    console.log(`list benchmark could not finish: ${e?.message ?? e}`);
  }
}
