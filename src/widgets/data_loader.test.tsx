/*
 * Drives DataLoader through loads that the test settles by hand, so each moment between request
 * and answer can be inspected. calls[0] is the fetch made when the view starts, and every reload
 * or retry adds the next entry. The List built from the data hands its reload function out through
 * reloadFn, standing in for a pull-to-refresh. An OverlayHost is rendered beside the loader so
 * that failure messages appear as an ion-toast in the document. Together the tests fix when a
 * failure takes over the view, when it is only a toast, and when an answer is ignored.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../core/api_client';
import { DataLoader } from './data_loader';
import { OverlayHost } from './overlay_host';
import { resetOverlaysForTests } from './overlays';

// Several tests assert that no toast is present, so a message must not outlive the test that
// raised it.
afterEach(() => {
  resetOverlaysForTests();
});

/** A load function whose calls are settled by the test, one by one. */
function controlledLoad<T>() {
  const calls: { resolve: (v: T) => void; reject: (e: unknown) => void }[] = [];
  const load = vi.fn(
    () =>
      new Promise<T>((resolve, reject) => {
        // A promise runs its executor at once, so the entry exists as soon as load has been
        // called, and a test may settle it without waiting first.
        calls.push({ resolve, reject });
      }),
  );
  return { load, calls };
}

/**
 * Gives undefined when there is no toast, which is how the tests assert that nothing was
 * announced.
 */
function toastMessage(): string | undefined {
  return (document.querySelector('ion-toast') as HTMLIonToastElement | null)?.message as string | undefined;
}

/**
 * Filled when List renders, so a test may call it only after its first load has resolved; before
 * that it is null or left from an earlier test.
 */
let reloadFn: (() => Promise<void>) | null = null;

function List({ items, reload }: { items: string[]; reload: () => Promise<void> }) {
  reloadFn = reload;
  return (
    <ul>
      {items.map((x) => (
        <li key={x}>{x}</li>
      ))}
    </ul>
  );
}

function renderLoader(load: () => Promise<string[]>) {
  return render(
    <>
      <DataLoader load={load} builder={(items, reload) => <List items={items} reload={reload} />} />
      <OverlayHost />
    </>,
  );
}

