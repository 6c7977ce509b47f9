/*
 * Checks the rules behind the contact list and its labels: how the user directory and two message
 * boxes become one list, when a search goes to the server, and how times are worded. The contact
 * cases go through `build`, which supplies a student with id 101 and a shared directory unless
 * told otherwise. The last group holds `formatListDate` and `bubbleTime` against each other in
 * several time zones, switching the zone of the whole process for each case.
 */
import { describe, expect, it } from 'vitest';
import type { Json } from '../../../core/api_client';
import { parseSqlDateTime } from '../../../core/utils';
import { bubbleTime } from './message_thread_logic';
import {
  buildContacts,
  emptyText,
  formatListDate,
  roleLabel,
  searchAsksServer,
  searchHint,
  shownContacts,
  unreadBandText,
} from './messages_logic';

const ME = 101;
/**
 * Id 201 stands here twice, and the tests expect the first entry to win. Student 150 must not
 * appear in another student's list.
 */
const users: Json[] = [
  { id: 201, name: 'Meera', email: 'm@z.in', role: 'staff', profile_photo: '' },
  { id: 202, name: 'Kavita', email: 'k@z.in', role: 'staff', profile_photo: 'k.png' },
  { id: 201, name: 'Meera again', role: 'staff' },
  { id: 301, name: 'Rohan', role: 'admin' },
  { id: 150, name: 'Other student', role: 'student' },
];

/**
 * A read message without replies, unless the given fields say otherwise; they are spread last and
 * so replace the defaults.
 */
const msg = (fields: Json): Json => ({ is_read: 1, replies_count: 0, ...fields });

/**
 * The unread count is fixed at 4 whatever the messages say, so a total of 4 shows that the inbox's
 * own figure is used and not a count of unread rows.
 */
function build(
  inbox: Json[],
  sent: Json[],
  opts: Partial<{ role: string; search: string; users: Json[] }> = {},
) {
  return buildContacts({
    users: opts.users ?? users,
    inbox: { messages: inbox, unread_count: 4 },
    sent: { messages: sent },
    myId: ME,
    myRole: opts.role ?? 'student',
    search: opts.search ?? '',
  });
}

describe('buildContacts', () => {
  it('merges the directory with conversations, one contact per user, sorted', () => {
    const { contacts, unreadTotal } = build(
      [
        msg({
          id: 1,
          sender_id: 202,
          recipient_id: ME,
          message: 'hi',
          updated_at: '2024-05-01 09:00:00',
          is_read: 0,
        }),
      ],
      [
        msg({
          id: 2,
          sender_id: ME,
          recipient_id: 201,
          message: 'q',
          last_reply_text: 'a',
          created_at: '2024-05-02 10:00:00',
          is_read: 0,
          replies_count: 3,
        }),
      ],
    );
    expect(unreadTotal).toBe(4);
    // Message 2 has `is_read` 0 as well, but it comes from the sent box and so is not unread for
    // this user. Rohan has no conversation, which gives a null id.
    expect(contacts.map((c) => [c.name, c.messageId, c.unread])).toEqual([
      ['Kavita', 1, true],
      ['Meera', 2, false],
      ['Rohan', null, false],
    ]);
    // The last reply's text goes before the message's own, `created_at` serves when `updated_at`
    // is missing, and an empty photo name becomes null.
    expect(contacts[1]).toMatchObject({
      lastMessage: 'a',
      lastTime: '2024-05-02 10:00:00',
      repliesCount: 3,
      profilePhoto: null,
    });
    expect(contacts[0].profilePhoto).toBe('k.png');
  });

  it('keeps the later message of a peer found in both boxes, the inbox one on a tie', () => {
    const inbox = [
      msg({ id: 1, sender_id: 201, recipient_id: ME, message: 'in', updated_at: '2024-05-01 09:00:00' }),
    ];
    const later = [
      msg({ id: 2, sender_id: ME, recipient_id: 201, message: 'out', updated_at: '2024-05-01 09:30:00' }),
    ];
    const tie = [
      msg({ id: 3, sender_id: ME, recipient_id: 201, message: 'out', updated_at: '2024-05-01 09:00:00' }),
    ];
    // The sent message of 09:30 beats the inbox one of 09:00; when both are at 09:00, the inbox
    // one stays.
    expect(build(inbox, later).contacts[0].messageId).toBe(2);
    expect(build(inbox, tie).contacts[0].messageId).toBe(1);
  });

  it('lists peers outside the directory only for admins or with admins, and never with a search', () => {
    const inbox = [
      msg({ id: 7, sender_id: 301, sender_name: 'Rohan', sender_role: 'admin', recipient_id: ME }),
      msg({ id: 8, sender_id: 205, sender_name: 'Gone', sender_role: 'staff', recipient_id: ME }),
    ];
    const names = (r: ReturnType<typeof build>) => r.contacts.map((c) => c.name);
    // With an empty directory a student still sees admin 301 but not staff member 205, while an
    // admin sees both. Rohan comes before Gone there, so the order is not by name alone. The
    // search "ro" lists nobody, although it matches Rohan's name.
    expect(names(build(inbox, [], { users: [] }))).toEqual(['Rohan']);
    expect(names(build(inbox, [], { users: [], role: 'admin' }))).toEqual(['Rohan', 'Gone']);
    expect(names(build(inbox, [], { users: [], search: 'ro' }))).toEqual([]);
  });

  it('filters by role: no students for a student, no staff or teachers for staff', () => {
    expect(build([], []).contacts.some((c) => c.role === 'student')).toBe(false);
    // The role is passed with a capital letter, so the filter has to ignore case.
    const staff = build([], [], { role: 'Staff', users: [...users, { id: 9, name: 'T', role: 'teacher' }] });
    expect(staff.contacts.map((c) => c.role).sort()).toEqual(['admin', 'student']);
  });
});

