import { IonContent } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Api } from '../../../core/api_client';
import { BackPriority, useBackButton } from '../../../core/back_button';
import { pop, push } from '../../../core/navigation';
import { Session } from '../../../core/session';
import { failureText, isJsonObject, type Json, str } from '../../../core/utils';
import { onAppActiveChange, onNetworkBack } from '../../../platform/app_lifecycle';
import { preferences } from '../../../platform/preferences';
import { ErrorView, LoadingView } from '../../../widgets/common';
import { confirmDialog, showSnack } from '../../../widgets/overlays';
import { PageBar } from '../../../widgets/page_bar';
import { monotonicNow, secondsUntil, useCountdown } from '../../../widgets/use_countdown';
import { useMounted } from '../../../widgets/use_mounted';
import {
  attemptHandedIn,
  readExamDetail,
  readStartReply,
  submitBody,
  submitConfirmMessage,
} from './exam_records';
import { QuizResultView } from './quiz_result_view';
import {
  clearDueSubmission,
  type DueSubmission,
  dueFailureKind,
  keepDueSubmission,
  readDueSubmission,
} from './quiz_submission';
import { DueCard, QuizIntro, QuizQuestions } from './quiz_views';
import './quiz_exam_screen.css';

/** Opens the quiz of an exam; resolves when it is closed. */
export async function openQuiz(examId: number): Promise<void> {
  await push(() => <QuizExamScreen examId={examId} />);
}

// A kept submission is tried again this often while its screen is shown, besides on the connection's
// return and on every return to the app.
const RETRY_EVERY_MS = 15_000;

/** How a send of the due submission came about. */
type SendMode = 'fresh' | 'student' | 'retry';

