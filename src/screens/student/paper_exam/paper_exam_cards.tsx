/*
 * Draws the cards of the paper exam page from props and hands each user action back through
 * callbacks or opens a link. The cards keep no exam, timer or page data of their own; local state
 * is limited to a thumbnail's object URL and the drag in progress. The upload card joins two ways
 * of reordering, the handle's Ionic gesture and a long press on the row, and reports them through
 * separate callbacks. The parent has to pass changed props back before a card shows the result of
 * an action.
 */
import {
  IonButton,
  IonIcon,
  IonItem,
  IonList,
  IonReorder,
  IonReorderGroup,
  type ItemReorderEventDetail,
} from '@ionic/react';
import {
  cameraOutline,
  checkmarkDoneCircleOutline,
  documentOutline,
  documentTextOutline,
  folderOpenOutline,
  imageOutline,
  medalOutline,
  openOutline,
  reorderThreeOutline,
  searchOutline,
  timerOutline,
  trashOutline,
} from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import type { Json } from '../../../core/api_client';
import { asList, formatDateTime, str, toDouble, toInt } from '../../../core/utils';
import { AppCard, openUrl, SectionTitle } from '../../../widgets/common';
import { StatusChip } from '../../../widgets/status_chip';
import { stripDropIndex, useHoldToDrag } from './hold_to_drag';
import { type Page, paperUrl } from './paper_exam_logic';
import { formatSeconds, remainingSeconds, type TimerState } from './paper_exam_timer';

// The paper exam page's cards, drawn from what the screen holds; every action is the screen's.

export function ExamHeaderCard({ exam, status }: { exam: Json | null; status: string }) {
  const e = exam ?? {};
  // Checked against null and undefined instead of truthiness, so a pass mark of 0 is still
  // printed. With total 100 and pass 40 the text is "100 Marks (Pass: 40)".
  const hasPass = e.pass_marks !== undefined && e.pass_marks !== null;
  const minutes = toInt(e.duration_minutes);
  const endAt = str(e.end_at);
  const instructions = str(e.instructions);
  let marks = `${toDouble(e.total_marks).toFixed(0)} Marks`;
  if (hasPass) marks += ` (Pass: ${toDouble(e.pass_marks).toFixed(0)})`;
  // A graded attempt gets the same chip as a submitted one, matching the banner below, which
  // announces results only once the status is published. Duration and due date are left out when
  // they are 0 or empty.
  return (
    <AppCard>
      <div className="pe-header-row">
        <h2 className="pe-title">{str(e.title)}</h2>
        <StatusChip status={status === 'graded' ? 'submitted' : status} />
      </div>
      <hr className="pe-divider" />
      <div className="pe-facts">
        <span>{marks}</span>
        {minutes > 0 && <span>{minutes} Mins</span>}
        {endAt !== '' && <span>Due: {formatDateTime(e.end_at)}</span>}
      </div>
      {instructions !== '' && (
        <div className="pe-instructions">
          <strong>Instructions: </strong>
          {instructions}
        </div>
      )}
    </AppCard>
  );
}

export function ResultBanner({ status, onOpen }: { status: string; onOpen: () => void }) {
  const published = status === 'published';
  // Any status other than published, submitted or graded draws no banner. Submitted and graded
  // share the "under evaluation" wording, so the student cannot tell from here that marking is
  // done but not yet published.
  if (!published && status !== 'submitted' && status !== 'graded') return null;
  return (
    <div className={`pe-banner ${published ? 'pe-banner-ready' : 'pe-banner-submitted'}`}>
      <IonIcon
        icon={published ? medalOutline : checkmarkDoneCircleOutline}
        className="pe-banner-icon"
        aria-hidden="true"
      />
      <div className="pe-banner-text">
        <div className="pe-banner-title">{published ? 'Evaluation Results Ready' : 'Paper Submitted'}</div>
        <div className="pe-banner-line">
          {published
            ? 'View detailed marks, teacher voice feedback & annotated sheets'
            : 'Under faculty evaluation · Tap to check submission status'}
        </div>
      </div>
      <IonButton size="small" onClick={onOpen}>
        {published ? 'View Result' : 'Results'}
      </IonButton>
    </div>
  );
}

