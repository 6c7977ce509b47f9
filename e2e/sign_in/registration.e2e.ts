/*
 * Drives the registration form against the test academy. The first test lets the refusals appear
 * in turn and cures them one by one with the same create button, until the account exists and its
 * email and password open the shell. The second submits an address the server already knows, then
 * leaves by the back button, which must not look like a finished registration.
 */
import { expect, test } from '../support/fixtures';

test('registration validates, creates the account, returns to sign-in and the account can sign in', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Create a New Aspirant Account' }).click();
  await expect(page.getByRole('heading', { name: 'Create an Account' })).toBeVisible();

  const create = page.getByRole('button', { name: 'Create Aspirant Account' });
  // Submitting the untouched form raises the field errors together, so one click serves all three
  // checks.
  await create.click();
  await expect(page.getByText('Please enter your full name')).toBeVisible();
  await expect(page.getByText('Enter a valid 10-digit mobile number', { exact: true })).toBeVisible();
  await expect(page.getByText('Password must be at least 6 characters')).toBeVisible();

  await page.getByLabel('Full Name').fill('Priya Raman');
  // The surrounding spaces are deliberate: the sign-in field must later hold the address without
  // them.
  await page.getByLabel('Email Address').fill('  priya@example.com ');
  await page.getByLabel('Place').fill('Chennai');
  await page.getByLabel('Mobile No').fill('+91 90000 11111');
  await page.getByText('WhatsApp number is same as Mobile number').click();
  // Ticking the box copies the mobile number exactly as typed, prefix and spaces included.
  await expect(page.getByLabel('WhatsApp No')).toHaveValue('+91 90000 11111');
  await page.getByLabel('Qualification').fill('B.Sc');
  await page.locator('ion-select').click();
  await page.locator('ion-popover').getByText('Other', { exact: true }).click();
  await page.getByLabel('Specify Course').fill('Forest Service');
  await page.getByLabel('Password', { exact: true }).fill('secret1');
  await page.getByLabel('Confirm Password').fill('secret2');
  await create.click();
  await expect(page.getByText('Passwords do not match')).toBeVisible();

  await page.getByLabel('Confirm Password').fill('secret1');
  await create.click();
  // The Mains question comes up once the passwords match, and answering Yes brings a further
  // demand: at least one group. Group 2 alone satisfies it.
  await expect(page.getByText('Please select whether you have already appeared in Mains.')).toBeVisible();
  await page.getByRole('radio', { name: 'Yes' }).click();
  await create.click();
  await expect(page.getByText('Please select Group 1 and/or Group 2 for Mains.')).toBeVisible();
  await page.getByText('Group 2', { exact: true }).click();
  await create.click();

  await expect(page.getByRole('heading', { name: 'Sign In' })).toBeVisible();
  await expect(page.getByText('Account created successfully! Please sign in.')).toBeVisible();
  // The new email is carried over to sign-in, so the login below has to fill in the password
  // alone.
  await expect(page.getByLabel('Mobile Number or Email')).toHaveValue('priya@example.com');

  await page.getByRole('tab', { name: 'With Password' }).click();
  await page.getByLabel('Password', { exact: true }).fill('secret1');
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page.locator('.shell-brand-name')).toBeVisible();
});

test('registration shows the server refusal and "Back to Sign In" returns without a result', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Create a New Aspirant Account' }).click();
  await page.getByLabel('Full Name').fill('Aarav Again');
  // This address belongs to an existing account while the rest of the form is valid, so the
  // refusal comes from the server and not from the form's own checks.
  await page.getByLabel('Email Address').fill('student@zelvo.test');
  await page.getByLabel('Place').fill('Pune');
  await page.getByLabel('Mobile No').fill('9000022222');
  await page.getByLabel('WhatsApp No').fill('9000022222');
  await page.getByLabel('Qualification').fill('B.A.');
  await page.locator('ion-select').click();
  await page.locator('ion-popover').getByText('UPSC', { exact: true }).click();
  await page.getByRole('radio', { name: 'No' }).click();
  await page.getByLabel('Password', { exact: true }).fill('secret1');
  await page.getByLabel('Confirm Password').fill('secret1');
  await page.getByRole('button', { name: 'Create Aspirant Account' }).click();
  await expect(page.locator('.message-banner-error')).toHaveText('The email has already been taken.');
  // A refusal must leave the typed values in place, so that one field can be corrected without
  // starting again.
  await expect(page.getByLabel('Full Name')).toHaveValue('Aarav Again');

  await page.getByRole('button', { name: 'Back to Sign In' }).click();
  await expect(page.getByRole('heading', { name: 'Sign In' })).toBeVisible();
  await expect(page.getByText('Account created successfully! Please sign in.')).toHaveCount(0);
  // An empty identifier, together with the absent success text, shows that going back handed no
  // result to sign-in.
  await expect(page.getByLabel('Mobile Number or Email')).toHaveValue('');
});
