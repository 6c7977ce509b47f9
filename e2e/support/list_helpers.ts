import type { Locator } from '@playwright/test';

// Long lists draw only the rows near the screen: each drawn row is a list item that tells its place
// and the list's length, and a row further down is drawn once the page is scrolled to it.

/** The rows of a list that are drawn now, in order. */
export const drawnRows = (list: Locator): Locator => list.locator(':scope > [role="listitem"]');

/** How many rows the list holds, drawn or not (0 when it shows none). */
export async function listLength(list: Locator): Promise<number> {
  const first = drawnRows(list).first();
  if ((await first.count()) === 0) return 0;
  return Number(await first.getAttribute('aria-setsize'));
}

/** Scrolls the list's page by `by` pixels (or to `to`); true when it could not move any further. */
async function scrollPage(list: Locator, move: { by?: number; to?: number }): Promise<boolean> {
  return list.evaluate(async (el, m) => {
    const content = el.closest('ion-content') as HTMLIonContentElement | null;
    const scroller = content ? await content.getScrollElement() : (document.scrollingElement as HTMLElement);
    const before = scroller.scrollTop;
    scroller.scrollTop = m.to ?? before + (m.by ?? 0) * scroller.clientHeight;
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(null))));
    return scroller.scrollTop === before;
  }, move);
}

/** Scrolls from the top of the list's page until the row holding `text` is drawn, and brings it on screen. */
export async function scrollToRow(list: Locator, text: string | RegExp): Promise<Locator> {
  const row = drawnRows(list).filter({ hasText: text }).first();
  await list.first().waitFor();
  if ((await row.count()) === 0) await scrollPage(list.first(), { to: 0 });
  for (let i = 0; i < 400 && (await row.count()) === 0; i++) {
    if (await scrollPage(list.first(), { by: 0.7 })) break;
  }
  await row.scrollIntoViewIfNeeded();
  return row;
}

/** The text of `part` (or of the whole row) of every row, in order, read by scrolling the list through. */
export async function everyRow(list: Locator, part?: string): Promise<string[]> {
  await scrollPage(list.first(), { to: 0 });
  const seen = new Map<number, string>();
  for (let i = 0; i < 400; i++) {
    const drawn = await drawnRows(list).evaluateAll(
      (els, sel) =>
        els.map((e) => [
          Number(e.getAttribute('aria-posinset')),
          ((sel ? e.querySelector(sel) : e)?.textContent ?? '').trim(),
        ]),
      part,
    );
    for (const [at, text] of drawn) seen.set(at as number, text as string);
    if (seen.size >= (await listLength(list))) break;
    if (await scrollPage(list.first(), { by: 0.7 })) break;
  }
  return [...seen.entries()].sort((a, b) => a[0] - b[0]).map(([, t]) => t);
}
