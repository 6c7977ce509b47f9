import type { Json } from '../../../core/api_client';
import {
  asList,
  capitalize,
  formatTime,
  isJsonObject,
  parseSqlDateTime,
  str,
  toInt,
} from '../../../core/utils';

// The conversation screen's state in one reducer (thread, composer, audio, emoji, voice note) and the
// pure readings it shows: the other party, the rows, the time labels, the merge of a refresh.

export interface ThreadArgs {
  messageId: number;
  recipientId?: number;
  name?: string;
  role?: string;
  email?: string;
  profilePhoto?: string;
}

export interface AudioState {
  url: string | null;
  title: string;
  /** Which note of the conversation is current, so auto-advance follows its place. */
  key: string | null;
  playing: boolean;
  loading: boolean;
  position: number;
  duration: number;
  /** The hidden page: the source it plays, made for `url`; null until it is ready. */
  page: { id: number; url: string; source: string; mimeType: string } | null;
}

export interface ThreadState {
  messageId: number;
  loading: boolean;
  sending: boolean;
  rootMessage: Json | null;
  replies: Json[];
  hasMore: boolean;
  loadingOlder: boolean;
  text: string;
  /** A new conversation was sent but the server named none: the next send looks for it first. */
  unconfirmedSend: boolean;
  audio: AudioState;
  showEmoji: boolean;
  emojiGroup: number;
  recording: boolean;
  recordSeconds: number;
}

export const NO_AUDIO: AudioState = {
  url: null,
  title: '',
  key: null,
  playing: false,
  loading: false,
  position: 0,
  duration: 0,
  page: null,
};

export function initialThreadState(messageId: number): ThreadState {
  return {
    messageId,
    loading: messageId >= 1,
    sending: false,
    rootMessage: null,
    replies: [],
    hasMore: false,
    loadingOlder: false,
    text: '',
    unconfirmedSend: false,
    audio: NO_AUDIO,
    showEmoji: false,
    emojiGroup: 0,
    recording: false,
    recordSeconds: 0,
  };
}

export type ThreadAction =
  | { type: 'loadStart' }
  | { type: 'loaded'; reply: Json; silent: boolean }
  | { type: 'loadFailed' }
  | { type: 'olderStart' }
  | { type: 'olderLoaded'; reply: Json }
  | { type: 'olderFailed' }
  | { type: 'sending'; value: boolean }
  | { type: 'conversationStarted'; messageId: number }
  | { type: 'unconfirmedSend'; value: boolean }
  | { type: 'text'; text: string }
  | { type: 'emojiShown'; value: boolean }
  | { type: 'emojiGroup'; group: number }
  | { type: 'recordStart' }
  | { type: 'recordTick' }
  | { type: 'recordEnd' }
  | { type: 'audioChosen'; url: string; title: string; key: string | null }
  | { type: 'audioPage'; page: NonNullable<AudioState['page']> }
  | { type: 'audioFailed'; url: string }
  | { type: 'audioEvent'; url: string; event: AudioEvent }
  | { type: 'audioSeek'; position: number }
  | { type: 'audioStop' };

export type AudioEvent =
  | { type: 'playing' }
  | { type: 'paused' }
  | { type: 'ended' }
  | { type: 'timeupdate'; position: number; duration: number }
  | { type: 'error' };

const copy = (v: unknown): Json | null => (isJsonObject(v) ? { ...v } : null);

/** The replies of a refresh that are not loaded yet, in the order received. */
export function newReplies(loaded: readonly Json[], fetched: readonly Json[]): Json[] {
  const ids = new Set(loaded.map((r) => toInt(r.id)));
  return fetched.filter((r) => !ids.has(toInt(r.id)));
}

/**
 * Whether a refresh's newest page leaves a gap after the loaded replies: it holds none of them, and
 * the server has older replies than the page shows.
 */
export function refreshLeavesGap(loaded: readonly Json[], page: readonly Json[], hasMore: boolean): boolean {
  if (loaded.length === 0 || page.length === 0 || !hasMore) return false;
  const newest = Math.max(...loaded.map((r) => toInt(r.id)));
  return toInt(page[0].id) > newest;
}

/** How many older pages one refresh fetches at most to close a gap. */
export const MAX_GAP_PAGES = 20;

