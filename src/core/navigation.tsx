// Our own page stack rather than Ionic's router: pages are opened by code with arguments and give a value
// back when closed (push → Promise), the REST client's 401 and push routing must replace the stack from
// outside React, and the page underneath keeps its state; URL routes offer none of that.
import { type ReactNode, useSyncExternalStore } from 'react';
import { exitApp } from '../platform/app_lifecycle';
import { Api } from './api_client';
import { BackPriority, useBackButton } from './back_button';
import { pushService } from './push_service';
import { Session } from './session';

// Pages stay mounted underneath the top one (their state survives), and every push resolves with the
// value its page was popped with.

interface Page {
  id: number;
  render: () => ReactNode;
  resolve: (value: unknown) => void;
}

export interface NavigatorState {
  push<T = unknown>(render: () => ReactNode): Promise<T | undefined>;
  pop(result?: unknown): boolean;
  replaceAll(render: () => ReactNode): void;
  depth(): number;
}

let pages: Page[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function emit(): void {
  for (const l of listeners) l();
}

const state: NavigatorState = {
  push<T>(render: () => ReactNode): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      pages = [...pages, { id: nextId++, render, resolve: resolve as (v: unknown) => void }];
      emit();
    });
  },
  pop(result?: unknown): boolean {
    if (pages.length <= 1) return false;
    const top = pages[pages.length - 1];
    pages = pages.slice(0, -1);
    emit();
    top.resolve(result);
    return true;
  },
  replaceAll(render: () => ReactNode): void {
    const removed = pages;
    pages = [{ id: nextId++, render, resolve: () => {} }];
    emit();
    for (const p of removed) p.resolve(undefined);
  },
  depth(): number {
    return pages.length;
  },
};

/** Set once the root view has mounted the navigator; null before. */
export const navigatorKey: { current: NavigatorState | null } = { current: null };

/** Opens a page on top of the stack; resolves with the value it is closed with (undefined for Back). */
export function push<T = unknown>(render: () => ReactNode): Promise<T | undefined> {
  if (!navigatorKey.current) return Promise.resolve(undefined);
  return navigatorKey.current.push<T>(render);
}

/** Closes the top page with a result. */
export function pop(result?: unknown): void {
  navigatorKey.current?.pop(result);
}

interface Roots {
  login: () => ReactNode;
  home: () => ReactNode;
  /** Runs as home is opened, before its page renders: so home's reads can go out while its code loads. */
  onHome?: () => void;
}
let roots: Roots | null = null;

/** The root view names the two screens that sign-in and sign-out put at the root. */
export function registerRoots(r: Roots): void {
  roots = r;
}

export function goToLogin(): void {
  if (!navigatorKey.current || !roots) return;
  navigatorKey.current.replaceAll(roots.login);
}

export function goToHome(): void {
  if (!navigatorKey.current || !roots) return;
  roots.onHome?.();
  navigatorKey.current.replaceAll(roots.home);
}

/**
 * The user's sign-out: both server calls go out while the session still holds the token, so the server
 * knows whose device token and sign-in to drop; failures are ignored and the user always ends on sign-in.
 */
export async function performLogout(): Promise<void> {
  const push = await pushService().catch(() => null);
  const pushToken = push?.token;
  if (pushToken) {
    try {
      await Api.post('/mobile/fcm-token/remove', { body: { fcm_token: pushToken } });
    } catch {
      // The server may be unreachable; sign-out goes on.
    }
  }
  try {
    await push?.clearToken();
  } catch {
    // The push service reports its own failures.
  }
  try {
    await Api.post('/logout', { body: {} });
  } catch {
    // Same as above: the local sign-out does not depend on the server.
  }
  await Session.clear();
  goToLogin();
}

/** Test hook: forget every page and the roots. */
export function resetNavigatorForTests(): void {
  pages = [];
  navigatorKey.current = null;
  roots = null;
  emit();
}

function subscribe(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

/** Renders the page stack; `initial` is the first page. */
export function AppNavigator({ initial }: { initial: () => ReactNode }) {
  if (pages.length === 0 && navigatorKey.current === null) {
    pages = [{ id: nextId++, render: initial, resolve: () => {} }];
    navigatorKey.current = state;
  }
  const current = useSyncExternalStore(subscribe, () => pages);

  // System back: everything with a higher priority (overlays, guards) takes it first; else pop or leave.
  useBackButton(BackPriority.page, () => {
    if (!state.pop(undefined)) exitApp();
  });

  return (
    <div className="app-navigator">
      {current.map((p, i) => {
        const top = i === current.length - 1;
        return (
          <div
            key={p.id}
            className={`nav-page${top ? ' nav-top' : ' nav-covered'}${i > 0 ? ' nav-pushed' : ''}`}
            aria-hidden={!top}
            inert={!top}
          >
            {p.render()}
          </div>
        );
      })}
    </div>
  );
}
