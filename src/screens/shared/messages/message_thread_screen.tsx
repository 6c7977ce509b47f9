/*
 * Shows one conversation and drives its work: loading and polling, paging back to older replies,
 * and sending typed texts, uploaded files and voice notes. What is drawn lives in a reducer, while
 * the async steps read refs, since a closure would hold the values of the render that made it. A
 * message id below 1 means that no conversation exists yet; once a first send learns the id it
 * goes into `idRef`, and from then on the poll, the socket and later sends work on it. Sends go
 * through `sendMessageText`, which reloads the thread rather than adding the message to the list
 * itself. The list is memoised in steps, so typing and timers leave the bubbles alone.
 */
import { IonContent, IonIcon, IonSpinner } from '@ionic/react';
import { lockClosed } from 'ionicons/icons';
import { useCallback, useEffect, useLayoutEffect, useMemo, useReducer, useRef } from 'react';
import { downloadMediaInApp } from '../../../core/media_download';
import { MessagesApi } from '../../../core/messages_api';
import { push } from '../../../core/navigation';
import { Session } from '../../../core/session';
import { failureText, isJsonObject, toInt } from '../../../core/utils';
import { WebSocketService } from '../../../core/websocket_service';
import { pickDocuments, pickImage, pickVideo } from '../../../platform/pickers';
import { launchUrl } from '../../../platform/url_launcher';
import { ErrorView, LoadingView, openUrl } from '../../../widgets/common';
import { showDialog, showSheet, showSnack } from '../../../widgets/overlays';
import { useMounted } from '../../../widgets/use_mounted';
import { ChatAudioBar, useChatAudio } from './chat_audio_bar';
import { type AttachmentKind, attachmentMarker, sizeLimitError, voiceLabelMarker } from './chat_markers';
import { EmojiPanel } from './emoji_panel';
import { type BubbleCallbacks, ImageViewer, MessageBubble, soundUrls } from './message_bubbles';
import {
  conversationWith,
  fillRefreshGap,
  initialThreadState,
  NO_ID_FAILURE,
  newReplies,
  otherParty,
  type ThreadArgs,
  threadReducer,
  threadRows,
} from './message_thread_logic';
import {
  ATTACHMENT_SHEET_TITLE,
  type AttachmentChoice,
  AttachmentSheet,
  Composer,
  VoiceNoteBar,
} from './thread_composer';
import { ContactDetails, ThreadHeader } from './thread_header';
import { useComposerEmoji } from './use_composer_emoji';
import { useThreadScroll } from './use_thread_scroll';
import './message_thread_screen.css';

export type MessageThreadArgs = ThreadArgs;

/**
 * Milliseconds between silent reloads, which also pick up replies whose socket frame did not
 * arrive.
 */
export const THREAD_POLL_MS = 12_000;
const AUDIO_EXTENSIONS = ['mp3', 'wav', 'm4a', 'aac', 'ogg', 'wma', 'opus'];
const DOC_EXTENSIONS = ['pdf', 'doc', 'docx', 'ppt', 'pptx', 'xls', 'xlsx', 'txt', 'zip'];

