/*
 * Draws the `look` of a LecturePlayer and connects it to the page: the player's commands go to a
 * video element or to the embed's frame, and their events come back as calls on the player. The
 * player lives outside React's state and changes in place, so it asks for a redraw through its
 * `changed` port. The embed needs a handshake on every frame load: "listening" is repeated until a
 * valid message arrives, then the state and error events are subscribed to, and from there
 * messages flow into the player.
 */
import { type Ref, useEffect, useImperativeHandle, useReducer, useRef, useState } from 'react';
import { commandMessage, embedUrl, listeningMessage, readEmbedMessage } from './embed_messages';
import { LecturePlayer } from './lecture_player_logic';
import type { PlayerSource } from './video_player_logic';
import './lecture_player.css';

// The lecture player drawn by the app: the platform's embed page in a plain cross-origin frame (driven by
// its messages, so none of the platform's code runs in this document), the app's own video element for
// plain files, and the app's cover, tap layer, error line and control bar over both.

export interface LecturePlayerHandle {
  /** Plays another lecture in the same player; the full-screen state is the page's and stays. */
  loadVideo(s: PlayerSource): void;
}

export interface LecturePlayerProps {
  /**
   * The lecture the player is created with; a later one goes through `loadVideo`.
   */
  first: PlayerSource;
  /** The platform's embed origin (scheme, host and port). */
  embedOrigin: string;
  onFullscreen: () => void;
  onError: (code: number) => void;
  ref?: Ref<LecturePlayerHandle>;
}

const LISTEN_EVERY_MS = 250;
const POLL_MS = 500;

/**
 * Shared by all mounted views, so each gets a channel number of its own and ignores messages
 * carrying another's. A skipped number does no harm.
 */
let lastChannel = 0;

