/*
 * Drives the quiz screen from its intro to the result with the API, preferences and overlays
 * replaced, including submissions that outlast a lost connection and the countdown. GET replies
 * come from the `getReplies` queue; POSTs are recorded in `posts` and answered by `postHandler`,
 * so a test plays the server by swapping either one midway. Kept submissions live in the
 * `stored.prefs` map under a key made from user and exam. Tests that need a running quiz start it
 * first and then install a failing handler, because the start request goes through the same
 * handler.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api, ApiException } from '../../../core/api_client';
import { Session } from '../../../core/session';
import type { Json } from '../../../core/utils';
import { pressBack } from '../../../test/back_button';
import { stored } from '../../../test/storage';
import { confirmDialog, showSnack } from '../../../widgets/overlays';
import { QuizExamScreen } from './quiz_exam_screen';
import { dueSubmissionKey } from './quiz_submission';

vi.mock('../../../widgets/overlays', () => ({
  confirmDialog: vi.fn(async () => true),
  showSnack: vi.fn(),
}));
// Puts an in-memory store in place of the device preferences; tests seed it and read it back
// through `stored.prefs`.
vi.mock('../../../platform/preferences', () =>
  import('../../../test/storage').then((m) => m.preferencesModule),
);

const confirmMock = vi.mocked(confirmDialog);
const snackMock = vi.mocked(showSnack);

/**
 * The pass mark of 4 equals the marks in `RESULT`, so the "Passed" checks also cover the boundary:
 * reaching the pass mark exactly is enough.
 */
const EXAM: Json = {
  id: 7,
  title: 'Polity Quiz',
  type: 'quiz',
  subject: 'Polity',
  created_by_name: 'Dr. Iyer',
  question_count: 3,
  total_marks: 6,
  pass_marks: 4,
  duration_minutes: 10,
  is_open: true,
};

/**
 * The third question has null options, which are read as an empty list, so it can be visited but
 * not answered.
 */
const QUESTIONS = [
  { id: 11, question_text: 'First?', options: ['a1', 'a2', 'a3'], marks: 2 },
  { id: 12, question_text: 'Second?', options: ['b1', 'b2'], marks: 2 },
  { id: 13, question_text: 'Third?', options: null, marks: 2 },
];

/**
 * `selected` and `correct_option` are zero-based: 1 means the second option, "a2".
 */
const RESULT: Json = {
  marks: 4,
  total_marks: 6,
  correct: 2,
  wrong: 0,
  skipped: 1,
  review: [
    { question_text: 'First?', options: ['a1', 'a2'], selected: 1, correct_option: 1, explanation: 'Yes.' },
  ],
};

type Handler = (path: string, opts?: { body?: Json }) => Promise<Json>;

let getReplies: Json[];
let postHandler: Handler;
let posts: { path: string; body?: Json }[];

beforeEach(() => {
  // The store and the session are shared module state, so a submission kept by one test would
  // otherwise be sent by the next.
  stored.prefs.clear();
  // The user id is part of the storage key, so it has to match the 101 used in `KEY`.
  Session.user = { id: 101, role: 'student' };
  getReplies = [{ exam: EXAM, attempt: null }];
  posts = [];
  postHandler = async (path) => {
    if (path.endsWith('/start')) return { questions: QUESTIONS, attempt_id: 55, seconds_left: 600 };
    return { result: RESULT, message: 'Exam submitted successfully' };
  };
  vi.spyOn(Api, 'get').mockImplementation(async () => {
    // Replies are used up in order, but the last one stays. A single entry therefore answers any
    // number of loads, while two entries tell the first load from later ones.
    const next = getReplies.length > 1 ? getReplies.shift() : getReplies[0];
    return structuredClone(next as Json);
  });
  vi.spyOn(Api, 'post').mockImplementation(async (path, opts) => {
    // Recorded before the handler runs, so posts that fail are counted too.
    posts.push({ path, body: opts?.body });
    return postHandler(path, opts);
  });
  confirmMock.mockImplementation(async () => true);
});