export function QuestionPaperCard({ exam }: { exam: Json | null }) {
  // An empty string means there is no paper. The same test shows the note and disables the button,
  // so openUrl is not called with an empty address from here.
  const url = paperUrl(exam);
  return (
    <AppCard>
      <div className="pe-card-head">
        <IonIcon icon={documentTextOutline} className="pe-card-icon pe-red" aria-hidden="true" />
        <div>
          <div className="pe-card-title">Question Paper</div>
          <div className="pe-card-line">View or download the official question paper PDF</div>
        </div>
      </div>
      {url === '' && <div className="pe-note">No question paper has been attached to this exam.</div>}
      <IonButton expand="block" disabled={url === ''} onClick={() => void openUrl(url)}>
        <IonIcon slot="start" icon={openOutline} aria-hidden="true" />
        Open PDF
      </IonButton>
    </AppCard>
  );
}

/**
 * Shows the reference timer in one of three states: not started, running or paused. Nothing ticks
 * in this card; the elapsed time moves on when the parent passes a new `timer`. Start and Resume
 * both call `onStart`, so that handler must continue from the elapsed time after a hold as well as
 * begin a fresh run.
 */
export function TimerCard({
  exam,
  timer,
  onStart,
  onHold,
  onReset,
}: {
  exam: Json | null;
  timer: TimerState;
  onStart: () => void;
  onHold: () => void;
  onReset: () => void;
}) {
  // Null means there is no countdown to show, and the panel then has the elapsed time alone. Below
  // 300 seconds the figure is marked low: 299 gets the class, 300 does not.
  const remaining = remainingSeconds(exam, timer.elapsedSeconds);
  // `started` is tested before `paused`, so a timer that has not started is idle whatever its
  // paused flag says. The text line below follows the same order and must stay in step with it.
  const tone = !timer.started ? 'idle' : timer.paused ? 'held' : 'running';
  const line = !timer.started
    ? 'Optional timer to track your writing time'
    : timer.paused
      ? 'Timer paused (On Hold)'
      : 'Timer running for reference';
  return (
    <AppCard>
      <div className={`pe-timer pe-timer-${tone}`}>
        <div className="pe-card-head">
          <IonIcon icon={timerOutline} className="pe-card-icon pe-timer-icon" aria-hidden="true" />
          <div className="pe-grow">
            <div className="pe-card-title">
              Exam Timer <span className="pe-badge">Reference</span>
            </div>
            <div className="pe-card-line">{line}</div>
          </div>
          {timer.started && (
            <span className={`pe-state ${timer.paused ? 'pe-state-paused' : 'pe-state-running'}`}>
              {timer.paused ? 'PAUSED' : 'RUNNING'}
            </span>
          )}
        </div>
        {timer.started && (
          <div className="pe-timer-panel">
            <span className="mono pe-elapsed" data-testid="timer-elapsed">
              {formatSeconds(timer.elapsedSeconds)}
            </span>
            {remaining !== null && (
              <>
                <span className="pe-timer-divider" />
                <span
                  className={`mono pe-remaining ${remaining < 300 ? 'pe-low' : ''}`}
                  data-testid="timer-left"
                >
                  {formatSeconds(remaining)}
                </span>
                <span className="pe-left">left</span>
              </>
            )}
          </div>
        )}
        {!timer.started ? (
          <IonButton expand="block" color="success" onClick={onStart}>
            Start Timer
          </IonButton>
        ) : (
          <div className="pe-timer-buttons">
            {timer.paused ? (
              <IonButton className="pe-wide" color="success" onClick={onStart}>
                Resume
              </IonButton>
            ) : (
              <IonButton className="pe-wide" color="warning" onClick={onHold}>
                Hold
              </IonButton>
            )}
            <IonButton className="pe-narrow" fill="outline" color="medium" onClick={onReset}>
              Reset
            </IonButton>
          </div>
        )}
      </div>
    </AppCard>
  );
}

/**
 * A page's small picture, or a plain document icon when the page is not an image. Only the image
 * version is a button, so `onView` cannot be called for a document from here.
 */
