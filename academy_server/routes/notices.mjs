// Seminars and their registration, the academy's notices on both of their paths, the achievers list in
// pages, and the push stand-in that delivers a notification payload to a signed-in browser.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { pageLimit } from './bulk.mjs';

/**
 * Resolved from this module's own location, so the images are found whatever directory the server
 * is started from.
 */
const FILES_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'files');
/**
 * Maps the name in a request to the stored file and its content type: asking for webinar.jpg reads
 * notice.jpg.
 */
const IMAGES = { 'webinar.jpg': ['notice.jpg', 'image/jpeg'], 'topper.png': ['photo.png', 'image/png'] };

/**
 * Anything that is not a string becomes empty, so a missing field and a blank one fail the same
 * check.
 */
const text = (v) => (typeof v === 'string' ? v.trim() : '');

/**
 * Builds a local time without a zone, counted from today. setDate carries over month ends: 5 days
 * from 29 January sets day 34, which is 3 February. The month gets 1 added because getMonth counts
 * from 0.
 */
function isoIn(days, hour, minute = 0) {
  const d = new Date();
  d.setDate(d.getDate() + days);
  const p = (n) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(hour)}:${p(minute)}:00`;
}

/**
 * The rows differ in shape, and a reader of the list has to cope with each: the name is under
 * topic or title, is_registered appears as a boolean, a number or a string, and links may be
 * blank, null, absent or of a scheme other than http. Dates are fixed when the list is built, so
 * they do not move on while the server keeps running.
 */
function sampleSeminars(meetBase) {
  return [
    {
      id: 501,
      topic: 'Prelims 2026 Strategy Webinar',
      description: 'How to plan the last 100 days: syllabus mapping, revision cycles and mock analysis.',
      start_time: isoIn(5, 18, 0),
      end_time: isoIn(5, 19, 30),
      location: 'Online / Zoom',
      banner_url: 'webinar.jpg',
      registration_link: 'https://forms.zelvo.test/prelims-webinar',
      meeting_link: '',
      zoom_link: null,
      status: 'scheduled',
      is_registered: false,
      // Given to a new registrant in the reply.
      registrant_link: `${meetBase}/meet/prelims-2026`,
    },
    {
      id: 502,
      title: 'Ethics Case Study Discussion',
      instructions: 'Bring two case studies from the last three papers.',
      start_time: isoIn(0, 9, 0),
      end_time: isoIn(0, 23, 0),
      location: 'Pune Campus, Hall 2',
      registration_link: null,
      meeting_link: 'javascript:alert(document.cookie)',
      status: 'in_progress',
      is_registered: '1',
      registered_topic: 'Ethics',
    },
    {
      id: 503,
      topic: 'Answer Writing Masterclass',
      description: '',
      start_time: isoIn(-3, 11, 0),
      end_time: isoIn(-3, 13, 0),
      location: '',
      status: 'completed',
      is_registered: 'true',
      registration_link: '   ',
    },
    {
      id: 504,
      topic: 'Mains Essay Clinic',
      description: 'Live feedback on two essays per participant.',
      start_time: isoIn(2, 17, 0),
      end_time: null,
      status: 'scheduled',
      is_registered: 1,
      meeting_link: `${meetBase}/meet/essay-clinic`,
      zoom_link: 'zoommtg://zoom.us/join?confno=123',
    },
    {
      id: 505,
      topic: 'Interview Guidance Session',
      start_time: null,
      end_time: isoIn(9, 12, 0),
      status: 'scheduled',
      is_registered: true,
      // An empty meeting link is taken as it is: the zoom link behind it is not used.
      meeting_link: '',
      zoom_link: 'https://zoom.us/j/1234567890',
    },
    {
      id: 506,
      topic: 'Current Affairs Monthly',
      description: 'A round-up of the month for Prelims and Mains.',
      start_time: isoIn(12, 19, 0),
      end_time: isoIn(12, 20, 0),
      registration_link: 'mailto:events@zelvo.test',
      meeting_link: '',
      status: 'scheduled',
      is_registered: 0,
      registrant_link: '',
      reply_without_message: true,
    },
  ];
}

/**
 * Takes out the fields that only steer the registration reply. A registration made here forces
 * is_registered to true; without one the row's own value goes out untouched, so 502 still sends
 * the string '1'.
 */
function publicSeminar(s, registered) {
  const { registrant_link: _l, reply_without_message: _m, registrations: _r, ...rest } = s;
  return registered ? { ...rest, is_registered: true } : rest;
}

/**
 * The two lists feed two separate routes. Their rows vary too: the id may be under id,
 * announcement_id or notification_id, or be absent, the date may be in sent_at or created_at, and
 * priority comes in both cases.
 */
function sampleNotices() {
  return {
    notifications: [
      {
        id: 7,
        title: 'Mock Test Update',
        message: 'The second Prelims mock moves to Sunday, 10 AM.',
        type: 'general',
        priority: 'high',
        sent_at: '2026-01-05 15:07:00',
        is_read: 1,
        author_name: 'Exam Cell',
        department: 'Examinations',
      },
      {
        id: 8,
        title: 'Batch timing changed',
        message: 'The GS morning batch now starts at 7:30 AM.',
        type: 'notice',
        priority: 'urgent',
        created_at: '2026-01-04 08:00:00',
        is_read: false,
      },
      {
        announcement_id: 9,
        title: 'Library closed on Friday',
        message: '',
        content: 'The reading room is closed for maintenance on Friday.',
        type: 'warning',
        sent_at: '',
        created_at: '2026-01-03 10:30:00',
        author_name: 'Admin Office',
      },
      {
        notification_id: 10,
        title: 'Scholarship results',
        message: 'Results of the merit scholarship are on the notice board.',
        type: 'general',
        priority: 'HIGH',
        sent_at: '2026-01-02 12:00:00',
        department: 'Accounts',
      },
      {
        title: 'Welcome to the new term',
        message: 'Classes for the new term begin next week.',
        is_read: true,
      },
    ],
    announcements: [
      {
        id: 21,
        title: 'Orientation for new students',
        message: 'Orientation is on Monday at the Pune campus.',
        type: 'class',
        priority: 'normal',
        sent_at: '2026-02-01 09:00:00',
        author_name: 'Student Desk',
        department: 'Admissions',
      },
      {
        id: 22,
        title: 'Holiday notice',
        message: 'The academy is closed on 26 January.',
        type: 'general',
        sent_at: '2026-01-20 18:45:00',
      },
    ],
  };
}

/**
 * Positions matter: sampleAchievers gives the first six entries special values by index, so
 * reordering the names moves those cases to other people. The 24 names fill two pages of ten and
 * leave a third of four.
 */
const ACHIEVER_NAMES = [
  'Ananya Kulkarni',
  'Rahul Verma',
  'Sneha Patil',
  'Vikram Singh',
  'Priya Nair',
  'Arjun Mehta',
  'Kavya Reddy',
  'Rohit Deshmukh',
  'Isha Joshi',
  'Nikhil Rao',
  'Pooja Sharma',
  'Aditya Kumar',
  'Meghna Das',
  'Siddharth Jain',
  'Tanvi Shah',
  'Karan Malhotra',
  'Divya Menon',
  'Harsh Vardhan',
  'Ritika Ghosh',
  'Manish Tiwari',
  'Shreya Bose',
  'Yash Agarwal',
  'Neha Kapoor',
  'Varun Pillai',
];

function sampleAchievers() {
  // For index 2 this gives id 903, remarks "AIR 17, UPSC CSE 2023" and year 2023, as 2 * 7 + 3 is
  // 17 and 2025 - 2 is 2023. Where Notes is undefined the key vanishes from the JSON, while an
  // empty Notes, as at index 1, is still sent.
  return ACHIEVER_NAMES.map((name, i) => ({
    id: 900 + i + 1,
    name,
    remarks: i === 3 ? '' : `AIR ${i * 7 + 3}, UPSC CSE ${2025 - (i % 4)}`,
    Notes: i === 0 ? 'Consistency beats intensity. Revise every week.' : i === 1 ? '' : undefined,
    notes:
      i === 1 ? 'Should not be shown: Notes wins.' : i === 2 ? 'Mock tests changed everything for me.' : null,
    img_url: i === 0 ? 'achievers/topper.png' : i === 5 ? 'achievers/missing.png' : null,
    exam_name: 'UPSC CSE',
    year: 2025 - (i % 4),
  }));
}

/**
 * Must run before any route here is used, since the handlers read these fields without checking
 * for them. Running it again forgets registrations, open push streams and held payloads.
 */
export function seed(data) {
  data.seminars = null; // made on first use, once the academy knows its own address
  data.seminarRegistrations = [];
  data.notices = sampleNotices();
  data.achievers = sampleAchievers();
  // Device token to the set of open event-stream responses for it.
  data.pushStreams = new Map();
  // Device token to the single payload waiting for that browser's next start.
  data.pushLaunch = new Map();
  /** Tokens whose browser has asked for its launch payload since one was last held for it. */
  data.pushLaunchAsked = new Set();
}

function seminarsOf(ctx) {
  // The Host header of the first request ends up in the meeting links, and later requests reuse
  // that list even if they arrive under another host name. Seeding again clears it.
  if (!ctx.data.seminars) ctx.data.seminars = sampleSeminars(`http://${ctx.req.headers.host ?? 'localhost'}`);
  return ctx.data.seminars;
}

