/*
 * Shows one student's paper exam result, starting from whatever exam and attempt the caller
 * already holds and then fetching both again by exam id. The screen component owns the state and
 * the fetch, and picks between a spinner, an error with retry, and the result. The result part
 * keeps no state: on each render it passes the raw JSON through the helpers of the logic module
 * and lays out what they return. Corrected pages then split by file type, images being drawn in
 * place with the strokes on top and other files opening in the document viewer. An exam in hand
 * takes precedence over a failed fetch, so the error view appears only when there is nothing else
 * to show.
 */
import { IonButton, IonContent, IonIcon, IonSpinner } from '@ionic/react';
import {
  checkmarkCircleOutline,
  documentTextOutline,
  hourglassOutline,
  imageOutline,
  openOutline,
  playCircle,
  ribbonOutline,
  schoolOutline,
  volumeHighOutline,
} from 'ionicons/icons';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { Api } from '../../../core/api_client';
import { push } from '../../../core/navigation';
import {
  failureText,
  formatDateTime,
  formatMarks,
  isJsonObject,
  type Json,
  resolveMediaUrl,
  str,
} from '../../../core/utils';
import { AppCard, ErrorView, LoadingView, openUrl, SectionTitle } from '../../../widgets/common';
import { PageBar } from '../../../widgets/page_bar';
import { PullToRefresh } from '../../../widgets/pull_to_refresh';
import { StatusChip } from '../../../widgets/status_chip';
import { useMounted } from '../../../widgets/use_mounted';
import { ZoomView } from '../../../widgets/zoom_view';
import { CorrectionOverlay } from './correction_overlay_painter';
import {
  type CorrectedPage,
  correctedPages,
  deriveResult,
  evaluatorLines,
  fileUrl,
  isImageUrl,
  rowMarksText,
  showsCorrectedPages,
  voiceNoteCaption,
} from './paper_exam_result_logic';
import './paper_exam_result_screen.css';

export interface PaperExamResultScreenProps {
  examId: number;
  /**
   * Both objects are optional and serve only as a first value. The fetch runs either way and
   * replaces the exam when it succeeds.
   */
  exam?: Json | null;
  attempt?: Json | null;
}

/** Opens a paper exam's result, with the exam (and attempt) in hand when the caller has them. */
export async function openPaperExamResult(props: PaperExamResultScreenProps): Promise<void> {
  await push(() => <PaperExamResultScreen {...props} />);
}

/**
 * Imports the viewer on demand, so its code is loaded only when a document is opened. The
 * correction data goes in whole, with the strokes of all pages, while initialPage only picks where
 * the document opens. Page 2 of sheet.pdf, for instance, is opened with title "Page 2 - Answer
 * Sheet", the strokes of pages 1 and 2, and initialPage 2.
 */
async function openInViewer(url: string, title: string, correctionData: unknown, initialPage?: number) {
  const { InAppDocViewerScreen } = await import('../viewer/in_app_doc_viewer');
  await InAppDocViewerScreen.open(url, { title, correctionData, initialPage });
}

/**
 * Expects a non-empty URL and does not check it. Each caller tests for '' first, so a missing
 * voice note leaves out the whole card rather than showing a dead Play button.
 */
function VoicePlayerCard({ label, url }: { label: string; url: string }) {
  return (
    <div className="pr-voice">
      <IonIcon icon={volumeHighOutline} className="pr-voice-icon" aria-hidden="true" />
      <div className="pr-voice-text">
        <div className="pr-voice-label">{label}</div>
        <div className="pr-voice-file">{voiceNoteCaption(url)}</div>
      </div>
      <IonButton size="small" className="pr-voice-play" onClick={() => void openUrl(url)}>
        <IonIcon slot="start" icon={playCircle} aria-hidden="true" />
        Play Audio
      </IonButton>
    </div>
  );
}

