/*
 * Checks what the user is told after a channel link is handed to the launcher, with launcher and
 * snack both mocked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { launchUrl } from '../../../platform/url_launcher';
import { showSnack } from '../../../widgets/overlays';

// Vitest hoists these mocks above the imports, so openChannel receives the fakes.
vi.mock('../../../platform/url_launcher', () => ({ launchUrl: vi.fn() }));
vi.mock('../../../widgets/overlays', () => ({ showSnack: vi.fn() }));

import { openChannel } from './social_channels';
import type { Channel } from './social_channels_logic';

// Calls must not carry over, because each case compares the complete list of snacks.
beforeEach(() => vi.clearAllMocks());

describe('a channel link handed to another app', () => {
  const youtube: Channel = {
    key: 'youtube',
    title: 'YouTube',
    line: '',
    link: 'https://youtube.test/@zelvo',
  };

  it.each([
    [true, []],
    [false, [['Could not open YouTube link', { error: true }]]],
  ])('opened %s tells the user %j', async (opened, snacks) => {
    vi.mocked(launchUrl).mockResolvedValueOnce(opened);
    // The ref says the screen is still mounted, without which the failure snack would be held
    // back.
    await openChannel(youtube, { current: true });
    expect(launchUrl).toHaveBeenCalledWith('https://youtube.test/@zelvo');
    expect(vi.mocked(showSnack).mock.calls).toEqual(snacks);
  });
});
