/*
 * Renders the player screen and drives it from two sides: clicks on the page's buttons and cards,
 * and message events posing as the embed frame. Screen mode, log, notices, navigation and config
 * are mocked, while the player component itself runs, so what it posts to its frame can be read
 * back. A test that talks to the player first loads the frame, then takes the channel id from the
 * listening message, since a message with another id is ignored.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { debugLog } from '../../../platform/log';
import { showSnack } from '../../../widgets/overlays';
import { VideoPlayerScreen } from './video_player_screen';

/**
 * Hoisted with the `vi.mock` factories, which run before ordinary constants of this module exist.
 */
const h = vi.hoisted(() => ({
  enter: vi.fn(async () => {}),
  leave: vi.fn(async () => {}),
}));

vi.mock('../../../platform/screen_mode', () => ({
  screenMode: () => ({ enterFullscreen: h.enter, leaveFullscreen: h.leave }),
}));
vi.mock('../../../platform/log', () => ({ debugLog: vi.fn() }));
vi.mock('../../../widgets/overlays', () => ({ showSnack: vi.fn() }));
vi.mock('../../../core/navigation', () => ({ pop: vi.fn(), push: vi.fn() }));
vi.mock('../../../config', () => ({
  AppConfig: {
    mediaBase: 'https://media.test',
    legacyMediaHost: 'legacy.test',
    videoThumbHost: 'https://img.test',
    videoEmbedOrigin: 'https://embed.test/',
  },
}));

/**
 * The configured value ends in a slash, but a browser reports a sender's origin without one, so
 * the expected value has none.
 */
const EMBED = 'https://embed.test';
/**
 * A holds its id in a short link and B is a bare id. LOCKED has a usable link but no right to
 * play, NO_LINK the right but no link, so each refusal in the switching test has a single cause.
 */
const A = { id: 1, title: 'Preamble', url: 'https://youtu.be/AAAAAAAAAAA', is_free: true };
const B = { id: 2, title: 'Rights', url: 'BBBBBBBBBBB', is_free: true };
const LOCKED = { id: 3, title: 'Paid one', url: 'CCCCCCCCCCC' };
const NO_LINK = { id: 4, title: 'No link', is_free: 1 };

// `mockClear` drops the recorded calls but keeps the async implementations. The screen needs them:
// on unmount it chains `.catch` onto what `leaveFullscreen` returns.
beforeEach(() => {
  h.enter.mockClear();
  h.leave.mockClear();
  vi.mocked(showSnack).mockClear();
  vi.mocked(debugLog).mockClear();
});

function frame(): HTMLIFrameElement {
  const f = document.querySelector('iframe') as HTMLIFrameElement | null;
  if (!f) throw new Error('no embed frame');
  return f;
}

/** The embed frame loaded; returns the messages the app sent it, parsed, with their target origins. */
function loadFrame() {
  // The spy must be in place before the load event, or the listening message that follows it would
  // go unrecorded.
  const post = vi.spyOn(frame().contentWindow as Window, 'postMessage');
  fireEvent.load(frame());
  // The calls are read anew each time, so one `sent` also shows messages posted after later
  // clicks.
  return () => post.mock.calls.map(([text, target]) => ({ ...JSON.parse(String(text)), target }));
}

function channelOf(sent: () => { event: string; id: number }[]): number {
  const listening = sent().find((m) => m.event === 'listening');
  if (!listening) throw new Error('no listening message');
  return listening.id;
}

/**
 * Poses as the embed. By default the data is JSON text, sent from the embed origin with the
 * frame's window as source; each option replaces one of these. `raw` hands over the object itself,
 * and an explicit null source is kept, because undefined is what selects the frame.
 */
function fromEmbed(
  msg: Record<string, unknown>,
  opts: { origin?: string; source?: MessageEventSource | null; raw?: boolean } = {},
) {
  act(() => {
    window.dispatchEvent(
      new MessageEvent('message', {
        data: opts.raw ? msg : JSON.stringify({ channel: 'widget', ...msg }),
        origin: opts.origin ?? EMBED,
        source: opts.source === undefined ? frame().contentWindow : opts.source,
      }),
    );
  });
}