/** One conversation: paged history, real-time replies, attachments, audio, video, emoji and voice notes. */
export function MessageThreadScreen(args: MessageThreadArgs) {
  const mounted = useMounted();
  // The initial state and `idRef` take `args.messageId` on the first render only, so showing
  // another conversation needs a new mount, not new props.
  const [state, dispatch] = useReducer(threadReducer, args.messageId, initialThreadState);
  const stateRef = useRef(state);
  // Renewed on each render, so callbacks made once still see the current state. `loadOlder` also
  // writes to it between renders.
  stateRef.current = state;
  // Read synchronously by the async steps, ahead of the next render.
  const idRef = useRef(args.messageId);
  // Blocks a second tap in the same task: `state.sending` changes only with the next render, so
  // both taps would read false from it.
  const sendingRef = useRef(false);
  const fieldRef = useRef<HTMLTextAreaElement>(null);

  const myId = Session.userId;
  const party = otherParty(state.rootMessage, args, myId);
  // A send may wait on several requests before it needs the recipient, so it reads the party of
  // the latest render from here.
  const partyRef = useRef(party);
  partyRef.current = party;

  // Says nothing once the screen is gone, so an upload or send that fails after leaving does not
  // disturb the next screen. Kept stable because the memoised bubble callbacks depend on it.
  const report = useCallback(
    (text: string, error = true) => {
      if (mounted.current) showSnack(text, { error });
    },
    [mounted],
  );

  // The ref changes first and at once, for the guards; the dispatched value is for the composer's
  // look.
  const setSending = (value: boolean) => {
    sendingRef.current = value;
    dispatch({ type: 'sending', value });
  };

  // `loadOlder` is declared further down, so the scroll hook may call this only after the render
  // has finished, not during it.
  const scroll = useThreadScroll(() => {
    const s = stateRef.current;
    if (s.hasMore && !s.loadingOlder && !s.loading) void loadOlder();
  });
  const { scrollToBottom, notePlace, keepNotedPlace } = scroll;
  const audio = useChatAudio(stateRef, dispatch, mounted);
  const { onEmojiSelected, onEmojiBackspace, toggleEmoji } = useComposerEmoji(fieldRef, stateRef, dispatch);

  // Fetches the newest page of the conversation. A loud load dispatches `loadStart` and ends at
  // the bottom of the list; a silent one, used by the poll, the socket and after a reply, joins
  // the page to the replies already held and scrolls only when something new came. Failures are
  // caught here, so callers can await it without a `try`.
  const loadThread = useCallback(
    async (silent = false) => {
      const id = idRef.current;
      if (id < 1) return;
      if (!silent) dispatch({ type: 'loadStart' });
      try {
        const reply = await MessagesApi.get(id);
        if (!mounted.current) return;
        // Throwing sends an answer without a message object to the `catch` below, so the reducer
        // is not handed a thread without a root.
        if (!isJsonObject(reply.message)) throw new Error('The conversation could not be read');
        // Read after the await, so that older replies which came in during the request count as
        // held.
        const loaded = stateRef.current.replies;
        let merged = reply;
        // With replies 1 to 3 held and a page of 30 to 54 returned, the pages before 30 and before
        // 5 are fetched as well, and the list runs from 1 to 54.
        if (silent && loaded.length > 0) {
          // More replies than one page arrived: fetch the pages behind it too, so no gap opens.
          const page = await fillRefreshGap(
            loaded,
            reply,
            (beforeId) => MessagesApi.get(id, { beforeId }),
            () => mounted.current,
          );
          if (page === null) return;
          merged = { ...reply, replies: page };
          // Without this check each poll would pull a reader who has scrolled up back to the
          // bottom, even when nothing had changed.
          const added = newReplies(loaded, page).length > 0;
          dispatch({ type: 'loaded', reply: merged, silent });
          if (added) scrollToBottom();
          return;
        }
        // Reached by a loud load, and by a silent one while no reply is held yet.
        dispatch({ type: 'loaded', reply: merged, silent });
        if (!silent) scrollToBottom();
      } catch (e) {
        if (!mounted.current) return;
        const text = `Unable to load message details: ${failureText(e)}`;
        // Shown in the error view while nothing is read; a failed refresh keeps the thread and says so.
        if (!silent && stateRef.current.rootMessage !== null) showSnack(text, { error: true });
        dispatch({ type: 'loadFailed', text });
      }
    },
    [mounted, scrollToBottom],
  );

  // Set by `loadOlder` when the loader's button had the focus, and used up by the layout effect
  // below when the load ends.
  const refocusList = useRef(false);
  // Fetches the page before the oldest reply held. Replies are kept oldest first, so the first
  // one's id is the cursor: with 10 to 12 held it asks for `beforeId` 10.
  const loadOlder = useCallback(async () => {
    const s = stateRef.current;
    const id = idRef.current;
    const oldest = s.replies.length > 0 ? toInt(s.replies[0].id) : 0;
    // An oldest reply without a positive id gives no place to page from, so nothing is requested.
    if (!s.hasMore || s.loadingOlder || s.replies.length === 0 || id < 1 || oldest < 1) return;
    // The spinner takes the button's place, so a keyboard user's focus is given back once it is gone.
    refocusList.current = document.activeElement?.closest('.thread-loader') != null;
    // Scroll events can come again before the next render. Marking the load here at once makes the
    // check above turn them away, where the dispatch alone would let the same page be asked for
    // twice.
    stateRef.current = { ...s, loadingOlder: true };
    dispatch({ type: 'olderStart' });
    const noted = notePlace();
    try {
      const reply = await MessagesApi.get(id, { beforeId: oldest });
      if (!mounted.current) return;
      // Handed over before the dispatch, so the scroll hook knows the reader's place by the time
      // rows are added above it.
      keepNotedPlace(noted);
      dispatch({ type: 'olderLoaded', reply });
    } catch {
      if (mounted.current) dispatch({ type: 'olderFailed' });
    }
  }, [mounted, notePlace, keepNotedPlace]);

  // Loads the thread, then listens and polls until the screen closes. With no conversation yet,
  // both stay idle but read `idRef` each time, so they start working as soon as a first send sets
  // it. `loadThread` has to stay the same function between renders, or each new one would load
  // again and restart the poll.
  useEffect(() => {
    if (idRef.current >= 1) void loadThread();
    // A frame is only a reason to reload this conversation; nothing else it carries is read.
    const unsubscribe = WebSocketService.instance.events.subscribe((event) => {
      if (event.event !== 'message_reply') return;
      const data = isJsonObject(event.data) ? event.data : null;
      const id = idRef.current;
      if (data && id > 0 && toInt(data.message_id) === id) void loadThread(true);
    });
    const poll = setInterval(() => {
      if (idRef.current > 0) void loadThread(true);
    }, THREAD_POLL_MS);
    return () => {
      unsubscribe();
      clearInterval(poll);
    };
  }, [loadThread]);

  // Depends on `recording` alone, so a tick that changes the seconds does not restart the
  // interval.
  useEffect(() => {
    if (!state.recording) return;
    const timer = setInterval(() => dispatch({ type: 'recordTick' }), 1000);
    return () => clearInterval(timer);
  }, [state.recording]);

  /**
   * Sends a text as a reply, or as the first message of a new conversation. Only a send of the
   * composer's own text clears the composer, so an attachment or a voice note keeps what was typed.
   */
  const sendMessageText = async (raw: string, opts: { force?: boolean; fromComposer?: boolean } = {}) => {
    const text = raw.trim();
    if (text === '') return;
    // `uploadAndSend` sets the flag before its upload and then passes `force`; without that its
    // own message would be stopped here.
    if (sendingRef.current && !opts.force) return;
    if (!opts.force) setSending(true);
    try {
      let id = idRef.current;
      if (id < 1 && stateRef.current.unconfirmedSend) {
        // The last send was stored without a name: find it rather than start a second conversation.
        const found = conversationWith(
          await MessagesApi.list('inbox'),
          await MessagesApi.list('sent'),
          partyRef.current.id,
        );
        // When neither box holds a match the id stays below 1, and the text goes out as a new
        // conversation after all.
        if (found > 0) {
          // The ref is set beside the dispatch, so a poll that fires before the next render
          // already uses the id.
          idRef.current = found;
          dispatch({ type: 'conversationStarted', messageId: found });
          id = found;
        }
      }
      if (id >= 1) {
        const res = await MessagesApi.reply(id, text);
        if (opts.fromComposer && mounted.current) dispatch({ type: 'text', text: '' });
        // A failed reload is dealt with inside `loadThread`, so it is not reported as a failed
        // send.
        await loadThread(true);
        if (!mounted.current) return;
        // The silent load scrolls only when it added replies; after a send of one's own the list
        // goes to the bottom either way.
        scrollToBottom();
        // The reply is already stored at this point. The inner `try` keeps a socket error from
        // reaching the outer `catch`, which would tell the user that the send failed.
        try {
          WebSocketService.instance.send({
            type: 'message_reply',
            event: 'message_reply',
            recipient_id: partyRef.current.id,
            data: { message_id: id, reply: res.reply ?? null },
          });
        } catch {
          // the other side's poll finds the reply anyway
        }
      } else {
        const res = await MessagesApi.send(text, partyRef.current.id, 'Conversation');
        const newId = toInt(res.message_id ?? res.id);
        if (newId < 1) {
          // Makes the next send look through both boxes first. The throw skips the clearing below,
          // so the typed text stays in the composer for that second try.
          if (mounted.current) dispatch({ type: 'unconfirmedSend', value: true });
          throw new Error(NO_ID_FAILURE);
        }
        if (!mounted.current) return;
        if (opts.fromComposer) dispatch({ type: 'text', text: '' });
        // Must come before `loadThread`, which returns at once for an id below 1.
        idRef.current = newId;
        dispatch({ type: 'conversationStarted', messageId: newId });
        await loadThread();
      }
    } catch (e) {
      report(`Failed to send message: ${failureText(e)}`);
    } finally {
      // Runs for a forced send too, and so ends the sending state that `uploadAndSend` began.
      // After unmounting only the ref is reset, as there is no view left to update.
      if (mounted.current) setSending(false);
      else sendingRef.current = false;
    }
  };

  // Uploads the bytes, then sends a marker built from the returned URL as the message text. The
  // sending flag is held from the start of the upload to the end of the send, so no typed message
  // slips in between.
  const uploadAndSend = async (bytes: Uint8Array, name: string, kind: AttachmentKind) => {
    const tooBig = sizeLimitError(bytes.length);
    if (tooBig) {
      report(tooBig);
      return;
    }
    if (sendingRef.current) return;
    setSending(true);
    let marker: string;
    try {
      const res = await MessagesApi.uploadAttachment(name, bytes);
      const url = String(res.url ?? res.file_path ?? '');
      // A null or missing field has already become the empty string, so the second test is for a
      // server that sent the word itself.
      if (url === '' || url === 'null') throw new Error('Server did not return a valid attachment URL');
      marker = attachmentMarker(kind, url, name, bytes.length);
    } catch (e) {
      report(`Failed to upload attachment: ${failureText(e)}`);
      // This path returns before `sendMessageText`, whose `finally` would otherwise clear the
      // flag.
      if (mounted.current) setSending(false);
      return;
    }
    // If the screen was closed during the upload, the marker is not sent.
    if (!mounted.current) return;
    await sendMessageText(marker, { force: true });
  };

  // No pick ends quietly, while a file of zero bytes is reported. `uploadAndSend` reports its own
  // failures, so the `catch` is there for the picker. The video and file versions below follow the
  // same pattern.
  const pickImageFrom = async (source: 'camera' | 'gallery') => {
    try {
      const picked = await pickImage(source, { quality: 80, maxSize: 1600 });
      if (!picked) return;
      if (picked.bytes.length === 0) return report('Unable to read selected image');
      await uploadAndSend(picked.bytes, picked.name, 'image');
    } catch (e) {
      report(`Failed to capture image: ${failureText(e)}`);
    }
  };

  const pickVideoFile = async () => {
    try {
      const picked = await pickVideo();
      if (!picked) return;
      if (picked.bytes.length === 0) return report('Unable to read selected video');
      await uploadAndSend(picked.bytes, picked.name, 'video');
    } catch (e) {
      report(`Video selection failed: ${failureText(e)}`);
    }
  };

  const pickFile = async (kind: 'audio' | 'doc') => {
    const audio = kind === 'audio';
    try {
      const picked = await pickDocuments({
        extensions: audio ? AUDIO_EXTENSIONS : DOC_EXTENSIONS,
        multiple: false,
      });
      if (!picked || picked.length === 0) return;
      const file = picked[0];
      if (file.bytes.length === 0)
        return report(audio ? 'Unable to read selected audio file' : 'Unable to read selected file');
      await uploadAndSend(file.bytes, file.name, kind);
    } catch (e) {
      report(`${audio ? 'Audio' : 'Document'} selection failed: ${failureText(e)}`);
    }
  };

  const startVoiceRecording = () => dispatch({ type: 'recordStart' });
  const cancelVoiceRecording = () => dispatch({ type: 'recordEnd' });
  const sendVoiceRecording = () => {
    const seconds = stateRef.current.recordSeconds;
    dispatch({ type: 'recordEnd' });
    void sendMessageText(voiceLabelMarker(seconds));
  };

  // Closing the sheet without a choice does nothing. The last branch takes whichever choice is not
  // named before it, so a new `AttachmentChoice` needs its own branch or it would start a voice
  // recording.
  const showAttachmentSheet = async () => {
    const choice = await showSheet<AttachmentChoice>(
      (close) => <AttachmentSheet choose={(c) => close(c)} />,
      { className: 'attach-modal', label: ATTACHMENT_SHEET_TITLE },
    );
    if (!mounted.current || !choice) return;
    if (choice === 'Document') void pickFile('doc');
    else if (choice === 'Camera') void pickImageFrom('camera');
    else if (choice === 'Gallery') void pickImageFrom('gallery');
    else if (choice === 'Video') void pickVideoFile();
    else if (choice === 'Audio') void pickFile('audio');
    else startVoiceRecording();
  };

  // ---- view --------------------------------------------------------------------------------------------

  // One set of bubble callbacks for the screen's life: they reach the player through a ref.
  const audioRef = useRef(audio);
  audioRef.current = audio;
  // A new object here would change a prop of each bubble and rebuild the whole list, so it depends
  // on `report` alone.
  const callbacks = useMemo<BubbleCallbacks>(
    () => ({
      toggleAudio: (url, title, key) => void audioRef.current.toggle(url, title, key),
      openImage: (url, caption) =>
        void showDialog(
          (close) => (
            <ImageViewer
              url={url}
              caption={caption}
              onClose={() => close()}
              onDownload={() => void downloadMediaInApp(url, 'jpg', caption || null, (m, e) => report(m, e))}
            />
          ),
          { className: 'chat-viewer-modal', label: caption !== '' ? caption : 'Image' },
        ),
      openDocument: (url, name) => void openUrl(url, { title: name, canDownload: true }),
      download: (url, ext, name) => void downloadMediaInApp(url, ext, name, (m, e) => report(m, e)),
      openLink: (target) => {
        void launchUrl(target).then((ok) => {
          if (!ok) report(`Could not open link: ${target}`);
        });
      },
    }),
    [report],
  );

  const { hasMore, rootMessage, replies } = state;
  // Tied to these three fields rather than to `state`, so other changes keep the same `rows` array
  // and `bubbles` is not built again.
  const rows = useMemo(() => threadRows({ hasMore, rootMessage, replies }), [hasMore, rootMessage, replies]);
  // Rows carry the sender's id as text, so the user's own id is turned into text for the strict
  // comparison.
  const myKey = String(myId);
  // Typing, the recording timer and the emoji panel leave the list as it is (the same element, so React
  // skips it whole); the player's clock redraws only the bubble that holds its sound.
  const { loadingOlder, audio: audioState } = state;
  // Runs when an older page has loaded or failed. The button that had the focus was replaced by
  // the spinner, so the list itself takes it; clearing the flag first means this happens once for
  // each such load.
  useLayoutEffect(() => {
    if (loadingOlder || !refocusList.current) return;
    refocusList.current = false;
    // Without moving the list, which would scroll to its top and load the next page straight away.
    scroll.listRef.current?.focus({ preventScroll: true });
  }, [loadingOlder, scroll.listRef]);
  const { contentRef } = scroll;
  // The sounds of each message text, read once a text.
  const sounds = useRef(new Map<string, string[]>());
  // Keyed by the text, so messages with equal text share one entry. The map is kept until the
  // screen closes.
  const soundsOf = useCallback((text: string) => {
    let urls = sounds.current.get(text);
    if (!urls) {
      urls = soundUrls(text);
      sounds.current.set(text, urls);
    }
    return urls;
  }, []);
  const bubbles = useMemo(
    () => (
      <div ref={contentRef}>
        {rows.map((row) => {
          if (row.kind === 'loader') {
            return (
              <div key="loader" className="thread-loader">
                {loadingOlder ? (
                  <IonSpinner name="circular" aria-label="Loading older messages" />
                ) : (
                  <button type="button" onClick={() => void loadOlder()}>
                    Scroll up or tap to load older messages
                  </button>
                )}
              </div>
            );
          }
          // A bubble whose text does not hold the current sound gets null, so its props stay equal
          // while the player's clock runs.
          return (
            <MessageBubble
              key={row.key}
              messageKey={row.key}
              id={row.id}
              text={row.text}
              senderName={row.senderName}
              createdAt={row.createdAt}
              mine={row.senderId === myKey}
              callbacks={callbacks}
              audio={audioState.url && soundsOf(row.text).includes(audioState.url) ? audioState : null}
            />
          );
        })}
      </div>
    ),
    [rows, loadingOlder, loadOlder, myKey, callbacks, audioState, contentRef, soundsOf],
  );
  const openDetails = () =>
    void showDialog((close) => <ContactDetails party={party} close={() => close()} />, { label: party.name });

  // The order of the checks in the list area matters: loading hides an earlier error, and the
  // empty card appears only when neither applies. The voice bar takes the composer's place while
  // recording, but the text stays in the state and returns with it.
  return (
    <>
      <ThreadHeader
        party={party}
        onDetails={openDetails}
        onRefresh={() => {
          if (idRef.current >= 1) void loadThread();
        }}
      />
      <IonContent scrollY={false} className="thread-page">
        <div className="thread-layout">
          <ChatAudioBar audio={state.audio} player={audio} />
          <div className="thread-list-area">
            {state.loading ? (
              <LoadingView message="Loading chat..." />
            ) : state.loadError !== null ? (
              <ErrorView message={state.loadError} onRetry={() => void loadThread()} />
            ) : rows.length === 0 ? (
              <div className="thread-empty">
                <div className="thread-empty-card">
                  <IonIcon icon={lockClosed} aria-hidden="true" />
                  <div>Messages are secure and direct with {party.name}.</div>
                  <div className="thread-empty-hint">Say hello or send a message below 👋</div>
                </div>
              </div>
            ) : (
              <div
                className="thread-list"
                ref={scroll.listRef}
                tabIndex={-1}
                onScroll={scroll.onScroll}
                data-testid="thread-list"
              >
                {bubbles}
              </div>
            )}
          </div>
          {state.recording ? (
            <VoiceNoteBar
              seconds={state.recordSeconds}
              onCancel={cancelVoiceRecording}
              onSend={sendVoiceRecording}
            />
          ) : (
            <Composer
              fieldRef={fieldRef}
              text={state.text}
              showEmoji={state.showEmoji}
              sending={state.sending}
              onText={(text) => dispatch({ type: 'text', text })}
              onFieldClick={() => {
                if (stateRef.current.showEmoji) dispatch({ type: 'emojiShown', value: false });
              }}
              onToggleEmoji={toggleEmoji}
              onAttach={() => void showAttachmentSheet()}
              onCamera={() => void pickImageFrom('camera')}
              onAction={() => {
                // One button sends when there is text and records when the field holds only
                // blanks. This check also keeps a recording from starting while a send is still
                // running.
                if (sendingRef.current) return;
                if (state.text.trim() !== '')
                  void sendMessageText(stateRef.current.text, { fromComposer: true });
                else startVoiceRecording();
              }}
            />
          )}
          {state.showEmoji ? (
            <EmojiPanel
              group={state.emojiGroup}
              onGroup={(g) => dispatch({ type: 'emojiGroup', group: g })}
              onEmoji={onEmojiSelected}
              onBackspace={onEmojiBackspace}
            />
          ) : null}
        </div>
      </IonContent>
    </>
  );
}

/** Opens a conversation (0 starts a new one with `recipientId`); resolves when it is closed. */
export function openMessageThread(args: MessageThreadArgs): Promise<unknown> {
  return push(() => <MessageThreadScreen {...args} />);
}
