// Readers for exam, attempt and quiz result records as the academy sends them, and the list and quiz rules
// built on them. Pure: the screens hold the views, this file the decisions.
import {
  asList,
  filterOutDrafts,
  formatDateTime,
  formatMarks,
  isJsonObject,
  isNoDate,
  isTestScheduledForFuture,
  type Json,
  str,
  toDouble,
  toInt,
} from '../../../core/utils';

const present = (v: unknown): boolean => v !== undefined && v !== null;

// ---------------------------------------------------------------------------------------------------------
// Exam list cards

/** The student's progress on an exam; "pending" when missing. */
export function examStatus(exam: Json): string {
  return str(exam.my_status, 'pending');
}

/** The status word shown on the card: a graded exam reads as submitted until its result is released. */
export function examLabel(exam: Json): string {
  const s = examStatus(exam);
  return s === 'graded' ? 'submitted' : s;
}

export function isQuizExam(exam: Json): boolean {
  return str(exam.type) === 'quiz';
}

export function isExamOpen(exam: Json): boolean {
  return exam.is_open === true;
}

export function isExamNotOpenYet(exam: Json): boolean {
  return exam.not_open_yet === true;
}

/** Whether the card offers "Open Test". */
export function canOpenExam(exam: Json): boolean {
  const s = examStatus(exam);
  if (s === 'published' || s === 'submitted' || s === 'started') return true;
  if (s === 'pending') return isExamOpen(exam);
  // "graded" and unknown states: a paper exam still opens (it shows the handed-in pages), a quiz only while open.
  return isQuizExam(exam) ? isExamOpen(exam) : true;
}

/** The result button's label, or null when the card has none. */
export function resultButtonLabel(exam: Json): string | null {
  const s = examStatus(exam);
  if (s === 'published') return 'View Result';
  if (examLabel(exam) === 'submitted') return 'Result';
  return null;
}

export interface CardFacts {
  /** "12 Qs", "30 min", "50 marks", in order. */
  facts: string[];
  /** "Closes: ..." or "Due: ...", or null without an end time. */
  deadline: string | null;
  /** "Your score: 8 / 10", or null. */
  score: string | null;
}

export function examCardFacts(exam: Json): CardFacts {
  const quiz = isQuizExam(exam);
  const facts: string[] = [];
  if (quiz) {
    facts.push(`${toInt(exam.question_count)} Qs`);
    if (present(exam.duration_minutes)) facts.push(`${toInt(exam.duration_minutes)} min`);
  }
  facts.push(`${formatMarks(exam.total_marks)} marks`);
  const deadline = isNoDate(exam.end_at)
    ? null
    : `${quiz ? 'Closes: ' : 'Due: '}${formatDateTime(exam.end_at)}`;
  const score =
    examStatus(exam) === 'published' && present(exam.marks)
      ? `Your score: ${formatMarks(exam.marks)} / ${formatMarks(exam.total_marks)}`
      : null;
  return { facts, deadline, score };
}

// ---------------------------------------------------------------------------------------------------------
// Exam list: title, empty text, batch filter and loading

function named(batchName: string | null | undefined): string {
  return batchName ?? '';
}

export function examListTitle(batchName?: string | null): string {
  const n = named(batchName);
  return n !== '' ? `Exams · ${n}` : 'Test Series & Exams';
}

export function examListEmptyText(batchName?: string | null): string {
  const n = named(batchName);
  return n !== ''
    ? `No test series or exams assigned for "${n}" yet.\nCheck back when your batch faculty schedules one.`
    : 'No test series or exams assigned yet.\nCheck back when your batch faculty schedules one.';
}

