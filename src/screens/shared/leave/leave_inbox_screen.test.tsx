/*
 * Tests the leave inbox against a fake API whose list replies are held back until a test releases
 * them. That control over timing lets the tests answer requests out of order and tap again while a
 * review is still running. Dialogs and snacks are mocked, so a test decides what the reviewer
 * entered and reads back what was announced.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api, type Json } from '../../../core/api_client';
import { showDialog, showSnack } from '../../../widgets/overlays';
import { LeaveInboxScreen } from './leave_inbox_screen';

// With no value set, showDialog returns undefined, so a test that goes through a review supplies
// the dialog's result itself.
vi.mock('../../../widgets/overlays', () => ({
  confirmDialog: vi.fn(async () => true),
  showSnack: vi.fn(),
  showDialog: vi.fn(),
}));

/**
 * One unanswered list request: the query it was sent with and the function that answers it.
 */
type Pending = { query: Record<string, unknown>; resolve: (v: Json) => void };
let pending: Pending[];

/**
 * The fixed id 7 is what produces the path "/leaves/7/review" expected below.
 */
const row = (name: string, status = 'pending'): Json => ({
  id: 7,
  requester_name: name,
  status,
  from_date: '2024-01-05',
  to_date: '2024-01-05',
});

beforeEach(() => {
  pending = [];
  // Requests are stored in call order, so pending[0] is the initial load and pending[1] the next
  // one.
  vi.spyOn(Api, 'get').mockImplementation(
    (_p, opts) => new Promise<Json>((resolve) => pending.push({ query: opts?.query ?? {}, resolve })),
  );
});

afterEach(() => {
  vi.restoreAllMocks();
  // Drops queued results and call counts, which would otherwise carry over into the next test.
  vi.mocked(showDialog).mockReset();
  vi.mocked(showSnack).mockReset();
});

describe('LeaveInboxScreen', () => {
  it('drops a late reply for a filter no longer chosen', async () => {
    render(<LeaveInboxScreen />);
    await waitFor(() => expect(pending).toHaveLength(1));
    expect(pending[0].query).toEqual({ status: 'pending' });
    fireEvent.click(screen.getByRole('tab', { name: 'All' }));
    expect(pending[1].query).toEqual({ status: '' });
    // The newer request is answered first, so the reply for "pending" arrives late.
    pending[1].resolve({ leaves: [row('Asha', 'approved')] });
    await screen.findByText('Asha');
    pending[0].resolve({ leaves: [row('Bilal')] });
    // Gives the late reply a full turn to be handled; without the wait, the absence check could
    // pass simply because nothing had run yet.
    await new Promise((r) => setTimeout(r, 0));
    expect(screen.queryByText('Bilal')).toBeNull();
    expect(screen.getByRole('tab', { name: 'All' })).toHaveAttribute('aria-selected', 'true');
  });

  it('sends the note, snacks "Done" for a reply without message and reloads; Cancel sends nothing', async () => {
    const put = vi.spyOn(Api, 'put').mockResolvedValue({});
    render(<LeaveInboxScreen />);
    await waitFor(() => expect(pending).toHaveLength(1));
    pending[0].resolve({ leaves: [row('Asha')] });
    await screen.findByText('Asha');
    // undefined stands for Cancel, while the empty string further down is a confirmed dialog with
    // no note and does send the review.
    vi.mocked(showDialog).mockResolvedValueOnce(undefined);
    fireEvent.click(screen.getByText('Reject'));
    await waitFor(() => expect(showDialog).toHaveBeenCalledTimes(1));
    expect(put).not.toHaveBeenCalled();
    vi.mocked(showDialog).mockResolvedValueOnce('');
    fireEvent.click(screen.getByText('Approve'));
    await waitFor(() =>
      expect(put).toHaveBeenCalledWith('/leaves/7/review', { status: 'approved', note: '' }),
    );
    await waitFor(() => expect(showSnack).toHaveBeenCalledWith('Done'));
    // The second list request is the reload after the review.
    await waitFor(() => expect(pending).toHaveLength(2));
  });

  it('one review at a time per card: a Reject during an approval sends nothing, and the card says so', async () => {
    let answer: (v: Json) => void = () => {};
    const put = vi.spyOn(Api, 'put').mockImplementation(() => new Promise((r) => (answer = r)));
    vi.mocked(showDialog).mockResolvedValue('');
    render(<LeaveInboxScreen />);
    await waitFor(() => expect(pending).toHaveLength(1));
    pending[0].resolve({ leaves: [row('Asha')] });
    await screen.findByText('Asha');
    // Both clicks fall in one act, before a re-render could change the card.
    act(() => {
      fireEvent.click(screen.getByText('Approve'));
      fireEvent.click(screen.getByText('Approve'));
    });
    await waitFor(() => expect(put).toHaveBeenCalledTimes(1));
    expect(await screen.findByText('Reviewing…')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Reject'));
    // Leaves time for a second dialog or request to show up before the counts are checked.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(showDialog).toHaveBeenCalledTimes(1);
    expect(put).toHaveBeenCalledTimes(1);
    await act(async () => answer({ message: 'Leave approved' }));
    expect(put).toHaveBeenCalledWith('/leaves/7/review', { status: 'approved', note: '' });
    expect(screen.queryByText('Reviewing…')).toBeNull();
  });
});
