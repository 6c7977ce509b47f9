/*
 * Pins down the exam form's pure logic: which validation message wins, what the request body
 * holds, how the question editor changes options, and how server replies are read. The helpers
 * below build a form that passes validation, and each case overrides only the fields it is about.
 * `buildBody` gets a fixed time, so the scheduling cases do not depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import {
  blankForm,
  buildBody,
  createdId,
  type FormValues,
  formFromReply,
  newQuestion,
  PAPER_LIMIT_BYTES,
  paperFromPick,
  type Question,
  questionFrom,
  quizTotal,
  removeOption,
  toggleBatch,
} from './exam_form_logic';

/**
 * 5 January 2025, 12:00 local time; months count from 0 in the Date constructor.
 */
const NOW = new Date(2025, 0, 5, 12, 0);

/**
 * A valid question: text, two filled options, the first one correct, and the default mark of 1
 * from `newQuestion`.
 */
function q(over: Partial<Question> = {}): Question {
  return { ...newQuestion(), text: 'Q', options: ['a', 'b'], ...over };
}

/**
 * A valid quiz by default, so an error in a case comes from its overrides alone.
 */
function form(over: Partial<FormValues> = {}): FormValues {
  return { ...blankForm(), title: 'T', batchIds: [11], questions: [q()], ...over };
}

function errorOf(f: FormValues): string | undefined {
  const r = buildBody(f, NOW);
  return 'error' in r ? r.error : undefined;
}

/**
 * Throws the validation message, so a form refused by mistake fails the test with the reason
 * instead of an undefined body.
 */
function bodyOf(f: FormValues) {
  const r = buildBody(f, NOW);
  if ('error' in r) throw new Error(r.error);
  return r.body;
}

// Some rows break more than one rule to prove the order. The first has neither title nor batch and
// must report the title; in the marks row questions 2 and 3 are both bad and question 2 is named.
describe('validation order', () => {
  it.each<[Partial<FormValues>, string]>([
    [{ title: '   ', batchIds: [] }, 'Enter a title'],
    [{ batchIds: [] }, 'Select at least one batch'],
    [
      { startAt: new Date(2025, 0, 6, 10, 0), endAt: new Date(2025, 0, 6, 9, 59) },
      'Closing time must be after the opening time',
    ],
    [{ questions: [q(), q({ text: ' ' })] }, 'Question 2: enter the question'],
    [{ questions: [q({ options: ['a', ' '] })] }, 'Question 1: fill every option'],
    [{ questions: [q({ correctOption: 2 })] }, 'Question 1: tap the circle of the correct option'],
    [
      { questions: [q({ marks: '2' }), q({ marks: 'abc' }), q({ marks: '-1' })] },
      'Question 2: marks must be more than 0',
    ],
    [{ type: 'paper', totalMarks: '0' }, 'Total marks must be more than 0'],
  ])('%j -> %s', (over, message) => {
    expect(errorOf(form(over))).toBe(message);
  });

  it('opening and closing at the same minute pass', () => {
    // `endAt` is a separate Date with the same time, so the rule has to compare times and not
    // object identity.
    const at = new Date(2025, 0, 6, 10, 0);
    expect(errorOf(form({ startAt: at, endAt: new Date(at) }))).toBeUndefined();
  });
});

describe('request body', () => {
  it('a quiz sends its questions trimmed and no total marks, in the fixed key order', () => {
    const body = bodyOf(
      form({
        title: ' Polity ',
        subject: '  ',
        passMarks: ' ',
        duration: ' 20 ',
        shuffle: true,
        batchIds: [12, 11],
        questions: [
          q({ text: ' Who? ', options: [' A ', 'B'], correctOption: 1, marks: '2.5', explanation: '  ' }),
        ],
      }),
    );
    // The key order is compared as an array because `toMatchObject` ignores order. It also proves
    // that `total_marks` and the scheduling keys are absent here.
    expect(Object.keys(body)).toEqual([
      'title',
      'subject',
      'type',
      'instructions',
      'pass_marks',
      'start_at',
      'end_at',
      'status',
      'batch_ids',
      'duration_minutes',
      'shuffle_questions',
      'questions',
    ]);
    expect(body).toMatchObject({
      title: 'Polity',
      subject: '',
      pass_marks: '',
      duration_minutes: '20',
      shuffle_questions: 1,
      batch_ids: [12, 11],
      questions: [
        { question_text: 'Who?', options: ['A', 'B'], correct_option: 1, marks: 2.5, explanation: '' },
      ],
    });
  });

  it('a future opening adds the six scheduling keys; a past one none', () => {
    // 15:07 is after the fixed noon, so the opening counts as future; 11:00 below is before it.
    const future = bodyOf(form({ startAt: new Date(2025, 0, 5, 15, 7) }));
    expect(future).toMatchObject({
      start_at: '2025-01-05 15:07:00',
      auto_publish: 1,
      is_scheduled: 1,
      send_notification: false,
      notify: false,
      notify_students: false,
      skip_fcm: 1,
    });
    const past = bodyOf(form({ startAt: new Date(2025, 0, 5, 11, 0) }));
    expect(past).not.toHaveProperty('auto_publish');
    expect(past).not.toHaveProperty('skip_fcm');
  });

  it('a paper exam sends its total marks only', () => {
    // The form still carries the default valid question, which shows that a paper exam leaves its
    // questions out of the body.
    const body = bodyOf(form({ type: 'paper', totalMarks: ' 12.5 ' }));
    expect(body.total_marks).toBe(12.5);
    expect(body).not.toHaveProperty('questions');
    expect(body).not.toHaveProperty('duration_minutes');
    expect(body).not.toHaveProperty('shuffle_questions');
  });

  it('keeps the ticking order; unticking and ticking moves a batch to the end', () => {
    let ids: number[] = [];
    // The list goes [2], [2, 1], [2, 1, 3], then [1, 3] as 2 is unticked, then [1, 3, 2].
    for (const id of [2, 1, 3, 2, 2]) ids = toggleBatch(ids, id);
    expect(ids).toEqual([1, 3, 2]);
  });
});

