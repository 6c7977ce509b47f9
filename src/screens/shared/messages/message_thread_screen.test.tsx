import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Json } from '../../../core/api_client';
import { Session } from '../../../core/session';

const api = vi.hoisted(() => ({ get: vi.fn(), reply: vi.fn(), send: vi.fn(), list: vi.fn() }));
const ws = vi.hoisted(() => {
  const listeners = new Set<(e: Record<string, unknown>) => void>();
  return {
    listeners,
    send: vi.fn(() => false),
    emit: (e: Record<string, unknown>) => {
      for (const l of listeners) l(e);
    },
  };
});
const snack = vi.hoisted(() => vi.fn());

vi.mock('../../../core/messages_api', () => ({ MessagesApi: api }));
vi.mock('../../../core/websocket_service', () => ({
  WebSocketService: {
    instance: {
      send: ws.send,
      events: {
        subscribe: (l: (e: Record<string, unknown>) => void) => {
          ws.listeners.add(l);
          return () => ws.listeners.delete(l);
        },
      },
    },
  },
}));
vi.mock('../../../widgets/overlays', () => ({ showSnack: snack, showSheet: vi.fn(), showDialog: vi.fn() }));
vi.mock('../../../core/navigation', () => ({ push: vi.fn(), pop: vi.fn() }));
// Every text bubble drawn finds the links of its text once, so the calls count the bubbles drawn.
const drawn = vi.hoisted(() => ({ split: vi.fn() }));
vi.mock('./chat_markers', async (original) => {
  const m = await original<typeof import('./chat_markers')>();
  return {
    ...m,
    linkPieces: (text: string) => {
      drawn.split(text);
      return m.linkPieces(text);
    },
  };
});

import { MessageThreadScreen } from './message_thread_screen';

const root: Json = { id: 5, sender_id: 101, recipient_id: 201, recipient_name: 'Meera', message: 'Q' };
const reply = (id: number): Json => ({ id, sender_id: 201, sender_name: 'Meera', reply_text: `reply ${id}` });
const range = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => reply(a + i));

beforeEach(() => {
  vi.clearAllMocks();
  ws.listeners.clear();
  Session.token = 'tok';
  Session.user = { id: 101, name: 'Aarav', role: 'student' };
  Element.prototype.scrollTo = () => {};
});

describe('MessageThreadScreen', () => {
  it('keeps the text and reports a new conversation the server does not name; the next send finds it', async () => {
    api.send.mockResolvedValue({ success: true });
    api.list.mockImplementation(async (box: string) =>
      box === 'sent' ? { messages: [{ id: 12, sender_id: 101, recipient_id: 301 }] } : { messages: [] },
    );
    api.reply.mockResolvedValue({ reply: reply(40) });
    api.get.mockResolvedValue({ message: { ...root, id: 12 }, replies: [], has_more: false });
    render(<MessageThreadScreen messageId={0} recipientId={301} name="Rohan" />);
    expect(screen.getByText('Messages are secure and direct with Rohan.')).toBeInTheDocument();
    const field = screen.getByRole('textbox', { name: 'Message' });
    await userEvent.type(field, 'Hello');
    await userEvent.click(screen.getByRole('button', { name: 'Send' }));
    await waitFor(() => expect(snack).toHaveBeenCalled());
    expect(snack.mock.calls[0][0]).toMatch(/^Failed to send message: The server did not confirm/);
    expect(field).toHaveValue('Hello');

    await userEvent.click(screen.getByRole('button', { name: 'Send' }));
    await waitFor(() => expect(api.reply).toHaveBeenCalledWith(12, 'Hello'));
    expect(api.send).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(screen.getByRole('textbox', { name: 'Message' })).toHaveValue(''));
  });

  it('two taps on Send in one task send one message', async () => {
    api.send.mockImplementation(() => new Promise(() => {}));
    render(<MessageThreadScreen messageId={0} recipientId={301} name="Rohan" />);
    await userEvent.type(screen.getByRole('textbox', { name: 'Message' }), 'Hello');
    const send = screen.getByRole('button', { name: 'Send' });
    act(() => {
      fireEvent.click(send);
      fireEvent.click(send);
    });
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(api.send).toHaveBeenCalledTimes(1);
  });

  it('fills the gap when more replies arrived than one page holds, and ignores other conversations', async () => {
    api.get.mockResolvedValueOnce({ message: root, replies: range(1, 3), has_more: false });
    render(<MessageThreadScreen messageId={5} />);
    await screen.findByText('reply 3');
    api.get.mockReset();
    api.get.mockImplementation(async (_id: number, opts?: { beforeId?: number }) => {
      if (!opts?.beforeId) return { message: root, replies: range(30, 54), has_more: true };
      if (opts.beforeId === 30) return { message: root, replies: range(5, 29), has_more: true };
      return { message: root, replies: range(4, 4), has_more: false };
    });

    act(() => ws.emit({ event: 'message_reply', data: { message_id: 6 } }));
    act(() => ws.emit({ event: 'message', data: { message_id: 5 } }));
    expect(api.get).not.toHaveBeenCalled();

    act(() => ws.emit({ event: 'message_reply', data: { message_id: 5, sender_name: 'Spoofed' } }));
    await screen.findByText('reply 54');
    const shown = screen.getAllByText(/^reply \d+$/).map((e) => Number(e.textContent?.slice(6)));
    expect(shown).toEqual(range(1, 54).map((r) => r.id));
    expect(screen.queryByText('Spoofed')).toBeNull();
  });

  it('keeps focus on the list when older messages are loaded from the keyboard', async () => {
    api.get.mockResolvedValueOnce({ message: root, replies: range(10, 12), has_more: true });
    render(<MessageThreadScreen messageId={5} />);
    await screen.findByText('reply 12');
    api.get.mockResolvedValueOnce({ message: root, replies: range(7, 9), has_more: true });
    const loader = screen.getByRole('button', { name: 'Scroll up or tap to load older messages' });
    loader.focus();
    await userEvent.keyboard('{Enter}');
    await screen.findByText('reply 7');
    expect(api.get).toHaveBeenLastCalledWith(5, { beforeId: 10 });
    expect(document.activeElement).toBe(screen.getByTestId('thread-list'));
  });

  it('draws a bubble again only when its own message changes: not on typing, a recording tick or a poll', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      api.get.mockResolvedValue({ message: root, replies: range(1, 40), has_more: false });
      render(<MessageThreadScreen messageId={5} />);
      await screen.findByText('reply 40');
      const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
      const field = screen.getByRole('textbox', { name: 'Message' });
      drawn.split.mockClear();
      await user.type(field, 'Hi there');
      expect(field).toHaveValue('Hi there');
      expect(drawn.split).not.toHaveBeenCalled();

      // The same replies again from the poll, then one more.
      await act(() => vi.advanceTimersByTimeAsync(12_000));
      expect(api.get).toHaveBeenCalledTimes(2);
      expect(drawn.split).not.toHaveBeenCalled();
      api.get.mockResolvedValue({ message: root, replies: range(1, 41), has_more: false });
      await act(() => vi.advanceTimersByTimeAsync(12_000));
      await screen.findByText('reply 41');
      expect(drawn.split.mock.calls.map(([t]) => t)).toEqual(['reply 41']);

      // Recording: the timer ticks every second without touching the list.
      await user.clear(field);
      drawn.split.mockClear();
      await user.click(screen.getByRole('button', { name: 'Record voice note' }));
      await act(() => vi.advanceTimersByTimeAsync(3_000));
      expect(screen.getByText('3s')).toBeInTheDocument();
      expect(drawn.split).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });
});
