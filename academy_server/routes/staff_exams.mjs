// Staff exams: the exams a staff member can see (their own and those of their batches), in pages; creating,
// editing and deleting one's own; question papers; results with grading and publishing. They are the same
// records the students' exam list reads (data.exams, data.attempts), so a published exam reaches its students.

import { pageLimit } from './bulk.mjs';
import { batchesOfStaff, batchOf, deskOf, requireStaff, studentOf, studentsOfBatch } from './staff.mjs';

/**
 * This is 15,728,640 bytes; a file of exactly that size is still accepted.
 */
const PAPER_LIMIT = 15 * 1024 * 1024;
const TYPES = new Set(['quiz', 'paper']);

function pad(n) {
  return String(n).padStart(2, '0');
}

/**
 * Local time with the seconds set to 00: at 14:05:40 an offset of 2 gives 16:05:00. Negative
 * offsets lie in the past. parseAt reads the text back as local time, so the two agree.
 */
function sqlNow(offsetHours = 0) {
  const d = new Date(Date.now() + offsetHours * 3600_000);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:00`;
}

/**
 * Takes a space or a T between date and time, with the seconds optional, so both stored times and
 * the "2026-03-02T18:00" form pass.
 */
const SQL_AT = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/;

/**
 * Returns null for empty or unreadable text. Months are counted from 0 in Date, hence the minus 1.
 */
function parseAt(text) {
  const m = SQL_AT.exec(String(text ?? ''));
  if (!m) return null;
  return new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +(m[6] ?? 0));
}

/**
 * The opening moment is included and the closing moment is not. A missing or unreadable time
 * leaves that side unbounded, so a published exam without dates is open. Callers store the answer
 * on the exam as is_open when seeding, creating and updating.
 */
function isOpen(exam) {
  if (exam.status !== 'published') return false;
  const start = parseAt(exam.start_at);
  const end = parseAt(exam.end_at);
  const now = Date.now();
  return (!start || start.getTime() <= now) && (!end || end.getTime() > now);
}

/**
 * batch_ids keeps the ids as given, while batches leaves out those batchOf cannot find. The single
 * batch_id and batch_name come from the first entry of each list.
 */
function batchFields(data, ids) {
  const batches = ids.map((id) => batchOf(data, id)).filter(Boolean);
  return {
    batch_ids: ids,
    batch_id: ids[0] ?? null,
    batches: batches.map((b) => ({ id: b.id, batch_name: b.batch_name })),
    batch_name: batches[0]?.batch_name ?? '',
  };
}

/**
 * A student enrolled in several of the batches is listed once: batches 11 and 12 in the seed give
 * 7 ids, not 9.
 */
function studentsOf(data, batchIds) {
  return [...new Set(batchIds.flatMap((b) => studentsOfBatch(data, b).map((s) => s.id)))];
}

/**
 * `correct` is the index of the right option, counted from 0.
 */
function question(id, text, options, correct, marks, explanation = '') {
  return { id, question_text: text, options, correct_option: correct, marks, explanation };
}

/**
 * The order of the spreads matters: defaults first, then the caller's fields, then the batch
 * fields worked out from the ids. Batch names and the default student list are read from the staff
 * desk, so the desk must be seeded first.
 */
function seedExam(data, o) {
  const ids = o.batch_ids ?? [11];
  const exam = {
    subject: '',
    instructions: '',
    status: 'published',
    start_at: sqlNow(-72),
    end_at: sqlNow(96),
    questions: [],
    question_count: 0,
    duration_minutes: null,
    pass_marks: null,
    question_paper_url: '',
    shuffle_questions: 0,
    evaluation_fee: 0,
    instant_result: o.type === 'quiz',
    not_open_yet: false,
    created_by: 201,
    created_by_name: 'Meera Iyer',
    seq: 0,
    ...o,
    ...batchFields(data, ids),
    assigned_user_ids: o.assigned_user_ids ?? studentsOf(data, ids),
  };
  // Both values are set after the merge, so the count follows the actual questions and is_open the
  // final status and dates, whatever the caller passed.
  exam.question_count = exam.questions.length;
  exam.is_open = isOpen(exam);
  data.exams.push(exam);
  return exam;
}

/**
 * `extra` is spread last and can replace any default. Only attempts that were handed in get a
 * submission time; pending and started ones keep null.
 */
function paperAttempt(id, examId, userId, status, extra = {}) {
  return {
    id,
    exam_id: examId,
    user_id: userId,
    status,
    answers: [],
    result: null,
    marks: null,
    remarks: '',
    submitted_at: status === 'pending' || status === 'started' ? null : sqlNow(-30),
    teacher_ids: [201],
    additional_staff_ids: [],
    evaluators: [{ type: 'mentor', name: 'Meera Iyer' }],
    files: [],
    correction_data: null,
    page_reviews: {},
    question_marks: [],
    ...extra,
  };
}

/**
 * The exams and attempts of other modules are kept and added to, while the staff-only stores start
 * empty. It must run after the staff desk's seed, because seedExam reads batches and enrolments
 * from there.
 */
export function seed(data) {
  data.exams ??= [];
  data.attempts ??= [];
  data.staffPapers = {};
  data.staffExamFaults = { paperFailures: 0 };
  // Starts at 1 so that every exam created through the route has a seq above the seeded 0. The
  // list order and the latest-exam control depend on that difference.
  data.nextStaffSeq = 1;

  // Results and grading of a paper exam: handed in, marked, published, started and not yet begun.
  seedExam(data, {
    id: 760,
    type: 'paper',
    title: 'GS I Answer Writing: Society',
    subject: 'Indian Society',
    total_marks: 50,
    pass_marks: 20,
    duration_minutes: 60,
    instructions: 'Answer both questions in about 250 words each.',
    question_paper_url: 'files/three-pages.pdf',
    batch_ids: [11],
  });
  // Student 124 is assigned through batch 11 but has no attempt, so the results show that row as
  // pending.
  data.attempts.push(
    paperAttempt(7601, 760, 101, 'submitted', {
      files: [
        { name: 'Answer_Page_1.pdf', url: 'files/three-pages.pdf' },
        { name: 'Answer_Page_2.png', url: 'files/photo.png' },
      ],
    }),
    paperAttempt(7602, 760, 121, 'graded', {
      marks: 32,
      remarks: 'Good introduction; add data.',
      files: [{ name: 'Priya_answers.pdf', url: 'files/three-pages.pdf' }],
    }),
    paperAttempt(7603, 760, 122, 'published', { marks: 18, files: [{ name: '', url: 'files/photo.png' }] }),
    paperAttempt(7604, 760, 123, 'started'),
  );

  // A quiz with results: attempted rows are not marked by hand.
  seedExam(data, {
    id: 762,
    type: 'quiz',
    title: 'Polity Weekly Quiz 7',
    subject: 'Indian Polity',
    duration_minutes: 15,
    pass_marks: 2,
    batch_ids: [11],
    questions: [
      question(1, 'Who appoints the Chief Election Commissioner?', ['President', 'Prime Minister'], 0, 2),
      question(2, 'Rajya Sabha members serve for how many years?', ['5', '6', '4'], 1, 2, 'Six-year terms.'),
    ],
    total_marks: 4,
    assigned_user_ids: [121, 122, 123],
  });
  // These rows carry no files or remarks, which the results route fills with empty defaults.
  // Student 123 is assigned without an attempt and shows as pending.
  data.attempts.push(
    { id: 7621, exam_id: 762, user_id: 121, status: 'published', marks: 4, submitted_at: sqlNow(-5) },
    { id: 7622, exam_id: 762, user_id: 122, status: 'published', marks: 2, submitted_at: sqlNow(-4) },
  );

  // Another staff member's exam in a batch this staff member teaches: seen, not editable.
  seedExam(data, {
    id: 761,
    type: 'paper',
    title: 'Essay Evaluation Round',
    subject: 'Essay',
    total_marks: 125,
    batch_ids: [12],
    created_by: 202,
    created_by_name: 'Dr. Kavita Rao',
  });

  // Eleven drafts of one optional subject, for paging.
  for (let i = 1; i <= 11; i++) {
    // The ids run from 701 to 711. A search for "Anthropology" finds 11 rows, so at ten a page the
    // second page holds just 701, as equal seq values sort by id downwards.
    seedExam(data, {
      id: 700 + i,
      type: 'quiz',
      title: `Anthropology Optional Test ${i}`,
      subject: 'Anthropology',
      status: 'draft',
      batch_ids: [12],
      assigned_user_ids: [],
      questions: [question(1, `Anthropology question ${i}`, ['Yes', 'No'], 0, 1)],
      total_marks: 1,
    });
  }
}

function staffBatchIds(data, user) {
  return new Set(batchesOfStaff(data, user.id).map((b) => b.id));
}

/**
 * Creators see their exams whatever batches they teach; others need at least one batch in common.
 * So 201 sees exam 761, made by 202, through batch 12.
 */
function visible(data, user, exam) {
  if (exam.created_by === user.id) return true;
  const mine = staffBatchIds(data, user);
  return (exam.batch_ids ?? []).some((b) => mine.has(b));
}

/**
 * Sends the 404 itself and returns null, so callers must return without a reply. An exam that
 * exists but is not visible gets the same answer as an unknown id.
 */
function findVisible(ctx, user) {
  const exam = ctx.data.exams.find((e) => e.id === Number(ctx.params.id));
  if (!exam || !visible(ctx.data, user, exam)) {
    ctx.json(404, { message: 'Exam not found' });
    return null;
  }
  return exam;
}

/**
 * Visibility is checked first, so the 403 reaches only staff who may see the exam. `action` is the
 * verb placed in the message, such as edit or delete.
 */
function findOwn(ctx, user, action) {
  const exam = findVisible(ctx, user);
  if (!exam) return null;
  if (exam.created_by !== user.id) {
    ctx.json(403, { message: `Only the exam's creator can ${action} it.` });
    return null;
  }
  return exam;
}

