/*
 * Shows one exam's results and lets staff mark paper answer sheets and publish the marks. The
 * screen loads the exam with its rows, derives the summary figures and draws a card per student.
 * Tapping a card that can be marked opens a grade sheet, which either saves or closes for a while
 * so that an answer sheet can be read, and then opens again with the typed entries. A successful
 * save or publish changes the loader's key, so the list and the figures are fetched anew.
 */
import { IonButton, IonContent, IonIcon, IonInput, IonTextarea, IonToggle } from '@ionic/react';
import { documentOutline, imageOutline, openOutline, peopleOutline, send } from 'ionicons/icons';
import { useCallback, useState } from 'react';
import { Api, type Json } from '../../../core/api_client';
import {
  asList,
  failureText,
  formatDateTime,
  formatMarks,
  isJsonObject,
  str,
  toDouble,
} from '../../../core/utils';
import {
  AppCard,
  EmptyView,
  MessageBanner,
  openUrl,
  PrimaryButton,
  SectionTitle,
} from '../../../widgets/common';
import { DataLoader } from '../../../widgets/data_loader';
import { keyed } from '../../../widgets/keyed';
import { confirmDialog, showSheet, showSnack } from '../../../widgets/overlays';
import { PageBar } from '../../../widgets/page_bar';
import { StatusChip } from '../../../widgets/status_chip';
import { useMounted } from '../../../widgets/use_mounted';
import { useOneAtATime } from '../../../widgets/use_one_at_a_time';
import { examPath } from './exam_form_logic';
import {
  attemptIdOf,
  canGrade,
  checkMarks,
  files,
  gradePath,
  type ResultsFacts,
  resultsFacts,
  rowStatus,
} from './exam_results_logic';
import './exam_results_screen.css';
import { PullToRefresh } from '../../../widgets/pull_to_refresh';

interface Results {
  exam: Json;
  rows: Json[];
}

function Stat({ label, value }: { label: string; value: string | number }) {
  return (
    <div className="results-stat" data-testid={`stat-${label}`}>
      <div className="results-stat-value">{value}</div>
      <div className="results-stat-label">{label}</div>
    </div>
  );
}

/** The marks, remarks and publish choice for one student's answer sheets; closes with true after a save. */
interface Draft {
  marks: string;
  remarks: string;
  publish: boolean;
}

/** How the grade sheet closed: saved, or stepped aside to show an answer sheet (its entries kept). */
type SheetOutcome = { saved: true } | { view: Json; draft: Draft };

/**
 * The entries for a sheet opened from a card. Missing marks become an empty field, not 0, so
 * unmarked work cannot be saved as zero by accident. The publish switch starts on, whatever was
 * chosen at an earlier save.
 */
function draftOf(row: Json): Draft {
  return {
    marks: row.marks === null || row.marks === undefined ? '' : formatMarks(row.marks),
    remarks: str(row.remarks),
    publish: true,
  };
}

/**
 * Edits one student's marks. It keeps its entries in local state seeded from `draft`, so they
 * would be lost when the sheet closes unless they are handed back through `close`. Calling `close`
 * without an outcome counts as giving up.
 */