/** Whether an exam belongs to a batch; the first batch key the exam carries decides. */
export function examInBatch(exam: Json, batchId: number, batchName?: string | null): boolean {
  const ids = Array.isArray(exam.batch_ids) ? exam.batch_ids.map((v) => toInt(v)) : [];
  if (ids.length > 0) return ids.includes(batchId);
  if (present(exam.batch_id) && toInt(exam.batch_id) >= 1) return toInt(exam.batch_id) === batchId;
  const batches = Array.isArray(exam.batches) ? exam.batches : [];
  const linked = batches.filter(isJsonObject);
  if (batches.length > 0 && linked.some((b) => toInt(present(b.id) ? b.id : b.batch_id) === batchId))
    return true;
  const name = named(batchName).trim().toLowerCase();
  if (name !== '') {
    const nameOf = (b: Json) =>
      str(present(b.batch_name) ? b.batch_name : b.name)
        .trim()
        .toLowerCase();
    if (batches.length > 0 && linked.some((b) => nameOf(b) === name)) return true;
    if (str(exam.batch_name).trim().toLowerCase() === name) return true;
  }
  // An exam without batch links belongs to every batch.
  return batches.length === 0;
}

/** The rows to list from a reply's exams: no drafts, only the batch's, nothing scheduled for later. */
export function examRows(exams: unknown, batchId?: number | null, batchName?: string | null): Json[] {
  let rows = filterOutDrafts(asList(exams));
  const id = batchId ?? 0;
  if (id > 0 && rows.length > 0) rows = rows.filter((e) => examInBatch(e, id, batchName));
  return rows.filter((e) => !isTestScheduledForFuture(e));
}

export type GetJson = (path: string, opts?: { query?: Record<string, unknown> }) => Promise<Json>;

/**
 * Fetches the student's exams from the mobile path, falling back to the older path. When both fail the
 * second failure is thrown, so an outage shows as an error rather than as an empty timetable.
 */
export async function loadExamRows(
  get: GetJson,
  batchId?: number | null,
  batchName?: string | null,
): Promise<Json[]> {
  const query = batchId !== undefined && batchId !== null && batchId > 0 ? { batch_id: batchId } : undefined;
  const opts = query ? { query } : {};
  let reply: Json;
  try {
    reply = await get('/mobile/my-exams', opts);
  } catch {
    reply = await get('/my-exams', opts);
  }
  return examRows(reply.exams, batchId, batchName);
}

// ---------------------------------------------------------------------------------------------------------
// Quiz: detail reply, intro, start reply, submission

export interface ExamDetail {
  exam: Json;
  attempt: Json | null;
  result: Json | null;
}

/** Reads `GET /my-exams/<id>`; a reply without an exam object is a failure. */
export function readExamDetail(reply: Json): ExamDetail {
  if (!isJsonObject(reply.exam)) throw new Error('Exam not found');
  const exam = { ...reply.exam };
  const attempt = isJsonObject(reply.attempt) ? { ...reply.attempt } : null;
  const result = attempt && isJsonObject(attempt.result) ? { ...attempt.result } : null;
  return { exam, attempt, result };
}

export function attemptStarted(attempt: Json | null): boolean {
  return attempt !== null && str(attempt.status) === 'started';
}

export function attemptHandedIn(attempt: Json | null): boolean {
  return attempt !== null && !attemptStarted(attempt);
}

export type IntroIcon = 'questions' | 'marks' | 'duration' | 'opens' | 'closes';

export function quizInfoRows(exam: Json): { icon: IntroIcon; text: string }[] {
  const rows: { icon: IntroIcon; text: string }[] = [
    { icon: 'questions', text: `${toInt(exam.question_count)} questions` },
  ];
  let marks = `${formatMarks(exam.total_marks)} marks`;
  if (present(exam.pass_marks)) marks += ` · pass ${formatMarks(exam.pass_marks)}`;
  rows.push({ icon: 'marks', text: marks });
  if (present(exam.duration_minutes))
    rows.push({ icon: 'duration', text: `${toInt(exam.duration_minutes)} minutes` });
  if (!isNoDate(exam.start_at)) rows.push({ icon: 'opens', text: `Opens: ${formatDateTime(exam.start_at)}` });
  if (!isNoDate(exam.end_at)) rows.push({ icon: 'closes', text: `Closes: ${formatDateTime(exam.end_at)}` });
  return rows;
}

