/*
 * Pins down how raw exam records become what the exam screens show and what a submission sends.
 * The cases go from the list cards and batch filter, through loading and the quiz details page, to
 * submitting answers and reading the result. Records are plain objects, often with missing fields
 * or numbers as strings, because tolerating those is part of the rules. Loading is tested with a
 * fake get function, so no case needs a server.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../../core/api_client';
import type { Json } from '../../../core/utils';
import {
  canOpenExam,
  examCardFacts,
  examInBatch,
  examLabel,
  examListEmptyText,
  examListTitle,
  examRows,
  loadExamRows,
  quizAction,
  quizInfoRows,
  readExamDetail,
  readStartReply,
  resultButtonLabel,
  resultSummary,
  reviewItem,
  submitBody,
  submitConfirmMessage,
} from './exam_records';

/**
 * The overrides are spread last, so a case can replace a default and otherwise names only the
 * fields it is about.
 */
const quiz = (o: Json = {}): Json => ({ id: 1, type: 'quiz', ...o });
const paper = (o: Json = {}): Json => ({ id: 2, type: 'paper', ...o });

describe('exam card rules', () => {
  // For a pending quiz only a real true in is_open opens it; 1 and 'true' do not. A started or
  // submitted quiz opens whatever that flag says. A paper opens unless is_open is false, and a
  // graded paper opens even then.
  it.each([
    // [record, can open, result button]
    [quiz({ my_status: 'published' }), true, 'View Result'],
    [quiz({ my_status: 'submitted' }), true, 'Result'],
    [quiz({ my_status: 'started', is_open: false }), true, null],
    [quiz({ is_open: true }), true, null],
    [quiz({ my_status: 'pending', is_open: 1 }), false, null],
    [quiz({ my_status: 'pending', is_open: 'true' }), false, null],
    [quiz({ my_status: 'graded', is_open: false }), false, 'Result'],
    [paper({ my_status: 'graded', is_open: false }), true, 'Result'],
    [paper({ my_status: 'whatever' }), true, null],
    [paper({ is_open: false }), false, null],
  ])('%j: open %s, result %s', (exam, open, result) => {
    expect(canOpenExam(exam)).toBe(open);
    // The card shows the result button only with "Open Test".
    expect(resultButtonLabel(exam)).toBe(result);
  });

  it('reads a missing status as pending and shows graded as submitted', () => {
    expect(examLabel({})).toBe('pending');
    expect(examLabel({ my_status: 'graded' })).toBe('submitted');
  });

  // Numbers may come as strings, and a null duration drops its fact: 5 questions and 10 marks give
  // two entries, not three. A paper lists only its marks and says "Due" where a quiz says
  // "Closes". Times read as 12-hour, so 15:07 becomes 3:07 PM.
  it.each([
    [
      quiz({ question_count: '12', duration_minutes: 30, total_marks: 24.0, end_at: '2024-01-05 15:07:00' }),
      ['12 Qs', '30 min', '24 marks'],
      'Closes: 5 Jan 2024, 3:07 PM',
    ],
    [quiz({ question_count: 5, duration_minutes: null, total_marks: 10 }), ['5 Qs', '10 marks'], null],
    [
      paper({ question_count: 5, duration_minutes: 180, total_marks: 250, end_at: '2024-01-05 09:00:00' }),
      ['250 marks'],
      'Due: 5 Jan 2024, 9:00 AM',
    ],
  ])('facts of %j', (exam, facts, deadline) => {
    const f = examCardFacts(exam);
    expect(f.facts).toEqual(facts);
    expect(f.deadline).toBe(deadline);
  });

  // Marks alone are not enough for a score line. The submitted record has 8 of 10 and still shows
  // none, because its result is not published.
  it.each([
    [{ my_status: 'published', marks: 7.5, total_marks: 10 }, 'Your score: 7.5 / 10'],
    [{ my_status: 'published', marks: null, total_marks: 10 }, null],
    [{ my_status: 'submitted', marks: 8, total_marks: 10 }, null],
  ])('score line of %j', (o, score) => {
    expect(examCardFacts(quiz(o)).score).toBe(score);
  });
});

