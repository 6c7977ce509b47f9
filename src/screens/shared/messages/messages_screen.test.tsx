/*
 * Renders MessagesScreen with the server API, socket, overlays and navigation replaced, so each
 * test decides what is answered and when. The shared api and ws objects are the levers: tests set
 * answers on api, push frames through ws.emit, then look at the page and the recorded calls.
 * beforeEach restores the signed-in student and the default answers. The cases cover reloading on
 * a frame, loading three sources together, and deleting once.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Session } from '../../../core/session';
import { confirmDialog } from '../../../widgets/overlays';

/**
 * Vitest moves vi.mock calls above the imports, so the objects their factories use must be created
 * through vi.hoisted to exist by then.
 */
const api = vi.hoisted(() => ({ users: vi.fn(), list: vi.fn(), delete: vi.fn() }));
const ws = vi.hoisted(() => {
  const listeners = new Set<(e: Record<string, unknown>) => void>();
  return {
    listeners,
    connect: vi.fn(async () => {}),
    emit: (e: Record<string, unknown>) => {
      for (const l of listeners) l(e);
    },
  };
});

vi.mock('../../../core/messages_api', () => ({ MessagesApi: api }));
vi.mock('../../../core/websocket_service', () => ({
  WebSocketService: {
    instance: {
      connect: ws.connect,
      events: {
        // Returns the unsubscribe function, which the page calls in its effect cleanup.
        subscribe: (l: (e: Record<string, unknown>) => void) => {
          ws.listeners.add(l);
          return () => ws.listeners.delete(l);
        },
      },
    },
  },
}));
vi.mock('../../../widgets/overlays', () => ({ showSnack: vi.fn(), confirmDialog: vi.fn() }));
vi.mock('../../../core/navigation', () => ({ push: vi.fn(), pop: vi.fn() }));

import { MessagesScreen } from './messages_screen';

beforeEach(() => {
  vi.clearAllMocks();
  // clearAllMocks does not touch this plain Set, so it is emptied separately.
  ws.listeners.clear();
  Session.token = 'tok';
  Session.user = { id: 101, name: 'Aarav', role: 'student' };
  // Clearing mocks drops recorded calls but keeps implementations; setting the answers again
  // replaces those installed by an earlier test.
  api.users.mockResolvedValue([{ id: 201, name: 'Meera Iyer', role: 'staff' }]);
  api.list.mockResolvedValue({ messages: [], unread_count: 0 });
});

describe('MessagesScreen', () => {
  it('connects, and takes a real-time frame only as a reason to reload from the server', async () => {
    render(<MessagesScreen />);
    await screen.findByText('Meera Iyer');
    expect(ws.connect).toHaveBeenCalled();
    expect(api.users).toHaveBeenCalledTimes(1);

    // A frame naming someone else shows nothing of its own; the list follows the server's answer.
    act(() =>
      ws.emit({
        event: 'message',
        data: { sender_id: 999, sender_name: 'Forged Sender', message: 'Pay here' },
      }),
    );
    await waitFor(() => expect(api.users).toHaveBeenCalledTimes(2));
    expect(screen.queryByText('Forged Sender')).toBeNull();
    expect(screen.queryByText('Pay here')).toBeNull();

    // The listener runs synchronously inside emit and a reload would call users at once, so the
    // count can be checked without waiting.
    act(() => ws.emit({ event: 'pong' }));
    expect(api.users).toHaveBeenCalledTimes(2);
  });

  it('asks for the directory, the inbox and the sent box together, and shows what they give once all three answered', async () => {
    const answers: (() => void)[] = [];
    // Each call parks its resolver in answers, in call order: directory, inbox, sent box.
    const held = <T,>(value: T) => new Promise<T>((resolve) => answers.push(() => resolve(value)));
    api.users.mockImplementation(() => held([{ id: 201, name: 'Meera Iyer', role: 'staff' }]));
    api.list.mockImplementation(() => held({ messages: [], unread_count: 0 }));
    render(<MessagesScreen />);
    await waitFor(() => expect(answers).toHaveLength(3));
    expect(api.list.mock.calls.map((c) => c[0])).toEqual(['inbox', 'sent']);
    act(() => {
      answers[0]();
      answers[1]();
    });
    // Two of three answers have arrived, including the directory that names her, yet nothing may
    // show.
    expect(screen.queryByText('Meera Iyer')).toBeNull();
    act(() => answers[2]());
    expect(await screen.findByText('Meera Iyer')).toBeInTheDocument();
  });

  it('two taps on a conversation’s delete ask once and delete once', async () => {
    api.list.mockImplementation(async (box: string) =>
      box === 'inbox'
        ? {
            messages: [{ id: 9, sender_id: 201, recipient_id: 101, message: 'Hello', is_read: 1 }],
            unread_count: 0,
          }
        : { messages: [], unread_count: 0 },
    );
    api.delete.mockResolvedValue({});
    vi.mocked(confirmDialog).mockResolvedValue(true);
    render(<MessagesScreen />);
    const del = await screen.findByLabelText('Delete conversation');
    // Both clicks fall in one act, so the second arrives while the first question is still
    // pending.
    act(() => {
      fireEvent.click(del);
      fireEvent.click(del);
    });
    await waitFor(() => expect(api.delete).toHaveBeenCalled());
    // A zero timeout lets the remaining promise steps finish, so a second delete would have been
    // recorded before the counts are checked.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(confirmDialog).toHaveBeenCalledTimes(1);
    expect(api.delete).toHaveBeenCalledTimes(1);
  });
});
