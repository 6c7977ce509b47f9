/*
 * Lets a student write a doubt to one mentor and then moves on to the conversation. On opening, it
 * searches the inbox and the sent box for an existing conversation and offers it, while the text
 * field is usable from the start. A send goes through the API, is announced over the socket, then
 * closes the sheet and opens the thread. When the reply names no conversation, the sheet stays
 * open with its text and remembers this, so that the next Send searches the boxes first.
 */
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { chatbubbleEllipsesOutline, close as closeIcon, openOutline, send } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { MessagesApi } from '../../../core/messages_api';
import { Session } from '../../../core/session';
import { failureText } from '../../../core/utils';
import { WebSocketService } from '../../../core/websocket_service';
import { showSheet, showSnack } from '../../../widgets/overlays';
import { useMounted } from '../../../widgets/use_mounted';
import { useOneAtATime } from '../../../widgets/use_one_at_a_time';
import {
  DOUBT_SUBJECT,
  findExistingConversation,
  MAYBE_SENT_NOTICE,
  newConversationId,
  newConversationNotice,
} from './doubt_sheet_logic';
import { MentorAvatar } from './mentor_avatar';

/**
 * `mentorId` is both the recipient of the doubt and the key by which the boxes are searched.
 */
export interface DoubtTarget {
  mentorId: number;
  name: string;
  photo: string;
}

/**
 * The thread screen is imported when a conversation is opened, so it is not loaded along with the
 * sheet.
 */
async function openThread(messageId: number): Promise<void> {
  const { openMessageThread } = await import('../../shared/messages/message_thread_screen');
  await openMessageThread({ messageId });
}

