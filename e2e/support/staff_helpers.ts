import { expect, type Page } from '@playwright/test';
import { bar } from './shell_helpers';

const pad = (n: number) => String(n).padStart(2, '0');

/** A local day as year-month-day, `days` from today. */
export function dayFromToday(days: number): Date {
  const d = new Date();
  d.setHours(0, 0, 0, 0);
  d.setDate(d.getDate() + days);
  return d;
}

export function ymdOf(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The app's short date form, as in 5 Jan 2024. */
export function shortDate(d: Date): string {
  return `${d.getDate()} ${MONTHS[d.getMonth()]} ${d.getFullYear()}`;
}

/** Chooses a day in the open date picker (moving by months as needed) and confirms it. */
export async function pickCalendarDay(page: Page, day: Date): Promise<void> {
  const picker = page.getByTestId('date-picker');
  await expect(picker).toBeVisible();
  const cell = picker.locator(
    `ion-datetime .calendar-day[data-day="${day.getDate()}"][data-month="${day.getMonth() + 1}"][data-year="${day.getFullYear()}"]`,
  );
  for (let i = 0; i < 24; i++) {
    // The month on show is the calendar's middle slide.
    const shown = picker.locator('ion-datetime .calendar-month-year');
    const text = (await shown.textContent()) ?? '';
    const [mName, yText] = text.trim().split(/\s+/);
    const shownIndex = Number(yText) * 12 + MONTHS.findIndex((m) => mName.startsWith(m));
    const want = day.getFullYear() * 12 + day.getMonth();
    if (shownIndex === want) break;
    await picker.getByRole('button', { name: want < shownIndex ? 'Previous month' : 'Next month' }).click();
    await expect(shown).not.toHaveText(text);
  }
  // Dispatched on the day itself: the calendar may still be settling its scroll, and a click by position
  // could land on a neighbouring day.
  await cell.first().dispatchEvent('click');
  await expect(cell.first()).toHaveClass(/calendar-day-active/);
  await picker.getByRole('button', { name: 'OK' }).click();
  await expect(picker).toHaveCount(0);
}

export async function openTab(page: Page, label: string): Promise<void> {
  await bar(page).getByRole('tab', { name: label }).click();
  await expect(page.locator('.shell-title')).toHaveText(label);
}

/** Sets a time in the open time picker and confirms it. */
export async function pickClockTime(page: Page, hhmm: string): Promise<void> {
  const picker = page.getByTestId('time-picker');
  await expect(picker).toBeVisible();
  await picker.getByLabel('Time').fill(hhmm);
  await picker.getByRole('button', { name: 'OK' }).click();
  await expect(picker).toHaveCount(0);
}

/** Types into an Ionic input or textarea found by its label inside `scope`. */
export async function fillField(
  scope: import('@playwright/test').Locator,
  label: string,
  value: string,
): Promise<void> {
  const host = scope
    .locator('ion-input, ion-textarea')
    .filter({ has: scope.page().getByText(label, { exact: true }) });
  await host.first().locator('input, textarea').first().fill(value);
}

/** Opens the staff exam list filtered by a search text. */
export async function searchExams(page: Page, text: string): Promise<void> {
  const input = page.locator('.staff-exams-search input');
  await input.fill(text);
  await input.press('Enter');
}
