/*
 * Shows a student the free content grouped by course, with a search, and invites a student without
 * a purchase to enquire. loadAll fills one state object, and the course entries and the searched
 * list are worked out from it on each render instead of being stored. Tapping a card opens that
 * course's content page, and closing the page loads the hub again. A module-level flag outlives
 * the component, so mounting the screen again does not repeat the prompt. A ref holds the last
 * good data for a failed refresh to fall back on.
 */
import { IonButton, IonIcon, IonSearchbar } from '@ionic/react';
import {
  bookOutline,
  documentTextOutline,
  headsetOutline,
  helpCircleOutline,
  playCircleOutline,
  sparkles,
} from 'ionicons/icons';
import { type ReactNode, useCallback, useRef, useState } from 'react';
import { Api } from '../../../core/api_client';
import { countOf, failureText, resolveMediaUrl } from '../../../core/utils';
import { AppCard, EmptyView, ErrorView, LoadingView } from '../../../widgets/common';
import { showDialog, showSnack } from '../../../widgets/overlays';
import { useMounted } from '../../../widgets/use_mounted';
import { openFreeCourseContent } from './free_course_content_screen';
import { showOpenHubEnquiryDialog } from './open_hub_enquiry_dialog';
import {
  availableCourseNames,
  buildCourseEntries,
  type CourseEntry,
  filterEntries,
  loadOpenHub,
  type OpenHubData,
} from './open_hub_records';
import './open_hub.css';
import { PullToRefresh } from '../../../widgets/pull_to_refresh';
import { ToneAction } from '../../../widgets/tone_action';
import { useStartOnce } from '../../../widgets/use_start_once';

// Whether this run of the app has already invited the student to enquire; never stored on the device.
let enquiryPromptShown = false;

/** Test hook: a new run of the app. */
export function resetEnquiryPromptForTests(): void {
  enquiryPromptShown = false;
}

/**
 * Used both as the visible heading and as the dialog's label, so the two stay the same.
 */
const PROMPT_TITLE = 'Enquire About a Course?';

/** Asks whether the student wants to enquire; on "Yes, Enquire" opens the form and waits for it. */
export async function showOpenHubEnquiryConfirmationDialog(courseNames: string[]): Promise<void> {
  const yes = await showDialog<boolean>(
    (done) => (
      <div className="enquiry-prompt">
        <span className="enquiry-prompt-icon">
          <IonIcon icon={headsetOutline} aria-hidden="true" />
        </span>
        <div className="enquiry-prompt-title">{PROMPT_TITLE}</div>
        <div className="enquiry-prompt-text">
          Interested in joining? Submit a quick enquiry and our team will contact you to explain the course
          details.
        </div>
        <div className="enquiry-buttons">
          <IonButton className="enquiry-later" fill="outline" onClick={() => done(false)}>
            Later
          </IonButton>
          <IonButton className="enquiry-submit" onClick={() => done(true)}>
            Yes, Enquire
          </IonButton>
        </div>
      </div>
    ),
    { className: 'enquiry-dialog', label: PROMPT_TITLE },
  );
  // Only the "Yes, Enquire" button gives true. Later gives false, and that or an undefined result
  // ends here without opening the form.
  if (yes !== true) return;
  await showOpenHubEnquiryDialog({ courseNames });
}

function CoursePicture({ url }: { url: string }) {
  const [failed, setFailed] = useState(false);
  // An empty address and a picture that failed to load both end in the sparkle icon, so the card
  // keeps its picture slot either way.
  if (url === '' || failed) {
    return (
      <span className="hub-card-picture hub-card-picture-empty" data-testid="hub-sparkle">
        <IonIcon icon={sparkles} aria-hidden="true" />
      </span>
    );
  }
  return (
    <span className="hub-card-picture">
      <img src={url} alt="" referrerPolicy="no-referrer" onError={() => setFailed(true)} />
    </span>
  );
}

/**
 * The numbers given to onOpen are the content page's tab positions: 0 videos, 1 materials, 2
 * tests. A tap on the card itself opens tab 0, the same as its Videos button.
 */
function CourseCard({ entry, onOpen }: { entry: CourseEntry; onOpen: (tab: number) => void }) {
  return (
    <AppCard className="hub-card" onTap={() => onOpen(0)}>
      <div className="hub-card-head">
        <CoursePicture url={resolveMediaUrl(entry.image_url)} />
        <div className="hub-card-names">
          <div className="hub-card-title">{entry.course_name}</div>
          {entry.description !== '' && <div className="hub-card-description">{entry.description}</div>}
        </div>
        <span className="hub-open-tag">OPEN</span>
      </div>
      <div className="hub-counts">
        <span>
          <IonIcon icon={playCircleOutline} aria-hidden="true" />
          {countOf(entry.videos.length, 'Video', 'Videos')}
        </span>
        <span>
          <IonIcon icon={documentTextOutline} aria-hidden="true" />
          {countOf(entry.materials.length, 'Material', 'Materials')}
        </span>
        <span>
          <IonIcon icon={helpCircleOutline} aria-hidden="true" />
          {countOf(entry.tests.length, 'Test', 'Tests')}
        </span>
      </div>
      <div className="hub-divider" />
      <div className="hub-actions">
        <ToneAction tone="blue" icon={playCircleOutline} label="Videos" onTap={() => onOpen(0)} />
        <ToneAction tone="green" icon={bookOutline} label="Materials" onTap={() => onOpen(1)} />
        <ToneAction tone="violet" icon={helpCircleOutline} label="Tests" onTap={() => onOpen(2)} />
      </div>
    </AppCard>
  );
}