/**
 * The replies of a refresh with the gap behind its newest page filled: more replies than one page
 * arrived, so the pages behind it are fetched (by `fetchOlder`, oldest id first) until they reach the
 * loaded ones, the server has no more, or `MAX_GAP_PAGES` is spent. Null once `stillWanted` says no.
 */
export async function fillRefreshGap(
  loaded: readonly Json[],
  reply: Json,
  fetchOlder: (beforeId: number) => Promise<Json>,
  stillWanted: () => boolean = () => true,
): Promise<Json[] | null> {
  const repliesOf = (r: Json) => (Array.isArray(r.replies) ? (r.replies as Json[]) : []);
  let page = repliesOf(reply);
  let more = reply.has_more === true;
  for (let n = 0; n < MAX_GAP_PAGES && refreshLeavesGap(loaded, page, more); n++) {
    const older = await fetchOlder(toInt(page[0].id));
    if (!stillWanted()) return null;
    const olderPage = repliesOf(older);
    if (olderPage.length === 0) break;
    page = [...olderPage, ...page];
    more = older.has_more === true;
  }
  return page;
}

export function threadReducer(s: ThreadState, a: ThreadAction): ThreadState {
  switch (a.type) {
    case 'loadStart':
      return { ...s, loading: true };
    case 'loaded': {
      const root = copy(a.reply.message);
      const fetched = asList(a.reply.replies);
      const next = { ...s, rootMessage: root, loading: false };
      if (a.silent && s.replies.length > 0) {
        const added = newReplies(s.replies, fetched);
        return added.length === 0 ? next : { ...next, replies: [...s.replies, ...added] };
      }
      return { ...next, replies: fetched, hasMore: a.reply.has_more === true };
    }
    case 'loadFailed':
      return { ...s, loading: false };
    case 'olderStart':
      return { ...s, loadingOlder: true };
    case 'olderLoaded': {
      const older = newReplies(s.replies, asList(a.reply.replies));
      return {
        ...s,
        replies: [...older, ...s.replies],
        hasMore: a.reply.has_more === true,
        loadingOlder: false,
      };
    }
    case 'olderFailed':
      return { ...s, loadingOlder: false };
    case 'sending':
      return { ...s, sending: a.value };
    case 'conversationStarted':
      return { ...s, messageId: a.messageId, unconfirmedSend: false };
    case 'unconfirmedSend':
      return { ...s, unconfirmedSend: a.value };
    case 'text':
      return { ...s, text: a.text };
    case 'emojiShown':
      return { ...s, showEmoji: a.value };
    case 'emojiGroup':
      return { ...s, emojiGroup: a.group };
    case 'recordStart':
      return { ...s, recording: true, recordSeconds: 0 };
    case 'recordTick':
      return s.recording ? { ...s, recordSeconds: s.recordSeconds + 1 } : s;
    case 'recordEnd':
      return { ...s, recording: false, recordSeconds: 0 };
    case 'audioChosen':
      return {
        ...s,
        audio: {
          ...s.audio,
          url: a.url,
          title: a.title,
          key: a.key,
          loading: true,
          playing: false,
          position: 0,
          duration: 0,
        },
      };
    case 'audioPage':
      return s.audio.url === a.page.url ? { ...s, audio: { ...s.audio, page: a.page } } : s;
    case 'audioFailed':
      return s.audio.url === a.url ? { ...s, audio: { ...s.audio, loading: false, playing: false } } : s;
    case 'audioEvent':
      return { ...s, audio: audioAfter(s.audio, a.event) };
    case 'audioSeek':
      return { ...s, audio: { ...s.audio, position: a.position } };
    case 'audioStop':
      return { ...s, audio: NO_AUDIO };
  }
}

function audioAfter(au: AudioState, e: AudioEvent): AudioState {
  switch (e.type) {
    case 'playing':
      return { ...au, loading: false, playing: true };
    case 'paused':
    case 'error':
      return { ...au, loading: false, playing: false };
    case 'ended':
      return { ...au, loading: false, playing: false, position: 0 };
    case 'timeupdate':
      return {
        ...au,
        position: e.position,
        duration: e.duration > 0 && Number.isFinite(e.duration) ? e.duration : au.duration,
      };
  }
}

// ---------------------------------------------------------------------------------------------------------
// Readings

