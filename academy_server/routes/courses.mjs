// Courses: the catalogue, course details with their batches, lectures and materials per course and per
// batch, course tests (added to the exam list with a "course_id"), course orders and their verification,
// and the student's courses. Purchases live in `data.coursePurchases`; `coursePurchasesOf` and
// `courseBatchesOf` let other modules (the student's batches) show what a purchase enrolled the student in.
import { newOrderId, verifyStandInPayment } from './evaluation.mjs';
import { sqlAt } from './exams.mjs';

const STUDENT = 101;
const DOC = 'files/three-pages.pdf';

/**
 * Moves by whole days of 24 hours and then sets the clock in the server's local time zone, so
 * daysFromNow(-2, 9) is nine in the morning two days ago, whatever the time is now.
 */
function daysFromNow(d, hour = 10) {
  const t = new Date(Date.now() + d * 86_400_000);
  t.setHours(hour, 0, 0, 0);
  return sqlAt(t);
}

/**
 * The extra fields are spread last and win over the defaults, so { seats_left: 0 } makes a full
 * batch. Whether a batch is a draft is read from batch_status; the separate status field plays no
 * part in that.
 */
function batch(id, courseId, courseName, name, extra = {}) {
  return {
    id,
    batch_name: name,
    course_id: courseId,
    course_name: courseName,
    start_date: '2026-01-05',
    end_date: '2026-06-30',
    time_slot: '7:00 AM - 9:00 AM',
    start_time: '07:00',
    seats_left: 12,
    faculty_name: 'Dr. Meera Iyer',
    mode: 'Offline',
    room: 'Hall A',
    status: 'open',
    batch_status: 'active',
    ...extra,
  };
}

/**
 * The courses cover the cases the order route tells apart: 21 has a full batch (43) and a draft
 * one (49), 23 is free and has no batches, and 25 is a draft. Every course needs a batches array,
 * even an empty one, because the helpers below use it unchecked. The title is passed into each
 * batch as well, so both must come from the same constant.
 */
function sampleCourses() {
  const prelims = 'UPSC CSE Prelims Foundation 2026';
  const mains = 'Mains Answer Writing Programme';
  const csat = 'CSAT Free Crash Course';
  const ethics = 'Ethics, Integrity & Aptitude';
  return [
    {
      id: 21,
      course_name: prelims,
      price: 4999,
      duration: '6 Months',
      description: 'Complete Prelims preparation: polity, history, geography and economy with weekly tests.',
      image_url: 'files/photo.png',
      intro_video_url: 'https://www.youtube.com/watch?v=dQw4w9WgXcQ',
      document_url: DOC,
      question_paper_sample_url: DOC,
      answer_sheet_sample_url: DOC,
      extra_details: [
        { heading: 'Weekly Schedule', details: 'Classes Monday to Friday; tests every Saturday.' },
        { heading: '', details: '' },
      ],
      category: 'Prelims',
      language: 'English',
      level: 'Beginner',
      certificate_included: true,
      status: 'active',
      batches: [
        batch(41, 21, prelims, 'Prelims 2026 Morning'),
        batch(43, 21, prelims, 'Prelims 2026 Weekend', { seats_left: 0, time_slot: '' }),
        batch(44, 21, prelims, 'Prelims 2026 Evening', {
          time_slot: '6:00 PM - 8:00 PM',
          faculty_name: 'Anil Kapoor',
        }),
        batch(49, 21, prelims, 'Prelims 2027 (planned)', { batch_status: 'draft' }),
      ],
    },
    {
      id: 22,
      course_name: mains,
      price: 2499,
      duration: '4 Months',
      description: 'Daily answer writing with evaluated copies and model answers.',
      image_url: '',
      document_url: '',
      category: 'Mains',
      language: null,
      level: '',
      certificate_included: 1,
      status: 'active',
      batches: [batch(42, 22, mains, 'Mains GS Evening', { time_slot: '', start_time: '18:00' })],
    },
    {
      id: 23,
      course_name: csat,
      price: 0,
      duration: '3 Weeks',
      description: 'Aptitude and comprehension basics, free for every student.',
      image_url: '',
      status: 'active',
      batches: [],
    },
    {
      id: 24,
      course_name: ethics,
      price: 1499,
      duration: '2 Months',
      description: 'Case studies and answer frameworks for GS Paper IV.',
      image_url: 'files/notice.jpg',
      document_url: DOC,
      status: 'active',
      batches: [
        batch(45, 24, ethics, 'Ethics Weekend Batch', { time_slot: 'Sat-Sun 10:00 AM' }),
        batch(46, 24, ethics, 'Ethics Weekday Batch', { time_slot: 'Mon-Wed 6:00 PM' }),
      ],
    },
    {
      id: 25,
      course_name: 'Optional: Sociology (coming soon)',
      price: 9999,
      status: 'draft',
      batches: [],
    },
  ];
}