/**
 * While loading is true it decides the body, so data may stay set during a refresh. loadError is
 * filled only when there is no earlier data to show.
 */
interface HubState {
  loading: boolean;
  data: OpenHubData | null;
  loadError: string | null;
}

/** The student's Open Hub tab: every course's free content, and a way to enquire about a course. */
export function FreeAccessScreen() {
  const mounted = useMounted();
  const [state, setState] = useState<HubState>({ loading: true, data: null, loadError: null });
  const [searchQuery, setSearchQuery] = useState('');
  // loadAll is memoised on mounted alone, so reading state.data inside it would give the value
  // from the render that created it. This ref gives it the latest loaded data instead.
  const dataRef = useRef<OpenHubData | null>(null);

  // Serves the first load, the retry button, pull-to-refresh and the return from a content page.
  // Request failures are caught inside, so callers need no error handling of their own.
  const loadAll = useCallback(async () => {
    setState((s) => ({ ...s, loading: true, loadError: null }));
    try {
      const data = await loadOpenHub((path, opts) => Api.get(path, opts));
      // The student may leave while the requests run; in that case neither the state nor the
      // prompt is touched.
      if (!mounted.current) return;
      dataRef.current = data;
      setState({ loading: false, data, loadError: null });
      if (!data.hasPurchased && !enquiryPromptShown) {
        // Set before the frame is requested, so another load that finishes in between cannot queue
        // a second prompt.
        enquiryPromptShown = true;
        // Waiting for the next animation frame gives the loaded list a chance to render before the
        // dialog opens over it.
        requestAnimationFrame(() => {
          if (!mounted.current) return;
          // The entries are built from the data just fetched, because the entries constant seen by
          // this closure belongs to an earlier render.
          void showOpenHubEnquiryConfirmationDialog(availableCourseNames(buildCourseEntries(data)));
        });
      }
    } catch (e) {
      if (!mounted.current) return;
      const text = failureText(e);
      // A failed refresh keeps the lists already shown and says so; a failed first load shows the error.
      if (dataRef.current) {
        // This also ends the loading state that the start of this load switched on; without it the
        // loading view would stay.
        setState({ loading: false, data: dataRef.current, loadError: null });
        showSnack(text, { error: true });
      } else {
        setState({ loading: false, data: null, loadError: text });
      }
    }
  }, [mounted]);

  useStartOnce(loadAll);

  const entries = state.data ? buildCourseEntries(state.data) : [];
  // The search bar stores the query trimmed and in lower case, so " Civil " arrives here as
  // "civil". An empty query keeps every entry.
  const shown = filterEntries(entries, searchQuery);

  const openContent = async (entry: CourseEntry, tab: number) => {
    // The lists are copied, so the page gets arrays of its own while the items inside stay shared.
    // Enquire is offered there under the same condition as the banner: no known purchase.
    await openFreeCourseContent({
      courseId: entry.course_id,
      courseName: entry.course_name === '' ? 'Open Resources' : entry.course_name,
      videos: [...entry.videos],
      materials: [...entry.materials],
      tests: [...entry.tests],
      initialTab: tab,
      showEnquire: !(state.data?.hasPurchased ?? false),
    });
    // Work done on the page, such as taking a test, can change what the hub lists, so everything
    // is fetched again once it closes.
    if (mounted.current) void loadAll();
  };

  const showBanner = !state.loading && state.data !== null && !state.data.hasPurchased;

  let body: ReactNode;
  // The order of these branches matters. Data kept from before a refresh must not hide the loading
  // view, and a failed first load also has an empty list, which would otherwise read as "no
  // courses".
  if (state.loading) body = <LoadingView message="Loading open courses..." />;
  else if (state.loadError !== null)
    body = <ErrorView message={state.loadError} onRetry={() => void loadAll()} />;
  else if (shown.length === 0) {
    body = (
      <div className="hub-empty">
        <EmptyView
          icon={sparkles}
          message={
            searchQuery !== ''
              ? 'No open courses matched your search.'
              : 'No open courses or resources available right now.'
          }
        />
      </div>
    );
  } else {
    body = (
      <div className="hub-list">
        {shown.map((e) => (
          <CourseCard key={`${e.course_id}`} entry={e} onOpen={(tab) => void openContent(e, tab)} />
        ))}
      </div>
    );
  }

  return (
    <div className="hub-screen">
      <PullToRefresh onRefresh={loadAll} />
      <div className="search-strip hub-top">
        <IonSearchbar
          className="search-strip-bar hub-search"
          placeholder="Search open courses..."
          onIonInput={(e) =>
            setSearchQuery(
              String(e.detail.value ?? '')
                .trim()
                .toLowerCase(),
            )
          }
        />
      </div>
      {showBanner && (
        <div className="hub-banner">
          <span className="hub-banner-icon">
            <IonIcon icon={headsetOutline} aria-hidden="true" />
          </span>
          <div className="hub-banner-text">
            <div className="hub-banner-title">Need Course Guidance?</div>
            <div className="hub-banner-line">
              Enquire about any course — our team will explain everything to you.
            </div>
          </div>
          <IonButton
            className="hub-banner-button"
            size="small"
            onClick={() => void showOpenHubEnquiryDialog({ courseNames: availableCourseNames(entries) })}
          >
            Enquire
          </IonButton>
        </div>
      )}
      {body}
    </div>
  );
}