function GradeSheet({
  examId,
  exam,
  row,
  draft,
  close,
}: {
  examId: number;
  exam: Json;
  row: Json;
  draft: Draft;
  close: (outcome?: SheetOutcome) => void;
}) {
  const mounted = useMounted();
  // A total of 0 is treated as no upper limit, both in the field's label and in `checkMarks`.
  const total = toDouble(exam.total_marks);
  const [marks, setMarks] = useState(draft.marks);
  const [remarks, setRemarks] = useState(draft.remarks);
  const [publish, setPublish] = useState(draft.publish);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const sheets = files(row);

  const oneAtATime = useOneAtATime();
  const save = () => oneAtATime(saveOnce);
  const saveOnce = async () => {
    // Checked before the request, so an entry such as "abc" shows the range message and nothing is
    // sent.
    const checked = checkMarks(marks, total);
    if ('error' in checked) {
      setError(checked.error);
      return;
    }
    const attemptId = attemptIdOf(row);
    // Sheets are opened for rows that passed `canGrade`, which already requires an attempt id.
    // This check narrows the type and keeps a null out of the path.
    if (attemptId === null) return;
    setSaving(true);
    setError(null);
    try {
      const reply = await Api.put(gradePath(examId, attemptId), {
        marks: checked.marks,
        remarks: remarks.trim(),
        publish: publish ? 1 : 0,
      });
      // The sheet may have been closed while the request ran. In that case neither the snack nor
      // the outcome is delivered, and the screen does not refresh from this save.
      if (!mounted.current) return;
      showSnack(str(reply.message) || 'Saved');
      close({ saved: true });
    } catch (e) {
      if (!mounted.current) return;
      // The sheet stays open with its entries, so the user can correct them or try again.
      setSaving(false);
      setError(failureText(e));
    }
  };

  return (
    <div className="grade-sheet">
      <div className="results-sheet-handle" aria-hidden="true" />
      <div className="grade-student">{str(row.student_name)}</div>
      <SectionTitle title="Answer sheets" />
      {sheets.length === 0 && <p className="grade-muted">No files</p>}
      {keyed(sheets, 'url').map(({ row: file, key }) => {
        // The name decides the icon, a document for ".pdf" in either case and a picture for the
        // rest. A file without a name is listed as "Answer sheet".
        const name = str(file.name);
        return (
          <button
            type="button"
            key={key}
            className="grade-file"
            onClick={() => {
              // Pages open under the sheets, so the sheet steps aside while the answer sheet is read.
              if (str(file.url).trim() === '') void openUrl('');
              else close({ view: file, draft: { marks, remarks, publish } });
            }}
          >
            <IonIcon
              icon={name.toLowerCase().endsWith('.pdf') ? documentOutline : imageOutline}
              aria-hidden="true"
            />
            <span className="grade-file-name">{name || 'Answer sheet'}</span>
            <IonIcon icon={openOutline} aria-hidden="true" />
          </button>
        );
      })}
      <MessageBanner message={error} isError />
      <IonInput
        className="app-field grade-field"
        fill="outline"
        labelPlacement="floating"
        label={total > 0 ? `Marks (out of ${formatMarks(total)})` : 'Marks'}
        inputmode="decimal"
        value={marks}
        onIonInput={(e) => setMarks(String(e.detail.value ?? ''))}
      />
      <IonTextarea
        className="app-field grade-field"
        fill="outline"
        labelPlacement="floating"
        label="Remarks (optional)"
        rows={3}
        maxlength={1000}
        counter
        value={remarks}
        onIonInput={(e) => setRemarks(String(e.detail.value ?? ''))}
      />
      <div className="grade-switch">
        <div>
          <div className="grade-switch-title">Send result to the student now</div>
          <div className="grade-switch-sub">If off, marks are saved but stay hidden from the student.</div>
        </div>
        <IonToggle
          className="touch-target"
          aria-label="Send result to the student now"
          checked={publish}
          onIonChange={(e) => setPublish(e.detail.checked)}
        />
      </div>
      <PrimaryButton label="Save" loading={saving} onPressed={() => void save()} />
    </div>
  );
}

function StudentCard({ row, facts, onGrade }: { row: Json; facts: ResultsFacts; onGrade: () => void }) {
  const status = rowStatus(row);
  // Drives both the tap handler and the hint text, so a card that cannot be marked neither reacts
  // nor invites a tap.
  const gradable = canGrade(facts.paper, row);
  const hasMarks = row.marks !== null && row.marks !== undefined;
  const submitted = str(row.submitted_at);
  // Has three states: true, false, and null when either the marks or the pass mark is missing,
  // which hides the label. Reaching the pass mark is enough, so 40 marks against a pass mark of 40
  // is a pass.
  const pass = hasMarks && facts.passMark !== null ? toDouble(row.marks) >= facts.passMark : null;
  return (
    <AppCard className="results-student" onTap={gradable ? onGrade : undefined}>
      <div className="results-student-row">
        <div className="results-student-left">
          <div className="results-student-name">{str(row.student_name)}</div>
          <div className="results-student-batch">{str(row.batch_name)}</div>
          {submitted !== '' && (
            <div className="results-student-batch">{`Submitted ${formatDateTime(submitted)}`}</div>
          )}
        </div>
        <div className="results-student-right">
          <StatusChip status={status} />
          {hasMarks && (
            <div className="results-marks">{`${formatMarks(row.marks)} / ${formatMarks(facts.total)}`}</div>
          )}
          {pass !== null && (
            <div className={pass ? 'results-pass' : 'results-fail'}>{pass ? 'Pass' : 'Fail'}</div>
          )}
          {gradable && (
            <div className="results-tap">{status === 'submitted' ? 'Tap to mark' : 'Tap to edit'}</div>
          )}
        </div>
      </div>
    </AppCard>
  );
}