// Lectures carry pictures of the academy's own; one without goes to the thumbnail host, which the academy
// stands in for too (the roads run offline).
const lecture = (o) => ({
  thumbnail_url: 'files/photo.png',
  status: 'active',
  access_type: 'paid',
  faculty: 'Dr. Meera Iyer',
  duration_seconds: 2700,
  ...o,
});

/**
 * Links to batches come in two shapes here, batch_ids as in 502 and batches as in 504, and inBatch
 * reads both. A lecture with neither, such as 501, belongs to every batch of its course.
 */
function sampleVideos() {
  return [
    lecture({
      id: 501,
      course_id: 21,
      title: 'Polity: The Preamble',
      subject_name: 'Polity',
      access_type: 'free',
      play_url: 'dQw4w9WgXcQ',
      duration: '38 mins',
    }),
    lecture({
      id: 502,
      course_id: 21,
      title: 'Polity: Fundamental Rights',
      subject_name: 'Polity',
      batch_ids: [41],
      play_url: 'https://www.youtube.com/watch?v=ScMzIvxBSi4',
    }),
    lecture({
      id: 503,
      course_id: 21,
      title: 'History: The Revolt of 1857',
      subject_name: 'History',
      batch_ids: [44],
      play_url: '',
      url: 'files/lecture.mp3',
      thumbnail_url: null,
      duration_seconds: 150,
    }),
    lecture({
      id: 504,
      course_id: 21,
      title: 'Geography: Monsoon Systems',
      subject_name: 'Geography',
      batches: [{ id: 41, batch_name: 'Prelims 2026 Morning' }],
      play_url: 'jNQXAC9IVRw',
    }),
    lecture({
      id: 505,
      course_id: 21,
      title: 'Economy: Draft Lecture',
      subject_name: 'Economy',
      status: 'draft',
      play_url: 'jNQXAC9IVRw',
    }),
    lecture({
      id: 511,
      course_id: 22,
      title: 'Answer Structure: Intro-Body-Conclusion',
      subject_name: 'Answer Writing',
      play_url: 'dQw4w9WgXcQ',
    }),
    lecture({
      id: 521,
      course_id: 23,
      title: 'CSAT: Number System',
      subject_name: 'Quant',
      access_type: 'free',
      play_url: 'dQw4w9WgXcQ',
    }),
    lecture({
      id: 531,
      course_id: 24,
      title: 'Ethics: Case Study Method',
      subject_name: 'Ethics',
      batch_ids: [45],
      play_url: 'dQw4w9WgXcQ',
    }),
    lecture({
      id: 532,
      course_id: 24,
      title: 'Case Study: Whistle-blowing',
      subject_name: 'Case Studies',
      batch_ids: [45],
      play_url: 'dQw4w9WgXcQ',
    }),
    lecture({
      id: 533,
      course_id: 24,
      title: 'Weekday Batch: Attitude and Aptitude',
      subject_name: 'Ethics',
      batch_ids: [46],
      play_url: 'dQw4w9WgXcQ',
    }),
    lecture({
      id: 534,
      course_id: 24,
      title: 'Ethics: Thinkers Overview',
      subject_name: 'Ethics',
      play_url: 'dQw4w9WgXcQ',
      thumbnail_url: null,
    }),
  ];
}

