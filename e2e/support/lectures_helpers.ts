import type { FrameLocator, Locator, Page } from '@playwright/test';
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

/** The player the app draws: its layers, cover and controls. */
export const playerArea = (page: Page): Locator => page.getByTestId('lecture-player');

/** The tap layer over the video (the first of the player's play buttons). */
export const tapLayer = (page: Page): Locator => playerArea(page).getByRole('button').first();

/** The player's control bar. */
export const controls = (page: Page): Locator => page.getByRole('toolbar', { name: 'Player controls' });

/** The platform's embed page (the academy's stand-in) in its frame. */
export const embedFrame = (page: Page): FrameLocator => page.frameLocator('iframe[title="Lecture video"]');

/** Moves the player's seek slider to `seconds` and lets it go. */
export async function seekTo(page: Page, seconds: number): Promise<void> {
  await controls(page)
    .getByRole('slider', { name: 'Seek' })
    .evaluate((el, s) => {
      const input = el as HTMLInputElement;
      // The value's own setter, so that React sees the move as a user's.
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set?.call(input, String(s));
      input.dispatchEvent(new Event('input', { bubbles: true }));
      input.dispatchEvent(new Event('change', { bubbles: true }));
    }, seconds);
}

export const upNextCard = (page: Page, title: string) =>
  page.locator('.vp-next-card').filter({ hasText: title });
