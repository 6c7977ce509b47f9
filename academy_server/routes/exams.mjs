// Exams and attempts: the student's exam list, the exam detail, starting and submitting a quiz.
// `data.exams` holds exams of both kinds (quiz questions carry their answers, which never leave the server);
// `data.attempts` holds one record per student and exam.

const STUDENT = 101;

function pad(n) {
  return String(n).padStart(2, '0');
}

/** Local SQL date-time, as the academy writes its dates. */
export function sqlAt(date) {
  // `getMonth` counts from 0, hence the + 1. The parts are local time and the string carries no
  // zone, so a reader must assume the same one.
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}

/**
 * Negative hours give a past time. Seeded dates are relative to the moment of seeding, so the
 * exams keep their place around the present whenever the server starts.
 */
function hoursFromNow(h) {
  return sqlAt(new Date(Date.now() + h * 3600_000));
}

/**
 * `correct` is a zero-based index into `options`, not the option's text: in the first polity
 * question 2 means 'Article 32'. `gradeQuiz` compares it with the student's selected option.
 */
function q(id, text, options, correct, marks = 2, explanation = '') {
  return { id, question_text: text, options, correct_option: correct, marks, explanation };
}

/**
 * Five questions at 2 marks give a total of 10, so the pass mark of 6 on exam 1001 takes three
 * right answers. Exams 1001, 1008 and 1009 share this very array, so changing a question in place
 * would change it for all three.
 */
const POLITY = [
  q(
    1,
    'Which Article of the Constitution deals with the Right to Constitutional Remedies?',
    ['Article 14', 'Article 19', 'Article 32', 'Article 21'],
    2,
    2,
    'Article 32 lets a citizen move the Supreme Court to enforce fundamental rights.',
  ),
  q(
    2,
    'The Preamble was amended by which Constitutional Amendment?',
    ['24th', '42nd', '44th', '52nd'],
    1,
    2,
    'The 42nd Amendment (1976) added "Socialist", "Secular" and "Integrity".',
  ),
  q(3, 'Who presides over a joint sitting of Parliament?', ['President', 'Vice-President', 'Speaker'], 2, 2),
  q(
    4,
    'The concept of Directive Principles was borrowed from the constitution of which country?',
    ['Ireland', 'USA', 'Canada', 'Australia'],
    0,
    2,
    '',
  ),
  q(5, 'How many Schedules does the Constitution have today?', ['8', '10', '12', '14'], 2, 2),
];

/**
 * Shared by exams 1002, 1005, 1007 and 1010; three questions at 1 mark make a total of 3.
 */
const CURRENT = [
  q(1, 'Which body releases the World Economic Outlook?', ['World Bank', 'IMF', 'WTO'], 1, 1),
  q(2, 'The headquarters of the International Solar Alliance is in:', ['Paris', 'Gurugram', 'Nairobi'], 1, 1),
  q(3, 'G20 presidency for 2023 was held by:', ['Indonesia', 'India', 'Brazil'], 1, 1),
];

const HISTORY = [
  q(1, 'The Dandi March began in which year?', ['1920', '1930', '1942'], 1, 2),
  q(
    2,
    'Who founded the Indian National Congress?',
    ['A. O. Hume', 'Dadabhai Naoroji', 'W. C. Bonnerjee'],
    0,
    2,
  ),
];

const GEOGRAPHY = [
  q(1, 'The Tropic of Cancer passes through how many Indian states?', ['6', '8', '10'], 1, 5),
  q(2, 'Which is the longest river of peninsular India?', ['Krishna', 'Godavari', 'Kaveri'], 1, 5),
];

/**
 * Defaults for both kinds of exam; `overrides` is spread last and wins. `is_open` and
 * `not_open_yet` are stored flags that nothing here derives from `start_at` and `end_at`, so a
 * closed or future exam has to set the flags as well as the dates.
 */
