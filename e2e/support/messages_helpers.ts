import { expect, type Page } from '@playwright/test';
import { academy, test } from './fixtures';
import { type HarnessServer, startHarnessPage } from './harness_server';

// Roads through the messaging screens: the app itself for students, and a harness page that opens the
// contact list or a conversation for any user (staff have no message button in their shell).

export const MEDIA_CONVERSATION_WITH = 'Anil Kapoor';

let harness: HarnessServer | null = null;

export async function startMessagesHarness(): Promise<void> {
  harness ??= await startHarnessPage('messages', 7);
}

export async function stopMessagesHarness(): Promise<void> {
  await harness?.stop();
  harness = null;
}

/** Serves the messages harness page for the road file that calls it, from its first road to its last. */
export function serveMessagesHarness(): void {
  test.beforeAll(async () => {
    await startMessagesHarness();
  });
  test.afterAll(async () => {
    await stopMessagesHarness();
  });
}

/** Opens the harness signed in as the user and waits for the real-time connection. */
export async function harnessSignedIn(page: Page, userId: number): Promise<void> {
  if (!harness) throw new Error('start the messages harness first');
  const { token, user } = (await academy('token', { userId })) as { token: string; user: unknown };
  await page.goto(harness.url);
  await expect(page.locator('#harness-ready')).toBeVisible();
  await page.evaluate(
    ([t, u]) =>
      (
        window as never as { messagesHarness: { signIn: (t: string, u: unknown) => Promise<void> } }
      ).messagesHarness.signIn(t as string, u),
    [token, user] as const,
  );
}

export async function harnessOpenMessages(page: Page): Promise<void> {
  await page.evaluate(() =>
    (window as never as { messagesHarness: { openMessages: () => void } }).messagesHarness.openMessages(),
  );
  await expect(page.getByText('My Messages')).toBeVisible();
}

/** The contact card of a user in the list. */
export const contactCard = (page: Page, name: string) =>
  page.getByTestId('contact-card').filter({ has: page.locator('.contact-name', { hasText: name }) });

/** Opens the student's contact list from the shell's app bar. */
export async function openMessagesFromBar(page: Page): Promise<void> {
  await page.locator('ion-button.shell-messages').click();
  await expect(page.getByTestId('contact-list')).toBeVisible();
}

/** Records the links the app hands to the URL launcher (window.open in the browser build) instead of opening them. */
export async function recordLaunches(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as never as { launched: string[]; open: (url: string) => null };
    w.launched = [];
    w.open = (url: string) => {
      w.launched.push(String(url));
      return null;
    };
  });
}

export const launched = (page: Page) =>
  page.evaluate(() => (window as never as { launched: string[] }).launched);

/** The bubbles of the open conversation. */
export const bubbles = (page: Page) => page.getByTestId('bubble');

/** The composer's text field. */
export const composer = (page: Page) => page.getByRole('textbox', { name: 'Message' });

/** Opens a conversation from the student's contact list. */
export async function openConversationWith(page: Page, name: string): Promise<void> {
  await openMessagesFromBar(page);
  await contactCard(page, name).click();
  await expect(page.locator('.thread-name-text')).toHaveText(name);
  await expect(bubbles(page).first()).toBeVisible();
}
