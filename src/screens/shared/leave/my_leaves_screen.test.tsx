/*
 * Renders the leave screen against a stubbed Api and checks that quick double taps do not send or
 * cancel twice. The overlays are mocked, so the confirmation answers yes without any dialog being
 * drawn.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api, type Json } from '../../../core/api_client';
import { Session } from '../../../core/session';
import { confirmDialog } from '../../../widgets/overlays';
import { MyLeavesScreen } from './my_leaves_screen';

vi.mock('../../../widgets/overlays', () => ({
  confirmDialog: vi.fn(async () => true),
  showSnack: vi.fn(),
}));

const PENDING = { id: 9, status: 'pending', from_date: '2024-01-05', to_date: '2024-01-05', reason: 'Fever' };

// With a staff user the form needs no batch, so a reason alone is enough to submit. The same
// stubbed reply serves any GET.
beforeEach(() => {
  Session.token = 'tok';
  Session.user = { id: 105, name: 'Nisha', role: 'staff' };
  vi.spyOn(Api, 'get').mockResolvedValue({ leaves: [PENDING] });
});

afterEach(() => {
  vi.restoreAllMocks();
  // Clears the recorded calls, so the count checked in a test covers that test alone.
  vi.mocked(confirmDialog).mockClear();
});

/** Two clicks dispatched in one task, before React can draw the busy state. */
function doubleTap(el: Element) {
  act(() => {
    fireEvent.click(el);
    fireEvent.click(el);
  });
}

describe('MyLeavesScreen', () => {
  it('two taps on Send request send one request', async () => {
    // Captures the promise's resolver, which keeps the POST pending through both taps until the
    // test answers it.
    let answer: (v: Json) => void = () => {};
    const post = vi.spyOn(Api, 'post').mockImplementation(() => new Promise((r) => (answer = r)));
    render(<MyLeavesScreen />);
    await screen.findByText('Fever');
    const reason = document.querySelector('ion-textarea.leave-reason') as HTMLElement;
    act(() => {
      // The screen reads the text from the event's detail.value, so an event of that shape stands
      // in for typing.
      reason.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'Wedding' } }));
    });
    doubleTap(screen.getByText('Send request'));
    await act(async () => answer({ message: 'Leave request sent' }));
    expect(post).toHaveBeenCalledTimes(1);
  });

  it('two taps on Cancel request ask once and send one cancellation', async () => {
    const del = vi.spyOn(Api, 'delete').mockResolvedValue({});
    render(<MyLeavesScreen />);
    await screen.findByText('Fever');
    doubleTap(screen.getByText('Cancel request'));
    // Waiting for a timer lets the chain of resolved promises, from confirmation to deletion, run
    // through first.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(confirmDialog).toHaveBeenCalledTimes(1);
    expect(del).toHaveBeenCalledTimes(1);
  });
});