/**
 * The given fields override these defaults. The default size is 240 KB (245760 / 1024), and
 * material 702 replaces it with 5 MB.
 */
const material = (o) => ({ status: 'active', access_type: 'paid', file_path: DOC, file_size: 245760, ...o });

/**
 * For course 24 and batch 45 the list comes down to 731, which has no batch link, and 732; 733
 * belongs to batch 46 and is left out.
 */
function sampleMaterials() {
  return [
    material({
      id: 701,
      course_id: 21,
      title: 'Polity Notes: Preamble',
      subject_name: 'Polity',
      description: 'Key terms and landmark cases.',
      is_free: true,
    }),
    material({
      id: 702,
      course_id: 21,
      title: 'History Timeline 1757-1947',
      subject_name: 'History',
      batch_ids: [41],
      file_size: 5 * 1048576,
      download_option: 'view_only',
    }),
    material({
      id: 703,
      course_id: 21,
      title: 'Geography Atlas Practice',
      subject_name: 'Geography',
      batch_ids: [44],
      file_path: 'files/syllabus.docx',
    }),
    material({
      id: 704,
      course_id: 21,
      title: 'Unpublished Handout',
      subject_name: 'Polity',
      status: 'draft',
    }),
    material({
      id: 711,
      course_id: 22,
      title: 'Model Answers Set 1',
      subject_name: 'Answer Writing',
      batch_ids: [42],
    }),
    material({ id: 731, course_id: 24, title: 'Ethics Thinkers Digest', subject_name: 'Ethics' }),
    material({
      id: 732,
      course_id: 24,
      title: 'Case Study Workbook',
      subject_name: 'Case Studies',
      batch_ids: [45],
    }),
    material({
      id: 733,
      course_id: 24,
      title: 'Weekday Batch Handout',
      subject_name: 'Ethics',
      batch_ids: [46],
    }),
  ];
}

/**
 * Every quiz made by courseTest points at this same array, so changing a question through one test
 * changes it in all of them. correct_option counts from zero: 1 in the second question is
 * Vice-President.
 */
const QUESTIONS = [
  {
    id: 1,
    question_text: 'Which Article guarantees equality before law?',
    options: ['Article 14', 'Article 21', 'Article 32'],
    correct_option: 0,
    marks: 2,
    explanation: '',
  },
  {
    id: 2,
    question_text: 'Who presides over the Rajya Sabha?',
    options: ['Speaker', 'Vice-President', 'President'],
    correct_option: 1,
    marks: 2,
    explanation: '',
  },
];

/**
 * Builds a full exam row from the few fields a test sets itself. The type decides the questions,
 * marks, duration and question paper, and the given fields come last, so they can replace any of
 * these. The quiz total of 4 is written out and not summed, so it has to be changed together with
 * QUESTIONS, now two questions of 2 marks.
 */
function courseTest(o) {
  const quiz = o.type === 'quiz';
  return {
    subject: 'General Studies',
    created_by_name: 'Dr. Meera Iyer',
    created_by: 201,
    status: 'published',
    is_open: true,
    not_open_yet: false,
    start_at: daysFromNow(-2, 9),
    end_at: daysFromNow(20, 17),
    instructions: '',
    batch_ids: [],
    batch_id: null,
    batches: [],
    batch_name: '',
    questions: quiz ? QUESTIONS : [],
    question_count: quiz ? QUESTIONS.length : 0,
    total_marks: quiz ? 4 : 100,
    duration_minutes: quiz ? 15 : 120,
    pass_marks: null,
    question_paper_url: quiz ? '' : '/uploads/exams/gs2_question_paper.pdf',
    evaluation_fee: 0,
    assigned_user_ids: [STUDENT],
    instant_result: true,
    ...o,
  };
}

/**
 * The open flags are plain values and are not worked out from the dates. That is why 3404, which
 * starts in 30 days, sets is_open and not_open_yet along with its start and end. Dates are fixed
 * when the rows are built.
 */
