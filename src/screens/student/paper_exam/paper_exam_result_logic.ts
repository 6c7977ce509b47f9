import type { Json } from '../../../core/api_client';
import {
  asList,
  formatMarks,
  isJsonObject,
  resolveMediaUrl,
  str,
  toDouble,
  toInt,
} from '../../../core/utils';
import { strokesForPage } from '../viewer/correction_strokes';

// What the paper result shows, derived from the exam and attempt maps: marks, verdict, voice notes,
// per-question rows and the list of corrected pages with each page's own file, review and strokes.

function present(v: unknown): boolean {
  return v !== null && v !== undefined;
}

/** Non-blank text is decoded as JSON; text that does not decode stays as it is. */
export function decodeJsonText(v: unknown): unknown {
  if (typeof v !== 'string' || v.trim() === '') return v;
  try {
    return JSON.parse(v);
  } catch {
    return v;
  }
}

export interface QuestionRow {
  question_number: number;
  question_label: string;
  marks: number | null;
  /** null when the row has no maximum of its own. */
  max_marks: number | null;
  voice_url: string;
}

export interface ResultFacts {
  status: string;
  published: boolean;
  underEvaluation: boolean;
  marks: number | null;
  total: number;
  passMark: number | null;
  passed: boolean | null;
  counts: { correct?: unknown; wrong?: unknown; skipped?: unknown };
  overallVoice: string;
  correctionData: unknown;
  pageReviews: Json;
  questionRows: QuestionRow[];
  files: Json[];
  evaluators: Json[];
}

const VOICE_KEYS = ['voice', 'voice_url', 'voice_feedback_url', 'voice_note_url', 'overall_voice_url'];

function rowOf(q: Json): QuestionRow {
  return {
    question_number: toInt(q.question_number),
    question_label: str(q.question_label),
    marks: present(q.marks) ? toDouble(q.marks) : null,
    max_marks: present(q.max_marks) ? toDouble(q.max_marks) : null,
    voice_url: str(q.voice_url),
  };
}

/** Rows sent by the server keep its order; rows built from the per-question marks map are sorted by number. */
export function questionRows(attempt: Json): QuestionRow[] {
  const sent = asList(attempt.question_marks);
  if (sent.length > 0) return sent.map(rowOf);
  const data = decodeJsonText(attempt.oap_data);
  if (!isJsonObject(data)) return [];
  return Object.entries(data)
    .map(([key, value]) => ({
      question_number: toInt(key),
      question_label: `Question ${key}`,
      marks: toDouble(value),
      // The map holds only the marks given: no maximum is invented.
      max_marks: null,
      voice_url: '',
    }))
    .sort((a, b) => a.question_number - b.question_number);
}

export function deriveResult(exam: Json | null, attempt: Json | null): ResultFacts {
  const e = exam ?? {};
  const a = attempt ?? {};
  const status = str(a.status, 'pending').toLowerCase();
  let marks: number | null = null;
  if (present(a.marks)) marks = toDouble(a.marks);
  else if (present(a.oap_total)) marks = toDouble(a.oap_total);
  else if (present(e.marks)) marks = toDouble(e.marks);
  const passMark = present(e.pass_marks) ? toDouble(e.pass_marks) : null;
  const voice = VOICE_KEYS.map((k) => str(a[k])).find((t) => t !== '') ?? '';
  const counts: ResultFacts['counts'] = {};
  if (present(a.correct_count)) counts.correct = a.correct_count;
  if (present(a.wrong_count)) counts.wrong = a.wrong_count;
  if (present(a.skip_count)) counts.skipped = a.skip_count;
  return {
    status,
    published: status === 'published',
    underEvaluation: status === 'submitted' || status === 'graded',
    marks,
    total: toDouble(e.total_marks),
    passMark,
    passed: passMark !== null && marks !== null ? passMark <= marks : null,
    counts,
    overallVoice: voice === '' ? '' : resolveMediaUrl(voice, { defaultSubdir: 'voice' }),
    correctionData: decodeJsonText(a.correction_data),
    pageReviews: isJsonObject(a.page_reviews) ? { ...a.page_reviews } : {},
    questionRows: questionRows(a),
    files: asList(a.files),
    evaluators: asList(a.evaluators),
  };
}

/** A map with a key 0 is numbered from 0: its key k belongs to page k + 1. */
function zeroBased(map: Json): boolean {
  return Object.hasOwn(map, '0');
}