function base(overrides) {
  return {
    subject: 'General Studies',
    created_by_name: 'Dr. Meera Iyer',
    created_by: 201,
    status: 'published',
    is_open: true,
    not_open_yet: false,
    start_at: hoursFromNow(-48),
    end_at: hoursFromNow(72),
    instructions: '',
    batch_ids: [],
    batch_id: null,
    batches: [],
    batch_name: '',
    questions: [],
    duration_minutes: null,
    pass_marks: null,
    question_paper_url: '',
    evaluation_fee: 0,
    assigned_user_ids: [STUDENT],
    // Quizzes show their result as soon as they are submitted unless this is false.
    instant_result: true,
    ...overrides,
  };
}

/**
 * A missing mark counts as 0, the same rule `gradeQuiz` uses, so a fully correct quiz scores
 * exactly this total.
 */
function totalOf(questions) {
  return questions.reduce((s, x) => s + Number(x.marks || 0), 0);
}

/**
 * The count and total are computed from the questions, but `overrides` comes after them and can
 * replace either one. Without questions both are 0.
 */
function quiz(overrides) {
  const questions = overrides.questions ?? [];
  return base({
    type: 'quiz',
    question_count: questions.length,
    total_marks: totalOf(questions),
    ...overrides,
  });
}

/**
 * A paper has no online questions, so its total cannot be summed: it is 100 unless overridden, as
 * with the 250 of exam 2001.
 */
function paper(overrides) {
  return base({ type: 'paper', question_count: 0, total_marks: 100, ...overrides });
}

const BATCH_PRELIMS = { id: 11, batch_name: 'Prelims 2026 Morning' };
const BATCH_MAINS = { id: 12, batch_name: 'Mains GS Evening' };

/**
 * Adds the batch in the forms an exam carries it: id list, single id, batch objects and name. They
 * must agree, since `listExams` filters by `batch_ids` alone while the rest goes out to the
 * student as it is.
 */
function inPrelims(o) {
  return {
    batch_ids: [11],
    batch_id: 11,
    batches: [BATCH_PRELIMS],
    batch_name: BATCH_PRELIMS.batch_name,
    ...o,
  };
}

function inMains(o) {
  return { batch_ids: [12], batch_id: 12, batches: [BATCH_MAINS], batch_name: BATCH_MAINS.batch_name, ...o };
}

/** Grades answers against the exam's questions; the review follows the question order. */
export function gradeQuiz(exam, answers) {
  // Keyed by question id, so when a question is answered twice the later answer counts.
  const chosen = new Map();
  for (const a of Array.isArray(answers) ? answers : []) {
    const qid = Number(a?.question_id);
    const opt = Number(a?.selected_option);
    // Numeric strings are accepted, while an entry lacking either field becomes NaN and is
    // dropped, which leaves the question skipped. Anything but an array is graded as no answers at
    // all.
    if (Number.isInteger(qid) && Number.isInteger(opt)) chosen.set(qid, opt);
  }
  let marks = 0;
  let correct = 0;
  let wrong = 0;
  let skipped = 0;
  // Walks the exam's questions, not the answers, so answers to unknown ids have no effect and
  // correct, wrong and skipped always add up to the number of questions.
  const review = exam.questions.map((x) => {
    // Null marks a skipped question because 0 is a valid choice, the first option; a plain
    // truthiness test would count it as skipped. An index beyond the options counts as wrong.
    const selected = chosen.has(x.id) ? chosen.get(x.id) : null;
    if (selected === null) skipped += 1;
    else if (selected === x.correct_option) {
      correct += 1;
      marks += Number(x.marks || 0);
    } else wrong += 1;
    return {
      question_text: x.question_text,
      options: x.options,
      selected,
      correct_option: x.correct_option,
      explanation: x.explanation ?? '',
    };
  });
  return { marks, total_marks: totalOf(exam.questions), correct, wrong, skipped, review };
}

/**
 * Builds an attempt as if handed in 20 hours ago. The grade is always kept in `stored_result`, but
 * `result` and `marks` are filled only when the exam shows results at once; otherwise they stay
 * null and the status is 'submitted'.
 */
