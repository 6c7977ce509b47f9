/*
 * Renders the shared widgets and checks what reaches the page: texts, classes, inline styles and
 * the answers of dialogs. Alerts and snacks are drawn by an OverlayHost that the test renders
 * itself, while a mock opener takes the place of the document viewer. No picture has to load,
 * because the tests fire the load and error events by hand. Overlays and the opener live outside
 * the components, so a hook after each test resets them.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { schoolOutline } from 'ionicons/icons';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { statusInk, statusSwatch } from '../core/theme';
import {
  EmptyView,
  LoadingView,
  MessageBanner,
  NetImage,
  openUrl,
  PrimaryButton,
  setDocumentOpener,
} from './common';
import { OverlayHost } from './overlay_host';
import { confirmDialog, resetOverlaysForTests } from './overlays';
import { StatusChip } from './status_chip';

// The opener is a module variable in common.tsx, so one left behind would answer the next test's
// openUrl; with null, openUrl returns without opening anything.
afterEach(() => {
  resetOverlaysForTests();
  setDocumentOpener(null);
  vi.unstubAllGlobals();
});

describe('MessageBanner', () => {
  // The banner checks for a falsy message, so an empty string counts as none and leaves no empty
  // coloured box behind.
  it.each([undefined, null, ''])('renders nothing for %j', (message) => {
    const { container } = render(<MessageBanner message={message} isError />);
    expect(container).toBeEmptyDOMElement();
  });

  it.each([
    [true, 'message-banner-error'],
    [false, 'message-banner-ok'],
  ])('isError %s uses its colour family', (isError, cls) => {
    render(<MessageBanner message="Saved" isError={isError} />);
    expect(screen.getByText('Saved')).toHaveClass('message-banner', cls);
  });
});

describe('StatusChip', () => {
  // Copies the look into plain strings before unmounting, so two chips can be compared after both
  // have left the page.
  const chipOf = (status: string) => {
    const { container, unmount } = render(<StatusChip status={status} />);
    const chip = container.querySelector('.status-chip') as HTMLElement;
    const look = { text: chip.textContent, bg: chip.style.backgroundColor, fg: chip.style.color };
    unmount();
    return look;
  };

  // Letter case does not matter, but spaces do: "approved " keeps its trailing space and falls to
  // grey, just like an unknown word.
  it.each([
    ['on leave', 'On leave', 'orange'],
    ['Approved', 'Approved', 'green'],
    ['whatever', 'Whatever', 'grey'],
    ['approved ', 'Approved ', 'grey'],
    ['ACTIVE', 'Active', 'green'],
    ['active', 'Active', 'green'],
    ['PENDING', 'Pending', 'orange'],
  ])('%j reads %j in its %s family: light ground, dark text', (status, shown, family) => {
    render(<StatusChip status={status} />);
    const chip = document.querySelector('.status-chip') as HTMLElement;
    expect(chip.textContent).toBe(shown);
    // The expected colours come from the theme itself, so this pins the family and which shade
    // goes where (50 for the ground, 200 for the border), not the colour values.
    const sw = statusSwatch(status);
    expect(sw.name).toBe(family);
    expect(chip).toHaveStyle({ backgroundColor: sw[50], borderColor: sw[200], color: statusInk(sw) });
  });

  it('colours statuses of one family alike and of another family apart', () => {
    expect(chipOf('paid').bg).toBe(chipOf('approved').bg);
    expect(chipOf('paid').fg).toBe(chipOf('approved').fg);
    expect(chipOf('absent').bg).not.toBe(chipOf('approved').bg);
    expect(chipOf('absent').fg).not.toBe(chipOf('pending').fg);
  });
});

describe('PrimaryButton', () => {
  it('calls onPressed when tapped', () => {
    const onPressed = vi.fn();
    render(<PrimaryButton label="Save" onPressed={onPressed} />);
    fireEvent.click(screen.getByText('Save'));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('ignores taps and shows a spinner while loading', () => {
    const onPressed = vi.fn();
    const { container } = render(<PrimaryButton label="Save" onPressed={onPressed} loading />);
    // The spinner replaces the label while loading, so the button has to be found by its tag.
    // PrimaryButton guards twice, with `disabled` and with a check in its click handler, and the
    // click below must get past neither.
    const button = container.querySelector('ion-button') as HTMLElement;
    expect(container.querySelector('ion-spinner')).not.toBeNull();
    expect(screen.queryByText('Save')).toBeNull();
    fireEvent.click(button);
    expect(onPressed).not.toHaveBeenCalled();
    expect((button as HTMLIonButtonElement).disabled).toBe(true);
  });

  // A missing handler disables the button even when it is not loading.
  it('is disabled without onPressed', () => {
    const { container } = render(<PrimaryButton label="Save" />);
    expect((container.querySelector('ion-button') as HTMLIonButtonElement).disabled).toBe(true);
  });
});

describe('EmptyView and LoadingView', () => {
  it('EmptyView shows its icon and message', () => {
    const { container } = render(<EmptyView icon={schoolOutline} message="No exams yet" />);
    expect(screen.getByText('No exams yet')).toBeInTheDocument();
    expect(container.querySelector('ion-icon')).not.toBeNull();
  });

  it('LoadingView shows the name, the message only when given, and the school icon when the logo fails', () => {
    const { rerender } = render(<LoadingView />);
    expect(screen.getByText('ZELVO MAINS')).toBeInTheDocument();
    expect(document.querySelector('.loading-message')).toBeNull();
    // The failure is kept in the component's state, so the rerender below adds the message without
    // bringing the logo back.
    fireEvent.error(screen.getByRole('img'));
    expect(screen.getByTestId('logo-fallback')).toBeInTheDocument();
    rerender(<LoadingView message="Loading chat..." />);
    expect(screen.getByText('Loading chat...')).toBeInTheDocument();
  });
});

describe('NetImage', () => {
  // Gives the img the natural size that NetImage reads in its load handler, so it must run before
  // the event is fired. The properties cannot be redefined with other values, so call it once for
  // each img element.
  function picture(width: number, height: number): HTMLImageElement {
    const img = document.querySelector('.net-image img') as HTMLImageElement;
    Object.defineProperty(img, 'naturalWidth', { value: width });
    Object.defineProperty(img, 'naturalHeight', { value: height });
    return img;
  }
  // A function rather than a constant, so each check looks up the box that is on the page at that
  // moment.
  const box = () => document.querySelector('.net-image') as HTMLElement;

  it('sizes itself by CSS from the picture: no measuring of the box, no observer a card', () => {
    const rect = vi.spyOn(Element.prototype, 'getBoundingClientRect');
    const observers = vi.fn();
    vi.stubGlobal(
      'ResizeObserver',
      class {
        /**
         * Reports each construction to the mock, so even an observer that never observes anything
         * would be noticed.
         */
        constructor() {
          observers();
        }
        observe() {}
        unobserve() {}
        disconnect() {}
      },
    );
    render(<NetImage imageUrl="https://media.example/a.jpg" height={180} minHeight={96} />);
    expect(box().style.height).toBe('180px');
    fireEvent.load(picture(1000, 500));
    // The width-to-height ratio 2 and the bounds go to the browser, which applies them at the frame's width.
    expect(box()).toHaveClass('net-image-shaped');
    expect(box().style.getPropertyValue('--net-ratio')).toBe('2');
    expect(box().style.getPropertyValue('--net-min')).toBe('96px');
    expect(document.querySelector('.net-image-frame')).toContainElement(box());
    expect(rect).not.toHaveBeenCalled();
    expect(observers).not.toHaveBeenCalled();
    // The hook after each test undoes stubbed globals, not this spy on the shared prototype, so it
    // is restored here.
    rect.mockRestore();
  });

  it('keeps `height` and shows the fallback when the picture fails', () => {
    render(<NetImage imageUrl="https://media.example/a.jpg" height={150} minHeight={96} />);
    // The size is irrelevant here; the helper just finds the img. After the error the box holds
    // the fallback and keeps its fixed 150px, since a failed picture has no ratio.
    fireEvent.error(picture(0, 0));
    expect(document.querySelector('.net-image img')).toBeNull();
    expect(box()).toHaveStyle({ height: '150px' });
    expect(document.querySelector('.net-image-fallback')).not.toBeNull();
  });

  // The shape is stored with its URL. After the rerender the stored a.jpg no longer matches b.jpg,
  // so the ratio 2 is dropped and the height is 180px again.
  it('forgets the shape when the URL changes', () => {
    const { rerender } = render(
      <NetImage imageUrl="https://media.example/a.jpg" height={180} minHeight={96} />,
    );
    fireEvent.load(picture(1000, 500));
    rerender(<NetImage imageUrl="https://media.example/b.jpg" height={180} minHeight={96} />);
    expect(box()).toHaveStyle({ height: '180px' });
    expect(document.querySelector('.net-image img')).toHaveAttribute('src', 'https://media.example/b.jpg');
  });

  // Two spaces resolve to an empty address, so NetImage returns early with a stack of fixed
  // height, and `minHeight` plays no part.
  it('shows the placeholder under the overlay for an empty address', () => {
    render(
      <NetImage
        imageUrl="  "
        height={120}
        minHeight={96}
        placeholder={<span>no picture</span>}
        overlay={<span>badge</span>}
      />,
    );
    expect(document.querySelector('img')).toBeNull();
    expect(screen.getByText('no picture')).toBeInTheDocument();
    expect(screen.getByText('badge')).toBeInTheDocument();
    expect(document.querySelector('.net-image-stack')).toHaveStyle({ height: '120px' });
  });
});

