/*
 * Shows one course as four tabs under a collapsing picture header, with an enrol bar and a tab bar
 * below, and tells the opener when an enrolment succeeded. `load` fetches the record and the
 * content lists, and its result reaches the current tab through `courseData`, `selectedBatchId`
 * and `unread`. Choosing a batch, refreshing and retrying all go back through `load`. The
 * enrolment hook works on the same `live` ref, payment keeper and setters as the page, so code
 * that resumes after an await sees current values and not those of an old render.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonIcon,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import {
  arrowBack,
  arrowForward,
  book,
  bookOutline,
  clipboard,
  clipboardOutline,
  diamond,
  informationCircle,
  informationCircleOutline,
  playCircle,
  playCircleOutline,
  refreshOutline,
} from 'ionicons/icons';
import { type TouchEvent, useCallback, useEffect, useRef, useState } from 'react';
import { Api, type Json } from '../../../core/api_client';
import { pop, push } from '../../../core/navigation';
import { Session } from '../../../core/session';
import { asList, failureText, formatPrice, str } from '../../../core/utils';
import { preferences } from '../../../platform/preferences';
import { ErrorView, LoadingView } from '../../../widgets/common';
import { CurvedFloatingNavBar } from '../../../widgets/curved_nav_bar';
import { showSnack } from '../../../widgets/overlays';
import { PageBar } from '../../../widgets/page_bar';
import { useMounted } from '../../../widgets/use_mounted';
import { InfoTab } from './course_info_tab';
import { loadCourseData, type UnreadContent } from './course_load';
import { MaterialsTab } from './course_materials_tab';
import { CoursePaymentKeeper } from './course_payment';
import {
  allBatchesForCourse,
  coursePicture,
  coursePrice,
  currentBatchData,
  currentBatchName,
  isChosen,
  orderCourseId,
} from './course_records';
import { TestsTab } from './course_tests_tab';
import { VideosTab } from './course_videos_tab';
import { useCourseEnrolment } from './use_course_enrolment';
import './courses.css';
import { PullToRefresh } from '../../../widgets/pull_to_refresh';

/**
 * `batchId` and `initialTab` seed state on the first render, so passing other values to an open
 * page changes nothing.
 */
export interface CourseDetailArgs {
  courseId: number;
  /** The course record the opener already holds. */
  course?: Json;
  batchId?: number;
  /** 0 Info, 1 Videos, 2 Materials, 3 Tests. */
  initialTab?: number;
}

/** Opens the course page; resolves with true when an enrolment succeeded there. */
export async function openCourseDetail(args: CourseDetailArgs): Promise<boolean | undefined> {
  // However the page is left (its back arrow or the system's), an enrolment made there is reported.
  const outcome = { enrolled: false };
  // Settles when the page is popped, with whatever result the pop carried.
  const result = await push<boolean>(() => (
    <CourseDetailScreen
      {...args}
      onEnrolled={() => {
        outcome.enrolled = true;
      }}
    />
  ));
  // Either source is enough for true. After an enrolment left by the system back, push gives
  // undefined but the flag still yields true; with no enrolment, push's own result passes through.
  return outcome.enrolled || result === true ? true : result;
}

/**
 * The position here is the tab number. It must agree with the `body` array and with the 0 to 3
 * bounds in the initial tab and the swipe, so a new tab means changing all of them.
 */
const TAB_ITEMS = [
  { label: 'Info', icon: informationCircleOutline, activeIcon: informationCircle },
  { label: 'Videos', icon: playCircleOutline, activeIcon: playCircle },
  { label: 'Materials', icon: bookOutline, activeIcon: book },
  { label: 'Tests', icon: clipboardOutline, activeIcon: clipboard },
];

/**
 * The least sideways travel of a finger, in CSS pixels, that counts as a swipe.
 */
const SWIPE_MIN = 60;
const TAB_SCROLL_MS = 220;

/** The pinned bar's height at the normal text size (its title may wrap and make it taller). */
const BAR = 56;