function submittedAttempt(id, exam, answers, extra = {}) {
  const result = gradeQuiz(exam, answers);
  return {
    id,
    exam_id: exam.id,
    user_id: STUDENT,
    status: exam.instant_result ? 'published' : 'submitted',
    answers,
    result: exam.instant_result ? result : null,
    stored_result: result,
    marks: exam.instant_result ? result.marks : null,
    submitted_at: hoursFromNow(-20),
    deadline_ms: null,
    ...extra,
  };
}

/**
 * Replaces the exams, attempts, id counter and submit counts in `data` as a whole, so calling it
 * again drops whatever was changed since. The exams have to be built first because the submitted
 * attempts are graded against them.
 */
export function seed(data) {
  const exams = [
    quiz(
      inPrelims({
        id: 1001,
        title: 'Polity Basics Quiz',
        subject: 'Indian Polity',
        questions: POLITY,
        duration_minutes: 20,
        pass_marks: 6,
        instructions: 'Each question carries 2 marks. There is no negative marking.',
      }),
    ),
    quiz(
      inMains({
        id: 1002,
        title: 'Current Affairs Sprint',
        subject: 'Current Affairs',
        questions: CURRENT,
        duration_minutes: 1,
        pass_marks: 2,
      }),
    ),
    quiz(
      inPrelims({
        id: 1003,
        title: 'Modern History Mock',
        subject: 'History',
        questions: HISTORY,
        duration_minutes: 30,
      }),
    ),
    quiz(
      inMains({
        id: 1004,
        title: 'Geography Sectional Test',
        subject: 'Geography',
        questions: GEOGRAPHY,
        pass_marks: 5,
      }),
    ),
    quiz(
      inPrelims({
        id: 1005,
        title: 'Economy Weekly Quiz',
        subject: 'Economy',
        questions: CURRENT,
        instant_result: false,
      }),
    ),
    quiz(
      inMains({
        id: 1006,
        title: 'Ethics Case Studies Quiz',
        subject: 'Ethics',
        questions: HISTORY,
        is_open: false,
        end_at: hoursFromNow(-24),
        instant_result: false,
      }),
    ),
    quiz(
      inPrelims({
        id: 1007,
        title: 'Environment Practice Set',
        subject: 'Environment',
        questions: CURRENT,
        is_open: false,
        end_at: hoursFromNow(-6),
      }),
    ),
    quiz(inPrelims({ id: 1008, title: 'Internal Review Set', questions: POLITY, status: 'draft' })),
    quiz(
      inPrelims({
        id: 1009,
        title: 'Prelims Grand Test 1',
        questions: POLITY,
        is_open: false,
        not_open_yet: true,
        start_at: hoursFromNow(30),
        end_at: hoursFromNow(33),
      }),
    ),
    quiz({
      id: 1010,
      title: 'Open Aptitude Quiz',
      subject: 'CSAT',
      questions: CURRENT,
      duration_minutes: 10,
    }),
    paper(
      inMains({
        id: 2001,
        title: 'GS Paper II Answer Writing',
        subject: 'Governance',
        duration_minutes: 180,
        total_marks: 250,
        pass_marks: 100,
        question_paper_url: '/uploads/exams/gs2_question_paper.pdf',
        instructions: 'Write legibly; attempt all questions.',
      }),
    ),
    paper(
      inMains({
        id: 2002,
        title: 'Essay Practice Set 1',
        subject: 'Essay',
        total_marks: 125,
        is_open: false,
      }),
    ),
    paper(inPrelims({ id: 2003, title: 'Ethics Paper Mock', subject: 'Ethics', total_marks: 100 })),
    paper(
      inMains({
        id: 2004,
        title: 'GS Paper III Mock',
        subject: 'Economy',
        end_at: hoursFromNow(-2),
        is_open: false,
      }),
    ),
  ];
  const byId = new Map(exams.map((e) => [e.id, e]));
  // Builds a paper attempt handed in 30 hours ago with one sample page and no marks or evaluators;
  // `extra` replaces single fields, as for the published attempt with 68 marks.
  const paperAttempt = (id, examId, status, extra = {}) => ({
    id,
    exam_id: examId,
    user_id: STUDENT,
    status,
    answers: [],
    result: null,
    marks: null,
    submitted_at: hoursFromNow(-30),
    teacher_ids: [],
    additional_staff_ids: [],
    evaluators: [],
    files: [{ name: 'page_1.jpg', url: '', file_path: 'exams/sample_page_1.jpg' }],
    correction_data: null,
    page_reviews: {},
    question_marks: [],
    remarks: '',
    ...extra,
  });
  // Covers the states a student can meet: running, submitted, graded and published. Exams without
  // a record here, such as 1001, show as 'pending'. Attempt 5004 has the first answer right and
  // the second wrong, which gives 5 of 10 marks and just reaches the pass mark of 5.
  const attempts = [
    {
      id: 5003,
      exam_id: 1003,
      user_id: STUDENT,
      status: 'started',
      answers: [],
      result: null,
      marks: null,
      deadline_ms: Date.now() + 25 * 60_000,
    },
    submittedAttempt(5004, byId.get(1004), [
      { question_id: 1, selected_option: 1 },
      { question_id: 2, selected_option: 0 },
    ]),
    submittedAttempt(5005, byId.get(1005), [{ question_id: 1, selected_option: 1 }]),
    { ...submittedAttempt(5006, byId.get(1006), []), status: 'graded' },
    paperAttempt(5102, 2002, 'graded'),
    paperAttempt(5103, 2003, 'published', { marks: 68, remarks: 'Good structure; add more examples.' }),
    paperAttempt(5104, 2004, 'submitted'),
  ];
  data.exams = exams;
  data.attempts = attempts;
  // Lies above every seeded attempt id, so attempts created by the start route cannot collide with
  // them.
  data.nextAttemptId = 6000;
  // Quiz submissions that reached the submit route, by exam id (a faulted request never gets there).
  data.quizSubmitsReceived = {};
}

