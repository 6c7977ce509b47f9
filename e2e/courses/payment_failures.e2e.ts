import { checkout, enrollButton, expectSnack, openCatalogue, openCourse } from '../support/courses_helpers';
import { expect, fault, test } from '../support/fixtures';

// What the course page shows when the checkout fails, when the academy cannot confirm a payment, and
// after the checkout's external-wallet choice.

test('a failed payment and an unconfirmed payment leave the button ready', async ({ page }) => {
  await openCatalogue(page);
  const top = await openCourse(page, 'UPSC CSE Prelims Foundation 2026');
  await top.locator('.cd-batch-tile').filter({ hasText: 'Prelims 2026 Morning' }).click();
  await expect(top.getByText('Enrolled Batch Schedule')).toBeVisible();

  // The bank declines: the checkout's message, shown with the batch chosen.
  await enrollButton(page).click();
  await checkout(page).getByRole('button', { name: 'Fail payment' }).click();
  await expect(top.getByText('Payment failed: card declined by the bank')).toBeVisible();
  await expect(enrollButton(page)).not.toHaveAttribute('disabled');

  // The checkout reports success but the academy cannot confirm it: the payment id to quote.
  await fault({
    path: '/payments/verify',
    status: 500,
    message: 'Verification service unavailable',
    times: 1,
  });
  await enrollButton(page).click();
  await expect(top.getByText('Payment failed: card declined by the bank')).toHaveCount(0);
  await checkout(page).getByRole('button', { name: 'Pay ₹4999.00' }).click();
  const unconfirmed = top.getByText(
    /^Payment was made but could not be confirmed: Verification service unavailable\. Contact the academy with payment id pay_\w+\.$/,
  );
  await expect(unconfirmed).toBeVisible();
  await expect(top.getByText('PRO ENROLLED')).toHaveCount(0);

  // The next tap verifies that payment again instead of paying twice; the academy now accepts it.
  await enrollButton(page).click();
  await expectSnack(page, 'Payment successful! All course content is now unlocked.');
  await expect(top.getByText('PRO ENROLLED')).toBeVisible();
});

test('an external wallet leaves the button ready, with the wallet notice', async ({ page }) => {
  await openCatalogue(page);
  await openCourse(page, 'Mains Answer Writing Programme');
  // An external wallet cannot finish here: the notice, and the button is ready again.
  await enrollButton(page).click();
  await checkout(page).getByRole('button', { name: 'Pay with wallet' }).click();
  await expectSnack(page, 'The chosen wallet cannot be used here. Please pay another way.');
  await expect(enrollButton(page)).not.toHaveAttribute('disabled');
  await expect(enrollButton(page)).toContainText('Enroll Now');
});

test('a forged signature is refused by the academy', async ({ page }) => {
  await openCatalogue(page);
  const top = await openCourse(page, 'Mains Answer Writing Programme');
  await enrollButton(page).click();
  // The stand-in signs with the order's key; a tampered order id no longer matches it.
  await page.route('**/payments/verify', async (route) => {
    const body = route.request().postDataJSON() as Record<string, string>;
    await route.continue({
      postData: JSON.stringify({ ...body, razorpay_signature: `x${body.razorpay_signature}` }),
    });
  });
  await checkout(page).getByRole('button', { name: 'Pay ₹2499.00' }).click();
  await expect(
    top.getByText(/^Payment was made but could not be confirmed: Payment signature mismatch\./),
  ).toBeVisible();
});
