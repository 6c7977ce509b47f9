/*
 * Takes a walk through the Batches, Materials, Open Hub and attendance screens and saves a
 * numbered picture of each stop under /tmp. Each click starts from the screen the one before it
 * left, so steps cannot be reordered or dropped singly. The fixed waits give a screen time to
 * settle before its picture is taken.
 */
import { openTab } from '../support/batches_helpers';
import { expect, test } from '../support/fixtures';

test('shots', async ({ page }) => {
  await openTab(page, 'Batches');
  await page.waitForTimeout(1500);
  await page.screenshot({ path: '/tmp/batches-1.png' });
  await page.getByRole('tab', { name: 'Explore Batches' }).click();
  await page.waitForTimeout(500);
  await page.screenshot({ path: '/tmp/batches-2.png' });
  await page.getByText('TNPSC Group 1 Weekend').click();
  await page.waitForTimeout(800);
  await page.screenshot({ path: '/tmp/batches-3.png' });
  await page.keyboard.press('Escape');
  // The search is held to the nav bar because screens have tabs of their own with the same names,
  // such as the Materials tab tapped further down.
  await page.getByTestId('curved-nav-bar').getByRole('tab', { name: 'Materials' }).click();
  await page.waitForTimeout(1500);
  await page.screenshot({ path: '/tmp/batches-4.png' });
  await page.getByText('Indian Polity for Civil Services').click();
  await page.waitForTimeout(800);
  await page.screenshot({ path: '/tmp/batches-5.png' });
  await page.locator('.nav-top').getByRole('button', { name: 'Back' }).click();
  await page.getByTestId('curved-nav-bar').getByRole('tab', { name: 'Open Hub' }).click();
  await page.waitForTimeout(1500);
  await page.screenshot({ path: '/tmp/batches-6.png' });
  await page.getByText('UPSC CSE Foundation').first().click();
  await page.waitForTimeout(1000);
  await page.screenshot({ path: '/tmp/batches-7.png' });
  // Unlike the nav bar lookups, this pattern covers the whole page, and a click fails if it
  // matches two tabs.
  await page.getByRole('tab', { name: /Materials/ }).click();
  await page.waitForTimeout(500);
  await page.screenshot({ path: '/tmp/batches-8.png' });
  await page.getByRole('tab', { name: /Tests/ }).click();
  await page.waitForTimeout(500);
  await page.screenshot({ path: '/tmp/batches-9.png' });
  await expect(page.locator('body')).toBeVisible();
});

// Being skipped, it leaves pictures 10 to 12 unwritten.
test.skip('shots new student', async ({ page }) => {
  await openTab(page, 'Open Hub', 105);
  await page.waitForTimeout(1500);
  await page.screenshot({ path: '/tmp/batches-10.png' });
  await page.getByText('Yes, Enquire').click();
  await page.waitForTimeout(800);
  await page.screenshot({ path: '/tmp/batches-11.png' });
  await page.getByRole('button', { name: 'Submit Enquiry' }).click();
  await page.waitForTimeout(800);
  await page.screenshot({ path: '/tmp/batches-12.png' });
});

test('shots attendance', async ({ page }) => {
  await openTab(page, 'Home');
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByText('Attendance Register').click();
  await page.waitForTimeout(1500);
  await page.getByText('Recent days').click();
  await page.waitForTimeout(300);
  // Full page, so days below the visible part are captured too.
  await page.screenshot({ path: '/tmp/batches-13.png', fullPage: true });
});
