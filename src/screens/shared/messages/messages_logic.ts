/*
 * Turns the server's raw directory and message answers into the contacts and texts that the list
 * page displays. buildContacts first reduces both boxes to the latest message per other party,
 * then attaches those to the directory's users, and finally filters by role and sorts with
 * compareContacts. shownContacts narrows that result again for the typed search without a request.
 * The remaining helpers pick labels, colours and wording from a role, a time or a count. Nothing
 * here keeps state between calls.
 */
import type { Json } from '../../../core/api_client';
import { asList, capitalize, parseSqlDateTime, str, toInt } from '../../../core/utils';

// The contact list: the directory merged with the conversations of both boxes, sorted, filtered by
// role and search, and the labels each card shows.

export interface Contact {
  id: number;
  name: string;
  email: string;
  role: string;
  profilePhoto: string | null;
  messageId: number | null;
  lastMessage: string | null;
  lastTime: string | null;
  unread: boolean;
  repliesCount: number;
}

export interface ContactSources {
  users: Json[];
  inbox: Json;
  sent: Json;
  myId: number;
  myRole: string;
  search: string;
}

/**
 * Falls back to the creation time when the message has no update time, so the result is a text
 * even if both are missing.
 */
const timeOf = (m: Json) => str(m.updated_at) || str(m.created_at);

/**
 * A message the user sent never counts as unread. With myId '101', a message from 201 with is_read
 * 0 is unread, while one from 101 is not, whatever its flag says.
 */
function conversationFields(m: Json, myId: string) {
  const last = str(m.last_reply_text);
  return {
    messageId: toInt(m.id),
    lastMessage: last !== '' ? last : str(m.message),
    lastTime: timeOf(m),
    unread: str(m.sender_id) === myId ? false : toInt(m.is_read) === 0,
    repliesCount: toInt(m.replies_count),
  };
}

const lower = (s: string) => s.toLowerCase();

/**
 * Staff and teacher form one group here: neither sees the other, just as students do not see
 * students. For a role outside these the same array comes back unfiltered.
 */
function roleFiltered(contacts: Contact[], myRole: string): Contact[] {
  const mine = lower(myRole);
  if (mine === 'student') return contacts.filter((c) => lower(c.role) !== 'student');
  if (mine === 'staff' || mine === 'teacher')
    return contacts.filter((c) => !['staff', 'teacher'].includes(lower(c.role)));
  return contacts;
}

/** Plain code-unit comparison, as the server's time texts sort. */
const cmpText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/**
 * Conversations come first, then unread before read, then the newest time. Swapping the arguments
 * to cmpText gives the descending order, so '2024-05-02' precedes '2024-05-01'. Names decide
 * between contacts without a conversation, whose lastTime is null.
 */
export function compareContacts(a: Contact, b: Contact): number {
  const ac = a.messageId !== null;
  const bc = b.messageId !== null;
  if (ac !== bc) return ac ? -1 : 1;
  if (a.unread !== b.unread) return a.unread ? -1 : 1;
  if (a.lastTime !== null && b.lastTime !== null) return cmpText(b.lastTime, a.lastTime);
  return cmpText(a.name, b.name);
}