export function LecturePlayerView({ first, embedOrigin, onFullscreen, onError, ref }: LecturePlayerProps) {
  // The count itself is not used; raising it forces a render, which React would not do for an
  // object changed in place.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const videoRef = useRef<HTMLVideoElement | null>(null);
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  const [channel] = useState(() => {
    lastChannel += 1;
    return lastChannel;
  });
  // True once the frame's current page has sent a valid message. It ends the repeated "listening"
  // and keeps the subscriptions to one round per load.
  const heard = useRef(false);
  // The player's constructor already calls `changed`, while this component is still rendering; the
  // flag holds redraws back until mounting is done, and again after unmounting.
  const live = useRef(false);
  // The ports are built once and would keep the first render's callback; the ref hands them the
  // latest.
  const onErrorRef = useRef(onError);
  onErrorRef.current = onError;

  // Built once per mounted view. For a file, the constructor calls `setSource` before the element
  // exists, so the video ports must tolerate an empty ref.
  const [player] = useState(
    () =>
      new LecturePlayer(first, {
        video: {
          setSource(url) {
            const v = videoRef.current;
            if (!v) return;
            v.src = url;
            v.load();
          },
          // Removing the attribute alone does not unload the file; `load()` makes the element drop
          // it.
          clearSource() {
            const v = videoRef.current;
            if (!v) return;
            v.removeAttribute('src');
            v.load();
          },
          // With no element the answer is "paused", so a toggle tries to play rather than to
          // pause.
          isPaused: () => videoRef.current?.paused ?? true,
          play: () => videoRef.current?.play() ?? Promise.resolve(),
          pause: () => videoRef.current?.pause(),
          setTime(seconds) {
            if (videoRef.current) videoRef.current.currentTime = seconds;
          },
          setMuted(muted) {
            if (videoRef.current) videoRef.current.muted = muted;
          },
        },
        send(c) {
          // Addressed to the embed origin: should the frame have gone elsewhere, nothing reaches it.
          frameRef.current?.contentWindow?.postMessage(commandMessage(channel, c), embedOrigin);
        },
        onError: (code) => onErrorRef.current(code),
        changed: () => {
          if (live.current) redraw();
        },
      }),
  );
  // The same object on every render: as an effect dependency it would never count as changed.
  const look = player.look;

  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  // The slider's "change" (its release) is not React's onChange, which follows every move.
  const seekRef = useRef<HTMLInputElement | null>(null);
  // The release ends the drag that `seekInput` began. Without it the player would go on treating
  // the slider as held, and time updates would no longer move it.
  useEffect(() => {
    const el = seekRef.current;
    if (!el) return;
    const release = () => player.seekRelease(Number(el.value));
    el.addEventListener('change', release);
    return () => el.removeEventListener('change', release);
  }, [player]);

  useImperativeHandle(ref, () => ({ loadVideo: (s) => player.loadVideo(s) }), [player]);

  // The first lecture's file was set before the element existed.
  useEffect(() => {
    // A source already set is left alone, so playback is not restarted.
    if (first.directUrl !== '' && videoRef.current && !videoRef.current.getAttribute('src')) {
      videoRef.current.src = first.directUrl;
      videoRef.current.load();
    }
  }, [first.directUrl]);

  // The embed's events: only from its frame's window, only from the embed origin, only in their shapes.
  useEffect(() => {
    const onMessage = (ev: MessageEvent) => {
      const frame = frameRef.current?.contentWindow;
      if (!frame || ev.source !== frame || ev.origin !== embedOrigin) return;
      const m = readEmbedMessage(ev.data, channel);
      if (!m) return;
      // Any valid message counts as the answer. The subscriptions go out before the event is
      // handed on, so they precede a command it triggers, such as "playVideo" after "onReady".
      if (!heard.current) {
        heard.current = true;
        for (const name of ['onStateChange', 'onError'] as const) {
          frame.postMessage(commandMessage(channel, { func: 'addEventListener', args: [name] }), embedOrigin);
        }
      }
      player.embedEvent(m);
    };
    window.addEventListener('message', onMessage);
    // Info messages only store the times; this poll brings them into `look`. In direct mode, or
    // before the embed is ready, the player ignores the call.
    const poll = setInterval(() => player.poll(), POLL_MS);
    return () => {
      window.removeEventListener('message', onMessage);
      clearInterval(poll);
    };
  }, [player, channel, embedOrigin]);

  // Until the embed answers, "listening" is repeated: its page may not be taking messages yet at load.
  const listenTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  const stopListening = () => {
    if (listenTimer.current) clearInterval(listenTimer.current);
    listenTimer.current = null;
  };
  // The ref is read at unmount, so the timer cleared is the one running then, not the one from the
  // first render.
  useEffect(
    () => () => {
      if (listenTimer.current) clearInterval(listenTimer.current);
    },
    [],
  );
  // Readiness is dropped first, so a play pressed now is remembered rather than sent to a page not
  // yet listening. The old timer must be stopped before a new one takes its place in the ref, or
  // it could no longer be cleared from here.
  const onFrameLoad = () => {
    player.embedLoaded();
    heard.current = false;
    stopListening();
    // Runs at once, then every 250 ms. After an answer, the next tick sends nothing and ends the
    // timer.
    const say = () => {
      if (heard.current) {
        stopListening();
        return;
      }
      frameRef.current?.contentWindow?.postMessage(listeningMessage(channel), embedOrigin);
    };
    say();
    listenTimer.current = setInterval(say, LISTEN_EVERY_MS);
  };

  // A paused embed is covered again, while a paused file keeps its frame in view: with `started`
  // true and `playing` false, only platform mode turns the cover on.
  const coverOn = !look.started || (look.mode === 'platform' && !look.playing);
  const showPoster = !look.started && look.poster !== '';
  const playLabel = look.playing ? 'Pause' : 'Play';
  // The order decides overlaps: a file that stalls while playing has both `playing` and
  // `buffering` set, and reports "playing".
  const state = look.playing ? 'playing' : look.buffering ? 'buffering' : look.started ? 'paused' : 'idle';

  return (
    <div className="lp-stage" data-testid="lecture-player" data-mode={look.mode} data-state={state}>
      <div className="lp-frame-box" hidden={look.mode !== 'platform'}>
        {look.embedId !== null && (
          <iframe
            ref={frameRef}
            className="lp-embed"
            title="Lecture video"
            src={embedUrl(embedOrigin, look.embedId, window.location.origin)}
            allow="autoplay; encrypted-media"
            referrerPolicy="strict-origin-when-cross-origin"
            tabIndex={-1}
            onLoad={onFrameLoad}
          />
        )}
      </div>
      {/* biome-ignore lint/a11y/useMediaCaption: the academy's lecture files come with no caption track */}
      <video
        ref={videoRef}
        className="lp-video"
        hidden={look.mode !== 'direct'}
        playsInline
        preload="metadata"
        onLoadedMetadata={(e) => player.videoTimes(e.currentTarget.currentTime, e.currentTarget.duration)}
        onTimeUpdate={(e) => player.videoTimes(e.currentTarget.currentTime, e.currentTarget.duration)}
        onPlaying={() => player.videoPlaying()}
        onPause={() => player.videoPaused()}
        onWaiting={() => player.videoWaiting()}
        onEnded={() => player.videoEnded()}
        onError={(e) => {
          // An error that arrives after `clearSource` has removed the attribute is not shown as a
          // failed file.
          if (e.currentTarget.getAttribute('src')) player.videoFailed();
        }}
      />
      <div className="lp-cover" hidden={!coverOn}>
        {showPoster && <img className="lp-poster" src={look.poster} alt="" />}
      </div>
      <button type="button" className="lp-tap" aria-label={playLabel} onClick={() => player.togglePlay()}>
        {!(look.playing && !look.buffering) && (
          <span className={`lp-centre${look.buffering ? ' lp-buffering' : ''}`} aria-hidden="true">
            <span className="lp-glyph-play" />
          </span>
        )}
      </button>
      {look.error !== null && (
        <div className="lp-error" role="alert">
          {look.error}
        </div>
      )}
      <div className="lp-bar" role="toolbar" aria-label="Player controls">
        <button type="button" aria-label={playLabel} onClick={() => player.togglePlay()}>
          <span className={look.playing ? 'lp-glyph-pause' : 'lp-glyph-play'} aria-hidden="true" />
        </button>
        <span className="lp-time" data-testid="lecture-time">
          {look.currentText}
        </span>
        <input
          type="range"
          className="lp-seek"
          aria-label="Seek"
          min={0}
          max={look.max}
          step={1}
          value={look.position}
          ref={seekRef}
          onChange={(e) => player.seekInput(Number(e.currentTarget.value))}
        />
        <span className="lp-time" data-testid="lecture-duration">
          {look.durationText}
        </span>
        <button type="button" aria-label={look.muted ? 'Unmute' : 'Mute'} onClick={() => player.toggleMute()}>
          <span className={look.muted ? 'lp-glyph-muted' : 'lp-glyph-sound'} aria-hidden="true" />
        </button>
        <button type="button" aria-label="Full screen" onClick={onFullscreen}>
          <span className="lp-glyph-fs" aria-hidden="true" />
        </button>
      </div>
    </div>
  );
}
