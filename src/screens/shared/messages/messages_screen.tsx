/*
 * Loads the directory and both message boxes, shows them as one searchable list of cards, and
 * keeps that list current. Opening the page, the refresh button, pulling, searching, socket
 * frames, a timer, and returning from a thread or a delete all go through loadAll, which hands the
 * answers to buildContacts and stores the result. Typed text also filters the stored contacts on
 * each render, ahead of any server answer. Two refs carry what must outlive a render: the search
 * text for the next load and the number of the newest load.
 */
import { IonButton, IonButtons, IonContent, IonIcon } from '@ionic/react';
import {
  camera,
  chatbubbleEllipsesOutline,
  chatbubblesOutline,
  chevronForward,
  closeCircle,
  documentOutline,
  linkOutline,
  micOutline,
  musicalNotes,
  refresh,
  search as searchIcon,
  trashOutline,
  videocamOutline,
} from 'ionicons/icons';
import { useCallback, useEffect, useId, useRef, useState } from 'react';
import { MessagesApi } from '../../../core/messages_api';
import { push } from '../../../core/navigation';
import { Session } from '../../../core/session';
import { failureText, resolveMediaUrl } from '../../../core/utils';
import { WebSocketService } from '../../../core/websocket_service';
import { EmptyView, LoadingView } from '../../../widgets/common';
import { confirmDialog, showSnack } from '../../../widgets/overlays';
import { PageBar } from '../../../widgets/page_bar';
import { useMounted } from '../../../widgets/use_mounted';
import { useOneAtATime } from '../../../widgets/use_one_at_a_time';
import { type PreviewIcon, previewOf } from './chat_markers';
import {
  buildContacts,
  type Contact,
  emptyText,
  formatListDate,
  roleColor,
  roleLabel,
  searchAsksServer,
  searchHint,
  shownContacts,
  unreadBandText,
} from './messages_logic';
import './messages_screen.css';
import { PullToRefresh } from '../../../widgets/pull_to_refresh';

export const LIST_POLL_MS = 20_000;

/**
 * Leaving null out of the key type means that a new preview icon kind without an entry here fails
 * to compile.
 */
const PREVIEW_ICONS: Record<Exclude<PreviewIcon, null>, string> = {
  photo: camera,
  video: videocamOutline,
  audio: musicalNotes,
  voice: micOutline,
  document: documentOutline,
  link: linkOutline,
};

/**
 * Shows the photo if its address resolves, or the first letter of the name when there is none ('?'
 * for an empty name). If the image fails to load, just the tinted circle remains. The tint appends
 * two alpha digits to the colour, which works because roleColor returns six-digit hex values.
 */
function Avatar({ contact }: { contact: Contact }) {
  const [failed, setFailed] = useState(false);
  const color = roleColor(contact.role);
  const photo = contact.profilePhoto
    ? resolveMediaUrl(contact.profilePhoto, { defaultSubdir: 'profiles' })
    : '';
  return (
    <div className="contact-avatar" style={{ background: `${color}24`, color }}>
      {photo !== '' ? (
        failed ? null : (
          <img src={photo} alt="" referrerPolicy="no-referrer" onError={() => setFailed(true)} />
        )
      ) : (
        <span>{contact.name.slice(0, 1).toUpperCase() || '?'}</span>
      )}
      {contact.unread ? <span className="contact-unread-dot" data-testid="unread-dot" /> : null}
    </div>
  );
}

/**
 * A contact with a conversation gets its time, message preview and delete button; one without gets
 * an invitation to start and a forward arrow.
 */
