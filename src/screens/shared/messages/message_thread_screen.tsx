import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonSpinner, IonToolbar } from '@ionic/react';
import {
  arrowBack,
  attach,
  camera,
  checkmarkDone,
  close as closeIcon,
  documentOutline,
  happyOutline,
  imagesOutline,
  informationCircleOutline,
  keypadOutline,
  lockClosed,
  mailOutline,
  mic,
  musicalNotes,
  pauseCircle,
  playCircle,
  radioButtonOn,
  refresh,
  send,
  videocamOutline,
} from 'ionicons/icons';
import { useCallback, useEffect, useLayoutEffect, useReducer, useRef } from 'react';
import type { Json } from '../../../core/api_client';
import { downloadMediaInApp } from '../../../core/media_download';
import { MessagesApi } from '../../../core/messages_api';
import { pop, push } from '../../../core/navigation';
import { Session } from '../../../core/session';
import { resolveMediaUrl, toInt } from '../../../core/utils';
import { WebSocketService } from '../../../core/websocket_service';
import { pickDocuments, pickImage, pickVideo } from '../../../platform/pickers';
import { launchUrl } from '../../../platform/url_launcher';
import { LoadingView, openUrl } from '../../../widgets/common';
import { showDialog, showSheet, showSnack } from '../../../widgets/overlays';
import { useMounted } from '../../../widgets/use_mounted';
import { ChatAudioPage, type ChatAudioPageHandle } from './chat_audio_page';
import { chatAudioSource } from './chat_audio_source';
import {
  type AttachmentKind,
  attachmentMarker,
  audioEntries,
  nextAudioAfter,
  sizeLimitError,
  voiceLabelMarker,
} from './chat_markers';
import { emojiBackspace, insertEmoji } from './emoji_logic';
import { EmojiPanel } from './emoji_panel';
import { type BubbleActions, BubbleContent, ImageViewer } from './message_bubbles';
import {
  type AudioEvent,
  bubbleTime,
  conversationTexts,
  conversationWith,
  formatAudioSecs,
  initialOf,
  initialThreadState,
  NO_ID_FAILURE,
  newReplies,
  otherParty,
  refreshLeavesGap,
  sliderRange,
  subtitleOf,
  type ThreadArgs,
  threadReducer,
  threadRows,
} from './message_thread_logic';
import './message_thread_screen.css';

export type MessageThreadArgs = ThreadArgs;

export const THREAD_POLL_MS = 12_000;
const OLDER_TRIGGER_PX = 60;
const MAX_GAP_PAGES = 20;
const AUDIO_EXTENSIONS = ['mp3', 'wav', 'm4a', 'aac', 'ogg', 'wma', 'opus'];
const DOC_EXTENSIONS = ['pdf', 'doc', 'docx', 'ppt', 'pptx', 'xls', 'xlsx', 'txt', 'zip'];

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));
const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

function Avatar({ photo, name, size }: { photo: string | null; name: string; size: number }) {
  const url = photo ? resolveMediaUrl(photo, { defaultSubdir: 'profiles' }) : '';
  return (
    <span className="thread-avatar" style={{ width: size, height: size, fontSize: size * 0.42 }}>
      {url !== '' ? <img src={url} alt="" referrerPolicy="no-referrer" /> : initialOf(name)}
    </span>
  );
}

function ContactDetails({ party, close }: { party: ReturnType<typeof otherParty>; close: () => void }) {
  const admin = party.role.toLowerCase() === 'admin';
  return (
    <div className="thread-details">
      <Avatar photo={party.photo} name={party.name} size={72} />
      <div className="thread-details-name">{party.name}</div>
      <span className={`thread-details-chip ${admin ? 'thread-chip-admin' : 'thread-chip-mentor'}`}>
        {admin ? 'Administrator' : 'Assigned Mentor'}
      </span>
      {party.email !== '' ? (
        <div className="thread-details-email">
          <IonIcon icon={mailOutline} aria-hidden="true" />
          {party.email}
        </div>
      ) : null}
      <IonButton fill="clear" onClick={close}>
        Close
      </IonButton>
    </div>
  );
}

