// Long lists for measuring the app at scale: `POST /__control/bulk` replaces the chosen lists with that
// many made-up rows, and `whole: true` answers the paged lists in one reply, as a server that ignores
// the page size does.

const STUDENT = 101;
const STAFF = 201;

/**
 * Turns a requested count into the numbers 1 to n. Fractions are cut and unusable input gives an
 * empty list: 3.7 gives 1, 2, 3, while -5, null or a word gives nothing.
 */
const range = (n) => Array.from({ length: Math.max(0, Math.floor(Number(n) || 0)) }, (_, i) => i + 1);
/**
 * Formats in UTC, because toISOString does: the first 19 characters drop the milliseconds and the
 * Z, and the T becomes a space.
 */
const sql = (d) => d.toISOString().slice(0, 19).replace('T', ' ');

/**
 * Prices run through seven steps, from 999 when i is a multiple of 7 up to 3999. The empty batches
 * array must stay, since the course routes call filter and map on it without a check.
 */
function courses(n) {
  return range(n).map((i) => ({
    id: 100_000 + i,
    course_name: `Bulk Course ${i}`,
    price: 999 + (i % 7) * 500,
    duration: `${3 + (i % 9)} Months`,
    description: `Practice course ${i}: weekly tests, notes and answer writing.`,
    image_url: 'files/photo.png',
    category: 'Prelims',
    language: 'English',
    level: 'Beginner',
    status: 'active',
    batches: [],
  }));
}

/**
 * The window runs from two days ago to three days ahead of one shared instant, which agrees with
 * is_open. Every third row is a paper: rows 3 and 6 are papers, 1 and 2 quizzes.
 */
function exams(n) {
  const now = Date.now();
  return range(n).map((i) => ({
    id: 200_000 + i,
    seq: i,
    title: `Bulk Test ${i}`,
    subject: ['Polity', 'History', 'Economy', 'Geography'][i % 4],
    type: i % 3 === 0 ? 'paper' : 'quiz',
    status: 'published',
    is_open: true,
    not_open_yet: false,
    start_at: sql(new Date(now - 48 * 3600_000)),
    end_at: sql(new Date(now + 72 * 3600_000)),
    instructions: '',
    batch_ids: [11],
    batch_id: 11,
    batches: [{ id: 11, batch_name: 'Prelims 2026 Morning' }],
    batch_name: 'Prelims 2026 Morning',
    questions: [],
    question_count: 0,
    total_marks: 100,
    duration_minutes: 60,
    pass_marks: null,
    question_paper_url: '',
    evaluation_fee: 0,
    created_by: STAFF,
    created_by_name: 'Meera Iyer',
    assigned_user_ids: [STUDENT],
    instant_result: true,
  }));
}

function books(n) {
  return range(n).map((i) => ({
    id: 300_000 + i,
    title: `Bulk Book ${i}`,
    author: 'ZELVO Faculty',
    subject_name: ['Polity', 'History', 'Economy'][i % 3],
    price: 199 + i,
    image_url: 'files/photo.png',
    buy_url: `https://store.zelvo.test/books/${i}`,
    buy_type: 'Amazon',
    status: 'active',
  }));
}

function achievers(n) {
  return range(n).map((i) => ({
    id: 400_000 + i,
    name: `Achiever ${i}`,
    remarks: `AIR ${i}, UPSC CSE 2025`,
    notes: i % 2 === 0 ? 'Revision every week made the difference.' : null,
    img_url: null,
    exam_name: 'UPSC CSE',
    year: 2025,
  }));
}

function seminars(n) {
  const start = new Date(Date.now() + 24 * 3600_000).toISOString();
  const end = new Date(Date.now() + 26 * 3600_000).toISOString();
  return range(n).map((i) => ({
    id: 500_000 + i,
    topic: `Bulk Seminar ${i}`,
    description: 'Strategy and revision planning.',
    start_time: start,
    end_time: end,
    location: 'Online / Zoom',
    registration_link: null,
    meeting_link: '',
    status: 'scheduled',
    is_registered: false,
  }));
}

/** Replaces the replies of the student's first conversation with `n` alternating replies. */
function fillConversation(data, n) {
  const c = data.conversations.find((x) => x.recipient_id === STUDENT || x.sender_id === STUDENT);
  if (!c) return null;
  // Replies are one minute apart and the last falls at the present moment: with n = 40 the first
  // is 39 minutes old.
  const t0 = Date.now() - n * 60_000;
  // Even rows come from the student and odd rows from the other party, whichever side of the
  // conversation that is. Ids continue from the shared counter, so they do not repeat those it
  // gave out before.
  c.replies = range(n).map((i) => ({
    id: data.nextReplyId++,
    sender_id: i % 2 === 0 ? STUDENT : c.sender_id === STUDENT ? c.recipient_id : c.sender_id,
    reply_text: `Message ${i}: a line about today's answer writing practice.`,
    created_at: sql(new Date(t0 + i * 60_000)),
  }));
  c.unread_by = [];
  return c.id;
}

/** Applies `{ courses, exams, books, achievers, seminars, messages, whole }` to the academy's data. */
export function applyBulk(academy, input = {}) {
  const data = academy.data;
  const out = { ok: true };
  // A key left out keeps its list as it is, while 0 empties it.
  if (input.courses !== undefined) data.courseCatalog = courses(input.courses);
  if (input.exams !== undefined) data.exams = exams(input.exams);
  if (input.books !== undefined) data.books = books(input.books);
  if (input.achievers !== undefined) data.achievers = achievers(input.achievers);
  if (input.seminars !== undefined) data.seminars = seminars(input.seminars);
  if (input.messages !== undefined) out.conversationId = fillConversation(data, input.messages);
  // Only the boolean true turns whole lists on; any other given value turns them off, and leaving
  // the key out keeps the current setting.
  if (input.whole !== undefined) academy.switches.wholeLists = input.whole === true;
  return out;
}

/** The page size a paged list answers with: the asked one, or everything while whole lists are on. */
export function pageLimit(academy, asked) {
  // slice stops at the end of an array, so the huge number simply means every row.
  return academy.switches.wholeLists ? Number.MAX_SAFE_INTEGER : asked;
}

export function register({ academy }) {
  academy.controls ??= {};
  academy.controls['/__control/bulk'] = async (input, a) => applyBulk(a, input);
}
