/*
 * Drives the capture page of the paper exam, from the shutter through the full-screen review to
 * the captured sheets on the exam page, and also two other outcomes: leaving by the system back
 * and a refused permission. The tests enter through openCamera and scope their checks to the
 * locator it returns. refuseCamera has to come before openCamera, because its overrides take
 * effect with the next page load. The .nav-top locator is resolved at each use, so the same
 * expression means the viewer at one step and the exam at another.
 */
import type { Page } from '@playwright/test';
import { expect, systemBack, test } from '../support/fixtures';
import { EXAM_WITH_PAPER, openPaperExam, startAsStudent } from '../support/paper_exam_entry';

async function openCamera(page: Page) {
  await startAsStudent(page);
  await openPaperExam(page, EXAM_WITH_PAPER);
  await page.locator('.nav-top').getByRole('button', { name: 'Capture' }).click();
  return page.getByTestId('app-camera');
}

/** The browser refuses the camera; with `blocked` it also reports the permission as denied for good. */
async function refuseCamera(page: Page, blocked: boolean) {
  // The function is serialised into the browser and cannot close over `blocked`, so the value
  // travels as the second argument and arrives as forGood.
  await page.addInitScript((forGood) => {
    navigator.mediaDevices.getUserMedia = () =>
      Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
    // The original query is saved before it is replaced, otherwise the fallback would call itself
    // without end; bind keeps the Permissions object as its `this`, which the native method
    // requires.
    const query = navigator.permissions.query.bind(navigator.permissions);
    navigator.permissions.query = (d: PermissionDescriptor) =>
      d.name === ('camera' as PermissionName)
        ? Promise.resolve({ state: forGood ? 'denied' : 'prompt' } as PermissionStatus)
        : query(d);
  }, blocked);
}

test('three pages from the fake camera, one deleted in review, arrive in order with their names', async ({
  page,
}) => {
  const camera = await openCamera(page);
  await expect(camera.getByText('Tap 📷 to capture Page 1')).toBeVisible();
  await expect(camera.getByTestId('camera-preview')).toBeVisible();
  // A visible video element can still be blank: videoWidth stays 0 until the stream's dimensions
  // are known, so the shutter waits for it.
  await expect
    .poll(() => camera.getByTestId('camera-preview').evaluate((v: HTMLVideoElement) => v.videoWidth))
    .toBeGreaterThan(0);
  await expect(camera.getByText('Cancel')).toBeVisible();
  await expect(camera.getByRole('button', { name: 'Done' })).toBeDisabled();

  const shutter = camera.getByRole('button', { name: 'Take photo' });
  for (const k of [1, 2, 3]) {
    await shutter.click();
    // Waiting for the counter before the next click keeps the shots apart; after the first one it
    // reads "1 captured · Next: Page 2".
    await expect(camera.getByText(`${k} captured · Next: Page ${k + 1}`)).toBeVisible();
  }
  await expect(camera.locator('.cam-thumb-label')).toHaveText(['P1', 'P2', 'P3']);
  await expect(camera.getByText('Tap to view · Hold & drag to reorder')).toBeVisible();
  await expect(camera.locator('.cam-text-button')).toHaveText('Save(3)');

  // Review the second page full screen and delete it.
  await camera.getByRole('button', { name: 'Page 2' }).click();
  const viewer = page.locator('.nav-top');
  await expect(viewer.getByText('Page 2')).toBeVisible();
  await expect(viewer.locator('.photo-viewer-stage img')).toBeVisible();
  await viewer.getByTitle('Delete this page').click();
  // Labels follow the position, so after the delete P1, P2, P3 become P1, P2 and the old third
  // photo is now P2.
  await expect(camera.locator('.cam-thumb-label')).toHaveText(['P1', 'P2']);
  await expect(camera.getByText('2 captured · Next: Page 3')).toBeVisible();

  await camera.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByText('Captured 2 answer sheet(s)! Review order below.')).toBeVisible();
  const exam = page.locator('.nav-top');
  await expect(exam.getByText('Captured Sheets (2)')).toBeVisible();
  // Names keep the page number each photo was taken as: the deleted second one leaves a gap.
  const names = exam.locator('[data-testid="page-row"] .pe-page-name');
  await expect(names.nth(0)).toHaveText(/^Answer_Page_1_\d+\.jpg$/);
  await expect(names.nth(1)).toHaveText(/^Answer_Page_3_\d+\.jpg$/);
  await expect(exam.locator('[data-testid="page-row"] .pe-thumb img')).toHaveCount(2);
  await expect(page.locator('ion-toast')).toHaveCount(0);
  await exam.locator('ion-reorder-group').evaluate((el) => el.scrollIntoView({ block: 'center' }));

  // A photo page opens full screen from its thumbnail, and can be deleted there too.
  await exam.locator('[data-testid="page-row"] .pe-thumb').first().click();
  await expect(page.locator('.nav-top').getByText('Page 1')).toBeVisible();
  await page.locator('.nav-top').getByTitle('Delete this page').click();
  await expect(exam.getByText('Captured Sheets (1)')).toBeVisible();
  // The locator is evaluated afresh: with the first row deleted, the photo named as page 3 moves
  // up to index 0.
  await expect(names.nth(0)).toHaveText(/^Answer_Page_3_\d+\.jpg$/);
});

test('leaving the camera by the system back asks before the photos are dropped', async ({ page }) => {
  const camera = await openCamera(page);
  await camera.getByRole('button', { name: 'Take photo' }).click();
  await expect(camera.getByText('1 captured · Next: Page 2')).toBeVisible();
  await systemBack(page);
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('Discard photos?');
  await alert.getByRole('button', { name: 'No' }).click();
  await expect(camera.getByText('1 captured · Next: Page 2')).toBeVisible();
  // The alert must be gone before the second back, or that back could meet the closing dialog
  // instead of the camera.
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await systemBack(page);
  await page.locator('ion-alert').getByRole('button', { name: 'Discard' }).click();
  await expect(camera).toHaveCount(0);
  await expect(page.locator('.nav-top').getByText(/Captured Sheets/)).toHaveCount(0);
});

test('a refused camera permission shows its message, and Retry asks again', async ({ page }) => {
  await refuseCamera(page, false);
  const camera = await openCamera(page);
  const message = 'Camera permission denied. Please allow camera access to capture answer sheets.';
  await expect(camera.getByText(message)).toBeVisible();
  // The override stays in place, so Retry runs into the same refusal and the page must still offer
  // its other ways out.
  await camera.getByRole('button', { name: 'Retry' }).click();
  await expect(camera.getByText(message)).toBeVisible();
  await expect(camera.getByRole('button', { name: 'Use Phone Camera Instead' })).toBeVisible();
  await camera.getByRole('button', { name: 'Close' }).click();
  await expect(camera).toHaveCount(0);
});

test('a camera permission denied for good points to the settings', async ({ page }) => {
  await refuseCamera(page, true);
  const camera = await openCamera(page);
  // getUserMedia rejects exactly as in the previous test; the `denied` permission state alone
  // selects this text. toHaveText collapses whitespace, so the line break compares as a space.
  await expect(camera.locator('.cam-error-text')).toHaveText(
    'Camera permission is permanently denied.\nPlease enable it in Settings → App Permissions → ZELVO Mains.',
  );
  // The message stays, with its ways out.
  await expect(camera.getByRole('button', { name: 'Use Phone Camera Instead' })).toBeVisible();
  await expect(camera.locator('.cam-error-text')).toHaveCount(1);
});
