import { expect, type Locator, type Page } from '@playwright/test';
import { scrollToRow } from './list_helpers';
import { openDrawer, openSignedIn, STUDENT } from './shell_helpers';

/** The page on top of the app's page stack. */
export const topPage = (page: Page): Locator => page.locator('.nav-top');

/** Signs the sample student in and opens "Explore Courses" from the drawer. */
export async function openCatalogue(page: Page): Promise<Locator> {
  await openSignedIn(page, STUDENT);
  await openDrawer(page);
  await page.locator('ion-menu').getByText('Explore Courses', { exact: true }).click();
  const top = topPage(page);
  await expect(top.locator('input[placeholder="Search courses"]')).toBeVisible();
  return top;
}

/** Opens a course of the catalogue by its name and waits for its Info tab. */
/** The catalogue's row of one course, the list scrolled until it is drawn and on screen. */
export function courseRow(page: Page, name: string): Promise<Locator> {
  return scrollToRow(topPage(page).getByRole('list', { name: 'Courses' }), name);
}

export async function openCourse(page: Page, name: string): Promise<Locator> {
  await (await courseRow(page, name)).locator('.course-card').click();
  const top = topPage(page);
  await expect(top.locator('.cd-summary')).toBeVisible();
  return top;
}

/** Switches the course page to one of its four tabs through the bottom bar. */
export async function courseTab(page: Page, label: 'Info' | 'Videos' | 'Materials' | 'Tests'): Promise<void> {
  await topPage(page).getByTestId('curved-nav-bar').getByRole('tab', { name: label }).click();
}

/** The enrol button of the course page. */
export const enrollButton = (page: Page): Locator => topPage(page).locator('ion-button.cd-enroll-button');

/** The stand-in checkout sheet. */
export const checkout = (page: Page): Locator => page.getByTestId('checkout-standin');

/** Waits for a snack bar with the text (a new one may still be sliding over an old one). */
export async function expectSnack(page: Page, text: string): Promise<void> {
  await expect(page.locator('ion-toast').getByText(text, { exact: true }).last()).toBeVisible();
}
