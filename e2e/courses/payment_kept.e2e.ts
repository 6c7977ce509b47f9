import { checkout, enrollButton, expectSnack, openCatalogue, openCourse } from '../support/courses_helpers';
import { academy, expect, fault, test } from '../support/fixtures';

// A checkout success the academy could not confirm is verified again on the next tap, never paid a
// second time; an order reply without an order opens no checkout.

interface CourseOrders {
  orders: { order_id: string; course_id: number; status: string; payment_id: string | null }[];
}
const switchOn = (switches: Record<string, unknown>) => academy('switch', switches);
const courseOrders = async () => ((await academy('course-orders')) as CourseOrders).orders;

test('a verification that failed without a refusal is verified again on the next tap, with one order only', async ({
  page,
}) => {
  await openCatalogue(page);
  const top = await openCourse(page, 'Mains Answer Writing Programme');
  // The verification fails without the academy refusing the payment (a dropped connection would do the
  // same, but Chromium retries a dropped request on a reused connection by itself).
  await fault({ path: '/payments/verify', status: 503, message: 'Service unavailable' });
  await enrollButton(page).click();
  await checkout(page).getByRole('button', { name: 'Pay ₹2499.00' }).click();
  const unconfirmed = top.getByText(
    /^Payment was made but could not be confirmed: Service unavailable\. Contact the academy with payment id pay_\w+\.$/,
  );
  await expect(unconfirmed).toBeVisible();
  const paymentId = /payment id (pay_\w+)\.$/.exec((await unconfirmed.textContent()) ?? '')?.[1];
  await expect(top.getByText('PRO ENROLLED')).toHaveCount(0);
  await expect(enrollButton(page)).not.toHaveAttribute('disabled');
  expect(await courseOrders()).toEqual([expect.objectContaining({ status: 'created', payment_id: null })]);
  await academy('clear-faults');

  // The next tap verifies the same payment: no second order, no second checkout.
  await enrollButton(page).click();
  await expectSnack(page, 'Payment successful! All course content is now unlocked.');
  await expect(top.getByText('PRO ENROLLED')).toBeVisible();
  await expect(checkout(page)).toHaveCount(0);
  const orders = await courseOrders();
  expect(orders).toHaveLength(1);
  expect(orders[0]).toMatchObject({ status: 'paid', payment_id: paymentId });
});

test('an order reply without an order is a failure of the order step', async ({ page }) => {
  await openCatalogue(page);
  const top = await openCourse(page, 'Mains Answer Writing Programme');
  await switchOn({ courseOrderWithoutId: true });
  await enrollButton(page).click();
  await expect(
    top.getByText('The payment could not be started: the server sent no payment order.'),
  ).toBeVisible();
  await expect(checkout(page)).toHaveCount(0);
  await expect(enrollButton(page)).not.toHaveAttribute('disabled');

  // The reply's own message is shown when it has one.
  await switchOn({ courseOrderWithoutId: 'Fees are closed for today.' });
  await enrollButton(page).click();
  await expect(top.getByText('Fees are closed for today.')).toBeVisible();
  await expect(
    top.getByText('The payment could not be started: the server sent no payment order.'),
  ).toHaveCount(0);
  await expect(checkout(page)).toHaveCount(0);
  expect(await courseOrders()).toEqual([]);

  // Once the academy answers with an order again, the checkout opens as usual.
  await switchOn({ courseOrderWithoutId: false });
  await enrollButton(page).click();
  await expect(checkout(page)).toContainText('Mains Answer Writing Programme');
});
