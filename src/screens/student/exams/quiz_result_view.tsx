/*
 * Shows a submitted quiz's outcome as a summary card followed by one card per reviewed question.
 * QuizResultView turns the raw exam and result into display values through resultSummary, then
 * passes each review entry with its position to reviewItem, whose output ReviewCard draws. No
 * state is kept and nothing is fetched, so the view follows its props alone.
 */
import { IonIcon } from '@ionic/react';
import { checkmarkCircle, closeCircle } from 'ionicons/icons';
import type { Json } from '../../../core/utils';
import { AppCard, SectionTitle } from '../../../widgets/common';
import { type ReviewItem, resultSummary, reviewItem } from './exam_records';
import './quiz_result_view.css';

/**
 * Each name is also the suffix of a quiz-result- class, so renaming one means renaming its style
 * rule too.
 */
type Family = 'green' | 'red' | 'grey';

function Count({ label, value, family }: { label: string; value: number; family: Family }) {
  return (
    <div className="quiz-result-count">
      <div className={`quiz-result-count-value quiz-result-${family}`}>{value}</div>
      <div className="quiz-result-count-label">{label}</div>
    </div>
  );
}

/**
 * An option's mark goes straight into its class and data-mark, but only 'correct' and 'wrong' add
 * an icon; with another mark the text stands alone.
 */
function ReviewCard({ item }: { item: ReviewItem }) {
  return (
    <AppCard className="quiz-review-card">
      <div className="quiz-review-heading">{item.heading}</div>
      {item.options.map((o) => (
        <div key={o.text} className={`quiz-review-option quiz-review-${o.mark}`} data-mark={o.mark}>
          <span className="quiz-review-option-text">{o.text}</span>
          {o.mark === 'correct' && <IonIcon icon={checkmarkCircle} aria-label="Correct answer" />}
          {o.mark === 'wrong' && <IonIcon icon={closeCircle} aria-label="Your answer" />}
        </div>
      ))}
      {item.skipped && <div className="quiz-review-skipped">Not answered</div>}
      {item.explanation !== '' && <div className="quiz-review-explanation">{item.explanation}</div>}
    </AppCard>
  );
}

/** The outcome of a submitted quiz: score, verdict, counters and the per-question review. */
export function QuizResultView({ exam, result }: { exam: Json | null; result: Json }) {
  // A null exam is passed on as it is, for resultSummary to deal with. An empty verdict drops its
  // line, and a verdict other than exactly 'Passed' is drawn red.
  const s = resultSummary(exam, result);
  return (
    <div className="quiz-result">
      <AppCard className="quiz-result-summary">
        <div className="quiz-result-score">{s.score}</div>
        {s.verdict && (
          <div className={`quiz-result-verdict quiz-result-${s.verdict === 'Passed' ? 'green' : 'red'}`}>
            {s.verdict}
          </div>
        )}
        <div className="quiz-result-counts">
          <Count label="Correct" value={s.correct} family="green" />
          <Count label="Wrong" value={s.wrong} family="red" />
          <Count label="Skipped" value={s.skipped} family="grey" />
        </div>
      </AppCard>
      {s.review.length > 0 && (
        <>
          <SectionTitle title="Review" />
          {s.review.map((item, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the review is a fixed list in the server's order.
            <ReviewCard key={i} item={reviewItem(i, item)} />
          ))}
        </>
      )}
    </div>
  );
}
