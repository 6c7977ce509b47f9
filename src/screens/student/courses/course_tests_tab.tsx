/*
 * Draws the tests of a course page as cards and opens the right exam screen when one is tapped.
 * TestsTab picks the visible tests and hands them to ContentTab with its texts and lock state, and
 * ContentTab calls back with the tests to show as cards. Each card reads its record once through
 * testFacts, and those facts decide the labels, the colours and whether a tap starts the test or
 * opens its result. The exam screens are imported only at that moment.
 */
import { IonButton, IonIcon } from '@ionic/react';
import {
  barChartOutline,
  checkboxOutline,
  createOutline,
  helpCircleOutline,
  medalOutline,
  playOutline,
  refreshOutline,
  timerOutline,
} from 'ionicons/icons';
import type { Json } from '../../../core/api_client';
import { push } from '../../../core/navigation';
import { AppCard } from '../../../widgets/common';
import { keyed } from '../../../widgets/keyed';
import { showSnack } from '../../../widgets/overlays';
import { ContentTab } from './course_content_tab';
import { scoreText, testFacts, testStatusText, testSubject, visibleTests } from './course_records';
import type { CourseTabProps } from './course_videos_tab';

/**
 * A quiz needs only its id and is pushed as a screen here, while any other type is treated as a
 * paper exam and passes its whole record on.
 */
async function startTest(test: Json): Promise<void> {
  const f = testFacts(test);
  if (f.quiz) {
    const { QuizExamScreen } = await import('../exams/quiz_exam_screen');
    await push(() => <QuizExamScreen examId={f.id} />);
    return;
  }
  const { openPaperExam } = await import('../exams/exams_screen');
  await openPaperExam(test);
}

async function openResult(test: Json): Promise<void> {
  // A finished quiz has no separate result path here: it opens the same quiz screen as a start
  // does.
  if (testFacts(test).quiz) return startTest(test);
  const { openPaperExamResult } = await import('../exams/exams_screen');
  await openPaperExamResult(test);
}

function Metric({ icon, text }: { icon: string; text: string }) {
  return (
    <span className="cd-metric">
      <IonIcon icon={icon} aria-hidden="true" />
      {text}
    </span>
  );
}

function TestCard({ test }: { test: Json }) {
  const f = testFacts(test);
  // Empty when the record has no marks, which hides the label. Marks of 0 still show, and 12 of 50
  // reads "Score: 12.0 / 50".
  const score = scoreText(f);
  // Follows the same branches as testStatusText, so change the two together or colour and wording
  // will disagree. Both 'submitted' and 'graded' count as processing; only 'published' gets the
  // graded colour.
  const statusClass = f.done
    ? f.status === 'published'
      ? 'cd-status-graded'
      : 'cd-status-processing'
    : f.open
      ? 'cd-status-ready'
      : 'cd-status-upcoming';
  return (
    <AppCard
      className="cd-test-card"
      padding={12}
      onTap={() => void (f.done ? openResult(test) : startTest(test))}
    >
      <div className="cd-line">
        <span className={`cd-type ${f.quiz ? 'cd-type-quiz' : 'cd-type-paper'}`}>
          <IonIcon icon={f.quiz ? checkboxOutline : createOutline} aria-hidden="true" />
          {f.quiz ? 'PRELIMS (MCQ QUIZ)' : 'MAINS (DESCRIPTIVE)'}
        </span>
        <span className="cd-test-subject">{f.subject}</span>
        {score !== '' && <span className="cd-score">{score}</span>}
      </div>
      <div className="cd-card-title">{f.title}</div>
      <div className="cd-metrics">
        <Metric icon={helpCircleOutline} text={`${f.questions} Qs`} />
        <span className="cd-metric-bar" />
        <Metric icon={timerOutline} text={`${f.minutes} Mins`} />
        <span className="cd-metric-bar" />
        <Metric icon={medalOutline} text={`${f.totalMarks.toFixed(0)} Marks`} />
      </div>
      <div className="cd-line">
        <span className={`cd-test-status ${statusClass}`}>{testStatusText(f)}</span>
        {f.done ? (
          <IonButton
            size="small"
            className="cd-result-button"
            onClick={(e) => {
              // Stops the click from bubbling to the card, whose own tap would open the result a
              // second time.
              e.stopPropagation();
              void openResult(test);
            }}
          >
            <IonIcon slot="start" icon={barChartOutline} aria-hidden="true" />
            View Result
          </IonButton>
        ) : (
          <IonButton
            size="small"
            className={f.quiz ? 'cd-start-quiz' : 'cd-start-paper'}
            onClick={(e) => {
              // Same reason as the result button: the surrounding card also starts the test when
              // tapped.
              e.stopPropagation();
              void startTest(test);
            }}
          >
            <IonIcon slot="start" icon={playOutline} aria-hidden="true" />
            Start Test
          </IonButton>
        )}
      </div>
    </AppCard>
  );
}

export function TestsTab(p: CourseTabProps & { onReload: () => void }) {
  // Tests of other batches, drafts and tests scheduled for later are removed before ContentTab
  // sees the list, so a tab with nothing but those shows the empty text.
  const items = visibleTests(p.courseData, p.selectedBatchId, p.batchName);
  // An id of 0 or less means no batch, as in isChosen; it selects the wording for the whole course
  // instead of naming a batch.
  const chosen = p.selectedBatchId !== null && p.selectedBatchId >= 1;
  return (
    <ContentTab
      unread={p.unread.tests}
      onRetry={p.onRetry}
      items={items}
      locked={!p.purchased}
      lockText={'You are not enrolled in this course/batch.\nPlease enroll to access tests and exams.'}
      titleWithItems="Tests & Exams"
      titleWithout="Tests & Exams"
      subject={p.subject}
      setSubject={p.setSubject}
      subjectOf={testSubject}
      noneUnderSubject={(s) => `No tests found under "${s}".`}
      emptyText={
        chosen
          ? `No online exams or practice tests scheduled for "${p.batchName}" yet.\nTests assigned to this batch will appear here.`
          : 'No online exams or practice tests scheduled for this course yet.'
      }
      emptyIcon={checkboxOutline}
      batchChosen={chosen}
      cards={(shown) => keyed(shown).map(({ row: t, key }) => <TestCard key={key} test={t} />)}
      emptyExtra={
        <div className="cd-refresh-tests">
          <IonButton
            fill="outline"
            onClick={() => {
              // The reload is started, not awaited, so the message appears at once and says
              // nothing about the outcome.
              p.onReload();
              showSnack('Checking for newly published tests...');
            }}
          >
            <IonIcon slot="start" icon={refreshOutline} aria-hidden="true" />
            Refresh Tests
          </IonButton>
        </div>
      }
    />
  );
}
