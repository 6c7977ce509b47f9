import type { Locator, Page } from '@playwright/test';
import { courseTab, openCourse, topPage } from '../support/courses_helpers';
import { expect, test } from '../support/fixtures';
import { axeViolations, cutTexts, smallTargets } from '../support/looks_audit';
import { bar, openDrawer, openSignedIn, STAFF, STUDENT } from '../support/shell_helpers';

// The achievers list, the staff leave inbox, a course's lecture list, the lecture it opens, the profile, the
// Mentor tab and its sheets at 390 × 844: every text whole (the search hint and the status chips too), every
// control a thumb can hit, nothing serious for a screen reader.

test.setTimeout(120_000);

async function settled(page: Page): Promise<void> {
  const busy = page.locator('.nav-top ion-spinner, .nav-top ion-skeleton-text, .nav-top .skeleton');
  await expect(busy.filter({ visible: true })).toHaveCount(0);
  // Let pictures, fonts and the page's slide finish before measuring.
  await page.waitForTimeout(400);
}

async function audit(page: Page, screen: string): Promise<void> {
  await settled(page);
  expect.soft(await cutTexts(page), `${screen}: texts cut short`).toEqual([]);
  expect.soft(await smallTargets(page), `${screen}: touch targets under 44 × 44 px`).toEqual([]);
  expect.soft(await axeViolations(page), `${screen}: serious accessibility findings`).toEqual([]);
}

/** How much wider a field's hint is drawn than the room the field gives it (0 when it fits). */
function hintOverflow(field: Locator): Promise<number> {
  return field.evaluate((input: HTMLInputElement) => {
    const hint = getComputedStyle(input, '::placeholder');
    const own = getComputedStyle(input);
    const context = document.createElement('canvas').getContext('2d') as CanvasRenderingContext2D;
    context.font = `${hint.fontStyle} ${hint.fontWeight} ${hint.fontSize} ${hint.fontFamily}`;
    const room = input.clientWidth - parseFloat(own.paddingLeft) - parseFloat(own.paddingRight);
    return Math.max(0, Math.ceil(context.measureText(input.placeholder).width - room));
  });
}

/** Whether a box lies wholly on the screen, not partly scrolled past its edge. */
async function wholeOnScreen(el: Locator): Promise<boolean> {
  const box = await el.boundingBox();
  const width = el.page().viewportSize()?.width ?? 0;
  return box !== null && box.x >= 0 && box.x + box.width <= width;
}

test('the achievers list shows its whole search hint and every card whole', async ({ page }) => {
  await openSignedIn(page, STUDENT);
  await openDrawer(page);
  await page.getByRole('button', { name: 'ZELVO Achievers (Hall of Fame)' }).click();
  await expect(page.getByRole('banner').getByText('ZELVO Achievers & Rankers')).toBeVisible();
  await expect(page.getByRole('list', { name: 'Achievers' }).getByRole('listitem').first()).toBeVisible();
  const search = page.getByRole('searchbox');
  await expect(search).toHaveAttribute('placeholder', 'Search by topper name, service, or exam...');
  await audit(page, 'achievers');
  expect(await hintOverflow(search), 'the search hint is cut by this many px').toBe(0);
});