function PageImage({ url, strokes }: { url: string; strokes: unknown[] }) {
  // Moves from 'loading' to 'ok' or 'failed' through the img events. The strokes wait for 'ok', so
  // they are not drawn over an image that has yet to arrive. 'failed' takes the img itself out of
  // the tree, so no later load event can bring it back; only a fresh mount tries again.
  const [state, setState] = useState<'loading' | 'ok' | 'failed'>('loading');
  return (
    <div className="pr-image-box">
      {state === 'failed' ? (
        <div className="pr-image-failed">Failed to load page image</div>
      ) : (
        <ZoomView minScale={1} maxScale={4} doubleTapScale={2} pageScroll="y">
          <div className="pr-image-frame">
            <img
              src={url}
              alt=""
              className="pr-image"
              onLoad={() => setState('ok')}
              onError={() => setState('failed')}
              draggable={false}
            />
            {state === 'ok' && strokes.length > 0 && <CorrectionOverlay strokes={strokes} />}
          </div>
        </ZoomView>
      )}
      {state === 'loading' && <IonSpinner className="pr-image-spinner" name="crescent" />}
    </div>
  );
}

/**
 * Takes the strokes in two forms: page.strokes holds this page's own, for the overlay and the
 * count, while correctionData is the full set that the viewer needs for the whole document.
 */
function CorrectedPageCard({ page, correctionData }: { page: CorrectedPage; correctionData: unknown }) {
  const p = page.page;
  const url = fileUrl(page.file);
  const image = isImageUrl(url);
  const review = page.review;
  // The empty string stands for "no voice note", both when the page has no review and when the
  // review carries no URL, and it hides the player below.
  const voice = review ? resolveMediaUrl(str(review.voice_url), { defaultSubdir: 'voice' }) : '';
  // Compares with null and undefined instead of testing for truth, because 0 is a real mark and
  // must still show as "Marks: 0".
  const hasMarks = review !== null && review.marks !== null && review.marks !== undefined;
  // Counts stroke entries as they come, including one whose points list is empty. A page with one
  // drawn stroke and one empty stroke therefore reads "2 red pen correction markings applied".
  const count = page.strokes.length;
  const title = `Page ${p} - Answer Sheet`;
  // A tap on the card passes false and leaves the start page undefined, while the button inside it
  // and the file row below pass true and open at page p. The title and the strokes are the same in
  // both cases.
  const open = (withPage: boolean) => void openInViewer(url, title, correctionData, withPage ? p : undefined);

  // The empty button in the PDF card has no handler of its own. Its click bubbles up to the card's
  // div, which is how a keyboard user reaches the same action, so the div's onClick must stay if
  // this markup is rearranged.
  return (
    <div className="pr-page" data-testid={`corrected-page-${p}`}>
      <div className="pr-page-head">
        <span className="pr-page-title">Page {p}</span>
        {count > 0 && <span className="pr-chip pr-chip-red">{count} Teacher Markings</span>}
        <span className="pr-grow" />
        {hasMarks && <span className="pr-chip pr-chip-green">Marks: {String(review.marks)}</span>}
      </div>
      {voice !== '' && <VoicePlayerCard label={`Page ${p} Voice Note`} url={voice} />}
      {image ? (
        <PageImage url={url} strokes={page.strokes} />
      ) : (
        <>
          {/* biome-ignore lint/a11y/noStaticElementInteractions: a tap anywhere on the card is a pointer shortcut for its own button inside */}
          {/* biome-ignore lint/a11y/useKeyWithClickEvents: keyboards reach the card's own button inside */}
          <div className="pr-pdf-card" onClick={() => open(false)}>
            <button type="button" className="pr-pdf-action" aria-labelledby={`pr-pdf-title-${p}`} />
            <IonIcon icon={documentTextOutline} className="pr-pdf-icon" aria-hidden="true" />
            <div className="pr-pdf-title" id={`pr-pdf-title-${p}`}>
              Teacher Evaluated Page {p}
            </div>
            {count > 0 ? (
              <div className="pr-pdf-marks">{count} red pen correction markings applied</div>
            ) : (
              <div className="pr-pdf-hint">Tap to view full evaluated answer sheet</div>
            )}
            <IonButton
              size="small"
              className="pr-pdf-open"
              onClick={(e) => {
                // Without this the click would also reach the card's own handler and open the
                // viewer a second time, with no start page.
                e.stopPropagation();
                open(true);
              }}
            >
              Open Page {p} with Corrections
            </IonButton>
            {count > 0 && <CorrectionOverlay strokes={page.strokes} />}
          </div>
          <button type="button" className="pr-file-row" onClick={() => open(true)}>
            <IonIcon icon={documentTextOutline} className="pr-file-icon" aria-hidden="true" />
            <span className="pr-file-text">
              <span className="pr-file-name">{str(page.file.name, `Answer sheet (Page ${p})`)}</span>
              <span className="pr-file-sub">Tap to view evaluated document in reader</span>
            </span>
            <IonIcon icon={openOutline} aria-hidden="true" />
          </button>
        </>
      )}
    </div>
  );
}