/**
 * Gives the header's full height in pixels, bar included. On Info a measured picture keeps its
 * proportions within 180 to 320: at width 390, ratio 1.5 gives 260, ratio 4 gives 97.5 and is
 * raised to 180, and ratio 1 gives 390 and is cut to 320. An unmeasured picture gets 220. The test
 * `!(ratio > 0)` also catches NaN, which `ratio <= 0` would let through.
 */
export function heroHeight(tab: number, hasPicture: boolean, ratio: number | null, width: number): number {
  if (tab !== 0) return 110;
  if (!hasPicture) return 140;
  if (ratio === null || !(ratio > 0)) return 220;
  return Math.min(Math.max(width / ratio, 180), 320);
}

/**
 * A measurement belongs to the address it was taken from, so a result for a former picture is
 * never applied to the next one.
 */
interface Measure {
  url: string;
  ratio: number | null;
  failed: boolean;
}

export interface CourseDetailScreenProps extends CourseDetailArgs {
  /** Told when an enrolment or a verified payment succeeded on the page. */
  onEnrolled?: () => void;
}

export function CourseDetailScreen({
  courseId,
  course: opener,
  batchId,
  initialTab = 0,
  onEnrolled,
}: CourseDetailScreenProps) {
  const mounted = useMounted();
  const contentRef = useRef<HTMLIonContentElement>(null);
  const [courseData, setCourseData] = useState<Json | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [selectedBatchId, setSelectedBatchId] = useState<number | null>(batchId ?? null);
  // A number outside 0 to 3, or NaN, opens Info, and a fraction is cut: 7 gives 0 and 2.5 gives 2.
  const [tab, setTab] = useState(initialTab >= 0 && initialTab <= 3 ? Math.trunc(initialTab) : 0);
  // The chosen subjects live here because just the current tab is mounted; kept inside a tab, they
  // would be lost on each switch.
  const [videoSubject, setVideoSubject] = useState('All');
  const [materialSubject, setMaterialSubject] = useState('All');
  const [testSubject, setTestSubject] = useState('All');
  const [unread, setUnread] = useState<UnreadContent>({});
  const [hero, setHero] = useState<Measure>({ url: '', ratio: null, failed: false });
  const [solidBar, setSolidBar] = useState(false);
  const [barHeight, setBarHeight] = useState(BAR);
  // The hero starts under the bar and the badge below it, however many lines the bar's title takes.
  const barRef = useCallback((el: HTMLDivElement | null) => {
    // The loading and error views have no such bar, so the observer is set up when the element
    // appears and not when the component mounts. Without ResizeObserver the height stays at 56.
    if (!el || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => setBarHeight(Math.max(el.offsetHeight, BAR)));
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  // What code after an await reads: the state as last set, not as last rendered.
  const live = useRef({ courseData, selectedBatchId, tab });
  // Writes the ref before the state, so code running ahead of the next render already reads the
  // new record. Calling setCourseData directly would leave `live` behind; the same holds for
  // setBatch.
  const setData = (d: Json | null) => {
    live.current.courseData = d;
    setCourseData(d);
  };
  const setBatch = (id: number | null) => {
    live.current.selectedBatchId = id;
    setSelectedBatchId(id);
  };

  // A checkout success not yet accepted or refused by the server is verified again, never paid anew.
  const keeper = useRef<CoursePaymentKeeper | null>(null);
  // Built once, on the first render. The user id is passed as a function, so it is read when
  // needed and follows a change of session.
  keeper.current ??= new CoursePaymentKeeper(preferences, () => Session.userId);

  // Only the newest load may show its result, so the lists always belong to the batch shown.
  const loadSeq = useRef(0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the page's arguments never change while it is open
  const load = useCallback(async () => {
    // If load 1 is still running when a batch is picked, load 2 raises the counter; the reply of
    // load 1 then finds 1 against 2 and is dropped, its failure as well. The newest load alone may
    // end the loading state.
    const seq = ++loadSeq.current;
    setLoading(true);
    setError(null);
    try {
      // The batch is read from `live` because the Info tab sets it and calls `load` in the same
      // handler, before any render.
      const r = await loadCourseData(Api.get, {
        courseId,
        selectedBatchId: live.current.selectedBatchId,
        opener: opener ?? null,
      });
      if (!mounted.current || seq !== loadSeq.current) return;
      // The selection is taken from the same result as the lists, so the two cannot drift apart.
      setBatch(r.selectedBatchId);
      setData(r.data);
      setUnread(r.unread);
      setLoading(false);
      if (r.data.purchased === true) {
        // Owned by the server's word: nothing kept for this course needs verifying any more.
        const c = r.data.course;
        // Arrays are objects too and are ruled out by name. Without a usable record an empty one
        // is passed, and the id has to come from the other arguments.
        const owned: Json = typeof c === 'object' && c !== null && !Array.isArray(c) ? (c as Json) : {};
        // Not awaited, so the page does not wait on storage.
        void keeper.current?.settle(orderCourseId(owned, r.data, courseId, opener, r.selectedBatchId));
      }
    } catch (e) {
      if (!mounted.current || seq !== loadSeq.current) return;
      setLoading(false);
      const text = `Could not load course details: ${failureText(e)}`;
      // A failed refresh keeps the course shown and says so; only a first load shows the error view.
      if (live.current.courseData) showSnack(text, { error: true });
      else setError(text);
    }
  }, []);

  // React's strict mode runs effects twice in development; the ref outlives that rerun, so the
  // first load is sent once.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void load();
  }, [load]);

  // Flips the flag locally, which unlocks the tabs and removes the enrol bar without waiting for a
  // reload. The record is copied because React ignores a state update with the same object. The
  // opener is told even when no record is loaded.
  const markPurchased = () => {
    const d = live.current.courseData;
    if (d) setData({ ...d, purchased: true });
    onEnrolled?.();
  };

  // Compares with `live` and not with the rendered tab, so a second call before the redraw is
  // judged against the newest tab.
  const changeTab = (i: number) => {
    if (i === live.current.tab) return;
    live.current.tab = i;
    setTab(i);
    // Once the new tab has settled, a scrolled page goes back to the top.
    setTimeout(() => {
      const el = contentRef.current;
      if (!el || !mounted.current) return;
      // Ionic's content scrolls in an element of its own, which is handed over asynchronously; the
      // window's scroll position would say nothing here.
      void el.getScrollElement().then((s) => {
        if (s.scrollTop > 0) void el.scrollToTop(TAB_SCROLL_MS);
      });
    }, 0);
  };

  const { paying, payMessage, buy } = useCourseEnrolment({
    courseId,
    opener,
    mounted,
    live,
    keeper,
    load,
    setBatch,
    changeTab,
    onPurchased: markPurchased,
  });

  // There is no wrap-around: a swipe back from Info asks for -1 and a swipe on from Tests asks for
  // 4, and both are ignored.
  const swipe = useSwipe((dir) => {
    const next = live.current.tab + dir;
    if (next >= 0 && next <= 3) changeTab(next);
  });

  // ---- The page ----

  const refresh = () => {
    void load();
    showSnack('Refreshing batch content...');
  };

  // Each load passes through here, a refresh included, and unmounts the tabs while it runs. State
  // that has to outlast a load therefore belongs in this component.
  if (loading || error !== null || !courseData) {
    return (
      <>
        <PageBar title="Course Details" />
        <IonContent>
          {loading ? (
            <LoadingView />
          ) : (
            <ErrorView message={error ?? 'Could not load course details'} onRetry={() => void load()} />
          )}
        </IonContent>
      </>
    );
  }

  // Spreading undefined gives an empty object, so a reply without a course record still renders,
  // with fallback texts.
  const course: Json = { ...(courseData.course as Json) };
  const purchased = courseData.purchased === true;
  const batches = allBatchesForCourse(courseData, opener);
  // Looks at the loaded reply alone, while `batches` above is also worked out from the opener's
  // record.
  const hasBatches = asList(courseData.batches).length > 0;
  const price = coursePrice(course);
  const free = price <= 0;
  const batchName = currentBatchName(selectedBatchId, batches, opener);
  const picture = coursePicture(course);
  // When the picture's address changes, the old measurement is set aside and the new picture
  // starts unmeasured, at 220 on Info, until its onLoad reports.
  const measure = hero.url === picture ? hero : { url: picture, ratio: null, failed: false };
  const showPicture = picture !== '' && !measure.failed;
  // Asks whether there is an address, not whether the picture could be shown, so a failed picture
  // keeps the 220 height with the gradient in its place and the page does not jump.
  const expanded = heroHeight(tab, picture !== '', measure.ratio, window.innerWidth);
  const title = `${str(course.course_name, 'Course Details')}${tab !== 0 && batchName !== '' ? ` · ${batchName}` : ''}`;

  const tabProps = {
    courseData,
    openCourse: purchased || free,
    purchased,
    selectedBatchId,
    batchName,
    unread,
    onRetry: () => void load(),
  };

  // Elements are made for all four tabs but React gets just the one at `tab`; the distinct keys
  // make a switch unmount the old tab.
  const body = [
    <InfoTab
      key="info"
      course={course}
      courseData={courseData}
      purchased={purchased}
      selectedBatchId={selectedBatchId}
      batchName={batchName}
      batchData={currentBatchData(selectedBatchId, batches, opener)}
      payMessage={payMessage}
      onChooseBatch={(id) => {
        // Must come before `load`, which reads the batch from `live`.
        setBatch(id);
        void load();
      }}
    />,
    <VideosTab key="videos" {...tabProps} subject={videoSubject} setSubject={setVideoSubject} />,
    <MaterialsTab key="materials" {...tabProps} subject={materialSubject} setSubject={setMaterialSubject} />,
    <TestsTab
      key="tests"
      {...tabProps}
      subject={testSubject}
      setSubject={setTestSubject}
      onReload={() => void load()}
    />,
  ][tab];

  // The hero is pulled up under the bar by the bar's real height and made taller by the same
  // amount over 56, so the space below the bar stays the same. With a full height of 260 and a bar
  // of 80, it is 284 high with a margin of -80, leaving 204, which is 260 - 56. The bar turns
  // solid once the scroll passes 260 - 56 - 4 = 200, just before the picture has gone beneath it.
  return (
    <>
      <IonContent
        ref={contentRef}
        className="cd-page"
        scrollEvents
        onIonScroll={(e) => setSolidBar(e.detail.scrollTop > expanded - BAR - 4)}
      >
        {tab === 3 && purchased && <PullToRefresh onRefresh={load} />}
        <div ref={barRef} className={`cd-appbar${solidBar ? ' cd-appbar-solid' : ''}`}>
          <IonToolbar className="cd-toolbar">
            <IonButtons slot="start">
              <IonButton aria-label="Back" title="Back" onClick={() => pop()}>
                <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
              </IonButton>
            </IonButtons>
            <IonTitle className="cd-title">
              {/* Ionic's title draws one line ending in an ellipsis; a block of its own inside it wraps instead. */}
              <span className="cd-title-text">{title}</span>
            </IonTitle>
            <IonButtons slot="end">
              <IonButton aria-label="Refresh" title="Refresh" onClick={refresh}>
                <IonIcon slot="icon-only" icon={refreshOutline} aria-hidden="true" />
              </IonButton>
            </IonButtons>
          </IonToolbar>
        </div>
        <div
          className="cd-hero"
          style={{ height: expanded - BAR + barHeight, marginTop: -barHeight }}
          data-testid="course-hero"
        >
          {showPicture ? (
            <img
              key={picture}
              className="cd-hero-image"
              style={{ top: barHeight - BAR }}
              src={picture}
              alt=""
              referrerPolicy="no-referrer"
              onLoad={(e) => {
                // An image without an intrinsic size can report 0; the ratio then stays null and
                // the default height applies, with no division by zero.
                const { naturalWidth: w, naturalHeight: h } = e.currentTarget;
                if (mounted.current)
                  setHero({ url: picture, ratio: w > 0 && h > 0 ? w / h : null, failed: false });
              }}
              onError={() => {
                // The failure is remembered for this address, so a reload with the same picture
                // goes straight to the gradient.
                if (mounted.current) setHero({ url: picture, ratio: null, failed: true });
              }}
            />
          ) : (
            <div className="cd-hero-gradient" style={{ top: barHeight - BAR }}>
              <IonIcon icon={book} aria-hidden="true" />
            </div>
          )}
          <div className="cd-hero-shade" />
          {purchased && (
            <span className="cd-pro-badge" style={{ top: barHeight + 6 }}>
              <IonIcon icon={diamond} aria-hidden="true" />
              PRO ENROLLED
            </span>
          )}
        </div>
        <div className="cd-body" onTouchStart={swipe.start} onTouchEnd={swipe.end}>
          {body}
        </div>
      </IonContent>
      <IonFooter className="cd-footer">
        {!purchased && (
          <div className="cd-enroll-bar">
            <div className="cd-enroll-left">
              <div className="cd-enroll-top">
                <span className="cd-enroll-kind">{free ? 'ACCESS' : 'COURSE FEE'}</span>
                {hasBatches && isChosen(selectedBatchId) && (
                  <span className="cd-enroll-batch">{batchName}</span>
                )}
              </div>
              <div className={`cd-enroll-price${free ? ' cd-enroll-free' : ''}`}>
                {free ? 'Free Access' : formatPrice(price)}
              </div>
            </div>
            <IonButton
              className="cd-enroll-button"
              disabled={paying}
              aria-busy={paying || undefined}
              aria-label={paying ? 'Enrolling' : undefined}
              onClick={() => void buy(course, hasBatches)}
            >
              {paying ? (
                <IonSpinner name="circular" className="cd-enroll-spinner" />
              ) : (
                <>
                  {free ? 'Enroll Free' : 'Enroll Now'}
                  <IonIcon slot="end" icon={arrowForward} aria-hidden="true" />
                </>
              )}
            </IonButton>
          </div>
        )}
        <CurvedFloatingNavBar
          currentIndex={tab}
          onTap={changeTab}
          items={TAB_ITEMS}
          backgroundColor="#F8FAFC"
          activeColor="var(--app-brand)"
          inactiveColor="var(--app-muted)"
          barColor="#FFFFFF"
        />
      </IonFooter>
    </>
  );
}

/** A sideways swipe over the tab body: -1 to the previous tab, 1 to the next. */
function useSwipe(onSwipe: (dir: -1 | 1) => void) {
  // Kept in a ref because noting where a touch began needs no redraw.
  const from = useRef<{ x: number; y: number } | null>(null);
  return {
    start: (e: TouchEvent) => {
      // Rows that scroll sideways of their own (the subject chips) keep their swipes.
      const t = e.target as HTMLElement;
      from.current = t.closest('.cd-chips') ? null : { x: e.touches[0].clientX, y: e.touches[0].clientY };
    },
    end: (e: TouchEvent) => {
      const f = from.current;
      // Cleared before judging, so one start serves one end at most; an end without a start, as
      // after a touch on the chips, does nothing.
      from.current = null;
      if (!f) return;
      // The lifted finger is no longer in `touches`, so its last position comes from
      // `changedTouches`.
      const dx = e.changedTouches[0].clientX - f.x;
      const dy = e.changedTouches[0].clientY - f.y;
      // The movement must be long enough and more than twice as wide as it is high. With dx -80
      // and dy 30, 80 passes both 60s and the next tab opens; with dy 40, 80 is not above 80 and
      // it counts as scrolling.
      if (Math.abs(dx) >= SWIPE_MIN && Math.abs(dx) > 2 * Math.abs(dy)) onSwipe(dx < 0 ? 1 : -1);
    },
  };
}