describe('VideoPlayerScreen', () => {
  it("frames the platform's own embed page, unsandboxed, naming the app as its embedder", () => {
    render(<VideoPlayerScreen video={A} playlist={[A, B]} unlocked={false} />);
    const f = frame();
    expect(f.hasAttribute('sandbox')).toBe(false);
    expect(f.getAttribute('referrerpolicy')).toBe('strict-origin-when-cross-origin');
    const url = new URL(f.src);
    expect(`${url.origin}${url.pathname}`).toBe(`${EMBED}/embed/AAAAAAAAAAA`);
    expect(url.searchParams.get('enablejsapi')).toBe('1');
    expect(url.searchParams.get('origin')).toBe(window.location.origin);
    expect(url.searchParams.get('widget_referrer')).toBe(window.location.origin);
    expect(url.searchParams.get('controls')).toBe('0');
    expect(document.querySelector('.lp-poster')).toHaveAttribute(
      'src',
      'https://img.test/vi/AAAAAAAAAAA/hqdefault.jpg',
    );
  });

  it("hears the embed only from its frame's window, from the embed origin and in its shapes", () => {
    render(<VideoPlayerScreen video={A} playlist={[A, B]} unlocked={false} />);
    const sent = loadFrame();
    const id = channelOf(sent);
    expect(sent()[0]).toEqual({ event: 'listening', id, channel: 'widget', target: EMBED });

    const error = { event: 'onError', info: 150, id };
    // Each of these five messages differs from the accepted one in a single respect: origin,
    // source window, channel id, a text instead of a number in `info`, or an object instead of
    // JSON text.
    fromEmbed(error, { origin: 'https://elsewhere.test' });
    fromEmbed(error, { source: window });
    fromEmbed({ ...error, id: id + 1 });
    fromEmbed({ ...error, info: '150' });
    // `channel` is given by hand here because `fromEmbed` adds it just to the JSON form.
    fromEmbed({ ...error, channel: 'widget' }, { raw: true });
    expect(screen.queryByRole('alert')).toBeNull();
    expect(debugLog).not.toHaveBeenCalled();

    // The same error unaltered gets through, which shows that the five before it were dropped for
    // their one difference.
    fromEmbed(error);
    expect(screen.getByRole('alert')).toHaveTextContent(
      'This video cannot be played inside the app (error 150).',
    );
    expect(debugLog).toHaveBeenCalledWith('YT ERROR: 150');
    // The first word from the embed asks for its state and error events; every command goes to its origin.
    expect(
      sent()
        .filter((m) => m.func === 'addEventListener')
        .map((m) => m.args),
    ).toEqual([['onStateChange'], ['onError']]);
    expect(sent().every((m) => m.target === EMBED)).toBe(true);
  });

  it('the full-screen button toggles; a second tap while the first waits flips from the same state', async () => {
    // Replaced once `enterFullscreen` is called, so the test decides when the first platform call
    // finishes.
    let release = () => {};
    h.enter.mockImplementationOnce(
      () =>
        new Promise<void>((r) => {
          release = r;
        }),
    );
    render(<VideoPlayerScreen video={A} playlist={[A]} unlocked={false} />);
    fireEvent.click(screen.getByRole('button', { name: 'Full screen' }));
    // The screen updates its ref after the awaited call, so this click still reads false and asks
    // to enter again: two enters and no leave.
    fireEvent.click(screen.getByRole('button', { name: 'Full screen' }));
    await act(async () => release());
    expect(h.enter).toHaveBeenCalledTimes(2);
    expect(h.leave).not.toHaveBeenCalled();
    // The page bar is not rendered in full screen, so its label serves as the sign of which layout
    // is showing.
    expect(screen.queryByText('SECURE PLAYER')).toBeNull();
    expect(screen.getByTestId('video-player-area')).toHaveClass('vp-player-fs');

    fireEvent.click(screen.getByRole('button', { name: 'Full screen' }));
    await screen.findByText('SECURE PLAYER');
    expect(h.leave).toHaveBeenCalled();
  });

  it('switching: a locked lecture and one without a link give notices; a playable one loads into the player', async () => {
    render(<VideoPlayerScreen video={A} playlist={[A, B, LOCKED, NO_LINK]} unlocked={false} />);
    // Four lectures are in the playlist, but the playing one is left out of the count.
    expect(screen.getByText('3 Videos')).toBeInTheDocument();
    const sent = loadFrame();
    const id = channelOf(sent);
    fromEmbed({ event: 'onReady', id });

    fireEvent.click(screen.getByText('Paid one'));
    expect(showSnack).toHaveBeenCalledWith('Please enroll in this course to access this video lecture.');
    fireEvent.click(screen.getByText('No link'));
    expect(showSnack).toHaveBeenCalledWith('Video lecture link is not available.');
    // Both refusals return before the player is touched, so nothing has been loaded into the
    // frame.
    expect(sent().some((m) => m.func === 'loadVideoById')).toBe(false);

    // The load command carries the channel id read at the start, so the switch reuses the player
    // made for the first lecture instead of building a new one.
    fireEvent.click(screen.getByText('Rights'));
    expect(
      sent()
        .filter((m) => m.event === 'command')
        .at(-1),
    ).toEqual({
      event: 'command',
      func: 'loadVideoById',
      args: ['BBBBBBBBBBB'],
      id,
      channel: 'widget',
      target: EMBED,
    });
    await waitFor(() => expect(screen.getAllByText('Rights').length).toBeGreaterThan(0));
    // No longer playing, this lecture has moved back into the up-next list.
    expect(screen.getByText('Preamble')).toBeInTheDocument();
  });

  it('a locked first lecture makes no player; leaving restores portrait', () => {
    const { unmount } = render(<VideoPlayerScreen video={LOCKED} playlist={[LOCKED]} unlocked={false} />);
    expect(screen.getByText('Paid Video Lecture')).toBeInTheDocument();
    expect(document.querySelector('iframe')).toBeNull();
    expect(screen.queryByTestId('lecture-player')).toBeNull();
    expect(screen.getByText('No other videos in this batch yet.')).toBeInTheDocument();
    unmount();
    // Full screen was not entered in this test, yet the unmount cleanup still asks the platform to
    // leave it.
    expect(h.leave).toHaveBeenCalled();
  });
});
