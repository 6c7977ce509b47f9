import { render, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../core/api_client';
import { markFirstScreenDrawn } from '../core/first_screen';

const api = vi.hoisted(() => ({ get: vi.fn() }));
const nav = vi.hoisted(() => ({ goToHome: vi.fn(), goToLogin: vi.fn() }));
const fcm = vi.hoisted(() => ({ syncToken: vi.fn() }));
const session = vi.hoisted(() => ({
  token: null as string | null,
  user: null as Record<string, unknown> | null,
  stored: { token: null as string | null, user: null as Record<string, unknown> | null },
  load: vi.fn(),
  updateUser: vi.fn(),
}));

vi.mock('../core/api_client', async (orig) => ({
  ...(await orig<typeof import('../core/api_client')>()),
  Api: { get: api.get },
}));
vi.mock('../core/session', () => ({ Session: session }));
vi.mock('../core/navigation', () => nav);
vi.mock('../core/fcm_service', () => ({ FcmService: { instance: { syncToken: fcm.syncToken } } }));

import { boot, SplashScreen } from './splash_screen';

// The app's first screen has drawn, so the push token is re-registered at the next idle moment.
markFirstScreenDrawn();

const storedUser = { id: 101, name: 'Aarav', phone: '98' };

beforeEach(() => {
  vi.clearAllMocks();
  session.token = null;
  session.user = null;
  session.load.mockImplementation(async () => {
    session.token = session.stored.token;
    session.user = session.stored.user;
  });
  session.updateUser.mockImplementation(async (u: Record<string, unknown>) => {
    session.user = u;
  });
  fcm.syncToken.mockResolvedValue(null);
});

describe('boot', () => {
  it('without a stored token opens sign-in without asking the server', async () => {
    session.stored = { token: null, user: storedUser };
    render(<SplashScreen />);
    await waitFor(() => expect(nav.goToLogin).toHaveBeenCalledTimes(1));
    expect(api.get).not.toHaveBeenCalled();
    expect(nav.goToHome).not.toHaveBeenCalled();
  });

  it("replaces the stored record with the server's, re-registers push and opens home", async () => {
    session.stored = { token: 'tok', user: storedUser };
    api.get.mockResolvedValue({ user: { id: 101, name: 'Aarav S.' } });
    await boot();
    expect(api.get).toHaveBeenCalledWith('/user');
    expect(session.updateUser).toHaveBeenCalledWith({ id: 101, name: 'Aarav S.' });
    await vi.waitFor(() => expect(fcm.syncToken).toHaveBeenCalledTimes(1));
    expect(nav.goToHome).toHaveBeenCalledTimes(1);
  });

  it.each([[{}], [{ user: 'nobody' }], [{ user: [1, 2] }]])(
    'keeps the stored record when the reply %j has no user object',
    async (reply) => {
      session.stored = { token: 'tok', user: storedUser };
      api.get.mockResolvedValue(reply);
      await boot();
      expect(session.updateUser).not.toHaveBeenCalled();
      expect(nav.goToHome).toHaveBeenCalledTimes(1);
    },
  );

  it('a revoked token leaves sign-in to the REST client, which has cleared the session', async () => {
    session.stored = { token: 'tok', user: storedUser };
    api.get.mockImplementation(async () => {
      session.token = null;
      session.user = null;
      throw new ApiException('Unauthenticated.', 401);
    });
    await boot();
    expect(nav.goToHome).not.toHaveBeenCalled();
    expect(nav.goToLogin).not.toHaveBeenCalled();
    expect(fcm.syncToken).not.toHaveBeenCalled();
  });

  it.each([
    [
      'a 401 that did not sign out (not JSON)',
      new ApiException('Server returned an invalid response (HTTP 401).', 401),
      storedUser,
      'home',
    ],
    ['offline with a stored record', new ApiException('Cannot reach …', undefined), storedUser, 'home'],
    ['a server error with a stored record', new ApiException('Request failed', 500), storedUser, 'home'],
    ['offline without a readable record', new ApiException('Cannot reach …', undefined), null, 'login'],
  ])('%s', async (_name, failure, user, next) => {
    session.stored = { token: 'tok', user };
    api.get.mockRejectedValue(failure);
    await boot();
    expect(nav.goToHome).toHaveBeenCalledTimes(next === 'home' ? 1 : 0);
    expect(nav.goToLogin).toHaveBeenCalledTimes(next === 'login' ? 1 : 0);
    expect(fcm.syncToken).not.toHaveBeenCalled();
    // The stored token is never dropped by the splash screen itself.
    expect(session.token).toBe('tok');
  });

  it('opens home with the stored record when writing the fresh record fails', async () => {
    session.stored = { token: 'tok', user: storedUser };
    api.get.mockResolvedValue({ user: { id: 101 } });
    session.updateUser.mockRejectedValue(new Error('disk full'));
    await boot();
    expect(nav.goToHome).toHaveBeenCalledTimes(1);
    expect(nav.goToLogin).not.toHaveBeenCalled();
  });

  it('opens sign-in when the credential store cannot be read', async () => {
    session.load.mockRejectedValue(new Error('keystore locked'));
    await boot();
    expect(nav.goToLogin).toHaveBeenCalledTimes(1);
    expect(api.get).not.toHaveBeenCalled();
  });
});
