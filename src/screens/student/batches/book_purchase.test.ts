/*
 * Checks openBuyUrl with the launcher and the message widget replaced by mocks, for a launch that
 * succeeds and one that is turned down.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { launchUrl } from '../../../platform/url_launcher';
import { showSnack } from '../../../widgets/overlays';

// Vitest hoists these calls above the imports, so book_purchase receives the mocks.
vi.mock('../../../platform/url_launcher', () => ({ launchUrl: vi.fn() }));
vi.mock('../../../widgets/overlays', () => ({ showSnack: vi.fn() }));

import { openBuyUrl } from './book_purchase';

beforeEach(() => vi.clearAllMocks());

describe('a purchase link handed to another app', () => {
  it.each([
    [true, []],
    [false, [['Could not open purchase link: https://shop.test/book ']]],
  ])('opened %s tells the user %j', async (opened, snacks) => {
    vi.mocked(launchUrl).mockResolvedValueOnce(opened);
    await openBuyUrl('https://shop.test/book ', { current: true });
    // The launcher gets the trimmed link, while the failure message quotes it untrimmed.
    expect(launchUrl).toHaveBeenCalledWith('https://shop.test/book');
    expect(vi.mocked(showSnack).mock.calls).toEqual(snacks);
  });
});
