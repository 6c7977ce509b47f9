/*
 * Covers the course enquiry from its three ways in: the invitation on the Open Hub, the button on
 * a course page and the entry in the drawer. The first two tests use a student without a course,
 * for whom the invitation appears. The form is followed from its prefilled fields through its
 * refusals to a sent enquiry, which is then read back from the academy to see what was stored.
 */
import { NEW_STUDENT, openTab } from '../support/batches_helpers';
import { academy, expect, test } from '../support/fixtures';
import { openDrawer } from '../support/shell_helpers';

const prompt = (page: import('@playwright/test').Page) => page.locator('.enquiry-prompt');
const form = (page: import('@playwright/test').Page) => page.locator('.enquiry-form');

test('a student without a course is invited once per run; the banner stays', async ({ page }) => {
  await openTab(page, 'Open Hub', NEW_STUDENT);
  await expect(prompt(page).getByText('Enquire About a Course?')).toBeVisible();
  await prompt(page).getByText('Later').click();
  await expect(prompt(page)).toHaveCount(0);
  await expect(page.getByText('Need Course Guidance?')).toBeVisible();

  // Leaving the tab and coming back stays within one run of the app, so the banner returns but the
  // invitation must not.
  await page.getByTestId('curved-nav-bar').getByRole('tab', { name: 'Batches' }).click();
  await page.getByTestId('curved-nav-bar').getByRole('tab', { name: 'Open Hub' }).click();
  await expect(page.getByText('Need Course Guidance?')).toBeVisible();
  await expect(page.locator('.hub-card').first()).toBeVisible();
  // Checked only once the banner and a card are up; any earlier, the prompt could be missing
  // simply because the hub had not loaded yet.
  await expect(prompt(page)).toHaveCount(0);

  // A course page offers the enquiry with that course chosen.
  await page
    .locator('.hub-card')
    .filter({ hasText: 'TNPSC Group 1 Complete' })
    .locator('.hub-card-title')
    .click();
  await page.locator('.nav-top').getByRole('button', { name: 'Enquire' }).click();
  await expect(form(page).locator('select')).toHaveValue('TNPSC Group 1 Complete');
  await form(page).getByText('Later').click();
  await expect(form(page)).toHaveCount(0);
});

test('the enquiry form checks its fields, shows the academy’s refusal and confirms a sent enquiry', async ({
  page,
}) => {
  await openTab(page, 'Open Hub', NEW_STUDENT);
  await prompt(page).getByText('Yes, Enquire').click();
  const f = form(page);
  await expect(f.getByText('Enquire About This Course')).toBeVisible();
  // Prefilled from the signed-in student; the hub's courses come first.
  await expect(f.getByLabel('Your Name *')).toHaveValue('Nisha Verma');
  await expect(f.getByLabel('Place / City (optional)')).toHaveValue('Chennai');
  await expect(f.locator('select')).toHaveValue('UPSC CSE Foundation');

  // Fields are spoiled one at a time and each is mended before the next, so the single error line
  // can have only one cause.
  await f.getByLabel('Your Name *').fill('');
  await f.getByRole('button', { name: 'Submit Enquiry' }).click();
  await expect(f.locator('.enquiry-error')).toHaveText('Please enter your name');
  await f.getByLabel('Your Name *').fill('Nisha V');
  await f.getByLabel('Email Address (for confirmation)').fill('nisha-at-mail');
  await f.getByRole('button', { name: 'Submit Enquiry' }).click();
  await expect(f.locator('.enquiry-error')).toHaveText('Please enter a valid email address');
  // An emptied email passes: the address is optional, and the stored enquiry below carries it as
  // an empty string.
  await f.getByLabel('Email Address (for confirmation)').fill('');
  await f.locator('select').selectOption('Other');
  await f.getByRole('button', { name: 'Submit Enquiry' }).click();
  // Choosing Other makes a second field necessary, where the course is named by hand.
  await expect(f.locator('.enquiry-error')).toHaveText('Please specify the course name');
  await f.getByLabel('Specify Course *').fill('CDS');
  await f.getByLabel('Mobile Number *').fill('12');
  await f.getByRole('button', { name: 'Submit Enquiry' }).click();
  // Unlike the messages before it, this one comes from the academy: "12" gets past the form's own
  // checks, and the reply is shown in the same error line while the form stays open.
  await expect(f.locator('.enquiry-error')).toHaveText('The mobile no must be a valid 10 digit number.');

  await f.getByLabel('Mobile Number *').fill('9876512345');
  await f.getByRole('button', { name: 'Submit Enquiry' }).click();
  await expect(f).toHaveCount(0);
  const snack = page.locator('ion-toast.app-snack');
  await expect(snack).toContainText('Enquiry submitted! Our team will contact you soon.');
  await expect(snack).toHaveAttribute('color', 'success');
  const { enquiries } = (await academy('enquiries')) as { enquiries: Record<string, unknown>[] };
  // One element in the array also proves that the refused attempts stored nothing. The course
  // stays "Other" and the typed name goes into course_other; objectContaining leaves room for
  // further fields.
  expect(enquiries).toEqual([
    expect.objectContaining({
      name: 'Nisha V',
      mobile_no: '9876512345',
      email: '',
      place: 'Chennai',
      course: 'Other',
      course_other: 'CDS',
    }),
  ]);
});

test("the drawer's Enquire opens the form with the catalogue's courses", async ({ page }) => {
  await openTab(page, 'Home');
  await openDrawer(page);
  await page.locator('.shell-drawer').getByText('Enquire', { exact: true }).click();
  const f = form(page);
  await expect(f.locator('select')).toHaveValue('UPSC CSE Foundation');
  await expect(f.locator('select option').last()).toHaveText('Other');
  // Nothing is typed here: the form as it opens for this student is complete enough to send.
  await f.getByRole('button', { name: 'Submit Enquiry' }).click();
  await expect(page.locator('ion-toast.app-snack')).toContainText(
    'Enquiry submitted! Our team will contact you soon.',
  );
});
