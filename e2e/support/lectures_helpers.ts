import type { FrameLocator, Page } from '@playwright/test';
import { academy, expect, test } from './fixtures';
import { type HarnessServer, startHarnessPage } from './harness_server';

// The lecture player in Chromium under the app's CSP, opened from a small page of its own
// (e2e/support/harness/lectures.html) the way the course page and the Open Hub open it.

let harness: HarnessServer | null = null;

export async function startLectureHarness(): Promise<void> {
  harness = await startHarnessPage('lectures', 5);
}

export async function stopLectureHarness(): Promise<void> {
  await harness?.stop();
  harness = null;
}

/** Serves the lecture harness page for the road file that calls it, from its first road to its last. */
export function serveLectureHarness(): void {
  test.beforeAll(async () => {
    test.setTimeout(240_000);
    await startLectureHarness();
  });
  test.afterAll(async () => {
    await stopLectureHarness();
  });
}

type Lecture = Record<string, unknown> & { id: number };

export async function sampleLectures(): Promise<Lecture[]> {
  return ((await academy('lectures')) as { videos: Lecture[] }).videos;
}

/** Opens the player on lecture `firstId` with the sample list (or the ids given) as its up-next list. */
export async function openPlayer(
  page: Page,
  firstId: number,
  opts: { unlocked?: boolean; playlistIds?: number[] } = {},
): Promise<void> {
  const all = await sampleLectures();
  const first = all.find((v) => v.id === firstId);
  const playlist = opts.playlistIds ? all.filter((v) => opts.playlistIds?.includes(v.id)) : all;
  await page.goto(harness?.url ?? '');
  await expect(page.locator('#harness-ready')).toBeVisible();
  await page.evaluate(
    ([v, l, u]) =>
      (window as never as { lectureHarness: { open: (...a: unknown[]) => void } }).lectureHarness.open(
        v,
        l,
        u,
      ),
    [first, playlist, opts.unlocked ?? false] as const,
  );
}

export const closedCount = (page: Page) =>
  page.evaluate(() => (window as never as { lectureHarness: { closed: number } }).lectureHarness.closed);

/** The player page inside its sandboxed frame. */
export const playerFrame = (page: Page): FrameLocator => page.frameLocator('iframe.vp-frame');

/** The stand-in platform player inside the player page. */
export const embedFrame = (page: Page): FrameLocator => playerFrame(page).frameLocator('#frameBox iframe');

/** The player page's state: idle, buffering, playing or paused. */
export const pageState = (page: Page) => playerFrame(page).locator('body');

/** Moves the page's seek slider to `seconds` and lets it go. */
export async function seekTo(page: Page, seconds: number): Promise<void> {
  await playerFrame(page)
    .locator('#seek')
    .evaluate((el, s) => {
      const input = el as HTMLInputElement;
      input.value = String(s);
      input.dispatchEvent(new Event('input', { bubbles: true }));
      input.dispatchEvent(new Event('change', { bubbles: true }));
    }, seconds);
}

export const upNextCard = (page: Page, title: string) =>
  page.locator('.vp-next-card').filter({ hasText: title });