describe('search', () => {
  const { contacts } = build([], []);
  it('filters locally by name, e-mail or role', () => {
    // "ADM" is found in Rohan's role, whatever its case, and "k@z" only in Kavita's e-mail.
    expect(shownContacts(contacts, 'ADM').map((c) => c.name)).toEqual(['Rohan']);
    expect(shownContacts(contacts, 'k@z').map((c) => c.name)).toEqual(['Kavita']);
    expect(shownContacts(contacts, '')).toHaveLength(contacts.length);
  });
  // The length counts after trimming, so " a " is one character and too short. Empty text does ask
  // the server, but three blanks do not.
  it.each<[string, boolean]>([
    ['', true],
    ['a', false],
    ['   ', false],
    ['ab', true],
    [' a ', false],
  ])('%j asks the server: %s', (text, asks) => expect(searchAsksServer(text)).toBe(asks));
});

describe('labels', () => {
  const at = (s: string) => new Date(s);
  // Both sides are read as local time. A time 1 hour 55 minutes back on the same day gives the
  // clock time, but 22 hours 55 minutes back falls on the day before and gives day/month. Ninety
  // seconds, or a time still ahead, is "Just now", and text that is no date comes back unchanged.
  it.each<[string, string, string]>([
    ['2024-05-01 09:05:00', '2024-05-01T11:00:00', '9:05 AM'],
    ['2024-05-01 09:05:00', '2024-05-02T08:00:00', '1/5'],
    ['2024-05-01 10:58:30', '2024-05-01T11:00:00', 'Just now'],
    ['2024-05-01 10:01:00', '2024-05-01T11:00:00', '59m ago'],
    ['2024-05-01 12:00:00', '2024-05-01T11:00:00', 'Just now'],
    ['yesterday', '2024-05-01T11:00:00', 'yesterday'],
    ['', '2024-05-01T11:00:00', ''],
  ])('formatListDate(%j) at %s', (text, now, label) => {
    expect(formatListDate(text, at(now))).toBe(label);
  });

  it('names roles, hints, empty lists and the unread band', () => {
    expect(['admin', 'staff', 'student', 'teacher', ''].map(roleLabel)).toEqual([
      'Admin',
      'Mentor',
      'Student',
      'Teacher',
      '',
    ]);
    expect(searchHint('teacher')).toBe('Search allocated students, admin...');
    expect(emptyText('student', 'zz')).toBe('No contacts found matching "zz"');
    expect(emptyText('admin', '')).toBe('No contacts available yet.');
    expect([1, 3].map(unreadBandText)).toEqual(['new message', 'new messages']);
  });
});

describe('the contact list and the conversation show one clock', () => {
  // The first five are the same instant, 04:30 UTC, written in different ways; the sixth has no
  // zone and is read as local time.
  const forms = [
    '2024-06-01T10:00:00+05:30',
    '2024-06-01T04:30:00Z',
    '2024-06-01 04:30:00.000000Z',
    '2024-06-01 04:30:00 +00:00',
    '2024-06-01T00:30:00-04:00',
    '2024-06-01 10:00:00',
    '1717216200',
  ];
  it.each(['Asia/Kolkata', 'UTC', 'America/New_York'])('in %s', (tz) => {
    const before = process.env.TZ;
    // Dates worked out after this line use the new zone, so the parsing has to happen inside the
    // `try` and not where the table of forms is built.
    process.env.TZ = tz;
    try {
      for (const text of forms) {
        const at = parseSqlDateTime(text);
        expect(at, text).not.toBeNull();
        // Three hours on, on the same local day where there is one, the card shows the clock time.
        const now = new Date((at as Date).getTime() + 3 * 3_600_000);
        const card = formatListDate(text, now);
        if (now.getDate() === (at as Date).getDate()) expect(card, text).toBe(bubbleTime(text));
        else expect(card, text).toBe(`${(at as Date).getDate()}/${(at as Date).getMonth() + 1}`);
      }
      // The zoned forms are one instant, so in each zone they share one clock time.
      expect(new Set(forms.slice(0, 5).map(bubbleTime)).size).toBe(1);
    } finally {
      process.env.TZ = before;
    }
  });

  // A text with an offset moves with the viewer: 10:00 at +05:30 is 04:30 in UTC and 00:30 in New
  // York, shown as 12:30 AM. One without an offset keeps its own clock time, and the all-zero date
  // gives an empty label.
  it.each([
    ['2024-06-01T10:00:00+05:30', 'Asia/Kolkata', '10:00 AM'],
    ['2024-06-01T10:00:00+05:30', 'UTC', '4:30 AM'],
    ['2024-06-01T10:00:00+05:30', 'America/New_York', '12:30 AM'],
    ['2024-06-01 10:00:00', 'America/New_York', '10:00 AM'],
    ['0000-00-00 00:00:00', 'UTC', ''],
  ])('the bubble shows %j in %s as %j', (text, tz, want) => {
    const before = process.env.TZ;
    process.env.TZ = tz;
    try {
      expect(bubbleTime(text)).toBe(want);
    } finally {
      process.env.TZ = before;
    }
  });
});
