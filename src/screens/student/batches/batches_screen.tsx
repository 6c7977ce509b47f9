/*
 * Draws two tabs of batches, the student's own and those on offer, from one shared loader and one
 * shared search text. Taps on a card, and on the content and purchase buttons of the details
 * sheet, are turned into a BatchAction by the helpers of batches_logic. The run function carries
 * that action out: it opens a course, opens exams, shows an error or shows the sheet. The sheet
 * closes itself before it sends a new action back to run. After a course or exams call resolves,
 * both lists are loaded again, provided the screen is still mounted.
 */
import { IonButton, IonContent, IonIcon, IonSearchbar } from '@ionic/react';
import {
  bookOutline,
  calendarOutline,
  cartOutline,
  chevronForward,
  close,
  helpCircleOutline,
  locationOutline,
  peopleOutline,
  personOutline,
  playCircleOutline,
  schoolOutline,
  timeOutline,
  videocamOutline,
} from 'ionicons/icons';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Api, type Json } from '../../../core/api_client';
import { push } from '../../../core/navigation';
import { formatDate, str, toInt } from '../../../core/utils';
import { AppCard, EmptyView, LoadingView } from '../../../widgets/common';
import { LoaderView, useLoader } from '../../../widgets/data_loader';
import { showSheet, showSnack } from '../../../widgets/overlays';
import { FramedPage } from '../../../widgets/page_bar';
import { useMounted } from '../../../widgets/use_mounted';
import { StudentAttendanceScreen } from './attendance_screen';
import {
  type BatchAction,
  batchPriceLine,
  batchStatusText,
  contentAction,
  detailRows,
  detailsAction,
  type EnrolledIndex,
  enrolledIndex,
  enrollLabel,
  filterBatches,
  isCompletedStatus,
  isEnrolled,
  loadBatchLists,
  purchaseAction,
} from './batches_logic';
import './batches_screen.css';
import { PullToRefresh } from '../../../widgets/pull_to_refresh';
import { ToneAction } from '../../../widgets/tone_action';

const ENROLLED_EMPTY = "You haven't joined any active batch yet.\nExplore batches to find your course.";
const EXPLORE_EMPTY = 'No batches matched your search.';

/**
 * The parameter type is narrowed to the 'course' variant, so only a BatchAction already checked by
 * its kind can be passed. The course screen's module is imported on the first call and taken from
 * the module cache afterwards. The returned promise settles with openCourseDetail, which lets run
 * hold back its reload until then.
 */
async function openCourse(a: Extract<BatchAction, { kind: 'course' }>): Promise<void> {
  const { openCourseDetail } = await import('../courses/course_detail_screen');
  await openCourseDetail({
    courseId: a.courseId,
    batchId: a.batchId,
    course: a.course,
    initialTab: a.initialTab,
  });
}

/**
 * Loads the exams screen on demand like openCourse, then awaits push, so the caller's reload does
 * not start before push resolves.
 */
async function openBatchExams(batchId: number, batchName: string): Promise<void> {
  const { ExamsScreen } = await import('../exams/exams_screen');
  await push(() => <ExamsScreen batchId={batchId} batchName={batchName} />);
}

/**
 * Unlike the course and exams openers this returns nothing to wait for, so no reload of the batch
 * lists follows it.
 */
function openAttendancePage(): void {
  void push(() => (
    <FramedPage title="My Attendance">
      <StudentAttendanceScreen />
    </FramedPage>
  ));
}

/**
 * The numbers given to onOpen are part of a contract: 1 is Videos, 2 is Materials and 3 is Tests.
 * They travel unchanged through run's callers into contentAction, so renumbering a button here
 * means changing that function too. Both the card and the sheet use this row.
 */
function ContentButtons({ onOpen }: { onOpen: (tab: number) => void }) {
  return (
    <div className="batch-actions">
      <ToneAction
        className="batch-action"
        tone="blue"
        icon={playCircleOutline}
        label="Videos"
        onTap={() => onOpen(1)}
      />
      <ToneAction
        className="batch-action"
        tone="green"
        icon={bookOutline}
        label="Materials"
        onTap={() => onOpen(2)}
      />
      <ToneAction
        className="batch-action"
        tone="violet"
        icon={helpCircleOutline}
        label="Tests"
        onTap={() => onOpen(3)}
      />
    </div>
  );
}

