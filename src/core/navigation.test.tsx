/*
 * Renders the real AppNavigator and drives its stack through push, pop, the root switches and the
 * system Back, with only exitApp mocked. The stack lives in module variables outside React, so it
 * is reset before each test and changes run inside act to have the new pages rendered before the
 * assertions. Depth counts the root page, so 1 means nothing is pushed.
 */
import { IonAlert } from '@ionic/react';
import { act, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { pressBack } from '../test/back_button';
import { BackPriority, useBackButton } from './back_button';
import {
  AppNavigator,
  goToHome,
  goToLogin,
  navigatorKey,
  pop,
  push,
  registerRoots,
  resetNavigatorForTests,
} from './navigation';

const h = vi.hoisted(() => ({ exitApp: vi.fn() }));
vi.mock('../platform/app_lifecycle', () => ({ exitApp: h.exitApp }));

function Page({ name }: { name: string }) {
  return <p>{name}</p>;
}

/**
 * Logs on every render, not once per mount, so one page may leave several entries.
 */
function Drawn({ name, log }: { name: string; log: string[] }) {
  log.push(`${name} drawn`);
  return <p>{name}</p>;
}

/**
 * The initial page is used only while the stack is empty and no navigator is set, which the reset
 * before each test ensures.
 */
function mountStack() {
  registerRoots({ login: () => <Page name="sign-in" />, home: () => <Page name="home" /> });
  render(<AppNavigator initial={() => <Page name="root" />} />);
}

function Guarded({ on, guard }: { on: boolean; guard: (next: () => void) => void }) {
  // When off, this passes false instead of skipping the call, since React hooks must run on every
  // render.
  useBackButton(BackPriority.guard, on && guard);
  return <p>guarded</p>;
}

const depth = () => navigatorKey.current?.depth() ?? 0;

beforeEach(() => {
  resetNavigatorForTests();
  h.exitApp.mockReset();
});

describe('the roots', () => {
  it('run the home hook as home opens, before its page renders', () => {
    const seen: string[] = [];
    registerRoots({
      login: () => <Page name="sign-in" />,
      home: () => <Drawn name="home" log={seen} />,
      onHome: () => seen.push('hook'),
    });
    render(<AppNavigator initial={() => <Page name="root" />} />);
    act(() => goToHome());
    expect(screen.getByText('home')).toBeInTheDocument();
    // Only the first two entries are compared because home may be drawn again; the order shows the
    // hook ran before the first drawing.
    expect(seen.slice(0, 2)).toEqual(['hook', 'home drawn']);
    act(() => goToLogin());
    // Going to sign-in must not run the home hook, so the count stays at one.
    expect(seen.filter((s) => s === 'hook')).toHaveLength(1);
  });
});

describe('the page stack', () => {
  it('resolves a push with the value its page is popped with', async () => {
    mountStack();
    let opened!: Promise<string | undefined>;
    // The braces keep the promise from being returned to act, which would otherwise wait for a
    // page that closes only later.
    act(() => {
      opened = push<string>(() => <Page name="picker" />);
    });
    expect(screen.getByText('picker')).toBeInTheDocument();
    act(() => pop('chosen'));
    await expect(opened).resolves.toBe('chosen');
    expect(screen.queryByText('picker')).toBeNull();
    expect(depth()).toBe(1);
  });

  it('resolves a push with nothing when the page is left with Back', async () => {
    mountStack();
    let opened!: Promise<unknown>;
    act(() => {
      opened = push(() => <Page name="detail" />);
    });
    act(() => pressBack());
    await expect(opened).resolves.toBeUndefined();
    expect(depth()).toBe(1);
    expect(h.exitApp).not.toHaveBeenCalled();
  });

  it('resolves every pending push when the stack is replaced', async () => {
    mountStack();
    let first!: Promise<unknown>;
    let second!: Promise<unknown>;
    act(() => {
      first = push(() => <Page name="one" />);
      second = push(() => <Page name="two" />);
    });
    // The depth goes from 3 to 1 in one step; replaceAll settles each removed page with undefined,
    // so no caller is left waiting.
    act(() => goToLogin());
    await expect(Promise.all([first, second])).resolves.toEqual([undefined, undefined]);
    expect(depth()).toBe(1);
    expect(screen.getByText('sign-in')).toBeInTheDocument();
    expect(screen.queryByText('one')).toBeNull();
  });

  it('leaves the app on Back at the root', () => {
    mountStack();
    // With one page left, pop returns false and removes nothing, so the Back handler calls exitApp
    // and the root stays drawn.
    act(() => pressBack());
    expect(h.exitApp).toHaveBeenCalledTimes(1);
    expect(screen.getByText('root')).toBeInTheDocument();
  });

  it('keeps the covered pages mounted but out of reach', () => {
    mountStack();
    act(() => {
      void push(() => <Page name="top" />);
    });
    const root = screen.getByText('root').closest('.nav-page') as HTMLElement;
    expect(root).toHaveAttribute('aria-hidden', 'true');
    expect(root).toHaveAttribute('inert');
  });
});

describe('the system back', () => {
  it('closes an open dialog before the page under it', async () => {
    mountStack();
    act(() => {
      void push(() => <IonAlert isOpen header="Discard the draft?" buttons={['OK']} />);
    });
    await waitFor(() => expect(document.querySelector('ion-alert.overlay-hidden')).toBeNull());
    // The wait before this also passes while no alert exists at all, so its presence is checked
    // separately.
    await waitFor(() => expect(document.querySelector('ion-alert')).not.toBeNull());
    act(() => pressBack());
    // The dialog took this Back, so the root and the pushed page both remain.
    expect(depth()).toBe(2);
    await waitFor(() => expect(document.querySelector('ion-alert')).toBeNull());
  });

  it('lets a guard take Back first, and pass it on', () => {
    const guard = vi.fn((next: () => void) => next());
    mountStack();
    act(() => {
      void push(() => <Guarded on={false} guard={guard} />);
    });
    // With the guard off, Back goes straight to the navigator, which pops from 2 to 1.
    act(() => pressBack());
    expect(guard).not.toHaveBeenCalled();
    expect(depth()).toBe(1);

    act(() => {
      void push(() => <Guarded on guard={guard} />);
    });
    act(() => pressBack());
    expect(guard).toHaveBeenCalledTimes(1);
    // The guard calls next, which hands Back on to the navigator, so the page still closes.
    expect(depth()).toBe(1);
  });

  it('ranks the priorities: pages, guards, overlays, our sheets, the checkout', () => {
    const order = [
      BackPriority.page,
      BackPriority.guard,
      BackPriority.overlay,
      BackPriority.sheet,
      BackPriority.checkout,
    ];
    // Sorts a copy, as sort works in place and would otherwise change the list it is compared
    // with.
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    // Two equal priorities would keep their places in the sort and pass the check above, so
    // distinct values are required too.
    expect(new Set(order).size).toBe(order.length);
  });
});