describe('confirmDialog', () => {
  // Asks the question and resolves once its alert is on the page. The pending answer is wrapped in
  // an object, because an async function that returned the promise itself would wait for the
  // answer before any test could give it.
  async function ask(
    signal?: AbortSignal,
  ): Promise<{ result: Promise<boolean>; alert: HTMLIonAlertElement }> {
    render(<OverlayHost />);
    // Listens before the dialog is asked for, so the event cannot be missed.
    const presented = new Promise<HTMLIonAlertElement>((resolve) => {
      document.addEventListener('ionAlertDidPresent', (e) => resolve(e.target as HTMLIonAlertElement), {
        once: true,
      });
    });
    let result!: Promise<boolean>;
    act(() => {
      result = confirmDialog('Log out?', 'You will need to sign in again.', { yes: 'Log out', signal });
    });
    const alert = await act(() => presented);
    return { result, alert };
  }

  // Closing without the yes button counts as a no, whether or not a role is given.
  it.each([
    ['backdrop', false],
    [undefined, false],
  ])('dismissed with role %s gives %s', async (role, expected) => {
    const { result, alert } = await ask();
    await act(async () => {
      await alert.dismiss(undefined, role);
    });
    await expect(result).resolves.toBe(expected);
    // The dismissed alert leaves the page before the next test.
    await waitFor(() => expect(document.querySelector('ion-alert')).toBeNull());
  });

  it('gives true only for the yes button', async () => {
    const { result, alert } = await ask();
    // The throw makes waitFor try again until the button is drawn. Only buttons are searched,
    // because the title "Log out?" contains the same words.
    const yes = await waitFor(() => {
      const b = [...alert.querySelectorAll('button')].find((x) => x.textContent?.includes('Log out'));
      if (!b) throw new Error('no yes button yet');
      return b;
    });
    await act(async () => {
      yes.click();
    });
    await expect(result).resolves.toBe(true);
    await waitFor(() => expect(document.querySelector('ion-alert')).toBeNull());
  });

  it('closes with false when the question is withdrawn', async () => {
    const withdraw = new AbortController();
    const { result } = await ask(withdraw.signal);
    act(() => withdraw.abort());
    await expect(result).resolves.toBe(false);
    await waitFor(() => expect(document.querySelector('ion-alert')).toBeNull());
  });

  // The second question is withdrawn while the first alert is still open. Its answer must come at
  // once, and closing the first alert afterwards must not bring it up.
  it('never shows a question withdrawn while it waited behind another', async () => {
    const { result: first, alert } = await ask();
    const withdraw = new AbortController();
    let second!: Promise<boolean>;
    act(() => {
      second = confirmDialog('Leave?', 'Unsaved work.', { signal: withdraw.signal });
    });
    act(() => withdraw.abort());
    await expect(second).resolves.toBe(false);
    await act(async () => {
      await alert.dismiss(undefined, 'backdrop');
    });
    await expect(first).resolves.toBe(false);
    await waitFor(() => expect(document.querySelector('ion-alert')).toBeNull());
    expect(screen.queryByText('Unsaved work.')).toBeNull();
  });
});

