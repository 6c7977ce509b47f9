/*
 * Lists the student's exams as cards and opens the matching quiz or paper screen from them. Rows
 * come from `loadExamRows` through `DataLoader`, whose reload function goes to pull-to-refresh and
 * to each card. What a card says and whether it opens is decided in `exam_records`; the code here
 * lays out the answers. Opening an exam waits until that screen is done and then reloads the list,
 * so a changed status or score shows on return.
 */
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { analyticsOutline, clipboardOutline } from 'ionicons/icons';
import { useCallback } from 'react';
import { Api } from '../../../core/api_client';
import { push } from '../../../core/navigation';
import { capitalize, type Json, str, toInt } from '../../../core/utils';
import { AppCard, EmptyView } from '../../../widgets/common';
import { DataLoader } from '../../../widgets/data_loader';
import { PageBar } from '../../../widgets/page_bar';
import { StatusChip } from '../../../widgets/status_chip';
import {
  canOpenExam,
  examCardFacts,
  examLabel,
  examListEmptyText,
  examListTitle,
  isExamNotOpenYet,
  isQuizExam,
  loadExamRows,
  resultButtonLabel,
} from './exam_records';
import './exams_screen.css';
import { keyed } from '../../../widgets/keyed';
import { PullToRefresh } from '../../../widgets/pull_to_refresh';
import { VirtualList } from '../../../widgets/virtual_list';

/**
 * Kept at module level so the list receives the same function on every render.
 */
const rowKey = (r: { key: string }) => r.key;

/** Opens a paper exam. */
export async function openPaperExam(exam: Json): Promise<void> {
  // Loaded on first use, so the paper exam code need not come with the list. Awaiting the call
  // below is what delays the card's reload until the screen is done.
  const m = await import('../paper_exam/paper_exam_screen');
  await m.openPaperExam(exam);
}

/** Opens a handed-in paper exam's result with the list row in hand. */
export async function openPaperExamResult(exam: Json): Promise<void> {
  const m = await import('../paper_exam/paper_exam_result_screen');
  await m.openPaperExamResult({ examId: toInt(exam.id), exam });
}

/**
 * Passes the id alone, unlike the paper exam, because the quiz screen fetches the exam and attempt
 * for itself.
 */
async function openQuiz(examId: number): Promise<void> {
  const m = await import('./quiz_exam_screen');
  await m.openQuiz(examId);
}

function ExamCard({ exam, onReload }: { exam: Json; onReload: () => Promise<void> }) {
  const quiz = isQuizExam(exam);
  const label = examLabel(exam);
  const openable = canOpenExam(exam);
  const resultLabel = resultButtonLabel(exam);
  const { facts, deadline, score } = examCardFacts(exam);

  // The reload must come after the awaited open; run earlier, it would fetch the status from
  // before the student's visit.
  const open = async () => {
    if (quiz) await openQuiz(toInt(exam.id));
    else await openPaperExam(exam);
    await onReload();
  };
  // A quiz has one screen for both buttons, and it opens on the result when the attempt carries
  // one. A paper exam has a separate result screen.
  const openResult = async () => {
    if (quiz) await openQuiz(toInt(exam.id));
    else await openPaperExamResult(exam);
    await onReload();
  };

  // The result button sits inside the openable branch. A graded quiz that is not open has the
  // label "Result", yet `canOpenExam` is false for it, so the card shows "Closed" and no buttons.
  return (
    <AppCard className="exam-card" onTap={openable ? () => void open() : undefined}>
      <div className="exam-card-top">
        <div className="exam-card-title">{str(exam.title)}</div>
        <div className="exam-card-chips">
          <StatusChip status={str(exam.type)} />
          <span
            className={`exam-state-chip ${label.toLowerCase() === 'submitted' ? 'exam-state-done' : 'exam-state-open'}`}
          >
            {capitalize(label)}
          </span>
        </div>
      </div>
      <div className="exam-card-subtitle">
        {str(exam.subject, 'General')} · by {str(exam.created_by_name, 'Faculty')}
      </div>
      <div className="exam-card-facts">
        <span>{facts.join(' · ')}</span>
        {deadline && <span className="exam-card-deadline">{deadline}</span>}
      </div>
      {score && <div className="exam-card-score">{score}</div>}
      {openable ? (
        <div className="exam-card-actions">
          <IonButton
            size="small"
            className="exam-card-open"
            onClick={(e) => {
              // The whole card is tappable as well; without this the click would bubble up and
              // open the exam twice.
              e.stopPropagation();
              void open();
            }}
          >
            Open Test
          </IonButton>
          {resultLabel && (
            <IonButton
              size="small"
              fill="outline"
              className="exam-card-result"
              onClick={(e) => {
                // Without this the card's own tap handler would open the exam along with its
                // result.
                e.stopPropagation();
                void openResult();
              }}
            >
              <IonIcon slot="start" icon={analyticsOutline} aria-hidden="true" />
              {resultLabel}
            </IonButton>
          )}
        </div>
      ) : (
        <div className="exam-card-note">{isExamNotOpenYet(exam) ? 'Not open yet' : 'Closed'}</div>
      )}
    </AppCard>
  );
}

/**
 * A missing, null or non-positive `batchId` lists everything. `batchName` alone changes the title
 * and the empty text but filters nothing; with an id it also helps to match exams that are linked
 * by batch name.
 */
export interface ExamsScreenProps {
  batchId?: number | null;
  batchName?: string | null;
}

/** The student's exams and test series, all of them or one batch's; a page with its own title bar. */
/** Opens the exam list as a page of its own (the drawer's row); resolves when it is closed. */
export async function openExams(props: ExamsScreenProps = {}): Promise<void> {
  await push(() => <ExamsScreen {...props} />);
}

export function ExamsScreen({ batchId = null, batchName = null }: ExamsScreenProps) {
  // The function keeps its identity until the batch id or name changes, so an ordinary re-render
  // does not hand `DataLoader` a new loader.
  const load = useCallback(() => loadExamRows(Api.get, batchId, batchName), [batchId, batchName]);

  return (
    <>
      <PageBar title={examListTitle(batchName)} />
      <IonContent className="exams-content">
        <DataLoader<Json[]>
          load={load}
          builder={(rows, reload) => (
            <>
              <PullToRefresh onRefresh={reload} />
              {rows.length === 0 ? (
                <EmptyView icon={clipboardOutline} message={examListEmptyText(batchName)} />
              ) : (
                <VirtualList
                  className="exams-list"
                  label="Exams"
                  items={keyed(rows)}
                  itemKey={rowKey}
                  estimate={190}
                  renderItem={({ row: exam }) => <ExamCard exam={exam} onReload={reload} />}
                />
              )}
            </>
          )}
        />
      </IonContent>
    </>
  );
}
