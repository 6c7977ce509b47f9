/*
 * Draws the controls for writing in a conversation: the attachment sheet, the voice recording bar
 * and the composer itself. None of them holds state or sends anything; the owner passes in the
 * text, flags and seconds, and learns of taps and typing through callbacks. What a tap means,
 * including whether the round button sends or records, is therefore carried out by the owner,
 * while these components only show which it will be.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import {
  attach,
  camera,
  documentOutline,
  happyOutline,
  imagesOutline,
  keypadOutline,
  mic,
  musicalNotes,
  radioButtonOn,
  send,
  videocamOutline,
} from 'ionicons/icons';
import type { RefObject } from 'react';

/**
 * Each label serves as button text, React key and the value handed to choose, so labels must be
 * unique, and renaming one changes what the caller receives. The const assertion keeps them as
 * literal types.
 */
const ATTACHMENT_OPTIONS = [
  ['Document', '#2563EB', documentOutline],
  ['Camera', '#E11D48', camera],
  ['Gallery', '#7C3AED', imagesOutline],
  ['Video', '#EA580C', videocamOutline],
  ['Audio', '#D97706', musicalNotes],
  ['Voice Note', '#1E3A8A', mic],
] as const;

/**
 * Derived from the first column of the table, so adding a row widens this union by itself.
 */
export type AttachmentChoice = (typeof ATTACHMENT_OPTIONS)[number][0];

export const ATTACHMENT_SHEET_TITLE = 'Share Media';

/**
 * Reports the chosen label and does nothing else; closing the sheet and picking a file fall to the
 * caller. The size badge is display text, and no limit is checked here.
 */
export function AttachmentSheet({ choose }: { choose: (c: AttachmentChoice) => void }) {
  return (
    <div className="attach-sheet">
      <div className="attach-card">
        <div className="attach-header">
          <b>{ATTACHMENT_SHEET_TITLE}</b>
          <span className="attach-badge">Max 75 MB</span>
        </div>
        <div className="attach-options">
          {ATTACHMENT_OPTIONS.map(([label, color, icon]) => (
            <button key={label} type="button" className="attach-option" onClick={() => choose(label)}>
              <span className="attach-circle" style={{ color, background: `${color}1f` }}>
                <IonIcon icon={icon} aria-hidden="true" />
              </span>
              {label}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}

/** The bar that stands in for the composer while a voice note is recorded. */
export function VoiceNoteBar({
  seconds,
  onCancel,
  onSend,
}: {
  /**
   * Counted by the owner: the bar has no timer and shows the number it is given.
   */
  seconds: number;
  onCancel: () => void;
  onSend: () => void;
}) {
  return (
    <div className="voice-bar" data-testid="voice-bar">
      <IonIcon icon={radioButtonOn} className="voice-dot" aria-hidden="true" />
      <span>
        Recording... <b className="voice-count">{seconds}s</b>
      </span>
      <button type="button" className="voice-cancel" onClick={onCancel}>
        Cancel
      </button>
      <button type="button" className="voice-send" aria-label="Send voice note" onClick={onSend}>
        <IonIcon icon={send} aria-hidden="true" />
      </button>
    </div>
  );
}

export interface ComposerProps {
  /**
   * Created by the owner and attached to the textarea, which lets the owner reach the field, for
   * example to focus it.
   */
  fieldRef: RefObject<HTMLTextAreaElement | null>;
  text: string;
  showEmoji: boolean;
  /**
   * Swaps the round button's icon for a spinner and its label for "Sending". The button is not
   * disabled, so taps still reach onAction.
   */
  sending: boolean;
  onText: (text: string) => void;
  onFieldClick: () => void;
  onToggleEmoji: () => void;
  onAttach: () => void;
  onCamera: () => void;
  /** The round button: sends the text, or starts a voice note when there is none. */
  onAction: () => void;
}

/** The message field with its emoji, attach and camera buttons, and the send or record button. */
export function Composer(p: ComposerProps) {
  // Text of spaces alone counts as empty: the camera button stays and the round button offers
  // recording. The untrimmed text remains in the field.
  const trimmed = p.text.trim();
  // The field's height follows its line breaks, held between 1 and 4 rows: two breaks give 3 rows,
  // six give 4. Preventing the default on mouse down keeps the focus in the textarea, so tapping
  // the emoji or round button does not by itself dismiss the on-screen keyboard.
  return (
    <div className="composer">
      <div className="composer-field">
        <button
          type="button"
          className="composer-icon"
          aria-label={p.showEmoji ? 'Show keyboard' : 'Show emoji'}
          onMouseDown={(e) => e.preventDefault()}
          onClick={p.onToggleEmoji}
        >
          <IonIcon icon={p.showEmoji ? keypadOutline : happyOutline} aria-hidden="true" />
        </button>
        <textarea
          ref={p.fieldRef}
          aria-label="Message"
          placeholder="Message"
          autoCapitalize="sentences"
          rows={Math.min(4, Math.max(1, p.text.split('\n').length))}
          value={p.text}
          onChange={(e) => p.onText(e.target.value)}
          onClick={p.onFieldClick}
        />
        <button type="button" className="composer-icon" aria-label="Attach" onClick={p.onAttach}>
          <IonIcon icon={attach} aria-hidden="true" />
        </button>
        {trimmed === '' ? (
          <button type="button" className="composer-icon" aria-label="Take photo" onClick={p.onCamera}>
            <IonIcon icon={camera} aria-hidden="true" />
          </button>
        ) : null}
      </div>
      <button
        type="button"
        className="composer-action"
        aria-label={p.sending ? 'Sending' : trimmed !== '' ? 'Send' : 'Record voice note'}
        onMouseDown={(e) => e.preventDefault()}
        onClick={p.onAction}
      >
        {p.sending ? (
          <IonSpinner name="circular" />
        ) : (
          <IonIcon icon={trimmed !== '' ? send : mic} aria-hidden="true" />
        )}
      </button>
    </div>
  );
}