export interface OtherParty {
  id: number;
  name: string;
  role: string;
  email: string;
  photo: string | null;
}

export function otherParty(root: Json | null, args: ThreadArgs, myId: number): OtherParty {
  const email = args.email ?? '';
  const photo = args.profilePhoto ? args.profilePhoto : null;
  const fallbackId = args.recipientId ?? 0;
  if (!root) return { id: fallbackId, name: args.name || 'User', role: args.role || 'Mentor', email, photo };
  const iStarted = str(root.sender_id) === String(myId);
  const id = toInt(iStarted ? root.recipient_id : root.sender_id);
  return {
    id: id > 0 ? id : fallbackId,
    name: iStarted ? str(root.recipient_name) : str(root.sender_name),
    role: iStarted ? 'staff' : str(root.sender_role),
    email,
    photo,
  };
}

export const initialOf = (name: string) => (name === '' ? 'U' : name.slice(0, 1).toUpperCase());

export function subtitleOf(role: string): string {
  return role.toLowerCase() === 'admin' ? 'Admin • Online' : `${capitalize(role)} • Assigned Mentor`;
}

export type Row =
  | { kind: 'loader' }
  | {
      kind: 'message';
      key: string;
      id: number;
      senderId: string;
      senderName: string;
      createdAt: string;
      text: string;
    };

export const ROOT_KEY = 'root';

/** The list's rows: the loader while older replies exist, else the root message; then every reply. */
export function threadRows(s: Pick<ThreadState, 'hasMore' | 'rootMessage' | 'replies'>): Row[] {
  const rows: Row[] = [];
  if (s.hasMore) rows.push({ kind: 'loader' });
  else if (s.rootMessage) rows.push(messageRow(s.rootMessage, ROOT_KEY, str(s.rootMessage.message)));
  for (const r of s.replies) rows.push(messageRow(r, `r${toInt(r.id)}`, str(r.reply_text)));
  return rows;
}

function messageRow(m: Json, key: string, text: string): Row {
  return {
    kind: 'message',
    key,
    id: toInt(m.id),
    senderId: str(m.sender_id),
    senderName: str(m.sender_name),
    createdAt: str(m.created_at),
    text,
  };
}

/** The texts of the conversation in order, for the audio auto-advance (the root even while not shown). */
export function conversationTexts(
  s: Pick<ThreadState, 'rootMessage' | 'replies'>,
): { key: string; text: string }[] {
  const out: { key: string; text: string }[] = [];
  if (s.rootMessage) out.push({ key: ROOT_KEY, text: str(s.rootMessage.message) });
  for (const r of s.replies) out.push({ key: `r${toInt(r.id)}`, text: str(r.reply_text) });
  return out;
}

/** A bubble's time as written: "1:05 PM"; empty for an empty or unreadable text. */
export function bubbleTime(text: string): string {
  if (text === '' || parseSqlDateTime(text) === null) return '';
  return formatTime(text);
}

/** "1:05" from seconds; "0:00" for anything that is not a finite, non-negative number. */
export function formatAudioSecs(seconds: number): string {
  if (typeof seconds !== 'number' || !Number.isFinite(seconds) || seconds < 0) return '0:00';
  const whole = Math.floor(seconds);
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

/** The player bar's slider: its maximum and value. */
export function sliderRange(position: number, duration: number): { max: number; value: number } {
  const max = duration > 0 ? duration : position > 0 ? position : 1;
  return { max, value: Math.min(Math.max(position, 0), max) };
}

/** The newest conversation held with a user in the two boxes, for a send the server left unnamed. */
export function conversationWith(inbox: Json, sent: Json, userId: number): number {
  const key = String(userId);
  let best: Json | null = null;
  for (const m of [...asList(inbox.messages), ...asList(sent.messages)]) {
    if (str(m.sender_id) !== key && str(m.recipient_id) !== key) continue;
    if (!best || toInt(m.id) > toInt(best.id)) best = m;
  }
  return best ? Math.max(0, toInt(best.id)) : 0;
}

/** A failure's own message, as the conversation's snack bars show it. */

export const NO_ID_FAILURE = 'The server did not confirm the new conversation. Please try again.';

/** Standard Base64 of the bytes, in chunks so a large file does not overflow the call stack. */
export function base64Of(bytes: Uint8Array): string {
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(bin);
}
