/*
 * Exercises the boundary and the retrying lazy together in a rendered tree: a screen that cannot
 * load or draw must give way to the error view, and "Try again" must bring it back. The mocked
 * loaders count their calls, which shows when an import really ran. The preload cases check the
 * other way round, that a screen fetched early skips its loading view and that a failed early
 * fetch costs nothing later.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { retryingLazy, SCREEN_FAILED_TEXT, ScreenBoundary } from './screen_boundary';

function Tab({ name }: { name: string }) {
  return <p>{name} tab</p>;
}

/**
 * Kept outside the component because a retry mounts it anew, which would lose any state of its
 * own.
 */
const fragile = { throwing: false };

/**
 * Throws on each draw while the flag is set. React may draw a failed component again before giving
 * up, so a single throw could recover without reaching the boundary.
 */
function Fragile() {
  if (fragile.throwing) throw new Error('bad record');
  return <p>drawn</p>;
}

/**
 * Suspense sits inside the boundary: a pending import shows "loading", while a rejected one passes
 * through Suspense to the boundary.
 */
function framed(node: React.ReactNode) {
  return (
    <ScreenBoundary>
      <Suspense fallback={<p>loading</p>}>{node}</Suspense>
    </ScreenBoundary>
  );
}

describe('a screen that cannot draw', () => {
  it('shows the error view when its code fails to load, and imports it afresh on retry', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const load = vi
      .fn<() => Promise<{ default: typeof Tab }>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue({ default: Tab });
    const Lazy = retryingLazy(load);
    render(framed(<Lazy name="Batches" />));
    expect(await screen.findByText(SCREEN_FAILED_TEXT)).toBeInTheDocument();
    // The failure stays shown: no import runs again by itself.
    expect(load).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByText('Try again'));
    expect(await screen.findByText('Batches tab')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('shows the error view when the screen throws while drawing, and draws it anew on retry', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    fragile.throwing = true;
    render(
      <>
        <nav>bar</nav>
        {framed(<Fragile />)}
      </>,
    );
    expect(screen.getByText(SCREEN_FAILED_TEXT)).toBeInTheDocument();
    expect(screen.getByText('bar')).toBeInTheDocument();
    // Cleared before the click, since the retry draws the screen again straight away and would
    // fail once more.
    fragile.throwing = false;
    fireEvent.click(screen.getByText('Try again'));
    expect(await screen.findByText('drawn')).toBeInTheDocument();
  });
});

describe('a screen loaded ahead of its first draw', () => {
  it('draws at once without its loading view; a failed preload leaves the draw to load it', async () => {
    const load = vi.fn(async () => ({ default: Tab }));
    const Preloaded = retryingLazy(load);
    // Must settle before the render; otherwise the first draw would still find nothing loaded and
    // suspend.
    await Preloaded.preload();
    render(framed(<Preloaded name="Home" />));
    // In the first render: no Suspense fallback shows, so none holds the screen back.
    expect(screen.getByText('Home tab')).toBeInTheDocument();
    expect(screen.queryByText('loading')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);

    const flaky = vi
      .fn<() => Promise<{ default: typeof Tab }>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue({ default: Tab });
    const Later = retryingLazy(flaky);
    // Resolves although the load rejected, because preload swallows the failure. The draw then
    // makes the second call, with no retry click.
    await Later.preload();
    render(framed(<Later name="Staff" />));
    expect(await screen.findByText('Staff tab')).toBeInTheDocument();
    expect(flaky).toHaveBeenCalledTimes(2);
  });
});
