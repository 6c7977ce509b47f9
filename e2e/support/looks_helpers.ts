import type { Locator } from '@playwright/test';

// Readings of what the user sees: the text case, colours and contrast of Ionic's shadow-drawn buttons.

/** The case transform a button's label is drawn with (Ionic draws it inside the button's shadow). */
export function textTransform(button: Locator): Promise<string> {
  return button.evaluate((el) => {
    const inner = el.shadowRoot?.querySelector('.button-native') ?? el;
    return getComputedStyle(inner).textTransform;
  });
}

function channels(rgb: string): number[] {
  return (rgb.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
}

function luminance(rgb: string): number {
  const [r, g, b] = channels(rgb).map((v) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

export function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** The contrast of a filled ion-button's label on its background. */
export async function buttonContrast(button: Locator): Promise<number> {
  const { fg, bg } = await button.evaluate((el) => {
    const inner = el.shadowRoot?.querySelector('.button-native') as HTMLElement;
    const s = getComputedStyle(inner);
    return { fg: s.color, bg: s.backgroundColor };
  });
  return contrast(fg, bg);
}

export async function colorOf(el: Locator): Promise<string> {
  return el.evaluate((e) => getComputedStyle(e).color);
}

export { luminance };
