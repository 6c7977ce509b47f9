// Handwritten ("paper") exams of the sample student: ids 500-599. Their rows and attempts join the shared
// exam lists; the detail reply adds the evaluators on offer, and the academy serves the question papers.
import { publicUser } from '../data.mjs';
import { pdfBytes } from '../files/pdf_writer.mjs';

const STUDENT_ID = 101;
/**
 * Both ends are inclusive. The first id also serves as the probe when register looks for an
 * existing detail route.
 */
export const PAPER_EXAM_IDS = { first: 500, last: 599 };
/**
 * Exam rows store their paper without the leading /media/, as in
 * exams/question_papers/paper_501.pdf, so a client has to add that part to reach this path.
 */
export const QUESTION_PAPER_PATH = '/media/exams/question_papers/';

function pad(n) {
  return String(n).padStart(2, '0');
}

/** An SQL date-time in the server's local time, `days` from now. */
function sqlAt(days, hour = 17) {
  // Only the date is shifted; the time is always the full hour passed in. sqlAt(-2, 9) gives the
  // date two days back at 09:00:00.
  const d = new Date(Date.now() + days * 86_400_000);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(hour)}:00:00`;
}

/**
 * The integer check also turns away NaN, which is what Number gives for an id such as 'abc'.
 */
function isPaperId(id) {
  return Number.isInteger(id) && id >= PAPER_EXAM_IDS.first && id <= PAPER_EXAM_IDS.last;
}

/** A staff member as the evaluator lists carry them (no sign-in or contact details). */
function evaluator(user) {
  // Starts from publicUser and removes three more fields, so whatever else publicUser lets through
  // also reaches students.
  const { email: _e, phone: _p, role: _r, ...rest } = publicUser(user);
  return rest;
}

/**
 * Staff 201 to 204 are split by staff_type; one with any other type appears in neither list.
 */
export function evaluatorLists(data) {
  const staff = data.users.filter((u) => u.role === 'staff' && u.id >= 201 && u.id <= 204);
  return {
    assigned_mentors: staff.filter((u) => u.staff_type === 'mentor').map(evaluator),
    additional_staff: staff.filter((u) => u.staff_type === 'additional').map(evaluator),
  };
}

/**
 * Needs data.users to be filled already. Exams and attempts are appended to whatever other modules
 * have laid out, and evaluator lists that are already set are kept.
 */
export function seed(data) {
  data.exams ??= [];
  data.attempts ??= [];
  // The exam module's detail reply offers these to every paper exam.
  const lists = evaluatorLists(data);
  data.examMentors ??= lists.assigned_mentors;
  data.examStaff ??= lists.additional_staff;
  // Spread first into each exam, so a row's own values win, as with the earlier start of 503. The
  // spread is shallow: the three exams share the same arrays, so replace such an array instead of
  // changing it in place.
  const common = {
    type: 'paper',
    question_count: 0,
    questions: [],
    assigned_user_ids: [STUDENT_ID],
    batch_ids: [],
    batch_id: null,
    batches: [],
    batch_name: '',
    instant_result: false,
    created_by: 201,
    created_by_name: 'Meera Iyer',
    is_open: true,
    not_open_yet: false,
    status: 'published',
    start_at: sqlAt(-2, 9),
  };
  // The three rows cover different cases: 501 names its paper in question_paper_url, 503 in
  // pdf_url and has already ended, and 502 has neither a paper nor a pass mark.
  data.exams.push(
    {
      ...common,
      id: 501,
      title: 'GS Paper II: Polity Answer Writing',
      subject: 'Polity',
      duration_minutes: 90,
      total_marks: 250,
      pass_marks: 100,
      end_at: sqlAt(5),
      instructions: 'Answer all five questions in 150-250 words each. Write legibly on A4 sheets.',
      question_paper_url: 'exams/question_papers/paper_501.pdf',
    },
    {
      ...common,
      id: 502,
      title: 'Essay Practice: Ethics in Governance',
      subject: 'Essay',
      duration_minutes: 45,
      total_marks: 125,
      pass_marks: null,
      end_at: sqlAt(7),
      instructions: 'Write one essay of about 1000 words.',
    },
    {
      ...common,
      id: 503,
      title: 'GS Paper III: Economy Mock',
      subject: 'Economy',
      duration_minutes: 180,
      total_marks: 250,
      pass_marks: 90,
      start_at: sqlAt(-6, 9),
      end_at: sqlAt(-1),
      instructions: '',
      pdf_url: 'exams/question_papers/paper_503.pdf',
    },
  );
  // 501 is still pending and has no files, while 503 was handed in before its end. 502 has no
  // attempt, so its detail reply carries null.
  data.attempts.push(
    {
      id: 5501,
      exam_id: 501,
      user_id: STUDENT_ID,
      status: 'pending',
      teacher_ids: [201],
      additional_staff_ids: [202],
      files: [],
    },
    {
      id: 5503,
      exam_id: 503,
      user_id: STUDENT_ID,
      status: 'submitted',
      teacher_ids: [201],
      additional_staff_ids: [],
      submitted_at: sqlAt(-2, 11),
      evaluators: [{ type: 'mentor', name: 'Meera Iyer' }],
      files: [
        { name: 'Answer_Page_1.jpg', url: 'exams/answers/503_page_1.jpg' },
        { name: 'Answer_Page_2.pdf', url: 'exams/answers/503_page_2.pdf' },
      ],
    },
  );
}

/**
 * Backslashes and parentheses have a meaning inside a PDF string, and a bare parenthesis could end
 * it early. One pass handles all three, so the added backslashes are not escaped again.
 */
function escapePdfText(t) {
  return t.replace(/[\\()]/g, (c) => `\\${c}`);
}

/** A one-page PDF with a few lines of text. */
export function questionPaperPdf(title, lines) {
  // Line i sits at height 780 - 22i: the title at 780, the blank line at 758, the first question
  // at 736. Long lines are not wrapped.
  const text = [title, '', ...lines]
    .map((l, i) => `BT /F1 ${i === 0 ? 16 : 11} Tf 56 ${780 - i * 22} Td (${escapePdfText(l)}) Tj ET`)
    .join('\n');
  // The objects refer to each other by position, counted from 1, so their order must match
  // references such as 4 0 R for the content and 5 0 R for the font. The stream length is counted
  // in bytes, not characters.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${Buffer.byteLength(text)} >>\nstream\n${text}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  return pdfBytes(objects, 1);
}

/**
 * Keys must equal the file names at the end of the exams' paper addresses; each value holds the
 * title and then the question lines.
 */
const PAPERS = {
  'paper_501.pdf': [
    'GS Paper II: Polity - Question Paper',
    [
      'Q1. Discuss the role of the Governor in the federal structure of India.',
      'Q2. Examine the significance of the 73rd Constitutional Amendment.',
      'Q3. Critically analyse the anti-defection law.',
      'Q4. Explain the doctrine of basic structure with recent cases.',
      'Q5. Evaluate the working of the Finance Commission.',
    ],
  ],
  'paper_503.pdf': [
    'GS Paper III: Economy Mock - Question Paper',
    ['Q1. Discuss inclusive growth.', 'Q2. Evaluate the GST regime.'],
  ],
};

/**
 * A path known only under another method counts as absent, so the fallback route is still added.
 */
function hasRoute(router, method, path) {
  const m = router.match(method, path);
  return !!m && !m.methodNotAllowed;
}

/**
 * The two API routes are added only if no earlier module has claimed them, so the order in which
 * modules register decides who answers. The question paper route is added in any case and asks for
 * no sign-in.
 */
export function register({ api, raw }) {
  raw.get(`${QUESTION_PAPER_PATH}:file`, (ctx) => {
    const paper = PAPERS[ctx.params.file];
    if (!paper) {
      ctx.res.writeHead(404, { 'Content-Type': 'text/plain' });
      ctx.res.end('Not found');
      return;
    }
    const bytes = questionPaperPdf(paper[0], paper[1]);
    ctx.res.writeHead(200, { 'Content-Type': 'application/pdf', 'Content-Length': bytes.length });
    ctx.res.end(bytes);
  });

  if (!hasRoute(api, 'GET', '/mobile/evaluators')) {
    api.get('/mobile/evaluators', (ctx) => {
      if (!ctx.requireUser()) return;
      return evaluatorLists(ctx.data);
    });
  }

  // The exam module serves every exam's detail when it is present; otherwise this serves the paper ones.
  if (!hasRoute(api, 'GET', `/my-exams/${PAPER_EXAM_IDS.first}`)) {
    api.get('/my-exams/:id', (ctx) => {
      const user = ctx.requireUser();
      if (!user) return;
      const id = Number(ctx.params.id);
      // An id outside the paper range is not even looked up and gets the same 404 as an unknown
      // exam.
      const exam = isPaperId(id) ? ctx.data.exams.find((e) => e.id === id) : undefined;
      if (!exam) return [404, { message: 'Exam not found' }];
      // Matches on the signed-in user as well, so one student never receives another's attempt.
      const found = ctx.data.attempts.find((a) => a.exam_id === id && a.user_id === user.id) ?? null;
      const { questions: _q, assigned_user_ids: _u, instant_result: _i, created_by: _c, ...row } = exam;
      // The empty object lets the destructuring work when there is no attempt; the reply then uses
      // null, not this empty rest.
      const { user_id: _uid, ...attempt } = found ?? {};
      return {
        exam: { ...row, my_status: found?.status ?? 'pending' },
        attempt: found ? attempt : null,
        assigned_mentors: ctx.data.examMentors ?? [],
        additional_staff: ctx.data.examStaff ?? [],
      };
    });
  }
}