afterEach(() => {
  Session.user = null;
  // The countdown tests switch to fake timers; later tests need the real ones back.
  vi.useRealTimers();
  vi.restoreAllMocks();
  confirmMock.mockReset();
  snackMock.mockReset();
});

const submits = () => posts.filter((p) => p.path.endsWith('/submit'));

/**
 * Returns once the first question is on screen. The handler in place at this point must answer
 * `/start` with questions.
 */
async function startQuiz() {
  render(<QuizExamScreen examId={7} />);
  fireEvent.click(await screen.findByText('Start exam'));
  await screen.findByText('First?');
}

describe('QuizExamScreen details', () => {
  it('shows the facts and the timer note, then the title in the app bar', async () => {
    render(<QuizExamScreen examId={7} />);
    expect(await screen.findByText('Polity · by Dr. Iyer')).toBeInTheDocument();
    expect(screen.getByText('3 questions')).toBeInTheDocument();
    expect(screen.getByText('6 marks · pass 4')).toBeInTheDocument();
    expect(screen.getByText('10 minutes')).toBeInTheDocument();
    // The note needs a duration and an attempt that is not already started; on a resumed exam the
    // timer is already running.
    expect(
      screen.getByText('The timer starts as soon as you tap Start and cannot be paused.'),
    ).toBeInTheDocument();
    expect(screen.getAllByText('Polity Quiz').length).toBeGreaterThan(0);
  });

  it('opens on the result when the attempt carries one', async () => {
    getReplies = [{ exam: EXAM, attempt: { status: 'published', result: RESULT } }];
    render(<QuizExamScreen examId={7} />);
    expect(await screen.findByText('4 / 6')).toBeInTheDocument();
    expect(screen.getByText('Passed')).toBeInTheDocument();
    expect(screen.getByText('Explanation: Yes.')).toBeInTheDocument();
  });

  it('shows the submitted banner for a handed-in attempt without a result', async () => {
    // Any attempt status other than "started" counts as handed in. With no result inside the
    // attempt, the banner takes the place of the start button.
    getReplies = [{ exam: EXAM, attempt: { status: 'graded' } }];
    render(<QuizExamScreen examId={7} />);
    expect(
      await screen.findByText(
        'You have submitted this exam. Your result will appear here once it is available.',
      ),
    ).toBeInTheDocument();
    expect(screen.queryByText('Start exam')).toBeNull();
  });

  it('shows the load failure with a retry that loads again', async () => {
    // Rejects a single call; the retry falls back to the queue set up in `beforeEach`.
    vi.mocked(Api.get).mockRejectedValueOnce(new ApiException('Cannot reach the server'));
    render(<QuizExamScreen examId={7} />);
    fireEvent.click(await screen.findByText('Try again'));
    expect(await screen.findByText('Start exam')).toBeInTheDocument();
  });

  it('keeps the details with a red snack when the start fails', async () => {
    postHandler = async () => {
      throw new ApiException('This exam is not open.', 403);
    };
    render(<QuizExamScreen examId={7} />);
    fireEvent.click(await screen.findByText('Start exam'));
    await waitFor(() => expect(snackMock).toHaveBeenCalledWith('This exam is not open.', { error: true }));
    expect(screen.getByText('Start exam')).toBeInTheDocument();
  });
});