const attemptsOf = (data, exam) => data.attempts.filter((a) => a.exam_id === exam.id);
/**
 * Used both for the submitted count in the list and to decide whether an attempt can be graded. A
 * started attempt is in neither.
 */
const HANDED_IN = new Set(['submitted', 'graded', 'published']);

function listRow(data, exam) {
  const attempts = attemptsOf(data, exam);
  return {
    id: exam.id,
    title: exam.title,
    type: exam.type,
    status: exam.status,
    subject: exam.subject,
    batch_names: (exam.batches ?? []).map((b) => b.batch_name).join(', '),
    total_marks: exam.total_marks,
    submitted_count: attempts.filter((a) => HANDED_IN.has(a.status)).length,
    assigned_count: (exam.assigned_user_ids ?? []).length,
    created_by: exam.created_by,
    created_by_name: exam.created_by_name,
    start_at: exam.start_at ?? '',
    end_at: exam.end_at ?? '',
  };
}

/**
 * Numbers become text here, so a pass mark sent as 20 or as "20" is read alike; null and undefined
 * become ''.
 */
function text(v) {
  return typeof v === 'string' ? v.trim() : v === null || v === undefined ? '' : String(v).trim();
}

/** The exam fields from a create or update body, or a message for the first fault. */
function readBody(data, user, body, type) {
  const title = text(body.title);
  if (title === '') return { error: 'The title field is required.' };
  // Limits the exam to batches the user is assigned to now. This applies to edits too, so a
  // creator who no longer teaches a batch cannot save the exam with it.
  const allowed = staffBatchIds(data, user);
  // Ids may arrive as strings. One that is not a number becomes NaN, which is never in the allowed
  // set and so is refused below.
  const ids = Array.isArray(body.batch_ids) ? body.batch_ids.map(Number) : [];
  if (ids.length === 0) return { error: 'Select at least one batch.' };
  if (ids.some((id) => !allowed.has(id))) return { error: 'You can only give exams to your own batches.' };
  const startText = text(body.start_at);
  const endText = text(body.end_at);
  const start = startText === '' ? null : parseAt(startText);
  const end = endText === '' ? null : parseAt(endText);
  // An empty time is valid and means no limit on that side; only text that is there but cannot be
  // read is an error.
  if ((startText !== '' && !start) || (endText !== '' && !end)) return { error: 'The dates are not valid.' };
  if (start && end && end < start) return { error: 'The closing time must be after the opening time.' };
  const status = text(body.status) || 'published';
  const passText = text(body.pass_marks);
  // The empty case is split off first because Number('') is 0, which would turn "no pass mark"
  // into a pass mark of 0.
  const pass = passText === '' ? null : Number(passText);
  // Written as a negated comparison so that NaN is refused along with negative numbers.
  if (pass !== null && !(pass >= 0)) return { error: 'The pass marks must be a number.' };
  /** @type {Record<string, unknown>} */
  const out = {
    title,
    subject: text(body.subject),
    instructions: text(body.instructions),
    status,
    pass_marks: pass,
    start_at: startText,
    end_at: endText,
    ...batchFields(data, [...new Set(ids)]),
    assigned_user_ids: studentsOf(data, ids),
    auto_publish: Number(body.auto_publish) === 1,
  };
  if (type === 'quiz') {
    const qs = Array.isArray(body.questions) ? body.questions : [];
    if (qs.length === 0) return { error: 'Add at least one question.' };
    const questions = [];
    // Stops at the first bad question and names it by its position counted from 1, as the user
    // sees it.
    for (const [i, q] of qs.entries()) {
      const options = Array.isArray(q?.options) ? q.options.map(text) : [];
      const marks = Number(q?.marks);
      const correct = Number(q?.correct_option);
      if (text(q?.question_text) === '' || options.length < 2 || options.some((o) => o === '')) {
        return { error: `Question ${i + 1} is incomplete.` };
      }
      // The index must point into this question's own options: with three options 0 to 2 are
      // valid. An absent value becomes NaN and fails the integer test.
      if (!Number.isInteger(correct) || correct < 0 || correct >= options.length) {
        return { error: `Question ${i + 1} has no correct option.` };
      }
      if (!(marks > 0)) return { error: `Question ${i + 1} needs marks above 0.` };
      // Question ids are given anew from 1 in the order sent, on every save. Reordering questions
      // in an edit therefore changes which id each one has.
      questions.push(question(i + 1, text(q.question_text), options, correct, marks, text(q.explanation)));
    }
    const duration = text(body.duration_minutes);
    out.questions = questions;
    out.question_count = questions.length;
    // A quiz's total is always the sum of its questions, and any total_marks in the body is
    // ignored. Two questions of 2 marks give 4.
    out.total_marks = questions.reduce((s, q) => s + q.marks, 0);
    // Empty text, 0 and unreadable text all give null; "45 min" gives 45, since parseInt stops at
    // the first non-digit.
    out.duration_minutes = duration === '' ? null : Number.parseInt(duration, 10) || null;
    out.shuffle_questions = Number(body.shuffle_questions) === 1 ? 1 : 0;
    out.instant_result = true;
  } else {
    const total = Number(body.total_marks);
    if (!(total > 0)) return { error: 'The total marks must be more than 0.' };
    out.total_marks = total;
  }
  // Holds neither id, seq, creator nor question_paper_url, so an update that copies these fields
  // onto an exam leaves those as they were.
  return { fields: out };
}

