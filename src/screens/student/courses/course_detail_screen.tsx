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
import { Api, ApiException, type Json } from '../../../core/api_client';
import { pop, push } from '../../../core/navigation';
import {
  buildCheckoutOptions,
  EXTERNAL_WALLET_NOTICE,
  orderUser,
  type PaymentSteps,
  type PaymentSuccess,
} from '../../../core/payment_checkout';
import { Session } from '../../../core/session';
import { asList, formatPrice, str, toInt } from '../../../core/utils';
import { preferences } from '../../../platform/preferences';
import { ErrorView, LoadingView } from '../../../widgets/common';
import { CurvedFloatingNavBar } from '../../../widgets/curved_nav_bar';
import { showSnack } from '../../../widgets/overlays';
import { PageBar } from '../../../widgets/page_bar';
import { useMounted } from '../../../widgets/use_mounted';
import { InfoTab } from './course_info_tab';
import { MaterialsTab } from './course_materials_tab';
import { CoursePaymentKeeper } from './course_payment';
import {
  allBatchesForCourse,
  coursePicture,
  coursePrice,
  currentBatchData,
  currentBatchName,
  isChosen,
  loadCourseData,
  orderCourseId,
} from './course_records';
import { TestsTab } from './course_tests_tab';
import { VideosTab } from './course_videos_tab';
import { promptForPhoneNumber } from './phone_sheet';
import './courses.css';
import { PullToRefresh } from '../../../widgets/pull_to_refresh';
import { usePaymentSession } from '../../../widgets/use_payment_session';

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
  const result = await push<boolean>(() => (
    <CourseDetailScreen
      {...args}
      onEnrolled={() => {
        outcome.enrolled = true;
      }}
    />
  ));
  return outcome.enrolled || result === true ? true : result;
}

const TAB_ITEMS = [
  { label: 'Info', icon: informationCircleOutline, activeIcon: informationCircle },
  { label: 'Videos', icon: playCircleOutline, activeIcon: playCircle },
  { label: 'Materials', icon: bookOutline, activeIcon: book },
  { label: 'Tests', icon: clipboardOutline, activeIcon: clipboard },
];

const SWIPE_MIN = 60;
const TAB_SCROLL_MS = 220;

/** The pinned bar's height and the expanded header's heights. */
const BAR = 56;

export function heroHeight(tab: number, hasPicture: boolean, ratio: number | null, width: number): number {
  if (tab !== 0) return 110;
  if (!hasPicture) return 140;
  if (ratio === null || !(ratio > 0)) return 220;
  return Math.min(Math.max(width / ratio, 180), 320);
}

export const NO_COURSE_ID_MESSAGE =
  'This course cannot be enrolled in right now. Please refresh the page and try again.';

