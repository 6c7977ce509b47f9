import { IonButton, IonContent, IonFooter, IonIcon } from '@ionic/react';
import {
  alarmOutline,
  calendarOutline,
  helpCircleOutline,
  ribbonOutline,
  timeOutline,
  timerOutline,
} from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Api, ApiException } from '../../../core/api_client';
import { BackPriority, useBackButton } from '../../../core/back_button';
import { pop, push } from '../../../core/navigation';
import {
  failureText,
  formatCountdown,
  formatMarks,
  isJsonObject,
  type Json,
  str,
  toInt,
} from '../../../core/utils';
import {
  AppCard,
  ErrorView,
  LoadingView,
  MessageBanner,
  PrimaryButton,
  SectionTitle,
} from '../../../widgets/common';
import { confirmDialog, showSnack } from '../../../widgets/overlays';
import { PageBar } from '../../../widgets/page_bar';
import { secondsUntil, useCountdown } from '../../../widgets/use_countdown';
import { useMounted } from '../../../widgets/use_mounted';
import {
  type IntroIcon,
  optionLetter,
  quizAction,
  quizInfoRows,
  readExamDetail,
  readStartReply,
  submitBody,
  submitConfirmMessage,
} from './exam_records';
import { QuizResultView } from './quiz_result_view';
import './quiz_exam_screen.css';

const INFO_ICONS: Record<IntroIcon, string> = {
  questions: helpCircleOutline,
  marks: ribbonOutline,
  duration: timeOutline,
  opens: calendarOutline,
  closes: alarmOutline,
};

/** Opens the quiz of an exam; resolves when it is closed. */
export async function openQuiz(examId: number): Promise<void> {
  await push(() => <QuizExamScreen examId={examId} />);
}

function OptionTile({
  letter,
  text,
  selected,
  onTap,
}: {
  letter: string;
  text: string;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={`quiz-option${selected ? ' quiz-option-selected' : ''}`}
      aria-pressed={selected}
      onClick={onTap}
    >
      <span className="quiz-option-letter">{letter}</span>
      <span className="quiz-option-text">{text}</span>
    </button>
  );
}