/** One exam's results; for a paper exam also where answer sheets are marked and results published. */
export function ExamResultsScreen({ examId }: { examId: number }) {
  const mounted = useMounted();
  // Used as the loader's React key. A new number makes React discard the old loader and mount a
  // fresh one, which loads again.
  const [loadKey, setLoadKey] = useState(0);
  const refresh = useCallback(() => setLoadKey((k) => k + 1), []);

  const load = useCallback(async (): Promise<Results> => {
    // Written as a negated comparison so that NaN is refused too, since `NaN <= 0` is false. No
    // request is made for such an id.
    if (!(examId > 0)) throw new Error('Exam not found');
    const reply = await Api.get(examPath(examId, '/results'));
    return {
      exam: isJsonObject(reply.exam) ? reply.exam : {},
      rows: asList(reply.rows),
    };
  }, [examId]);

  // Runs the whole marking of one student as a loop: show the sheet, perhaps show a file, show the
  // sheet again. It ends when the sheet reports a save, is closed without an outcome, or the
  // screen goes away.
  const grade = async (exam: Json, row: Json) => {
    let draft = draftOf(row);
    for (;;) {
      // A constant for each round, so the sheet's render function keeps the draft it was opened
      // with even though `draft` is reassigned later.
      const current = draft;
      const outcome = await showSheet<SheetOutcome>(
        (close) => <GradeSheet examId={examId} exam={exam} row={row} draft={current} close={close} />,
        { label: str(row.student_name) },
      );
      if (!mounted.current || outcome === undefined) return;
      if ('saved' in outcome) {
        refresh();
        return;
      }
      const name = str(outcome.view.name);
      // The wait lets the file be read before the next round reopens the sheet.
      await openUrl(str(outcome.view.url), { title: name || 'Answer sheet' });
      if (!mounted.current) return;
      // Typed but unsaved entries come back from here. Starting again from `draftOf(row)` would
      // show the marks as they were loaded.
      draft = outcome.draft;
    }
  };

  // One question and one request per Publish, however fast the taps.
  const publishOnce = useOneAtATime();
  // The guard covers the question as well as the request, so further taps while the dialog is open
  // do not stack a second one.
  const publishAll = (count: number) => publishOnce(() => publishMarked(count));
  const publishMarked = async (count: number) => {
    const ok = await confirmDialog('Publish results', `Send results to ${count} student(s)?`, {
      yes: 'Publish',
    });
    if (!ok || !mounted.current) return;
    try {
      // The request names the exam and sends no student list. `count` serves only the question's
      // text, taken from the rows as they were loaded.
      const reply = await Api.post(examPath(examId, '/publish-results'), { body: {} });
      if (!mounted.current) return;
      showSnack(str(reply.message) || 'Results published');
      refresh();
    } catch (e) {
      if (mounted.current) showSnack(failureText(e), { error: true });
    }
  };

  return (
    <>
      <PageBar title="Exam results" />
      <IonContent className="results-content">
        <DataLoader<Results>
          key={loadKey}
          load={load}
          builder={({ exam, rows }, reload) => {
            // Computed from the loaded rows at each draw and not stored, so the figures cannot
            // drift from the list below them. With one "submitted" and three "graded" rows on a
            // paper exam, the page shows one waiting sheet and offers to publish three results.
            const facts = resultsFacts(exam, rows);
            return (
              <div className="results-list">
                <PullToRefresh onRefresh={reload} />
                <h1 className="results-title">{str(exam.title)}</h1>
                <div className="results-stats">
                  <Stat label="Assigned" value={facts.assigned} />
                  <Stat label={facts.paper ? 'Received' : 'Attempted'} value={facts.answered} />
                  <Stat label="Average" value={facts.average} />
                  <Stat label="Highest" value={facts.highest} />
                </div>
                {facts.paper && facts.waiting > 0 && (
                  <p className="results-waiting">{`${facts.waiting} answer sheet(s) waiting to be marked`}</p>
                )}
                {facts.paper && facts.marked > 0 && (
                  <IonButton
                    expand="block"
                    className="results-publish"
                    onClick={() => void publishAll(facts.marked)}
                  >
                    <IonIcon slot="start" icon={send} aria-hidden="true" />
                    {`Publish ${facts.marked} marked result(s)`}
                  </IonButton>
                )}
                {rows.length === 0 ? (
                  <EmptyView icon={peopleOutline} message="No students in the selected batches yet." />
                ) : (
                  keyed(rows, 'attempt_id').map(({ row, key }) => (
                    <StudentCard key={key} row={row} facts={facts} onGrade={() => void grade(exam, row)} />
                  ))
                )}
              </div>
            );
          }}
        />
      </IonContent>
    </>
  );
}
