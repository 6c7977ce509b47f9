// Paper evaluation: the evaluators on offer, the evaluation fee's orders and their verification, the
// answer-sheet upload, and graded paper exams (ids 600-699) with marks, page reviews, voice notes and
// the teacher's strokes over picture and PDF pages.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { issueToken, publicUser } from '../data.mjs';
import { answerPagePng, answerPdf, voiceNoteWav } from './evaluation_samples.mjs';

/**
 * Owner of the sample attempts, and the user that the evaluation-token control signs in when no
 * `userId` is given.
 */
const STUDENT_ID = 101;
/**
 * In rupees, like a staff member's `price`.
 */
const DEFAULT_PAID_FEE = 50;
/**
 * File urls on attempts leave out the leading `/media/`: `exams/answers/601_page_1.png` is served
 * at `/media/exams/answers/601_page_1.png`.
 */
export const ANSWERS_PATH = '/media/exams/answers/';
export const VOICE_PATH = '/media/voice/';

function pad(n) {
  return String(n).padStart(2, '0');
}

/**
 * Gives local time `days` from now with the hour fixed and the minutes taken from the clock. At
 * 14:25 on 10 March, `sqlAt(-3, 17)` gives 7 March, 17:25:00.
 */
function sqlAt(days, hour = 10) {
  const d = new Date(Date.now() + days * 86_400_000);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(hour)}:${pad(d.getMinutes())}:00`;
}

function nowSql() {
  const d = new Date();
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

// ---- Evaluators ----

/** A staff member as evaluator lists carry them: no sign-in or contact details. */
export function evaluatorOf(user) {
  // Works by leaving fields out, so any other field that `publicUser` lets through also reaches
  // the evaluator lists.
  const { email: _e, phone: _p, role: _r, ...rest } = publicUser(user);
  return rest;
}

function staffUsers(data) {
  return data.users.filter((u) => u.role === 'staff');
}

/**
 * Types are compared without regard to case. Staff whose type is neither `mentor` nor
 * `additional`, or is missing, appear in neither list.
 */
export function evaluatorLists(data) {
  const staff = staffUsers(data);
  return {
    assigned_mentors: staff.filter((u) => String(u.staff_type).toLowerCase() === 'mentor').map(evaluatorOf),
    additional_staff: staff
      .filter((u) => String(u.staff_type).toLowerCase() === 'additional')
      .map(evaluatorOf),
  };
}

/**
 * A missing user or `payment_type` reads as an empty string and so counts as unpaid.
 */
export function isPaidStaff(user) {
  return String(user?.payment_type ?? '').toLowerCase() === 'paid';
}

/**
 * Numeric text is accepted: '120' gives 120. A missing, zero, negative or non-numeric price gives
 * the default of 50, so a paid evaluator is never free through this function.
 */
export function staffFee(user) {
  const p = Number(user?.price);
  return Number.isFinite(p) && p > 0 ? p : DEFAULT_PAID_FEE;
}

/**
 * Only an explicit flag rules someone out; a user with none of the three fields set counts as
 * available.
 */
function availableToday(user) {
  return user.is_active !== false && user.is_on_duty !== false && user.on_leave !== true;
}

// ---- Signatures ----

/** The checkout stand-in's test signature: HMAC-SHA256 of "order|payment" keyed with the order's key. */
export function standInSignature(keyId, orderId, paymentId) {
  return createHmac('sha256', keyId).update(`${orderId}|${paymentId}`).digest('hex');
}

/**
 * `timingSafeEqual` throws on buffers of different lengths, so the lengths are compared first. A
 * missing signature becomes an empty string and fails as a mismatch instead of throwing.
 */
export function signatureMatches(expected, given) {
  const a = Buffer.from(expected, 'utf8');
  const b = Buffer.from(String(given ?? ''), 'utf8');
  return a.length === b.length && timingSafeEqual(a, b);
}

/** A new checkout order id in the gateway's form. */
export function newOrderId() {
  // Seven random bytes give 14 hex digits after the prefix.
  return `order_${randomBytes(7).toString('hex')}`;
}

/**
 * Checks a checkout success against the user's own orders and marks its order paid: the order, or the
 * refusal `[status, body]`. A paid order takes its own payment again, never another one.
 */
export function verifyStandInPayment(orders, user, body) {
  const orderId = String(body?.razorpay_order_id ?? '');
  const paymentId = String(body?.razorpay_payment_id ?? '');
  // The search includes the user, so an order of someone else's gets the same answer as one that
  // doesn't exist.
  const order = orders.find((o) => o.order_id === orderId && o.user_id === user.id);
  if (!order || paymentId === '') return [400, { message: 'Unknown payment order.' }];
  if (!signatureMatches(standInSignature(order.key_id, orderId, paymentId), body?.razorpay_signature)) {
    return [400, { message: 'Payment signature mismatch.' }];
  }
  // Reached only with a valid signature. Once `pay_a` has paid an order, sending `pay_a` again
  // passes and writes the same values, while `pay_b` gets 409.
  if (order.status === 'paid' && order.payment_id !== paymentId) {
    return [409, { message: 'This order has already been paid.' }];
  }
  // Changes the stored order itself, which the paper submission later looks up by payment id and
  // status. Callers tell a refusal from an order with `Array.isArray`.
  order.status = 'paid';
  order.payment_id = paymentId;
  return order;
}

// ---- Sample graded exams ----

const pen = (points, extra = {}) => ({ tool: 'pen', color: '#dc2626', size: 3, points, ...extra });
/**
 * Returns `steps + 1` points, both ends included. From x 0.16 to 0.7 in 8 steps, each step is
 * 0.0675, giving 0.16, 0.2275, 0.295 and so on. The unary plus turns the text from `toFixed` back
 * into a number.
 */
const line = (x1, y1, x2, y2, steps = 8) =>
  Array.from({ length: steps + 1 }, (_, i) => ({
    x: +(x1 + ((x2 - x1) * i) / steps).toFixed(4),
    y: +(y1 + ((y2 - y1) * i) / steps).toFixed(4),
  }));
/**
 * Coordinates are fractions of the page, so the vertical radius is scaled to look round on a page
 * of 600 by 800. With r = 0.12 the radii are 0.12 * 600 = 72 and 0.09 * 800 = 72. The last point
 * repeats the first and closes the shape.
 */
const circle = (cx, cy, r, steps = 24) =>
  Array.from({ length: steps + 1 }, (_, i) => ({
    x: +(cx + r * Math.cos((2 * Math.PI * i) / steps)).toFixed(4),
    y: +(cy + ((r * 600) / 800) * Math.sin((2 * Math.PI * i) / steps)).toFixed(4),
  }));
const tick = (x, y) => [
  { x, y },
  { x: x + 0.02, y: y + 0.025 },
  { x: x + 0.06, y: y - 0.04 },
];

/**
 * Keyed by page number, counted from 1. Colours come in several forms: six hex digits with or
 * without a hash, and eight with one. The last stroke of page 1 has a single point.
 */
export const SAMPLE_STROKES = {
  1: [
    pen(line(0.16, 0.128, 0.7, 0.128)),
    pen(circle(0.5, 0.33, 0.12), { size: 4 }),
    pen(tick(0.86, 0.2), { size: 5, color: '#16a34a' }),
    { tool: 'highlighter', color: '#facc15', size: 4, points: line(0.16, 0.49, 0.8, 0.49) },
    pen([{ x: 0.9, y: 0.6 }], { size: 6 }),
  ],
  2: [
    pen(line(0.15, 0.25, 0.75, 0.29)),
    { tool: 'highlighter', color: '#80DC2626', size: 3, points: line(0.16, 0.65, 0.7, 0.65) },
    pen(tick(0.85, 0.7), { color: '16a34a', size: 5 }),
  ],
  3: [pen(circle(0.45, 0.2, 0.15), { size: 4 }), pen(line(0.12, 0.5, 0.9, 0.5))],
};

/**
 * `extra` is spread last, so it replaces any default here, as exam 601 does with its evaluators
 * and files.
 */
function attemptBase(examId, extra) {
  return {
    id: 6000 + examId,
    exam_id: examId,
    user_id: STUDENT_ID,
    teacher_ids: [201],
    additional_staff_ids: [],
    evaluators: [],
    files: [],
    ...extra,
  };
}

/**
 * By default the exam opened ten days ago and closed three days ago, counted from the moment of
 * seeding; `extra` can override any field.
 */
function paperExam(id, extra) {
  return {
    id,
    type: 'paper',
    subject: 'General Studies',
    created_by_name: 'Meera Iyer',
    created_by: 201,
    status: 'published',
    is_open: true,
    not_open_yet: false,
    start_at: sqlAt(-10, 9),
    end_at: sqlAt(-3, 17),
    instructions: 'Answer all questions on A4 sheets.',
    batch_ids: [],
    batch_id: null,
    batches: [],
    batch_name: '',
    question_count: 0,
    duration_minutes: 60,
    question_paper_url: '',
    assigned_user_ids: [STUDENT_ID],
    ...extra,
  };
}

/**
 * Needs `data.users` filled beforehand, since the evaluator lists are built from it. Exams,
 * attempts and evaluator lists already present are kept, while orders, submissions and uploads
 * start empty.
 */
export function seed(data) {
  data.exams ??= [];
  data.attempts ??= [];
  data.evaluationOrders = [];
  data.paperSubmissions = [];
  data.uploadedAnswers = new Map();
  const lists = evaluatorLists(data);
  data.examMentors ??= lists.assigned_mentors;
  data.examStaff ??= lists.additional_staff;

  // Exam 604 is the one without an attempt below and with an end date still ahead. The attempts of
  // 601 to 603 are already published or graded, so a submission for those by the same student gets
  // 409.
  data.exams.push(
    paperExam(601, {
      title: 'GS Paper I: Modern History Answer Writing',
      subject: 'History',
      total_marks: 100,
      pass_marks: 40,
      my_status: 'published',
    }),
    paperExam(602, {
      title: 'Essay Practice: Federalism',
      subject: 'Essay',
      total_marks: 50,
      pass_marks: 25,
      my_status: 'published',
    }),
    paperExam(603, {
      title: 'GS Paper IV: Ethics Case Studies',
      subject: 'Ethics',
      total_marks: 250,
      pass_marks: 100,
      my_status: 'graded',
    }),
    paperExam(604, {
      title: 'GS Paper II: Governance Answer Writing',
      subject: 'Polity',
      total_marks: 150,
      pass_marks: 60,
      start_at: sqlAt(-1, 9),
      end_at: sqlAt(6, 17),
      my_status: 'pending',
    }),
  );
  // The totals agree with their parts: in 601 the page marks 20 + 18.5 + 24 make 62.5, and in 602
  // the question marks 3 + 4 make `oap_total` 7. The two also differ in form, as `correction_data`
  // is an object in one and JSON text in the other.
  data.attempts.push(
    attemptBase(601, {
      status: 'published',
      marks: 62.5,
      correct_count: 7,
      wrong_count: 2,
      skip_count: 1,
      submitted_at: sqlAt(-4, 11),
      remarks: 'Well-structured answers. Add more dates and examples in Q2, and keep the conclusion brief.',
      voice_url: 'feedback_601.wav',
      teacher_ids: [201],
      additional_staff_ids: [202],
      evaluators: [
        { type: 'mentor', name: 'Meera Iyer' },
        { type: 'additional', name: 'Dr. Kavita Rao' },
      ],
      files: [
        { name: 'Answer_Page_1.png', url: 'exams/answers/601_page_1.png' },
        { name: 'Answer_Page_2.png', file_path: 'exams/answers/601_page_2.png' },
        { name: 'Answer_Page_3.pdf', url: 'exams/answers/601_page_3.pdf' },
      ],
      question_marks: [
        {
          question_number: 1,
          question_label: 'Q1. The moderates and the extremists',
          marks: 12.5,
          max_marks: 15,
          voice_url: 'voice/q1_601.wav',
        },
        { question_number: 2, question_label: '', marks: 8, max_marks: 15 },
        { question_number: 3, question_label: 'Q3. The Quit India Movement', marks: null, max_marks: 20 },
      ],
      page_reviews: {
        1: { marks: 20, voice_url: 'page1_601.wav' },
        2: { marks: 18.5 },
        3: { marks: 24 },
      },
      correction_data: SAMPLE_STROKES,
    }),
    attemptBase(602, {
      status: 'published',
      marks: null,
      oap_total: 7,
      submitted_at: sqlAt(-5, 16),
      teacher_name: 'Meera Iyer',
      files: [{ name: 'Essay.pdf', url: 'exams/answers/602_essay.pdf' }],
      // Marks per question as the grading page stores them: text, without maxima.
      oap_data: JSON.stringify({ 2: 4, 1: 3 }),
      // Pages numbered from 0 as some grading pages store them: key 0 is page 1.
      page_reviews: { 0: { marks: 3 }, 2: { marks: 4, voice_url: 'page3_602.wav' } },
      correction_data: JSON.stringify({ 0: SAMPLE_STROKES[3], 2: SAMPLE_STROKES[1] }),
    }),
    attemptBase(603, {
      status: 'graded',
      submitted_at: sqlAt(-2, 12),
      evaluators: [{ type: 'mentor', name: 'Meera Iyer' }],
      files: [{ name: 'Answer_Page_1.png', url: 'exams/answers/603_page_1.png' }],
    }),
  );
}

/** The bytes and type of a sample answer file, or null. */
function sampleAnswerFile(name) {
  // The page number comes from the name: `601_page_2.png` draws page 2. A `.jpg` name also gets
  // PNG bytes and the PNG type. `601_page_3.pdf` falls through to the three-page PDF.
  const page = /_page_(\d+)\.(png|jpe?g)$/i.exec(name);
  if (page) return { type: 'image/png', bytes: answerPagePng(Number(page[1])) };
  if (/\.pdf$/i.test(name)) return { type: 'application/pdf', bytes: answerPdf(3) };
  return null;
}

/**
 * Lives at module level, so it outlasts a data reset and is shared by all servers in the process.
 * That works because a sample depends on its name alone; uploads must stay out of it. Testing with
 * `has` means a null result is remembered too.
 */
const sampleCache = new Map();
function cached(key, make) {
  if (!sampleCache.has(key)) sampleCache.set(key, make());
  return sampleCache.get(key);
}

/**
 * `bytes` must be a buffer, since its `length` is sent as the byte count.
 */
function sendBytes(ctx, type, bytes) {
  ctx.res.writeHead(200, {
    'Content-Type': type,
    'Content-Length': bytes.length,
    'Cache-Control': 'no-store',
  });
  ctx.res.end(bytes);
}

function notFound(ctx) {
  ctx.res.writeHead(404, { 'Content-Type': 'text/plain' });
  ctx.res.end('Not found');
}

/**
 * A match flagged `methodNotAllowed` means the path exists under another method only, so it
 * doesn't count as a route here.
 */
function hasRoute(router, method, path) {
  const m = router.match(method, path);
  return !!m && !m.methodNotAllowed;
}

/**
 * The single key is read only when the list key is null or undefined; an empty list key gives an
 * empty list. '201, x, 0, 202' gives [201, 202].
 */
function idList(fields, listKey, oneKey) {
  const text = String(fields[listKey] ?? fields[oneKey] ?? '');
  return text
    .split(',')
    .map((t) => Number.parseInt(t.trim(), 10))
    .filter((n) => Number.isInteger(n) && n > 0);
}

/**
 * The `hasRoute` checks see only what is already registered on `api`, so the order in which
 * modules register decides who answers those paths.
 */
export function register({ api, raw, academy }) {
  raw.get(`${ANSWERS_PATH}:file`, (ctx) => {
    const name = ctx.params.file;
    // Uploads are looked up first, so a stored answer sheet wins over a generated sample of the
    // same name.
    const file = ctx.data.uploadedAnswers?.get(name) ?? cached(name, () => sampleAnswerFile(name));
    if (!file) return notFound(ctx);
    sendBytes(ctx, file.type, file.bytes);
  });
  raw.get(`${VOICE_PATH}:file`, (ctx) => {
    const name = ctx.params.file;
    if (!/\.wav$/i.test(name)) return notFound(ctx);
    // Derives a pitch from 180 to 299 Hz from the name's character codes, so a given name always
    // sounds the same.
    const hz = 180 + (Array.from(name).reduce((s, c) => s + c.charCodeAt(0), 0) % 120);
    sendBytes(
      ctx,
      'audio/wav',
      cached(`voice:${name}`, () => voiceNoteWav(1.6, hz)),
    );
  });

  if (!hasRoute(api, 'GET', '/mobile/evaluators')) {
    api.get('/mobile/evaluators', (ctx) => {
      if (!ctx.requireUser()) return;
      return evaluatorLists(ctx.data);
    });
  }

  api.get('/mobile/mentors', (ctx) => {
    if (!ctx.requireUser()) return;
    const lists = evaluatorLists(ctx.data);
    return { assigned: lists.assigned_mentors, all: staffUsers(ctx.data).map(evaluatorOf) };
  });

  // Served here only when no exam module answers exam details.
  if (!hasRoute(api, 'GET', '/my-exams/600')) {
    api.get('/my-exams/:id', (ctx) => {
      const user = ctx.requireUser();
      if (!user) return;
      const id = Number(ctx.params.id);
      const exam = ctx.data.exams.find((e) => e.id === id);
      if (!exam) return [404, { message: 'Exam not found' }];
      const attempt = ctx.data.attempts.find((a) => a.exam_id === id && a.user_id === user.id) ?? null;
      const { assigned_user_ids: _u, ...row } = exam;
      // The student's own attempt decides `my_status`, overriding the value on the exam row.
      // Setting `user_id` to undefined makes `JSON.stringify` leave it out.
      return {
        exam: { ...row, my_status: attempt?.status ?? 'pending' },
        attempt: attempt ? { ...attempt, user_id: undefined } : null,
        ...evaluatorLists(ctx.data),
      };
    });
  }

  api.post('/payments/create-evaluation-order', (ctx) => {
    const user = ctx.requireUser();
    if (!user) return;
    const examId = Number(ctx.body?.exam_id);
    const exam = ctx.data.exams.find((e) => e.id === examId);
    if (!exam) return [404, { message: 'Exam not found' }];
    const ids = Array.isArray(ctx.body?.staff_ids) ? ctx.body.staff_ids.map(Number) : [];
    const staff = [];
    // One unknown or unavailable evaluator refuses the whole request. Unpaid staff are checked as
    // well but not added, so only paid ones count towards the fee.
    for (const id of ids) {
      const s = staffUsers(ctx.data).find((u) => u.id === id);
      if (!s) return [422, { message: `Unknown evaluator ${id}.` }];
      if (!availableToday(s)) return [422, { message: `${s.name} is not available for evaluation today.` }];
      if (isPaidStaff(s)) staff.push(s);
    }
    if (staff.length === 0 || academy.switches.evaluationFree) {
      return { free: true, message: 'No evaluation fee is due for this selection.' };
    }
    // Fees of 120 and 50 rupees give 170, sent as 17000 paise. Rounding keeps the amount whole, as
    // 19.99 * 100 is 1998.9999999999998 in floating point.
    const rupees = staff.reduce((sum, s) => sum + staffFee(s), 0);
    // The order ties the payment to a user, an exam and a set of staff, all of which the paper
    // submission checks again. `used` stays false until a submission spends it.
    const order = {
      order_id: newOrderId(),
      key_id: academy.checkoutKeyId,
      user_id: user.id,
      exam_id: examId,
      staff_ids: staff.map((s) => s.id),
      amount: Math.round(rupees * 100),
      status: 'created',
      payment_id: null,
      used: false,
    };
    ctx.data.evaluationOrders.push(order);
    return {
      free: false,
      key_id: order.key_id,
      amount: order.amount,
      currency: 'INR',
      order_id: order.order_id,
      title: `Paper Evaluation Fee: ${exam.title}`,
      user: { name: user.name, email: user.email, contact: user.phone },
    };
  });

  api.post('/payments/verify-evaluation', (ctx) => {
    const user = ctx.requireUser();
    if (!user) return;
    const order = verifyStandInPayment(ctx.data.evaluationOrders, user, ctx.body);
    if (Array.isArray(order)) return order;
    return { message: 'Payment verified.', payment_id: order.payment_id };
  });

  api.post('/my-exams/:id/paper-submission', (ctx) => {
    const user = ctx.requireUser();
    if (!user) return;
    const examId = Number(ctx.params.id);
    const exam = ctx.data.exams.find((e) => e.id === examId);
    if (!exam || exam.type === 'quiz') return [404, { message: 'Exam not found' }];
    if (academy.switches.failPaperSubmission) {
      // A number fails that many submissions and then stops, because 0 is falsy; `true` keeps
      // failing until the switch is changed.
      if (typeof academy.switches.failPaperSubmission === 'number') academy.switches.failPaperSubmission -= 1;
      return [503, { message: 'Answer sheet storage is unavailable. Please try again.' }];
    }
    const fields = ctx.body ?? {};
    const files = ctx.files.filter((f) => f.field === 'files[]');
    if (files.length === 0) return [422, { message: 'Please attach at least one answer sheet.' }];
    const teacherIds = idList(fields, 'teacher_ids', 'teacher_id');
    const staffIds = idList(fields, 'additional_staff_ids', 'additional_staff_id');
    if (teacherIds.length + staffIds.length === 0) {
      return [422, { message: 'Please choose at least one evaluator.' }];
    }
    let attempt = ctx.data.attempts.find((a) => a.exam_id === examId && a.user_id === user.id);
    if (attempt && ['submitted', 'graded', 'published'].includes(attempt.status)) {
      return [409, { message: 'Answer sheets have already been submitted for this exam.' }];
    }
    const paidIds = staffIds.filter((id) => isPaidStaff(staffUsers(ctx.data).find((u) => u.id === id)));
    const paymentId = String(fields.payment_id ?? '');
    let order = null;
    // While evaluation is free (the switch), orders are answered free and paid staff need no payment.
    if (paidIds.length > 0 && !academy.switches.evaluationFree) {
      // Stays null when no fee is due, and then no order is marked as used further down.
      order = ctx.data.evaluationOrders.find(
        (o) =>
          o.payment_id === paymentId && o.status === 'paid' && o.user_id === user.id && o.exam_id === examId,
      );
      // A payment covers one submission, so an order already spent is refused like an unpaid one.
      if (paymentId === '' || !order || order.used) {
        return [402, { message: 'The evaluation fee for the chosen staff has not been paid.' }];
      }
      // The order may cover more staff than were chosen, but not fewer: one paid for 202 and 203
      // passes for 202 alone.
      if (!paidIds.every((id) => order.staff_ids.includes(id))) {
        return [402, { message: 'The evaluation fee does not cover every chosen paid evaluator.' }];
      }
    }
    const stamp = Date.now();
    const stored = files.map((f, i) => {
      // 'my page.png' becomes 'my_page.png'. Cutting from the front keeps the extension of a long
      // name, and an empty name becomes `page_1`, `page_2` and so on.
      const safe = f.name.replace(/[^\w.-]+/g, '_').slice(-80) || `page_${i + 1}`;
      // The position in the upload keeps two files of the same name apart, since they share one
      // time stamp.
      const key = `${examId}_${stamp}_${i + 1}_${safe}`;
      ctx.data.uploadedAnswers.set(key, { type: f.type || 'application/octet-stream', bytes: f.bytes });
      return { name: f.name, url: `exams/answers/${key}` };
    });
    // Comes after every refusal, so a rejected submission leaves the payment usable for another
    // try.
    if (order) order.used = true;
    const nameOf = (id) => staffUsers(ctx.data).find((u) => u.id === id)?.name ?? `Staff ${id}`;
    if (!attempt) {
      attempt = { id: 6500 + ctx.data.paperSubmissions.length, exam_id: examId, user_id: user.id };
      ctx.data.attempts.push(attempt);
    }
    // Updates the attempt in place, so an existing one keeps its id and any field not listed here.
    Object.assign(attempt, {
      status: 'submitted',
      submitted_at: nowSql(),
      teacher_ids: teacherIds,
      additional_staff_ids: staffIds,
      evaluators: [
        ...teacherIds.map((id) => ({ type: 'mentor', name: nameOf(id) })),
        ...staffIds.map((id) => ({ type: 'additional', name: nameOf(id) })),
      ],
      files: stored,
      payment_id: paymentId || null,
    });
    // Logs names and sizes for the evaluation-state control; the bytes themselves are in
    // `uploadedAnswers`.
    ctx.data.paperSubmissions.push({
      exam_id: examId,
      fields: { ...fields },
      files: files.map((f) => ({ name: f.name, size: f.bytes.length })),
    });
    return { message: 'Answer sheets submitted successfully for evaluation.' };
  });

  // Handlers read this at request time, so setting it after the routes is fine. Each order keeps
  // its own copy, and verification uses that copy.
  academy.checkoutKeyId = `rzp_test_${randomBytes(6).toString('hex')}`;
  academy.controls ??= {};
  // A sign-in for roads that open the evaluation screens without the sign-in page: { userId }.
  academy.controls['/__control/evaluation-token'] = async (input, a) => ({
    token: issueToken(a.data, Number(input.userId ?? STUDENT_ID)),
  });
  // What the evaluation endpoints have recorded: orders and submissions (fields and file sizes).
  academy.controls['/__control/evaluation-state'] = async (_input, a) => ({
    orders: a.data.evaluationOrders,
    submissions: a.data.paperSubmissions,
  });
}