describe('QuizExamScreen questions', () => {
  it('answers, clears, navigates and submits with the unanswered count', async () => {
    await startQuiz();
    expect(screen.getByText('Question 1 of 3')).toBeInTheDocument();
    expect(screen.getByRole('timer')).toHaveTextContent('10:00');

    fireEvent.click(screen.getByText('a2'));
    expect(screen.getByText('a2').closest('button')).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(screen.getByText('Clear answer'));
    expect(screen.getByText('a2').closest('button')).toHaveAttribute('aria-pressed', 'false');
    // Picking "a3" after clearing "a2" must leave option 2 alone in the submitted answers, as the
    // body below shows.
    fireEvent.click(screen.getByText('a3'));

    const strip = screen.getByRole('navigation', { name: 'Questions' });
    fireEvent.click(within(strip).getByText('3'));
    expect(screen.getByText('Third?')).toBeInTheDocument();
    // No choices: nothing to pick, and the last question offers Submit.
    expect(screen.queryByRole('button', { pressed: false })).toBeNull();
    fireEvent.click(screen.getByText('Previous'));
    fireEvent.click(screen.getByText('b1'));
    // "b1" has index 0, so this also checks that a zero answer counts as answered rather than as
    // empty.
    expect(within(strip).getByText('2')).toHaveClass('quiz-strip-answered');
    fireEvent.click(screen.getByText('Next'));
    fireEvent.click(screen.getByText('Submit'));

    expect(await screen.findByText('4 / 6')).toBeInTheDocument();
    // Three questions less two answers leaves 1 unanswered.
    expect(confirmMock).toHaveBeenCalledWith(
      'Submit exam',
      'You have 1 unanswered question(s). Submit anyway? You cannot change your answers afterwards.',
      expect.objectContaining({ yes: 'Submit' }),
    );
    // Answers go out in the order they were first given, and question 13 is left out instead of
    // being sent as a blank.
    expect(submits()).toEqual([
      {
        path: '/my-exams/7/submit',
        body: {
          attempt_id: 55,
          answers: [
            { question_id: 11, selected_option: 2 },
            { question_id: 12, selected_option: 0 },
          ],
        },
      },
    ]);
    expect(snackMock).toHaveBeenCalledWith('Exam submitted successfully');
  });

  it('stays on the questions when the confirmation is declined', async () => {
    confirmMock.mockImplementation(async () => false);
    await startQuiz();
    fireEvent.click(screen.getByText('Submit now'));
    await waitFor(() => expect(confirmMock).toHaveBeenCalled());
    expect(submits()).toEqual([]);
    expect(screen.getByText('First?')).toBeInTheDocument();
  });

  it('reloads to the stored result after a 409', async () => {
    await startQuiz();
    // Installed only after the quiz has started, since this handler would turn the start request
    // down as well.
    postHandler = async () => {
      throw new ApiException('This exam has already been submitted.', 409);
    };
    // After a 409 the screen reads the exam again, and this reply then supplies the result that
    // the failed submit could not.
    getReplies = [{ exam: EXAM, attempt: { status: 'published', result: RESULT } }];
    fireEvent.click(screen.getByText('Submit now'));
    expect(await screen.findByText('4 / 6')).toBeInTheDocument();
    expect(snackMock).toHaveBeenCalledWith('This exam has already been submitted.', { error: true });
  });

  it('reloads the exam when the submit reply carries no result', async () => {
    await startQuiz();
    postHandler = async () => ({ message: 'Saved' });
    getReplies = [{ exam: EXAM, attempt: { status: 'submitted' } }];
    fireEvent.click(screen.getByText('Submit now'));
    expect(
      await screen.findByText(
        'You have submitted this exam. Your result will appear here once it is available.',
      ),
    ).toBeInTheDocument();
    expect(snackMock).toHaveBeenCalledWith('Saved');
    // One load on opening and one after the submit, because the reply held a message but no
    // result.
    expect(vi.mocked(Api.get)).toHaveBeenCalledTimes(2);
  });

  it('keeps the questions after a refusal while time is left, so the student can submit again', async () => {
    await startQuiz();
    fireEvent.click(screen.getByText('a1'));
    postHandler = async () => {
      // A 422 is an answer from the server, not a lost connection. Sending the same answers again
      // by itself would not help, so the student keeps the questions and decides.
      throw new ApiException('Answers are not valid.', 422);
    };
    fireEvent.click(screen.getByText('Submit now'));
    await waitFor(() => expect(snackMock).toHaveBeenCalledWith('Answers are not valid.', { error: true }));
    expect(screen.getByText('a1').closest('button')).toHaveAttribute('aria-pressed', 'true');
    // A refused submission is not kept for sending again.
    expect(stored.prefs.size).toBe(0);
    postHandler = async () => ({ result: RESULT });
    fireEvent.click(screen.getByText('Submit now'));
    expect(await screen.findByText('4 / 6')).toBeInTheDocument();
    expect(submits()).toHaveLength(2);
  });
});