/** A paper exam's graded result: marks, remarks, voice feedback and every page with the teacher's strokes. */
export function PaperExamResultScreen({
  examId,
  exam: givenExam,
  attempt: givenAttempt,
}: PaperExamResultScreenProps) {
  // Read on the first render only; a later change of the given exam or attempt does not reach the
  // state. A value that is not a JSON object counts as absent, and the copy keeps the state object
  // separate from the caller's.
  const [exam, setExam] = useState<Json | null>(isJsonObject(givenExam) ? { ...givenExam } : null);
  const [attempt, setAttempt] = useState<Json | null>(
    isJsonObject(givenAttempt) ? { ...givenAttempt } : null,
  );
  // Starts true even with an exam in hand, so the first render shows the spinner. The effect then
  // calls load, which sets this to false at once if an exam is held, without waiting for the
  // reply.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const mounted = useMounted();

  // Lets load see the current exam without depending on it. With exam among its dependencies, load
  // would be a new function after each reply, since a reply always stores a new object, and the
  // effect below would fetch again without end.
  const held = useRef(exam);
  held.current = exam;

  // Serves the first fetch, the retry button and pull to refresh. It catches its own failures, so
  // the promise handed to the refresh control settles normally even when the request fails.
  const load = useCallback(async () => {
    // Only an empty screen falls back to the spinner. During a pull to refresh the result stays on
    // view while the request runs.
    setLoading(held.current === null);
    setError(null);
    try {
      const reply = await Api.get(`/my-exams/${examId}`);
      // A reply without an exam object is treated like a failed request: the throw lands in the
      // catch below, which shows this text only if no exam is held.
      if (!isJsonObject(reply.exam)) throw new Error('Exam details not found');
      // The page may have been closed while the request was under way, and then the reply is
      // dropped. The catch needs the same check, because a rejected request skips this line.
      if (!mounted.current) return;
      // Set by hand because the state reaches the ref only on the next render; a load started
      // before that already finds the exam.
      held.current = { ...reply.exam };
      setExam(held.current);
      // A reply whose attempt is null or not an object leaves the attempt already in state as it
      // is.
      if (isJsonObject(reply.attempt)) setAttempt({ ...reply.attempt });
      setLoading(false);
    } catch (e) {
      if (!mounted.current) return;
      // With an exam in hand a failed refresh changes nothing visible.
      if (held.current === null) setError(failureText(e));
      setLoading(false);
    }
  }, [examId, mounted]);

  // Runs on mount and again when load changes identity, which a new examId causes.
  useEffect(() => {
    void load();
  }, [load]);

  // The order of the cases matters. Once loading is false and there is no error, an exam is held,
  // since load either stored one, already had one, or set the error.
  let body: ReactNode;
  if (loading) body = <LoadingView />;
  else if (error !== null) body = <ErrorView message={error} onRetry={() => void load()} />;
  else body = <ResultContent exam={exam} attempt={attempt} onRefresh={load} />;

  return (
    <>
      <PageBar title={<span className="page-title-wrap">Test Result &amp; Evaluation</span>} />
      {body}
    </>
  );
}