describe('DataLoader', () => {
  it('shows the failure text with "Try again", and the loading view again while retrying', async () => {
    const { load, calls } = controlledLoad<string[]>();
    renderLoader(load);
    expect(screen.getByText('ZELVO MAINS')).toBeInTheDocument();

    const text = 'Cannot reach https://api.example/ZELVO_ONLINE/public/api/my-exams. Check your connection.';
    // The async act lets the awaiting fetch resume and commit its state before the next assertion.
    await act(async () => calls[0].reject(new ApiException(text)));
    expect(screen.getByText(text)).toBeInTheDocument();
    // With no data in hand the failure is drawn by the error view alone; the toast is kept for
    // failures that leave content on screen.
    expect(toastMessage()).toBeUndefined();

    fireEvent.click(screen.getByText('Try again'));
    // The retry clears the state and calls load in the same turn, so the second call and the
    // loading view can be checked without waiting.
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.queryByText(text)).toBeNull();
    expect(screen.getByText('ZELVO MAINS')).toBeInTheDocument();

    await act(async () => calls[1].resolve(['Polity test']));
    expect(screen.getByText('Polity test')).toBeInTheDocument();
  });

  it('falls back to "Something went wrong" when the failure has no text', async () => {
    const { load, calls } = controlledLoad<string[]>();
    renderLoader(load);
    await act(async () => calls[0].reject(new Error('')));
    expect(screen.getByText('Something went wrong')).toBeInTheDocument();
  });

  it('keeps the content and shows a red snack bar when a reload fails; a good reload replaces it', async () => {
    const { load, calls } = controlledLoad<string[]>();
    renderLoader(load);
    await act(async () => calls[0].resolve(['History']));

    let finished = false;
    let reloading!: Promise<void>;
    // The reload is started but not awaited here, since its promise stays pending until calls[1]
    // is settled below.
    act(() => {
      reloading = reloadFn!().then(() => {
        finished = true;
      });
    });
    // A quiet reload keeps the content on screen while it runs.
    expect(screen.getByText('History')).toBeInTheDocument();
    expect(finished).toBe(false);

    await act(async () => {
      calls[1].reject(new ApiException('Server error (500)'));
      // A failed reload still resolves, because the loader catches the error itself. If it
      // rejected, this await would throw and a caller's refresh spinner would have to handle the
      // failure.
      await reloading;
    });
    expect(finished).toBe(true);
    expect(screen.getByText('History')).toBeInTheDocument();
    // The error text is stored next to the kept data, but the view looks at the data first, so the
    // retry button does not appear.
    expect(screen.queryByText('Try again')).toBeNull();
    const toast = document.querySelector('ion-toast') as HTMLIonToastElement;
    expect(toast.message).toBe('Server error (500)');
    expect(toast.color).toBe('danger');

    await act(async () => {
      const p = reloadFn!();
      calls[2].resolve(['Geography']);
      await p;
    });
    expect(screen.getByText('Geography')).toBeInTheDocument();
    expect(screen.queryByText('History')).toBeNull();
  });

  // Both outcomes are covered because the loader tests for staleness separately after a success
  // and after a failure.
  it.each([
    ['answer', (c: { resolve: (v: string[]) => void }) => c.resolve(['Stale'])],
    ['failure', (c: { reject: (e: unknown) => void }) => c.reject(new ApiException('Stale failure'))],
  ])('drops the %s of a load that a newer one replaced', async (_name, settle) => {
    const { load, calls } = controlledLoad<string[]>();
    renderLoader(load);
    await act(async () => calls[0].resolve(['History']));

    let older!: Promise<void>;
    let newer!: Promise<void>;
    // The first fetch was load 1, so these become loads 2 and 3, held in calls[1] and calls[2].
    // Starting the second makes the first stale at once, before either has answered.
    act(() => {
      older = reloadFn!();
      newer = reloadFn!();
    });
    await act(async () => {
      calls[2].resolve(['Geography']);
      await newer;
    });
    expect(screen.getByText('Geography')).toBeInTheDocument();

    // The replaced load settles last and changes nothing, yet its caller still hears it is done.
    await act(async () => {
      // The cast lets one call fit both rows, whose functions take different parameter types.
      settle(calls[1] as never);
      await older;
    });
    expect(screen.getByText('Geography')).toBeInTheDocument();
    expect(screen.queryByText('Stale')).toBeNull();
    // The staleness check comes before both the commit and the toast, so a late failure is not
    // announced over newer content.
    expect(toastMessage()).toBeUndefined();
  });

  it.each([
    ['succeeds', (c: { resolve: (v: string[]) => void }) => c.resolve(['Late'])],
    ['fails', (c: { reject: (e: unknown) => void }) => c.reject(new Error('Late failure'))],
  ])('does nothing when the first fetch %s after the view is gone', async (_name, settle) => {
    // Silences the console and records it, so that a complaint logged about the late answer fails
    // the test.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { load, calls } = controlledLoad<string[]>();
    const view = render(<DataLoader load={load} builder={(items) => <div>{items.join()}</div>} />);
    // Rendered as a separate tree so that it survives the unmount below and could still show a
    // toast if the loader raised one.
    render(<OverlayHost />);
    view.unmount();
    await act(async () => settle(calls[0] as never));
    expect(screen.queryByText('Late')).toBeNull();
    expect(toastMessage()).toBeUndefined();
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('shows a starting record at once and replaces it with the fetched one', async () => {
    const { load, calls } = controlledLoad<string[]>();
    render(
      <>
        <DataLoader
          initial={['From the list']}
          load={load}
          builder={(items) => <List items={items} reload={load as never} />}
        />
        <OverlayHost />
      </>,
    );
    // A starting record counts as data although the fetch is still running, and the loading view
    // is shown only when there is none.
    expect(screen.getByText('From the list')).toBeInTheDocument();
    // The record does not replace the first fetch: load is still called once, without any reload
    // being asked for.
    expect(load).toHaveBeenCalledTimes(1);
    await act(async () => calls[0].resolve(['Fetched']));
    expect(screen.getByText('Fetched')).toBeInTheDocument();
    expect(screen.queryByText('From the list')).toBeNull();
  });

  it('keeps the starting record when the first fetch fails, and says why', async () => {
    const { load, calls } = controlledLoad<string[]>();
    render(
      <>
        <DataLoader
          initial={['From the list']}
          load={load}
          builder={(items) => <List items={items} reload={load as never} />}
        />
        <OverlayHost />
      </>,
    );
    await act(async () => calls[0].reject(new ApiException('Server error (500)')));
    // With a starting record, a failed first fetch is treated like a failed reload: the content
    // stays and the reason goes to a toast. The same failure without one fills the view with the
    // error and a retry button.
    expect(screen.getByText('From the list')).toBeInTheDocument();
    expect(screen.queryByText('Try again')).toBeNull();
    expect(toastMessage()).toBe('Server error (500)');
  });
});
