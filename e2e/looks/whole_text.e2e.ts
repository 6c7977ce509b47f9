import type { Page } from '@playwright/test';
import { openCatalogue, openCourse } from '../support/courses_helpers';
import { expect, test } from '../support/fixtures';
import { openHome } from '../support/home_helpers';
import { cutTexts } from '../support/looks_audit';

// At the normal text size every text of Home and of the course page is whole: section titles beside their
// tags, the active batch's timing, campus and faculty, and the course's fee bar with a batch chosen wrap or
// re-flow, never end in an ellipsis or a clip. LOOKS_SHOTS=<folder> also keeps a picture of each.

async function expectWhole(page: Page, screen: string): Promise<void> {
  // Polled: the texts are measured once pictures, fonts and slides have settled.
  await expect.poll(() => cutTexts(page), { message: `${screen}: texts cut short` }).toEqual([]);
  if (process.env.LOOKS_SHOTS)
    await page.screenshot({ path: `${process.env.LOOKS_SHOTS}/${screen}-100.png` });
}

test('Home keeps every text whole', async ({ page }) => {
  await openHome(page);
  await expect(page.getByRole('heading', { name: 'Top Rated Mentors' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Working Professionals' })).toBeAttached();
  await expect(page.getByText('7:00 AM – 10:00 AM (Mon–Fri)')).toBeVisible();
  await expectWhole(page, 'home');
});

test('the course page keeps every text whole with a batch chosen', async ({ page }) => {
  await openCatalogue(page);
  const top = await openCourse(page, 'UPSC CSE Prelims Foundation 2026');
  await top.getByRole('button', { name: /Prelims 2026 Evening/ }).click();
  // Chosen: the choice gives way to the batch's schedule, and the fee bar names the batch.
  await expect(top.getByRole('button', { name: /Prelims 2026 Evening/ })).toHaveCount(0);
  await expect(top.getByRole('contentinfo').getByText('Prelims 2026 Evening', { exact: true })).toBeVisible();
  await expect(top.getByRole('button', { name: 'Enroll Now' })).toBeVisible();
  await expectWhole(page, 'course');
});