function Info({ icon, text }: { icon: string; text: string }) {
  return (
    <div className="quiz-info-row">
      <IonIcon icon={icon} aria-hidden="true" />
      <span>{text}</span>
    </div>
  );
}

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

  // Mirrors read by the timer and by code that runs after an await.
  const busyRef = useRef(false);
  const inQuizRef = useRef(false);
  const answersRef = useRef(answers);
  answersRef.current = answers;
  const attemptIdRef = useRef(0);
  const deadlineRef = useRef<number | null>(null);
  const submitRef = useRef<(auto: boolean) => Promise<void>>(async () => {});

  const setBusyBoth = useCallback((v: boolean) => {
    busyRef.current = v;
    setBusy(v);
  }, []);
  const setInQuizBoth = useCallback((v: boolean) => {
    inQuizRef.current = v;
    setInQuiz(v);
  }, []);

  // The countdown reads the deadline on the clock at every tick, so a paused WebView cannot stretch it.
  const countdown = useCountdown((left) => {
    if (deadlineRef.current === null) return;
    setSecondsLeft(left);
    if (left < 1) void submitRef.current(true);
  });
  const stopTimer = countdown.stop;

  const load = useCallback(async () => {
    setLoading(true);
    setError(null);
    try {
      const detail = readExamDetail(await Api.get(`/my-exams/${examId}`));
      if (!mounted.current) return;
      setExam(detail.exam);
      setAttempt(detail.attempt);
      if (detail.result) setResult(detail.result);
      setLoading(false);
    } catch (e) {
      if (!mounted.current) return;
      setError(failureText(e));
      setLoading(false);
    }
  }, [examId, mounted]);

  const startTimer = useCallback(() => {
    stopTimer();
    if (deadlineRef.current !== null) countdown.runUntil(deadlineRef.current);
  }, [countdown, stopTimer]);

  const submit = useCallback(
    async (auto: boolean) => {
      // One post per attempt: a running submission or a finished quiz ignores later calls.
      if (busyRef.current || !inQuizRef.current) return;
      stopTimer();
      setBusyBoth(true);
      try {
        const reply = await Api.post(`/my-exams/${examId}/submit`, {
          body: submitBody(attemptIdRef.current, answersRef.current),
        });
        if (!mounted.current) return;
        deadlineRef.current = null;
        setInQuizBoth(false);
        setBusyBoth(false);
        if (isJsonObject(reply.result)) setResult({ ...reply.result });
        showSnack(auto ? 'Time is up. Your answers were submitted.' : str(reply.message, 'Exam submitted'));
        // Handed in without a result in the reply: the stored attempt tells what to show.
        if (!isJsonObject(reply.result)) void load();
      } catch (e) {
        if (!mounted.current) return;
        setBusyBoth(false);
        showSnack(failureText(e), { error: true });
        if (e instanceof ApiException && e.statusCode === 409) {
          deadlineRef.current = null;
          setInQuizBoth(false);
          void load();
          return;
        }
        const deadline = deadlineRef.current;
        if (deadline !== null && secondsUntil(deadline, Date.now()) > 0) startTimer();
      }
    },
    [examId, load, mounted, startTimer, stopTimer, setBusyBoth, setInQuizBoth],
  );
  submitRef.current = submit;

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
      setSecondsLeft(started.secondsLeft);
      deadlineRef.current = started.secondsLeft === null ? null : Date.now() + started.secondsLeft * 1000;
      setAnswers(new Map());
      answersRef.current = new Map();
      setCurrent(0);
      setInQuizBoth(true);
      setBusyBoth(false);
      startTimer();
    } catch (e) {
      if (!mounted.current) return;
      setBusyBoth(false);
      showSnack(failureText(e), { error: true });
    }
  };

  const confirmSubmit = async () => {
    const message = submitConfirmMessage(questions.length, answersRef.current.size);
    const yes = await confirmDialog('Submit exam', message, { yes: 'Submit' });
    if (yes && mounted.current) await submit(false);
  };

  const confirmLeave = useCallback(async () => {
    const yes = await confirmDialog(
      'Leave the exam?',
      'Your timer keeps running and your answers on this screen will be lost. You can resume from the exam list, but only answers sent with Submit are counted.',
      { yes: 'Leave' },
    );
    if (yes && mounted.current) pop();
  }, [mounted]);

  useEffect(() => {
    void load();
    return stopTimer;
  }, [load, stopTimer]);

  // While the questions are shown, the system back asks before leaving.
  useBackButton(BackPriority.guard, inQuiz && (() => void confirmLeave()));

  const choose = (questionId: number, index: number) => {
    setAnswers((prev) => {
      if (prev.get(questionId) === index) return prev;
      const next = new Map(prev);
      next.set(questionId, index);
      answersRef.current = next;
      return next;
    });
  };

  const clear = (questionId: number) => {
    setAnswers((prev) => {
      const next = new Map(prev);
      next.delete(questionId);
      answersRef.current = next;
      return next;
    });
  };

  const intro = (e: Json) => {
    const action = quizAction(e, attempt);
    const by = str(e.created_by_name);
    return (
      <div className="quiz-intro">
        <AppCard>
          <h1 className="quiz-intro-title">{str(e.title, 'Exam')}</h1>
          <div className="quiz-intro-subtitle">
            {str(e.subject, '—')} · by {by}
          </div>
          <div className="quiz-divider" />
          {quizInfoRows(e).map((r) => (
            <Info key={r.icon} icon={INFO_ICONS[r.icon]} text={r.text} />
          ))}
        </AppCard>
        {str(e.instructions) !== '' && (
          <AppCard>
            <SectionTitle title="Instructions" />
            <div className="quiz-instructions">{str(e.instructions)}</div>
          </AppCard>
        )}
        {action.kind === 'handedIn' && (
          <MessageBanner message="You have submitted this exam. Your result will appear here once it is available." />
        )}
        {action.kind === 'start' && (
          <>
            {action.timerNote && (
              <div className="quiz-timer-note">
                The timer starts as soon as you tap Start and cannot be paused.
              </div>
            )}
            <PrimaryButton label={action.label} loading={busy} onPressed={() => void start()} />
          </>
        )}
        {action.kind === 'closed' && <MessageBanner message={action.text} isError />}
      </div>
    );
  };

  const quiz = () => {
    const q = questions[current];
    const qid = toInt(q.id);
    const options = Array.isArray(q.options) ? q.options.map((o) => str(o)) : [];
    const chosen = answers.get(qid);
    const last = current >= questions.length - 1;
    return (
      <>
        <div className="quiz-header">
          <span className="quiz-header-count">
            Question {current + 1} of {questions.length}
          </span>
          {secondsLeft !== null && (
            <span
              className={`quiz-timer-pill${secondsLeft <= 60 ? ' quiz-timer-low' : ''}`}
              role="timer"
              aria-label="Time left"
            >
              <IonIcon icon={timerOutline} aria-hidden="true" />
              {formatCountdown(secondsLeft)}
            </span>
          )}
        </div>
        <div className="quiz-progress" aria-hidden="true">
          <div
            className="quiz-progress-fill"
            style={{ width: `${(answers.size / questions.length) * 100}%` }}
          />
        </div>
        <IonContent className="quiz-body">
          <div className="quiz-question">
            <div className="quiz-question-text">{str(q.question_text)}</div>
            <div className="quiz-question-marks">{formatMarks(q.marks)} mark(s)</div>
            {options.map((text, i) => (
              <OptionTile
                // biome-ignore lint/suspicious/noArrayIndexKey: options are identified by their position.
                key={i}
                letter={optionLetter(i)}
                text={text}
                selected={chosen === i}
                onTap={() => choose(qid, i)}
              />
            ))}
            {chosen !== undefined && (
              <IonButton fill="clear" size="small" className="quiz-clear" onClick={() => clear(qid)}>
                Clear answer
              </IonButton>
            )}
            <div className="quiz-strip" role="navigation" aria-label="Questions">
              {questions.map((item, i) => {
                const answered = answers.has(toInt(item.id));
                return (
                  <button
                    // biome-ignore lint/suspicious/noArrayIndexKey: one square per question position.
                    key={i}
                    type="button"
                    className={`quiz-strip-square${answered ? ' quiz-strip-answered' : ''}${i === current ? ' quiz-strip-current' : ''}`}
                    aria-label={`Question ${i + 1}${answered ? ', answered' : ''}`}
                    aria-current={i === current ? 'step' : undefined}
                    onClick={() => setCurrent(i)}
                  >
                    {i + 1}
                  </button>
                );
              })}
            </div>
          </div>
        </IonContent>
        <IonFooter className="quiz-footer">
          <div className="quiz-footer-row">
            <IonButton
              fill="outline"
              className="quiz-nav-button"
              disabled={current === 0}
              onClick={() => setCurrent((c) => Math.max(0, c - 1))}
            >
              Previous
            </IonButton>
            {!last ? (
              <IonButton className="quiz-nav-button" onClick={() => setCurrent((c) => c + 1)}>
                Next
              </IonButton>
            ) : (
              <PrimaryButton
                label="Submit"
                color="success"
                className="quiz-nav-button"
                inline
                loading={busy}
                onPressed={() => void confirmSubmit()}
              />
            )}
          </div>
          {!last && (
            <IonButton
              fill="clear"
              size="small"
              expand="block"
              className="quiz-submit-now"
              disabled={busy}
              onClick={() => void confirmSubmit()}
            >
              Submit now
            </IonButton>
          )}
        </IonFooter>
      </>
    );
  };

  const body = () => {
    if (loading) return <LoadingView />;
    if (error !== null) return <ErrorView message={error} onRetry={() => void load()} />;
    if (result) return <QuizResultView exam={exam} result={result} />;
    if (inQuiz) return null;
    return exam ? intro(exam) : null;
  };

  const title = exam ? str(exam.title, 'Exam') : 'Exam';
  const showQuestions = !loading && error === null && !result && inQuiz && questions.length > 0;

  return (
    <>
      <PageBar title={title} onBack={() => (inQuizRef.current ? void confirmLeave() : pop())} />
      {showQuestions ? quiz() : <IonContent className="quiz-content">{body()}</IonContent>}
    </>
  );
}