/**
 * Gives null when the student has not started. The start route adds a record only after finding
 * none, which keeps it to one per student and exam.
 */
function attemptOf(data, examId, userId) {
  return data.attempts.find((a) => a.exam_id === examId && a.user_id === userId) ?? null;
}

function assignedTo(exam, user) {
  return exam.assigned_user_ids.includes(user.id);
}

/** The exam as the student sees it: no answers, with the student's own status and released marks. */
function studentExam(exam, attempt) {
  // Removes the questions, with their correct options, and internal fields. Everything else on the
  // exam is passed on, so a new field the student must not see has to be named here.
  const { questions: _q, assigned_user_ids: _u, instant_result: _i, created_by: _c, ...rest } = exam;
  const status = attempt ? attempt.status : 'pending';
  const row = { ...rest, my_status: status };
  // Marks are added only once published. The explicit null checks let a score of 0 through, which
  // a truthiness test would hide.
  if (status === 'published' && attempt.marks !== null && attempt.marks !== undefined)
    row.marks = attempt.marks;
  return row;
}

/**
 * Null means there is no time limit, while 0 means the time is up; a passed deadline never gives a
 * negative number. A deadline 25 minutes ahead gives 1500.
 */
function secondsLeft(attempt) {
  if (attempt.deadline_ms === null || attempt.deadline_ms === undefined) return null;
  return Math.max(0, Math.round((attempt.deadline_ms - Date.now()) / 1000));
}

function studentAttempt(exam, attempt) {
  if (!attempt) return null;
  // `stored_result` has to be dropped because it holds the grade even while `result` is still
  // withheld. The raw deadline is replaced by the seconds left, so the client need not share the
  // server's clock.
  const { answers: _a, stored_result: _s, deadline_ms: _d, user_id: _u, ...rest } = attempt;
  if (exam.type === 'quiz' && attempt.status === 'started') rest.seconds_left = secondsLeft(attempt);
  return rest;
}

