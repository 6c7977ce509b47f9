/*
 * Holds the exam form's rules as functions without React or network calls. `blankForm` or
 * `formFromReply` gives the values, the question and batch helpers return changed copies, and
 * `buildBody` checks everything and produces the request. Numbers stay as typed text until
 * `buildBody` parses them. After a create, `createdId` finds the new id in the reply, and
 * `paperFromPick` screens a picked file before upload. The only shared state is the counter for
 * question keys.
 */
import type { Json, UploadFile } from '../../../core/api_client';
import { formatMarks, parseSqlDateTime, sqlDateTime, str, toInt } from '../../../core/utils';

export const PAPER_EXTENSIONS = ['pdf', 'jpg', 'jpeg', 'png', 'webp'] as const;
export const PAPER_LIMIT_BYTES = 15 * 1024 * 1024;
export const MAX_OPTIONS = 6;

/**
 * Shared by new and loaded questions and never reset, so keys stay distinct across forms while the
 * module is loaded.
 */
let nextKey = 1;

/** One question of the quiz editor; `key` only tells React which card is which. */
export interface Question {
  key: number;
  text: string;
  marks: string;
  explanation: string;
  options: string[];
  correctOption: number;
}

export function newQuestion(): Question {
  return { key: nextKey++, text: '', marks: '1', explanation: '', options: ['', ''], correctOption: 0 };
}

function isPresent(v: unknown): boolean {
  return v !== null && v !== undefined;
}

/** A stored question as the editor holds it; a value of "options" that is not a list fails the load. */
export function questionFrom(q: Json): Question {
  if (isPresent(q.options) && !Array.isArray(q.options))
    throw new Error('The exam has a malformed question.');
  const options = (Array.isArray(q.options) ? q.options : []).map((o) => str(o));
  // The editor works with at least two options, so ['only'] becomes ['only', '']. The added blank
  // must be filled before `buildBody` accepts the question.
  while (options.length < 2) options.push('');
  return {
    key: nextKey++,
    text: str(q.question_text),
    marks: formatMarks(q.marks),
    explanation: str(q.explanation),
    options,
    correctOption: toInt(q.correct_option),
  };
}

/** Removes option j; the correct option follows its text, or falls back to the first when it was j. */
export function removeOption(q: Question, j: number): Question {
  // Two options are the minimum; the same object comes back unchanged.
  if (q.options.length <= 2) return q;
  const options = q.options.filter((_, i) => i !== j);
  let correctOption = q.correctOption;
  // With `correctOption` 2, removing option 0 gives 1, removing option 2 gives 0, and removing
  // option 3 leaves 2.
  if (j === q.correctOption) correctOption = 0;
  else if (j < q.correctOption) correctOption -= 1;
  return { ...q, options, correctOption };
}

export function addOption(q: Question): Question {
  // At the limit the same object is returned, otherwise a copy with one blank option at the end.
  return q.options.length >= MAX_OPTIONS ? q : { ...q, options: [...q.options, ''] };
}

/** A decimal number typed by the user; null when the text is not one. */
export function parseDecimal(text: string): number | null {
  const t = text.trim();
  // Checked before `Number`, which would read an empty string as 0 and accept forms such as "1e3".
  // "5", "5.", ".5" and "-1" pass here; the callers decide whether the sign is allowed.
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(t)) return null;
  return Number(t);
}

export function quizTotal(questions: readonly Question[]): number {
  // Works on half-typed marks too: anything that does not parse adds 0, so the sum can be shown
  // before the form is valid.
  return questions.reduce((sum, q) => sum + (parseDecimal(q.marks) ?? 0), 0);
}

export function optionLetter(j: number): string {
  // 65 is the character code of "A", so 0 gives A and 5, the last index under `MAX_OPTIONS`, gives
  // F.
  return String.fromCharCode(65 + j);
}

export interface FormValues {
  type: string;
  title: string;
  subject: string;
  instructions: string;
  duration: string;
  totalMarks: string;
  passMarks: string;
  status: string;
  shuffle: boolean;
  startAt: Date | null;
  endAt: Date | null;
  batchIds: number[];
  questions: Question[];
  paperUrl: string;
}

/**
 * Each call makes its own question with a new key, so two forms never share one.
 */
export function blankForm(): FormValues {
  return {
    type: 'quiz',
    title: '',
    subject: '',
    instructions: '',
    duration: '',
    totalMarks: '',
    passMarks: '',
    status: 'published',
    shuffle: false,
    startAt: null,
    endAt: null,
    batchIds: [],
    questions: [newQuestion()],
    paperUrl: '',
  };
}

/** The form filled from `GET /exams/<id>`; throws on a reply whose parts are not of the expected kinds. */
export function formFromReply(reply: Json, current: FormValues): FormValues {
  const exam = reply.exam;
  // `typeof` gives "object" for null and for arrays as well, so both are ruled out by name.
  if (exam === null || typeof exam !== 'object' || Array.isArray(exam)) {
    throw new Error('The exam could not be read.');
  }
  const e = exam as Json;
  if (isPresent(e.batch_ids) && !Array.isArray(e.batch_ids)) throw new Error('The exam could not be read.');
  const type = str(e.type, 'quiz');
  // Entries that are not objects are dropped, and a missing list counts as empty. An object with
  // malformed options still fails the whole load, through `questionFrom`.
  const stored = Array.isArray(reply.questions)
    ? (reply.questions as unknown[]).filter(
        (q): q is Json => q !== null && typeof q === 'object' && !Array.isArray(q),
      )
    : [];
  const loaded = stored.map(questionFrom);
  // Every field is replaced from the reply except possibly `questions`: a quiz with none stored,
  // or another exam type, keeps the questions already in the form.
  return {
    ...current,
    type,
    title: str(e.title),
    subject: str(e.subject),
    instructions: str(e.instructions),
    duration: isPresent(e.duration_minutes) ? String(toInt(e.duration_minutes)) : '',
    totalMarks: formatMarks(e.total_marks),
    passMarks: isPresent(e.pass_marks) ? formatMarks(e.pass_marks) : '',
    status: str(e.status, 'published'),
    shuffle: toInt(e.shuffle_questions) === 1,
    startAt: parseSqlDateTime(e.start_at),
    endAt: parseSqlDateTime(e.end_at),
    paperUrl: str(e.question_paper_url),
    batchIds: [...new Set(((e.batch_ids as unknown[]) ?? []).map((b) => toInt(b)))],
    questions: type === 'quiz' && loaded.length > 0 ? loaded : current.questions,
  };
}

