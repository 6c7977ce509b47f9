import { type Ref, useEffect, useImperativeHandle, useRef } from 'react';
import type { AudioEvent } from './message_thread_logic';

// The conversation's hidden audio player: one audio element with the source and the plain address as
// a second source, driven only by the screen (togglePlay, seekTo) and reporting back through `onMessage`.

export interface ChatAudioPageHandle {
  togglePlay(): void;
  seekTo(seconds: number): void;
}

export interface ChatAudioPageProps {
  /** A data URI of the fetched file, or the file's own address. */
  source: string;
  /** The file's address, tried when the first source cannot play. */
  url: string;
  mimeType: string;
  onMessage: (event: AudioEvent) => void;
  ref?: Ref<ChatAudioPageHandle>;
}

const seconds = (v: number) => (Number.isNaN(v) ? 0 : v);

export function ChatAudioPage({ source, url, mimeType, onMessage, ref }: ChatAudioPageProps) {
  const audio = useRef<HTMLAudioElement>(null);
  const send = useRef(onMessage);
  send.current = onMessage;

  useImperativeHandle(
    ref,
    () => ({
      togglePlay() {
        const el = audio.current;
        if (!el) return;
        if (el.paused) el.play().catch(() => send.current({ type: 'error' }));
        else el.pause();
      },
      seekTo(s: number) {
        try {
          if (audio.current) audio.current.currentTime = s;
        } catch {
          // a seek the element refuses is ignored
        }
      },
    }),
    [],
  );

  useEffect(() => {
    const el = audio.current;
    if (!el) return;
    const post = (e: AudioEvent) => send.current(e);
    const time = () =>
      post({ type: 'timeupdate', position: seconds(el.currentTime), duration: seconds(el.duration) });
    const handlers: [string, () => void][] = [
      ['play', () => post({ type: 'playing' })],
      ['playing', () => post({ type: 'playing' })],
      ['pause', () => post({ type: 'paused' })],
      ['ended', () => post({ type: 'ended' })],
      ['timeupdate', time],
      ['loadedmetadata', time],
      ['error', () => post({ type: 'error' })],
    ];
    for (const [name, fn] of handlers) el.addEventListener(name, fn);
    // Starts at once; a refused start is reported by nothing here, the bar simply stays paused.
    el.play().catch(() => {});
    return () => {
      for (const [name, fn] of handlers) el.removeEventListener(name, fn);
      el.pause();
    };
  }, []);

  return (
    <div className="chat-audio-page" data-testid="chat-audio-page">
      {/* biome-ignore lint/a11y/useMediaCaption: a voice note comes with no caption file to show */}
      <audio ref={audio} preload="auto">
        <source src={source} type={mimeType} />
        <source src={url} onError={() => send.current({ type: 'error' })} />
      </audio>
    </div>
  );
}
