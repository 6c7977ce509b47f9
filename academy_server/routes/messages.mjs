// Direct messages on both path families ("/mobile/messages..." and "/messages..."), the user directory,
// chat attachments, and the real-time frames that a new conversation or reply pushes to the other party.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { pageLimit } from './bulk.mjs';

const STUDENT = 101;
// The app refuses files above 75 MB itself; the academy holds the same line.
const MAX_ATTACHMENT_BYTES = 75 * 1024 * 1024;
// Attachment types served as they were uploaded; anything else is served as plain bytes.
const SAFE_TYPES =
  /^(image\/(png|jpeg|gif|webp)|audio\/[\w.+-]+|video\/[\w.+-]+|application\/pdf|text\/plain)$/;

const pad = (n) => String(n).padStart(2, '0');

/** Local SQL date-time, `minutesAgo` before now. */
export function sqlAgo(minutesAgo = 0) {
  // Months count from 0 in Date, hence the + 1. The padded, fixed-width result sorts as text in
  // time order, and byLatest depends on that. For example, 3 * 24 * 60 is 4320 minutes, so three
  // days ago.
  const d = new Date(Date.now() - minutesAgo * 60_000);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(
    d.getMinutes(),
  )}:${pad(d.getSeconds())}`;
}

/**
 * Resets the lists and counters first, because addConversation and addReply take their ids from
 * them. The student ends up with two unread conversations, welcome and doubt; the others the
 * student takes part in are marked read.
 */
export function seed(data) {
  data.conversations = [];
  data.nextConversationId = 1;
  data.nextReplyId = 1;
  data.chatFiles = new Map();

  const welcome = addConversation(data, {
    from: 201,
    to: STUDENT,
    subject: 'Conversation',
    message: 'Welcome to the Mains batch, Aarav! Share your GS-2 answers here whenever you are ready.',
    at: sqlAgo(3 * 24 * 60),
  });
  // A smaller number is a later time: 4320 - 30 puts this reply half an hour after the opening
  // message.
  addReply(
    data,
    welcome,
    STUDENT,
    'Thank you, ma’am. I will send my first answer this week.',
    sqlAgo(3 * 24 * 60 - 30),
  );
  addReply(
    data,
    welcome,
    201,
    'Great. Keep it within 250 words and underline the key terms.',
    sqlAgo(3 * 24 * 60 - 45),
  );
  // Together with the two replies above and the one below, the thread has 30 replies with ids 1 to
  // 30. At a limit of 25 the first page holds 6 to 30, and before_id=6 then brings 1 to 5.
  for (let i = 1; i <= 27; i++) {
    // A long thread so that older replies come in pages.
    const from = i % 2 ? STUDENT : 201;
    addReply(
      data,
      welcome,
      from,
      `Practice answer ${i}: ${from === STUDENT ? 'submitted' : 'reviewed'}.`,
      sqlAgo(2 * 24 * 60 - i * 20),
    );
  }
  addReply(
    data,
    welcome,
    201,
    'Your structure has improved a lot. Try adding a diagram next time.',
    sqlAgo(90),
  );
  welcome.unread_by = [STUDENT];

  const doubt = addConversation(data, {
    from: STUDENT,
    to: 202,
    subject: 'Doubt / Question',
    message: 'Ma’am, how should I open an essay on ethics in public life?',
    at: sqlAgo(26 * 60),
  });
  addReply(data, doubt, 202, 'Begin with a short anecdote, then state your thesis in one line.', sqlAgo(40));
  doubt.unread_by = [STUDENT];

  const earlier = addConversation(data, {
    from: STUDENT,
    to: 201,
    subject: 'Doubt / Question',
    message: 'Is the Polity test on Saturday or Sunday?',
    at: sqlAgo(10 * 24 * 60),
  });
  addReply(data, earlier, 201, 'Sunday, 10 AM.', sqlAgo(10 * 24 * 60 - 15));
  // Has to follow addReply, which has just marked the conversation unread for the student.
  earlier.unread_by = [];

  // One conversation with a bubble of every kind, the latest in the student's inbox.
  const media = addConversation(data, {
    from: 204,
    to: STUDENT,
    subject: 'Conversation',
    message: 'Here is the material for this week, Aarav.',
    at: sqlAgo(6 * 60),
  });
  const mediaReplies = [
    [204, '[image: /files/photo.png]'],
    [204, 'Read this before Friday: [doc: /files/three-pages.pdf|Model answer GS II.pdf|4.8 KB]'],
    [204, '[audio: /files/lecture.mp3|Lecture on federalism.mp3|93.7 KB]'],
    [STUDENT, '[voice: /files/voice/note-1.webm|2s]'],
    [STUDENT, '[voice: Voice Note (4s)]'],
    [204, '[video: /samples/clip.webm|Map walkthrough.webm]'],
    [204, '[doc: /files/marks.csv|Marks sheet.csv|45 B]'],
    [
      204,
      'Links: https://www.example.com/gs2, www.example.org/notes, mailto:mentor@zelvo.test, tel:+919876500004 and ftp://files.example.com/old stays text.',
    ],
    [204, 'Sure 👍 Keep going!'],
  ];
  // Ten minutes apart and oldest first: the first reply is 350 minutes old and the ninth 270.
  mediaReplies.forEach(([from, text], i) => {
    addReply(data, media, from, text, sqlAgo(6 * 60 - 10 * (i + 1)));
  });
  // Already read, so the student's unread count stays that of the two conversations above.
  media.unread_by = [];

  // A conversation between two staff accounts, so it stays out of the student's lists and unread
  // count.
  const staffNote = addConversation(data, {
    from: 202,
    to: 201,
    subject: 'Conversation',
    message: 'Can you share the evaluation rubric for GS-2?',
    at: sqlAgo(5 * 60),
  });
  staffNote.unread_by = [201];
}

/**
 * Stores a conversation that is unread for its recipient. The opening message lives on the
 * conversation itself, not among the replies. Nothing is pushed to sockets here; startConversation
 * does that.
 */
function addConversation(data, { from, to, subject, message, at }) {
  const conversation = {
    id: data.nextConversationId++,
    sender_id: from,
    recipient_id: to,
    subject,
    message,
    created_at: at,
    updated_at: at,
    replies: [],
    unread_by: [to],
  };
  data.conversations.push(conversation);
  return conversation;
}

/**
 * Appends the reply, moves the conversation's time to that of the reply and makes the other party
 * the one who has it unread. Replies must be added oldest first, because ids, paging and the last
 * reply text all follow the order of the array.
 */
function addReply(data, conversation, from, text, at) {
  const reply = { id: data.nextReplyId++, sender_id: from, reply_text: text, created_at: at };
  conversation.replies.push(reply);
  conversation.updated_at = at;
  const other = from === conversation.sender_id ? conversation.recipient_id : conversation.sender_id;
  // Replaces the whole list, so whoever writes a reply also counts as having read the
  // conversation.
  conversation.unread_by = [other];
  return reply;
}

/**
 * Converts the id, so control input may give it as a string.
 */
const userById = (data, id) => data.users.find((u) => u.id === Number(id)) ?? null;

const roleOf = (user) => String(user?.role ?? '').toLowerCase();

// Only these take part in messaging; other accounts (parents) are not listed.
const MESSAGING_ROLES = ['student', 'staff', 'teacher', 'admin'];

/**
 * Lists whom an account may pick to write to, never itself. Admins see all messaging roles,
 * students see everyone in those roles but other students, and staff and teachers see students and
 * admins but not each other.
 */
function directoryFor(data, me) {
  const mine = roleOf(me);
  return data.users.filter((u) => {
    if (u.id === me.id) return false;
    const theirs = roleOf(u);
    if (!MESSAGING_ROLES.includes(theirs)) return false;
    if (mine === 'admin') return true;
    if (mine === 'student') return theirs !== 'student';
    return theirs === 'student' || theirs === 'admin';
  });
}

/**
 * Copies named fields instead of the whole user, because user records also hold a password.
 */
function directoryEntry(user) {
  return {
    id: user.id,
    name: user.name,
    email: user.email,
    role: user.role,
    profile_photo: user.profile_photo,
  };
}

function replyOut(data, reply) {
  return { ...reply, sender_name: userById(data, reply.sender_id)?.name ?? '' };
}

/**
 * Shapes a conversation for one viewer: is_read depends on who asks, so the same record can be 0
 * for one party and 1 for the other. The replies and the unread list are left out; the detail
 * route sends replies separately, a page at a time.
 */
function conversationOut(data, c, viewerId) {
  const sender = userById(data, c.sender_id);
  const recipient = userById(data, c.recipient_id);
  const last = c.replies[c.replies.length - 1];
  const { replies: _replies, unread_by: _unread, ...fields } = c;
  return {
    ...fields,
    sender_name: sender?.name ?? '',
    recipient_name: recipient?.name ?? '',
    sender_role: sender?.role ?? '',
    recipient_role: recipient?.role ?? '',
    last_reply_text: last ? last.reply_text : '',
    replies_count: c.replies.length,
    is_read: c.unread_by.includes(viewerId) ? 0 : 1,
  };
}

/**
 * Counts conversations, not replies: five new replies in one thread still make 1. Both sent and
 * received conversations count.
 */
export function unreadCountFor(data, userId) {
  return data.conversations.filter(
    (c) => (c.sender_id === userId || c.recipient_id === userId) && c.unread_by.includes(userId),
  ).length;
}

/**
 * Latest first. Times have a resolution of one second, so ties are common for new items, and the
 * higher id then wins.
 */
const byLatest = (a, b) => (a.updated_at < b.updated_at ? 1 : a.updated_at > b.updated_at ? -1 : b.id - a.id);

/**
 * Missing, non-numeric, zero and negative values give the fallback, and larger ones are cut to
 * max. With a fallback of 50 and a max of 200, "0" gives 50 and "500" gives 200.
 */
function boundedInt(value, fallback, max) {
  const n = Number.parseInt(String(value ?? ''), 10);
  return Number.isFinite(n) && n > 0 ? Math.min(n, max) : fallback;
}

/** The conversation the user takes part in, or an error reply. */
function ownConversation(ctx, user) {
  // A path id that is not a whole number is treated like an unknown conversation and answers 404.
  const id = Number(ctx.params.id);
  const c = Number.isInteger(id) ? ctx.data.conversations.find((m) => m.id === id) : null;
  if (!c) return { error: [404, { message: 'Message not found' }] };
  // Both parties pass, whichever of them started it. Callers must return the error before they
  // touch the conversation.
  if (c.sender_id !== user.id && c.recipient_id !== user.id) {
    return { error: [403, { message: 'You are not part of this conversation' }] };
  }
  return { conversation: c };
}

/**
 * The id is sent under two names; message_id is the one that reply frames carry too.
 */
function newConversationFrame(data, c) {
  return {
    type: 'message',
    event: 'message',
    recipient_id: c.recipient_id,
    data: {
      id: c.id,
      message_id: c.id,
      sender_id: c.sender_id,
      sender_name: userById(data, c.sender_id)?.name ?? '',
      recipient_id: c.recipient_id,
      subject: c.subject,
      message: c.message,
      created_at: c.created_at,
    },
  };
}

/**
 * The frame names the conversation by message_id, so the receiver can tell which thread the reply
 * belongs to.
 */
function replyFrame(data, c, reply, recipientId) {
  return {
    type: 'message_reply',
    event: 'message_reply',
    recipient_id: recipientId,
    data: { message_id: c.id, reply: replyOut(data, reply) },
  };
}

/** Starts a conversation and tells the recipient's sockets. */
function startConversation(academy, fromId, toId, subject, message) {
  const data = academy.data;
  // Stored before the push, because the frame needs the id and time that addConversation gives it.
  const c = addConversation(data, { from: fromId, to: toId, subject, message, at: sqlAgo(0) });
  academy.pushToUser(toId, newConversationFrame(data, c));
  return c;
}

/** Adds a reply and tells the other party's sockets. */
function postReply(academy, c, fromId, text) {
  const data = academy.data;
  const reply = addReply(data, c, fromId, text, sqlAgo(0));
  // The same choice of party as in addReply, so the one who gets the frame is the one for whom the
  // thread is now unread.
  const other = fromId === c.sender_id ? c.recipient_id : c.sender_id;
  academy.pushToUser(other, replyFrame(data, c, reply, other));
  return reply;
}

const FILES_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'files');
/** Sample files only the chat uses, by served name. */
const CHAT_SAMPLES = { 'clip.webm': 'video/webm' };

/** Staff as the mentor endpoint describes them: the user plus what students see on a card. */
const MENTOR_PROFILES = {
  201: {
    is_main_mentor: true,
    staff_type: 'main',
    profile_photo: '/files/photo.png',
    designation: 'Senior Faculty & Chief Mentor',
    expertise: 'Polity & Governance',
    experience: '8+ Years',
    rating: 4.8,
    aspirants: '900+',
    response_time: '< 12 Hours',
    bio: 'Guides GS-2 answer writing and checks weekly practice answers.',
  },
  202: {
    staff_type: 'additional',
    is_additional: true,
    expertise: 'Essay & Ethics',
    rating: null,
    response_time: '< 24 Hours',
  },
  203: { staff_type: 'additional', is_additional: true, expertise: 'Geography' },
  204: {
    is_working_professional: true,
    organization: 'Ministry of Finance',
    badge: 'IRS 2019',
    expertise: 'Economy',
  },
};

/**
 * Removes the password, then lays the card fields over the user's own, so the profile photo set
 * for 201 replaces the one on the account. A user without a profile entry keeps just the account
 * fields, and an unknown id gives null.
 */
function mentorOut(data, id) {
  const user = userById(data, id);
  if (!user) return null;
  const { password: _p, ...fields } = user;
  return { ...fields, ...MENTOR_PROFILES[id] };
}

export function register({ api, raw, academy }) {
  // The student's mentors: assigned ones first, then additional staff and working professionals.
  for (const p of ['/mobile/mentors', '/mentors']) {
    api.get(p, (ctx) => {
      const user = ctx.requireUser();
      if (!user) return;
      // Drops the nulls of mentors who are not among the users, so a list can be shorter than its
      // ids.
      const list = (ids) => ids.map((id) => mentorOut(ctx.data, id)).filter(Boolean);
      return {
        success: true,
        assigned_mentors: list([201, 202]),
        additional_mentors: list([203]),
        working_professionals: list([204]),
      };
    });
  }

  raw.get('/media/samples/:name', (ctx) => {
    const type = CHAT_SAMPLES[ctx.params.name];
    if (!type) return [404, { message: 'Not found' }];
    const bytes = fs.readFileSync(path.join(FILES_DIR, ctx.params.name));
    ctx.res.writeHead(200, { 'Content-Type': type, 'Content-Length': String(bytes.length) });
    ctx.res.end(bytes);
  });

  // Both families get the same handlers over the same data, so a message sent through one shows up
  // in the other.
  for (const base of ['/mobile/messages', '/messages']) {
    const mobile = base.startsWith('/mobile');
    /** Wraps a handler: the switch turns the "/mobile" family off, and every call needs a signed-in user. */
    const route = (handler) => (ctx) => {
      // Checked before the sign-in, so a family that is switched off answers 404 even to a call
      // without a token.
      if (mobile && ctx.academy.switches.mobileMessages404) return [404, { message: 'Not found' }];
      const user = ctx.requireUser();
      if (!user) return;
      return handler(ctx, user);
    };

    api.get(
      `${base}/users`,
      route((ctx, me) => {
        const search = String(ctx.query.search ?? '')
          .trim()
          .toLowerCase();
        const limit = boundedInt(ctx.query.limit, 50, 200);
        // The search runs before the cut, so the limit counts matches, not users looked at. It
        // covers name and email in one lower-case string.
        const users = directoryFor(ctx.data, me)
          .filter((u) => search === '' || `${u.name} ${u.email}`.toLowerCase().includes(search))
          .slice(0, limit)
          .map(directoryEntry);
        return { success: true, users };
      }),
    );

    api.get(
      `${base}/unread-count`,
      route((ctx, me) => ({ success: true, unread_count: unreadCountFor(ctx.data, me.id) })),
    );

    api.post(
      `${base}/attachment`,
      route((ctx) => {
        const file = ctx.files.find((f) => f.field === 'attachment');
        // An empty file is answered like a missing one.
        if (!file || file.bytes.length === 0) return [422, { message: 'The attachment field is required.' }];
        if (file.bytes.length > MAX_ATTACHMENT_BYTES)
          return [422, { message: 'The attachment is too large.' }];
        // Eight random bytes make 16 hex characters. Files are kept under this key, so two uploads
        // with the same name do not overwrite each other.
        const key = randomBytes(8).toString('hex');
        // The name fills a single path segment in the download route, so slashes of both kinds
        // become underscores: "a/b.pdf" is kept as "a_b.pdf".
        const name = String(file.name || 'file').replace(/[\\/]/g, '_');
        ctx.data.chatFiles.set(key, { name, type: file.type ?? '', bytes: file.bytes });
        // The name is encoded in the path but stored plain: "my notes.pdf" becomes
        // "my%20notes.pdf" here, and the download route compares with the plain form.
        const filePath = `chat/${key}/${encodeURIComponent(name)}`;
        return { success: true, url: `${ctx.url.origin}/media/${filePath}`, file_path: filePath };
      }),
    );

    api.get(
      base,
      route((ctx, me) => {
        const box = String(ctx.query.box ?? 'inbox');
        const limit = boundedInt(ctx.query.limit, 50, 200);
        // The box goes by who started the conversation, not who wrote last, and any value but
        // "sent" means the inbox. A thread the user started stays out of the inbox even after a
        // reply, yet it still counts in unread_count.
        const mine = ctx.data.conversations.filter((c) =>
          box === 'sent' ? c.sender_id === me.id : c.recipient_id === me.id,
        );
        const messages = [...mine]
          .sort(byLatest)
          .slice(0, limit)
          .map((c) => conversationOut(ctx.data, c, me.id));
        return { success: true, messages, unread_count: unreadCountFor(ctx.data, me.id) };
      }),
    );

    api.post(
      base,
      route((ctx, me) => {
        const recipientId = Number(ctx.body.recipient_id);
        const message = String(ctx.body.message ?? '').trim();
        const subject = String(ctx.body.subject ?? '').trim();
        // A missing or non-numeric recipient becomes NaN and ends as null, so it gets the same 422
        // as an unknown user.
        const recipient = Number.isInteger(recipientId) ? userById(ctx.data, recipientId) : null;
        if (!recipient) return [422, { message: 'The selected recipient is invalid.' }];
        if (recipient.id === me.id) return [422, { message: 'You cannot message yourself.' }];
        if (message === '') return [422, { message: 'The message field is required.' }];
        // Comes after all the checks, since it both stores the conversation and notifies the
        // recipient.
        const c = startConversation(ctx.academy, me.id, recipient.id, subject, message);
        // A server that stores the conversation but does not say which one it is.
        if (ctx.academy.switches.messageSendWithoutId) return { success: true };
        return { success: true, message_id: c.id, message: conversationOut(ctx.data, c, me.id) };
      }),
    );

    api.get(
      `${base}/:id`,
      route((ctx, me) => {
        const { conversation: c, error } = ownConversation(ctx, me);
        if (error) return error;
        // Opening a conversation reads it.
        c.unread_by = c.unread_by.filter((id) => id !== me.id);
        // The request may ask for up to 100 replies and gets 25 by default; pageLimit then has the
        // last word on the page size.
        const limit = pageLimit(academy, boundedInt(ctx.query.limit, 25, 100));
        // Without a usable before_id this is NaN and the newest page is served. Otherwise just
        // replies with a lower id count, so the client passes the oldest id it holds.
        const beforeId = Number.parseInt(String(ctx.query.before_id ?? ''), 10);
        const older =
          Number.isFinite(beforeId) && beforeId > 0 ? c.replies.filter((r) => r.id < beforeId) : c.replies;
        // Takes the newest replies of what is left and keeps them oldest first. With 30 replies
        // and a limit of 25 the slice starts at 5 and has_more is true; the next page has 5
        // replies and has_more is false.
        const page = older.slice(Math.max(0, older.length - limit));
        return {
          success: true,
          message: conversationOut(ctx.data, c, me.id),
          replies: page.map((r) => replyOut(ctx.data, r)),
          has_more: older.length > page.length,
        };
      }),
    );

    api.post(
      `${base}/:id/replies`,
      route((ctx, me) => {
        const { conversation: c, error } = ownConversation(ctx, me);
        if (error) return error;
        const text = String(ctx.body.reply_text ?? '').trim();
        if (text === '') return [422, { message: 'The reply text field is required.' }];
        const reply = postReply(ctx.academy, c, me.id, text);
        return { success: true, reply: replyOut(ctx.data, reply) };
      }),
    );

    api.delete(
      `${base}/:id`,
      route((ctx, me) => {
        const { conversation: c, error } = ownConversation(ctx, me);
        if (error) return error;
        // Removes the conversation for both parties, not just for the one who asks. No frame is
        // pushed about it.
        ctx.data.conversations = ctx.data.conversations.filter((m) => m !== c);
        return { success: true, message: 'Conversation deleted' };
      }),
    );
  }

  raw.get('/media/chat/:key/:name', (ctx) => {
    const file = ctx.data.chatFiles.get(ctx.params.key);
    // The key finds the file, but the name in the path must match the stored one as well.
    if (!file || file.name !== ctx.params.name) return [404, { message: 'Not found' }];
    // The type was given by the uploader, so one outside the list goes out as plain bytes, and
    // nosniff tells the browser not to guess another.
    ctx.res.writeHead(200, {
      'Content-Type': SAFE_TYPES.test(file.type) ? file.type : 'application/octet-stream',
      'Content-Length': String(file.bytes.length),
      'X-Content-Type-Options': 'nosniff',
    });
    ctx.res.end(Buffer.from(file.bytes));
  });

  academy.controls ??= {};

  /** { userId, count }: the user then has exactly `count` unread conversations. */
  academy.controls['/__control/unread'] = async ({ userId = STUDENT, count = 0 }, a) => {
    const data = a.data;
    const id = Number(userId);
    // Turns the input into a whole number of at least 0: "abc" and -1 give 0, and 2.7 gives 2.
    const want = Math.max(0, Math.trunc(Number(count) || 0));
    const user = userById(data, id);
    if (!user) return { ok: false, message: 'unknown user' };
    const mine = data.conversations.filter((c) => c.sender_id === id || c.recipient_id === id).sort(byLatest);
    // Marks the latest conversations unread up to the wanted number and the rest read. The other
    // party's unread mark is kept as it was.
    mine.forEach((c, i) => {
      const others = c.unread_by.filter((u) => u !== id);
      c.unread_by = i < want ? [...others, id] : others;
    });
    // The first account this user may write to becomes the author of any conversations that have
    // to be added.
    const writer = directoryFor(data, user)[0];
    // Fills the gap with new conversations, which start out unread for the recipient. With 4
    // existing and a count of 6 it adds "Update 5" and "Update 6". If there is no possible writer
    // nothing is added, and the count returned below is then lower than asked for.
    for (let i = mine.length; i < want && writer; i++) {
      addConversation(data, {
        from: writer.id,
        to: id,
        subject: 'Conversation',
        message: `Update ${i + 1}`,
        at: sqlAgo(0),
      });
    }
    return { ok: true, unread_count: unreadCountFor(data, id) };
  };

  /**
   * { fromUserId, toUserId, text, newConversation? }: another account writes to the user. A reply goes into
   * their latest conversation unless there is none (or a new one is asked for); the event is pushed.
   */
  academy.controls['/__control/incoming'] = async (
    { fromUserId, toUserId, text = 'Hello', newConversation },
    a,
  ) => {
    const data = a.data;
    const from = userById(data, fromUserId);
    const to = userById(data, toUserId);
    if (!from || !to || from.id === to.id) return { ok: false, message: 'unknown users' };
    // Looks for conversations between the two in either direction and takes the latest, so the
    // reply can land in a thread that either of them started.
    const shared = newConversation
      ? null
      : (data.conversations
          .filter(
            (c) =>
              (c.sender_id === from.id && c.recipient_id === to.id) ||
              (c.sender_id === to.id && c.recipient_id === from.id),
          )
          .sort(byLatest)[0] ?? null);
    if (shared) {
      // Uses the same helper as the reply route, so the stored data and the pushed frame match
      // those of a real reply.
      const reply = postReply(a, shared, from.id, String(text));
      return { ok: true, event: 'message_reply', message_id: shared.id, reply_id: reply.id };
    }
    const c = startConversation(a, from.id, to.id, 'Conversation', String(text));
    return { ok: true, event: 'message', message_id: c.id };
  };
}