/**
 * Looks only at registrations posted to this server, not at the is_registered value in the seminar
 * row. Both ids are compared strictly, so the stored ones must keep the type they have in the row
 * and the user.
 */
function isRegistered(ctx, seminar, user) {
  return ctx.data.seminarRegistrations.some((r) => r.seminarId === seminar.id && r.userId === user.id);
}

/**
 * A name without an entry gets a plain 404; missing.png, which one achiever row refers to, is such
 * a name.
 */
function sendImage(ctx, name) {
  const entry = IMAGES[name];
  if (!entry) {
    ctx.res.writeHead(404, { 'Content-Type': 'text/plain' });
    ctx.res.end('Not found');
    return;
  }
  const bytes = fs.readFileSync(path.join(FILES_DIR, entry[0]));
  ctx.res.writeHead(200, { 'Content-Type': entry[1], 'Content-Length': bytes.length });
  ctx.res.end(bytes);
}

/**
 * The api handlers return a plain object for success or a [status, body] pair for a refusal, and
 * return nothing when requireUser yields no user. Most raw handlers write to the response
 * themselves.
 */
export function register({ api, raw, academy }) {
  // Both media paths look in the same table, so either image can be fetched under either path.
  raw.get('/media/seminars/:name', (ctx) => sendImage(ctx, ctx.params.name));
  raw.get('/media/achievers/:name', (ctx) => sendImage(ctx, ctx.params.name));
  raw.get('/meet/:code', (ctx) => {
    ctx.res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    // The code is cut down to letters, digits and hyphens before it goes into the HTML, so no
    // markup characters from the path reach the page; prelims-2026 passes unchanged.
    ctx.res.end(
      `<!doctype html><title>Meeting room</title><h1>Meeting room ${ctx.params.code.replace(/[^a-z0-9-]/gi, '')}</h1>`,
    );
  });

  // ---- Seminars ----
  api.get('/seminars', (ctx) => {
    const user = ctx.requireUser();
    if (!user) return;
    // A missing, non-numeric or zero limit becomes 10 and a negative one becomes 1, before
    // pageLimit has the last word.
    const limit = pageLimit(academy, Math.max(1, Number(ctx.query.limit ?? 10) || 10));
    const list = seminarsOf(ctx).map((s) => publicSeminar(s, isRegistered(ctx, s, user)));
    return { success: true, seminars: list.slice(0, limit) };
  });

  api.get('/seminars/:id', (ctx) => {
    const user = ctx.requireUser();
    if (!user) return;
    // The path parameter is text and the row's id a number, hence the comparison as strings.
    const s = seminarsOf(ctx).find((x) => String(x.id) === ctx.params.id);
    if (!s) return [404, { message: 'Seminar not found.' }];
    return { success: true, seminar: publicSeminar(s, isRegistered(ctx, s, user)) };
  });

  api.post('/seminars/:id/register', (ctx) => {
    const user = ctx.requireUser();
    if (!user) return;
    const s = seminarsOf(ctx).find((x) => String(x.id) === ctx.params.id);
    if (!s) return [404, { message: 'Seminar not found.' }];
    const name = text(ctx.body.name);
    const email = text(ctx.body.email);
    const topic = text(ctx.body.topic);
    // The order of these checks decides which answer is given: a blank field is reported before an
    // ended seminar, and both before the 409 for a repeated registration. Nothing is stored until
    // all of them have passed.
    if (name === '') return [422, { message: 'The name field is required.' }];
    if (!email.includes('@')) return [422, { message: 'The email must be a valid email address.' }];
    if (topic === '') return [422, { message: 'The topic field is required.' }];
    if (s.status === 'completed') return [422, { message: 'This seminar has ended.' }];
    if (isRegistered(ctx, s, user)) return [409, { message: 'You are already registered for this seminar.' }];
    // Stores the row's numeric id, not the path parameter, because isRegistered compares with ===.
    ctx.data.seminarRegistrations.push({
      seminarId: s.id,
      userId: user.id,
      name,
      email,
      phone: text(ctx.body.phone),
      topic,
    });
    // Read from the stored row, since publicSeminar strips this field. Seminar 501 answers with
    // its meeting address, while a row without the field answers with an empty string.
    const reply = { success: true, zoom_link: s.registrant_link ?? '' };
    // Seminar 506 leaves the message out, so a client has to manage without one. Seminar 502 has
    // no topic, so its title is quoted.
    if (!s.reply_without_message) reply.message = `Seat confirmed for "${s.topic ?? s.title}".`;
    return reply;
  });

  // ---- Notices: the first path may be switched to an empty list so the app falls through to the second.
  api.get('/notifications', (ctx) => {
    if (!ctx.requireUser()) return;
    if (academy.switches.noticesOnlyMobile) return { success: true, notifications: [] };
    return { success: true, notifications: ctx.data.notices.notifications };
  });

  api.get('/mobile/announcements', (ctx) => {
    if (!ctx.requireUser()) return;
    // Each signed-in user gets the same full list, with no paging or filter.
    return { success: true, announcements: ctx.data.notices.announcements };
  });

  // ---- Achievers, ten at a time, with the total unless switched off.
  const achieversPage = (ctx) => {
    if (!ctx.requireUser()) return;
    const limit = pageLimit(academy, Math.max(1, Number(ctx.query.limit ?? 10) || 10));
    // A negative or non-numeric offset starts from the first row.
    const offset = Math.max(0, Number(ctx.query.offset ?? 0) || 0);
    const q = text(ctx.query.search).toLowerCase();
    // The search runs before the page is cut, so the total counts all matches and not just the
    // rows sent. With no search, offset 20 and a limit of 10, the reply holds 4 rows and a total
    // of 24.
    const all = ctx.data.achievers.filter((a) => q === '' || a.name.toLowerCase().includes(q));
    const page = all.slice(offset, offset + limit);
    const reply = { success: true, achievers: page };
    if (!academy.switches.achieversNoTotal) reply.summary = { total: all.length };
    return reply;
  };
  // One handler serves both paths, so search, paging and the total switch act alike on them.
  api.get('/achievers', achieversPage);
  api.get('/mobile/achievers', achieversPage);

  // ---- Push stand-in: an event stream per device token, and one launch payload held per token.
  raw.get('/__push/events', (ctx) => {
    const token = ctx.query.token ?? '';
    ctx.res.writeHead(200, {
      'Content-Type': 'text/event-stream',
      'Cache-Control': 'no-cache',
      Connection: 'keep-alive',
    });
    // A line that starts with a colon is a comment in an event stream, which the browser ignores;
    // writing it sends the headers at once, so the connection opens before there is any event.
    ctx.res.write(': connected\n\n');
    const streams = ctx.data.pushStreams;
    // One token can have several streams open, for example from two tabs, and each receives the
    // event.
    const set = streams.get(token) ?? new Set();
    set.add(ctx.res);
    streams.set(token, set);
    // The response is never ended here; it stays open for later writes. Taking it out of the set
    // on close keeps later deliveries from writing to it or counting it.
    ctx.req.on('close', () => set.delete(ctx.res));
  });

  raw.get('/__push/launch', (ctx) => {
    const token = ctx.query.token ?? '';
    const data = ctx.data.pushLaunch.get(token) ?? null;
    // A payload is handed out once: the next request for the same token gets null unless another
    // has been held since.
    ctx.data.pushLaunch.delete(token);
    // Recorded even when nothing was held, because the launch-asked control needs to know that the
    // browser has asked, not that it got something.
    ctx.data.pushLaunchAsked.add(token);
    return { data };
  });

  // Keeps controls that are already registered on the academy.
  academy.controls ??= {};
  /**
   * { userId, data, launch? }: delivers `data` as a tapped notification to every browser the user has
   * registered a push token from, or (launch) holds it as the notification that starts the app next.
   */
  academy.controls['/__control/notification'] = async ({ userId, data, launch }, a) => {
    // Number() lets the user id arrive as text or as a number.
    const tokens = a.data.fcmTokens.filter((t) => t.userId === Number(userId)).map((t) => t.token);
    let delivered = 0;
    for (const token of tokens) {
      if (launch) {
        // Replaces a payload that is still waiting. Clearing the asked mark with it makes
        // launch-asked answer false until the browser comes for this one. Here delivered counts
        // tokens, whereas the live branch below counts open streams.
        a.data.pushLaunch.set(token, data);
        a.data.pushLaunchAsked.delete(token);
        delivered += 1;
        continue;
      }
      // A token with no open stream adds nothing, so ok can be true with delivered at 0; the count
      // is what tells whether a browser was reached.
      for (const res of a.data.pushStreams.get(token) ?? []) {
        // The blank line ends the event. JSON.stringify escapes line breaks inside the data, so
        // the payload stays on its single data line.
        res.write(`data: ${JSON.stringify(data)}\n\n`);
        delivered += 1;
      }
    }
    return { ok: true, delivered };
  };

  /**
   * { userId }: whether every browser the user has registered from has asked for its launch payload
   * since one was last held for it, so a payload held now waits for the next start and is not taken
   * by a start still under way.
   */
  academy.controls['/__control/launch-asked'] = async ({ userId }, a) => {
    const tokens = a.data.fcmTokens.filter((t) => t.userId === Number(userId)).map((t) => t.token);
    // The length check is needed because every() is true for an empty list, which would report a
    // user with no registered browser as ready. With two tokens of which one has asked, the answer
    // is false.
    return { asked: tokens.length > 0 && tokens.every((t) => a.data.pushLaunchAsked.has(t)) };
  };
}