function ResultContent({
  exam,
  attempt,
  onRefresh,
}: {
  exam: Json | null;
  attempt: Json | null;
  onRefresh: () => Promise<void>;
}) {
  // All grading decisions come from here, and the markup only reads them. With 40 marks of 100 and
  // a pass mark of 40, passed is true, so reaching the pass mark is enough; with 30 it is false.
  // Null for passed hides the verdict chip, and null marks show a dash in place of the score.
  const f = deriveResult(exam, attempt);
  // Lets the fields below be read without a null check when there is no attempt; they come out as
  // empty text and their sections are left out.
  const a = attempt ?? {};
  const submittedAt = str(a.submitted_at);
  const remarks = str(a.remarks);
  // An empty list removes the whole corrected sheets section, heading included. The page number is
  // the React key there, so it has to be unique within the list.
  const pages = showsCorrectedPages(f) ? correctedPages(f) : [];
  const evaluators = evaluatorLines(attempt, f.evaluators);
  // Decides only whether the row of counts appears at all. Inside it each count is tested against
  // undefined, so a count of 0 still gets its box.
  const hasCounts = Object.keys(f.counts).length > 0;

  // The chip shows a graded attempt as submitted, because its result is not out yet: a bare graded
  // attempt gets "Submitted", the evaluation notice and "— / 100".
  return (
    <IonContent className="pr-content">
      <PullToRefresh onRefresh={onRefresh} />
      <div className="pr-column">
        <AppCard>
          <div className="pr-head">
            <div className="pr-title">{str(exam?.title, 'Exam')}</div>
            <StatusChip status={f.status === 'graded' ? 'submitted' : f.status} />
          </div>
          <div className="pr-divider" />
          <div className="pr-facts">
            <span className="pr-fact">
              <IonIcon icon={ribbonOutline} aria-hidden="true" />
              {Math.round(f.total)} Marks
              {f.passMark !== null && ` (Pass: ${Math.round(f.passMark)})`}
            </span>
            {submittedAt !== '' && (
              <span className="pr-fact">
                <IonIcon icon={checkmarkCircleOutline} aria-hidden="true" />
                Submitted: {formatDateTime(submittedAt)}
              </span>
            )}
          </div>
        </AppCard>

        {f.underEvaluation && !f.published && (
          <div className="pr-notice">
            <IonIcon icon={hourglassOutline} className="pr-notice-icon" aria-hidden="true" />
            <div>
              <div className="pr-notice-title">Paper Under Evaluation</div>
              <div>
                Your answer sheets are currently being reviewed by your assigned mentor/evaluator. Once
                published, your detailed score, voice notes, and markings will appear here.
              </div>
            </div>
          </div>
        )}

        <AppCard>
          <div className="pr-eval-head">
            <IonIcon icon={schoolOutline} className="pr-eval-icon" aria-hidden="true" />
            <div className="pr-grow">
              <div className="pr-eval-title">Teacher Evaluation &amp; Results</div>
              <div className="pr-muted">Official paper evaluation from assigned faculty</div>
            </div>
            {f.passed !== null && (
              <span className={`pr-chip ${f.passed ? 'pr-chip-green' : 'pr-chip-red'}`}>
                {f.passed ? 'PASSED' : 'NOT PASSED'}
              </span>
            )}
          </div>
          <div className="pr-score">
            <div>
              <div className="pr-score-label">Total Score Obtained</div>
              <div className="pr-score-value" data-testid="score">
                {f.marks === null ? '—' : formatMarks(f.marks)} / {formatMarks(f.total)}
              </div>
            </div>
            {f.passMark !== null && <div className="pr-score-pass">Pass: {formatMarks(f.passMark)}</div>}
          </div>
          {hasCounts && (
            <div className="pr-counts">
              {f.counts.correct !== undefined && (
                <div className="pr-count pr-count-correct">
                  <div className="pr-count-value">{String(f.counts.correct)}</div>
                  <div>Correct</div>
                </div>
              )}
              {f.counts.wrong !== undefined && (
                <div className="pr-count pr-count-wrong">
                  <div className="pr-count-value">{String(f.counts.wrong)}</div>
                  <div>Wrong</div>
                </div>
              )}
              {f.counts.skipped !== undefined && (
                <div className="pr-count pr-count-skipped">
                  <div className="pr-count-value">{String(f.counts.skipped)}</div>
                  <div>Skipped</div>
                </div>
              )}
            </div>
          )}
          {remarks !== '' && (
            <div className="pr-remarks">
              <div className="pr-subtitle">Faculty Remarks &amp; Feedback</div>
              <div className="pr-remarks-text">{remarks}</div>
            </div>
          )}
          {f.overallVoice !== '' && <VoicePlayerCard label="Teacher Voice Feedback" url={f.overallVoice} />}
          {f.questionRows.length > 0 && (
            <div className="pr-questions">
              <div className="pr-subtitle">Question-Wise Marks Breakdown</div>
              <div className="pr-qtable">
                <div className="pr-qrow pr-qhead">
                  <span>Question</span>
                  <span>Marks</span>
                </div>
                {f.questionRows.map((row, i) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: rows may repeat a number and never move
                  <div className="pr-qrow-wrap" key={i}>
                    <div className="pr-qrow">
                      <span>
                        {row.question_label !== '' ? row.question_label : `Q${row.question_number}`}
                      </span>
                      <span className="pr-qmarks">{rowMarksText(row)}</span>
                    </div>
                    {row.voice_url !== '' && (
                      <VoicePlayerCard label="Question Voice Note" url={row.voice_url} />
                    )}
                  </div>
                ))}
              </div>
            </div>
          )}
          {pages.length > 0 && (
            <div className="pr-pages">
              <div className="pr-pages-head">
                <span className="pr-subtitle">Teacher's Corrected Answer Sheets</span>
                <span className="pr-muted">{pages.length} Page(s)</span>
              </div>
              {pages.map((p) => (
                <CorrectedPageCard key={p.page} page={p} correctionData={f.correctionData} />
              ))}
            </div>
          )}
        </AppCard>

        {f.files.length > 0 && (
          <AppCard>
            <SectionTitle title="Submitted Answer Sheets" />
            {submittedAt !== '' && <div className="pr-muted">Submitted {formatDateTime(submittedAt)}</div>}
            {evaluators.length > 0 && (
              <div className="pr-evaluators">
                <div className="pr-evaluators-title">Assigned Evaluator(s):</div>
                {evaluators.map((line) => (
                  <div key={line}>{line}</div>
                ))}
              </div>
            )}
            {f.files.map((file, i) => {
              const name = str(file.name);
              // Judged by the file name alone, in lower case so that "p2.PDF" counts too. It
              // selects the icon and nothing else; a file without a name gets the image icon and
              // the label "Answer sheet".
              const pdf = name.toLowerCase().endsWith('.pdf');
              // These rows open the submitted file directly through openUrl, without correction
              // data, unlike the corrected pages above.
              return (
                <button
                  // biome-ignore lint/suspicious/noArrayIndexKey: the files keep their order
                  key={i}
                  type="button"
                  className="pr-file-row"
                  onClick={() => void openUrl(fileUrl(file))}
                >
                  <IonIcon
                    icon={pdf ? documentTextOutline : imageOutline}
                    className="pr-file-icon"
                    aria-hidden="true"
                  />
                  <span className="pr-file-text">
                    <span className="pr-file-name">{name !== '' ? name : 'Answer sheet'}</span>
                  </span>
                  <IonIcon icon={openOutline} aria-hidden="true" />
                </button>
              );
            })}
          </AppCard>
        )}
      </div>
    </IonContent>
  );
}
