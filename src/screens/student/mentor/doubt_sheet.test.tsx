/*
 * Drives the doubt sheet by typing and clicking, with the messages API, the socket, the overlays
 * and the conversation screen mocked. The logic that searches the boxes and reads the send reply
 * is the real one, so the cases pin how replies and lists of different shapes lead to an opened
 * conversation, a notice or another send. The cases share the hoisted mocks and the global
 * Session, which are prepared before each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Session } from '../../../core/session';

const api = vi.hoisted(() => ({ list: vi.fn(), send: vi.fn() }));
const ws = vi.hoisted(() => ({ send: vi.fn() }));
const snack = vi.hoisted(() => vi.fn());
const thread = vi.hoisted(() => vi.fn(async () => undefined));

vi.mock('../../../core/messages_api', () => ({ MessagesApi: { list: api.list, send: api.send } }));
vi.mock('../../../core/websocket_service', () => ({ WebSocketService: { instance: { send: ws.send } } }));
vi.mock('../../../widgets/overlays', () => ({ showSnack: snack, showSheet: vi.fn() }));
// The sheet loads this module through a dynamic import, which `vi.mock` covers as well.
vi.mock('../../shared/messages/message_thread_screen', () => ({ openMessageThread: thread }));

import { DoubtSheet } from './doubt_sheet';

/**
 * The photo is the text 'null', which must count as no photo: the first case expects the initial M
 * in its place.
 */
const target = { mentorId: 201, name: 'Meera Iyer', photo: 'null' };

beforeEach(() => {
  // Wipes the recorded calls. The list answer and Session are set again below, while each case
  // that sends gives `api.send` its own answer.
  vi.clearAllMocks();
  Session.token = 'tok';
  Session.user = { id: 101, name: 'Aarav', role: 'student' };
  api.list.mockResolvedValue({ messages: [] });
});