/** The page's own review: page n reads key n, or key n - 1 in a map numbered from 0. */
export function reviewForPage(pageReviews: Json, page: number): Json | null {
  const entry = pageReviews[String(zeroBased(pageReviews) ? page - 1 : page)];
  return isJsonObject(entry) ? entry : null;
}

/** The page's own strokes, by the same lookup as the document viewer's PDF pages. */
export function pageStrokes(correctionData: unknown, page: number): unknown[] {
  return strokesForPage(correctionData, page);
}

function pagesOfKeys(map: Json): number[] {
  const offset = zeroBased(map) ? 1 : 0;
  const out: number[] = [];
  for (const key of Object.keys(map)) {
    if (!/^[+-]?\d+$/.test(key.trim())) continue;
    const n = Number.parseInt(key, 10) + offset;
    out.push(n <= 0 ? 1 : n);
  }
  return out;
}

export interface CorrectedPage {
  page: number;
  file: Json;
  review: Json | null;
  strokes: unknown[];
}

/** Every page with a file, strokes or a review, ascending; a page past the files uses the first file. */
export function correctedPages(
  facts: Pick<ResultFacts, 'correctionData' | 'pageReviews' | 'files'>,
): CorrectedPage[] {
  const { correctionData, pageReviews, files } = facts;
  const set = new Set<number>();
  if (isJsonObject(correctionData)) for (const n of pagesOfKeys(correctionData)) set.add(n);
  for (const n of pagesOfKeys(pageReviews)) set.add(n);
  for (let n = 1; n <= files.length; n++) set.add(n);
  return [...set]
    .sort((a, b) => a - b)
    .map((page) => ({
      page,
      file: page >= 1 && page <= files.length ? files[page - 1] : (files[0] ?? {}),
      review: reviewForPage(pageReviews, page),
      strokes: pageStrokes(correctionData, page),
    }));
}

export function showsCorrectedPages(facts: Pick<ResultFacts, 'correctionData' | 'files'>): boolean {
  return (
    facts.files.length > 0 ||
    (isJsonObject(facts.correctionData) && Object.keys(facts.correctionData).length > 0)
  );
}

/** The file's address: its url, else its file path, under the "exams" folder. */
export function fileUrl(file: Json): string {
  const raw = str(file.url) !== '' ? file.url : file.file_path;
  return resolveMediaUrl(raw, { defaultSubdir: 'exams' });
}

export function isImageUrl(url: string): boolean {
  const u = url.toLowerCase();
  return ['.jpg', '.jpeg', '.png', '.webp'].some((ext) => u.includes(ext));
}

/** "12.5 / 15"; marks alone when the row has no maximum; "—" for missing marks. */
export function rowMarksText(row: QuestionRow): string {
  const marks = row.marks === null ? '—' : formatMarks(row.marks);
  return row.max_marks === null ? marks : `${marks} / ${formatMarks(row.max_marks)}`;
}

/** The last "/"-separated part of a URL. */
export function lastSegment(url: string): string {
  const parts = url.split('/');
  return parts[parts.length - 1] ?? '';
}

/** The lines of the evaluator box, or none when there is nothing to name. */
export function evaluatorLines(attempt: Json | null, evaluators: Json[]): string[] {
  if (evaluators.length > 0) {
    return evaluators.map(
      (e) => `• ${str(e.type) === 'mentor' ? 'Assigned Mentor' : 'Additional Staff'}: ${str(e.name)}`,
    );
  }
  const lines: string[] = [];
  const teacher = str(attempt?.teacher_name);
  const staff = str(attempt?.additional_staff_name);
  if (teacher !== '') lines.push(`• Assigned Mentor: ${teacher}`);
  if (staff !== '') lines.push(`• Additional Staff: ${staff}`);
  return lines;
}

/**
 * What a voice note is, from its file name: the evaluator's recorder names them "feedback_<attempt>",
 * "page<n>_<attempt>" and "q<n>_<attempt>"; any other name is shown as it is.
 */
export function voiceNoteCaption(url: string): string {
  const name = lastSegment(url.split(/[?#]/)[0] ?? '');
  const m = /^(feedback|page(\d+)|q(\d+))_\d+\.[a-z0-9]+$/i.exec(name);
  if (m === null) return name;
  if (m[2] !== undefined) return `Page ${Number(m[2])}`;
  if (m[3] !== undefined) return `Question ${Number(m[3])}`;
  return 'Feedback';
}
