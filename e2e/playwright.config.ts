/*
 * Sets up Playwright for the end-to-end tests: a phone-sized touch screen in a Chromium found on
 * the machine, pointed at an app on the local host. The browser is looked up while this config
 * loads, so a missing one stops the run before any test starts.
 */
import { execSync } from 'node:child_process';
import { defineConfig, devices } from '@playwright/test';

function chromiumPath(): string {
  // A path given by hand wins and is returned as it is, without a search.
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      // execSync throws when the command exits with an error, as it does for an unknown name, so
      // the loop goes on to the next one.
      const p = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      // try the next name
    }
  }
  throw new Error('No chromium on PATH; set CHROMIUM_PATH');
}

const APP_URL = `http://127.0.0.1:${process.env.E2E_APP_PORT ?? '4173'}`;

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  // One local academy serves every road, so roads run one at a time.
  workers: 1,
  fullyParallel: false,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  retries: 0,
  reporter: [['list']],
  outputDir: '../test-results',
  globalSetup: './support/global_setup.ts',
  use: {
    ...devices['Pixel 7'],
    baseURL: APP_URL,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    trace: 'off',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        '--autoplay-policy=no-user-gesture-required',
      ],
    },
  },
  projects: [{ name: 'chromium', use: { browserName: 'chromium' } }],
});