/**
 * The questions go out with their correct options, for the editing form, so this shape is meant
 * for staff. Their ids are dropped because readBody numbers them again on saving.
 */
function detail(exam) {
  return {
    exam: {
      id: exam.id,
      type: exam.type,
      title: exam.title,
      subject: exam.subject,
      instructions: exam.instructions,
      duration_minutes: exam.duration_minutes,
      total_marks: exam.total_marks,
      pass_marks: exam.pass_marks,
      status: exam.status,
      shuffle_questions: exam.shuffle_questions ?? 0,
      start_at: exam.start_at ?? '',
      end_at: exam.end_at ?? '',
      question_paper_url: exam.question_paper_url ?? '',
      batch_ids: exam.batch_ids ?? [],
      created_by: exam.created_by,
    },
    questions: (exam.questions ?? []).map(({ id: _id, ...q }) => q),
  };
}

/**
 * The keys are the accepted upload extensions, and the values are sent later as the Content-Type
 * of the stored file.
 */
const CONTENT_TYPES = {
  pdf: 'application/pdf',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
};

/**
 * Looks among the desk's students first, then among the users, and falls back to a label with the
 * id, so a result row has a name even for an unknown student.
 */
function studentName(data, id) {
  return studentOf(data, id)?.name ?? data.users.find((u) => u.id === id)?.name ?? `Student ${id}`;
}