function PageThumb({ page, onView }: { page: Page; onView: () => void }) {
  const [url, setUrl] = useState('');
  useEffect(() => {
    // Documents get no object URL, as there is no picture to show for them. For images the cleanup
    // revokes the URL when the page object changes or the row goes away, since the browser would
    // otherwise keep the blob.
    if (!page.isImage) return;
    const u = URL.createObjectURL(new Blob([page.bytes as BlobPart], { type: 'image/jpeg' }));
    setUrl(u);
    return () => URL.revokeObjectURL(u);
  }, [page]);
  // This return has to stay below the hooks: React needs the same hooks to run in the same order
  // on every render of the component.
  if (!page.isImage) {
    return (
      <div className="pe-thumb pe-thumb-doc" role="img" aria-label="Document">
        <IonIcon icon={documentOutline} aria-hidden="true" />
      </div>
    );
  }
  return (
    <button type="button" className="pe-thumb" aria-label="View page" onClick={onView}>
      {url && <img src={url} alt="" />}
      <span className="pe-zoom">
        <IonIcon icon={searchOutline} aria-hidden="true" />
      </span>
    </button>
  );
}

/**
 * Offers capture and document upload, and lists the collected pages once there is at least one.
 * Rows are identified in two ways: viewing and moving use the current position, removing uses the
 * page's `key`. Positions change with every reorder, so a parent must not store them as
 * identifiers.
 */
export function UploadCard({
  pages,
  onCapture,
  onDocuments,
  onClear,
  onRemove,
  onView,
  onReorder,
  onMove,
  onNext,
}: {
  pages: Page[];
  onCapture: () => void;
  onDocuments: () => void;
  onClear: () => void;
  /**
   * Takes the page's `key`, not its index. The same value is the React key of the row, so it must
   * be unique in the list and stay with its page when the order changes.
   */
  onRemove: (key: number) => void;
  onView: (index: number) => void;
  /**
   * Fired by the drag handle. Ionic leaves its reorder gesture open until `complete()` is called
   * on the event's detail, so the parent must call it, including when it keeps the order as it
   * was.
   */
  onReorder: (e: CustomEvent<ItemReorderEventDetail>) => void;
  /** A row held and dragged: from its place to the place it lands at. */
  onMove: (from: number, to: number) => void;
  onNext: () => void;
}) {
  const listRef = useRef<HTMLIonListElement | null>(null);
  // Vertical centres of the rows in viewport coordinates, in document order, so entry i is read as
  // page i. They are measured at drop time and not cached, because scrolling, adding or removing
  // pages shifts them. A row with top 100 and height 60 gives 130. Without a mounted list the
  // result is empty.
  const rowCenters = () =>
    [...(listRef.current?.querySelectorAll<HTMLElement>('.pe-page-row') ?? [])].map((el) => {
      const r = el.getBoundingClientRect();
      return r.top + r.height / 2;
    });
  // A long press on a row picks it up, as the handle does at once; a swipe still scrolls the page.
  const { bind, dragging } = useHoldToDrag({
    axis: 'y',
    container: listRef,
    ignoreWithin: 'ion-reorder',
    // A tap on the row itself does nothing: the thumbnail and the remove icon are buttons with
    // their own click handlers.
    onTap: () => {},
    onDrop: (index, dy) => {
      const c = rowCenters();
      const to = stripDropIndex(c, index, c[index] + dy);
      // A row that lands on its own place is not reported, so the parent's order is not touched
      // for nothing.
      if (to !== index) onMove(index, to);
    },
  });
  // With no pages the list, Clear All and the Next button are all absent, so the submit step
  // cannot be started from this card with an empty set. The held row is lifted and follows the
  // finger by a transform; the order of `pages` itself changes only through the parent.
  return (
    <AppCard>
      <div className="pe-card-title">Upload Answer Sheets</div>
      <div className="pe-card-line">Continuous camera capture or upload documents</div>
      <div className="pe-two">
        <IonButton onClick={onCapture}>
          <IonIcon slot="start" icon={cameraOutline} aria-hidden="true" />
          Capture
        </IonButton>
        <IonButton fill="outline" onClick={onDocuments}>
          <IonIcon slot="start" icon={folderOpenOutline} aria-hidden="true" />
          Documents
        </IonButton>
      </div>
      <div className="pe-note">
        Continuous capture enabled: take consecutive page photos in one go. After finishing, reorder pages if
        needed and submit.
      </div>
      {pages.length > 0 && (
        <>
          <hr className="pe-divider" />
          <div className="pe-pages-head">
            <span className="pe-card-title">Captured Sheets ({pages.length})</span>
            <IonButton fill="clear" color="danger" size="small" onClick={onClear}>
              Clear All
            </IonButton>
          </div>
          <div className="pe-card-line">Hold &amp; drag to reorder · Tap image to view</div>
          <IonList className="pe-pages" lines="none" ref={listRef}>
            <IonReorderGroup disabled={false} onIonItemReorder={onReorder}>
              {pages.map((p, i) => (
                <IonItem
                  key={p.key}
                  className={`pe-page-row${dragging?.index === i ? ' pe-page-row-lifted' : ''}`}
                  data-testid="page-row"
                  style={dragging?.index === i ? { transform: `translateY(${dragging.delta}px)` } : undefined}
                  {...bind(i)}
                >
                  <PageThumb page={p} onView={() => onView(i)} />
                  <div className="pe-page-text">
                    <div className="pe-page-label">PAGE {i + 1}</div>
                    <div className="pe-page-name">{p.name}</div>
                  </div>
                  <IonButton
                    fill="clear"
                    color="danger"
                    title="Remove"
                    aria-label="Remove"
                    onClick={() => onRemove(p.key)}
                  >
                    <IonIcon slot="icon-only" icon={trashOutline} aria-hidden="true" />
                  </IonButton>
                  <IonReorder slot="end">
                    <IonIcon icon={reorderThreeOutline} className="pe-handle" aria-hidden="true" />
                  </IonReorder>
                </IonItem>
              ))}
            </IonReorderGroup>
          </IonList>
          <IonButton expand="block" className="pe-next" onClick={onNext} data-snack-above>
            {/* On a narrow screen the label wraps once, after "Evaluator", never inside "Submit (n)". */}
            {`Next:\u00a0Select\u00a0Evaluator &\u00a0Submit\u00a0(${pages.length})`}
          </IonButton>
        </>
      )}
    </AppCard>
  );
}

