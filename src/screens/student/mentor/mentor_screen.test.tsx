/*
 * Drives the Mentor tab from a card tap through the details sheet to the phone and mail links. The
 * overlay and launcher modules are mocked: the sheet's content is captured in a shared holder and
 * rendered beside the screen, so its buttons can be clicked without an overlay host.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from '../../../core/api_client';
import { canLaunchUrl, launchUrl } from '../../../platform/url_launcher';
import { showSnack } from '../../../widgets/overlays';

// The details sheet is drawn in place of the overlay host.
const sheet = vi.hoisted(() => ({ node: null as ReactNode }));
vi.mock('../../../widgets/overlays', () => ({
  showSnack: vi.fn(),
  showSheet: vi.fn(async (build: (close: () => void) => ReactNode) => {
    // Keeps what the screen would have shown in the sheet. The close callback does nothing, as no
    // host exists to close.
    sheet.node = build(() => {});
  }),
}));
vi.mock('../../../platform/url_launcher', () => ({
  canLaunchUrl: vi.fn(async () => true),
  launchUrl: vi.fn(async () => true),
}));

import { MentorScreen } from './mentor_screen';

const MEERA = { id: 201, name: 'Meera Iyer', email: 'staff@zelvo.test', phone: '9876500001' };

beforeEach(() => {
  // Recorded calls must be dropped between tests, since the last one asserts that no snack was
  // shown. The default launcher implementations stay in place.
  vi.clearAllMocks();
  sheet.node = null;
  vi.spyOn(Api, 'get').mockResolvedValue({ assigned_mentors: [MEERA] });
});

async function openContact(name: RegExp) {
  const { rerender } = render(<MentorScreen />);
  await userEvent.click(await screen.findByTestId('mentor-card'));
  // Filling the holder triggers no render by itself, so the tree is rendered again with the
  // captured sheet in it.
  rerender(
    <>
      <MentorScreen />
      {sheet.node}
    </>,
  );
  await userEvent.click(screen.getByRole('button', { name }));
}

describe("the mentor's contact rows", () => {
  it.each([
    ['no app takes the link', () => vi.mocked(canLaunchUrl).mockResolvedValueOnce(false)],
    ['the launch is refused', () => vi.mocked(launchUrl).mockResolvedValueOnce(false)],
  ])('say so when %s', async (_label, refuse) => {
    // Each refusal applies to one call, so it has to be set before the row is clicked.
    refuse();
    await openContact(/Contact/);
    await waitFor(() =>
      expect(showSnack).toHaveBeenCalledWith('Could not open link: tel:9876500001', { error: true }),
    );
  });

  it('open the mail app quietly when it takes the link', async () => {
    await openContact(/Email/);
    await waitFor(() => expect(launchUrl).toHaveBeenCalledWith('mailto:staff@zelvo.test'));
    expect(showSnack).not.toHaveBeenCalled();
  });
});