export type QuizAction =
  | { kind: 'handedIn' }
  | { kind: 'start'; label: 'Start exam' | 'Resume exam'; timerNote: boolean }
  | { kind: 'closed'; text: string };

export function quizAction(exam: Json, attempt: Json | null): QuizAction {
  if (attemptHandedIn(attempt)) return { kind: 'handedIn' };
  const started = attemptStarted(attempt);
  if (isExamOpen(exam) || started) {
    return {
      kind: 'start',
      label: started ? 'Resume exam' : 'Start exam',
      timerNote: present(exam.duration_minutes) && !started,
    };
  }
  if (isExamNotOpenYet(exam) || isTestScheduledForFuture(exam)) {
    const when = !isNoDate(exam.start_at) ? formatDateTime(exam.start_at) : 'a scheduled future date';
    return {
      kind: 'closed',
      text: `This exam is scheduled to auto-publish on ${when}. Please check back then.`,
    };
  }
  return { kind: 'closed', text: 'This exam is closed.' };
}

export interface StartedQuiz {
  questions: Json[];
  attemptId: number;
  secondsLeft: number | null;
}

export function readStartReply(reply: Json): StartedQuiz {
  return {
    questions: asList(reply.questions),
    attemptId: toInt(reply.attempt_id),
    secondsLeft: present(reply.seconds_left) ? toInt(reply.seconds_left) : null,
  };
}

export function questionOptions(question: Json): string[] {
  return Array.isArray(question.options) ? question.options.map((o) => str(o)) : [];
}

export function optionLetter(index: number): string {
  return String.fromCharCode(65 + index);
}

export function submitConfirmMessage(questionCount: number, answerCount: number): string {
  const u = questionCount - answerCount;
  return u < 1
    ? 'Submit your answers? You cannot change them afterwards.'
    : `You have ${u} unanswered question(s). Submit anyway? You cannot change your answers afterwards.`;
}

/** The submit body; answers keep the order in which they were first given. */
export function submitBody(attemptId: number, answers: ReadonlyMap<number, number>): Json {
  return {
    attempt_id: attemptId,
    answers: [...answers].map(([question_id, selected_option]) => ({ question_id, selected_option })),
  };
}

// ---------------------------------------------------------------------------------------------------------
// Quiz result

export interface ResultSummary {
  score: string;
  verdict: 'Passed' | 'Not passed' | null;
  correct: number;
  wrong: number;
  skipped: number;
  review: Json[];
}

export function resultSummary(exam: Json | null, result: Json): ResultSummary {
  const marks = toDouble(result.marks);
  const total = toDouble(result.total_marks);
  const pass = exam?.pass_marks;
  return {
    score: `${formatMarks(marks)} / ${formatMarks(total)}`,
    verdict: present(pass) ? (marks >= toDouble(pass) ? 'Passed' : 'Not passed') : null,
    correct: toInt(result.correct),
    wrong: toInt(result.wrong),
    skipped: toInt(result.skipped),
    review: asList(result.review),
  };
}

export type ReviewMark = 'correct' | 'wrong' | 'none';

export interface ReviewItem {
  heading: string;
  options: { text: string; mark: ReviewMark }[];
  skipped: boolean;
  explanation: string;
}

export function reviewItem(index: number, item: Json): ReviewItem {
  const selected = item.selected === null || item.selected === undefined ? null : toInt(item.selected);
  const right = toInt(item.correct_option);
  const explanation = str(item.explanation);
  return {
    heading: `${index + 1}. ${str(item.question_text)}`,
    options: questionOptions(item).map((text, i) => ({
      text: `${optionLetter(i)}. ${text}`,
      mark: i === right ? 'correct' : i === selected ? 'wrong' : 'none',
    })),
    skipped: selected === null,
    explanation: explanation === '' ? '' : `Explanation: ${explanation}`,
  };
}