/**
 * The keys must equal the labels produced by detailRows letter for letter. A label that is renamed
 * there but not here still draws, only with the fallback icon.
 */
const ROW_ICONS: Record<string, string> = {
  Timings: timeOutline,
  'Faculty in Charge': personOutline,
  'Delivery Mode': videocamOutline,
  'Location / Room': locationOutline,
  Duration: calendarOutline,
  'My Attendance': schoolOutline,
};

function DetailRow({ label, value }: { label: string; value: string }) {
  return (
    <div className="batch-detail-row">
      <IonIcon icon={ROW_ICONS[label] ?? schoolOutline} aria-hidden="true" />
      <span className="batch-detail-label">{label}</span>
      <span className="batch-detail-value">{value}</span>
    </div>
  );
}

/**
 * The sheet holds no state of its own: the batch and the enrolled flag are fixed when it opens,
 * and the three callbacks lead back to the screen.
 */
interface SheetProps {
  batch: Json;
  enrolled: boolean;
  close: () => void;
  onContent: (tab: number) => void;
  onPurchase: () => void;
}

/**
 * The close prop is renamed to closeSheet because close is already the imported icon in this
 * module. The enrolled flag picks one of two button sets: content and attendance for a joined
 * batch, or enrolling for one on offer.
 */
function BatchDetailsSheet({ batch, enrolled, close: closeSheet, onContent, onPurchase }: SheetProps) {
  // Enrolling needs a course to open, so the button is drawn only for an id above 0. With a
  // course_id of 12 it shows; with 0 it is left out.
  const courseId = toInt(batch.course_id);
  return (
    <div className="batch-sheet">
      <div className="batch-sheet-handle" />
      <div className="batch-sheet-top">
        <span className={`batch-sheet-badge ${enrolled ? 'batch-sheet-badge-enrolled' : ''}`}>
          {enrolled ? 'ENROLLED BATCH' : 'AVAILABLE BATCH'}
        </span>
        <IonButton fill="clear" color="medium" aria-label="Close" onClick={closeSheet}>
          <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
        </IonButton>
      </div>
      <div className="batch-sheet-title">{str(batch.batch_name)}</div>
      <div className="batch-sheet-course">{str(batch.course_name)}</div>
      <div className="batch-divider" />
      {detailRows(batch, formatDate).map((r) => (
        <DetailRow key={r.label} label={r.label} value={r.value} />
      ))}
      {enrolled ? (
        <>
          <ContentButtons
            onOpen={(tab) => {
              // Closing comes first so that the page opened by the action is not started while the
              // sheet has yet to be told to go.
              closeSheet();
              onContent(tab);
            }}
          />
          <IonButton
            className="batch-sheet-button"
            expand="block"
            fill="outline"
            onClick={() => {
              closeSheet();
              openAttendancePage();
            }}
          >
            View Batch Attendance
          </IonButton>
        </>
      ) : (
        <>
          {courseId > 0 && (
            <IonButton
              className="batch-sheet-button batch-enroll"
              expand="block"
              onClick={() => {
                // Same order as for content: dismiss the sheet, then let run open the purchase
                // page or report a missing course.
                closeSheet();
                onPurchase();
              }}
            >
              <IonIcon slot="start" icon={cartOutline} aria-hidden="true" />
              {enrollLabel(batch)}
            </IonButton>
          )}
          <IonButton className="batch-sheet-button" expand="block" fill="outline" onClick={closeSheet}>
            Contact Academy
          </IonButton>
        </>
      )}
    </div>
  );
}

interface CardProps {
  batch: Json;
  enrolled: boolean;
  onDetails: () => void;
  onPurchase: () => void;
  onContent: (tab: number) => void;
}

/**
 * Purely a view of its props: the enrolled flag decides the icon style, the Details or Purchase
 * button and whether the content buttons appear, while the tap handlers come from the list.
 */
