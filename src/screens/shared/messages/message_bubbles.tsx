/*
 * Turns a message's raw text into a drawn bubble and hands taps back to the screen. MessageBubble
 * joins the shared callbacks with the player's state into one BubbleActions object; BubbleContent
 * splits the text, and PieceView picks a component by the kind of piece, which reads its own
 * payload with the matching reader from chat_markers. Playback is not held here: sound bubbles
 * compare their address with the one in the player's state to decide what to show. soundUrls uses
 * the same split and readers without drawing, so its addresses can be compared with that state
 * too. ImageViewer stands apart and is driven by its props.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import {
  checkmarkDone,
  close as closeIcon,
  documentOutline,
  documentTextOutline,
  downloadOutline,
  fileTrayFullOutline,
  gridOutline,
  imageOutline,
  pause,
  play,
  searchOutline,
} from 'ionicons/icons';
import { Fragment, memo, useMemo, useState } from 'react';
import { ZoomView } from '../../../widgets/zoom_view';
import {
  audioKey,
  docIconKind,
  linkPieces,
  type Piece,
  readAudio,
  readDoc,
  readImage,
  readVideo,
  readVoice,
  splitMessage,
} from './chat_markers';
import { InlineChatVideo } from './inline_chat_video';
import { type AudioState, bubbleTime, formatAudioSecs, NO_AUDIO } from './message_thread_logic';

// What a message shows inside its bubble: text with links, and one bubble per attachment marker.

export interface BubbleActions {
  /**
   * The state of the one shared player, not of one bubble. A sound bubble has to check `audio.url`
   * before it uses the position or the flags.
   */
  audio: AudioState;
  /**
   * `key` names the place of the sound in the conversation, which the address cannot do when the
   * same file is sent twice.
   */
  toggleAudio: (url: string, title: string, key: string) => void;
  openImage: (url: string, caption: string) => void;
  openDocument: (url: string, name: string) => void;
  /**
   * `fallbackExtension` comes without a dot: 'mp3' for audio, 'm4a' for voice notes, 'mp4' for
   * videos, and for documents the extension taken from the name, or 'pdf'.
   */
  download: (url: string, fallbackExtension: string, name: string | null) => void;
  openLink: (target: string) => void;
}

/**
 * Links keep a real `href`, but a click is handed to `onLink`. Index keys are enough because the
 * pieces are derived from `text` alone and hold no state.
 */
export function LinkedText({ text, onLink }: { text: string; onLink: (target: string) => void }) {
  const pieces = linkPieces(text);
  return (
    <div className="chat-text">
      {pieces.map((p, i) =>
        p.link ? (
          <a
            // biome-ignore lint/suspicious/noArrayIndexKey: pieces of one fixed text
            key={i}
            href={p.target}
            className="chat-link"
            onClick={(e) => {
              // Without this the web view would follow the `href` itself and leave the app's page,
              // besides calling `onLink`.
              e.preventDefault();
              onLink(p.target);
            }}
          >
            {p.text}
          </a>
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: pieces of one fixed text
          <Fragment key={i}>{p.text}</Fragment>
        ),
      )}
    </div>
  );
}

/**
 * A picture that fails to load is replaced by a notice inside the same button, so a tap still
 * opens the viewer, which makes its own attempt. The image request carries no referrer.
 */
function ImageBubble({ payload, a }: { payload: string; a: BubbleActions }) {
  const { url, caption } = readImage(payload);
  // Nothing sets this back to false, so the notice stays until the component is mounted anew.
  const [failed, setFailed] = useState(false);
  return (
    <button
      type="button"
      className="chat-image"
      onClick={() => a.openImage(url, caption)}
      aria-label="Open image"
    >
      {failed ? (
        <div className="chat-image-missing">
          <IonIcon icon={imageOutline} aria-hidden="true" />
          Image not accessible
        </div>
      ) : (
        <img src={url} alt={caption} referrerPolicy="no-referrer" onError={() => setFailed(true)} />
      )}
      <span className="chat-image-caption">
        <IonIcon icon={searchOutline} aria-hidden="true" />
        {caption || 'Tap to view full image'}
      </span>
    </button>
  );
}