describe('DoubtSheet', () => {
  it('sends the trimmed doubt even with the real-time connection down, then opens the conversation', async () => {
    const close = vi.fn();
    // The id arrives as text: the thread is opened with the number 42, while the socket notice
    // carries '42' unchanged.
    api.send.mockResolvedValue({ message_id: '42' });
    // The sheet does not look at this result, so false must not hold back the closing or the
    // thread.
    ws.send.mockReturnValue(false);
    render(<DoubtSheet target={target} close={close} />);
    expect(screen.getByTestId('mentor-initial')).toHaveTextContent('M');
    await userEvent.type(screen.getByLabelText('Your doubt'), '  Why?  ');
    await userEvent.click(screen.getByText('Send Message'));
    await waitFor(() => expect(thread).toHaveBeenCalledWith({ messageId: 42 }));
    expect(api.send).toHaveBeenCalledWith('Why?', 201, 'Doubt / Question');
    expect(ws.send.mock.calls[0][0]).toMatchObject({
      event: 'message',
      recipient_id: 201,
      data: { id: '42', message: 'Why?' },
    });
    expect(close).toHaveBeenCalled();
  });

  it('says a doubt without a named conversation may have been sent, and looks it up before sending again', async () => {
    const close = vi.fn();
    // A reply that names no message yields an id below 1, which the sheet treats as unconfirmed.
    api.send.mockResolvedValue({ success: true });
    render(<DoubtSheet target={target} close={close} />);
    await userEvent.type(screen.getByLabelText('Your doubt'), 'Lost?');
    await userEvent.click(screen.getByText('Send Message'));
    await waitFor(() => expect(snack).toHaveBeenCalled());
    expect(snack.mock.calls[0][0]).toMatch(/^Your doubt may have been sent/);
    expect(snack.mock.calls[0][1]).toEqual({ error: true });
    expect(close).not.toHaveBeenCalled();
    expect(ws.send).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Your doubt')).toHaveValue('Lost?');
    expect(screen.getByText('Send Message')).toBeInTheDocument();

    // The server stored it: the next Send finds the conversation and opens it, with no second copy.
    api.list.mockClear();
    // A doubt the student has sent shows up in the sent box with the mentor as recipient, so the
    // look-up has to read more than the inbox.
    api.list.mockImplementation(async (box: string) =>
      box === 'sent' ? { messages: [{ id: 77, recipient_id: 201 }] } : { messages: [] },
    );
    await userEvent.click(screen.getByText('Send Message'));
    await waitFor(() => expect(thread).toHaveBeenCalledWith({ messageId: 77 }));
    expect(api.list).toHaveBeenCalledWith('sent');
    // One call over both taps: the second opened conversation 77 instead of sending.
    expect(api.send).toHaveBeenCalledTimes(1);
    expect(close).toHaveBeenCalled();
  });

  it('after an unconfirmed send, a failed look-up sends nothing; none found sends again', async () => {
    api.send.mockResolvedValue({ success: true });
    render(<DoubtSheet target={target} close={() => {}} />);
    await userEvent.type(screen.getByLabelText('Your doubt'), 'Lost?');
    await userEvent.click(screen.getByText('Send Message'));
    await waitFor(() => expect(snack).toHaveBeenCalledTimes(1));
    // Fails the first read of the look-up. The error skips the send, and the sheet still remembers
    // the unconfirmed doubt.
    api.list.mockRejectedValueOnce(new Error('Offline'));
    await userEvent.click(screen.getByText('Send Message'));
    await waitFor(() => expect(snack).toHaveBeenCalledWith('Failed to send: Offline', { error: true }));
    expect(api.send).toHaveBeenCalledTimes(1);
    // The look-up now succeeds with empty boxes, so the doubt goes out again, making two sends in
    // all.
    api.send.mockResolvedValue({ message_id: 43 });
    await userEvent.click(screen.getByText('Send Message'));
    await waitFor(() => expect(thread).toHaveBeenCalledWith({ messageId: 43 }));
    expect(api.send).toHaveBeenCalledTimes(2);
  });

  it('two taps on Send Message in one task send one doubt', async () => {
    let answer: (v: unknown) => void = () => {};
    // The reply stays pending until `answer` is called, so the first send is still running when
    // the second click comes.
    api.send.mockImplementation(() => new Promise((r) => (answer = r)));
    render(<DoubtSheet target={target} close={() => {}} />);
    await userEvent.type(screen.getByLabelText('Your doubt'), 'Twice?');
    const button = screen.getByText('Send Message');
    // Inside one `act` React does not render between the clicks, so the button is not disabled yet
    // and the one-at-a-time guard has to stop the second.
    act(() => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    await act(async () => answer({ message_id: 44 }));
    expect(api.send).toHaveBeenCalledTimes(1);
  });

  it('offers the conversation found first, and nothing when an id is not a number', async () => {
    // Both boxes hold a match, 7 in the inbox and 9 in the sent box; the inbox one is offered.
    api.list.mockImplementation(async (box: string) =>
      box === 'inbox'
        ? { messages: [{ id: 7, sender_id: 201 }] }
        : { messages: [{ id: 9, recipient_id: 201 }] },
    );
    const { unmount } = render(<DoubtSheet target={target} close={() => {}} />);
    await userEvent.click(await screen.findByText('Open Existing Conversation'));
    expect(thread).toHaveBeenCalledWith({ messageId: 7 });
    unmount();

    // Here the id is the text '7', which the search of the boxes does not accept, unlike the text
    // id in a send reply.
    api.list.mockResolvedValue({ messages: [{ id: '7', sender_id: 201 }] });
    render(<DoubtSheet target={target} close={() => {}} />);
    // While the check runs the button is absent anyway, so its absence means something just after
    // the spinner has gone.
    await waitFor(() => expect(screen.queryByLabelText('Checking conversations')).toBeNull());
    expect(screen.queryByText('Open Existing Conversation')).toBeNull();
  });
});