/**
 * Follows the exam's own batch order: for an exam in 11 and 12, student 101, enrolled in both, is
 * shown under 11. A student in none of them gets an empty name.
 */
function batchNameFor(data, exam, studentId) {
  const desk = deskOf(data);
  const b = (exam.batch_ids ?? []).find((id) => (desk.enrolments[id] ?? []).includes(studentId));
  return b ? (batchOf(data, b)?.batch_name ?? '') : '';
}

/**
 * Serves a GET path to staff; anyone else goes to the other module that serves the same path (the Open
 * Hub's free tests), whichever of the two registered first.
 */
function forStaff(api, path, handler) {
  const matches = (r) => r.method === 'GET' && r.re.test(path);
  const earlier = api.routes.find(matches);
  // Where the path is already served, that route's handler is wrapped in place and no second route
  // is added.
  if (earlier) {
    const other = earlier.handler;
    earlier.handler = (ctx) => (ctx.user?.role === 'staff' ? handler(ctx) : other(ctx));
    return;
  }
  const mine = (ctx) => {
    if (ctx.user?.role === 'staff') return handler(ctx);
    // Looked up on each request, because the other module may register after this one. Leaving out
    // `mine` keeps the handler from finding and calling itself without end. If no other route
    // exists, the staff handler runs and its requireStaff refuses the caller.
    const later = api.routes.find((r) => matches(r) && r.handler !== mine);
    return later ? later.handler(ctx) : handler(ctx);
  };
  api.get(path, mine);
}

