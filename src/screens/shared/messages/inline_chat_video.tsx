/*
 * Plays a video and keeps its sound in step with one muted state, which also sets the button's
 * icon and label. A press on the button changes the state and the element together, and the ref
 * callback applies the state again after a render. Saving is left to the caller.
 */
import { IonIcon } from '@ionic/react';
import { downloadOutline, volumeHigh, volumeMute } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { guessMimeType } from '../../../core/media_download';

// A video attachment playing in its bubble: muted, looping, inline, with a mute button and a save button.

export interface InlineChatVideoProps {
  url: string;
  name: string;
  onDownload: () => void;
}

export function InlineChatVideo({ url, name, onDownload }: InlineChatVideoProps) {
  const video = useRef<HTMLVideoElement>(null);
  // Starts muted because browsers commonly block autoplay with sound.
  const [muted, setMuted] = useState(true);

  const toggleMute = () => {
    const next = !muted;
    setMuted(next);
    const el = video.current;
    if (!el) return;
    // Set on the element itself, because the muted attribute in the markup is constant and does
    // not follow the state.
    el.muted = next;
    // Unmuting also starts a paused video; muting never does. play() returns a promise that
    // rejects when the browser refuses, and that is ignored.
    if (!next && el.paused) el.play().catch(() => {});
  };

  return (
    <div className="chat-video">
      <div className="chat-video-area">
        <video
          ref={(el) => {
            // This inline callback is new on each render, so React calls it again with null and
            // then the element.
            video.current = el;
            if (el) el.muted = muted;
          }}
          data-testid="chat-video"
          controls
          autoPlay
          muted
          loop
          playsInline
          preload="auto"
        >
          <source src={url} type={guessMimeType(url, { fallback: 'video/mp4' })} />
          <source src={url} />
        </video>
        <button
          type="button"
          className="chat-video-mute"
          aria-label={muted ? 'Unmute video' : 'Mute video'}
          onClick={toggleMute}
        >
          <IonIcon icon={muted ? volumeMute : volumeHigh} aria-hidden="true" />
        </button>
      </div>
      <div className="chat-video-row">
        <span className="chat-video-name">{name}</span>
        <button
          type="button"
          className="chat-icon-button chat-orange"
          aria-label="Save video"
          title="Save video"
          onClick={onDownload}
        >
          <IonIcon icon={downloadOutline} aria-hidden="true" />
        </button>
      </div>
    </div>
  );
}
