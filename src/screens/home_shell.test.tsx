import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetEarlyReadsForTests } from '../core/early_reads';
import { Session } from '../core/session';
import { OverlayHost } from '../widgets/overlay_host';
import { resetOverlaysForTests } from '../widgets/overlays';

const calls = vi.hoisted(() => ({ order: [] as string[] }));
const api = vi.hoisted(() => ({ get: vi.fn() }));
const messages = vi.hoisted(() => ({ unreadCount: vi.fn() }));
const nav = vi.hoisted(() => ({ push: vi.fn(), pop: vi.fn(), performLogout: vi.fn() }));
const routes = vi.hoisted(() => ({ openMessages: vi.fn(), mounts: {} as Record<string, number> }));
const overlays = vi.hoisted(() => ({ confirm: vi.fn() }));
const ws = vi.hoisted(() => {
  const listeners = new Set<(e: Record<string, unknown>) => void>();
  return {
    listeners,
    connect: vi.fn(async () => {}),
    disconnect: vi.fn(),
    emit: (e: Record<string, unknown>) => {
      for (const l of [...listeners]) l(e);
    },
  };
});

vi.mock('../core/api_client', async (orig) => ({
  ...(await orig<typeof import('../core/api_client')>()),
  Api: { get: api.get },
}));
vi.mock('../widgets/overlays', async (orig) => ({
  ...(await orig<typeof import('../widgets/overlays')>()),
  confirmDialog: overlays.confirm,
}));
vi.mock('../core/messages_api', () => ({ MessagesApi: { unreadCount: messages.unreadCount } }));
vi.mock('../core/navigation', () => ({ push: nav.push, pop: nav.pop, performLogout: nav.performLogout }));
vi.mock('../core/websocket_service', () => ({
  WebSocketService: {
    instance: {
      connect: ws.connect,
      disconnect: ws.disconnect,
      events: {
        subscribe: (l: (e: Record<string, unknown>) => void) => {
          ws.listeners.add(l);
          return () => ws.listeners.delete(l);
        },
      },
    },
  },
}));
vi.mock('./shell_routes', async (orig) => {
  const real = await orig<typeof import('./shell_routes')>();
  // Tab bodies that count how often they are created from scratch.
  function Counted({ label }: { label: string }) {
    useEffect(() => {
      routes.mounts[label] = (routes.mounts[label] ?? 0) + 1;
    }, [label]);
    return <div>{`${label} body`}</div>;
  }
  const tabBodies = Object.fromEntries(
    Object.keys(real.tabBodies).map((label) => [label, () => <Counted label={label} />]),
  );
  return { ...real, tabBodies, openMessages: routes.openMessages };
});

import { sendHomeReads } from './home_reads';
import { badgeText, HomeShell, UNREAD_POLL_MS } from './home_shell';

function signIn(user: Record<string, unknown> | null) {
  Session.token = user ? 'tok' : null;
  Session.user = user;
}

const STUDENT = { id: 101, name: 'Aarav Sharma', email: 'student@zelvo.test', role: 'student' };
const STAFF = { id: 201, name: 'Meera Iyer', email: 'staff@zelvo.test', role: 'staff' };

function renderShell() {
  return render(
    <>
      <HomeShell />
      <OverlayHost />
    </>,
  );
}

const barLabels = () =>
  within(screen.getByTestId('curved-nav-bar'))
    .getAllByRole('tab')
    .map((t) => t.textContent);
const drawer = () => document.querySelector('.shell-drawer') as HTMLElement;

const messageButton = () => document.querySelector('ion-button.shell-messages') as HTMLElement | null;

beforeEach(() => {
  resetEarlyReadsForTests();
  calls.order = [];
  routes.mounts = {};
  api.get.mockReset().mockResolvedValue({});
  messages.unreadCount.mockReset().mockResolvedValue(0);
  nav.push.mockReset().mockResolvedValue(undefined);
  nav.performLogout.mockReset().mockImplementation(async () => {
    calls.order.push('performLogout');
  });
  ws.connect.mockClear();
  ws.disconnect.mockReset().mockImplementation(() => {
    calls.order.push('disconnect');
  });
  ws.listeners.clear();
  overlays.confirm.mockReset().mockResolvedValue(true);
  routes.openMessages.mockReset().mockResolvedValue(undefined);
});

afterEach(() => {
  vi.useRealTimers();
  resetOverlaysForTests();
  signIn(null);
});

describe('badgeText', () => {
  it.each([
    [0, null],
    [1, '1'],
    [9, '9'],
    [10, '9+'],
    [42, '9+'],
  ])('%i unread reads %j', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });
});