export function toggleBatch(ids: readonly number[], id: number): number[] {
  return ids.includes(id) ? ids.filter((x) => x !== id) : [...ids, id];
}

/** The first failing rule's message, or the request body. */
export function buildBody(f: FormValues, now: Date): { error: string } | { body: Json } {
  // Rules run from the top of the form down and stop at the first failure, so the user sees one
  // message at a time.
  if (f.title.trim() === '') return { error: 'Enter a title' };
  if (f.batchIds.length === 0) return { error: 'Select at least one batch' };
  // Compared only when both times are set; equal times pass.
  if (f.startAt && f.endAt && f.endAt.getTime() < f.startAt.getTime()) {
    return { error: 'Closing time must be after the opening time' };
  }
  // Strictly later than `now`: an opening at this very moment is not scheduled.
  const futureStart = f.startAt !== null && f.startAt.getTime() > now.getTime();
  const quiz = f.type === 'quiz';
  let total = 0;
  if (quiz) {
    for (const [i, q] of f.questions.entries()) {
      const n = i + 1;
      if (q.text.trim() === '') return { error: `Question ${n}: enter the question` };
      if (q.options.some((o) => o.trim() === '')) return { error: `Question ${n}: fill every option` };
      // Catches an index stored out of range, such as 7 with two options, which `questionFrom`
      // loads as it is.
      if (q.correctOption < 0 || q.correctOption >= q.options.length) {
        return { error: `Question ${n}: tap the circle of the correct option` };
      }
      const m = parseDecimal(q.marks);
      if (m === null || m <= 0) return { error: `Question ${n}: marks must be more than 0` };
    }
  } else {
    const t = parseDecimal(f.totalMarks);
    if (t === null || t <= 0) return { error: 'Total marks must be more than 0' };
    total = t;
  }
  // Shared by both kinds of exam. An unset time is sent as an empty string, so the key is always
  // present.
  const body: Json = {
    title: f.title.trim(),
    subject: f.subject.trim(),
    type: f.type,
    instructions: f.instructions.trim(),
    pass_marks: f.passMarks.trim(),
    start_at: f.startAt ? sqlDateTime(f.startAt) : '',
    end_at: f.endAt ? sqlDateTime(f.endAt) : '',
    status: f.status,
    batch_ids: [...f.batchIds],
  };
  // These keys are left out altogether for an exam with no opening time or one already past.
  if (futureStart) {
    body.auto_publish = 1;
    body.is_scheduled = 1;
    body.send_notification = false;
    body.notify = false;
    body.notify_students = false;
    body.skip_fcm = 1;
  }
  if (quiz) {
    body.duration_minutes = f.duration.trim();
    body.shuffle_questions = f.shuffle ? 1 : 0;
    // The loop above has accepted every mark, so `parseDecimal` cannot give null here.
    body.questions = f.questions.map((q) => ({
      question_text: q.text.trim(),
      options: q.options.map((o) => o.trim()),
      correct_option: q.correctOption,
      marks: parseDecimal(q.marks),
      explanation: q.explanation.trim(),
    }));
  } else {
    body.total_marks = total;
  }
  return { body };
}

/** The new exam's id from a create reply: "id", else the "exam" object's id; 0 when there is none. */
export function createdId(reply: Json): number {
  const direct = toInt(reply.id);
  // An id of 0 or below counts as missing and lets the nested one be tried: { id: 0, exam: { id: 9
  // } } gives 9.
  if (direct > 0) return direct;
  const exam = reply.exam;
  if (exam !== null && typeof exam === 'object' && !Array.isArray(exam)) {
    const nested = toInt((exam as Json).id);
    if (nested > 0) return nested;
  }
  return 0;
}

/** Whether the question paper card is on the form (every type but the quiz shows it). */
export function showsPaperCard(type: string): boolean {
  return type !== 'quiz';
}

/**
 * null means there is nothing to upload and nothing to report; an error carries text for the user.
 */
export type PaperPick = { file: UploadFile } | { error: string } | null;

/** A picked file as the upload takes it; null for no file or an empty one. */
export function paperFromPick(picked: { name: string; bytes: Uint8Array } | undefined): PaperPick {
  if (!picked || picked.bytes.length === 0) return null;
  // The limit itself is accepted: 15 * 1024 * 1024 = 15728640 bytes pass and one more is refused.
  if (picked.bytes.length > PAPER_LIMIT_BYTES) {
    return { error: 'The question paper must be smaller than 15 MB' };
  }
  return { file: { name: picked.name, bytes: picked.bytes } };
}

/**
 * `rest` is appended without encoding, so it must be ready for use in a path and bring its own
 * leading slash.
 */
export function examPath(id: number, rest = ''): string {
  return `/exams/${encodeURIComponent(String(id))}${rest}`;
}

export function uploadFailureText(failure: string): string {
  return `The exam was saved, but the question paper could not be uploaded: ${failure}\nTap Save to try again.`;
}
