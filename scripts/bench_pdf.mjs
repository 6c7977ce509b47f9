// The PDF reader's memory, for `npm run bench`: a 200-page document against a 3-page one, each read
// from the first page to the last in a fresh browser, on the document viewer's harness page against
// the local academy (which writes both PDFs). Prints figures; fails nothing.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { chromium } from '@playwright/test';
import { academySettings } from './academy_settings.mjs';
import { serveHarnessPage } from './harness_page.mjs';

const MB = 1024 * 1024;

/** Resident memory of a process, from /proc (Linux); 0 where that cannot be read. */
function rssOf(pid) {
  try {
    const m = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
    return m ? Number(m[1]) * 1024 : 0;
  } catch {
    return 0;
  }
}

/** The browser's renderer and GPU processes' resident memory, and the page's JavaScript heap. */
async function memoryOf(browserCdp, pageCdp) {
  const { processInfo } = await browserCdp.send('SystemInfo.getProcessInfo');
  let renderer = 0;
  let gpu = 0;
  for (const p of processInfo) {
    if (p.type === 'renderer') renderer += rssOf(p.id);
    else if (p.type === 'GPU') gpu += rssOf(p.id);
  }
  const { metrics } = await pageCdp.send('Performance.getMetrics');
  const heap = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
  return { renderer, gpu, heap };
}

async function readThrough(chromePath, harnessUrl, docUrl) {
  const browser = await chromium.launch({
    executablePath: chromePath,
    // Canvases then live in the renderer's own memory, as the figure means to show.
    args: ['--disable-gpu', '--disable-accelerated-2d-canvas'],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2.625,
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    const browserCdp = await browser.newBrowserCDPSession();
    const pageCdp = await context.newCDPSession(page);
    await pageCdp.send('Performance.enable');
    await page.goto(harnessUrl);
    await page.locator('#harness-ready').waitFor();
    // The harness page puts its opener on the window.
    await page.evaluate((u) => /** @type {any} */ (window).viewerHarness.open(u, {}), docUrl);
    await page.locator('.pdf-page[aria-busy="false"]').waitFor({ timeout: 120_000 });
    const pages = await page.locator('.pdf-page-wrapper').count();
    let peak = await memoryOf(browserCdp, pageCdp);
    for (let n = 1; n <= pages; n++) {
      await page.evaluate((i) => document.querySelector(`#page-${i}`)?.scrollIntoView(), n);
      await page
        .locator(`#page-${n} canvas.pdf-canvas, #page-${n} .pdf-page-error`)
        .first()
        .waitFor({ state: 'attached', timeout: 30_000 });
      if (n % 10 === 0 || n === pages) {
        const now = await memoryOf(browserCdp, pageCdp);
        if (now.renderer + now.gpu > peak.renderer + peak.gpu) peak = now;
      }
    }
    const end = await memoryOf(browserCdp, pageCdp);
    return { pages, peak, end };
  } finally {
    await browser.close();
  }
}

/** Builds the viewer's harness page against an academy started here, reads both documents, prints. */
export async function benchPdfMemory({ root, chromePath, academyPort }) {
  const { startAcademy } = await import('../academy_server/server.mjs');
  const appPort = academyPort + 1;
  const outDir = path.join(root, '.bench/dist-pdf');
  const settings = academySettings(academyPort);
  // Vite takes settings already in the environment over its .env files.
  const saved = Object.fromEntries(Object.keys(settings).map((k) => [k, process.env[k]]));
  Object.assign(process.env, settings);
  let app;
  try {
    app = await serveHarnessPage({ root, page: 'viewer', outDir, port: appPort });
  } finally {
    for (const [k, v] of Object.entries(saved)) {
      if (v === undefined) delete process.env[k];
      else process.env[k] = v;
    }
  }
  let academy;
  try {
    academy = await startAcademy({ port: academyPort, quiet: true });
    const media = `http://localhost:${academyPort}/files`;
    const short = await readThrough(chromePath, app.url, `${media}/three-a4-pages.pdf`);
    const long = await readThrough(chromePath, app.url, `${media}/two-hundred-pages.pdf`);
    const mb = (b) => `${(b / MB).toFixed(0)} MB`;
    /** @type {Array<[string, typeof short]>} */
    const runs = [
      ['3-page', short],
      ['200-page', long],
    ];
    for (const [name, r] of runs) {
      console.log(
        `PDF reader, ${name} document read to its last page (${r.pages} pages): renderer ${mb(r.peak.renderer)} at most, ${mb(r.end.renderer)} at the end; GPU process ${mb(r.peak.gpu)}; JavaScript heap ${mb(r.end.heap)}`,
      );
    }
    const ratio = (long.peak.renderer + long.peak.gpu) / Math.max(1, short.peak.renderer + short.peak.gpu);
    console.log(
      `PDF reader memory, 200-page against 3-page document: ${mb(long.peak.renderer + long.peak.gpu)} against ${mb(short.peak.renderer + short.peak.gpu)} (${ratio.toFixed(2)} times)`,
    );
  } finally {
    await app.stop();
    await academy?.close();
  }
}
