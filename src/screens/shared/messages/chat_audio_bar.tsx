/*
 * Plays a conversation's voice notes one at a time, with a bar for pause, seek and stop. Choosing
 * a note records it in refs and in the thread state, fetches its source, and then publishes a page
 * that mounts the hidden audio element. That element reports back through onEvent, which updates
 * the state and starts the next note when one ends. The refs hold the current choice
 * synchronously, so late fetches and events from an earlier note can be told apart and dropped.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { close as closeIcon, pauseCircle, playCircle } from 'ionicons/icons';
import { type Dispatch, type RefObject, useRef } from 'react';
import { failureText } from '../../../core/utils';
import { showSnack } from '../../../widgets/overlays';
import { ChatAudioPage, type ChatAudioPageHandle } from './chat_audio_page';
import { chatAudioSource } from './chat_audio_source';
import { audioEntries, nextAudioAfter } from './chat_markers';
import {
  type AudioEvent,
  type AudioState,
  conversationTexts,
  formatAudioSecs,
  sliderRange,
  type ThreadAction,
  type ThreadState,
} from './message_thread_logic';

export interface ChatAudioPlayer {
  pageRef: RefObject<ChatAudioPageHandle | null>;
  /** Which note of the conversation is current, read synchronously ahead of the next render. */
  keyRef: RefObject<string | null>;
  /**
   * Starts the given note, or plays and pauses it when its page is already up. A null key there
   * keeps the current key.
   */
  toggle: (url: string, title: string, key: string | null) => Promise<void>;
  onEvent: (url: string, event: AudioEvent) => void;
  seek: (value: number) => void;
  stop: () => void;
}

/** The conversation's one audio player: a note chosen, its hidden page, and auto-advance to the next note. */
export function useChatAudio(
  stateRef: RefObject<ThreadState>,
  dispatch: Dispatch<ThreadAction>,
  mounted: RefObject<boolean>,
): ChatAudioPlayer {
  // The address of the note chosen last. It changes at once, without waiting for a render, so code
  // resuming after an await can compare against it.
  const urlRef = useRef<string | null>(null);
  const keyRef = useRef<string | null>(null);
  // Supplies the React key of the hidden page. A new number mounts a new audio element, even when
  // the same address is played again.
  const pageSeq = useRef(0);
  const pageRef = useRef<ChatAudioPageHandle>(null);

  // Clearing the address also cancels a start in progress: a fetch that finishes afterwards no
  // longer matches and publishes no page.
  const stop = () => {
    urlRef.current = null;
    keyRef.current = null;
    dispatch({ type: 'audioStop' });
  };

  const toggle = async (url: string, title: string, key: string | null) => {
    if (url === '') return;
    const au = stateRef.current.audio;
    // Only a note whose page already exists can be paused or resumed; otherwise the call goes on
    // to choose the note and fetch it.
    if (url === au.url && au.page !== null && au.page.url === url) {
      keyRef.current = key ?? keyRef.current;
      pageRef.current?.togglePlay();
      return;
    }
    urlRef.current = url;
    keyRef.current = key;
    dispatch({ type: 'audioChosen', url, title, key });
    try {
      const { source, mimeType } = await chatAudioSource(url);
      // If note A is still being fetched when B is chosen, A's result arrives with urlRef already
      // on B and is dropped, so it can't replace B.
      if (!mounted.current || urlRef.current !== url) return;
      pageSeq.current += 1;
      dispatch({ type: 'audioPage', page: { id: pageSeq.current, url, source, mimeType } });
    } catch (e) {
      if (!mounted.current) return;
      dispatch({ type: 'audioFailed', url });
      showSnack(`Unable to play audio: ${failureText(e)}`, { error: true });
    }
  };

  const onEvent = (url: string, event: AudioEvent) => {
    // Events carry the address of their page, so a last pause or time report from a replaced or
    // stopped note changes nothing.
    if (!mounted.current || urlRef.current !== url) return;
    dispatch({ type: 'audioEvent', url, event });
    if (event.type === 'error') showSnack('Unable to play audio in app', { error: true });
    if (event.type === 'ended') {
      // The list is read when the note ends, not when it started. The key goes along with the
      // address to locate the note that just finished; when none follows, playback simply ends.
      const next = nextAudioAfter(audioEntries(conversationTexts(stateRef.current)), url, keyRef.current);
      if (next) void toggle(next.url, next.title, next.key);
    }
  };

  // Moves the slider in state first, so it follows the finger without waiting for the element's
  // next time report.
  const seek = (value: number) => {
    dispatch({ type: 'audioSeek', position: value });
    pageRef.current?.seekTo(value);
  };

  return { pageRef, keyRef, toggle, onEvent, seek, stop };
}

/** The bar above the conversation while a note is chosen, and the hidden page that plays it. */
export function ChatAudioBar({ audio: au, player }: { audio: AudioState; player: ChatAudioPlayer }) {
  // While the duration is still 0 the slider is disabled and the total time is left out.
  const slider = sliderRange(au.position, au.duration);
  return (
    <>
      {au.url !== null ? (
        <div className="audio-bar" data-testid="audio-bar">
          <button
            type="button"
            className="audio-bar-toggle"
            aria-label={au.playing ? 'Pause audio' : 'Play audio'}
            onClick={() => au.url && void player.toggle(au.url, au.title, player.keyRef.current)}
          >
            {au.loading ? (
              <IonSpinner name="circular" />
            ) : (
              <IonIcon icon={au.playing ? pauseCircle : playCircle} aria-hidden="true" />
            )}
          </button>
          <div className="audio-bar-main">
            <div className="audio-bar-line">
              <b className="audio-bar-title">{au.title}</b>
              <span className="audio-bar-time" data-testid="audio-time">
                {formatAudioSecs(au.position)}
                {au.duration > 0 ? ` / ${formatAudioSecs(au.duration)}` : ''}
              </span>
            </div>
            <input
              type="range"
              className="audio-bar-slider"
              aria-label="Audio position"
              min={0}
              max={slider.max}
              step="any"
              value={slider.value}
              disabled={au.duration <= 0}
              onChange={(e) => player.seek(Number(e.target.value))}
            />
          </div>
          <button
            type="button"
            className="audio-bar-stop"
            aria-label="Stop audio"
            title="Stop audio"
            onClick={player.stop}
          >
            <IonIcon icon={closeIcon} aria-hidden="true" />
          </button>
        </div>
      ) : null}
      {au.page ? (
        <ChatAudioPage
          key={au.page.id}
          ref={player.pageRef}
          source={au.page.source}
          url={au.page.url}
          mimeType={au.page.mimeType}
          onMessage={(e) => player.onEvent(au.page?.url ?? '', e)}
        />
      ) : null}
    </>
  );
}