function sampleTests() {
  return [
    courseTest({
      id: 3401,
      course_id: 21,
      type: 'quiz',
      title: 'Prelims Polity Weekly Quiz',
      subject: 'Polity',
      batch_ids: [41],
    }),
    courseTest({
      id: 3402,
      course_id: 21,
      type: 'paper',
      title: 'Prelims Essay Warm-up',
      subject: 'Essay',
      batch_ids: [41],
    }),
    courseTest({
      id: 3403,
      course_id: 21,
      type: 'quiz',
      title: 'Evening Batch History Quiz',
      subject: 'History',
      batch_ids: [44],
    }),
    courseTest({
      id: 3404,
      course_id: 21,
      type: 'quiz',
      title: 'Prelims Mock (next month)',
      subject: 'Polity',
      start_at: daysFromNow(30, 9),
      end_at: daysFromNow(31, 9),
      is_open: false,
      not_open_yet: true,
    }),
    courseTest({
      id: 3405,
      course_id: 21,
      type: 'quiz',
      title: 'Draft Geography Quiz',
      subject: 'Geography',
      status: 'draft',
    }),
    courseTest({
      id: 3411,
      course_id: 22,
      type: 'paper',
      title: 'Mains GS II Answer Practice',
      subject: 'Governance',
      batch_ids: [42],
    }),
    courseTest({
      id: 3431,
      course_id: 24,
      type: 'quiz',
      title: 'Ethics Terms Quiz',
      subject: 'Ethics',
      batch_ids: [45],
    }),
    courseTest({
      id: 3432,
      course_id: 24,
      type: 'paper',
      title: 'Ethics Case Study Paper',
      subject: 'Case Studies',
      batch_ids: [45],
    }),
    courseTest({
      id: 3433,
      course_id: 24,
      type: 'quiz',
      title: 'Weekday Batch Ethics Quiz',
      subject: 'Ethics',
      batch_ids: [46],
    }),
  ];
}

export function seed(data) {
  data.courseCatalog = sampleCourses();
  data.courseVideos = sampleVideos();
  data.courseMaterials = sampleMaterials();
  // Course tests join the exam list that other modules use, so rows already there are kept. A
  // module that assigns data.exams after this point would drop the tests, and course details would
  // then show none.
  data.exams ??= [];
  data.exams.push(...sampleTests());
  data.courseOrders = [];
  // The student starts out owning course 24 through batch 45, so the list of own courses has a row
  // from the start and an order for that course is answered with 409.
  data.coursePurchases = [
    {
      user_id: STUDENT,
      course_id: 24,
      batch_id: 45,
      amount: 1499,
      payment_id: 'pay_seeded_ethics',
      order_id: 'order_seeded_ethics',
      purchased_at: daysFromNow(-20),
    },
  ];
}

// ---- Readers other modules use ----

/** The purchases of a user (or of everyone): { user_id, course_id, batch_id, amount, payment_id, order_id, purchased_at }. */
export function coursePurchasesOf(data, userId = null) {
  // Without a user this returns the stored array itself, so a caller must not change it; with a
  // user it is a new array holding the same purchase objects. The id may be a numeric string. The
  // fallback covers data that has not been seeded yet.
  const all = data.coursePurchases ?? [];
  return userId === null ? all : all.filter((p) => p.user_id === Number(userId));
}

/** Every batch of every course (drafts included), with its "course_id" and "course_name". */
export function courseBatchesOf(data) {
  // Each batch is copied one level deep, so a caller may set fields on it without altering the
  // catalogue.
  return (data.courseCatalog ?? []).flatMap((c) => c.batches.map((b) => ({ ...b })));
}

// ---- Helpers ----

function findCourse(data, id) {
  // Path parameters arrive as strings, so the id is converted first. A value that is not a number
  // becomes NaN, which equals nothing, and the result is null. The course returned is the stored
  // object, not a copy.
  return data.courseCatalog.find((c) => c.id === Number(id)) ?? null;
}