/**
 * Icon and colour by the kind that `docIconKind` returns. The colours must stay six-digit hex:
 * DocBubble appends two alpha digits for the icon's background, so '#DC2626' becomes '#DC26261a',
 * about 10% opaque.
 */
const DOC_ICONS = {
  pdf: [documentTextOutline, '#DC2626'],
  sheet: [gridOutline, '#059669'],
  zip: [fileTrayFullOutline, '#7C3AED'],
  file: [documentOutline, '#2563EB'],
} as const;

/**
 * The large button opens the document in the app and the small one downloads it. They are
 * siblings, so a tap on one does not also trigger the other.
 */
function DocBubble({ payload, a }: { payload: string; a: BubbleActions }) {
  const { url, name, size } = readDoc(payload);
  const [icon, color] = DOC_ICONS[docIconKind(name)];
  const dot = name.lastIndexOf('.');
  // 'Notes.v2.PDF' gives 'pdf', as the last dot counts. A name without a dot, or one ending in a
  // dot, gives '', and the download then passes 'pdf' instead.
  const ext = dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
  return (
    <div className="chat-file" data-testid="doc-bubble">
      <button type="button" className="chat-file-main" onClick={() => a.openDocument(url, name)}>
        <span className="chat-file-icon" style={{ color, background: `${color}1a` }}>
          <IonIcon icon={icon} aria-hidden="true" />
        </span>
        <span className="chat-file-text">
          <b>{name}</b>
          <span>{size !== '' ? `${size} • Tap to view in app` : 'Tap to view in app'}</span>
        </span>
      </button>
      <button
        type="button"
        className="chat-icon-button"
        aria-label="Download"
        title="Download"
        onClick={() => a.download(url, ext === '' ? 'pdf' : ext, name)}
      >
        <IonIcon icon={downloadOutline} aria-hidden="true" />
      </button>
    </div>
  );
}

/**
 * Loading wins over playing, so the spinner shows even if both flags are set.
 */
function PlayCircle({ loading, playing, color }: { loading: boolean; playing: boolean; color: string }) {
  return (
    <span className="chat-play" style={{ background: color }}>
      {loading ? (
        <IonSpinner name="circular" className="chat-play-spinner" />
      ) : (
        <IonIcon icon={playing ? pause : play} aria-hidden="true" />
      )}
    </span>
  );
}

function AudioBubble({ payload, soundKey, a }: { payload: string; soundKey: string; a: BubbleActions }) {
  const { url, name, size } = readAudio(payload);
  // The match is by address, not by `soundKey`, so two bubbles in this message with the same file
  // both show as current. An empty address matches nothing.
  const current = url !== '' && url === a.audio.url;
  const loading = current && a.audio.loading;
  const playing = current && a.audio.playing;
  // The first state that applies wins: loading, then playing, then the size. At position 65.9 a
  // playing file reads 'Playing • 1:05'; a paused one falls back to its size and the tap hint.
  const status = loading
    ? 'Loading audio...'
    : playing
      ? `Playing • ${formatAudioSecs(a.audio.position)}`
      : size !== ''
        ? `${size} • Tap to play`
        : 'Tap to play in app';
  return (
    <div className="chat-file" data-testid="audio-bubble">
      <button type="button" className="chat-file-main" onClick={() => a.toggleAudio(url, name, soundKey)}>
        <PlayCircle loading={loading} playing={playing} color="#D97706" />
        <span className="chat-file-text">
          <b>{name}</b>
          <span className="chat-amber">{status}</span>
        </span>
      </button>
      <button
        type="button"
        className="chat-icon-button"
        aria-label="Download audio"
        title="Download audio"
        onClick={() => a.download(url, 'mp3', name)}
      >
        <IonIcon icon={downloadOutline} aria-hidden="true" />
      </button>
    </div>
  );
}