/** The merged, filtered and sorted list and the inbox's unread total. */
export function buildContacts(src: ContactSources): { contacts: Contact[]; unreadTotal: number } {
  const myId = String(src.myId);
  const messages = [...asList(src.inbox.messages), ...asList(src.sent.messages)];
  const latest = new Map<string, Json>();
  for (const m of messages) {
    // The key is the other party in either direction: for user 101, a message from 101 to 201 and
    // one from 201 to 101 both land under '201'.
    const key = str(m.sender_id) === myId ? str(m.recipient_id) : str(m.sender_id);
    if (key === '') continue;
    const kept = latest.get(key);
    // Times are compared as text. On a tie the earlier entry stays, and since the inbox is spread
    // first, it wins over the sent box.
    if (!kept || timeOf(m) > timeOf(kept)) latest.set(key, m);
  }

  const taken = new Set<string>();
  const contacts: Contact[] = [];
  for (const u of src.users) {
    const key = str(u.id);
    // Users without an id are dropped, and a repeated id keeps its first entry.
    if (key === '' || taken.has(key)) continue;
    taken.add(key);
    const photo = str(u.profile_photo);
    const base = {
      id: toInt(u.id),
      name: str(u.name),
      email: str(u.email),
      role: str(u.role),
      profilePhoto: photo === '' ? null : photo,
    };
    const m = latest.get(key);
    contacts.push(
      m
        ? { ...base, ...conversationFields(m, myId) }
        : { ...base, messageId: null, lastMessage: null, lastTime: null, unread: false, repliesCount: 0 },
    );
  }

  // Conversations with people outside the directory join the list only when the load had no search
  // text.
  if (src.search.trim() === '') {
    const myRole = lower(src.myRole);
    for (const [key, m] of latest) {
      if (taken.has(key)) continue;
      const iStarted = str(m.sender_id) === myId;
      const name = iStarted ? str(m.recipient_name) : str(m.sender_name);
      const role = iStarted ? str(m.recipient_role) || 'staff' : str(m.sender_role);
      // An admin gets all of these extra conversations; other users get just those whose other
      // party is an admin.
      if (myRole !== 'admin' && lower(role) !== 'admin') continue;
      contacts.push({
        id: toInt(key),
        name,
        email: '',
        role,
        profilePhoto: null,
        ...conversationFields(m, myId),
      });
    }
  }

  // Sorting reorders the array in place, which touches only the list built in this call. The
  // unread total is the server's own count, so role filtering does not lower it.
  const sorted = roleFiltered(contacts, src.myRole).sort(compareContacts);
  return { contacts: sorted, unreadTotal: toInt(src.inbox.unread_count) };
}

/** The contacts shown for a search: name, e-mail or role containing it, in any case. */
export function shownContacts(contacts: Contact[], searchQuery: string): Contact[] {
  if (searchQuery === '') return contacts;
  const q = lower(searchQuery);
  return contacts.filter(
    (c) => lower(c.name).includes(q) || lower(c.email).includes(q) || lower(c.role).includes(q),
  );
}

/** Whether a change of the search field asks the server again. */
export const searchAsksServer = (fieldText: string) => fieldText === '' || fieldText.trim().length >= 2;

const two = (n: number) => String(n).padStart(2, '0');

export function clock12(d: Date): string {
  const h = d.getHours();
  // Hours 0 and 12 both show as 12: 00:05 becomes "12:05 AM" and 13:07 becomes "1:07 PM".
  const hour = h % 12 === 0 ? 12 : h % 12;
  return `${hour}:${two(d.getMinutes())} ${h < 12 ? 'AM' : 'PM'}`;
}

/** The card's time label: "Just now", "5m ago", a clock time today, else day/month. */
export function formatListDate(text: string | null, now: Date = new Date()): string {
  if (!text) return '';
  const d = parseSqlDateTime(text);
  if (!d) return text;
  const ageMs = now.getTime() - d.getTime();
  const minutes = Math.trunc(ageMs / 60_000);
  const hours = Math.trunc(ageMs / 3_600_000);
  const days = Math.trunc(ageMs / 86_400_000);
  // A time slightly ahead of this device's clock gives a negative age and also lands here.
  if (minutes < 2) return 'Just now';
  if (hours < 1) return `${minutes}m ago`;
  // The age alone is not enough: a message from 23:00 read at 08:00 is nine hours old but belongs
  // to yesterday, so it gets day/month instead.
  if (days < 1 && d.getDate() === now.getDate()) return clock12(d);
  return `${d.getDate()}/${d.getMonth() + 1}`;
}

export function roleLabel(role: string): string {
  const r = lower(role);
  if (r === 'admin') return 'Admin';
  if (r === 'staff') return 'Mentor';
  return capitalize(role);
}

export function roleColor(role: string): string {
  const r = lower(role);
  if (r === 'admin') return '#7C3AED';
  if (r === 'staff') return '#0F766E';
  return '#1E3A8A';
}

export function searchHint(myRole: string): string {
  const r = lower(myRole);
  if (r === 'admin') return 'Search students, teachers, admins...';
  if (r === 'staff' || r === 'teacher') return 'Search allocated students, admin...';
  return 'Search allocated teachers, admin...';
}

export function emptyText(myRole: string, searchQuery: string): string {
  if (searchQuery !== '') return `No contacts found matching "${searchQuery}"`;
  const r = lower(myRole);
  if (r === 'admin') return 'No contacts available yet.';
  if (r === 'staff' || r === 'teacher') return 'No allocated students or admins yet.';
  return 'No allocated teachers or admins yet.';
}

export const unreadBandText = (n: number) => (n >= 2 ? 'new messages' : 'new message');