function ContactCard({
  contact,
  onOpen,
  onDelete,
}: {
  contact: Contact;
  onOpen: () => void;
  onDelete: () => void;
}) {
  // Each card needs its own ids, because the covering button has no text and takes its accessible
  // name from the main block and the reply count. The count element is absent at zero replies, and
  // the name then comes from the main block alone.
  const id = useId();
  const hasConversation = contact.messageId !== null;
  const color = roleColor(contact.role);
  const preview = hasConversation ? previewOf(contact.lastMessage ?? '') : null;
  const cls = `contact-card${contact.unread ? ' contact-card-unread' : ''}${
    hasConversation && contact.unread ? ' contact-card-raised' : ''
  }`;
  return (
    <div className={cls} data-testid="contact-card">
      {/* The card's own action covers the card; its delete button sits above it, beside rather than inside. */}
      <button
        type="button"
        className="contact-open"
        aria-labelledby={`${id}-main ${id}-count`}
        onClick={onOpen}
      />
      <Avatar contact={contact} />
      <div className="contact-main" id={`${id}-main`}>
        <div className="contact-line">
          <span className="contact-name">{contact.name}</span>
          <span className="contact-role" style={{ color, background: `${color}1f` }}>
            {roleLabel(contact.role)}
          </span>
          {hasConversation ? <span className="contact-time">{formatListDate(contact.lastTime)}</span> : null}
        </div>
        {preview ? (
          <div className="contact-preview" data-testid="contact-preview">
            {preview.icon ? <IonIcon icon={PREVIEW_ICONS[preview.icon]} aria-hidden="true" /> : null}
            <span>{preview.text}</span>
          </div>
        ) : (
          <div className="contact-preview contact-preview-start">Tap to start a conversation</div>
        )}
      </div>
      <div className="contact-side">
        {hasConversation && contact.repliesCount > 0 ? (
          <span className="contact-count" id={`${id}-count`}>
            <IonIcon icon={chatbubbleEllipsesOutline} aria-hidden="true" />
            {contact.repliesCount}
            <span className="contact-hidden-text"> replies</span>
          </span>
        ) : null}
        {hasConversation ? (
          <button
            type="button"
            className="contact-delete touch-target"
            aria-label="Delete conversation"
            onClick={(e) => {
              // Keeps the tap on delete from also reaching click handlers higher up the tree.
              e.stopPropagation();
              onDelete();
            }}
          >
            <IonIcon icon={trashOutline} aria-hidden="true" />
          </button>
        ) : (
          <IonIcon icon={chevronForward} className="contact-forward" aria-hidden="true" />
        )}
      </div>
    </div>
  );
}

