/*
 * Checks that a refused registration is told where the user is looking and that the field
 * concerned is marked invalid. Both tests fill the same form and differ in what stops it: a
 * question left open, or the server's answer.
 */
import { expect, test } from '../support/fixtures';

/**
 * Leaves the Mains question unanswered on purpose, so each test decides about it.
 */
async function fillForm(page: import('@playwright/test').Page, email: string) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Create a New Aspirant Account' }).click();
  await page.getByLabel('Full Name').fill('Aarav Again');
  await page.getByLabel('Email Address').fill(email);
  await page.getByLabel('Place').fill('Pune');
  await page.getByLabel('Mobile No').fill('9000022222');
  await page.getByLabel('WhatsApp No').fill('9000022222');
  await page.getByLabel('Qualification').fill('B.A.');
  await page.locator('ion-select').click();
  await page.locator('ion-popover').getByText('UPSC', { exact: true }).click();
  // The exact match is needed because "Confirm Password" also contains this label.
  await page.getByLabel('Password', { exact: true }).fill('secret1');
  await page.getByLabel('Confirm Password').fill('secret1');
}

test('the Mains check is told on screen by the button and marks the Mains choice', async ({ page }) => {
  await fillForm(page, 'new.aspirant@example.com');
  await page.getByRole('button', { name: 'Create Aspirant Account' }).click();
  const message = page
    .getByRole('alert')
    .filter({ hasText: 'Please select whether you have already appeared in Mains.' });
  // Being visible is not enough: an element scrolled out of sight still counts as visible, so the
  // viewport is checked.
  await expect(message).toBeInViewport();
  await expect(page.getByRole('radiogroup', { name: 'Already appeared in Mains?' })).toHaveAttribute(
    'aria-invalid',
    'true',
  );
});

test("the server's refusal is told on screen after the tap and marks the e-mail field", async ({ page }) => {
  await fillForm(page, 'student@zelvo.test');
  // Answering Mains clears the form's own check, so the request reaches the server and its refusal
  // can be seen.
  await page.getByRole('radio', { name: 'No' }).click();
  await page.getByRole('button', { name: 'Create Aspirant Account' }).click();
  await expect(
    page.getByRole('alert').filter({ hasText: 'The email has already been taken.' }),
  ).toBeInViewport();
  await expect(page.getByLabel('Email Address')).toHaveAttribute('aria-invalid', 'true');
  await page.screenshot({ path: '/tmp/failures/registration_refusal.png' });
});
