/*
 * Runs performLogout with the API, push and session modules mocked, each fake appending to one
 * shared list, so a test compares the whole sequence of effects and not just single calls. Every
 * recorded post also notes the session token held at that moment, which shows that the request
 * went out before the session was cleared. The sign-in step appears in the list only when a test
 * has installed the fake navigator.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves the mock factories above the imports, so the state they close over has to be
 * hoisted as well.
 */
const h = vi.hoisted(() => ({
  order: [] as string[],
  fcm: { token: null as string | null },
  session: { token: 'tok' as string | null },
}));

vi.mock('../platform/app_lifecycle', () => ({ exitApp: vi.fn() }));
vi.mock('./api_client', () => ({
  Api: {
    post: vi.fn(async (path: string, opts: { body?: unknown }) => {
      h.order.push(`post ${path} ${JSON.stringify(opts.body)} session=${h.session.token}`);
      return {};
    }),
  },
}));
vi.mock('./fcm_service', () => ({
  FcmService: {
    instance: {
      get token() {
        return h.fcm.token;
      },
      clearToken: vi.fn(async () => {
        h.order.push('clearToken');
        h.fcm.token = null;
      }),
    },
  },
}));
vi.mock('./session', () => ({
  Session: {
    clear: vi.fn(async () => {
      h.order.push('clear');
      h.session.token = null;
    }),
  },
}));

import { Api } from './api_client';
import { navigatorKey, performLogout, registerRoots, resetNavigatorForTests } from './navigation';

/**
 * Both the navigator and the roots are needed: goToLogin returns without a step if either is
 * missing.
 */
function fakeNavigator() {
  const replaceAll = vi.fn(() => h.order.push('goToLogin'));
  navigatorKey.current = { push: vi.fn(), pop: vi.fn(), replaceAll, depth: () => 1 };
  registerRoots({ login: () => null, home: () => null });
}

beforeEach(() => {
  resetNavigatorForTests();
  h.order = [];
  h.fcm.token = null;
  h.session.token = 'tok';
  vi.mocked(Api.post).mockClear();
});

describe('performLogout', () => {
  it('tells the server while still signed in, then clears and goes to sign-in', async () => {
    fakeNavigator();
    h.fcm.token = 'dev-1';
    await performLogout();
    expect(h.order).toEqual([
      'post /mobile/fcm-token/remove {"fcm_token":"dev-1"} session=tok',
      'clearToken',
      'post /logout {} session=tok',
      'clear',
      'goToLogin',
    ]);
  });

  it('skips the token removal when no push token is known', async () => {
    fakeNavigator();
    await performLogout();
    expect(h.order).toEqual(['clearToken', 'post /logout {} session=tok', 'clear', 'goToLogin']);
  });

  it('signs out even when the server cannot be reached', async () => {
    fakeNavigator();
    h.fcm.token = 'dev-1';
    vi.mocked(Api.post).mockRejectedValue(new Error('Cannot reach'));
    await performLogout();
    // The rejecting mock replaces the recording one, so no post entries appear here.
    expect(h.order.slice(-3)).toEqual(['clearToken', 'clear', 'goToLogin']);
    // The mockClear before each test forgets calls but keeps the implementation, so the rejection
    // would carry over.
    vi.mocked(Api.post).mockReset();
  });

  it('clears the session before the root view exists', async () => {
    await performLogout();
    expect(h.order).toContain('clear');
    expect(h.order).not.toContain('goToLogin');
  });
});
