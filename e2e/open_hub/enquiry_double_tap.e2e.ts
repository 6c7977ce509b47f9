/*
 * Checks that a doubled tap on the enquiry form's submit button leaves a single enquiry at the
 * academy, counted after the form has closed.
 */
import { NEW_STUDENT, openTab } from '../support/batches_helpers';
import { academy, expect, test } from '../support/fixtures';

test('two taps on Submit Enquiry in one task store one enquiry', async ({ page }) => {
  await openTab(page, 'Open Hub', NEW_STUDENT);
  await page.locator('.enquiry-prompt').getByText('Yes, Enquire').click();
  const f = page.locator('.enquiry-form');
  await expect(f.getByLabel('Your Name *')).toHaveValue('Nisha Verma');
  await f.getByLabel('Mobile Number *').fill('9876512345');
  // Both clicks run inside one evaluate call, so no reply can arrive between them. Two separate
  // Playwright clicks would leave time for the form to react to the first.
  await f.getByRole('button', { name: 'Submit Enquiry' }).evaluate((el) => {
    (el as HTMLElement).click();
    (el as HTMLElement).click();
  });
  await expect(f).toHaveCount(0);
  await expect(page.locator('ion-toast.app-snack')).toContainText(
    'Enquiry submitted! Our team will contact you soon.',
  );
  const { enquiries } = (await academy('enquiries')) as { enquiries: Record<string, unknown>[] };
  expect(enquiries).toHaveLength(1);
});