const ATTACHMENT_OPTIONS = [
  ['Document', '#2563EB', documentOutline],
  ['Camera', '#E11D48', camera],
  ['Gallery', '#7C3AED', imagesOutline],
  ['Video', '#EA580C', videocamOutline],
  ['Audio', '#D97706', musicalNotes],
  ['Voice Note', '#1E3A8A', mic],
] as const;

type AttachmentChoice = (typeof ATTACHMENT_OPTIONS)[number][0];

function AttachmentSheet({ choose }: { choose: (c: AttachmentChoice) => void }) {
  return (
    <div className="attach-sheet">
      <div className="attach-card">
        <div className="attach-header">
          <b>Share Media</b>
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

/** One conversation: paged history, real-time replies, attachments, audio, video, emoji and voice notes. */
export function MessageThreadScreen(args: MessageThreadArgs) {
  const mounted = useMounted();
  const [state, dispatch] = useReducer(threadReducer, args.messageId, initialThreadState);
  const stateRef = useRef(state);
  stateRef.current = state;
  // Read synchronously by the async steps, ahead of the next render.
  const idRef = useRef(args.messageId);
  const sendingRef = useRef(false);
  const audioUrlRef = useRef<string | null>(null);
  const audioKeyRef = useRef<string | null>(null);
  const pageSeq = useRef(0);
  const listRef = useRef<HTMLDivElement>(null);
  const fieldRef = useRef<HTMLTextAreaElement>(null);
  const audioPage = useRef<ChatAudioPageHandle>(null);
  const keepPlace = useRef<{ height: number; top: number } | null>(null);
  const pendingCaret = useRef<number | null>(null);

  const myId = Session.userId;
  const party = otherParty(state.rootMessage, args, myId);
  const partyRef = useRef(party);
  partyRef.current = party;

  const report = useCallback(
    (text: string, error = true) => {
      if (mounted.current) showSnack(text, { error });
    },
    [mounted],
  );

  const setSending = (value: boolean) => {
    sendingRef.current = value;
    dispatch({ type: 'sending', value });
  };

  // While the list rests at its end it stays there as pictures and players below take their height.
  const stickToEnd = useRef(false);
  const lastTop = useRef(0);
  const scrollToBottom = useCallback(() => {
    stickToEnd.current = true;
    requestAnimationFrame(() => {
      const el = listRef.current;
      if (el) el.scrollTo({ top: el.scrollHeight, behavior: 'smooth' });
    });
  }, []);
  const contentRef = useCallback((el: HTMLDivElement | null) => {
    if (!el || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => {
      const list = listRef.current;
      if (list && stickToEnd.current) list.scrollTop = list.scrollHeight;
    });
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  const loadThread = useCallback(
    async (silent = false) => {
      const id = idRef.current;
      if (id < 1) return;
      if (!silent) dispatch({ type: 'loadStart' });
      try {
        const reply = await MessagesApi.get(id);
        if (!mounted.current) return;
        if (!isObject(reply.message)) throw new Error('The conversation could not be read');
        const loaded = stateRef.current.replies;
        let merged = reply;
        if (silent && loaded.length > 0) {
          // More replies than one page arrived: fetch the pages behind it too, so no gap opens.
          let page = Array.isArray(reply.replies) ? (reply.replies as Json[]) : [];
          let more = reply.has_more === true;
          for (let n = 0; n < MAX_GAP_PAGES && refreshLeavesGap(loaded, page, more); n++) {
            const older = await MessagesApi.get(id, { beforeId: toInt(page[0].id) });
            if (!mounted.current) return;
            const olderPage = Array.isArray(older.replies) ? (older.replies as Json[]) : [];
            if (olderPage.length === 0) break;
            page = [...olderPage, ...page];
            more = older.has_more === true;
          }
          merged = { ...reply, replies: page };
          const added = newReplies(loaded, page).length > 0;
          dispatch({ type: 'loaded', reply: merged, silent });
          if (added) scrollToBottom();
          return;
        }
        dispatch({ type: 'loaded', reply: merged, silent });
        if (!silent) scrollToBottom();
      } catch (e) {
        if (!mounted.current) return;
        dispatch({ type: 'loadFailed' });
        if (!silent) showSnack(`Unable to load message details: ${errorText(e)}`, { error: true });
      }
    },
    [mounted, scrollToBottom],
  );

  const loadOlder = useCallback(async () => {
    const s = stateRef.current;
    const id = idRef.current;
    const oldest = s.replies.length > 0 ? toInt(s.replies[0].id) : 0;
    if (!s.hasMore || s.loadingOlder || s.replies.length === 0 || id < 1 || oldest < 1) return;
    stateRef.current = { ...s, loadingOlder: true };
    dispatch({ type: 'olderStart' });
    const el = listRef.current;
    const noted = { height: el?.scrollHeight ?? 0, top: el?.scrollTop ?? 0 };
    try {
      const reply = await MessagesApi.get(id, { beforeId: oldest });
      if (!mounted.current) return;
      keepPlace.current = noted;
      dispatch({ type: 'olderLoaded', reply });
    } catch {
      if (mounted.current) dispatch({ type: 'olderFailed' });
    }
  }, [mounted]);

  // Older replies put in front keep the message on screen where it was.
  useLayoutEffect(() => {
    const noted = keepPlace.current;
    const el = listRef.current;
    if (!noted || !el) return;
    keepPlace.current = null;
    const d = el.scrollHeight - noted.height;
    if (d > 0) el.scrollTop = noted.top + d;
  });

  useLayoutEffect(() => {
    const caret = pendingCaret.current;
    if (caret === null || !fieldRef.current) return;
    pendingCaret.current = null;
    fieldRef.current.setSelectionRange(caret, caret);
  });

  useEffect(() => {
    if (idRef.current >= 1) void loadThread();
    // A frame is only a reason to reload this conversation; nothing else it carries is read.
    const unsubscribe = WebSocketService.instance.events.subscribe((event) => {
      if (event.event !== 'message_reply') return;
      const data = isObject(event.data) ? event.data : null;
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

  useEffect(() => {
    if (!state.recording) return;
    const timer = setInterval(() => dispatch({ type: 'recordTick' }), 1000);
    return () => clearInterval(timer);
  }, [state.recording]);

  const onScroll = () => {
    const el = listRef.current;
    const s = stateRef.current;
    if (el) {
      // Only a move up lets go of the end; the animated scroll down and growing content keep it.
      if (el.scrollTop < lastTop.current - 2) stickToEnd.current = false;
      else if (el.scrollTop + el.clientHeight >= el.scrollHeight - 40) stickToEnd.current = true;
      lastTop.current = el.scrollTop;
    }
    if (el && el.scrollTop <= OLDER_TRIGGER_PX && s.hasMore && !s.loadingOlder && !s.loading)
      void loadOlder();
  };

  /**
   * Sends a text as a reply, or as the first message of a new conversation. Only a send of the
   * composer's own text clears the composer, so an attachment or a voice note keeps what was typed.
   */
  const sendMessageText = async (raw: string, opts: { force?: boolean; fromComposer?: boolean } = {}) => {
    const text = raw.trim();
    if (text === '') return;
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
        if (found > 0) {
          idRef.current = found;
          dispatch({ type: 'conversationStarted', messageId: found });
          id = found;
        }
      }
      if (id >= 1) {
        const res = await MessagesApi.reply(id, text);
        if (opts.fromComposer && mounted.current) dispatch({ type: 'text', text: '' });
        await loadThread(true);
        if (!mounted.current) return;
        scrollToBottom();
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
          if (mounted.current) dispatch({ type: 'unconfirmedSend', value: true });
          throw new Error(NO_ID_FAILURE);
        }
        if (!mounted.current) return;
        if (opts.fromComposer) dispatch({ type: 'text', text: '' });
        idRef.current = newId;
        dispatch({ type: 'conversationStarted', messageId: newId });
        await loadThread();
      }
    } catch (e) {
      report(`Failed to send message: ${errorText(e)}`);
    } finally {
      if (mounted.current) setSending(false);
      else sendingRef.current = false;
    }
  };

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
      if (url === '' || url === 'null') throw new Error('Server did not return a valid attachment URL');
      marker = attachmentMarker(kind, url, name, bytes.length);
    } catch (e) {
      report(`Failed to upload attachment: ${errorText(e)}`);
      if (mounted.current) setSending(false);
      return;
    }
    if (!mounted.current) return;
    await sendMessageText(marker, { force: true });
  };

  const pickImageFrom = async (source: 'camera' | 'gallery') => {
    try {
      const picked = await pickImage(source, { quality: 80, maxSize: 1600 });
      if (!picked) return;
      if (picked.bytes.length === 0) return report('Unable to read selected image');
      await uploadAndSend(picked.bytes, picked.name, 'image');
    } catch (e) {
      report(`Failed to capture image: ${errorText(e)}`);
    }
  };

  const pickVideoFile = async () => {
    try {
      const picked = await pickVideo();
      if (!picked) return;
      if (picked.bytes.length === 0) return report('Unable to read selected video');
      await uploadAndSend(picked.bytes, picked.name, 'video');
    } catch (e) {
      report(`Video selection failed: ${errorText(e)}`);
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
      report(`${audio ? 'Audio' : 'Document'} selection failed: ${errorText(e)}`);
    }
  };

  const startVoiceRecording = () => dispatch({ type: 'recordStart' });
  const cancelVoiceRecording = () => dispatch({ type: 'recordEnd' });
  const sendVoiceRecording = () => {
    const seconds = stateRef.current.recordSeconds;
    dispatch({ type: 'recordEnd' });
    void sendMessageText(voiceLabelMarker(seconds));
  };

  const showAttachmentSheet = async () => {
    const choice = await showSheet<AttachmentChoice>(
      (close) => <AttachmentSheet choose={(c) => close(c)} />,
      {
        className: 'attach-modal',
      },
    );
    if (!mounted.current || !choice) return;
    if (choice === 'Document') void pickFile('doc');
    else if (choice === 'Camera') void pickImageFrom('camera');
    else if (choice === 'Gallery') void pickImageFrom('gallery');
    else if (choice === 'Video') void pickVideoFile();
    else if (choice === 'Audio') void pickFile('audio');
    else startVoiceRecording();
  };

  // ---- audio -------------------------------------------------------------------------------------------

  const stopAudio = () => {
    audioUrlRef.current = null;
    audioKeyRef.current = null;
    dispatch({ type: 'audioStop' });
  };

  const togglePlayAudio = async (url: string, title: string, key: string | null) => {
    if (url === '') return;
    const au = stateRef.current.audio;
    if (url === au.url && au.page !== null && au.page.url === url) {
      audioKeyRef.current = key ?? audioKeyRef.current;
      audioPage.current?.togglePlay();
      return;
    }
    audioUrlRef.current = url;
    audioKeyRef.current = key;
    dispatch({ type: 'audioChosen', url, title, key });
    try {
      const { source, mimeType } = await chatAudioSource(url);
      if (!mounted.current || audioUrlRef.current !== url) return;
      pageSeq.current += 1;
      dispatch({ type: 'audioPage', page: { id: pageSeq.current, url, source, mimeType } });
    } catch (e) {
      if (!mounted.current) return;
      dispatch({ type: 'audioFailed', url });
      showSnack(`Unable to play audio: ${errorText(e)}`, { error: true });
    }
  };

  const onAudioEvent = (url: string, event: AudioEvent) => {
    if (!mounted.current || audioUrlRef.current !== url) return;
    dispatch({ type: 'audioEvent', url, event });
    if (event.type === 'error') showSnack('Unable to play audio in app', { error: true });
    if (event.type === 'ended') {
      const next = nextAudioAfter(
        audioEntries(conversationTexts(stateRef.current)),
        url,
        audioKeyRef.current,
      );
      if (next) void togglePlayAudio(next.url, next.title, next.key);
    }
  };

  const seekAudio = (value: number) => {
    dispatch({ type: 'audioSeek', position: value });
    audioPage.current?.seekTo(value);
  };

  // ---- emoji -------------------------------------------------------------------------------------------

  const selection = () => {
    const el = fieldRef.current;
    return el ? [el.selectionStart ?? -1, el.selectionEnd ?? -1] : [-1, -1];
  };

  const onEmojiSelected = (emoji: string) => {
    const [a, b] = selection();
    const edit = insertEmoji(stateRef.current.text, a, b, emoji);
    pendingCaret.current = edit.caret;
    dispatch({ type: 'text', text: edit.text });
  };

  const onEmojiBackspace = () => {
    const text = stateRef.current.text;
    const [a, b] = selection();
    const edit = emojiBackspace(text, a, b);
    if (!edit) return;
    pendingCaret.current = edit.caret;
    dispatch({ type: 'text', text: edit.text });
  };

  const toggleEmoji = () => {
    if (stateRef.current.showEmoji) {
      dispatch({ type: 'emojiShown', value: false });
      fieldRef.current?.focus();
    } else {
      fieldRef.current?.blur();
      dispatch({ type: 'emojiShown', value: true });
    }
  };

  // ---- view --------------------------------------------------------------------------------------------

  const actions: BubbleActions = {
    audio: state.audio,
    toggleAudio: (url, title, key) => void togglePlayAudio(url, title, key),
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
        { className: 'chat-viewer-modal' },
      ),
    openDocument: (url, name) => void openUrl(url, { title: name, canDownload: true }),
    download: (url, ext, name) => void downloadMediaInApp(url, ext, name, (m, e) => report(m, e)),
    openLink: (target) => {
      void launchUrl(target).then((ok) => {
        if (!ok) report(`Could not open link: ${target}`);
      });
    },
  };

  const rows = threadRows(state);
  const trimmed = state.text.trim();
  const au = state.audio;
  const slider = sliderRange(au.position, au.duration);
  const myKey = String(myId);
  const openDetails = () =>
    void showDialog((close) => <ContactDetails party={party} close={() => close()} />);

  return (
    <>
      <IonHeader>
        <IonToolbar color="primary" className="thread-toolbar">
          <IonButtons slot="start">
            <IonButton aria-label="Back" title="Back" onClick={() => pop()}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <button type="button" className="thread-title" onClick={openDetails}>
            <Avatar photo={party.photo} name={party.name} size={38} />
            <span className="thread-title-text">
              <span className="thread-name">
                <span className="thread-name-text">{party.name}</span>
                <IonIcon icon={informationCircleOutline} aria-hidden="true" />
              </span>
              <span className="thread-subtitle">{subtitleOf(party.role)}</span>
            </span>
          </button>
          <IonButtons slot="end">
            <IonButton aria-label="View Contact Details" title="View Contact Details" onClick={openDetails}>
              <IonIcon slot="icon-only" icon={informationCircleOutline} />
            </IonButton>
            <IonButton
              aria-label="Refresh"
              title="Refresh"
              onClick={() => {
                if (idRef.current >= 1) void loadThread();
              }}
            >
              <IonIcon slot="icon-only" icon={refresh} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false} className="thread-page">
        <div className="thread-layout">
          {au.url !== null ? (
            <div className="audio-bar" data-testid="audio-bar">
              <button
                type="button"
                className="audio-bar-toggle"
                aria-label={au.playing ? 'Pause audio' : 'Play audio'}
                onClick={() => au.url && void togglePlayAudio(au.url, au.title, audioKeyRef.current)}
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
                  onChange={(e) => seekAudio(Number(e.target.value))}
                />
              </div>
              <button
                type="button"
                className="audio-bar-stop"
                aria-label="Stop audio"
                title="Stop audio"
                onClick={stopAudio}
              >
                <IonIcon icon={closeIcon} aria-hidden="true" />
              </button>
            </div>
          ) : null}
          {au.page ? (
            <ChatAudioPage
              key={au.page.id}
              ref={audioPage}
              source={au.page.source}
              url={au.page.url}
              mimeType={au.page.mimeType}
              onMessage={(e) => onAudioEvent(au.page?.url ?? '', e)}
            />
          ) : null}
          <div className="thread-list-area">
            {state.loading ? (
              <LoadingView message="Loading chat..." />
            ) : rows.length === 0 ? (
              <div className="thread-empty">
                <div className="thread-empty-card">
                  <IonIcon icon={lockClosed} aria-hidden="true" />
                  <div>Messages are secure and direct with {party.name}.</div>
                  <div className="thread-empty-hint">Say hello or send a message below 👋</div>
                </div>
              </div>
            ) : (
              <div className="thread-list" ref={listRef} onScroll={onScroll} data-testid="thread-list">
                <div ref={contentRef}>
                  {rows.map((row) => {
                    if (row.kind === 'loader') {
                      return (
                        <div key="loader" className="thread-loader">
                          {state.loadingOlder ? (
                            <IonSpinner name="circular" aria-label="Loading older messages" />
                          ) : (
                            <button type="button" onClick={() => void loadOlder()}>
                              Scroll up or tap to load older messages
                            </button>
                          )}
                        </div>
                      );
                    }
                    const mine = row.senderId === myKey;
                    return (
                      <div key={row.key} className={`bubble-row ${mine ? 'bubble-mine' : 'bubble-theirs'}`}>
                        <div className="bubble" data-testid="bubble" data-id={row.id}>
                          {!mine && row.senderName !== '' ? (
                            <div className="bubble-sender">{row.senderName}</div>
                          ) : null}
                          <BubbleContent text={row.text} messageKey={row.key} a={actions} />
                          <div className="bubble-footer">
                            <span>{bubbleTime(row.createdAt)}</span>
                            {mine ? (
                              <IonIcon icon={checkmarkDone} className="bubble-tick" aria-hidden="true" />
                            ) : null}
                          </div>
                        </div>
                      </div>
                    );
                  })}
                </div>
              </div>
            )}
          </div>
          {state.recording ? (
            <div className="voice-bar" data-testid="voice-bar">
              <IonIcon icon={radioButtonOn} className="voice-dot" aria-hidden="true" />
              <span>
                Recording... <b className="voice-count">{state.recordSeconds}s</b>
              </span>
              <button type="button" className="voice-cancel" onClick={cancelVoiceRecording}>
                Cancel
              </button>
              <button
                type="button"
                className="voice-send"
                aria-label="Send voice note"
                onClick={sendVoiceRecording}
              >
                <IonIcon icon={send} aria-hidden="true" />
              </button>
            </div>
          ) : (
            <div className="composer">
              <div className="composer-field">
                <button
                  type="button"
                  className="composer-icon"
                  aria-label={state.showEmoji ? 'Show keyboard' : 'Show emoji'}
                  onMouseDown={(e) => e.preventDefault()}
                  onClick={toggleEmoji}
                >
                  <IonIcon icon={state.showEmoji ? keypadOutline : happyOutline} aria-hidden="true" />
                </button>
                <textarea
                  ref={fieldRef}
                  aria-label="Message"
                  placeholder="Message"
                  autoCapitalize="sentences"
                  rows={Math.min(4, Math.max(1, state.text.split('\n').length))}
                  value={state.text}
                  onChange={(e) => dispatch({ type: 'text', text: e.target.value })}
                  onClick={() => {
                    if (stateRef.current.showEmoji) dispatch({ type: 'emojiShown', value: false });
                  }}
                />
                <button
                  type="button"
                  className="composer-icon"
                  aria-label="Attach"
                  onClick={() => void showAttachmentSheet()}
                >
                  <IonIcon icon={attach} aria-hidden="true" />
                </button>
                {trimmed === '' ? (
                  <button
                    type="button"
                    className="composer-icon"
                    aria-label="Take photo"
                    onClick={() => void pickImageFrom('camera')}
                  >
                    <IonIcon icon={camera} aria-hidden="true" />
                  </button>
                ) : null}
              </div>
              <button
                type="button"
                className="composer-action"
                aria-label={state.sending ? 'Sending' : trimmed !== '' ? 'Send' : 'Record voice note'}
                onMouseDown={(e) => e.preventDefault()}
                onClick={() => {
                  if (sendingRef.current) return;
                  if (trimmed !== '') void sendMessageText(stateRef.current.text, { fromComposer: true });
                  else startVoiceRecording();
                }}
              >
                {state.sending ? (
                  <IonSpinner name="circular" />
                ) : (
                  <IonIcon icon={trimmed !== '' ? send : mic} aria-hidden="true" />
                )}
              </button>
            </div>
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
