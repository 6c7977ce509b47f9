/*
 * Guards against paying twice when a second tap beats the redraw that would disable the button.
 * The requests leaving the browser and the orders held by the academy are counted separately, and
 * both must come to one.
 */
import { checkout, enrollButton, expectSnack, openCatalogue, openCourse } from '../support/courses_helpers';
import { academy, expect, test } from '../support/fixtures';

interface CourseOrders {
  orders: { order_id: string; course_id: number; status: string; payment_id: string | null }[];
}
const courseOrders = async () => ((await academy('course-orders')) as CourseOrders).orders;

test('two taps on Enroll Now before the page redraws open one checkout and make one order', async ({
  page,
}) => {
  await openCatalogue(page);
  const top = await openCourse(page, 'Mains Answer Writing Programme');
  let orderRequests = 0;
  // Listening starts before the first tap, or its request could be missed.
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/payments/create-order')) orderRequests++;
  });
  // The second tap lands in the same task, once the first tap's read of the device store has settled.
  await enrollButton(page).evaluate(async (button) => {
    (button as HTMLElement).click();
    // Each await lets pending promise callbacks run without ending the task, so the browser cannot
    // repaint between the two taps.
    for (let i = 0; i < 50; i++) await Promise.resolve();
    (button as HTMLElement).click();
  });
  await expect(checkout(page)).toHaveCount(1);
  await expect(checkout(page)).toBeVisible();
  expect(await courseOrders()).toHaveLength(1);
  expect(orderRequests).toBe(1);

  await checkout(page).getByRole('button', { name: 'Pay ₹2499.00' }).click();
  await expectSnack(page, 'Payment successful! All course content is now unlocked.');
  await expect(top.getByText('PRO ENROLLED')).toBeVisible();
  // Read again after paying, to show that the payment settled the same order.
  const orders = await courseOrders();
  expect(orders).toHaveLength(1);
  expect(orders[0].status).toBe('paid');
});