/**
 * Bar heights in pixels. The drawing is the same for each voice note and is not measured from the
 * sound.
 */
const WAVE = [8, 14, 20, 12, 18, 24, 10, 16, 22, 14, 18, 12, 8, 16];

/**
 * A voice note may come without an address, in which case `readVoice` gives null and the bubble
 * shows the drawing and label with no play or download button.
 */
function VoiceBubble({ payload, soundKey, a }: { payload: string; soundKey: string; a: BubbleActions }) {
  const { url, label } = readVoice(payload);
  // The null check matters because the idle player's address is null as well: a bare comparison
  // would mark a note without an address as current.
  const current = url !== null && url !== '' && url === a.audio.url;
  const loading = current && a.audio.loading;
  const playing = current && a.audio.playing;
  // Built once and placed either in the play button or in a plain div, so both forms look alike.
  // While playing, the elapsed time takes the place of the label.
  const body = (
    <>
      <PlayCircle loading={loading} playing={playing} color="#2563EB" />
      <span className="chat-wave" aria-hidden="true">
        {WAVE.map((h, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a fixed drawing
          <span key={i} style={{ height: h }} />
        ))}
      </span>
      <span className="chat-voice-label">{playing ? formatAudioSecs(a.audio.position) : label}</span>
    </>
  );
  return (
    <div className="chat-file chat-voice" data-testid="voice-bubble">
      {url !== null ? (
        <>
          <button
            type="button"
            className="chat-file-main"
            onClick={() => a.toggleAudio(url, 'Voice Note', soundKey)}
          >
            {body}
          </button>
          <button
            type="button"
            className="chat-icon-button"
            aria-label="Download voice note"
            title="Download voice note"
            onClick={() => a.download(url, 'm4a', 'voice_note')}
          >
            <IonIcon icon={downloadOutline} aria-hidden="true" />
          </button>
        </>
      ) : (
        <div className="chat-file-main">{body}</div>
      )}
    </div>
  );
}

/**
 * Attachment pieces pass on their raw payload; sounds also get a key made from the message's key
 * and the piece's ordinal, which tells apart several sounds in one message. The switch has no
 * default, so a new kind of piece needs its own case or the function returns undefined.
 */
function PieceView({ piece, messageKey, a }: { piece: Piece; messageKey: string; a: BubbleActions }) {
  switch (piece.kind) {
    case 'text':
      return <LinkedText text={piece.text} onLink={a.openLink} />;
    case 'image':
      return <ImageBubble payload={piece.payload} a={a} />;
    case 'doc':
      return <DocBubble payload={piece.payload} a={a} />;
    case 'audio':
      return <AudioBubble payload={piece.payload} soundKey={audioKey(messageKey, piece.ordinal)} a={a} />;
    case 'voice':
      return <VoiceBubble payload={piece.payload} soundKey={audioKey(messageKey, piece.ordinal)} a={a} />;
    case 'video': {
      // The address serves as the player's key, so a changed address mounts a new InlineChatVideo
      // instead of carrying one video's state over to another.
      const { url, name } = readVideo(piece.payload);
      return (
        <InlineChatVideo
          key={`chat_vid_${url}`}
          url={url}
          name={name}
          onDownload={() => a.download(url, 'mp4', name)}
        />
      );
    }
  }
}

/** The content of one bubble: the message split into text pieces and attachment bubbles, 6 px apart. */
export function BubbleContent({
  text,
  messageKey,
  a,
}: {
  text: string;
  messageKey: string;
  a: BubbleActions;
}) {
  const pieces = splitMessage(text);
  // An empty message still gets its wrapper, so the bubble keeps the same structure around its
  // footer.
  if (pieces.length === 0) return <div className="chat-content" />;
  return (
    <div className="chat-content">
      {pieces.map((p, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the pieces of one message keep their order
        <PieceView key={i} piece={p} messageKey={messageKey} a={a} />
      ))}
    </div>
  );
}