/**
 * Shows what was handed in: the time, the assigned evaluators and one button per file that opens
 * it. Evaluators come from the attempt's list when it has entries; otherwise the single teacher
 * and staff names stand in for it. The two sources are never mixed, so a teacher name is ignored
 * as soon as the list holds one entry.
 */
export function SubmittedCard({ attempt, files }: { attempt: Json; files: Json[] }) {
  const evaluators = asList(attempt.evaluators);
  const teacher = str(attempt.teacher_name);
  const staff = str(attempt.additional_staff_name);
  // The box is left out when neither source names anybody, so its heading never stands alone. In
  // the list, any type other than 'mentor' is labelled as additional staff.
  const showBox = evaluators.length > 0 || teacher !== '' || staff !== '';
  return (
    <AppCard>
      <SectionTitle title="Submitted Answer Sheets" />
      <div className="pe-card-line">Submitted {formatDateTime(attempt.submitted_at)}</div>
      {showBox && (
        <div className="pe-evaluators">
          <div className="pe-evaluators-head">Assigned Paper Correction Evaluator(s):</div>
          {evaluators.length > 0 ? (
            evaluators.map((ev, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list from one reply
              <div key={i}>
                • {ev.type === 'mentor' ? 'Assigned Mentor' : 'Additional Staff'}: {str(ev.name)}
              </div>
            ))
          ) : (
            <>
              {teacher !== '' && <div>• Assigned Mentor: {teacher}</div>}
              {staff !== '' && <div>• Additional Staff: {staff}</div>}
            </>
          )}
        </div>
      )}
      {files.map((f, i) => {
        const name = str(f.name);
        // The kind is judged by the file name's ending in any letter case, so "Scan.PDF" gets the
        // document icon. Everything else, including a file without a name, gets the picture icon;
        // the nameless one is labelled "Answer sheet".
        const isPdf = name.toLowerCase().endsWith('.pdf');
        return (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list from one reply
            key={i}
            type="button"
            className="pe-file"
            onClick={() => void openUrl(str(f.url))}
          >
            <IonIcon
              icon={isPdf ? documentTextOutline : imageOutline}
              className={isPdf ? 'pe-red' : 'pe-blue'}
              aria-hidden="true"
            />
            <span className="pe-file-name">{name === '' ? 'Answer sheet' : name}</span>
            <IonIcon icon={openOutline} aria-hidden="true" />
          </button>
        );
      })}
    </AppCard>
  );
}