function BatchCard({ batch, enrolled, onDetails, onPurchase, onContent }: CardProps) {
  // Kept in a variable because the same text is both shown and tested by isCompletedStatus for the
  // finished style, so label and colour cannot disagree.
  const status = batchStatusText(batch, enrolled);
  // Null means there is no price line for this batch, and the foot then shows the faculty alone.
  const price = batchPriceLine(batch, enrolled);
  return (
    <AppCard className="batch-card" onTap={onDetails}>
      <div className="batch-card-head">
        <span className={`batch-card-icon ${enrolled ? 'batch-card-icon-enrolled' : ''}`}>
          <IonIcon icon={peopleOutline} aria-hidden="true" />
        </span>
        <div className="batch-card-names">
          <div className="batch-card-title">{str(batch.batch_name)}</div>
          <div className="batch-card-course">{str(batch.course_name)}</div>
        </div>
        <span className={`batch-status ${isCompletedStatus(status) ? 'batch-status-done' : ''}`}>
          {status}
        </span>
      </div>
      <div className="batch-strip">
        <span className="batch-strip-timing">
          <IonIcon icon={timeOutline} aria-hidden="true" />
          <span>{str(batch.timing, 'Schedule on Notice Board')}</span>
        </span>
        <span className="batch-strip-mode">
          <IonIcon icon={videocamOutline} aria-hidden="true" />
          <span>{str(batch.mode, 'Classroom')}</span>
        </span>
      </div>
      <div className="batch-card-foot">
        <div className="batch-card-foot-text">
          <div className="batch-faculty">Faculty: {str(batch.faculty, 'Assigned Staff')}</div>
          {price !== null && <div className="batch-price">{price}</div>}
        </div>
        {enrolled ? (
          <button
            type="button"
            className="batch-details-link touch-target"
            onClick={(e) => {
              // The whole card also reacts to a tap with onDetails. Without this stop one tap on
              // the link could ask for the details twice.
              e.stopPropagation();
              onDetails();
            }}
          >
            Details
            <IonIcon icon={chevronForward} aria-hidden="true" />
          </button>
        ) : (
          <IonButton
            className="batch-purchase"
            size="small"
            onClick={(e) => {
              // Keeps the tap from reaching the card, which would open the details on top of the
              // purchase.
              e.stopPropagation();
              onPurchase();
            }}
          >
            <IonIcon slot="start" icon={cartOutline} aria-hidden="true" />
            Purchase
          </IonButton>
        )}
      </div>
      {enrolled && (
        <>
          <div className="batch-divider" />
          <ContentButtons onOpen={onContent} />
        </>
      )}
    </AppCard>
  );
}

