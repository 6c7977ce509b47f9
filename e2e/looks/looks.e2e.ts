import type { Page } from '@playwright/test';
import { openCourse } from '../support/courses_helpers';
import { examCard, openExamList } from '../support/exams_helpers';
import { expect, test } from '../support/fixtures';
import {
  axeViolations,
  cutTexts,
  lowContrastTexts,
  raiseTextSize,
  smallTargets,
} from '../support/looks_audit';
import { bubbles, contactCard, openMessagesFromBar } from '../support/messages_helpers';
import { EXAM_WITH_PAPER, openPaperExam } from '../support/paper_exam_entry';
import { bar, openDrawer, openSignedIn, STAFF, STUDENT } from '../support/shell_helpers';

// Every main screen at 390 × 844: each control a thumb can hit, each text readable on its ground, nothing
// serious for a screen reader; at twice the text size Home and the course page keep every text whole.
// LOOKS_SHOTS=<folder> also keeps a picture of each screen.

test.setTimeout(240_000);

async function settled(page: Page): Promise<void> {
  const busy = page.locator('.nav-top ion-spinner, .nav-top ion-skeleton-text, .nav-top .skeleton');
  await expect(busy.filter({ visible: true })).toHaveCount(0);
  // Let pictures, fonts and the tab's slide finish before measuring.
  await page.waitForTimeout(400);
}

type Check = 'targets' | 'contrast';

/** Each main screen, reached as a user reaches it, with the audit run on it. */
async function walkScreens(page: Page, check: (screen: string) => Promise<void>): Promise<void> {
  await openSignedIn(page, STUDENT);
  await expect(page.getByTestId('home-page')).toBeVisible();
  await check('home');
  for (const tab of ['Batches', 'Materials', 'Open Hub', 'Updates', 'Mentor']) {
    await bar(page).getByRole('tab', { name: tab }).click();
    await expect(page.locator('.shell-title')).toHaveText(tab);
    await check(tab.toLowerCase().replace(' ', '-'));
  }
  await openDrawer(page);
  await check('drawer');

  await page.goto('/');
  await openDrawer(page);
  await page.locator('ion-menu').getByText('Explore Courses', { exact: true }).click();
  await check('catalogue');
  await openCourse(page, 'UPSC CSE Prelims Foundation 2026');
  await check('course');
  for (const tab of ['Videos', 'Materials', 'Tests']) {
    await page.locator('.nav-top').getByTestId('curved-nav-bar').getByRole('tab', { name: tab }).click();
    await check(`course-${tab.toLowerCase()}`);
  }

  await page.goto('/');
  await openPaperExam(page, EXAM_WITH_PAPER);
  await check('paper-exam');

  await page.goto('/');
  await openMessagesFromBar(page);
  await check('contacts');
  await contactCard(page, 'Meera Iyer').click();
  await expect(bubbles(page).first()).toBeVisible();
  await check('conversation');

  // Last: a quiz underway holds the page.
  await page.goto('/');
  await openExamList(page);
  await check('exams');
  await examCard(page, 'Polity Basics Quiz').getByRole('button', { name: 'Open Test' }).click();
  await page.getByRole('button', { name: 'Start exam' }).click();
  await expect(page.getByText('Question 1 of 5')).toBeVisible();
  await check('quiz');
}

async function walkStaffTabs(page: Page, check: (screen: string) => Promise<void>): Promise<void> {
  await openSignedIn(page, STAFF);
  await expect(page.locator('.shell-title')).toHaveText('Dashboard');
  await check('staff-dashboard');
  for (const tab of ['Attendance', 'Exams', 'Requests', 'Profile']) {
    await bar(page).getByRole('tab', { name: tab }).click();
    await expect(page.locator('.shell-title')).toHaveText(tab);
    await check(`staff-${tab.toLowerCase()}`);
  }
}

function auditing(page: Page, what: Check | 'axe') {
  return async (screen: string) => {
    await settled(page);
    if (process.env.LOOKS_SHOTS && what === 'targets') {
      await page.screenshot({ path: `${process.env.LOOKS_SHOTS}/${screen}.png` });
    }
    if (what === 'targets') {
      expect.soft(await smallTargets(page), `${screen}: touch targets under 44 × 44 px`).toEqual([]);
    } else if (what === 'contrast') {
      expect.soft(await lowContrastTexts(page), `${screen}: texts under their contrast`).toEqual([]);
    } else {
      expect.soft(await axeViolations(page), `${screen}: serious accessibility findings`).toEqual([]);
    }
  };
}

test('the sign-in screen, in both its modes, passes every audit', async ({ page }) => {
  await page.goto('/');
  for (const mode of ['With Password', 'Login with OTP']) {
    await page.getByRole('tab', { name: mode }).click();
    await page.getByLabel('Mobile Number or Email').fill('student@zelvo.test');
    await settled(page);
    for (const what of ['targets', 'contrast', 'axe'] as const) await auditing(page, what)(`sign-in ${mode}`);
  }
});

test('every tappable control of the student screens has a target of 44 × 44 px', async ({ page }) => {
  await walkScreens(page, auditing(page, 'targets'));
});

test('every tappable control of the staff tabs has a target of 44 × 44 px', async ({ page }) => {
  await walkStaffTabs(page, auditing(page, 'targets'));
});

test('the student screens have no serious or critical accessibility finding', async ({ page }) => {
  await walkScreens(page, auditing(page, 'axe'));
});

test('the staff tabs have no serious or critical accessibility finding', async ({ page }) => {
  await walkStaffTabs(page, auditing(page, 'axe'));
});

// Every text against its ground by WCAG's formula, 4.5 : 1 (3 : 1 for large text), a gradient at each of
// its stops; a text drawn on a picture fails where it would on a black and on a white picture alike.
test('the texts of the student screens reach their contrast', async ({ page }) => {
  await walkScreens(page, auditing(page, 'contrast'));
});

test('the texts of the staff tabs reach their contrast', async ({ page }) => {
  await walkStaffTabs(page, auditing(page, 'contrast'));
});

// Android's text zoom at 200 %: boxes grow with their texts and rows re-flow, so no text of Home or the
// course page, their bars included, ends in an ellipsis, a clamp or a clip.
test('at twice the text size Home and the course page keep every text whole', async ({ page }) => {
  await openSignedIn(page, STUDENT);
  await expect(page.getByTestId('home-page')).toBeVisible();
  await settled(page);
  await raiseTextSize(page, 2);
  await settled(page);
  if (process.env.LOOKS_SHOTS) await page.screenshot({ path: `${process.env.LOOKS_SHOTS}/home-200.png` });
  expect.soft(await cutTexts(page), 'home at 200 %: texts cut short').toEqual([]);
  await openDrawer(page);
  await page.locator('ion-menu').getByText('Explore Courses', { exact: true }).click();
  await openCourse(page, 'UPSC CSE Prelims Foundation 2026');
  await settled(page);
  if (process.env.LOOKS_SHOTS) await page.screenshot({ path: `${process.env.LOOKS_SHOTS}/course-200.png` });
  expect.soft(await cutTexts(page), 'the course page at 200 %: texts cut short').toEqual([]);
});
