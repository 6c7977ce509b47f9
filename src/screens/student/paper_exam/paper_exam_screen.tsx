/*
 * Runs the page on which a student times a paper exam, gathers answer pages and hands them over
 * for evaluation. State lives in one reducer: rendering reads `state`, while handlers and timer
 * callbacks read `live.current`, because they continue after awaits when the rendered copy may be
 * old. A load fetches the exam, then restores the stopwatch from the preferences store and fills
 * in evaluator lists that are still empty. Captured pages outlive the hand-in and are dropped once
 * a reload shows a finished attempt. Work that resumes after an await checks `mounted` before it
 * touches the screen.
 */
import { IonChip, IonContent, IonIcon, IonLabel, type ItemReorderEventDetail } from '@ionic/react';
import { timerOutline } from 'ionicons/icons';
import { type ReactNode, useCallback, useEffect, useReducer, useRef } from 'react';
import { Api, ApiException } from '../../../core/api_client';
import { push } from '../../../core/navigation';
import { asList, failureText, isJsonObject, type Json, toInt } from '../../../core/utils';
import { debugLog } from '../../../platform/log';
import { pickDocuments, pickPhotoFromCamera } from '../../../platform/pickers';
import { preferences } from '../../../platform/preferences';
import { ErrorView, LoadingView } from '../../../widgets/common';
import { showSnack } from '../../../widgets/overlays';
import { PageBar } from '../../../widgets/page_bar';
import { PullToRefresh } from '../../../widgets/pull_to_refresh';
import { useMounted } from '../../../widgets/use_mounted';
import { useOneAtATime } from '../../../widgets/use_one_at_a_time';
import {
  DOCUMENT_EXTENSIONS,
  fitsSizeLimit,
  leftOverMessage,
  MAX_CAMERA_PAGES,
  pageItem,
  photoName,
  readCameraResult,
  tooLargeMessage,
} from './answer_pages';
import { openPhotoViewer } from './fullscreen_photo_viewer';
import {
  ExamHeaderCard,
  QuestionPaperCard,
  ResultBanner,
  SubmittedCard,
  TimerCard,
  UploadCard,
} from './paper_exam_cards';
import {
  attemptStatus,
  initialPaperExamState,
  type PaperExamAction,
  type PaperExamState,
  paperExamReducer,
} from './paper_exam_logic';
import {
  clearTimerPref,
  formatSeconds,
  isFinishedAttempt,
  readStoredTimer,
  restoredState,
  startBlockedNotice,
  startedState,
  storeHeld,
  storeRunning,
  TIMER_IDLE,
  tick,
} from './paper_exam_timer';
import './paper_exam_screen.css';

/**
 * Counts up for the whole module, so two pages with the same file name still get different keys.
 * Removal goes by this key.
 */
let nextPageKey = 1;

/** Opens a paper exam, with its list row in hand when there is one. */
export async function openPaperExam(exam: Json): Promise<void> {
  // The row only seeds the first state; the screen still asks the server for the exam by its id.
  await push(() => <PaperExamScreen examId={toInt(exam.id)} exam={exam} />);
}

/**
 * The screen's state through its reducer, with the latest state kept for the async steps that read it
 * between renders (a batch of photos counts the pages it has already added).
 */
function useLiveReducer(initial: () => PaperExamState) {
  // The initializer counts for the first render only, so a later change of the exam prop does not
  // reseed the state.
  const [state, dispatchState] = useReducer(paperExamReducer, undefined, initial);
  const live = useRef(state);
  const dispatch = useCallback((action: PaperExamAction) => {
    // The ref moves on at once, while React applies the same action to its own copy for the next
    // render. The two stay equal only if the reducer is pure and every change goes through this
    // dispatch.
    live.current = paperExamReducer(live.current, action);
    dispatchState(action);
  }, []);
  return { state, live, dispatch };
}

/**
 * The result screen's module is loaded when it is first needed, not together with this page.
 */
async function openResult(examId: number, exam: Json | null, attempt: Json | null): Promise<void> {
  const { openPaperExamResult } = await import('./paper_exam_result_screen');
  await openPaperExamResult({ examId, exam, attempt });
}

