import type { ItemReorderEventDetail } from '@ionic/core';
import {
  IonButton,
  IonChip,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonRefresher,
  IonRefresherContent,
  IonReorder,
  IonReorderGroup,
  IonTitle,
  IonToolbar,
  type RefresherEventDetail,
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
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { Api, ApiException, type Json } from '../../../core/api_client';
import { pop, push } from '../../../core/navigation';
import { asList, formatDateTime, str, toDouble, toInt } from '../../../core/utils';
import { debugLog } from '../../../platform/log';
import { pickDocuments, pickPhotoFromCamera } from '../../../platform/pickers';
import { preferences } from '../../../platform/preferences';
import { AppCard, ErrorView, LoadingView, openUrl, SectionTitle, StatusChip } from '../../../widgets/common';
import { showSnack } from '../../../widgets/overlays';
import { useMounted } from '../../../widgets/use_mounted';
import {
  type AnswerSheetPageItem,
  DOCUMENT_EXTENSIONS,
  fitsSizeLimit,
  leftOverMessage,
  MAX_CAMERA_PAGES,
  moveItem,
  pageItem,
  photoName,
  readCameraResult,
  tooLargeMessage,
} from './answer_pages';
import { FullscreenPhotoViewer } from './fullscreen_photo_viewer';
import {
  clearTimerPref,
  formatSeconds,
  isFinishedAttempt,
  readStoredTimer,
  remainingSeconds,
  restoredState,
  startBlockedNotice,
  startedState,
  storeHeld,
  storeRunning,
  TIMER_IDLE,
  type TimerState,
  tick,
} from './paper_exam_timer';
import './paper_exam_screen.css';
import { BackButton } from '../../../widgets/back_button';

/** A page in the list, with a key that stays with it through reordering. */
interface Page extends AnswerSheetPageItem {
  key: number;
}

let nextPageKey = 1;

function failureText(e: unknown): string {
  if (e instanceof ApiException) return e.message;
  if (e instanceof Error) return e.message;
  return String(e);
}

function isObject(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Ids of 1 and more from a list of ints, numbers (truncated) and integer texts; others are skipped. */
export function evaluatorIds(attempt: Json | null, listKey: string, singleKey: string): number[] {
  if (!attempt) return [];
  const list = attempt[listKey];
  if (Array.isArray(list)) {
    const ids: number[] = [];
    for (const e of list) {
      let id = 0;
      if (typeof e === 'number' && Number.isFinite(e)) id = Math.trunc(e);
      else if (typeof e === 'string' && /^\s*[+-]?\d+\s*$/.test(e)) id = Number.parseInt(e, 10);
      if (id >= 1) ids.push(id);
    }
    return ids;
  }
  const one = toInt(attempt[singleKey]);
  return one > 0 ? [one] : [];
}

export function paperUrl(exam: Json | null): string {
  const q = str(exam?.question_paper_url).trim();
  if (q !== '') return str(exam?.question_paper_url);
  const p = str(exam?.pdf_url).trim();
  return p !== '' ? str(exam?.pdf_url) : '';
}

export interface EvaluationArgs {
  examId: number;
  exam: Json | null;
  pages: AnswerSheetPageItem[];
  mentors: Json[];
  additionalStaff: Json[];
  initialMentorIds: Set<number>;
  initialStaffIds: Set<number>;
}

/** Opens the evaluator choice and upload; resolves true once the pages were uploaded. */
export async function openEvaluation(args: EvaluationArgs): Promise<boolean> {
  const { PaperExamEvaluationScreen } = await import('./paper_exam_evaluation_screen');
  const result = await push<boolean>(() => <PaperExamEvaluationScreen {...args} />);
  return result === true;
}

/** Opens the graded result of the attempt. */
async function openResultScreen(examId: number, exam: Json | null, attempt: Json | null): Promise<void> {
  const { PaperExamResultScreen } = await import('./paper_exam_result_screen');
  await push(() => <PaperExamResultScreen examId={examId} exam={exam} attempt={attempt} />);
}

export function PaperExamScreen({ examId, exam: initialExam }: { examId: number; exam?: Json }) {
  const mounted = useMounted();
  const [exam, setExam] = useState<Json | null>(initialExam ? { ...initialExam } : null);
  const [attempt, setAttempt] = useState<Json | null>(null);
  const [loading, setLoading] = useState(!initialExam);
  const [error, setError] = useState<string | null>(null);
  const [mentors, setMentors] = useState<Json[]>([]);
  const [additionalStaff, setAdditionalStaff] = useState<Json[]>([]);
  const [selectedMentorIds, setSelectedMentorIds] = useState<Set<number>>(() => new Set());
  const [selectedStaffIds, setSelectedStaffIds] = useState<Set<number>>(() => new Set());
  const [pages, setPagesState] = useState<Page[]>([]);
  const [timer, setTimerState] = useState<TimerState>(TIMER_IDLE);

  // Mirrors of state that async steps read between renders.
  const examRef = useRef(exam);
  const attemptRef = useRef(attempt);
  const pagesRef = useRef(pages);
  const timerRef = useRef(timer);
  const mentorsRef = useRef(mentors);
  const staffRef = useRef(additionalStaff);
  const ticker = useRef<ReturnType<typeof setInterval> | null>(null);

  const setPages = useCallback((next: Page[]) => {
    pagesRef.current = next;
    setPagesState(next);
  }, []);
  const setTimer = useCallback((next: TimerState) => {
    timerRef.current = next;
    setTimerState(next);
  }, []);
  const setMentorList = useCallback((next: Json[]) => {
    mentorsRef.current = next;
    setMentors(next);
  }, []);
  const setStaffList = useCallback((next: Json[]) => {
    staffRef.current = next;
    setAdditionalStaff(next);
  }, []);

  // ---- Writing timer ----

  const stopTicker = useCallback(() => {
    if (ticker.current !== null) clearInterval(ticker.current);
    ticker.current = null;
  }, []);

  const startTicking = useCallback(() => {
    stopTicker();
    ticker.current = setInterval(() => {
      if (!mounted.current || timerRef.current.paused) return;
      setTimer(tick(timerRef.current, Date.now()));
    }, 1000);
  }, [mounted, setTimer, stopTicker]);

  useEffect(() => stopTicker, [stopTicker]);

  const restoreTimer = useCallback(
    async (forAttempt: Json | null) => {
      if (isFinishedAttempt(forAttempt)) {
        stopTicker();
        setTimer({ ...timerRef.current, started: false, paused: false, elapsedSeconds: 0 });
        await clearTimerPref(preferences, examId);
        return;
      }
      try {
        const stored = await readStoredTimer(preferences, examId);
        if (!mounted.current) return;
        const next = restoredState(stored, timerRef.current, Date.now());
        if (!next) return;
        setTimer(next);
        if (!next.paused) startTicking();
      } catch {
        // An unreadable store leaves the timer as it was.
      }
    },
    [examId, mounted, setTimer, startTicking, stopTicker],
  );

  const startTest = async () => {
    const blocked = startBlockedNotice(examRef.current, attemptRef.current);
    if (blocked) {
      showSnack(blocked);
      return;
    }
    const resuming = timerRef.current.paused;
    const next = startedState(timerRef.current, Date.now());
    setTimer(next);
    await storeRunning(preferences, examId, next.startEpochMs);
    startTicking();
    if (mounted.current) showSnack(resuming ? 'Timer resumed.' : 'Exam started! Timer is now running.');
  };

  const holdTimer = async () => {
    stopTicker();
    setTimer({ ...timerRef.current, paused: true });
    await storeHeld(preferences, examId, timerRef.current.elapsedSeconds);
    if (mounted.current) showSnack('Timer placed on hold.');
  };

  const resetTimer = async () => {
    stopTicker();
    setTimer(TIMER_IDLE);
    await clearTimerPref(preferences, examId);
    if (mounted.current) showSnack('Timer reset.');
  };

  // ---- Loading ----

  const fetchEvaluatorsFallback = useCallback(async () => {
    try {
      const r = await Api.get('/mobile/evaluators');
      if (!mounted.current) return;
      const m = asList(r.assigned_mentors);
      const s = asList(r.additional_staff);
      if (m.length > 0) setMentorList(m);
      if (s.length > 0) setStaffList(s);
      return;
    } catch {
      // Try the mentor list instead.
    }
    try {
      const r = await Api.get('/mobile/mentors');
      if (!mounted.current) return;
      const assigned = asList(r.assigned);
      const all = asList(r.all);
      if (mentorsRef.current.length === 0) setMentorList(assigned.length > 0 ? assigned : all);
      if (staffRef.current.length === 0) {
        setStaffList(all.filter((e) => str(e.staff_type).toLowerCase() === 'additional'));
      }
    } catch {
      // The evaluation screen offers what the lists hold.
    }
  }, [mounted, setMentorList, setStaffList]);

  const load = useCallback(async () => {
    setLoading(examRef.current === null);
    setError(null);
    try {
      const reply = await Api.get(`/my-exams/${examId}`);
      if (!mounted.current) return;
      if (!isObject(reply.exam)) throw new ApiException('Exam details not found');
      const nextExam = { ...reply.exam };
      const nextAttempt = isObject(reply.attempt) ? { ...reply.attempt } : null;
      const m = asList(reply.assigned_mentors);
      const s = asList(reply.additional_staff);
      examRef.current = nextExam;
      attemptRef.current = nextAttempt;
      setExam(nextExam);
      setAttempt(nextAttempt);
      if (m.length > 0) setMentorList(m);
      if (s.length > 0) setStaffList(s);
      const addIds = (prev: Set<number>, ids: number[]) => (ids.length ? new Set([...prev, ...ids]) : prev);
      setSelectedMentorIds((p) => addIds(p, evaluatorIds(nextAttempt, 'teacher_ids', 'teacher_id')));
      setSelectedStaffIds((p) =>
        addIds(p, evaluatorIds(nextAttempt, 'additional_staff_ids', 'additional_staff_id')),
      );
      setLoading(false);
      void restoreTimer(nextAttempt);
      if (mentorsRef.current.length === 0 || staffRef.current.length === 0) void fetchEvaluatorsFallback();
    } catch (e) {
      if (!mounted.current) return;
      if (examRef.current === null) {
        setError(failureText(e));
      } else {
        // What is shown stays; the student learns that it could not be brought up to date.
        showSnack(`Could not refresh the exam: ${failureText(e)}`, { error: true });
      }
      setLoading(false);
      void restoreTimer(attemptRef.current);
      void fetchEvaluatorsFallback();
    }
  }, [examId, mounted, restoreTimer, fetchEvaluatorsFallback, setMentorList, setStaffList]);

  useEffect(() => {
    void load();
  }, [load]);

  const onRefresh = async (e: CustomEvent<RefresherEventDetail>) => {
    await load();
    e.detail.complete();
  };

  // ---- Answer pages ----

  const add = async (name: string, bytes: Uint8Array, isImage: boolean): Promise<boolean> => {
    if (!fitsSizeLimit(bytes.byteLength)) {
      showSnack(tooLargeMessage(name), { error: true });
      return false;
    }
    setPages([...pagesRef.current, { ...pageItem(name, bytes, isImage), key: nextPageKey++ }]);
    return true;
  };

  const takePhotoWithPhoneCamera = async () => {
    try {
      const bytes = await pickPhotoFromCamera({ quality: 85 });
      if (!bytes || !mounted.current) return;
      const name = photoName(pagesRef.current.length + 1, Date.now());
      const added = await add(name, bytes, true);
      // A photo refused for its size has already been told; it was not captured.
      if (added && mounted.current) showSnack('Answer sheet photo captured successfully!');
    } catch (e) {
      if (mounted.current) showSnack(`Could not take photo: ${failureText(e)}`, { error: true });
    }
  };

  const takePhoto = async () => {
    try {
      const { AppCameraCaptureModal } = await import('./app_camera_capture_modal');
      const value = await push(() => <AppCameraCaptureModal startPage={pagesRef.current.length + 1} />);
      if (value === undefined || value === null || !mounted.current) return;
      const result = readCameraResult(value);
      let passed = 0;
      let i = 0;
      for (; i < result.bytes.length && pagesRef.current.length < MAX_CAMERA_PAGES; i++) {
        const name = result.names[i] ?? photoName(pagesRef.current.length + 1);
        await add(name, result.bytes[i], true);
        passed++;
      }
      const leftOver = result.bytes.length - i;
      if (!mounted.current) return;
      const captured = passed > 0 ? `Captured ${passed} answer sheet(s)! Review order below.` : '';
      if (leftOver > 0) {
        showSnack([captured, leftOverMessage(leftOver)].filter((t) => t !== '').join(' '), { error: true });
      } else if (passed > 0) {
        showSnack(captured);
      }
    } catch (e) {
      debugLog(`Modal camera error: ${failureText(e)}, falling back to system camera`);
      await takePhotoWithPhoneCamera();
    }
  };

  const chooseDocuments = async () => {
    try {
      const files = await pickDocuments({ extensions: DOCUMENT_EXTENSIONS, multiple: true });
      if (!files || !mounted.current) return;
      let accepted = 0;
      for (const f of files) {
        if (!mounted.current) return;
        if (await add(f.name, f.bytes, false)) accepted++;
      }
      if (accepted > 0 && mounted.current) showSnack(`${accepted} document(s) added`);
    } catch (e) {
      if (mounted.current) showSnack(`Could not pick document: ${failureText(e)}`, { error: true });
    }
  };

  const removePage = (key: number) => setPages(pagesRef.current.filter((p) => p.key !== key));

  const viewPageFullscreen = (index: number) => {
    const page = pagesRef.current[index];
    if (!page?.isImage) return;
    void push(() => (
      <FullscreenPhotoViewer
        bytes={page.bytes}
        pageNumber={index + 1}
        onDelete={() => {
          pop();
          removePage(page.key);
        }}
      />
    ));
  };

  const onReorder = (e: CustomEvent<ItemReorderEventDetail>) => {
    const { from, to } = e.detail;
    // React moves the rows; Ionic must leave the DOM alone.
    e.detail.complete(false);
    setPages(moveItem(pagesRef.current, from, to));
  };

  // ---- Evaluation ----

  const proceedToEvaluation = async () => {
    if (pagesRef.current.length === 0) {
      showSnack('Please capture or upload at least one answer sheet first', { error: true });
      return;
    }
    const done = await openEvaluation({
      examId,
      exam: examRef.current,
      pages: pagesRef.current.map((p) => pageItem(p.name, p.bytes, p.isImage)),
      mentors: mentorsRef.current,
      additionalStaff: staffRef.current,
      initialMentorIds: new Set(selectedMentorIds),
      initialStaffIds: new Set(selectedStaffIds),
    });
    if (!done || !mounted.current) return;
    setPages([]);
    stopTicker();
    // Not started means not on hold either, so the next start is a fresh one.
    setTimer(TIMER_IDLE);
    await clearTimerPref(preferences, examId);
    await load();
  };

  // ---- View ----

  const status = str(attempt?.status, 'pending');
  const files = asList(attempt?.files);

  let body: ReactNode;
  if (loading) body = <LoadingView message="Loading exam..." />;
  else if (error !== null) body = <ErrorView message={error} onRetry={() => void load()} />;
  else {
    body = (
      <>
        <IonRefresher slot="fixed" onIonRefresh={(e) => void onRefresh(e)}>
          <IonRefresherContent />
        </IonRefresher>
        <div className="paper-exam-list">
          <ExamHeaderCard exam={exam} status={status} />
          <ResultBanner status={status} onOpen={() => void openResultScreen(examId, exam, attempt)} />
          <QuestionPaperCard exam={exam} />
          <TimerCard
            exam={exam}
            timer={timer}
            onStart={() => void startTest()}
            onHold={() => void holdTimer()}
            onReset={() => void resetTimer()}
          />
          <UploadCard
            pages={pages}
            onCapture={() => void takePhoto()}
            onDocuments={() => void chooseDocuments()}
            onClear={() => setPages([])}
            onRemove={removePage}
            onView={viewPageFullscreen}
            onReorder={onReorder}
            onNext={() => void proceedToEvaluation()}
          />
          {attempt && files.length > 0 && <SubmittedCard attempt={attempt} files={files} />}
        </div>
      </>
    );
  }

  return (
    <div className="ion-page paper-exam">
      <IonHeader>
        <IonToolbar color="primary">
          <BackButton />
          <IonTitle>Test</IonTitle>
          {timer.started && (
            <IonChip slot="end" className="paper-exam-timer-chip" aria-label="Timer">
              <IonIcon icon={timerOutline} />
              <IonLabel className="mono">{formatSeconds(timer.elapsedSeconds)}</IonLabel>
            </IonChip>
          )}
        </IonToolbar>
      </IonHeader>
      <IonContent className="paper-exam-content">{body}</IonContent>
    </div>
  );
}

function ExamHeaderCard({ exam, status }: { exam: Json | null; status: string }) {
  const e = exam ?? {};
  const hasPass = e.pass_marks !== undefined && e.pass_marks !== null;
  const minutes = toInt(e.duration_minutes);
  const endAt = str(e.end_at);
  const instructions = str(e.instructions);
  let marks = `${toDouble(e.total_marks).toFixed(0)} Marks`;
  if (hasPass) marks += ` (Pass: ${toDouble(e.pass_marks).toFixed(0)})`;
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

function ResultBanner({ status, onOpen }: { status: string; onOpen: () => void }) {
  const published = status === 'published';
  if (!published && status !== 'submitted' && status !== 'graded') return null;
  return (
    <div className={`pe-banner ${published ? 'pe-banner-ready' : 'pe-banner-submitted'}`}>
      <IonIcon icon={published ? medalOutline : checkmarkDoneCircleOutline} className="pe-banner-icon" />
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

function QuestionPaperCard({ exam }: { exam: Json | null }) {
  const url = paperUrl(exam);
  return (
    <AppCard>
      <div className="pe-card-head">
        <IonIcon icon={documentTextOutline} className="pe-card-icon pe-red" />
        <div>
          <div className="pe-card-title">Question Paper</div>
          <div className="pe-card-line">View or download the official question paper PDF</div>
        </div>
      </div>
      {url === '' && <div className="pe-note">No question paper has been attached to this exam.</div>}
      <IonButton expand="block" disabled={url === ''} onClick={() => void openUrl(url)}>
        <IonIcon slot="start" icon={openOutline} />
        Open PDF
      </IonButton>
    </AppCard>
  );
}

function TimerCard({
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
  const remaining = remainingSeconds(exam, timer.elapsedSeconds);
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
          <IonIcon icon={timerOutline} className="pe-card-icon pe-timer-icon" />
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

function PageThumb({ page, onView }: { page: Page; onView: () => void }) {
  const [url, setUrl] = useState('');
  useEffect(() => {
    if (!page.isImage) return;
    const u = URL.createObjectURL(new Blob([page.bytes as BlobPart], { type: 'image/jpeg' }));
    setUrl(u);
    return () => URL.revokeObjectURL(u);
  }, [page]);
  if (!page.isImage) {
    return (
      <div className="pe-thumb pe-thumb-doc" aria-label="Document">
        <IonIcon icon={documentOutline} />
      </div>
    );
  }
  return (
    <button type="button" className="pe-thumb" aria-label="View page" onClick={onView}>
      {url && <img src={url} alt="" />}
      <span className="pe-zoom">
        <IonIcon icon={searchOutline} />
      </span>
    </button>
  );
}

function UploadCard({
  pages,
  onCapture,
  onDocuments,
  onClear,
  onRemove,
  onView,
  onReorder,
  onNext,
}: {
  pages: Page[];
  onCapture: () => void;
  onDocuments: () => void;
  onClear: () => void;
  onRemove: (key: number) => void;
  onView: (index: number) => void;
  onReorder: (e: CustomEvent<ItemReorderEventDetail>) => void;
  onNext: () => void;
}) {
  return (
    <AppCard>
      <div className="pe-card-title">Upload Answer Sheets</div>
      <div className="pe-card-line">Continuous camera capture or upload documents</div>
      <div className="pe-two">
        <IonButton onClick={onCapture}>
          <IonIcon slot="start" icon={cameraOutline} />
          Capture
        </IonButton>
        <IonButton fill="outline" onClick={onDocuments}>
          <IonIcon slot="start" icon={folderOpenOutline} />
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
          <IonList className="pe-pages" lines="none">
            <IonReorderGroup disabled={false} onIonItemReorder={onReorder}>
              {pages.map((p, i) => (
                <IonItem key={p.key} className="pe-page-row" data-testid="page-row">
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
                    <IonIcon slot="icon-only" icon={trashOutline} />
                  </IonButton>
                  <IonReorder slot="end">
                    <IonIcon icon={reorderThreeOutline} className="pe-handle" />
                  </IonReorder>
                </IonItem>
              ))}
            </IonReorderGroup>
          </IonList>
          <IonButton expand="block" className="pe-next" onClick={onNext}>
            Next: Select Evaluator &amp; Submit ({pages.length})
          </IonButton>
        </>
      )}
    </AppCard>
  );
}

function SubmittedCard({ attempt, files }: { attempt: Json; files: Json[] }) {
  const evaluators = asList(attempt.evaluators);
  const teacher = str(attempt.teacher_name);
  const staff = str(attempt.additional_staff_name);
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
            />
            <span className="pe-file-name">{name === '' ? 'Answer sheet' : name}</span>
            <IonIcon icon={openOutline} />
          </button>
        );
      })}
    </AppCard>
  );
}