test('the staff leave inbox shows every status chip and a cancelled request whole', async ({ page }) => {
  await openSignedIn(page, STAFF);
  await bar(page).getByRole('tab', { name: 'Requests' }).click();
  const chips = page.getByRole('tablist', { name: 'Status' });
  await expect(chips.getByRole('tab', { name: 'Pending' })).toHaveAttribute('aria-selected', 'true');
  await audit(page, 'leave inbox, pending');
  for (const name of ['Pending', 'Approved', 'Rejected', 'Cancelled', 'All']) {
    expect
      .soft(await wholeOnScreen(chips.getByRole('tab', { name })), `the ${name} chip is whole`)
      .toBe(true);
  }

  await chips.getByRole('tab', { name: 'Cancelled' }).click();
  await expect(chips.getByRole('tab', { name: 'Cancelled' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText('University exam.')).toBeVisible();
  await expect(page.getByText('Fever.')).toHaveCount(0);
  await audit(page, 'leave inbox, cancelled');

  await chips.getByRole('tab', { name: 'All' }).click();
  await expect(page.getByText('Fever.')).toBeVisible();
  await audit(page, 'leave inbox, all');
});

test("a course's lecture list and the lecture it opens show the lecture's title whole", async ({ page }) => {
  await openSignedIn(page, STUDENT);
  await openDrawer(page);
  await page.getByRole('button', { name: 'Explore Courses' }).click();
  await openCourse(page, 'UPSC CSE Prelims Foundation 2026');
  await courseTab(page, 'Videos');
  await expect(page.getByText(/^\d+ Video Lectures$/)).toBeVisible();
  await audit(page, 'lecture list');

  // The card's own button lies under its face: a tap lands on the face.
  await topPage(page).getByText('Polity: The Preamble', { exact: true }).click();
  await expect(page.getByText('NOW PLAYING')).toBeVisible();
  await expect(page.getByRole('banner').getByText('Polity: The Preamble')).toBeVisible();
  await audit(page, 'lecture');
});

test("the profile shows each of the student's details whole", async ({ page }) => {
  await openSignedIn(page, STUDENT);
  await openDrawer(page);
  await page.getByRole('button', { name: 'My Profile' }).click();
  await expect(page.getByText('JWT Token Authenticated Session')).toBeVisible();
  await audit(page, 'profile');
});

test("the Mentor tab shows each mentor's role and expertise whole, and the bar's raised end", async ({
  page,
}) => {
  await openSignedIn(page, STUDENT);
  await bar(page).getByRole('tab', { name: 'Mentor' }).click();
  const meera = page.getByRole('button', { name: /Meera Iyer/ });
  await expect(meera).toContainText('Senior Faculty & Chief Mentor');
  await expect(meera).toContainText('Polity & Governance');
  await audit(page, 'mentor tab');
  // The hump over the last tab stays on the bar, not past its end.
  const overhang = await bar(page)
    .locator('svg.cfnb-bar')
    .evaluate((svg: SVGSVGElement) => {
      const drawn = (svg.querySelector('path') as SVGPathElement).getBBox();
      return Math.max(0, -drawn.x, drawn.x + drawn.width - svg.width.baseVal.value);
    });
  expect(overhang, 'the bar is drawn past its ends by this many px').toBeLessThan(0.5);
});

test("the staff dashboard's seminar strip starts at the page's inset", async ({ page }) => {
  await openSignedIn(page, STAFF);
  await expect(page.getByRole('heading', { name: 'Welcome, Meera Iyer' })).toBeVisible();
  const first = page.getByRole('button', { name: /Prelims 2026 Strategy Webinar/ });
  await expect(first).toBeVisible();
  await settled(page);
  const heading = await page.getByRole('heading', { name: 'Welcome, Meera Iyer' }).boundingBox();
  const card = await first.boundingBox();
  expect(card?.x, 'the first seminar card lines up with the heading').toBeCloseTo(heading?.x ?? -1, 0);
});

test("a mentor's details sheet and the doubt sheet are named for screen readers, with rows a thumb can hit", async ({
  page,
}) => {
  await openSignedIn(page, STUDENT);
  await bar(page).getByRole('tab', { name: 'Mentor' }).click();
  await page.getByRole('button', { name: /Meera Iyer/ }).click();
  // The sheet's content is slotted into the dialog, so it is found from the page, not inside the dialog.
  await expect(page.getByRole('dialog', { name: 'Meera Iyer', exact: true })).toBeVisible();
  // A trial tap waits until the sheet has stopped sliding in.
  await page.getByRole('button', { name: 'Email staff@zelvo.test' }).click({ trial: true });
  await audit(page, 'mentor details sheet');
  if (process.env.LOOKS_SHOTS)
    await page.screenshot({ path: `${process.env.LOOKS_SHOTS}/mentor-details.png` });

  await page.getByRole('button', { name: 'Ask a Doubt to this Mentor' }).click();
  await expect(page.getByRole('dialog', { name: 'Message to Meera Iyer' })).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'Meera Iyer', exact: true })).toHaveCount(0);
  await page.getByRole('button', { name: 'Send Message' }).click({ trial: true });
  await audit(page, 'doubt sheet');
  if (process.env.LOOKS_SHOTS) await page.screenshot({ path: `${process.env.LOOKS_SHOTS}/doubt-sheet.png` });
});