describe('HomeShell for a student', () => {
  it('shows the brand title on Home, six tabs and the message button with the unread badge', async () => {
    signIn(STUDENT);
    messages.unreadCount.mockResolvedValue(12);
    renderShell();
    expect(barLabels()).toEqual(['Home', 'Batches', 'Materials', 'Open Hub', 'Updates', 'Mentor']);
    expect(screen.getByText('Excellence in Every Step')).toBeInTheDocument();
    expect(messageButton()).toHaveAttribute('title', 'Direct Messages & Queries');
    expect(await screen.findByTestId('unread-badge')).toHaveTextContent('9+');
    expect(ws.connect).toHaveBeenCalledTimes(1);
  });

  it('shows the tab label as plain title on other tabs', () => {
    signIn(STUDENT);
    renderShell();
    fireEvent.click(screen.getByRole('tab', { name: 'Open Hub' }));
    expect(screen.queryByText('Excellence in Every Step')).not.toBeInTheDocument();
    expect(document.querySelector('.shell-title')).toHaveTextContent('Open Hub');
    expect(screen.getByText('Open Hub body')).toBeInTheDocument();
  });

  it('creates a tab anew on every visit, but keeps it through the shell’s own rebuilds', async () => {
    vi.useFakeTimers();
    signIn(STUDENT);
    renderShell();
    fireEvent.click(screen.getByRole('tab', { name: 'Batches' }));
    fireEvent.click(screen.getByRole('tab', { name: 'Home' }));
    fireEvent.click(screen.getByRole('tab', { name: 'Batches' }));
    expect(routes.mounts).toEqual({ Home: 2, Batches: 2 });
    messages.unreadCount.mockResolvedValue(3);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(UNREAD_POLL_MS);
    });
    expect(screen.getByTestId('unread-badge')).toHaveTextContent('3');
    expect(routes.mounts).toEqual({ Home: 2, Batches: 2 });
  });

  it('reloads the unread count on message events and ignores other frames', async () => {
    signIn(STUDENT);
    renderShell();
    await waitFor(() => expect(messages.unreadCount).toHaveBeenCalledTimes(1));
    messages.unreadCount.mockResolvedValue(2);
    act(() => ws.emit({ event: 'pong' }));
    act(() => ws.emit({ event: 'connected' }));
    expect(messages.unreadCount).toHaveBeenCalledTimes(1);
    act(() => ws.emit({ event: 'message' }));
    expect(await screen.findByTestId('unread-badge')).toHaveTextContent('2');
    act(() => ws.emit({ event: 'message_reply', data: { message_id: 4 } }));
    expect(messages.unreadCount).toHaveBeenCalledTimes(3);
  });

  it('refreshes the badge when the messages page is closed', async () => {
    signIn(STUDENT);
    renderShell();
    await waitFor(() => expect(messages.unreadCount).toHaveBeenCalledTimes(1));
    messages.unreadCount.mockResolvedValue(5);
    fireEvent.click(messageButton()!);
    expect(await screen.findByTestId('unread-badge')).toHaveTextContent('5');
    expect(routes.openMessages).toHaveBeenCalledTimes(1);
  });

  it('merges the fresh profile into the stored record, keeping keys only the stored one has', async () => {
    signIn({ ...STUDENT, user_details: { place: 'Pune' } });
    api.get.mockResolvedValue({ user: { id: 101, name: 'Aarav S.', profile_photo: null } });
    renderShell();
    await waitFor(() => expect(Session.user?.name).toBe('Aarav S.'));
    expect(Session.user).toEqual({
      ...STUDENT,
      name: 'Aarav S.',
      profile_photo: null,
      user_details: { place: 'Pune' },
    });
    expect(api.get).toHaveBeenCalledWith('/profile');
    await waitFor(() => expect(within(drawer()).getByText('Aarav S.')).toBeInTheDocument());
  });

  it('takes the profile and the unread count read as home opened, asking neither again', async () => {
    signIn(STUDENT);
    api.get.mockResolvedValue({ user: { id: 101, name: 'Aarav S.' } });
    messages.unreadCount.mockResolvedValue(3);
    sendHomeReads();
    api.get.mockClear();
    messages.unreadCount.mockClear();
    renderShell();
    expect(await screen.findByTestId('unread-badge')).toHaveTextContent('3');
    await waitFor(() => expect(Session.user?.name).toBe('Aarav S.'));
    expect(api.get).not.toHaveBeenCalledWith('/profile');
    expect(messages.unreadCount).not.toHaveBeenCalled();
  });

  it('reloads the record on return from the profile page opened by the avatar, not by the drawer', async () => {
    signIn(STUDENT);
    renderShell();
    await waitFor(() => expect(api.get).toHaveBeenCalledTimes(1));
    fireEvent.click(document.querySelector('ion-button.shell-avatar-button') as HTMLElement);
    await waitFor(() => expect(api.get).toHaveBeenCalledTimes(2));
    expect(nav.push).toHaveBeenCalledTimes(1);
    fireEvent.click(within(drawer()).getByText('My Profile'));
    await waitFor(() => expect(nav.push).toHaveBeenCalledTimes(2));
    expect(api.get).toHaveBeenCalledTimes(2);
  });

  it.each([[{ user: [] }], [{}]])(
    'keeps the stored record when the profile reply has no user object (%j)',
    async (reply) => {
      signIn(STUDENT);
      api.get.mockResolvedValue(reply);
      renderShell();
      await waitFor(() => expect(api.get).toHaveBeenCalled());
      expect(Session.user).toEqual(STUDENT);
    },
  );

  it('shows "?" in the avatar for an empty name without photo', () => {
    signIn({ id: 5, name: '', role: 'student' });
    renderShell();
    expect(screen.getByTestId('shell-avatar')).toHaveTextContent('?');
    expect(screen.getByTestId('drawer-avatar')).toHaveTextContent('?');
  });
});