describe('question editor', () => {
  it('removing options keeps the correct one', () => {
    const three = q({ options: ['a', 'b', 'c'], correctOption: 2 });
    // With c correct at index 2, removing a shifts it to 1. Removing c itself falls back to 0, and
    // removing an option after the correct one changes nothing. A question with two options keeps
    // both.
    expect(removeOption(three, 0)).toMatchObject({ options: ['b', 'c'], correctOption: 1 });
    expect(removeOption(three, 2)).toMatchObject({ options: ['a', 'b'], correctOption: 0 });
    expect(removeOption({ ...three, correctOption: 0 }, 1).correctOption).toBe(0);
    expect(removeOption(q(), 0).options).toHaveLength(2);
  });

  it('totals count what parses, negatives too', () => {
    // 2 + 0 + (-1) = 1: text that does not parse counts as 0, while a negative mark is still
    // subtracted.
    expect(quizTotal([q({ marks: '2' }), q({ marks: 'abc' }), q({ marks: '-1' })])).toBe(1);
  });

  it('a stored question with one option gets an empty second; a stored correct option stays as it is', () => {
    // Index 7 is kept although only two options exist; `buildBody` refuses it later, so the user
    // has to choose again.
    expect(
      questionFrom({ question_text: 'Q', options: ['only'], correct_option: 7, marks: 2.5 }),
    ).toMatchObject({
      options: ['only', ''],
      correctOption: 7,
      marks: '2.5',
    });
    expect(() => questionFrom({ options: 'a,b' })).toThrow();
  });
});

describe('loading an exam', () => {
  it('reads the exam and keeps a blank question when a quiz has none stored', () => {
    const start = blankForm();
    const f = formFromReply(
      {
        exam: {
          type: 'quiz',
          title: 'Quiz',
          duration_minutes: '25',
          pass_marks: null,
          total_marks: 10,
          status: 'closed',
          shuffle_questions: '1',
          start_at: '2025-01-05 15:07:00',
          batch_ids: ['12', 11],
        },
        questions: [],
      },
      start,
    );
    expect(f).toMatchObject({
      type: 'quiz',
      title: 'Quiz',
      duration: '25',
      passMarks: '',
      totalMarks: '10',
      status: 'closed',
      shuffle: true,
      batchIds: [12, 11],
    });
    expect(f.startAt?.getHours()).toBe(15);
    // `toBe` checks for the very same array, so the starting blank question is kept and not
    // rebuilt.
    expect(f.questions).toBe(start.questions);
    expect(errorOf({ ...f, title: 'x' })).toBe('Question 1: enter the question');
  });

  // In turn: an exam that is a list, batch ids that are not a list, and no exam at all.
  it.each([{ exam: [] }, { exam: { batch_ids: 3 } }, {}])('fails on %j', (reply) => {
    expect(() => formFromReply(reply, blankForm())).toThrow();
  });
});

describe('create reply and paper', () => {
  // A top-level id of 0 counts as missing, so the third row goes on to the nested 9.
  it.each([
    [{ id: 5 }, 5],
    [{ exam: { id: '7' } }, 7],
    [{ id: 0, exam: { id: 9 } }, 9],
    [{ message: 'ok' }, 0],
    [{ exam: { id: 0 } }, 0],
  ])('%j -> %s', (reply, id) => expect(createdId(reply)).toBe(id));

  it('accepts exactly 15 MB and refuses one byte more', () => {
    expect(paperFromPick({ name: 'a.pdf', bytes: new Uint8Array(PAPER_LIMIT_BYTES) })).toHaveProperty('file');
    expect(paperFromPick({ name: 'a.pdf', bytes: new Uint8Array(PAPER_LIMIT_BYTES + 1) })).toEqual({
      error: 'The question paper must be smaller than 15 MB',
    });
    expect(paperFromPick({ name: 'a.pdf', bytes: new Uint8Array(0) })).toBeNull();
    expect(paperFromPick(undefined)).toBeNull();
  });
});