/** The sheet in which a student writes a doubt to one mentor. */
export function DoubtSheet({ target, close }: { target: DoubtTarget; close: () => void }) {
  const mounted = useMounted();
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  // Starts true, so the spinner shows from the first render until the search ends, whether it
  // succeeds or fails.
  const [checking, setChecking] = useState(true);
  const [existing, setExisting] = useState<number | null>(null);

  useEffect(() => {
    // Turned off by the cleanup, when the sheet closes or the mentor changes, so a late answer for
    // the former mentor is dropped.
    let live = true;
    void (async () => {
      try {
        const inbox = await MessagesApi.list('inbox');
        const sent = await MessagesApi.list('sent');
        const found = findExistingConversation(inbox, sent, target.mentorId);
        if (!live) return;
        setExisting(found);
        setChecking(false);
      } catch {
        // A failed search shows no error: the offer simply does not appear, and a new message can
        // still be written.
        if (live) setChecking(false);
      }
    })();
    return () => {
      live = false;
    };
  }, [target.mentorId]);

  // A send the server took without naming its conversation: the next Send looks for it first.
  const unconfirmed = useRef(false);
  // `sending` changes with the next render, so two quick taps would both read it as false. This
  // guard covers that gap.
  const oneAtATime = useOneAtATime();
  const sendDoubt = () => oneAtATime(sendOnce);

  /** The conversation with the mentor as the boxes show it now, or null. */
  const lookUp = async (): Promise<number | null> =>
    findExistingConversation(
      await MessagesApi.list('inbox'),
      await MessagesApi.list('sent'),
      target.mentorId,
    );

  const sendOnce = async () => {
    const message = text.trim();
    if (message === '' || sending) return;
    setSending(true);
    try {
      // If the look-up throws, the outer catch reports it and nothing is sent, because it is still
      // unknown whether the first copy was stored. The mark stays set for the next try.
      if (unconfirmed.current) {
        // The doubt is likely stored already: open it rather than store a second copy.
        const found = await lookUp();
        // Ids count from 1, as in the `id < 1` test below. With nothing found, the code goes on to
        // a normal send.
        if (found !== null && found > 0) {
          if (!mounted.current) return;
          close();
          void openThread(found);
          return;
        }
      }
      const reply = await MessagesApi.send(message, target.mentorId, DOUBT_SUBJECT);
      // A reply with `message_id` '42' gives 42; one with just `success` gives a number below 1.
      const id = newConversationId(reply);
      if (id < 1) {
        // A conversation the server cannot name would vanish: say it may be stored and keep the text.
        unconfirmed.current = true;
        if (mounted.current) showSnack(MAYBE_SENT_NOTICE, { error: true });
        return;
      }
      // The doubt now has a known conversation, so a mark left by an earlier try no longer holds.
      unconfirmed.current = false;
      // Has its own try because the doubt is already stored: a throw from here would otherwise
      // reach the outer catch and be shown as a failed send.
      try {
        WebSocketService.instance.send(
          newConversationNotice({
            reply,
            mentorId: target.mentorId,
            senderId: Session.userId,
            senderName: Session.name,
            text: message,
          }),
        );
      } catch {
        // the real-time notice is a courtesy; the mentor's list polls anyway
      }
      // The socket notice goes out even if the sheet was closed during the send, but the thread is
      // not opened then.
      if (!mounted.current) return;
      close();
      void openThread(id);
    } catch (e) {
      // The sheet stays open and the text stays in the field, so the student can press Send again.
      if (mounted.current) showSnack(`Failed to send: ${failureText(e)}`, { error: true });
    } finally {
      // Also runs after the early returns above, so the button does not stay disabled after an
      // unconfirmed send.
      if (mounted.current) setSending(false);
    }
  };

  return (
    <div className="doubt-sheet">
      <div className="mentor-sheet-handle" />
      <div className="doubt-header">
        <MentorAvatar
          main
          name={target.name}
          photo={target.photo}
          fontSize={18}
          radius={12}
          size={44}
          gradient={['var(--app-brand)', '#2563EB']}
        />
        <div className="doubt-header-text">
          <div className="doubt-title">{doubtTitle(target)}</div>
          <div className="doubt-subtitle">Ask your doubt or question directly</div>
        </div>
        <button type="button" className="doubt-close touch-target" aria-label="Close" onClick={close}>
          <IonIcon icon={closeIcon} aria-hidden="true" />
        </button>
      </div>
      {checking ? (
        <div className="doubt-checking">
          <IonSpinner name="circular" aria-label="Checking conversations" />
        </div>
      ) : existing !== null ? (
        <>
          <div className="doubt-existing">
            <IonIcon icon={chatbubbleEllipsesOutline} aria-hidden="true" />
            <span>You already have a conversation with this mentor.</span>
          </div>
          <IonButton
            expand="block"
            fill="outline"
            className="doubt-open-existing"
            onClick={() => {
              close();
              void openThread(existing);
            }}
          >
            <IonIcon slot="start" icon={openOutline} aria-hidden="true" />
            Open Existing Conversation
          </IonButton>
          <div className="doubt-or">— or send a new message —</div>
        </>
      ) : null}
      <textarea
        className="doubt-field"
        aria-label="Your doubt"
        placeholder="Type your doubt or question clearly..."
        rows={4}
        autoCapitalize="sentences"
        value={text}
        onChange={(e) => setText(e.target.value)}
      />
      <IonButton expand="block" className="doubt-send" disabled={sending} onClick={() => void sendDoubt()}>
        {sending ? (
          <>
            <IonSpinner slot="start" name="circular" className="doubt-send-spinner" />
            Sending...
          </>
        ) : (
          <>
            <IonIcon slot="start" icon={send} aria-hidden="true" />
            Send Message
          </>
        )}
      </IonButton>
    </div>
  );
}

/**
 * Shared by the heading and the sheet's label, so the two read alike. The component above may use
 * this constant because it is read at render time, after the module has been evaluated.
 */
const doubtTitle = (target: DoubtTarget) => `Message to ${target.name}`;

/** Opens the doubt sheet for one mentor. */
export function showDoubtSheet(target: DoubtTarget): Promise<unknown> {
  // The wrapper drops arguments: the Close button passes its click event to `close`, and that
  // event must not travel on into the sheet's own close function.
  return showSheet((close) => <DoubtSheet target={target} close={() => close()} />, {
    className: 'mentor-sheet',
    label: doubtTitle(target),
  });
}