function purchaseOf(data, userId, courseId) {
  // The course id is compared strictly and must already be a number. The first match is enough,
  // since recordPurchase adds no second purchase for the same user and course.
  return coursePurchasesOf(data, userId).find((p) => p.course_id === courseId) ?? null;
}

/**
 * Adds the fields that depend on the user to a shallow copy of the course. Drafts are left out of
 * the count but full batches are not: course 21 has four batches, one of them a draft, and reports
 * 3.
 */
function catalogueEntry(data, course, user) {
  const open = course.batches.filter((b) => b.batch_status !== 'draft');
  return { ...course, active_batches: open.length, purchased: purchaseOf(data, user.id, course.id) !== null };
}

/** Whether an item linked to batches belongs to one; an item without links belongs to all. */
function inBatch(item, batchId) {
  // Written as a negation so that NaN counts as no batch too: a missing or unreadable batch_id
  // lets every item through.
  if (!(batchId > 0)) return true;
  // Gathers the links from all three shapes an item may carry and turns them into numbers, so a
  // stored "41" still matches 41.
  const ids = [
    ...(Array.isArray(item.batch_ids) ? item.batch_ids : []),
    ...(Array.isArray(item.batches) ? item.batches.map((b) => b.id) : []),
    ...(item.batch_id ? [item.batch_id] : []),
  ].map(Number);
  return ids.length === 0 || ids.includes(batchId);
}

/**
 * Applies the course, batch and access filters in turn, each of which is skipped when its query
 * value is missing or zero. The limit comes last, so it counts matching rows, and the rows are
 * copied one level deep before they leave.
 */
function contentList(list, query) {
  const courseId = Number(query.course_id ?? 0);
  const batchId = Number(query.batch_id ?? 0);
  const access = String(query.access_type ?? '').toLowerCase();
  const limit = Number(query.limit ?? 0);
  let rows = list
    .filter((i) => !(courseId > 0) || i.course_id === courseId)
    .filter((i) => inBatch(i, batchId))
    .filter((i) => access === '' || String(i.access_type).toLowerCase() === access || i.is_free === true);
  if (limit > 0) rows = rows.slice(0, limit);
  return rows.map((r) => ({ ...r }));
}

function courseDetail(data, course, user, query) {
  const purchase = purchaseOf(data, user.id, course.id);
  const batchId = Number(query.batch_id ?? 0);
  // Questions hold the correct options, so they are taken out of the rows along with the assigned
  // users and the other internal fields. The stored exams stay unchanged, because the rest pattern
  // builds new objects.
  const tests = data.exams
    .filter((e) => e.course_id === course.id)
    .map(({ questions: _q, assigned_user_ids: _a, instant_result: _i, created_by: _c, ...rest }) => rest);
  return {
    course: catalogueEntry(data, course, user),
    batches: course.batches.map((b) => ({ ...b, is_enrolled: purchase?.batch_id === b.id })),
    purchased: purchase !== null,
    enrolled_batch_id: purchase?.batch_id ?? null,
    user_phone: user.phone ?? '',
    // The course's own lists, for batch links and for when the content lists cannot be had.
    videos: contentList(data.courseVideos, { course_id: course.id, batch_id: batchId }),
    materials: contentList(data.courseMaterials, { course_id: course.id, batch_id: batchId }),
    tests,
  };
}

/**
 * Joins a purchase with its course and batch into one flat row. It gives null when the course is
 * no longer in the catalogue, as after a bulk fill: those ids start at 100001, so the seeded
 * purchase of course 24 finds nothing. A purchase without a batch still gives a row, with null or
 * empty batch fields.
 */
function enrolledRow(data, purchase) {
  const course = findCourse(data, purchase.course_id);
  if (!course) return null;
  const b = course.batches.find((x) => x.id === purchase.batch_id) ?? null;
  return {
    ...course,
    purchased: true,
    course_id: course.id,
    batch_id: b?.id ?? null,
    batch_name: b?.batch_name ?? '',
    start_date: b?.start_date ?? null,
    end_date: b?.end_date ?? null,
    faculty: b?.faculty_name ?? '',
    mode: b?.mode ?? '',
    timing: b?.time_slot ?? '',
    room: b?.room ?? '',
    amount: purchase.amount,
    batch_document_url: '',
    course_document_url: course.document_url ?? '',
  };
}

