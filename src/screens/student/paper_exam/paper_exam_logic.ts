/*
 * Computes each next state of the paper exam screen from the current state and one action, with no
 * calls to server or storage. A state starts with or without an exam, and `loading` and `error`
 * depend on whether an exam is held. Replies pass through `evaluatorIds` and `addIds`, so ids
 * found in an attempt join the selection already made. Evaluator lists come from three actions
 * with different precedence, and an empty list never replaces a filled one. Handing in resets
 * pages and timer together.
 */
import { isAdditionalType } from '../../../core/mentor_record';
import { asList, isJsonObject, type Json, str, strictInt, toInt } from '../../../core/utils';
import { type AnswerSheetPageItem, moveItem } from './answer_pages';
import { TIMER_IDLE, type TimerState } from './paper_exam_timer';

// The paper exam screen's pure part: what a reply, a pick or a tap makes of its state.

/** A page in the list, with a key that stays with it through reordering. */
export interface Page extends AnswerSheetPageItem {
  key: number;
}

/** Ids of 1 and more from a list of ints, numbers (truncated) and integer texts; others are skipped. */
export function evaluatorIds(attempt: Json | null, listKey: string, singleKey: string): number[] {
  // An array under the list key settles the result even when it yields nothing: `{ teacher_ids:
  // [], teacher_id: 5 }` gives no ids. The single key is read only when there is no array.
  if (!attempt) return [];
  const list = attempt[listKey];
  if (Array.isArray(list)) {
    const ids: number[] = [];
    for (const e of list) {
      const id = typeof e === 'number' ? toInt(e) : typeof e === 'string' ? strictInt(e) : 0;
      if (id >= 1) ids.push(id);
    }
    return ids;
  }
  const one = toInt(attempt[singleKey]);
  return one > 0 ? [one] : [];
}

export function paperUrl(exam: Json | null): string {
  // Trimming only decides whether the text is blank; the address is returned with its original
  // spacing.
  const q = str(exam?.question_paper_url).trim();
  if (q !== '') return str(exam?.question_paper_url);
  const p = str(exam?.pdf_url).trim();
  return p !== '' ? str(exam?.pdf_url) : '';
}

/** The attempt's status as the page compares it: exact, "pending" when absent or empty. */
export function attemptStatus(attempt: Json | null): string {
  // Case is kept here, whereas `deriveResult` lower-cases the status: "Graded" stays "Graded" in
  // this one.
  return str(attempt?.status, 'pending');
}

export interface PaperExamState {
  exam: Json | null;
  attempt: Json | null;
  loading: boolean;
  error: string | null;
  mentors: Json[];
  additionalStaff: Json[];
  selectedMentorIds: number[];
  selectedStaffIds: number[];
  pages: Page[];
  timer: TimerState;
}

export function initialPaperExamState(exam: Json | undefined): PaperExamState {
  // The exam is copied one level deep, so nested values are still shared with the caller. Without
  // an exam the screen starts out loading.
  return {
    exam: exam ? { ...exam } : null,
    attempt: null,
    loading: !exam,
    error: null,
    mentors: [],
    additionalStaff: [],
    selectedMentorIds: [],
    selectedStaffIds: [],
    pages: [],
    timer: TIMER_IDLE,
  };
}

export type PaperExamAction =
  | { type: 'loadStarted' }
  | { type: 'loaded'; reply: Json }
  | { type: 'loadFailed'; error: string }
  | { type: 'evaluators'; mentors: Json[]; additionalStaff: Json[] }
  | { type: 'mentorList'; assigned: Json[]; all: Json[] }
  | { type: 'pageAdded'; page: Page }
  | { type: 'pageRemoved'; key: number }
  | { type: 'pagesCleared' }
  | { type: 'pageMoved'; from: number; to: number }
  | { type: 'timer'; timer: TimerState }
  | { type: 'submitted' };

function addIds(prev: number[], ids: number[]): number[] {
  const out = [...prev];
  for (const id of ids) if (!out.includes(id)) out.push(id);
  // With no ids to add the same array is returned, so its reference does not change. Otherwise
  // [201] with [204, 201] gives a new array [201, 204], and `prev` is never modified.
  return ids.length === 0 ? prev : out;
}

export function paperExamReducer(state: PaperExamState, action: PaperExamAction): PaperExamState {
  switch (action.type) {
    case 'loadStarted':
      // A reload with an exam on screen runs without the loading state; an earlier error is
      // cleared either way.
      return { ...state, loading: state.exam === null, error: null };
    case 'loaded': {
      const { reply } = action;
      if (!isJsonObject(reply.exam)) return state;
      // The attempt is replaced, not merged with the held one. When it becomes null,
      // `evaluatorIds` finds nothing and both selections stay as they were.
      const attempt = isJsonObject(reply.attempt) ? { ...reply.attempt } : null;
      const m = asList(reply.assigned_mentors);
      const s = asList(reply.additional_staff);
      return {
        ...state,
        exam: { ...reply.exam },
        attempt,
        mentors: m.length > 0 ? m : state.mentors,
        additionalStaff: s.length > 0 ? s : state.additionalStaff,
        selectedMentorIds: addIds(
          state.selectedMentorIds,
          evaluatorIds(attempt, 'teacher_ids', 'teacher_id'),
        ),
        selectedStaffIds: addIds(
          state.selectedStaffIds,
          evaluatorIds(attempt, 'additional_staff_ids', 'additional_staff_id'),
        ),
        loading: false,
        error: null,
      };
    }
    case 'loadFailed':
      // What is shown stays; only a page with nothing to show turns into the error view.
      return { ...state, loading: false, error: state.exam === null ? action.error : null };
    // Unlike `mentorList`, a non-empty list here overwrites the one already held.
    case 'evaluators':
      return {
        ...state,
        mentors: action.mentors.length > 0 ? action.mentors : state.mentors,
        additionalStaff: action.additionalStaff.length > 0 ? action.additionalStaff : state.additionalStaff,
      };
    case 'mentorList': {
      const { assigned, all } = action;
      // Mentors are taken from the held list, then the assigned ones, then all. Additional staff
      // are always filtered from `all`, so with A assigned and B of the additional type, mentors
      // become [A] and additional staff [B].
      return {
        ...state,
        mentors: state.mentors.length > 0 ? state.mentors : assigned.length > 0 ? assigned : all,
        additionalStaff:
          state.additionalStaff.length > 0 ? state.additionalStaff : all.filter(isAdditionalType),
      };
    }
    case 'pageAdded':
      return { ...state, pages: [...state.pages, action.page] };
    case 'pageRemoved':
      // Matching by key rather than position removes the intended page even after the list was
      // reordered.
      return { ...state, pages: state.pages.filter((p) => p.key !== action.key) };
    case 'pagesCleared':
      return { ...state, pages: [] };
    case 'pageMoved':
      return { ...state, pages: moveItem(state.pages, action.from, action.to) };
    case 'timer':
      return { ...state, timer: action.timer };
    case 'submitted':
      // Not started means not on hold either, so the next start is a fresh one.
      return { ...state, pages: [], timer: TIMER_IDLE };
  }
}
