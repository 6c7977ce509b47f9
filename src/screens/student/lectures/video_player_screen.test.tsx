import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { debugLog } from '../../../platform/log';
import { showSnack } from '../../../widgets/overlays';
import { VideoPlayerScreen } from './video_player_screen';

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
    videoEmbedOrigin: 'https://embed.test',
  },
}));

const A = { id: 1, title: 'Preamble', url: 'https://youtu.be/AAAAAAAAAAA', is_free: true };
const B = { id: 2, title: 'Rights', url: 'BBBBBBBBBBB', is_free: true };
const LOCKED = { id: 3, title: 'Paid one', url: 'CCCCCCCCCCC' };
const NO_LINK = { id: 4, title: 'No link', is_free: 1 };

beforeEach(() => {
  h.enter.mockClear();
  h.leave.mockClear();
  vi.mocked(showSnack).mockClear();
  vi.mocked(debugLog).mockClear();
});

function frame(): HTMLIFrameElement {
  const f = document.querySelector('iframe.vp-frame') as HTMLIFrameElement | null;
  if (!f) throw new Error('no player frame');
  return f;
}

function fromFrame(data: unknown, source: MessageEventSource | null = frame().contentWindow) {
  act(() => {
    window.dispatchEvent(new MessageEvent('message', { data, source }));
  });
}

describe('VideoPlayerScreen', () => {
  it('loads the page sandboxed without same-origin rights, the first values in its fragment', () => {
    render(<VideoPlayerScreen video={A} playlist={[A, B]} unlocked={false} />);
    const f = frame();
    expect(f.getAttribute('sandbox')).toBe('allow-scripts');
    const values = JSON.parse(decodeURIComponent(new URL(f.src).hash.slice(1)));
    expect(values).toEqual({
      id: 'AAAAAAAAAAA',
      directUrl: '',
      poster: 'https://img.test/vi/AAAAAAAAAAA/hqdefault.jpg',
    });
  });

  it('toggles full screen on the channel; other windows and shapes are ignored', async () => {
    render(<VideoPlayerScreen video={A} playlist={[A, B]} unlocked={false} />);
    fromFrame(JSON.stringify({ type: 'fullscreen' }), window);
    fromFrame(JSON.stringify({ type: 'fullscreen', more: true }));
    fromFrame({ type: 'fullscreen' });
    expect(h.enter).not.toHaveBeenCalled();

    fromFrame(JSON.stringify({ type: 'fullscreen' }));
    await waitFor(() => expect(screen.queryByText('SECURE PLAYER')).toBeNull());
    expect(h.enter).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('video-player-area')).toHaveClass('vp-player-fs');

    fromFrame(JSON.stringify({ type: 'error', code: 150 }));
    expect(debugLog).toHaveBeenCalledWith('YT ERROR: 150');

    fromFrame(JSON.stringify({ type: 'fullscreen' }));
    await screen.findByText('SECURE PLAYER');
    expect(h.leave).toHaveBeenCalled();
  });

  it('a second request while the first still waits flips from the same state', async () => {
    let release = () => {};
    h.enter.mockImplementationOnce(
      () =>
        new Promise<void>((r) => {
          release = r;
        }),
    );
    render(<VideoPlayerScreen video={A} playlist={[A]} unlocked={false} />);
    fromFrame(JSON.stringify({ type: 'fullscreen' }));
    fromFrame(JSON.stringify({ type: 'fullscreen' }));
    await act(async () => release());
    expect(h.enter).toHaveBeenCalledTimes(2);
    expect(h.leave).not.toHaveBeenCalled();
    expect(screen.queryByText('SECURE PLAYER')).toBeNull();
  });

  it('switching: a locked lecture and one without a link give notices; a playable one goes to the page', () => {
    render(<VideoPlayerScreen video={A} playlist={[A, B, LOCKED, NO_LINK]} unlocked={false} />);
    expect(screen.getByText('3 Videos')).toBeInTheDocument();
    const post = vi.spyOn(frame().contentWindow as Window, 'postMessage');
    fireEvent.load(frame());

    fireEvent.click(screen.getByText('Paid one'));
    expect(showSnack).toHaveBeenCalledWith('Please enroll in this course to access this video lecture.');
    fireEvent.click(screen.getByText('No link'));
    expect(showSnack).toHaveBeenCalledWith('Video lecture link is not available.');
    expect(post).not.toHaveBeenCalled();

    fireEvent.click(screen.getByText('Rights'));
    expect(post).toHaveBeenCalledWith(
      JSON.stringify({
        cmd: 'loadVideo',
        id: 'BBBBBBBBBBB',
        directUrl: '',
        poster: 'https://img.test/vi/BBBBBBBBBBB/hqdefault.jpg',
      }),
      '*',
    );
    expect(screen.getAllByText('Rights').length).toBeGreaterThan(0);
    expect(screen.getByText('Preamble')).toBeInTheDocument();
  });

  it('a locked first lecture loads no page; leaving restores portrait', () => {
    const { unmount } = render(<VideoPlayerScreen video={LOCKED} playlist={[LOCKED]} unlocked={false} />);
    expect(screen.getByText('Paid Video Lecture')).toBeInTheDocument();
    expect(document.querySelector('iframe')).toBeNull();
    expect(screen.getByText('No other videos in this batch yet.')).toBeInTheDocument();
    unmount();
    expect(h.leave).toHaveBeenCalled();
  });
});