function findExam(ctx) {
  // An id that is not a number becomes NaN, which equals nothing, so the lookup gives null and the
  // routes answer 404.
  const id = Number(ctx.params.id);
  return ctx.data.exams.find((e) => e.id === id) ?? null;
}

function listExams(ctx) {
  const user = ctx.requireUser();
  if (!user) return;
  // A missing or unreadable filter becomes 0 or NaN, and neither is greater than 0, so that filter
  // is switched off.
  const batchId = Number(ctx.query.batch_id ?? 0);
  const courseId = Number(ctx.query.course_id ?? 0);
  // Exams without a batch pass any batch filter: exam 1010 is listed under both 11 and 12. The
  // course filter is stricter, and an exam without a `course_id` drops out as soon as a course is
  // asked for.
  const rows = ctx.data.exams
    .filter((e) => assignedTo(e, user))
    .filter((e) => !(courseId > 0) || Number(e.course_id) === courseId)
    .filter((e) => !(batchId > 0) || e.batch_ids.length === 0 || e.batch_ids.includes(batchId))
    .map((e) => studentExam(e, attemptOf(ctx.data, e.id, user.id)));
  return { exams: rows };
}

/**
 * Grades and closes the attempt in place, for the submit route and the control that submits from
 * elsewhere. It does not check the status itself: callers must make sure the attempt is 'started',
 * or an earlier result would be overwritten.
 */
function submitAttempt(exam, attempt, answers) {
  const result = gradeQuiz(exam, answers);
  attempt.answers = Array.isArray(answers) ? answers : [];
  attempt.stored_result = result;
  attempt.submitted_at = sqlAt(new Date());
  // A closed attempt has no running clock.
  attempt.deadline_ms = null;
  if (exam.instant_result) {
    attempt.status = 'published';
    attempt.result = result;
    attempt.marks = result.marks;
  } else {
    // `result` and `marks` keep the null they were started with, so the student sees the
    // submission but no grade.
    attempt.status = 'submitted';
  }
  return result;
}

