/*
 * Extends Playwright's `test` with an automatic fixture and gives the tests their line to the
 * academy's control endpoints. Because the fixture is automatic, importing `test` from here is
 * enough to get the reset before the test body and the policy check after it. Tests that change
 * the academy do so through `academy` or `fault` once that reset is done.
 */
import { test as base, expect, type Page } from '@playwright/test';

export const ACADEMY = `http://127.0.0.1:${process.env.E2E_ACADEMY_PORT ?? '8787'}`;

/** Talks to the academy's control endpoints (reset, faults, switches, pushes). */
export async function academy(pathname: string, body: unknown = {}): Promise<unknown> {
  const res = await fetch(`${ACADEMY}/__control/${pathname}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  // An unknown or failing control call stops the test here instead of letting it run on an academy
  // in the wrong state.
  if (!res.ok) throw new Error(`academy control ${pathname}: ${res.status}`);
  return res.json();
}

export interface Fault {
  path: string;
  method?: string;
  status?: number;
  message?: string;
  notJson?: boolean;
  drop?: boolean;
  hang?: boolean;
  delayMs?: number;
  times?: number;
}

export const fault = (f: Fault) => academy('fault', f);

interface Fixtures {
  cspViolations: string[];
}

// Every road starts on a fresh academy and fails on any Content-Security-Policy violation.
export const test = base.extend<Fixtures>({
  cspViolations: [
    async ({ page }, use) => {
      await academy('reset');
      const violations: string[] = [];
      page.on('console', (msg) => {
        const text = msg.text();
        if (/Content Security Policy|Content-Security-Policy/i.test(text)) violations.push(text);
      });
      // Runs in each new document before the page's own scripts; the violation event is turned
      // into a console message, so the listener above collects both kinds in one list.
      await page.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (e) => {
          console.error(`Content Security Policy violation: ${e.violatedDirective} ${e.blockedURI}`);
        });
      });
      await use(violations);
      expect(violations, 'Content Security Policy violations').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** Taps the system back action, as Android's back button does. */
export async function systemBack(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}