export function PaperExamScreen({ examId, exam: initialExam }: { examId: number; exam?: Json }) {
  const mounted = useMounted();
  const { state, live, dispatch } = useLiveReducer(() => initialPaperExamState(initialExam));
  // Handle of the one running interval, or null when nothing ticks.
  const ticker = useRef<ReturnType<typeof setInterval> | null>(null);

  // ---- Writing timer ----

  const stopTicker = useCallback(() => {
    // Does nothing when no interval runs, so callers need not check first.
    if (ticker.current !== null) clearInterval(ticker.current);
    ticker.current = null;
  }, []);

  const startTicking = useCallback(() => {
    // Every load can restore a running timer and end up here. Without this stop, each reload would
    // leave one more interval behind, and a timer without a start moment would then gain several
    // seconds per second.
    stopTicker();
    ticker.current = setInterval(() => {
      // A skipped or late tick loses no time when there is a start moment: the next tick works out
      // the seconds from the clock again.
      if (!mounted.current || live.current.timer.paused) return;
      dispatch({ type: 'timer', timer: tick(live.current.timer, Date.now()) });
    }, 1000);
  }, [dispatch, live, mounted, stopTicker]);

  // The effect returns `stopTicker` as its cleanup, so the interval ends with the screen.
  useEffect(() => stopTicker, [stopTicker]);

  // Brings the timer in line with the attempt and the store; `load` calls it after a success and
  // after a failure alike.
  const restoreTimer = useCallback(
    async (forAttempt: Json | null) => {
      if (isFinishedAttempt(forAttempt)) {
        stopTicker();
        // A finished attempt needs no stopwatch. With `started` false the chip in the page bar
        // disappears too.
        dispatch({
          type: 'timer',
          timer: { ...live.current.timer, started: false, paused: false, elapsedSeconds: 0 },
        });
        await clearTimerPref(preferences, examId);
        return;
      }
      try {
        const stored = await readStoredTimer(preferences, examId);
        if (!mounted.current) return;
        // A stored hold wins over a stored start moment. A start stored 90 seconds ago gives 90
        // elapsed seconds; with neither stored the result is null and the timer is left alone.
        const next = restoredState(stored, live.current.timer, Date.now());
        if (!next) return;
        dispatch({ type: 'timer', timer: next });
        // A held timer shows a fixed number of seconds and needs no interval.
        if (!next.paused) startTicking();
      } catch {
        // An unreadable store leaves the timer as it was.
      }
    },
    [dispatch, examId, live, mounted, startTicking, stopTicker],
  );

  const startTest = async () => {
    const blocked = startBlockedNotice(live.current.exam, live.current.attempt);
    if (blocked) {
      showSnack(blocked);
      return;
    }
    // Must be read before the dispatch below, which clears the paused flag and would make every
    // resume look like a fresh start.
    const resuming = live.current.timer.paused;
    // A resume moves the start moment back by the time already used: held at 40 s, it becomes now
    // minus 40,000 ms, so counting goes on from 40. A fresh start begins at 0.
    const next = startedState(live.current.timer, Date.now());
    dispatch({ type: 'timer', timer: next });
    // A failed write is swallowed inside `storeRunning`, so the ticker below starts even when
    // nothing could be stored.
    await storeRunning(preferences, examId, next.startEpochMs);
    // A page closed during the write starts no ticker: nothing would ever stop it.
    if (!mounted.current) return;
    startTicking();
    showSnack(resuming ? 'Timer resumed.' : 'Exam started! Timer is now running.');
  };

  const holdTimer = async () => {
    // The ticker stops first, and the seconds of its last tick are what is shown and stored. The
    // stored start moment stays in place; the paused flag overrules it on restore.
    stopTicker();
    dispatch({ type: 'timer', timer: { ...live.current.timer, paused: true } });
    await storeHeld(preferences, examId, live.current.timer.elapsedSeconds);
    if (mounted.current) showSnack('Timer placed on hold.');
  };

  const resetTimer = async () => {
    stopTicker();
    dispatch({ type: 'timer', timer: TIMER_IDLE });
    await clearTimerPref(preferences, examId);
    if (mounted.current) showSnack('Timer reset.');
  };

  // ---- Loading ----

  const fetchEvaluatorsFallback = useCallback(async () => {
    try {
      const r = await Api.get('/mobile/evaluators');
      if (!mounted.current) return;
      dispatch({
        type: 'evaluators',
        mentors: asList(r.assigned_mentors),
        additionalStaff: asList(r.additional_staff),
      });
      // Leaves the whole function, so a good first answer is not followed by the second request.
      return;
    } catch {
      // Try the mentor list instead.
    }
    try {
      const r = await Api.get('/mobile/mentors');
      if (!mounted.current) return;
      dispatch({ type: 'mentorList', assigned: asList(r.assigned), all: asList(r.all) });
    } catch {
      // The evaluation screen offers what the lists hold.
    }
  }, [dispatch, mounted]);

  // Pages were handed in: they are cleared by the first reload that shows the stored submission.
  const awaitingStored = useRef(false);

  const load = useCallback(async () => {
    dispatch({ type: 'loadStarted' });
    try {
      const reply = await Api.get(`/my-exams/${examId}`);
      if (!mounted.current) return;
      // Thrown into the catch below, so a reply without an exam is treated like a failed request.
      if (!isJsonObject(reply.exam)) throw new ApiException('Exam details not found');
      dispatch({ type: 'loaded', reply });
      // Reads `live`, which already includes the reply dispatched above; `state` in this closure
      // would still be the earlier render's.
      if (awaitingStored.current && isFinishedAttempt(live.current.attempt)) {
        // The server shows the handed-in pages: only now are the captured ones let go.
        awaitingStored.current = false;
        dispatch({ type: 'submitted' });
      }
      void restoreTimer(live.current.attempt);
      // One empty list is enough to ask again. The request is not awaited, so a pull to refresh
      // does not wait for it.
      if (live.current.mentors.length === 0 || live.current.additionalStaff.length === 0) {
        void fetchEvaluatorsFallback();
      }
    } catch (e) {
      if (!mounted.current) return;
      // What is shown stays; the student learns that it could not be brought up to date.
      if (live.current.exam !== null) {
        showSnack(`Could not refresh the exam: ${failureText(e)}`, { error: true });
      }
      dispatch({ type: 'loadFailed', error: failureText(e) });
      // The stopwatch is kept on the device, so it can be restored even when the server cannot be
      // reached.
      void restoreTimer(live.current.attempt);
      void fetchEvaluatorsFallback();
    }
  }, [dispatch, examId, live, mounted, restoreTimer, fetchEvaluatorsFallback]);

  useEffect(() => {
    void load();
  }, [load]);

  // ---- Answer pages ----

  const add = async (name: string, bytes: Uint8Array, isImage: boolean): Promise<boolean> => {
    if (!fitsSizeLimit(bytes.byteLength)) {
      showSnack(tooLargeMessage(name), { error: true });
      return false;
    }
    dispatch({ type: 'pageAdded', page: { ...pageItem(name, bytes, isImage), key: nextPageKey++ } });
    return true;
  };

  const takePhotoWithPhoneCamera = async () => {
    try {
      const bytes = await pickPhotoFromCamera({ quality: 85 });
      if (!bytes || !mounted.current) return;
      // Numbered by its place at the end of the list: with three pages present the photo is named
      // as number 4.
      const name = photoName(live.current.pages.length + 1, Date.now());
      const added = await add(name, bytes, true);
      // A photo refused for its size has already been told; it was not captured.
      if (added && mounted.current) showSnack('Answer sheet photo captured successfully!');
    } catch (e) {
      if (mounted.current) showSnack(`Could not take photo: ${failureText(e)}`, { error: true });
    }
  };

  const takePhoto = async () => {
    try {
      const { openAppCameraCapture } = await import('./app_camera_capture_modal');
      const value = await openAppCameraCapture(live.current.pages.length + 1);
      // Coming back without a value ends the capture; the phone camera is opened only when
      // something throws.
      if (value === undefined || value === null || !mounted.current) return;
      const result = readCameraResult(value);
      let passed = 0;
      let i = 0;
      // The page count is read afresh on each pass, because `add` updates `live` at once. With
      // room for two more pages and five photos within the size limit, the loop ends at `i` = 2
      // and three are left over.
      for (; i < result.bytes.length && live.current.pages.length < MAX_CAMERA_PAGES; i++) {
        const name = result.names[i] ?? photoName(live.current.pages.length + 1);
        await add(name, result.bytes[i], true);
        passed++;
      }
      const leftOver = result.bytes.length - i;
      if (!mounted.current) return;
      const captured = passed > 0 ? `Captured ${passed} answer sheet(s)! Review order below.` : '';
      if (leftOver > 0) {
        // If the list was already full, the captured text is empty and the filter leaves just the
        // left-over notice.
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
        // Picked files are added as non-images, so the full-screen viewer does not open for them.
        if (await add(f.name, f.bytes, false)) accepted++;
      }
      if (accepted > 0 && mounted.current) showSnack(`${accepted} document(s) added`);
    } catch (e) {
      if (mounted.current) showSnack(`Could not pick document: ${failureText(e)}`, { error: true });
    }
  };

  const removePage = (key: number) => dispatch({ type: 'pageRemoved', key });

  const viewPageFullscreen = (index: number) => {
    const page = live.current.pages[index];
    if (!page?.isImage) return;
    // Deletion uses the key of the page that was opened, not its index, which may belong to
    // another page by the time the viewer closes.
    void openPhotoViewer(page.bytes, index + 1).then((deleted) => {
      if (deleted && mounted.current) removePage(page.key);
    });
  };

  const onReorder = (e: CustomEvent<ItemReorderEventDetail>) => {
    const { from, to } = e.detail;
    // React moves the rows; Ionic must leave the DOM alone.
    e.detail.complete(false);
    dispatch({ type: 'pageMoved', from, to });
  };

  // ---- Evaluation ----

  /**
   * What a finished upload (or one refused as already handed in) leaves: the timer not started and
   * nothing of it stored, and a reload. The pages stay until a reload shows the stored submission.
   */
  const afterSubmission = async () => {
    stopTicker();
    // Set before the reload, which checks it. If that reload fails the flag stays set, and a later
    // one that shows a finished attempt clears the pages.
    awaitingStored.current = true;
    dispatch({ type: 'timer', timer: TIMER_IDLE });
    await clearTimerPref(preferences, examId);
    if (mounted.current) await load();
  };

  // One evaluation page at a time: a second tap on Next opens no second upload.
  const oneAtATime = useOneAtATime();
  const proceedToEvaluation = () => oneAtATime(openEvaluationOnce);
  const openEvaluationOnce = async () => {
    const { pages, exam, mentors, additionalStaff, selectedMentorIds, selectedStaffIds } = live.current;
    if (pages.length === 0) {
      showSnack('Please capture or upload at least one answer sheet first', { error: true });
      return;
    }
    const { openEvaluation } = await import('./paper_exam_evaluation_screen');
    // The pages are rebuilt without this screen's keys and the chosen ids are copied into new
    // sets, so edits to those sets do not reach the state here.
    const done = await openEvaluation({
      examId,
      exam,
      pages: pages.map((p) => pageItem(p.name, p.bytes, p.isImage)),
      mentors,
      additionalStaff,
      initialMentorIds: new Set(selectedMentorIds),
      initialStaffIds: new Set(selectedStaffIds),
      // A submission can also be reported through this callback; it leads to the same clean-up as
      // a truthy result below.
      onSubmittedLater: () => {
        if (mounted.current) void afterSubmission();
      },
    });
    if (!done || !mounted.current) return;
    await afterSubmission();
  };

  // ---- View ----

  const { exam, attempt, loading, error, pages, timer } = state;
  const status = attemptStatus(attempt);
  const files = asList(attempt?.files);

  let body: ReactNode;
  // Loading is checked before the error, so an old error message does not cover a retry that is
  // under way.
  if (loading) body = <LoadingView message="Loading exam..." />;
  else if (error !== null) body = <ErrorView message={error} onRetry={() => void load()} />;
  else {
    body = (
      <>
        <PullToRefresh onRefresh={load} />
        <div className="paper-exam-list">
          <ExamHeaderCard exam={exam} status={status} />
          <ResultBanner status={status} onOpen={() => void openResult(examId, exam, attempt)} />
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
            onClear={() => dispatch({ type: 'pagesCleared' })}
            onRemove={removePage}
            onView={viewPageFullscreen}
            onReorder={onReorder}
            onMove={(from, to) => dispatch({ type: 'pageMoved', from, to })}
            onNext={() => void proceedToEvaluation()}
          />
          {attempt && files.length > 0 && <SubmittedCard attempt={attempt} files={files} />}
        </div>
      </>
    );
  }

  return (
    <div className="ion-page paper-exam">
      <PageBar
        title="Test"
        end={
          timer.started && (
            <IonChip slot="end" className="paper-exam-timer-chip" aria-label="Timer">
              <IonIcon icon={timerOutline} aria-hidden="true" />
              <IonLabel className="mono">{formatSeconds(timer.elapsedSeconds)}</IonLabel>
            </IonChip>
          )
        }
      />
      <IonContent className="paper-exam-content">{body}</IonContent>
    </div>
  );
}
