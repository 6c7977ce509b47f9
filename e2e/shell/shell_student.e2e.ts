import { expect, systemBack, test } from '../support/fixtures';
import { bar, openDrawer, signInWithPassword } from '../support/shell_helpers';

test('a student sees the shell: brand title, six tabs, the drawer, and the re-tap that scrolls back up', async ({
  page,
}) => {
  await signInWithPassword(page, 'student@zelvo.test', 'Student@123');

  await expect(page.getByText('Excellence in Every Step')).toBeVisible();
  await expect(page.locator('.shell-brand-name')).toHaveText('ZELVO MAINS');
  await expect(bar(page).getByRole('tab')).toHaveText([
    'Home',
    'Batches',
    'Materials',
    'Open Hub',
    'Updates',
    'Mentor',
  ]);
  await expect(bar(page).getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');

  // Another tab: its label becomes the plain title and the circle glides over it.
  await bar(page).getByRole('tab', { name: 'Updates' }).click();
  await expect(page.locator('.shell-title')).toHaveText('Updates');
  await expect(page.getByText('Excellence in Every Step')).toHaveCount(0);

  // The drawer: the user, the tab rows with the selected one highlighted, the services and the account.
  await openDrawer(page);
  const drawer = page.locator('.shell-drawer');
  await expect(drawer.locator('.drawer-user-name')).toHaveText('Aarav Sharma');
  await expect(drawer.locator('.drawer-role-chip')).toHaveText('Student');
  await expect(drawer.locator('.drawer-item-selected')).toHaveText('Updates');
  await expect(drawer.locator('.drawer-item-label')).toHaveText([
    'Home',
    'Batches',
    'Materials',
    'Open Hub',
    'Updates',
    'Mentor',
    'Explore Courses',
    'My Enrolled Courses',
    'Exams & Test Series',
    'Attendance Register',
    'Leave Applications',
    'ZELVO Achievers (Hall of Fame)',
    'Direct Messages & Chat',
    'Enquire',
    'My Profile',
    'Log out',
  ]);
  // A drawer row closes the drawer and opens its page; Back returns to the shell.
  await drawer.getByText('Attendance Register').click();
  await expect(page.locator('.nav-top ion-title')).toHaveText('My Attendance');
  await page.locator('.nav-top').getByRole('button', { name: 'Back' }).click();
  await expect(page.locator('.shell-title')).toHaveText('Updates');
  await expect(page.locator('ion-menu.shell-menu')).not.toHaveClass(/show-menu/);

  // The system back closes the drawer and leaves the shell as it was.
  await openDrawer(page);
  await systemBack(page);
  await expect(page.locator('ion-menu.shell-menu')).not.toHaveClass(/show-menu/);
  await expect(page.locator('.shell-title')).toHaveText('Updates');

  // A tab row selects the tab.
  await openDrawer(page);
  await drawer.getByText('Materials').click();
  await expect(page.locator('.shell-title')).toHaveText('Materials');

  // The selected tab again: its list glides back to the top.
  const scrolled = await page.evaluate(async () => {
    const content = document.querySelector('ion-content.shell-content') as HTMLIonContentElement;
    const filler = document.createElement('div');
    filler.style.height = '3000px';
    filler.className = 'road-filler';
    content.appendChild(filler);
    const el = await content.getScrollElement();
    el.scrollTop = 1200;
    return el.scrollTop;
  });
  expect(scrolled).toBeGreaterThan(0);
  await page.getByTestId('curved-nav-circle').click();
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const content = document.querySelector('ion-content.shell-content') as HTMLIonContentElement;
        return (await content.getScrollElement()).scrollTop;
      }),
    )
    .toBe(0);
});