/** The page "My Messages": the directory and the user's conversations as one list of contacts. */
export function MessagesScreen() {
  const mounted = useMounted();
  // Starts true so that the first render shows the loading view rather than the text for an empty
  // list.
  const [loading, setLoading] = useState(true);
  const [searchText, setSearchText] = useState('');
  const [contacts, setContacts] = useState<Contact[]>([]);
  const [unreadTotal, setUnreadTotal] = useState(0);
  // Holds the trimmed search for loadAll to read at call time. Were it read from state, loadAll
  // would change with each keystroke, and the effect below would load, subscribe and start its
  // timer anew.
  const searchRef = useRef('');
  // Not on the data loader: polls and socket frames reload it in silence; only an asked-for load reports failure.
  // Only the most recently started load may replace the list, so a slow early load cannot undo a newer one.
  const loadSeq = useRef(0);
  const myRole = Session.role;

  // A silent load shows neither the loading view nor an error. If any of the three reads fails,
  // the whole load fails and the contacts already on screen stay as they were.
  const loadAll = useCallback(
    async (silent = false) => {
      const seq = ++loadSeq.current;
      if (!silent && mounted.current) setLoading(true);
      try {
        const search = searchRef.current;
        // The three reads need nothing of one another, so they go out together.
        const [users, inbox, sent] = await Promise.all([
          MessagesApi.users(search),
          MessagesApi.list('inbox'),
          MessagesApi.list('sent'),
        ]);
        if (!mounted.current) return;
        // Uses the search captured before the requests went out, not the field's present text, so
        // it matches the directory answer being merged.
        const built = buildContacts({
          users,
          inbox,
          sent,
          myId: Session.userId,
          myRole: Session.role,
          search,
        });
        // If load 1 is still waiting when load 2 starts, the counter stands at 2 and load 1's late
        // answer is dropped here.
        if (seq !== loadSeq.current) return;
        setContacts(built.contacts);
        setUnreadTotal(built.unreadTotal);
        // Runs for silent loads too: one that overtakes a visible load must end the loading view,
        // since the older load no longer can.
        setLoading(false);
      } catch (e) {
        if (!mounted.current) return;
        // A failed load that has been overtaken leaves the loading view to the newer one.
        if (seq === loadSeq.current) setLoading(false);
        if (!silent) showSnack(`Unable to load messages: ${failureText(e)}`, { error: true });
      }
    },
    [mounted],
  );

  // Runs once per mount as long as loadAll keeps its identity. The cleanup ends the subscription
  // and the timer but does not close the socket connection.
  useEffect(() => {
    void loadAll();
    void WebSocketService.instance.connect();
    // A frame is only a reason to reload; nothing it carries is shown.
    const unsubscribe = WebSocketService.instance.events.subscribe((event) => {
      if (event.event === 'message' || event.event === 'message_reply') void loadAll(true);
    });
    // Polls whether or not frames arrive, so the list still catches up when the socket delivers
    // nothing.
    const poll = setInterval(() => void loadAll(true), LIST_POLL_MS);
    return () => {
      unsubscribe();
      clearInterval(poll);
    };
  }, [loadAll]);

  const searchQuery = searchText.trim();

  const onSearchChange = (text: string) => {
    setSearchText(text);
    // Must be set before loadAll, which reads it immediately. Typing "m" filters just the contacts
    // already loaded, "me" also asks the server, and emptying the field asks for the full
    // directory again.
    searchRef.current = text.trim();
    if (searchAsksServer(text)) void loadAll(true);
  };

  // Unlike emptying the field by hand, this load is not silent, so the loading view appears.
  const clearSearch = () => {
    setSearchText('');
    searchRef.current = '';
    void loadAll();
  };

  // The thread screen is imported on the first tap instead of with this page. A messageId of 0
  // tells it that no conversation exists yet. The silent reload afterwards picks up what changed
  // in the thread.
  const openContact = async (c: Contact) => {
    const { openMessageThread } = await import('./message_thread_screen');
    await openMessageThread({
      messageId: c.messageId ?? 0,
      recipientId: c.id,
      name: c.name,
      role: c.role,
      email: c.email,
      profilePhoto: c.profilePhoto ?? undefined,
    });
    if (mounted.current) void loadAll(true);
  };

  // One question and one request per Delete, however fast the taps.
  const deleteOnce = useOneAtATime();
  // deleteConfirmed is declared below, which works because this arrow function runs on a tap,
  // after the whole component body has been evaluated.
  const deleteConversation = (id: number) => deleteOnce(() => deleteConfirmed(id));
  // The page may close during the question or the request, so mounted is checked after each wait.
  // Declining, or closing the page before answering, sends no request.
  const deleteConfirmed = async (id: number) => {
    const yes = await confirmDialog(
      'Delete Conversation',
      'Are you sure you want to delete this conversation?',
      {
        yes: 'Delete',
      },
    );
    if (!yes || !mounted.current) return;
    try {
      await MessagesApi.delete(id);
      if (!mounted.current) return;
      showSnack('Conversation deleted');
      // The card is not removed locally; it changes once the reload has answered.
      void loadAll(true);
    } catch (e) {
      if (mounted.current) showSnack(`Failed to delete: ${failureText(e)}`, { error: true });
    }
  };

  // Filtering at render time narrows the list on each keystroke, including those that send no
  // request.
  const shown = shownContacts(contacts, searchQuery);

  // Pulling reloads silently, because the loading view would replace the list and the pull control
  // with it. A card's key joins contact and message id, such as "201-9", or "201-0" without a
  // conversation, so a card is mounted afresh when its latest message becomes another one.
  return (
    <>
      <PageBar
        title="My Messages"
        end={
          <IonButtons slot="end">
            <IonButton aria-label="Refresh" title="Refresh" onClick={() => void loadAll()}>
              <IonIcon slot="icon-only" icon={refresh} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        }
      />
      <IonContent className="messages-page">
        <div className="messages-layout">
          <div className="messages-search">
            <IonIcon icon={searchIcon} aria-hidden="true" />
            <input
              type="search"
              aria-label="Search contacts"
              placeholder={searchHint(myRole)}
              value={searchText}
              onChange={(e) => onSearchChange(e.target.value)}
            />
            {searchQuery !== '' ? (
              <button
                type="button"
                className="messages-search-clear"
                aria-label="Clear search"
                onClick={clearSearch}
              >
                <IonIcon icon={closeCircle} aria-hidden="true" />
              </button>
            ) : null}
          </div>
          {unreadTotal > 0 ? (
            <div className="messages-unread-band" data-testid="unread-band">
              <span className="messages-unread-pill">{unreadTotal} unread</span>
              <span>{unreadBandText(unreadTotal)}</span>
            </div>
          ) : null}
          <div className="messages-list-area">
            {loading ? (
              <LoadingView message="Loading messages..." />
            ) : (
              <>
                <PullToRefresh onRefresh={() => loadAll(true)} />
                {shown.length === 0 ? (
                  <EmptyView icon={chatbubblesOutline} message={emptyText(myRole, searchQuery)} />
                ) : (
                  <div className="messages-list" data-testid="contact-list">
                    {shown.map((c) => (
                      <ContactCard
                        key={`${c.id}-${c.messageId ?? 0}`}
                        contact={c}
                        onOpen={() => void openContact(c)}
                        onDelete={() => c.messageId !== null && void deleteConversation(c.messageId)}
                      />
                    ))}
                  </div>
                )}
              </>
            )}
          </div>
        </div>
      </IonContent>
    </>
  );
}

/** Opens the contact and conversation list; resolves when it is closed. */
export function openMessages(): Promise<unknown> {
  return push(() => <MessagesScreen />);
}
