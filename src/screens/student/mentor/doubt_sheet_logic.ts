import type { Json } from '../../../core/api_client';
import { str, toInt } from '../../../core/utils';

// The doubt sheet's reading of the boxes and of the server's answer, and the notice it sends.

export const DOUBT_SUBJECT = 'Doubt / Question';

function messagesOf(reply: Json): unknown[] {
  const v = reply.messages;
  if (v === null || v === undefined) return [];
  if (!Array.isArray(v)) throw new Error('messages is not a list');
  return v;
}

/**
 * The first conversation of the inbox, then the sent box, held with the mentor; null when none.
 * Throws on a box or an id of the wrong shape, so a doubtful answer offers nothing.
 */
export function findExistingConversation(inbox: Json, sent: Json, mentorId: number): number | null {
  const key = String(mentorId);
  for (const m of [...messagesOf(inbox), ...messagesOf(sent)]) {
    if (typeof m !== 'object' || m === null || Array.isArray(m)) throw new Error('message is not an object');
    const rec = m as Json;
    if (str(rec.sender_id) !== key && str(rec.recipient_id) !== key) continue;
    if (rec.id === undefined || rec.id === null) return null;
    if (typeof rec.id !== 'number') throw new Error('conversation id is not a number');
    return Math.trunc(rec.id);
  }
  return null;
}

/** The new conversation's id as the answer carried it ("message_id", else "id"). */
export function rawNewId(reply: Json): unknown {
  return reply.message_id === null || reply.message_id === undefined ? reply.id : reply.message_id;
}

/** The new conversation's id; 0 when the answer carries none usable. */
export const newConversationId = (reply: Json): number => Math.max(0, toInt(rawNewId(reply)));

/** The device's local time as ISO 8601 without a zone, with milliseconds. */
export function localIsoNow(now: Date = new Date()): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${p(now.getFullYear(), 4)}-${p(now.getMonth() + 1)}-${p(now.getDate())}T${p(now.getHours())}:${p(
    now.getMinutes(),
  )}:${p(now.getSeconds())}.${p(now.getMilliseconds(), 3)}`;
}

export function newConversationNotice(args: {
  reply: Json;
  mentorId: number;
  senderId: number;
  senderName: string;
  text: string;
  now?: Date;
}): Json {
  return {
    type: 'message',
    event: 'message',
    recipient_id: args.mentorId,
    data: {
      id: rawNewId(args.reply) ?? null,
      sender_id: args.senderId,
      sender_name: args.senderName,
      recipient_id: args.mentorId,
      subject: DOUBT_SUBJECT,
      message: args.text,
      created_at: localIsoNow(args.now),
    },
  };
}

/** Shown when the server took the doubt but named no conversation: it is likely stored already. */
export const MAYBE_SENT_NOTICE =
  'Your doubt may have been sent: the server did not confirm it. Tap Send Message to look for it before it is sent again.';