describe('exam list', () => {
  it.each([
    [null, 'Test Series & Exams'],
    ['', 'Test Series & Exams'],
    ['Prelims 2026', 'Exams · Prelims 2026'],
  ])('title and empty text for batch name %j', (name, title) => {
    expect(examListTitle(name)).toBe(title);
    expect(examListEmptyText(name)).toBe(
      name
        ? `No test series or exams assigned for "${name}" yet.\nCheck back when your batch faculty schedules one.`
        : 'No test series or exams assigned yet.\nCheck back when your batch faculty schedules one.',
    );
  });

  // The cases fix which field decides. A batch_ids list wins over batch_id, so batch 9 is not
  // listed for [3, 7]. A usable batch_id wins over a matching name, while 0 counts as absent.
  // Names are compared without case or outer spaces, and an exam that names no batch at all is
  // listed for any of them.
  it.each([
    // [exam, batch id, batch name, listed]
    [{ batch_ids: [3, 7], batch_id: 9 }, 3, null, true],
    [{ batch_ids: [3, 7], batch_id: 9 }, 9, null, false],
    [{ batch_ids: ['7'] }, 7, null, true],
    [{ batch_id: 5, batch_name: 'Evening' }, 6, 'Evening', false],
    [{ batch_id: '6' }, 6, null, true],
    [{ batch_id: 0, batches: [{ batch_id: 6 }] }, 6, null, true],
    [{ batches: [{ id: 4, batch_name: 'Other' }] }, 6, 'Evening', false],
    [{ batches: [{ id: 4, name: '  evening ' }] }, 6, ' Evening', true],
    [{ batches: [], batch_name: 'EVENING ' }, 6, 'evening', true],
    [{ batches: [] }, 6, 'Evening', true],
    [{}, 6, null, true],
    [{ batches: 'x' }, 6, null, true],
  ])('%j in batch %d (%j): %s', (exam, id, name, listed) => {
    expect(examInBatch(exam, id, name)).toBe(listed);
  });

  it('drops drafts and future exams, keeps the order, and filters only for a batch', () => {
    // One day ahead: 86,400,000 milliseconds is 24 hours, so the exam is still in the future
    // however long the test takes.
    const future = new Date(Date.now() + 86_400_000).toISOString();
    const list = [
      { id: 1, batch_ids: [1] },
      { id: 2, status: 'draft' },
      { id: 3, start_at: future },
      'not an object',
      { id: 4, batch_ids: [2] },
      { id: 5, not_open_yet: true },
      { id: 6, not_open_yet: true, my_status: 'submitted' },
    ];
    // Exam 5 is dropped as not open yet, but 6 stays because the student has already submitted it.
    expect(examRows(list).map((e) => e.id)).toEqual([1, 4, 6]);
    expect(examRows(list, 0).map((e) => e.id)).toEqual([1, 4, 6]);
    // Exam 1 belongs to batch 1 and goes. Exam 6 names no batch, so the filter keeps it.
    expect(examRows(list, 2).map((e) => e.id)).toEqual([4, 6]);
  });

  it('asks the mobile path first, with the batch query only for a batch', async () => {
    const get = vi.fn(async () => ({ exams: [{ id: 1 }] }));
    await loadExamRows(get, 0, '');
    await loadExamRows(get, 4, 'B');
    // Comparing the whole call list also shows that batch 0 sends no query and that an answered
    // first path is not followed by a second.
    expect(get.mock.calls).toEqual([
      ['/mobile/my-exams', {}],
      ['/mobile/my-exams', { query: { batch_id: 4 } }],
    ]);
  });

  // An empty reply is still an answer. Falling back here would cost a second request whenever a
  // student has no exams.
  it('does not fall back when the mobile reply has no exams', async () => {
    const get = vi.fn(async () => ({}));
    expect(await loadExamRows(get)).toEqual([]);
    expect(get).toHaveBeenCalledTimes(1);
  });

  it('falls back to the older path when the mobile one fails', async () => {
    const get = vi.fn(async (path: string) => {
      if (path === '/mobile/my-exams') throw new ApiException('Not found', 404);
      return { exams: [{ id: 9 }] };
    });
    expect((await loadExamRows(get)).map((e) => e.id)).toEqual([9]);
  });

  it('fails with the second failure when both paths fail', async () => {
    const get = vi.fn(async (path: string) => {
      // The two paths fail with different texts, so the check below can tell which failure reached
      // the caller.
      throw new ApiException(path === '/my-exams' ? 'Cannot reach the server' : 'first', 0);
    });
    await expect(loadExamRows(get)).rejects.toThrow('Cannot reach the server');
  });
});

