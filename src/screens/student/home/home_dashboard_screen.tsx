// The shared dashboard styles come first, ahead of each section's own.
import './home_dashboard.css';
import { IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { Api, type Json } from '../../../core/api_client';
import { earlyRead } from '../../../core/early_reads';
import { Session } from '../../../core/session';
import { resolveMediaUrl } from '../../../core/utils';
import { onAppActiveChange } from '../../../platform/app_lifecycle';
import { LoadingView } from '../../../widgets/common';
import { useMounted } from '../../../widgets/use_mounted';
import { EARLY_DASHBOARD } from '../../home_reads';
import { ActiveBatchCard } from './active_batch_card';
import { BannerCarousel, type CarouselApi } from './banner_carousel';
import { AchieversSpotlight } from './hall_of_fame';
import { applyAchieverPage, fetchAchieverPage, type HallOfFame, nearEnd } from './hall_of_fame_logic';
import { type DashboardData, fetchDashboardData } from './home_dashboard_logic';
import { QuickAccessSection, StatsOverview, WelcomeHero } from './home_top_sections';
import { shownName } from './home_top_sections_logic';
import { TopMentorsSection, WorkingProfessionalsSection } from './mentor_strips';
import { AnnouncementSection, SeminarStrip } from './notice_and_seminars';
import { SocialMediaSection } from './social_channels';

/**
 * Milliseconds between automatic steps. Each slider has its own timer, so at 4000 and 5000 they
 * step together about once in 20 seconds.
 */
const BANNER_TICK_MS = 4000;
const SEMINAR_TICK_MS = 5000;

/**
 * What one load brings, plus the position of each slider. Achievers are kept apart in the hall
 * state, because they grow page by page while the student scrolls.
 */
interface DashboardState {
  isLoading: boolean;
  courses: Json[];
  batches: Json[];
  examCount: number;
  socialMedia: Json;
  mainMentors: Json[];
  workingProfessionals: Json[];
  notices: Json[];
  /**
   * The held positions may lie past the end of a shorter list after a reload; the timers pass
   * theirs through shownPosition before using it.
   */
  noticeIndex: number;
  seminars: Json[];
  seminarIndex: number;
  banners: Json[];
  bannerIndex: number;
}

/**
 * Loading starts as true, so the first render shows the loading view before the effect has asked
 * for anything.
 */
const initialState: DashboardState = {
  isLoading: true,
  courses: [],
  batches: [],
  examCount: 0,
  socialMedia: {},
  mainMentors: [],
  workingProfessionals: [],
  notices: [],
  noticeIndex: 0,
  seminars: [],
  seminarIndex: 0,
  banners: [],
  bannerIndex: 0,
};

/**
 * The three index actions share one shape, each replacing the single field its type names.
 */
type Action =
  | { type: 'loading' }
  | { type: 'loaded'; data: DashboardData }
  | { type: 'loadFailed' }
  | { type: 'noticeIndex' | 'seminarIndex' | 'bannerIndex'; index: number };

function reduce(s: DashboardState, a: Action): DashboardState {
  switch (a.type) {
    case 'loading':
      // The old lists stay in the state during a reload, so a failure can bring them back
      // unchanged.
      return { ...s, isLoading: true };
    case 'loadFailed':
      // Clears the flag and nothing else: after a failed first load the page shows with empty
      // lists and zero counts, after a failed reload with the earlier data.
      return { ...s, isLoading: false };
    case 'loaded': {
      const d = a.data;
      // A load without banners keeps the ones shown; new banners start again at the first.
      const banners = d.banners ?? s.banners;
      // The spread carries noticeIndex and seminarIndex over. With seminarIndex 4 and a reload
      // that brings 2 seminars, 4 stays held.
      return {
        ...s,
        isLoading: false,
        courses: d.courses,
        batches: d.batches,
        examCount: d.examCount,
        socialMedia: d.socialMedia,
        mainMentors: d.mainMentors,
        workingProfessionals: d.workingProfessionals,
        notices: d.notices,
        seminars: d.seminars,
        banners,
        bannerIndex: d.banners ? 0 : s.bannerIndex,
      };
    }
    case 'noticeIndex':
      return { ...s, noticeIndex: a.index };
    case 'seminarIndex':
      return { ...s, seminarIndex: a.index };
    case 'bannerIndex':
      return { ...s, bannerIndex: a.index };
  }
}

export interface HomeDashboardScreenProps {
  /**
   * Sections pass the tab's number: 1 from the Batches card, 2 from Materials and Study Notes.
   */
  onSwitchTab: (index: number) => void;
  /** The clock the greeting reads; the present moment unless a test fixes it. */
  now?: () => Date;
}

/**
 * Called during render, so the greeting moves from morning to afternoon when the screen next
 * renders, not on the hour.
 */
const presentMoment = () => new Date();

/** The page a slider shows for a held index: a reload with fewer pages leaves the index past the end. */
function shownPosition(index: number, count: number): number {
  // Index 4 with 3 pages gives min(4, 2) = 2, the last page. A count of 0 would give -1, so both
  // timers rule out an empty list first.
  return Math.min(Math.max(index, 0), count - 1);
}

/** The student's Home tab: greeting, stats, banners, notices, seminars, batch, mentors, Hall of Fame, channels. */
export function HomeDashboardScreen({ onSwitchTab, now = presentMoment }: HomeDashboardScreenProps) {
  const [state, dispatch] = useReducer(reduce, initialState);
  const [hall, setHall] = useState<HallOfFame>({
    achievers: [],
    total: 0,
    loadingMore: false,
    hasMore: true,
  });
  // Width divided by height, keyed by the resolved image URL. A URL has no entry until its image
  // has loaded.
  const [ratios, setRatios] = useState<Record<string, number>>({});
  const mounted = useMounted();
  const rootRef = useRef<HTMLDivElement | null>(null);
  // These refs are refreshed on each render, so the timers and the scroll listener read current
  // values without being set up again whenever the state changes.
  const stateRef = useRef(state);
  stateRef.current = state;
  const hallRef = useRef(hall);
  hallRef.current = hall;
  const ratiosRef = useRef(ratios);
  ratiosRef.current = ratios;
  // Handles the carousels give through onApi. They are undefined until then, and a tick without a
  // handle does nothing.
  const bannerApi = useRef<CarouselApi | undefined>(undefined);
  const seminarApi = useRef<CarouselApi | undefined>(undefined);
  // Images still loading, by URL. A ref suits them, since adding or removing one needs no render.
  const measuring = useRef(new Map<string, HTMLImageElement>());

  /** `early`: the first load, which takes the reads sent as home opened when there are any. */
  const loadDashboardData = useCallback(
    async (early = false): Promise<void> => {
      // This replaces the page with the loading view and takes the refresher away until the load
      // ends.
      dispatch({ type: 'loading' });
      try {
        // Reloads leave the early read alone and call fetchDashboardData, as does a first load for
        // which nothing was sent ahead.
        const sent = early ? earlyRead<DashboardData>(EARLY_DASHBOARD) : null;
        const data = await (sent ?? fetchDashboardData(Api.get, { userId: Session.userId }));
        if (data.profileUser) {
          try {
            // Fresh fields win and stored fields missing from the reply survive. It is awaited
            // before 'loaded' because Session is not React state: the render that dispatch causes
            // is what reads the new name and photo.
            await Session.updateUser({ ...(Session.user ?? {}), ...data.profileUser });
          } catch {
            // the fresh record shows for this run; the stored one is replaced on the next load
          }
        }
        if (!mounted.current) return;
        dispatch({ type: 'loaded', data });
        setHall((h) => ({ ...h, achievers: data.achievers }));
      } catch {
        // Failures of the fetch end here, so the promise still resolves and callers can drop it
        // with void.
        if (mounted.current) dispatch({ type: 'loadFailed' });
      }
    },
    [mounted],
  );

  // Asks for the page that starts after the achievers already held: with 20 held, the fetch is
  // given 20. The scroll listener and AchieversSpotlight both come through here, so the guard
  // serves both.
  const loadMoreAchievers = useCallback(async (): Promise<void> => {
    const h = hallRef.current;
    if (h.loadingMore || !h.hasMore) return;
    // Held at once, so a scroll event before the next render asks for no second page.
    hallRef.current = { ...h, loadingMore: true };
    // The state needs the flag as well as the ref, because the next render copies the state over
    // hallRef and would wipe a flag set there alone.
    setHall((x) => ({ ...x, loadingMore: true }));
    const page = await fetchAchieverPage(Api.get, h.achievers.length);
    if (!mounted.current) return;
    // The page is applied to the state as it is now, not to the snapshot taken before the wait.
    setHall((x) => applyAchieverPage(x, page));
  }, [mounted]);

  useEffect(() => {
    void loadDashboardData(true);
  }, [loadDashboardData]);

  // The sliders' timers tick from creation to disposal and move nothing while the app is hidden.
  useEffect(() => {
    // The starting value until the listener first reports. Without a document the app counts as
    // visible.
    let visible = typeof document === 'undefined' || document.visibilityState !== 'hidden';
    const stopWatching = onAppActiveChange((active) => {
      visible = active;
    });
    const bannerTimer = setInterval(() => {
      const api = bannerApi.current;
      const s = stateRef.current;
      if (!visible || !mounted.current || !api || s.banners.length === 0) return;
      // From banner 2 of 0 to 2, (2 + 1) % 3 = 0 returns to the first. The empty-list check above
      // matters, since a remainder by 0 is NaN. The tick just scrolls; the held index follows
      // through onBannerIndex.
      api.scrollTo((shownPosition(s.bannerIndex, s.banners.length) + 1) % s.banners.length);
    }, BANNER_TICK_MS);
    const seminarTimer = setInterval(() => {
      const api = seminarApi.current;
      const s = stateRef.current;
      // A single seminar has no next page, so the slider needs at least two.
      if (!visible || !mounted.current || !api || s.seminars.length < 2) return;
      api.scrollTo((shownPosition(s.seminarIndex, s.seminars.length) + 1) % s.seminars.length);
    }, SEMINAR_TICK_MS);
    return () => {
      stopWatching();
      clearInterval(bannerTimer);
      clearInterval(seminarTimer);
    };
  }, [mounted]);

  // Each banner image is measured once; a failed one is tried again on a later render.
  useEffect(() => {
    for (const b of state.banners) {
      const url = resolveMediaUrl(b.image_url);
      // The effect has no dependency list and runs after every render. This check stops it from
      // loading an image again that is measured, in progress or without a URL.
      if (url === '' || url in ratiosRef.current || measuring.current.has(url)) continue;
      const img = new Image();
      measuring.current.set(url, img);
      // Removing the entry without storing a ratio is what lets a failed URL be tried again.
      const done = () => {
        img.onload = null;
        img.onerror = null;
        measuring.current.delete(url);
      };
      img.onload = () => {
        const { naturalWidth: w, naturalHeight: h } = img;
        done();
        // An image of 1200 by 400 is stored as 3. A size of 0 is left out, as it would give 0,
        // Infinity or NaN.
        if (w > 0 && h > 0 && mounted.current) setRatios((r) => ({ ...r, [url]: w / h }));
      };
      img.onerror = done;
      // Set last, when both handlers are in place.
      img.src = url;
    }
  });

  useEffect(() => {
    // The same Map lives as long as the component, so this reference still sees images added
    // later. On unmount their handlers are detached and no late load reaches the state.
    const pending = measuring.current;
    return () => {
      for (const img of pending.values()) {
        img.onload = null;
        img.onerror = null;
      }
      pending.clear();
    };
  }, []);

  // Further Hall of Fame pages load as the page nears its end.
  useEffect(() => {
    // The scrolling element belongs to an ion-content around this screen, so it is looked up from
    // the root div.
    const content = rootRef.current?.closest('ion-content') as HTMLIonContentElement | null | undefined;
    if (!content || typeof content.getScrollElement !== 'function') return;
    let el: HTMLElement | null = null;
    // The scroll element arrives through a promise. If cleanup has already run, this flag stops a
    // listener being added that nothing would remove.
    let gone = false;
    const onScroll = () => {
      // While the loading view is up, the scroll position says nothing about the Hall of Fame.
      if (!el || stateRef.current.isLoading) return;
      const h = hallRef.current;
      if (h.loadingMore || !h.hasMore) return;
      // The second argument is the furthest scrollTop can go: a height of 3000 in a window of 800
      // gives 2200.
      if (nearEnd(el.scrollTop, el.scrollHeight - el.clientHeight)) void loadMoreAchievers();
    };
    void content.getScrollElement().then((scroller) => {
      if (gone) return;
      el = scroller;
      el.addEventListener('scroll', onScroll, { passive: true });
    });
    return () => {
      gone = true;
      el?.removeEventListener('scroll', onScroll);
    };
  }, [loadMoreAchievers]);

  // dispatch keeps its identity, so these callbacks need no dependencies and stay the same across
  // renders.
  const onBannerIndex = useCallback((index: number) => dispatch({ type: 'bannerIndex', index }), []);
  const onSeminarIndex = useCallback((index: number) => dispatch({ type: 'seminarIndex', index }), []);
  const onNoticeIndex = useCallback((index: number) => dispatch({ type: 'noticeIndex', index }), []);
  const onBannerApi = useCallback((api: CarouselApi | undefined) => {
    bannerApi.current = api;
  }, []);
  const onSeminarApi = useCallback((api: CarouselApi | undefined) => {
    seminarApi.current = api;
  }, []);
  // Takes no argument, so nothing a child passes can be mistaken for the early flag.
  const reload = useCallback(() => void loadDashboardData(), [loadDashboardData]);

  const { name, initial } = shownName(Session.name);

  return (
    <>
      {!state.isLoading && (
        <IonRefresher
          slot="fixed"
          className="home-refresher"
          onIonRefresh={(e: CustomEvent<RefresherEventDetail>) => {
            // The spinner is released whether the load succeeded or failed.
            void loadDashboardData().finally(() => e.detail.complete());
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
      )}
      <div ref={rootRef} className="home-dashboard">
        {state.isLoading ? (
          <LoadingView message="Loading your dashboard..." size={68} />
        ) : (
          <div className="home-page" data-testid="home-page">
            <WelcomeHero name={name} initial={initial} photo={Session.photoUrl} hour={now().getHours()} />
            <SeminarStrip
              seminars={state.seminars}
              index={state.seminarIndex}
              onIndex={onSeminarIndex}
              onApi={onSeminarApi}
              onReload={reload}
            />
            <StatsOverview
              batchCount={state.batches.length}
              examCount={state.examCount}
              onSwitchTab={onSwitchTab}
            />
            <AnnouncementSection
              notices={state.notices}
              index={state.noticeIndex}
              onIndex={onNoticeIndex}
              onSwitchTab={onSwitchTab}
            />
            <BannerCarousel
              banners={state.banners}
              index={state.bannerIndex}
              ratios={ratios}
              onIndex={onBannerIndex}
              onApi={onBannerApi}
              onSwitchTab={onSwitchTab}
            />
            <QuickAccessSection courseCount={state.courses.length} onSwitchTab={onSwitchTab} />
            <ActiveBatchCard
              batches={state.batches}
              courses={state.courses}
              mounted={mounted}
              onSwitchTab={onSwitchTab}
            />
            <TopMentorsSection mentors={state.mainMentors} />
            <WorkingProfessionalsSection mentors={state.workingProfessionals} />
            <AchieversSpotlight hall={hall} onLoadMore={() => void loadMoreAchievers()} />
            <SocialMediaSection social={state.socialMedia} mounted={mounted} />
            <div className="home-bottom-gap" />
          </div>
        )}
      </div>
    </>
  );
}