describe('HomeShell drawer', () => {
  it('lists the student tabs, the services with their MY chips, the account and the user', async () => {
    signIn(STUDENT);
    messages.unreadCount.mockResolvedValue(0);
    renderShell();
    const d = within(drawer());
    expect(d.getByText('Aarav Sharma')).toBeInTheDocument();
    expect(d.getByText('Student')).toBeInTheDocument();
    for (const heading of ['MAIN NAVIGATION', 'ACADEMICS & SERVICES', 'ACCOUNT']) {
      expect(d.getByText(heading)).toBeInTheDocument();
    }
    const chipped = () =>
      [...drawer().querySelectorAll('.drawer-item')]
        .filter((row) => row.querySelector('.drawer-my-chip'))
        .map((row) => row.querySelector('.drawer-item-label')?.textContent);
    await waitFor(() => expect(messages.unreadCount).toHaveBeenCalled());
    expect(chipped()).toEqual(['My Enrolled Courses']);
    messages.unreadCount.mockResolvedValue(1);
    act(() => ws.emit({ event: 'message' }));
    await waitFor(() => expect(chipped()).toEqual(['My Enrolled Courses', 'Direct Messages & Chat']));
  });

  it('selects a tab from its row and highlights it with the active glyph', () => {
    signIn(STUDENT);
    renderShell();
    fireEvent.click(within(drawer()).getByText('Updates'));
    expect(screen.getByRole('tab', { name: 'Updates' })).toHaveAttribute('aria-selected', 'true');
    const selected = drawer().querySelector('.drawer-item-selected');
    expect(selected).toHaveTextContent('Updates');
    expect(screen.getByText('Updates body')).toBeInTheDocument();
  });

  it('gives staff their five tabs, no services section and no message button', () => {
    signIn(STAFF);
    renderShell();
    expect(barLabels()).toEqual(['Dashboard', 'Attendance', 'Exams', 'Requests', 'Profile']);
    expect(messageButton()).toBeNull();
    expect(within(drawer()).queryByText('ACADEMICS & SERVICES')).not.toBeInTheDocument();
    expect(within(drawer()).getByText('My Profile')).toBeInTheDocument();
    expect(within(drawer()).getByText('Staff')).toBeInTheDocument();
    expect(document.querySelector('.shell-title')).toHaveTextContent('Dashboard');
  });
});

describe('HomeShell sign-out', () => {
  it('closes the real-time connection before signing out, only after confirmation', async () => {
    signIn(STUDENT);
    renderShell();
    overlays.confirm.mockResolvedValueOnce(false);
    fireEvent.click(within(drawer()).getByText('Log out'));
    await waitFor(() =>
      expect(overlays.confirm).toHaveBeenCalledWith('Log out', 'Do you want to log out?', { yes: 'Log out' }),
    );
    expect(ws.disconnect).not.toHaveBeenCalled();
    expect(nav.performLogout).not.toHaveBeenCalled();
    fireEvent.click(within(drawer()).getByText('Log out'));
    await waitFor(() => expect(calls.order).toEqual(['disconnect', 'performLogout']));
  });
});

describe('HomeShell for other roles', () => {
  it.each([' student', 'Student', 'STAFF', 'admin', ''])(
    'role %j gets the unsupported-role page, with the connection and the poll running',
    async (role) => {
      vi.useFakeTimers();
      signIn({ id: 301, name: 'Rohan Admin', role });
      renderShell();
      expect(screen.queryByTestId('curved-nav-bar')).not.toBeInTheDocument();
      expect(
        screen.getByText(`Signed in as Rohan Admin (${role === '' ? 'unknown' : role}).`, { exact: false }),
      ).toBeInTheDocument();
      expect(screen.getByText(/Please use the web panel for admin tasks\./)).toBeInTheDocument();
      expect(ws.connect).toHaveBeenCalledTimes(1);
      await act(async () => {
        await vi.advanceTimersByTimeAsync(UNREAD_POLL_MS * 2);
      });
      expect(messages.unreadCount).toHaveBeenCalledTimes(3);
    },
  );

  it('logs out from the unsupported-role page', async () => {
    signIn({ id: 301, name: 'Rohan Admin', role: 'admin' });
    renderShell();
    fireEvent.click(screen.getByText('Log out'));
    await waitFor(() => expect(calls.order).toEqual(['disconnect', 'performLogout']));
  });
});