/**
 * Built with the same function the screen uses, for user 101 and exam 7.
 */
const KEY = dueSubmissionKey(101, 7);
const RETRYING = 'Not submitted yet — retrying';
/**
 * Throws without a status code, which sets an unreachable server apart from the 409 and 422
 * refusals used elsewhere.
 */
const offline = () => {
  throw new ApiException('Cannot reach the server');
};
const keep = (record: Json, key = KEY) => stored.prefs.set(key, JSON.stringify(record));
/**
 * Question 11 answered with option 1. `auto` records that the time ran out rather than the student
 * tapping submit, and so selects the "Time is up" message once the submission gets through.
 */
const KEPT = { attemptId: 55, answers: [[11, 1]], auto: true };

describe('QuizExamScreen due submission', () => {
  it('keeps a submission that fails, shows that it is retrying, and sends it once when the network is back', async () => {
    await startQuiz();
    fireEvent.click(screen.getByText('a2'));
    postHandler = async () => offline();
    fireEvent.click(screen.getByText('Submit now'));
    expect(await screen.findByText(RETRYING)).toBeInTheDocument();
    expect(snackMock).toHaveBeenCalledWith('Cannot reach the server', { error: true });
    // The answers are fixed and kept on the device for this user and exam.
    expect(screen.queryByText('First?')).toBeNull();
    expect(JSON.parse(stored.prefs.get(KEY) ?? 'null')).toEqual({
      attemptId: 55,
      answers: [[11, 1]],
      auto: false,
    });

    postHandler = async () => ({ result: RESULT, message: 'Exam submitted successfully' });
    // The browser's `online` event triggers a retry at once, without waiting for the next timed
    // one.
    act(() => {
      window.dispatchEvent(new Event('online'));
    });
    expect(await screen.findByText('4 / 6')).toBeInTheDocument();
    expect(stored.prefs.has(KEY)).toBe(false);
    // A second event must find nothing left to send now that the kept record is gone.
    act(() => {
      window.dispatchEvent(new Event('online'));
    });
    // Lets pending promises settle, so a stray extra post would be recorded before the count
    // below.
    await act(async () => {});
    // Two equal bodies: the attempt that failed and the retry. The retry sends the answers exactly
    // as they were fixed the first time.
    expect(submits().map((p) => p.body)).toEqual([
      { attempt_id: 55, answers: [{ question_id: 11, selected_option: 1 }] },
      { attempt_id: 55, answers: [{ question_id: 11, selected_option: 1 }] },
    ]);
  });

  it('sends a submission kept from an earlier visit on opening the screen', async () => {
    keep(KEPT);
    // The attempt still reads as started, so the server has no submission yet and the kept one is
    // due.
    getReplies = [
      { exam: EXAM, attempt: { status: 'started' } },
      { exam: EXAM, attempt: { status: 'published', result: RESULT } },
    ];
    render(<QuizExamScreen examId={7} />);
    expect(await screen.findByText('4 / 6')).toBeInTheDocument();
    expect(submits().map((p) => p.body)).toEqual([
      { attempt_id: 55, answers: [{ question_id: 11, selected_option: 1 }] },
    ]);
    expect(snackMock).toHaveBeenCalledWith('Time is up. Your answers were submitted.');
    expect(stored.prefs.has(KEY)).toBe(false);
  });

  it('shows a kept submission as retrying even when the exam cannot be read', async () => {
    keep(KEPT);
    // Each load fails here, so the retrying view can only come from the record on the device.
    vi.mocked(Api.get).mockRejectedValue(new ApiException('Cannot reach the server'));
    postHandler = async () => offline();
    render(<QuizExamScreen examId={7} />);
    expect(await screen.findByText(RETRYING)).toBeInTheDocument();
    expect(
      screen.getByText(
        'Your 1 answer is kept on this device and sent again as soon as the academy can be reached.',
      ),
    ).toBeInTheDocument();
    await waitFor(() => expect(submits()).toHaveLength(1));
    // The load error's own retry button must not cover the state of the kept submission.
    expect(screen.queryByText('Try again')).toBeNull();
    // A failed retry says nothing more than the lasting state.
    expect(snackMock).not.toHaveBeenCalled();
    expect(stored.prefs.has(KEY)).toBe(true);
  });

  it("leaves another account's kept submission alone", async () => {
    // The key carries the user id, so on a shared device the answers of user 102 are not submitted
    // under user 101.
    keep(KEPT, dueSubmissionKey(102, 7));
    render(<QuizExamScreen examId={7} />);
    expect(await screen.findByText('Start exam')).toBeInTheDocument();
    expect(submits()).toEqual([]);
    expect(stored.prefs.has(dueSubmissionKey(102, 7))).toBe(true);
  });

  // The last two columns are the status the submit fails with and the number of posts expected. In
  // the first row the exam reply already settles the matter, so nothing is posted and the null
  // status goes unused.
  it.each([
    ['the exam shows the attempt handed in', { status: 'submitted' }, null, 0],
    ['the submit answers that it was already submitted', { status: 'started' }, 409, 1],
    ['the submit turns it down for good', { status: 'started' }, 422, 1],
  ])('clears a kept submission when %s, and sends it no more', async (_, attempt, status, sent) => {
    keep(KEPT);
    // The second reply serves the reload after a refused submit, which is why the 409 and 422 rows
    // end on the same banner as the first.
    getReplies = [
      { exam: EXAM, attempt },
      { exam: EXAM, attempt: { status: 'submitted' } },
    ];
    postHandler = async () => {
      throw new ApiException('This exam has already been submitted.', status ?? 409);
    };
    render(<QuizExamScreen examId={7} />);
    expect(
      await screen.findByText(
        'You have submitted this exam. Your result will appear here once it is available.',
      ),
    ).toBeInTheDocument();
    expect(stored.prefs.has(KEY)).toBe(false);
    // Coming back online would send anything still kept, so it shows that clearing reached the
    // running screen and not just the store.
    act(() => {
      window.dispatchEvent(new Event('online'));
    });
    await act(async () => {});
    expect(submits()).toHaveLength(sent);
  });

  it('sends once for two taps of "Submit now" in one task', async () => {
    keep(KEPT);
    getReplies = [{ exam: EXAM, attempt: { status: 'started' } }];
    let fail = true;
    let answer!: (v: Json) => void;
    // The handler is not async, but the `Api.post` mock calls it from an async function, so the
    // throw from `offline` still arrives as a rejected promise.
    postHandler = () => {
      if (fail) offline();
      // Left unanswered until `answer` is called, so the second tap falls while the first send is
      // still under way.
      return new Promise<Json>((r) => {
        answer = r;
      });
    };
    render(<QuizExamScreen examId={7} />);
    expect(await screen.findByText(RETRYING)).toBeInTheDocument();
    // The send made on opening has to be recorded before the handler is switched, or it would take
    // the pending reply meant for the tap.
    await waitFor(() => expect(submits()).toHaveLength(1));
    fail = false;
    const button = screen.getByText('Submit now');
    // Both clicks share one `act`, so React does not re-render between them. A button disabled
    // through state would come too late; the guard has to take effect within the first click.
    act(() => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    // One failed send on opening plus one for the two taps.
    expect(submits()).toHaveLength(2);
    await act(async () => answer({ result: RESULT, message: 'Exam submitted successfully' }));
    expect(await screen.findByText('4 / 6')).toBeInTheDocument();
    expect(snackMock).toHaveBeenCalledWith('Exam submitted successfully');
  });
});

describe('QuizExamScreen countdown', () => {
  // The async `act` also lets promises settle, so a submit started by a tick can finish and
  // re-render before the test goes on.
  const tick = async (ms: number) => {
    await act(async () => {
      vi.advanceTimersByTime(ms);
    });
  };

  async function startTimed(secondsLeft: number | null) {
    // Must run before the quiz starts, so that its countdown is created on the fake interval and
    // clocks. `setTimeout` is not in the list and stays real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date', 'performance'] });
    postHandler = async (path) => {
      if (path.endsWith('/start')) return { questions: QUESTIONS, attempt_id: 55, seconds_left: secondsLeft };
      return { result: RESULT };
    };
    await startQuiz();
  }

  it('turns red at 60 and submits once at zero', async () => {
    await startTimed(61);
    const pill = screen.getByRole('timer');
    expect(pill).not.toHaveClass('quiz-timer-low');
    // One second takes 61 to 60, and 60 itself already counts as low.
    await tick(1000);
    expect(pill).toHaveTextContent('1:00');
    expect(pill).toHaveClass('quiz-timer-low');
    // The remaining 60 seconds bring the countdown to zero; the five seconds after that must not
    // submit again.
    await tick(60_000);
    expect(await screen.findByText('4 / 6')).toBeInTheDocument();
    await tick(5000);
    expect(submits()).toHaveLength(1);
    expect(snackMock).toHaveBeenCalledWith('Time is up. Your answers were submitted.');
  });

  it('submits at the first tick when no time is left', async () => {
    // A negative value means the time had already run out when the server answered. Nothing is
    // sent while starting; the first tick does it.
    await startTimed(-3);
    expect(submits()).toHaveLength(0);
    await tick(1000);
    expect(await screen.findByText('4 / 6')).toBeInTheDocument();
    expect(submits()).toHaveLength(1);
  });

  it('has no pill and never submits by itself when untimed', async () => {
    // A null `seconds_left` stays null instead of becoming 0, which keeps an untimed quiz from
    // being submitted at the first tick.
    await startTimed(null);
    expect(screen.queryByRole('timer')).toBeNull();
    await tick(3_600_000);
    expect(submits()).toHaveLength(0);
  });

  it('ignores a change of the device clock', async () => {
    await startTimed(600);
    // The date is set five minutes ahead; the monotonic clock does not move.
    vi.setSystemTime(Date.now() + 300_000);
    // With the date 300 seconds ahead, a countdown on wall time would show about 4:59 instead of
    // 9:59.
    await tick(1000);
    expect(screen.getByRole('timer')).toHaveTextContent('9:59');
    vi.setSystemTime(Date.now() + 3_600_000);
    await tick(1000);
    expect(screen.getByRole('timer')).toHaveTextContent('9:58');
    expect(submits()).toHaveLength(0);
  });

  it('counts on the monotonic clock, so a paused page catches up at its next tick', async () => {
    await startTimed(600);
    // The page sleeps for nine minutes with no ticks, then one tick arrives.
    const now = performance.now.bind(performance);
    // `now` was bound before the spy went in, so the mock calls the original and not itself. From
    // 600 seconds, the 540 slept and the 1 ticked leave 59.
    vi.spyOn(performance, 'now').mockImplementation(() => now() + 540_000);
    await tick(1000);
    expect(screen.getByRole('timer')).toHaveTextContent('0:59');
  });

  it('takes the time left from the server again when the app returns', async () => {
    await startTimed(600);
    await tick(1000);
    postHandler = async (path) => {
      if (path.endsWith('/start')) return { questions: QUESTIONS, attempt_id: 55, seconds_left: 120 };
      return { result: RESULT };
    };
    // Marks where the earlier posts end, so that the slice below holds only what the return to the
    // app sent.
    const starts = posts.length;
    await act(async () => {
      document.dispatchEvent(new Event('visibilitychange'));
    });
    // The time left is asked for through the start route again, which here answers for the same
    // attempt 55.
    expect(posts.slice(starts).map((p) => p.path)).toEqual(['/my-exams/7/start']);
    // The server's 120 seconds replace the 9:59 counted on the device.
    expect(screen.getByRole('timer')).toHaveTextContent('2:00');
    await tick(1000);
    expect(screen.getByRole('timer')).toHaveTextContent('1:59');
    // The answers on screen stay as they were.
    expect(screen.getByText('First?')).toBeInTheDocument();
  });

  it('keeps a submission that fails at zero and retries it while the screen is open', async () => {
    await startTimed(2);
    fireEvent.click(screen.getByText('a3'));
    // Swapped in before the countdown ends, so the automatic submit at zero is the first to fail.
    postHandler = async () => offline();
    await tick(2000);
    expect(await screen.findByText(RETRYING)).toBeInTheDocument();
    expect(screen.queryByRole('timer')).toBeNull();
    expect(submits()).toHaveLength(1);
    // Fifteen seconds are enough for one more try, which fails too and leaves the retrying state
    // in place.
    await tick(15_000);
    expect(submits()).toHaveLength(2);
    expect(screen.getByText(RETRYING)).toBeInTheDocument();
    postHandler = async () => ({ result: RESULT });
    await tick(15_000);
    expect(await screen.findByText('4 / 6')).toBeInTheDocument();
    // The wording for a submission made by the countdown survives the failed tries, because the
    // kept record remembers how it began.
    expect(snackMock).toHaveBeenLastCalledWith('Time is up. Your answers were submitted.');
    await tick(60_000);
    // The submit at zero, the failed retry and the one that got through; the minute after success
    // adds none.
    expect(submits()).toHaveLength(3);
    expect(stored.prefs.has(KEY)).toBe(false);
  });

  it('never posts twice when time runs out while the submit confirmation is open', async () => {
    let answer!: (v: boolean) => void;
    // The dialog stays open until the test calls `answer`, which lets the countdown end behind it.
    confirmMock.mockImplementation(
      () =>
        new Promise<boolean>((r) => {
          answer = r;
        }),
    );
    await startTimed(2);
    fireEvent.click(screen.getByText('Submit now'));
    await tick(2000);
    expect(await screen.findByText('4 / 6')).toBeInTheDocument();
    // The late "yes" arrives after the countdown has already submitted, so it must be dropped
    // instead of posting the answers a second time.
    await act(async () => answer(true));
    expect(submits()).toHaveLength(1);
  });

  it('closes "Leave the exam?" once the countdown has submitted', async () => {
    let signal: AbortSignal | undefined;
    // Behaves like a dialog that can be closed from outside: aborting the signal it was given
    // resolves it as declined.
    confirmMock.mockImplementation(
      (_title, _message, opts) =>
        new Promise<boolean>((r) => {
          signal = opts?.signal;
          signal?.addEventListener('abort', () => r(false));
        }),
    );
    await startTimed(2);
    // Going back during a running quiz asks first instead of leaving at once.
    act(() => pressBack());
    expect(confirmMock).toHaveBeenCalledWith('Leave the exam?', expect.any(String), expect.anything());
    expect(signal?.aborted).toBe(false);
    await tick(2000);
    expect(await screen.findByText('4 / 6')).toBeInTheDocument();
    // The countdown's submit aborts the signal, so the question about leaving does not stay open
    // over the result.
    expect(signal?.aborted).toBe(true);
  });
});