describe('quiz details', () => {
  // Only a plain object counts as an attempt; an array or a bare string is read as no attempt.
  it.each([
    [{ exam: { id: 1 }, attempt: [1] }, null],
    [{ exam: { id: 1 }, attempt: 'started' }, null],
    [{ exam: { id: 1 }, attempt: { status: 'started' } }, { status: 'started' }],
  ])('reads the attempt of %j', (reply, attempt) => {
    expect(readExamDetail(reply).attempt).toEqual(attempt);
  });

  it('takes the result from the attempt and fails without an exam', () => {
    const d = readExamDetail({ exam: { id: 1 }, attempt: { status: 'published', result: { marks: 3 } } });
    expect(d.result).toEqual({ marks: 3 });
    // An array is not an exam record, so reading fails instead of giving a page without an exam.
    expect(() => readExamDetail({ exam: [] })).toThrow();
  });

  it('lists the facts rows', () => {
    // A pass mark of 0 is still shown, as it is a real value. The empty end_at adds no row, which
    // leaves four.
    expect(
      quizInfoRows({
        question_count: 5,
        total_marks: 10,
        pass_marks: 0,
        duration_minutes: '20',
        start_at: '2024-01-05 10:00:00',
        end_at: '',
      }).map((r) => r.text),
    ).toEqual(['5 questions', '10 marks · pass 0', '20 minutes', 'Opens: 5 Jan 2024, 10:00 AM']);
    // The question and mark counts are always listed, as 0 when missing; the pass mark, duration
    // and dates are left out.
    expect(quizInfoRows({}).map((r) => r.text)).toEqual(['0 questions', '0 marks']);
  });

  // The attempt is looked at before the open flag: a started one resumes even with is_open as a
  // string, and any other status, known or not, counts as handed in. The timer note appears only
  // for a first start with a duration. A closed exam that is not open yet names its start, or a
  // general phrase when no date is given.
  it.each([
    [{ is_open: true, duration_minutes: 10 }, null, { kind: 'start', label: 'Start exam', timerNote: true }],
    [{ is_open: true }, null, { kind: 'start', label: 'Start exam', timerNote: false }],
    [
      { is_open: 'true', duration_minutes: 10 },
      { status: 'started' },
      { kind: 'start', label: 'Resume exam', timerNote: false },
    ],
    [{ is_open: true }, { status: 'submitted' }, { kind: 'handedIn' }],
    [{ is_open: true }, { status: 'whatever' }, { kind: 'handedIn' }],
    [{ is_open: false }, null, { kind: 'closed', text: 'This exam is closed.' }],
    [
      { is_open: false, not_open_yet: true, start_at: '2024-01-05 10:00:00' },
      null,
      {
        kind: 'closed',
        text: 'This exam is scheduled to auto-publish on 5 Jan 2024, 10:00 AM. Please check back then.',
      },
    ],
    [
      { is_open: false, not_open_yet: true },
      null,
      {
        kind: 'closed',
        text: 'This exam is scheduled to auto-publish on a scheduled future date. Please check back then.',
      },
    ],
  ])('action for %j with attempt %j', (exam, attempt, action) => {
    expect(quizAction(exam, attempt)).toEqual(action);
  });

  it('reads the start reply', () => {
    // The number 2 is dropped as it is no question object, and the attempt id '7' becomes a
    // number. A null time stays null, so "no limit given" is not confused with 0 seconds left.
    expect(readStartReply({ questions: [{ id: 1 }, 2], attempt_id: '7', seconds_left: null })).toEqual({
      questions: [{ id: 1 }],
      attemptId: 7,
      secondsLeft: null,
    });
    // A negative remainder is passed on as it is, not raised to 0.
    expect(readStartReply({ seconds_left: -4 }).secondsLeft).toBe(-4);
  });
});