/** The student's Batches tab: their own batches and every batch on offer, under one search field. */
export function BatchesScreen() {
  // Read after the awaits in run, where the student may already have left this screen.
  const mounted = useMounted();
  // Held trimmed and in lower case, so " JEE Main " is stored as "jee main". filterBatches
  // receives it in that form for both tabs, and switching tabs does not clear it.
  const [searchQuery, setSearchQuery] = useState('');
  const [tab, setTab] = useState(0);
  // One ref for each tab, in tab order: 0 is enrolled and 1 is explore. The array is new on each
  // render but the ref objects in it stay the same, which is why the mount effect may use the
  // first array.
  const lists = [useRef<HTMLIonContentElement>(null), useRef<HTMLIonContentElement>(null)];

  // A single load serves both tabs, so pulling to refresh in either one renews both lists and the
  // enrolled marks drawn from them.
  const batches = useLoader(() => loadBatchLists((path) => Api.get(path)));

  // Each list scrolls in its own content, which marks itself the page's main landmark; the shell's
  // content already is, so the lists give the mark up once drawn (it is set only on the first draw).
  // biome-ignore lint/correctness/useExhaustiveDependencies: the two refs are read once, after mount
  useEffect(() => {
    for (const ref of lists) {
      // The element is kept in a constant because the ref could be cleared before the promise
      // resolves. The optional call skips an element that has no componentOnReady, as a plain DOM
      // without Ionic's components has.
      const el = ref.current;
      void el?.componentOnReady?.().then(() => el.removeAttribute('role'));
    }
  }, []);

  const selectTab = (i: number) => {
    setTab(i);
    // A list shown again that was scrolled down glides back to its top.
    const el = lists[i].current;
    // No element is attached to the ref yet or any more, so there is nothing to scroll.
    if (!el) return;
    void el.getScrollElement().then((s) => {
      if (s.scrollTop > 0) void el.scrollToTop(220);
    });
  };

  // The switch covers the action kinds one by one. The batch is passed along beside the action
  // because the sheet needs the full record, while the other kinds carry what they need
  // themselves.
  const run = async (action: BatchAction, batch: Json) => {
    switch (action.kind) {
      case 'course':
        await openCourse(action);
        // A visit to the course may have changed what the student is enrolled in, so the lists are
        // fetched again. The reload is not awaited.
        if (mounted.current) void batches.reload();
        return;
      case 'exams':
        await openBatchExams(action.batchId, action.batchName);
        if (mounted.current) void batches.reload();
        return;
      case 'no-course':
        showSnack('Course details not found', { error: true });
        return;
      case 'sheet':
        await showDetailsSheet(batch, action.enrolled);
    }
  };

  // Together with run this forms a loop: run opens the sheet, and the sheet's buttons call run
  // with a content or purchase action. The wrapper around closeSheet drops the click event, which
  // would otherwise be passed on as the sheet's result.
  const showDetailsSheet = (batch: Json, enrolled: boolean) =>
    showSheet<void>(
      (closeSheet) => (
        <BatchDetailsSheet
          batch={batch}
          enrolled={enrolled}
          close={() => closeSheet()}
          onContent={(t) => void run(contentAction(batch, t), batch)}
          onPurchase={() => void run(purchaseAction(batch), batch)}
        />
      ),
      { label: str(batch.batch_name) },
    );

  // Builds the body of either tab. The index is made from the student's own batches even for the
  // explore tab, so that a joined batch can be recognised there as well.
  const list = (rows: Json[], isMine: boolean, index: EnrolledIndex): ReactNode => {
    const shown = filterBatches(rows, searchQuery);
    if (shown.length === 0) {
      return <EmptyView icon={peopleOutline} message={isMine ? ENROLLED_EMPTY : EXPLORE_EMPTY} />;
    }
    return (
      <div className="batch-list">
        {shown.map((b, i) => {
          // Decided per row and then used for both the card's look and its details action, so the
          // sheet opens with the same enrolled state as the card.
          const enrolled = isEnrolled(b, isMine, index);
          return (
            <BatchCard
              // Rows built from courses may share or lack ids; their place keeps them apart.
              // biome-ignore lint/suspicious/noArrayIndexKey: see above
              key={`${str(b.id)}-${i}`}
              batch={b}
              enrolled={enrolled}
              onDetails={() => void run(detailsAction(b, enrolled), b)}
              onPurchase={() => void run(purchaseAction(b), b)}
              onContent={(t) => void run(contentAction(b, t), b)}
            />
          );
        })}
      </div>
    );
  };

  // Both lists stay mounted and only their display style changes with the tab. This keeps each
  // list's refs and scroll element alive, which selectTab relies on when it scrolls a list that
  // was hidden.
  return (
    <div className="batches-screen">
      <div className="batches-top">
        <div className="batches-tabs" role="tablist">
          {['Enrolled Batches', 'Explore Batches'].map((label, i) => (
            <button
              key={label}
              type="button"
              role="tab"
              aria-selected={tab === i}
              className={`batches-tab ${tab === i ? 'batches-tab-on' : ''}`}
              onClick={() => selectTab(i)}
            >
              {label}
            </button>
          ))}
        </div>
        <IonSearchbar
          className="batches-search"
          placeholder="Search batches or courses..."
          onIonInput={(e) =>
            setSearchQuery(
              String(e.detail.value ?? '')
                .trim()
                .toLowerCase(),
            )
          }
        />
      </div>
      <div className="batches-lists">
        {[0, 1].map((i) => (
          <div
            key={i}
            className="batches-list-slot"
            style={{ display: tab === i ? 'block' : 'none' }}
            data-testid={i === 0 ? 'enrolled-batches' : 'explore-batches'}
          >
            <IonContent ref={lists[i]} className="batches-list-view">
              <PullToRefresh onRefresh={batches.reload} />
              <LoaderView
                loader={batches}
                loadingView={<LoadingView message="Loading batches..." />}
                builder={(got) =>
                  list(i === 0 ? got.myBatches : got.allBatches, i === 0, enrolledIndex(got.myBatches))
                }
              />
            </IonContent>
          </div>
        ))}
      </div>
    </div>
  );
}