describe('openUrl', () => {
  // The mock opener is registered so that the last check means something: without one, openUrl
  // would open nothing for a valid address either.
  it.each(['', '   ', null])('with %j shows the red snack and opens nothing', async (url) => {
    const opener = vi.fn(async () => {});
    setDocumentOpener(opener);
    render(<OverlayHost />);
    await act(async () => {
      await openUrl(url, { title: 'Notes' });
    });
    const toast = document.querySelector('ion-toast') as HTMLIonToastElement;
    expect(toast.message).toBe('Document URL is not available');
    expect(toast.color).toBe('danger');
    expect(opener).not.toHaveBeenCalled();
  });

  it('opens the viewer with the untrimmed URL and waits until it is closed', async () => {
    let close!: () => void;
    // The promise stays pending until the test calls `close`, which plays the part of the user
    // leaving the viewer. openUrl calls the opener before its first await, so `close` is set as
    // soon as openUrl returns.
    const opener = vi.fn(() => new Promise<void>((r) => (close = r)));
    setDocumentOpener(opener);
    let done = false;
    const p = openUrl(' https://media.example/a.pdf', { title: 'Unit 1' }).then(() => {
      done = true;
    });
    // Trimming serves only the emptiness check, so the leading space is passed on; `canDownload`
    // is true when the caller leaves it out.
    expect(opener).toHaveBeenCalledWith(' https://media.example/a.pdf', {
      title: 'Unit 1',
      canDownload: true,
    });
    // Lets queued callbacks run once. Had openUrl not waited for the viewer, `done` would be true
    // by now.
    await Promise.resolve();
    expect(done).toBe(false);
    close();
    await p;
    expect(done).toBe(true);
  });

  // An explicit false must survive the default, which replaces only null and undefined.
  it('passes canDownload through', async () => {
    const opener = vi.fn(async () => {});
    setDocumentOpener(opener);
    await openUrl('https://media.example/a.pdf', { canDownload: false });
    expect(opener).toHaveBeenCalledWith('https://media.example/a.pdf', {
      title: undefined,
      canDownload: false,
    });
  });
});
