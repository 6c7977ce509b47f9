/*
 * Draws the stages of a quiz before its result: a due submission waiting to be sent, the intro
 * ahead of an attempt, and the questions of a running one. The components hold no state of their
 * own; the parent passes in the data, the busy flag and the callbacks, and each tap goes back
 * through those. Which action is open and how the notes are worded is decided by helpers in
 * exam_records and quiz_submission.
 */
import { IonButton, IonContent, IonFooter, IonIcon } from '@ionic/react';
import {
  alarmOutline,
  calendarOutline,
  helpCircleOutline,
  ribbonOutline,
  timeOutline,
  timerOutline,
} from 'ionicons/icons';
import type { Dispatch, SetStateAction } from 'react';
import { formatCountdown, formatMarks, type Json, str, toInt } from '../../../core/utils';
import { AppCard, MessageBanner, PrimaryButton, SectionTitle } from '../../../widgets/common';
import { type IntroIcon, optionLetter, quizAction, quizInfoRows } from './exam_records';
import { type DueSubmission, dueSubmissionNote } from './quiz_submission';

/**
 * The Record type demands an entry for each IntroIcon, so a name added there does not compile
 * until it is given an icon here.
 */
const INFO_ICONS: Record<IntroIcon, string> = {
  questions: helpCircleOutline,
  marks: ribbonOutline,
  duration: timeOutline,
  opens: calendarOutline,
  closes: alarmOutline,
};

/**
 * Holds no selection itself: a tap only calls onTap, and the tile changes once the parent passes a
 * new selected. The class and aria-pressed both come from that one flag, so sight and screen
 * reader agree.
 */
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

/**
 * The icon is hidden from screen readers because the text beside it carries the meaning.
 */
function Info({ icon, text }: { icon: string; text: string }) {
  return (
    <div className="quiz-info-row">
      <IonIcon icon={icon} aria-hidden="true" />
      <span>{text}</span>
    </div>
  );
}

/** A submission that is due but not yet on the server: it is being retried, and can be sent at once. */
export function DueCard({
  d,
  busy,
  sendDue,
}: {
  /**
   * Only the number of answers is shown: [[11, 2], [12, 0]] gives a note that begins "Your 2
   * answers are".
   */
  d: DueSubmission;
  busy: boolean;
  /**
   * The literal type means this card can only send in the student's name. The promise is dropped
   * at the call, so sendDue has to deal with its own failures.
   */
  sendDue: (mode: 'student') => Promise<void>;
}) {
  return (
    <div className="quiz-intro">
      <div className="quiz-due" role="status">
        <div className="quiz-due-title">Not submitted yet — retrying</div>
        <div className="quiz-due-text">{dueSubmissionNote(d)}</div>
      </div>
      <PrimaryButton label="Submit now" loading={busy} onPressed={() => void sendDue('student')} />
    </div>
  );
}

/** The exam's details before an attempt, with what can be done now. */
export function QuizIntro({
  exam: e,
  attempt,
  busy,
  start,
}: {
  /**
   * A loosely typed record, which is why its fields are read through str, with a fallback where an
   * empty text would look odd.
   */
  exam: Json;
  attempt: Json | null;
  busy: boolean;
  start: () => Promise<void>;
}) {
  // This one value decides the foot of the page: 'handedIn' and 'closed' show a banner, 'start'
  // shows the button and, if timerNote is set, the warning above it. A new kind needs its own
  // branch below, or nothing appears for it.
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
}

/** The attempt's questions one at a time, the time left, the question strip and the way to submit. */
export function QuizQuestions({
  questions,
  current,
  setCurrent,
  answers,
  secondsLeft,
  busy,
  choose,
  clear,
  confirmSubmit,
}: {
  /**
   * Must hold at least one question, as questions[current] is read at once and the progress width
   * divides by the length.
   */
  questions: Json[];
  /**
   * Counted from 0 and shown as current + 1; it has to stay below questions.length.
   */
  current: number;
  /**
   * A state setter and not a plain callback, because Previous and Next pass updater functions that
   * work from the latest value. The strip passes a fixed position instead.
   */
  setCurrent: Dispatch<SetStateAction<number>>;
  /**
   * Maps a question id to the chosen option's index. An unanswered question has no entry at all,
   * and the progress bar, the strip and the Clear button rely on that.
   */
  answers: Map<number, number>;
  /**
   * With null the timer pill is left out. It turns to the low style at 60, so 61 still looks
   * normal; 0 is still shown.
   */
  secondsLeft: number | null;
  /**
   * Puts Submit in its loading state and disables "Submit now"; choosing answers and moving
   * between questions stay possible.
   */
  busy: boolean;
  /**
   * The index is the option's place in the question's own list, the same number that is compared
   * with the entry in answers.
   */
  choose: (questionId: number, index: number) => void;
  clear: (questionId: number) => void;
  confirmSubmit: () => Promise<void>;
}) {
  const q = questions[current];
  // The strip converts ids the same way, so the lookup here, the calls to choose and clear, and
  // the answered squares all use the same key.
  const qid = toInt(q.id);
  // Options that are not a list give an empty one, so the question appears without tiles instead
  // of failing to render.
  const options = Array.isArray(q.options) ? q.options.map((o) => str(o)) : [];
  // Since 0 is a real choice, the first option, the checks below compare with undefined or with
  // the index; a plain truth test would treat that answer as missing.
  const chosen = answers.get(qid);
  // On the last question Submit takes the place of Next and the smaller "Submit now" goes away, so
  // one submit button shows at a time. With 5 questions this is true from current = 4.
  const last = current >= questions.length - 1;
  // The progress bar counts answered questions, not the place reached: 3 answers out of 12
  // questions fill 25%, whichever question is open.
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
          <nav className="quiz-strip" aria-label="Questions">
            {questions.map((item, i) => {
              // An entry in the map is what counts, whatever its index, so clearing an answer has
              // to delete the entry for the square to go back.
              const answered = answers.has(toInt(item.id));
              // A square can be answered and current at once, so the two classes are added
              // separately. The answered state is also put into the label, because a screen reader
              // cannot tell it from the styling. Squares open in any order, answered or not.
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
          </nav>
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
}
