/*
 * Checks how a paid order gets a mobile number when neither the student's record nor the course
 * reply has one. The number is blanked in the replies, and the first order request is answered
 * with a refusal while later ones go through. The request bodies are kept, so the test can compare
 * what was typed with what was sent.
 */
import type { Page, Route } from '@playwright/test';
import { checkout, enrollButton, openCatalogue, openCourse, topPage } from '../support/courses_helpers';
import { expect, test } from '../support/fixtures';

// A paid course needs a mobile number: the sheet asks when none is known, and again when the academy
// refuses the number that was sent.

async function withoutPhone(page: Page) {
  // Makes a handler that fetches the real reply and empties only the phone, leaving the rest as
  // the server sent it.
  const blank = (key: string) => async (route: Route) => {
    const res = await route.fetch();
    const body = (await res.json()) as Record<string, unknown>;
    if (key === 'user') {
      // The record may be the body itself or sit under user or data, so each of them that is an
      // object is blanked.
      for (const v of [body, body.user, body.data])
        if (v && typeof v === 'object') (v as Record<string, unknown>).phone = '';
    } else body.user_phone = '';
    await route.fulfill({ response: res, json: body });
  };
  await page.route(/\/api\/(user|profile)$/, blank('user'));
  await page.route(/\/api\/mobile\/courses\/22(\?|$)/, blank('course'));
}

const sheet = (page: Page) => page.locator('.cd-phone-sheet');

test('the phone sheet asks for a number, checks it, and the order carries it', async ({ page }) => {
  // Set up before the first page opens, so no early reply can bring the number in.
  await withoutPhone(page);
  await openCatalogue(page);
  await openCourse(page, 'Mains Answer Writing Programme');
  const orders: Record<string, unknown>[] = [];
  let refused = false;
  await page.route('**/payments/create-order', async (route) => {
    // Kept before the refusal is decided, so orders[0] is the refused request.
    orders.push(route.request().postDataJSON() as Record<string, unknown>);
    if (!refused) {
      refused = true;
      await route.fulfill({
        status: 422,
        json: { message: 'Please enter a valid MOBILE NUMBER for payment.' },
      });
      return;
    }
    await route.continue();
  });

  await enrollButton(page).click();
  await expect(sheet(page).getByText('Enter Mobile Number')).toBeVisible();
  expect(orders).toEqual([]);
  const field = sheet(page).locator('input');
  await field.fill('987654321');
  await sheet(page).getByText('Continue to Enrollment').click();
  await expect(sheet(page).getByText('Please enter a valid 10-digit mobile number')).toBeVisible();
  // Ten characters but only nine digits, so checking the length alone would let it through.
  await field.fill('98765 4321');
  await sheet(page).getByText('Continue to Enrollment').click();
  await expect(sheet(page).getByText('Please enter a valid 10-digit mobile number')).toBeVisible();
  await field.fill('9876543210');
  await sheet(page).getByText('Continue to Enrollment').click();
  // The academy refuses it: the sheet comes back with the number sent, and a new one restarts.
  await expect.poll(() => orders.length).toBe(1);
  expect(orders[0]).toMatchObject({ course_id: 22, batch_id: 42, phone: '9876543210' });
  // The last sheet is the new one, as the first may still be closing.
  const again = sheet(page).last();
  await expect(again.locator('input')).toHaveValue('9876543210');
  await again.locator('input').fill('9123456780');
  await again.getByText('Continue to Enrollment').click();
  await expect(checkout(page)).toContainText('9123456780');
  expect(orders[1]).toMatchObject({ phone: '9123456780' });
  await checkout(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(topPage(page).getByText('Payment cancelled by user')).toBeVisible();
});