export function register({ api, academy }) {
  // Both paths share one handler, so their lists and filters cannot drift apart.
  api.get('/mobile/my-exams', listExams);
  api.get('/my-exams', listExams);

  api.get('/my-exams/:id', (ctx) => {
    const user = ctx.requireUser();
    if (!user) return;
    const exam = findExam(ctx);
    // An exam not assigned to the student gets the same answer as one that does not exist, so the
    // reply does not reveal which it was.
    if (!exam || !assignedTo(exam, user)) return [404, { message: 'Exam not found' }];
    const attempt = attemptOf(ctx.data, exam.id, user.id);
    const reply = { exam: studentExam(exam, attempt), attempt: studentAttempt(exam, attempt) };
    // Only papers are evaluated by people, so quizzes leave out the mentor and staff lists.
    if (exam.type !== 'quiz') {
      reply.assigned_mentors = ctx.data.examMentors ?? [];
      reply.additional_staff = ctx.data.examStaff ?? [];
    }
    return reply;
  });

  api.post('/my-exams/:id/start', (ctx) => {
    const user = ctx.requireUser();
    if (!user) return;
    const exam = findExam(ctx);
    if (!exam || !assignedTo(exam, user)) return [404, { message: 'Exam not found' }];
    if (exam.type !== 'quiz') return [422, { message: 'This exam is not an online quiz.' }];
    let attempt = attemptOf(ctx.data, exam.id, user.id);
    // Checked before the opening state, so a student who has finished gets 409 even when the exam
    // has closed since.
    if (attempt && attempt.status !== 'started')
      return [409, { message: 'You have already submitted this exam.' }];
    if (!attempt) {
      // Applies to a first start only: a student with a running attempt can resume it after the
      // exam closes.
      if (exam.is_open !== true) return [403, { message: 'This exam is not open.' }];
      // The deadline is fixed here as an absolute time: a quiz of 1 minute gets now + 60000 ms,
      // one without a duration gets null and runs without a limit.
      attempt = {
        id: ctx.data.nextAttemptId++,
        exam_id: exam.id,
        user_id: user.id,
        status: 'started',
        answers: [],
        result: null,
        marks: null,
        deadline_ms: exam.duration_minutes ? Date.now() + exam.duration_minutes * 60_000 : null,
      };
      ctx.data.attempts.push(attempt);
    }
    // A resumed attempt keeps the deadline it was given at its first start.
    return {
      attempt_id: attempt.id,
      seconds_left: secondsLeft(attempt),
      questions: exam.questions.map((x) => ({
        id: x.id,
        question_text: x.question_text,
        options: x.options,
        marks: x.marks,
      })),
    };
  });

  api.post('/my-exams/:id/submit', (ctx) => {
    const user = ctx.requireUser();
    if (!user) return;
    const exam = findExam(ctx);
    if (!exam || !assignedTo(exam, user)) return [404, { message: 'Exam not found' }];
    // Counted before the attempt is checked, so submits refused below with 409 or 422 count too,
    // which makes repeated sends visible to the exam-attempt control.
    ctx.data.quizSubmitsReceived[exam.id] = (ctx.data.quizSubmitsReceived[exam.id] ?? 0) + 1;
    const attempt = attemptOf(ctx.data, exam.id, user.id);
    if (!attempt) return [422, { message: 'Start the exam first.' }];
    if (attempt.status !== 'started') return [409, { message: 'This exam has already been submitted.' }];
    // The id must be the one the start route returned; a missing body or id becomes NaN and is
    // refused.
    if (Number(ctx.body?.attempt_id) !== attempt.id) return [422, { message: 'Unknown attempt.' }];
    const result = submitAttempt(exam, attempt, ctx.body?.answers);
    const reply = { message: 'Exam submitted successfully' };
    // The result includes the review with the correct options, so it is sent only when the exam
    // releases results at once.
    if (exam.instant_result) reply.result = result;
    return reply;
  });

  // Keeps controls that are already registered on the academy.
  academy.controls ??= {};
  // Another device of the student hands the running attempt in: { examId, answers? }.
  academy.controls['/__control/exam-submit-elsewhere'] = async (input, a) => {
    const exam = a.data.exams.find((e) => e.id === Number(input.examId));
    const attempt = exam ? attemptOf(a.data, exam.id, Number(input.userId ?? STUDENT)) : null;
    // Only a running attempt can be handed in, which protects an existing grade from being
    // replaced.
    if (!exam || !attempt || attempt.status !== 'started') return { ok: false };
    // Without answers each question counts as skipped. Afterwards the student's own submit gets
    // 409, and this path leaves `submitsReceived` unchanged.
    submitAttempt(exam, attempt, input.answers ?? []);
    return { ok: true };
  };
  // What the academy holds of a student's quiz: { examId, userId? } → status, answers, submits received.
  academy.controls['/__control/exam-attempt'] = async (input, a) => {
    const examId = Number(input.examId);
    // Looks the attempt up without creating one, so a status of null means the quiz was never
    // started.
    const attempt = attemptOf(a.data, examId, Number(input.userId ?? STUDENT));
    return {
      status: attempt ? attempt.status : null,
      answers: attempt ? attempt.answers : [],
      submitsReceived: a.data.quizSubmitsReceived[examId] ?? 0,
    };
  };
  // Changes an exam's fields for one road: { examId, fields }.
  academy.controls['/__control/exam-set'] = async (input, a) => {
    const exam = a.data.exams.find((e) => e.id === Number(input.examId));
    if (!exam) return { ok: false };
    // Changes the live exam, so the next request sees it: `is_open: false`, for example, makes new
    // starts answer 403. The change lasts until `seed` builds the exams again.
    Object.assign(exam, input.fields ?? {});
    return { ok: true };
  };
}