/** The addresses of the sounds a message holds (its audio files and voice notes), as their bubbles read them. */
export function soundUrls(text: string): string[] {
  // Addresses come in message order and duplicates are kept, so a file sent twice in one message
  // is listed twice.
  const urls: string[] = [];
  for (const p of splitMessage(text)) {
    // Pieces that are not sounds give '' and a voice note without an address gives null; the
    // truthiness check below drops both.
    const url =
      p.kind === 'audio' ? readAudio(p.payload).url : p.kind === 'voice' ? readVoice(p.payload).url : '';
    if (url) urls.push(url);
  }
  return urls;
}

/** What a bubble can do: the same functions for every bubble and every render. */
export type BubbleCallbacks = Omit<BubbleActions, 'audio'>;

/**
 * `memo` compares these props one by one with Object.is, so an object or function rebuilt on each
 * render of the parent would make the bubble draw again.
 */
export interface MessageBubbleProps {
  messageKey: string;
  id: number;
  text: string;
  senderName: string;
  createdAt: string;
  mine: boolean;
  /**
   * Must keep its identity between renders. An inline object here would defeat the memo for the
   * whole list.
   */
  callbacks: BubbleCallbacks;
  /** The player's state when this message holds the sound it plays, else null. */
  audio: AudioState | null;
}

/**
 * One message's bubble. It draws again only when its own message, its side or its sound changes, so
 * typing, the recording timer, the player's clock and a poll leave the other bubbles alone.
 */
export const MessageBubble = memo(function MessageBubble({
  messageKey,
  id,
  text,
  senderName,
  createdAt,
  mine,
  callbacks,
  audio,
}: MessageBubbleProps) {
  // Null becomes NO_AUDIO, whose null address matches no bubble, so the sound bubbles can read
  // `a.audio` without a null check. The merged object keeps its identity until the callbacks or
  // the audio change.
  const a = useMemo<BubbleActions>(() => ({ ...callbacks, audio: audio ?? NO_AUDIO }), [callbacks, audio]);
  return (
    <div className={`bubble-row ${mine ? 'bubble-mine' : 'bubble-theirs'}`}>
      <div className="bubble" data-testid="bubble" data-id={id}>
        {!mine && senderName !== '' ? <div className="bubble-sender">{senderName}</div> : null}
        <BubbleContent text={text} messageKey={messageKey} a={a} />
        <div className="bubble-footer">
          <span>{bubbleTime(createdAt)}</span>
          {mine ? <IonIcon icon={checkmarkDone} className="bubble-tick" aria-hidden="true" /> : null}
        </div>
      </div>
    </div>
  );
});

/** The full-screen picture with pinch zoom, a download and a close button. */
export function ImageViewer({
  url,
  caption,
  onDownload,
  onClose,
}: {
  /**
   * The viewer has no open or closed state of its own: `onClose` just reports the tap, and the
   * parent has to remove it. The buttons and the caption sit outside ZoomView, so they are not
   * part of the zoomed content.
   */
  url: string;
  caption: string;
  onDownload: () => void;
  onClose: () => void;
}) {
  // Separate from the bubble's own flag: a picture that failed in the bubble is tried again here,
  // and the buttons remain usable if it fails.
  const [failed, setFailed] = useState(false);
  return (
    <div className="chat-viewer" data-testid="image-viewer">
      <ZoomView minScale={0.5} maxScale={4}>
        {failed ? (
          <div className="chat-viewer-missing">Image not available</div>
        ) : (
          <img src={url} alt={caption} referrerPolicy="no-referrer" onError={() => setFailed(true)} />
        )}
      </ZoomView>
      <div className="chat-viewer-actions">
        <button type="button" aria-label="Download image" title="Download image" onClick={onDownload}>
          <IonIcon icon={downloadOutline} aria-hidden="true" />
        </button>
        <button type="button" aria-label="Close" title="Close" onClick={onClose}>
          <IonIcon icon={closeIcon} aria-hidden="true" />
        </button>
      </div>
      {caption !== '' ? <div className="chat-viewer-caption">{caption}</div> : null}
    </div>
  );
}
