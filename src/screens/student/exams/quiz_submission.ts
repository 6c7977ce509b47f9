import { ApiException } from '../../../core/api_client';
import { type KeyValueStore, parseStoredObject } from '../../../core/kept_payment';

// A quiz submission that is due (time up, or the student confirmed Submit) is kept on the device with its
// answers until the server has it, so a failed send at the deadline is retried rather than lost. One
// record per signed-in user and exam: a student has one attempt per exam, and the record names it.

export interface DueSubmission {
  attemptId: number;
  /** [question id, option index] in the order the answers were first given. */
  answers: [number, number][];
  /** Submitted by the countdown rather than by the student. */
  auto: boolean;
}

export function dueSubmissionKey(userId: number, examId: number): string {
  return `quiz_due_submission_${userId}_${examId}`;
}

const wholeNumber = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/** The line under "Not submitted yet — retrying". */
export function dueSubmissionNote(due: DueSubmission): string {
  const n = due.answers.length;
  const what =
    n === 0
      ? 'Your submission (no answers chosen) is'
      : n === 1
        ? 'Your 1 answer is'
        : `Your ${n} answers are`;
  return `${what} kept on this device and sent again as soon as the academy can be reached.`;
}

/** A stored record read strictly: anything malformed counts as nothing kept. */
export function parseDueSubmission(raw: string | null): DueSubmission | null {
  const r = parseStoredObject(raw);
  if (r === null) return null;
  if (!wholeNumber(r.attemptId) || !Array.isArray(r.answers)) return null;
  const answers: [number, number][] = [];
  for (const a of r.answers) {
    if (!Array.isArray(a) || a.length !== 2 || !wholeNumber(a[0]) || !wholeNumber(a[1])) return null;
    answers.push([a[0], a[1]]);
  }
  return { attemptId: r.attemptId, answers, auto: r.auto === true };
}

export async function readDueSubmission(
  store: KeyValueStore,
  userId: number,
  examId: number,
): Promise<DueSubmission | null> {
  try {
    return parseDueSubmission(await store.get(dueSubmissionKey(userId, examId)));
  } catch {
    return null;
  }
}

/** Keeps the submission; a failed write leaves it in memory only, for as long as the screen is open. */
export async function keepDueSubmission(
  store: KeyValueStore,
  userId: number,
  examId: number,
  due: DueSubmission,
): Promise<void> {
  try {
    await store.set(dueSubmissionKey(userId, examId), JSON.stringify(due));
  } catch {
    // Nothing to tell the student: the screen goes on retrying from memory.
  }
}

export async function clearDueSubmission(
  store: KeyValueStore,
  userId: number,
  examId: number,
): Promise<void> {
  try {
    await store.remove(dueSubmissionKey(userId, examId));
  } catch {
    // A record left behind is cleared at the next visit, when the server shows the attempt handed in.
  }
}

/**
 * What a failed send means for the kept submission: `handedIn` when the server already holds a submission
 * of the attempt (it is cleared, not sent again), `refused` when the server read it and turned it down for
 * good (sending the same again cannot succeed), `retry` for everything that may pass later: no connection,
 * a time-out, a server fault or throttling, and a lapsed sign-in (the next sign-in sends it).
 */
export function dueFailureKind(e: unknown): 'handedIn' | 'refused' | 'retry' {
  const status = e instanceof ApiException ? e.statusCode : undefined;
  if (status === undefined) return 'retry';
  if (status === 409) return 'handedIn';
  if (status === 401 || status === 408 || status === 429 || status >= 500) return 'retry';
  return status >= 400 ? 'refused' : 'retry';
}