describe('quiz submission', () => {
  it.each([
    [3, 3, 'Submit your answers? You cannot change them afterwards.'],
    [3, 1, 'You have 2 unanswered question(s). Submit anyway? You cannot change your answers afterwards.'],
  ])('%d questions, %d answered', (n, a, text) => {
    expect(submitConfirmMessage(n, a)).toBe(text);
  });

  it('sends the answers in the order first given', () => {
    const answers = new Map([
      [5, 2],
      [1, 0],
    ]);
    // Setting an existing Map key changes its value but keeps its place, so question 5 stays ahead
    // of question 1 with the new option 1. Option 0 is a real choice and must be sent too.
    answers.set(5, 1);
    expect(submitBody(9, answers)).toEqual({
      attempt_id: 9,
      answers: [
        { question_id: 5, selected_option: 1 },
        { question_id: 1, selected_option: 0 },
      ],
    });
  });
});

describe('quiz result', () => {
  // Reaching the pass mark is enough: 0 marks pass a pass mark of 0. Without a pass mark there is
  // no verdict, which is different from not passing. Marks given as '8' compare as the number 8,
  // and a missing total reads as 0.
  it.each([
    [{ pass_marks: 6 }, { marks: 7.5, total_marks: 10 }, '7.5 / 10', 'Passed'],
    [{ pass_marks: 9 }, { marks: '8', total_marks: 10 }, '8 / 10', 'Not passed'],
    [{ pass_marks: 0 }, { marks: 0, total_marks: 10 }, '0 / 10', 'Passed'],
    [{ pass_marks: null }, { marks: 3 }, '3 / 0', null],
    [null, {}, '0 / 0', null],
  ])('exam %j, result %j', (exam, result, score, verdict) => {
    const s = resultSummary(exam, result);
    expect(s.score).toBe(score);
    expect(s.verdict).toBe(verdict);
  });

  it('counts missing counters as 0 and keeps only object review items', () => {
    const s = resultSummary({}, { correct: '2', review: [{ question_text: 'Q' }, 3] });
    expect([s.correct, s.wrong, s.skipped]).toEqual([2, 0, 0]);
    expect(s.review).toHaveLength(1);
  });

  // The right option is marked even when the student chose another or none. With option 2 chosen
  // and 0 right, the first is correct and the third wrong. Only a null choice counts as skipped.
  it.each([
    [{ selected: 1, correct_option: 1 }, ['none', 'correct', 'none'], false],
    [{ selected: 2, correct_option: 0 }, ['correct', 'none', 'wrong'], false],
    [{ selected: null, correct_option: 0 }, ['correct', 'none', 'none'], true],
  ])('review marks for %j', (o, marks, skipped) => {
    const r = reviewItem(1, { question_text: 'Q?', options: ['a', 'b', 'c'], explanation: '', ...o });
    // Positions count from 0 and headings from 1, so index 1 gives "2."; the first option gets the
    // letter A.
    expect(r.heading).toBe('2. Q?');
    expect(r.options.map((x) => x.mark)).toEqual(marks);
    expect(r.options[0].text).toBe('A. a');
    expect(r.skipped).toBe(skipped);
    expect(r.explanation).toBe('');
  });

  it('shows no rows for null options and prefixes the explanation', () => {
    // The chosen and right options both point at 0, yet no row may be made up for them when there
    // is no option list.
    const r = reviewItem(0, { options: null, correct_option: 0, selected: 0, explanation: 'Because.' });
    expect(r.options).toEqual([]);
    expect(r.explanation).toBe('Explanation: Because.');
  });
});
