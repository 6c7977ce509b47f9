// Direct messages. Every operation tries the "/mobile/messages" path first and the plain "/messages"
// path once when that fails; the service keeps no state.
import { Api, ApiException } from './api_client';
import { asList, type Json, toInt } from './utils';

export const LIST_LIMIT = 200;
export const USERS_LIMIT = 50;
export const REPLIES_PAGE = 25;

/** A path plus its query in form encoding (a blank becomes "+"), entries in the given order. */
function withQuery(path: string, entries: [string, string][]): string {
  if (entries.length === 0) return path;
  return `${path}?${new URLSearchParams(entries).toString()}`;
}

/** Runs `request` on "/mobile" + `path`, then once on `path` when the first attempt fails. */
async function withFallback<T>(path: string, request: (path: string) => Promise<T>): Promise<T> {
  try {
    return await request(`/mobile${path}`);
  } catch {
    return request(path);
  }
}

/**
 * For writes: the plain path is tried only when the first one answered with an HTTP status. After a
 * time-out or a network failure the first request may have been stored, and a retry could store it twice.
 */
async function withFallbackAfterAnswer<T>(path: string, request: (path: string) => Promise<T>): Promise<T> {
  try {
    return await request(`/mobile${path}`);
  } catch (e) {
    if (!(e instanceof ApiException) || e.statusCode === undefined) throw e;
    return request(path);
  }
}

export const MessagesApi = {
  /** One box of conversations ("inbox" or "sent"): the reply with "messages" and "unread_count". */
  list(box: string): Promise<Json> {
    const path = withQuery('/messages', [
      ['box', box],
      ['limit', String(LIST_LIMIT)],
    ]);
    return withFallback(path, (p) => Api.get(p));
  },

  /** The users one may write to, filtered by `search` when it is not empty. */
  async users(search: string): Promise<Json[]> {
    const entries: [string, string][] = [];
    if (search !== '') entries.push(['search', search]);
    entries.push(['limit', String(USERS_LIMIT)]);
    const path = withQuery('/messages/users', entries);
    const reply = await withFallback(path, (p) => Api.get(p));
    return asList(reply.users);
  },

  /** One conversation with a page of replies; `beforeId` asks for the page before that reply. */
  get(id: number, opts: { beforeId?: number | null } = {}): Promise<Json> {
    const entries: [string, string][] = [['limit', String(REPLIES_PAGE)]];
    const beforeId = opts.beforeId;
    if (beforeId !== undefined && beforeId !== null && beforeId >= 1)
      entries.push(['before_id', String(beforeId)]);
    const path = withQuery(`/messages/${id}`, entries);
    return withFallback(path, (p) => Api.get(p));
  },

  /** Starts a conversation; the reply carries the new id as "message_id" (else "id"). */
  send(message: string, recipientId: number, subject: string): Promise<Json> {
    const body: Json = { recipient_id: recipientId, subject: subject.trim(), message: message.trim() };
    return withFallbackAfterAnswer('/messages', (p) => Api.post(p, { body }));
  },

  /** Adds a reply to a conversation; the reply's "reply" is the stored record. */
  reply(id: number, text: string): Promise<Json> {
    const body: Json = { reply_text: text.trim() };
    return withFallbackAfterAnswer(`/messages/${id}/replies`, (p) => Api.post(p, { body }));
  },

  async delete(id: number): Promise<void> {
    await withFallback(`/messages/${id}`, (p) => Api.delete(p));
  },

  /** The signed-in user's unread count; 0 when it cannot be read. */
  async unreadCount(): Promise<number> {
    try {
      const reply = await withFallback('/messages/unread-count', (p) => Api.get(p));
      return toInt(reply.unread_count);
    } catch {
      return 0;
    }
  },

  /** Uploads one chat attachment; the reply's "url" (else "file_path") is where it is stored. */
  uploadAttachment(fileName: string, bytes: Uint8Array): Promise<Json> {
    return withFallbackAfterAnswer('/messages/attachment', (p) =>
      Api.upload(p, 'attachment', [{ name: fileName, bytes }]),
    );
  },
};