export function register({ api, raw, academy }) {
  api.get('/exams/targets', (ctx) => {
    const user = requireStaff(ctx);
    if (!user) return;
    return {
      batches: batchesOfStaff(ctx.data, user.id).map((b) => ({
        id: b.id,
        batch_name: b.batch_name,
        course_name: b.course_name,
      })),
    };
  });

  forStaff(api, '/exams', (ctx) => {
    const user = requireStaff(ctx);
    if (!user) return;
    // Kept between 1 and 100 before pageLimit gets it: "500" becomes 100 and "-5" becomes 1, while
    // "0" and unreadable text become 10.
    const limit = pageLimit(academy, Math.min(Math.max(Number.parseInt(ctx.query.limit, 10) || 10, 1), 100));
    const offset = Math.max(Number.parseInt(ctx.query.offset, 10) || 0, 0);
    const search = String(ctx.query.search ?? '')
      .trim()
      .toLowerCase();
    const type = String(ctx.query.type ?? '');
    const status = String(ctx.query.status ?? '');
    // filter builds a new array, so the sort below does not reorder data.exams. Created exams come
    // first, newest at the top, then the seeded ones by falling id.
    const rows = ctx.data.exams
      .filter((e) => visible(ctx.data, user, e))
      .filter((e) => type === '' || e.type === type)
      .filter((e) => status === '' || e.status === status)
      .filter(
        (e) =>
          search === '' ||
          String(e.title ?? '')
            .toLowerCase()
            .includes(search) ||
          String(e.subject ?? '')
            .toLowerCase()
            .includes(search),
      )
      .sort((a, b) => (b.seq ?? 0) - (a.seq ?? 0) || b.id - a.id);
    // The total counts all matching rows before the page is cut, so the client can tell whether
    // more pages follow.
    return {
      exams: rows.slice(offset, offset + limit).map((e) => listRow(ctx.data, e)),
      pagination: { total: rows.length, limit, offset },
    };
  });

  api.get('/exams/:id', (ctx) => {
    const user = requireStaff(ctx);
    if (!user) return;
    const exam = findVisible(ctx, user);
    if (!exam) return;
    return detail(exam);
  });

  api.post('/exams', (ctx) => {
    const user = requireStaff(ctx);
    if (!user) return;
    const type = text(ctx.body?.type);
    if (!TYPES.has(type)) return [422, { message: 'Choose a quiz or a paper exam.' }];
    // These fields are spread last over the defaults below: a quiz's questions replace the empty
    // list, while a paper, for which readBody returns none, keeps it.
    const read = readBody(ctx.data, user, ctx.body ?? {}, type);
    if (read.error) return [422, { message: read.error }];
    /** @type {Record<string, any>} */
    const exam = {
      // A fresh id above every exam any module holds.
      id: Math.max(3000, ...ctx.data.exams.map((e) => Number(e.id) || 0)) + 1,
      seq: ctx.data.nextStaffSeq++,
      type,
      questions: [],
      question_paper_url: '',
      evaluation_fee: 0,
      instant_result: type === 'quiz',
      not_open_yet: false,
      created_by: user.id,
      created_by_name: user.name,
      ...read.fields,
    };
    exam.is_open = isOpen(exam);
    ctx.data.exams.push(exam);
    return [201, { message: 'Exam created', id: exam.id, exam: listRow(ctx.data, exam) }];
  });

  api.put('/exams/:id', (ctx) => {
    const user = requireStaff(ctx);
    if (!user) return;
    const exam = findOwn(ctx, user, 'edit');
    if (!exam) return;
    // The type must be sent with every edit, even though it cannot change; leaving it out is
    // refused as well.
    if (text(ctx.body?.type) !== exam.type) return [422, { message: "An exam's type cannot be changed." }];
    const read = readBody(ctx.data, user, ctx.body ?? {}, exam.type);
    if (read.error) return [422, { message: read.error }];
    // Changes the stored object in place, so its attempts stay attached by id. The assigned
    // students are worked out again from the batches, replacing the earlier list.
    Object.assign(exam, read.fields);
    exam.is_open = isOpen(exam);
    return { message: 'Exam updated', exam: listRow(ctx.data, exam) };
  });

  api.delete('/exams/:id', (ctx) => {
    const user = requireStaff(ctx);
    if (!user) return;
    const exam = findOwn(ctx, user, 'delete');
    if (!exam) return;
    // The attempts go with the exam, so none is left pointing to a missing one. Both arrays are
    // replaced rather than changed, so code must read them from data afresh.
    ctx.data.exams = ctx.data.exams.filter((e) => e !== exam);
    ctx.data.attempts = ctx.data.attempts.filter((a) => a.exam_id !== exam.id);
    return { message: 'Exam deleted' };
  });

  api.post('/exams/:id/question-paper', (ctx) => {
    const user = requireStaff(ctx);
    if (!user) return;
    const exam = findOwn(ctx, user, 'edit');
    if (!exam) return;
    const faults = ctx.data.staffExamFaults;
    // Each failure set by the control is used up by one upload, and only after the ownership check
    // has passed. With 2 set, two uploads get 503 and the third goes through.
    if (faults.paperFailures > 0) {
      faults.paperFailures -= 1;
      return [503, { message: 'The file store is not available right now.' }];
    }
    if (exam.type !== 'paper') return [422, { message: 'Only paper exams have a question paper.' }];
    const file = ctx.files.find((f) => f.field === 'question_paper');
    if (!file || file.bytes.length === 0) return [422, { message: 'Choose the question paper file.' }];
    if (file.bytes.length > PAPER_LIMIT) {
      return [413, { message: 'The question paper must be smaller than 15 MB.' }];
    }
    // "Scan.PDF" gives pdf. A name without an extension gives '', which is not in the table and is
    // refused.
    const ext = (/\.([a-z0-9]+)$/i.exec(file.name)?.[1] ?? '').toLowerCase();
    if (!CONTENT_TYPES[ext]) return [422, { message: 'The question paper must be a PDF or an image.' }];
    // Stored under a name of our own; the sent name only lends its extension.
    const stored = `exam_${exam.id}_${ctx.data.nextStaffSeq++}.${ext}`;
    // The counter in the name makes every upload a new entry, so a second paper never overwrites
    // the first; the exam's URL simply moves to the newer one. Exams take their seq from the same
    // counter, which leaves gaps but keeps it rising.
    ctx.data.staffPapers[stored] = { bytes: file.bytes, type: CONTENT_TYPES[ext], name: file.name };
    exam.question_paper_url = `staff_papers/${stored}`;
    return { message: 'Question paper uploaded', question_paper_url: exam.question_paper_url };
  });

  raw.get('/media/staff_papers/:file', (ctx) => {
    // Finds the bytes by the exact stored name, the part of question_paper_url after
    // staff_papers/. They live in memory with the rest of the data.
    const paper = ctx.data.staffPapers[ctx.params.file];
    if (!paper) {
      ctx.res.writeHead(404, { 'Content-Type': 'text/plain' });
      ctx.res.end('Not found');
      return;
    }
    ctx.res.writeHead(200, { 'Content-Type': paper.type, 'Content-Length': paper.bytes.length });
    ctx.res.end(paper.bytes);
  });

  api.get('/exams/:id/results', (ctx) => {
    const user = requireStaff(ctx);
    if (!user) return;
    const exam = findVisible(ctx, user);
    if (!exam) return;
    const attempts = attemptsOf(ctx.data, exam);
    return {
      exam: {
        id: exam.id,
        title: exam.title,
        type: exam.type,
        total_marks: exam.total_marks,
        pass_marks: exam.pass_marks,
      },
      rows: (exam.assigned_user_ids ?? []).map((sid) => {
        // Rows follow the assigned students, not the attempts: a student without an attempt still
        // gets a row, pending and with a null attempt_id, while an attempt by someone not assigned
        // is not shown.
        const a = attempts.find((x) => x.user_id === sid);
        return {
          attempt_id: a?.id ?? null,
          student_id: sid,
          student_name: studentName(ctx.data, sid),
          batch_name: batchNameFor(ctx.data, exam, sid),
          status: a?.status ?? 'pending',
          marks: a?.marks ?? null,
          submitted_at: a?.submitted_at ?? '',
          files: (a?.files ?? []).map((f) => ({ name: f.name ?? '', url: f.url || f.file_path || '' })),
          remarks: a?.remarks ?? '',
        };
      }),
    };
  });

  api.put('/exams/:id/attempts/:attemptId/grade', (ctx) => {
    const user = requireStaff(ctx);
    if (!user) return;
    // Grading asks only that the exam be visible, not owned, so any staff member of its batches
    // can mark it: 201 can grade exam 761.
    const exam = findVisible(ctx, user);
    if (!exam) return;
    // Searches this exam's attempts only, so an attempt id from another exam gives 404.
    const a = attemptsOf(ctx.data, exam).find((x) => x.id === Number(ctx.params.attemptId));
    if (!a) return [404, { message: 'Attempt not found' }];
    if (!HANDED_IN.has(a.status)) return [422, { message: 'This answer sheet has not been handed in yet.' }];
    const marks = Number(ctx.body?.marks);
    const total = Number(exam.total_marks) || 0;
    // The type test refuses null and '', which Number would turn into a mark of 0. The negated
    // comparison catches NaN, and an exam without a total has no upper limit.
    if (typeof ctx.body?.marks !== 'number' || !(marks >= 0) || (total > 0 && marks > total)) {
      return [422, { message: `The marks must be between 0 and ${total}.` }];
    }
    const remarks = text(ctx.body?.remarks);
    if (remarks.length > 1000)
      return [422, { message: 'The remarks may not be longer than 1000 characters.' }];
    a.marks = marks;
    a.remarks = remarks;
    a.graded_by = user.id;
    // Saving without publish sets the status to graded even if it was published before, so the new
    // marks wait for the next publishing.
    a.status = Number(ctx.body?.publish) === 1 ? 'published' : 'graded';
    return { message: a.status === 'published' ? 'Marks saved and sent to the student' : 'Marks saved' };
  });

  api.post('/exams/:id/publish-results', (ctx) => {
    const user = requireStaff(ctx);
    if (!user) return;
    const exam = findVisible(ctx, user);
    if (!exam) return;
    // Only marked sheets are published; those handed in but not yet graded stay as they are. For
    // seeded exam 760 that is one attempt, 7602, and a second call reports 0.
    const marked = attemptsOf(ctx.data, exam).filter((a) => a.status === 'graded');
    for (const a of marked) a.status = 'published';
    return { message: `Results published to ${marked.length} student(s)` };
  });

  academy.controls ??= {};
  // { times }: the next question-paper uploads fail.
  academy.controls['/__control/staff-exams-paper-fail'] = async ({ times }, a) => {
    a.data.staffExamFaults.paperFailures = Number(times) || 0;
    return { ok: true };
  };
  // { id }: an exam as stored, with its attempts.
  academy.controls['/__control/staff-exam'] = async ({ id }, a) => {
    const exam = a.data.exams.find((e) => e.id === Number(id));
    return exam ? { exam, attempts: a.data.attempts.filter((x) => x.exam_id === exam.id) } : { exam: null };
  };
  // The newest exam a staff road created.
  academy.controls['/__control/staff-exam-latest'] = async (_input, a) => {
    // A seq above 0 marks exams made through the create route, since seeded ones have 0. The
    // filter's new array is sorted, not the stored one, and with no such exam the answer is null.
    const mine = a.data.exams.filter((e) => (e.seq ?? 0) > 0).sort((x, y) => y.seq - x.seq);
    return { exam: mine[0] ?? null };
  };
}
