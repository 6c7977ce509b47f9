/*
 * Carries out the verdict of buyLinkDecision: launch the link, explain why not, or do nothing when
 * it cannot be parsed.
 */
import type { RefObject } from 'react';
import { launchUrl } from '../../../platform/url_launcher';
import { showSnack } from '../../../widgets/overlays';
import { buyLinkDecision } from './book_records';

/** Hands a book's purchase link to another app; web links only. */
export async function openBuyUrl(link: string, mounted: RefObject<boolean>): Promise<void> {
  const d = buyLinkDecision(link);
  switch (d.kind) {
    case 'missing':
      showSnack('Purchase link is not available');
      return;
    case 'unparsable':
      return;
    case 'refused':
      showSnack('This purchase link is not a web address and cannot be opened', { error: true });
      return;
    case 'open':
      try {
        const opened = await launchUrl(d.url);
        // The launch is awaited, so the page may be gone by now; both failure messages therefore
        // check mounted first.
        if (!opened && mounted.current) showSnack(`Could not open purchase link: ${link}`);
      } catch {
        if (mounted.current) showSnack('Error opening link');
      }
  }
}