function failureText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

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
  const [tab, setTab] = useState(initialTab >= 0 && initialTab <= 3 ? Math.trunc(initialTab) : 0);
  const [videoSubject, setVideoSubject] = useState('All');
  const [materialSubject, setMaterialSubject] = useState('All');
  const [testSubject, setTestSubject] = useState('All');
  const [paying, setPaying] = useState(false);
  const [payMessage, setPayMessage] = useState<string | null>(null);
  const [hero, setHero] = useState<Measure>({ url: '', ratio: null, failed: false });
  const [solidBar, setSolidBar] = useState(false);

  // What code after an await reads: the state as last set, not as last rendered.
  const live = useRef({ courseData, selectedBatchId, tab });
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
  keeper.current ??= new CoursePaymentKeeper(preferences);

  // Only the newest load may show its result, so the lists always belong to the batch shown.
  const loadSeq = useRef(0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the page's arguments never change while it is open
  const load = useCallback(async () => {
    const seq = ++loadSeq.current;
    setLoading(true);
    setError(null);
    try {
      const r = await loadCourseData(Api.get, {
        courseId,
        selectedBatchId: live.current.selectedBatchId,
        opener: opener ?? null,
      });
      if (!mounted.current || seq !== loadSeq.current) return;
      setBatch(r.selectedBatchId);
      setData(r.data);
      setLoading(false);
      if (r.data.purchased === true) {
        // Owned by the server's word: nothing kept for this course needs verifying any more.
        const c = r.data.course;
        const owned: Json = typeof c === 'object' && c !== null && !Array.isArray(c) ? (c as Json) : {};
        void keeper.current?.settle(orderCourseId(owned, r.data, courseId, opener, r.selectedBatchId));
      }
    } catch (e) {
      if (!mounted.current || seq !== loadSeq.current) return;
      setLoading(false);
      setError(`Could not load course details: ${failureText(e)}`);
    }
  }, []);

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void load();
  }, [load]);

  const markPurchased = () => {
    const d = live.current.courseData;
    if (d) setData({ ...d, purchased: true });
    onEnrolled?.();
  };

  const changeTab = (i: number) => {
    if (i === live.current.tab) return;
    live.current.tab = i;
    setTab(i);
    // Once the new tab has settled, a scrolled page goes back to the top.
    setTimeout(() => {
      const el = contentRef.current;
      if (!el || !mounted.current) return;
      void el.getScrollElement().then((s) => {
        if (s.scrollTop > 0) void el.scrollToTop(TAB_SCROLL_MS);
      });
    }, 0);
  };

  // ---- Enrolment and payment: the page's one use of the shared payment sequence ----

  const pending = useRef<{ course: Json; hasBatches: boolean; phone: string; courseId: number } | null>(null);
  const holding = useRef(false);
  const settleKept = () => {
    const id = pending.current?.courseId;
    if (id !== undefined) void keeper.current?.settle(id);
  };
  const steps = useRef<PaymentSteps | null>(null);
  steps.current = {
    createOrderPath: '/payments/create-order',
    verifyPath: '/payments/verify',
    isShown: () => mounted.current,
    options: (order) => {
      const user = orderUser(order);
      const phone = pending.current?.phone ?? '';
      return buildCheckoutOptions(order, {
        description: str(order.course_name),
        currency: str(order.currency),
        prefill: {
          name: user.name === null || user.name === undefined ? Session.name : str(user.name),
          email: user.email === null || user.email === undefined ? Session.email : str(user.email),
          contact: phone,
        },
      });
    },
    onFree: (order) => {
      showSnack(str(order.message) || 'Enrolled successfully! All content is now unlocked.');
      setPaying(false);
      markPurchased();
      void load();
    },
    onOrderFailed: (e) => void orderFailed(e),
    onCheckoutSuccess: (payment) => {
      const id = pending.current?.courseId;
      if (id !== undefined) void keeper.current?.keep(id, payment);
    },
    onVerified: (_payment, reply) => {
      settleKept();
      if (!mounted.current) return;
      showSnack(str(reply.message) || 'Payment successful! All course content is now unlocked.');
      setPaying(false);
      markPurchased();
      void load();
    },
    onVerifyFailed: (payment, e, refused) => {
      // Only a payment the server turned down may be paid anew; any other failure verifies it again.
      if (refused) settleKept();
      if (!mounted.current) return;
      setPaying(false);
      setPayMessage(
        `Payment was made but could not be confirmed: ${failureText(e)}. Contact the academy with payment id ${payment.paymentId ?? ''}.`,
      );
    },
    onCheckoutError: (e) => {
      if (!mounted.current) return;
      setPaying(false);
      setPayMessage(e.message ? e.message : 'Payment failed or was cancelled');
    },
    onExternalWallet: () => {
      if (!mounted.current) return;
      setPaying(false);
      showSnack(EXTERNAL_WALLET_NOTICE, { error: true });
    },
  };

  const session = usePaymentSession(() => steps.current!);

  const phoneStart = () => str(live.current.courseData?.user_phone) || Session.phone;

  const orderFailed = async (e: unknown) => {
    const p = pending.current;
    if (e instanceof ApiException && e.message.toLowerCase().includes('mobile number') && p) {
      setPaying(false);
      const typed = await promptForPhoneNumber(phoneStart());
      if (!mounted.current) return;
      if (typed) {
        if (live.current.courseData) live.current.courseData.user_phone = typed;
        void buy(p.course, p.hasBatches);
        return;
      }
      setPayMessage(e.message);
      return;
    }
    setPaying(false);
    setPayMessage(
      e instanceof ApiException ? e.message : 'Could not open the payment screen. Please try again.',
    );
  };

  /** Verifies the course's kept success again when there is one; false when the enrolment may go on. */
  const verifyKept = async (course: Json, hasBatches: boolean, id: number): Promise<boolean> => {
    // A tap while the store is read is the same tap.
    if (holding.current) return true;
    if (id < 1) return false;
    holding.current = true;
    let held: PaymentSuccess | null;
    try {
      held = (await keeper.current?.held(id)) ?? null;
    } finally {
      holding.current = false;
    }
    if (!mounted.current) return true;
    if (held === null) return false;
    setPaying(true);
    setPayMessage(null);
    pending.current = { course, hasBatches, phone: pending.current?.phone ?? '', courseId: id };
    await session.current?.verify(held);
    return true;
  };

  const buy = async (course: Json, hasBatches: boolean) => {
    const shown = live.current.courseData;
    if (!shown) return;
    const keptFor = orderCourseId(course, shown, courseId, opener, live.current.selectedBatchId);
    if (await verifyKept(course, hasBatches, keptFor)) return;
    const data = live.current.courseData;
    if (!data) return;
    const batches = asList(data.batches);
    let chosen = live.current.selectedBatchId;
    if (hasBatches && !isChosen(chosen)) {
      if (batches.length !== 1) {
        if (live.current.tab !== 0) changeTab(0);
        setPayMessage('Please select a batch schedule to continue enrollment');
        showSnack('Please select a batch schedule first');
        return;
      }
    }
    if (!isChosen(chosen) && batches.length === 1) chosen = toInt(batches[0].id);
    live.current.selectedBatchId = chosen;

    const price = coursePrice(course);
    let phone = str(data.user_phone).trim() || Session.phone.trim();
    if (price > 0 && phone === '') {
      const typed = await promptForPhoneNumber(phoneStart());
      if (!mounted.current || !typed) return;
      phone = typed;
      data.user_phone = typed;
    }

    setBatch(chosen);
    setPaying(true);
    setPayMessage(null);
    const id = orderCourseId(course, data, courseId, opener, chosen);
    if (id < 1) {
      setPaying(false);
      setPayMessage(NO_COURSE_ID_MESSAGE);
      return;
    }
    pending.current = { course, hasBatches, phone, courseId: id };
    const body: Json = { course_id: id, batch_id: isChosen(chosen) ? chosen : null };
    if (phone !== '') body.phone = phone;
    try {
      await session.current?.start(body);
    } catch {
      if (!mounted.current) return;
      setPaying(false);
      setPayMessage('Could not open the payment screen. Please try again.');
    }
  };

  const swipe = useSwipe((dir) => {
    const next = live.current.tab + dir;
    if (next >= 0 && next <= 3) changeTab(next);
  });

  // ---- The page ----

  const refresh = () => {
    void load();
    showSnack('Refreshing batch content...');
  };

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

  const course: Json = { ...(courseData.course as Json) };
  const purchased = courseData.purchased === true;
  const batches = allBatchesForCourse(courseData, opener);
  const hasBatches = asList(courseData.batches).length > 0;
  const price = coursePrice(course);
  const free = price <= 0;
  const batchName = currentBatchName(selectedBatchId, batches, opener);
  const picture = coursePicture(course);
  const measure = hero.url === picture ? hero : { url: picture, ratio: null, failed: false };
  const showPicture = picture !== '' && !measure.failed;
  const expanded = heroHeight(tab, picture !== '', measure.ratio, window.innerWidth);
  const title = `${str(course.course_name, 'Course Details')}${tab !== 0 && batchName !== '' ? ` · ${batchName}` : ''}`;

  const tabProps = {
    courseData,
    openCourse: purchased || free,
    purchased,
    selectedBatchId,
    batchName,
  };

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

  return (
    <>
      <IonContent
        ref={contentRef}
        className="cd-page"
        scrollEvents
        onIonScroll={(e) => setSolidBar(e.detail.scrollTop > expanded - BAR - 4)}
      >
        {tab === 3 && purchased && <PullToRefresh onRefresh={load} />}
        <div className={`cd-appbar${solidBar ? ' cd-appbar-solid' : ''}`}>
          <IonToolbar className="cd-toolbar">
            <IonButtons slot="start">
              <IonButton aria-label="Back" title="Back" onClick={() => pop()}>
                <IonIcon slot="icon-only" icon={arrowBack} />
              </IonButton>
            </IonButtons>
            <IonTitle className="cd-title">{title}</IonTitle>
            <IonButtons slot="end">
              <IonButton aria-label="Refresh" title="Refresh" onClick={refresh}>
                <IonIcon slot="icon-only" icon={refreshOutline} />
              </IonButton>
            </IonButtons>
          </IonToolbar>
        </div>
        <div className="cd-hero" style={{ height: expanded, marginTop: -BAR }} data-testid="course-hero">
          {showPicture ? (
            <img
              key={picture}
              className="cd-hero-image"
              src={picture}
              alt=""
              referrerPolicy="no-referrer"
              onLoad={(e) => {
                const { naturalWidth: w, naturalHeight: h } = e.currentTarget;
                if (mounted.current)
                  setHero({ url: picture, ratio: w > 0 && h > 0 ? w / h : null, failed: false });
              }}
              onError={() => {
                if (mounted.current) setHero({ url: picture, ratio: null, failed: true });
              }}
            />
          ) : (
            <div className="cd-hero-gradient">
              <IonIcon icon={book} aria-hidden="true" />
            </div>
          )}
          <div className="cd-hero-shade" />
          {purchased && (
            <span className="cd-pro-badge">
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
          activeColor="#1E3A8A"
          inactiveColor="#6B7280"
          barColor="#FFFFFF"
        />
      </IonFooter>
    </>
  );
}

/** A sideways swipe over the tab body: -1 to the previous tab, 1 to the next. */
function useSwipe(onSwipe: (dir: -1 | 1) => void) {
  const from = useRef<{ x: number; y: number } | null>(null);
  return {
    start: (e: TouchEvent) => {
      // Rows that scroll sideways of their own (the subject chips) keep their swipes.
      const t = e.target as HTMLElement;
      from.current = t.closest('.cd-chips') ? null : { x: e.touches[0].clientX, y: e.touches[0].clientY };
    },
    end: (e: TouchEvent) => {
      const f = from.current;
      from.current = null;
      if (!f) return;
      const dx = e.changedTouches[0].clientX - f.x;
      const dy = e.changedTouches[0].clientY - f.y;
      if (Math.abs(dx) >= SWIPE_MIN && Math.abs(dx) > 2 * Math.abs(dy)) onSwipe(dx < 0 ? 1 : -1);
    },
  };
}