/** The online multiple-choice test: details, the timed attempt and the result. */
export function QuizExamScreen({ examId }: { examId: number }) {
  const mounted = useMounted();
  const [exam, setExam] = useState<Json | null>(null);
  const [attempt, setAttempt] = useState<Json | null>(null);
  const [result, setResult] = useState<Json | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [loading, setLoading] = useState(true);
  const [busy, setBusy] = useState(false);
  const [questions, setQuestions] = useState<Json[]>([]);
  const [answers, setAnswers] = useState<Map<number, number>>(() => new Map());
  const [current, setCurrent] = useState(0);
  const [secondsLeft, setSecondsLeft] = useState<number | null>(null);
  const [inQuiz, setInQuiz] = useState(false);
  // A submission that is due but not yet on the server: the screen shows that it is being retried.
  const [due, setDue] = useState<DueSubmission | null>(null);

  // Mirrors read by the timer and by code that runs after an await.
  const busyRef = useRef(false);
  const inQuizRef = useRef(false);
  const examRef = useRef<Json | null>(null);
  const answersRef = useRef(answers);
  answersRef.current = answers;
  const attemptIdRef = useRef(0);
  // The deadline on the monotonic clock, from the server's seconds left; null when untimed.
  const deadlineRef = useRef<number | null>(null);
  // The due submission (kept on the device until the server has it) and the one-send-at-a-time guard.
  const dueRef = useRef<DueSubmission | null>(null);
  const sendingRef = useRef(false);
  const rereadingRef = useRef(false);
  // Aborted when the questions go away, so a "Leave the exam?" or "Submit exam" asked meanwhile closes.
  const questionDialogs = useRef(new AbortController());
  const submitRef = useRef<(auto: boolean) => Promise<void>>(async () => {});
  const sendDueRef = useRef<(mode: SendMode) => Promise<void>>(async () => {});

  const setBusyBoth = useCallback((v: boolean) => {
    busyRef.current = v;
    setBusy(v);
  }, []);
  const setInQuizBoth = useCallback((v: boolean) => {
    inQuizRef.current = v;
    setInQuiz(v);
  }, []);

  /** Leaves the question view: the dialogs about it close, since their warnings no longer hold. */
  const leaveQuestions = useCallback(() => {
    setInQuizBoth(false);
    questionDialogs.current.abort();
    questionDialogs.current = new AbortController();
  }, [setInQuizBoth]);

  // The countdown reads the monotonic clock at every tick, so neither a paused WebView nor a change of
  // the device's clock can move it.
  const countdown = useCountdown((left) => {
    if (deadlineRef.current === null) return;
    setSecondsLeft(left);
    if (left < 1) void submitRef.current(true);
  });
  const stopTimer = countdown.stop;

  const startTimer = useCallback(() => {
    stopTimer();
    if (deadlineRef.current !== null) countdown.runUntil(deadlineRef.current);
  }, [countdown, stopTimer]);

  /** Counts down from the server's seconds left, measured from now. */
  const countFrom = useCallback(
    (seconds: number | null) => {
      deadlineRef.current = seconds === null ? null : monotonicNow() + seconds * 1000;
      setSecondsLeft(seconds);
      startTimer();
    },
    [startTimer],
  );

  const forgetDue = useCallback(
    async (which: DueSubmission) => {
      await clearDueSubmission(preferences, Session.userId, examId);
      if (dueRef.current === which) dueRef.current = null;
    },
    [examId],
  );

  const load = useCallback(async () => {
    setLoading(true);
    setError(null);
    try {
      const detail = readExamDetail(await Api.get(`/my-exams/${examId}`));
      // The server holds a submission of this attempt: a kept one is done with, never sent again.
      const kept = dueRef.current;
      if (kept !== null && attemptHandedIn(detail.attempt) && !sendingRef.current) await forgetDue(kept);
      if (!mounted.current) return;
      if (kept !== null && dueRef.current === null) setDue(null);
      examRef.current = detail.exam;
      setExam(detail.exam);
      setAttempt(detail.attempt);
      if (detail.result) setResult(detail.result);
      setLoading(false);
    } catch (e) {
      if (!mounted.current) return;
      setError(failureText(e));
      setLoading(false);
    }
  }, [examId, forgetDue, mounted]);

  /**
   * Sends the due submission; the caller holds `sendingRef`. It reaches the server once: the guard keeps a
   * second send from starting meanwhile, and the kept copy is cleared once the server has it.
   */
  const postDue = useCallback(
    async (sub: DueSubmission, mode: SendMode) => {
      if (mounted.current) setBusyBoth(true);
      try {
        const reply = await Api.post(`/my-exams/${examId}/submit`, {
          body: submitBody(sub.attemptId, new Map(sub.answers)),
        });
        await forgetDue(sub);
        if (!mounted.current) return;
        deadlineRef.current = null;
        leaveQuestions();
        setDue(null);
        setBusyBoth(false);
        if (isJsonObject(reply.result)) setResult({ ...reply.result });
        showSnack(
          sub.auto && mode !== 'student'
            ? 'Time is up. Your answers were submitted.'
            : str(reply.message, 'Exam submitted'),
        );
        // Handed in without a result in the reply, or before the exam was read: the server tells the rest.
        if (!isJsonObject(reply.result) || examRef.current === null) void load();
      } catch (e) {
        const kind = dueFailureKind(e);
        if (kind === 'retry') {
          if (!mounted.current) return;
          setBusyBoth(false);
          stopTimer();
          leaveQuestions();
          setDue(sub);
          if (mode !== 'retry') showSnack(failureText(e), { error: true });
          return;
        }
        // Already handed in (409), or turned down for good: sending the same again cannot help.
        await forgetDue(sub);
        if (!mounted.current) return;
        setBusyBoth(false);
        setDue(null);
        showSnack(failureText(e), { error: true });
        const deadline = deadlineRef.current;
        const timeLeft = deadline === null || secondsUntil(deadline, monotonicNow()) > 0;
        if (kind === 'refused' && mode === 'fresh' && timeLeft) {
          // The questions and answers stay, so the student can submit again.
          startTimer();
          return;
        }
        deadlineRef.current = null;
        leaveQuestions();
        void load();
      }
    },
    [examId, forgetDue, leaveQuestions, load, mounted, setBusyBoth, startTimer, stopTimer],
  );

  /** Sends the kept submission again, unless a send is already running. */
  const sendDue = useCallback(
    async (mode: SendMode) => {
      const sub = dueRef.current;
      if (sub === null || sendingRef.current) return;
      sendingRef.current = true;
      try {
        await postDue(sub, mode);
      } finally {
        sendingRef.current = false;
      }
    },
    [postDue],
  );
  sendDueRef.current = sendDue;

  /** Makes the attempt's submission due (kept with its answers) and sends it. */
  const submit = useCallback(
    async (auto: boolean) => {
      // One submission per attempt: a running send, a due one or a finished quiz ignores later calls.
      if (sendingRef.current || dueRef.current !== null || !inQuizRef.current) return;
      sendingRef.current = true;
      const sub: DueSubmission = {
        attemptId: attemptIdRef.current,
        answers: [...answersRef.current],
        auto,
      };
      dueRef.current = sub;
      stopTimer();
      setBusyBoth(true);
      try {
        await keepDueSubmission(preferences, Session.userId, examId, sub);
        await postDue(sub, 'fresh');
      } finally {
        sendingRef.current = false;
      }
    },
    [examId, postDue, setBusyBoth, stopTimer],
  );
  submitRef.current = submit;

  /** Takes the time left from the server again; a failure leaves the count running as it is. */
  const rereadTime = useCallback(async () => {
    if (rereadingRef.current) return;
    rereadingRef.current = true;
    try {
      const started = readStartReply(await Api.post(`/my-exams/${examId}/start`));
      const counting = inQuizRef.current && deadlineRef.current !== null;
      if (!mounted.current || !counting || sendingRef.current || dueRef.current !== null) return;
      if (started.secondsLeft !== null) countFrom(started.secondsLeft);
    } catch {
      // The count goes on from the last reading.
    } finally {
      rereadingRef.current = false;
    }
  }, [countFrom, examId, mounted]);

  const start = async () => {
    if (busyRef.current) return;
    setBusyBoth(true);
    try {
      const started = readStartReply(await Api.post(`/my-exams/${examId}/start`));
      if (!mounted.current) return;
      if (started.questions.length === 0) {
        setBusyBoth(false);
        showSnack('This exam has no questions yet.', { error: true });
        return;
      }
      setQuestions(started.questions);
      attemptIdRef.current = started.attemptId;
      setAnswers(new Map());
      answersRef.current = new Map();
      setCurrent(0);
      setInQuizBoth(true);
      setBusyBoth(false);
      countFrom(started.secondsLeft);
    } catch (e) {
      if (!mounted.current) return;
      setBusyBoth(false);
      showSnack(failureText(e), { error: true });
    }
  };

  const confirmSubmit = async () => {
    const message = submitConfirmMessage(questions.length, answersRef.current.size);
    const yes = await confirmDialog('Submit exam', message, {
      yes: 'Submit',
      signal: questionDialogs.current.signal,
    });
    if (yes && mounted.current) await submit(false);
  };

  const confirmLeave = useCallback(async () => {
    const yes = await confirmDialog(
      'Leave the exam?',
      'Your timer keeps running and your answers on this screen will be lost. You can resume from the exam list, but only answers sent with Submit are counted.',
      { yes: 'Leave', signal: questionDialogs.current.signal },
    );
    if (yes && mounted.current && inQuizRef.current) pop();
  }, [mounted]);

  // Opening the screen: a submission kept from an earlier visit is shown and sent again, unless the
  // server already has the attempt handed in.
  useEffect(() => {
    void (async () => {
      const kept = await readDueSubmission(preferences, Session.userId, examId);
      if (!mounted.current) return;
      if (kept !== null && dueRef.current === null) {
        dueRef.current = kept;
        setDue(kept);
      }
      await load();
      if (mounted.current && dueRef.current !== null) void sendDueRef.current('retry');
    })();
    return stopTimer;
  }, [examId, load, mounted, stopTimer]);

  // The connection's return and the app's return to the foreground send a due submission again; a
  // return to a running quiz takes the time left from the server.
  useEffect(() => {
    const stopActive = onAppActiveChange((active) => {
      if (!active) return;
      if (dueRef.current !== null) void sendDueRef.current('retry');
      else if (inQuizRef.current && deadlineRef.current !== null && !sendingRef.current) void rereadTime();
    });
    const stopOnline = onNetworkBack(() => {
      if (dueRef.current !== null) void sendDueRef.current('retry');
    });
    return () => {
      stopActive();
      stopOnline();
    };
  }, [rereadTime]);

  // While a submission is due, it is tried again now and then as well.
  useEffect(() => {
    if (due === null) return;
    const id = setInterval(() => void sendDueRef.current('retry'), RETRY_EVERY_MS);
    return () => clearInterval(id);
  }, [due]);

  // While the questions are shown, the system back asks before leaving.
  useBackButton(BackPriority.guard, inQuiz && (() => void confirmLeave()));

  // Answers are fixed once the submission is due.
  const answersLocked = () => sendingRef.current || dueRef.current !== null;

  const choose = (questionId: number, index: number) => {
    if (answersLocked()) return;
    setAnswers((prev) => {
      if (prev.get(questionId) === index) return prev;
      const next = new Map(prev);
      next.set(questionId, index);
      answersRef.current = next;
      return next;
    });
  };

  const clear = (questionId: number) => {
    if (answersLocked()) return;
    setAnswers((prev) => {
      const next = new Map(prev);
      next.delete(questionId);
      answersRef.current = next;
      return next;
    });
  };

  const body = () => {
    if (result) return <QuizResultView exam={exam} result={result} />;
    if (due) return <DueCard d={due} busy={busy} sendDue={sendDue} />;
    if (loading) return <LoadingView />;
    if (error !== null) return <ErrorView message={error} onRetry={() => void load()} />;
    if (inQuiz) return null;
    return exam ? <QuizIntro exam={exam} attempt={attempt} busy={busy} start={start} /> : null;
  };

  const title = exam ? str(exam.title, 'Exam') : 'Exam';
  const showQuestions = !loading && error === null && !result && !due && inQuiz && questions.length > 0;

  return (
    <>
      <PageBar title={title} onBack={() => (inQuizRef.current ? void confirmLeave() : pop())} />
      {showQuestions ? (
        <QuizQuestions
          questions={questions}
          current={current}
          setCurrent={setCurrent}
          answers={answers}
          secondsLeft={secondsLeft}
          busy={busy}
          choose={choose}
          clear={clear}
          confirmSubmit={confirmSubmit}
        />
      ) : (
        <IonContent className="quiz-content">{body()}</IonContent>
      )}
    </>
  );
}