/**
 * Keeps one purchase per user and course: a repeated call returns the first record unchanged and
 * ignores the new batch, amount and ids. The amount is in rupees, and the payment and order ids
 * stay null for a free course.
 */
function recordPurchase(data, user, course, batchId, amount, ids = {}) {
  const existing = purchaseOf(data, user.id, course.id);
  if (existing) return existing;
  const p = {
    user_id: user.id,
    course_id: course.id,
    batch_id: batchId,
    amount,
    payment_id: ids.paymentId ?? null,
    order_id: ids.orderId ?? null,
    purchased_at: sqlAt(new Date()),
  };
  data.coursePurchases.push(p);
  return p;
}

// ---- Living beside the batches and Open Hub modules ----

/** The handler registered for the same method and path after `self`, if any. */
function nextHandler(api, method, path, self) {
  // Must run while a request is being handled, when all modules have added their routes; at
  // registration time the later ones would not be in the list. Routes are matched by their
  // pattern, and the order of registration decides which one comes next, so this module has to
  // register before those it hands over to.
  const routes = api.routes.filter((r) => r.method === method && r.re.test(path));
  const i = routes.findIndex((r) => r.handler === self);
  return routes[i + 1]?.handler ?? null;
}

/** The batches module's own catalogue (courses that stand in for batches), as a catalogue lists it. */
function batchModuleCourses(data, user) {
  // The list of enrolled users is taken out of each row and reduced to a purchased flag for the
  // asking user, so other students' ids are not sent. A course without the list counts as not
  // purchased.
  return (data.batchCourses ?? []).map(({ enrolled_user_ids: ids = [], ...rest }) => ({
    ...rest,
    purchased: ids.includes(user.id),
  }));
}

/** The student's courses of the batches module's catalogue, as enrolled rows. */
function batchModuleEnrolments(data, user) {
  return batchModuleCourses(data, user)
    .filter((c) => c.purchased)
    .map((c) => {
      // A course can have several batches, so the one that holds this student is picked. If none
      // does, the row still appears with a null batch.
      const b = (data.batches ?? []).find((x) => x.course_id === c.id && x.student_ids?.includes(user.id));
      return {
        ...c,
        course_id: c.id,
        batch_id: b?.id ?? null,
        batch_name: b?.batch_name ?? '',
        start_date: b?.start_date ?? null,
        end_date: b?.end_date ?? null,
        faculty: b?.faculty ?? null,
      };
    });
}

/** The batches the student bought a place in, as batch lists carry them. */
function purchasedBatches(data, user) {
  // Both the batch and the course must match. A purchase without a batch, such as the free course
  // 23, matches nothing and is dropped. The fields are also renamed on the way: time_slot becomes
  // timing and faculty_name becomes faculty.
  const batches = courseBatchesOf(data);
  return coursePurchasesOf(data, user.id)
    .map((p) => batches.find((b) => b.id === p.batch_id && b.course_id === p.course_id))
    .filter((b) => b !== undefined)
    .map((b) => ({
      id: b.id,
      batch_name: b.batch_name,
      course_id: b.course_id,
      course_name: b.course_name,
      start_date: b.start_date,
      end_date: b.end_date,
      timing: b.time_slot,
      room: b.room,
      mode: b.mode,
      faculty: b.faculty_name,
      status: 'active',
      is_enrolled: true,
      staff: [],
    }));
}

export function register({ api, academy }) {
  const listCourses = (ctx) => {
    const user = ctx.requireUser();
    if (!user) return;
    const own = ctx.data.courseCatalog.map((c) => catalogueEntry(ctx.data, c, user));
    // The older catalogue first: the Open Hub and the enquiry form take its order as it was.
    return { courses: [...batchModuleCourses(ctx.data, user), ...own] };
  };
  api.get('/mobile/courses', listCourses);
  api.get('/courses', listCourses);

  const showCourse = (ctx) => {
    const user = ctx.requireUser();
    if (!user) return;
    const course = findCourse(ctx.data, ctx.params.id);
    // A draft gets the same answer as an unknown id, so the reply does not reveal that it exists.
    if (!course || course.status === 'draft') return [404, { message: 'Course not found.' }];
    return courseDetail(ctx.data, course, user, ctx.query);
  };
  api.get('/mobile/courses/:id', showCourse);
  api.get('/courses/:id', showCourse);

  // A course's lectures and materials: the course page asks with a "course_id". Requests without one
  // (the Open Hub's free lists) go on to the module that registered the same path after this one.
  const content = (path, key, own, others) => {
    // The handler needs a name of its own, because nextHandler finds its place in the route list
    // by comparing against it.
    const handler = (ctx) => {
      // Only a wholly absent course_id is passed on; an empty one is a string and is answered
      // here. If no later route exists, the request falls through and gets the joined lists.
      if (ctx.query.course_id === undefined) {
        const next = nextHandler(api, 'GET', path, handler);
        if (next) return next(ctx);
      }
      if (!ctx.requireUser()) return;
      // The course module's own rows come first, so a limit takes from them before it reaches the
      // other module's rows.
      return { [key]: contentList([...ctx.data[own], ...(ctx.data[others] ?? [])], ctx.query) };
    };
    api.get(path, handler);
  };
  // The mobile and plain paths serve the same rows and differ only in the key they answer under.
  content('/mobile/tutorial-videos', 'videos', 'courseVideos', 'tutorialVideos');
  content('/tutorial-videos', 'data', 'courseVideos', 'tutorialVideos');
  content('/mobile/materials', 'materials', 'courseMaterials', 'materials');
  content('/materials', 'data', 'courseMaterials', 'materials');

  api.post('/payments/create-order', (ctx) => {
    const user = ctx.requireUser();
    if (!user) return;
    const courseId = Number(ctx.body?.course_id);
    // A missing id becomes NaN and an empty one 0, and both end here.
    if (!Number.isInteger(courseId) || courseId < 1) return [422, { message: 'A course is required.' }];
    const course = findCourse(ctx.data, courseId);
    if (!course || course.status === 'draft') return [404, { message: 'Course not found.' }];
    // Comes before the batch and price checks, so an owned course gives 409 even when the batch
    // sent is wrong or full.
    if (purchaseOf(ctx.data, user.id, courseId))
      return [409, { message: 'You are already enrolled in this course.' }];
    const open = course.batches.filter((b) => b.batch_status !== 'draft');
    // null is tested for because Number(null) would give 0; this way an order without a batch
    // keeps null.
    const batchId =
      ctx.body?.batch_id === null || ctx.body?.batch_id === undefined ? null : Number(ctx.body.batch_id);
    // A batch is required only when the course has one that is not a draft. For course 21, batch
    // 41 passes, 43 is full, and 49 is refused as if it did not exist, since drafts are not in the
    // list searched.
    if (open.length > 0) {
      const b = open.find((x) => x.id === batchId);
      if (!b) return [422, { message: 'Please choose one of the course’s batches.' }];
      if (!(b.seats_left > 0)) return [422, { message: 'This batch is full.' }];
    }
    const price = Number(course.price) || 0;
    // A free course is recorded at once and no order is made. This stands before the phone check,
    // so no number is needed to join one.
    if (price <= 0) {
      recordPurchase(ctx.data, user, course, batchId, 0);
      return { free: true, message: `You are enrolled in ${course.course_name}.` };
    }
    // Only digits are counted, so spaces, dashes and a leading plus do not matter. A country code
    // adds to the length and is accepted.
    const phone = String(ctx.body?.phone ?? '').replace(/\D/g, '');
    if (phone.length < 10) return [422, { message: 'A valid mobile number is required for payment.' }];
    // The amount is held in paise, so 4999 rupees become 499900. Rounding is needed because the
    // product can miss a whole number: 19.99 * 100 gives 1998.9999999999998, which becomes 1999.
    const order = {
      order_id: newOrderId(),
      key_id: academy.checkoutKeyId,
      user_id: user.id,
      course_id: courseId,
      batch_id: batchId,
      amount: Math.round(price * 100),
      status: 'created',
      payment_id: null,
    };
    // The switch `courseOrderWithoutId` (true, or a message to send) answers a paid order without its id.
    const withoutId = academy.switches.courseOrderWithoutId;
    // Returns before the order is stored, so such an order appears neither in the control list nor
    // among those a payment can be verified against.
    if (withoutId) {
      return {
        free: false,
        key_id: order.key_id,
        amount: order.amount,
        currency: 'INR',
        course_name: course.course_name,
        ...(typeof withoutId === 'string' ? { message: withoutId } : {}),
      };
    }
    // From here on the verify route can find the order; its status and payment_id still have their
    // starting values.
    ctx.data.courseOrders.push(order);
    return {
      free: false,
      key_id: order.key_id,
      amount: order.amount,
      currency: 'INR',
      order_id: order.order_id,
      course_name: course.course_name,
      user: { name: user.name, email: user.email },
    };
  });

  api.post('/payments/verify', (ctx) => {
    const user = ctx.requireUser();
    if (!user) return;
    const order = verifyStandInPayment(ctx.data.courseOrders, user, ctx.body);
    // An array is a refusal in the form of status and body and is sent on as it is; anything else
    // is the matched order.
    if (Array.isArray(order)) return order;
    // The order was created with a null payment_id, so this relies on the verification above
    // having filled it in.
    const paymentId = order.payment_id;
    const orderId = order.order_id;
    const course = findCourse(ctx.data, order.course_id);
    // Turns paise back into rupees, 499900 into 4999, to match the unit of the other purchases.
    // Verifying again adds no second purchase, because recordPurchase returns the one already
    // there.
    recordPurchase(ctx.data, user, course, order.batch_id, order.amount / 100, { paymentId, orderId });
    return { success: true, payment_id: paymentId };
  });

  // Other modules add their controls to the same object, so it is created only if none has done so
  // yet.
  academy.controls ??= {};
  // The course orders made so far, with what became of each.
  academy.controls['/__control/course-orders'] = async (_input, a) => ({
    orders: a.data.courseOrders.map((o) => ({
      order_id: o.order_id,
      course_id: o.course_id,
      status: o.status,
      payment_id: o.payment_id,
    })),
  });

  const myCourses = (ctx) => {
    const user = ctx.requireUser();
    if (!user) return;
    // Purchases whose course has left the catalogue come back as null and are removed, so
    // replacing the courses shortens this list instead of breaking it.
    const rows = coursePurchasesOf(ctx.data, user.id)
      .map((p) => enrolledRow(ctx.data, p))
      .filter((r) => r !== null);
    return { courses: [...rows, ...batchModuleEnrolments(ctx.data, user)] };
  };
  api.get('/mobile/my-courses', myCourses);
  api.get('/my-courses', myCourses);

  // A purchase enrols the student in its batch: the student's batches list it too.
  for (const path of ['/mobile/my-batches', '/my-batches']) {
    const handler = async (ctx) => {
      const next = nextHandler(api, 'GET', path, handler);
      // The batches module's reply is used as the base when it has registered the same path.
      // Without one, a signed-in user starts from an empty list.
      const out = next ? await next(ctx) : ctx.requireUser() && { batches: [] };
      // Replies without a batches array, such as an error pair or nothing at all, pass through
      // untouched. ctx.user must be set as well, since the purchases are looked up by it.
      if (!out || !Array.isArray(out.batches) || !ctx.user) return out;
      // Ids already listed are collected as numbers, so a batch known to both modules appears
      // once, in the other module's version. For the seeded student, batch 45 is added only if it
      // is not there yet.
      const listed = new Set(out.batches.map((b) => Number(b.id)));
      return {
        ...out,
        batches: [...out.batches, ...purchasedBatches(ctx.data, ctx.user).filter((b) => !listed.has(b.id))],
      };
    };
    api.get(path, handler);
  }
}
