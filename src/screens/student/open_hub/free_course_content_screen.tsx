/*
 * Shows one course's free videos, materials and tests in three tabs, each with its own subject
 * filter, and opens the chosen item in the matching viewer. The arguments only seed the state:
 * drafts are removed once at the start, and later lists come from a refresh. The tab number is the
 * shared index into the labels, texts, kinds, lists and chosen subjects, so these must keep the
 * same order. A refresh runs on pull-to-refresh and after a test is closed, since a test's status
 * can change while it is open.
 */
import { IonButton, IonButtons, IonContent, IonIcon } from '@ionic/react';
import {
  chevronForward,
  documentTextOutline,
  headsetOutline,
  helpCircleOutline,
  play,
  playCircleOutline,
  videocamOutline,
} from 'ionicons/icons';
import { type ReactNode, useState } from 'react';
import { Api, type Json } from '../../../core/api_client';
import { push } from '../../../core/navigation';
import { countOf, filterOutDrafts, resolveMediaUrl, toDouble } from '../../../core/utils';
import { AppCard, EmptyView } from '../../../widgets/common';
import { showSnack } from '../../../widgets/overlays';
import { PageBar } from '../../../widgets/page_bar';
import { useMounted } from '../../../widgets/use_mounted';
import { showOpenHubEnquiryDialog } from './open_hub_enquiry_dialog';
import {
  GENERAL_NAME,
  itemsOfSubject,
  materialFacts,
  reloadCourseContent,
  subjectOptions,
  testFacts,
  videoFacts,
} from './open_hub_records';
import './open_hub.css';
import { PullToRefresh } from '../../../widgets/pull_to_refresh';

export interface FreeCourseContentArgs {
  courseId: number;
  courseName: string;
  videos: Json[];
  materials: Json[];
  tests: Json[];
  /** 0 videos, 1 materials, 2 tests; anything else opens the videos. */
  initialTab: number;
  showEnquire: boolean;
}

type Kind = 'video' | 'material' | 'test';

/**
 * This and the three arrays below are read by tab number, in the order videos, materials, tests.
 * Moving an entry in one of them means moving it in the others, and in the list of lists inside
 * the screen.
 */
const TAB_LABELS = ['Videos', 'Materials', 'Tests'];
const FILTER_LABELS = ['Open Videos', 'Open Materials', 'Open Tests'];
const EMPTY_TEXTS = [
  'No open video lectures uploaded for this course yet.',
  'No open study materials uploaded for this course yet.',
  'No open tests or exams available for this course yet.',
];
const KINDS: Kind[] = ['video', 'material', 'test'];

function OpenTag() {
  return <span className="hub-open-tag">OPEN</span>;
}

/**
 * Shows the label with the number of items left after filtering. The chips appear only when there
 * is more than one option, because "All" alone offers no choice.
 */
function SubjectFilterBar({
  label,
  onSelect,
  selected,
  options,
  count,
}: {
  label: string;
  onSelect: (o: string) => void;
  selected: string;
  options: string[];
  count: number;
}) {
  return (
    <div className="hub-filter">
      <div className="hub-filter-head">
        <span className="hub-filter-label">
          {label} ({count})
        </span>
        <span className="hub-open-access">OPEN ACCESS</span>
      </div>
      {options.length > 1 && (
        <div className="hub-chips">
          {options.map((o) => (
            <button
              key={o}
              type="button"
              className={`hub-chip ${o === selected ? 'hub-chip-on' : ''}`}
              aria-pressed={o === selected}
              onClick={() => onSelect(o)}
            >
              {o}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * Falls back to the camera icon when there is no thumbnail address or the picture fails to load.
 * The play symbol is drawn over both.
 */
function VideoThumb({ url }: { url: string }) {
  const [failed, setFailed] = useState(false);
  return (
    <span className="hub-video-thumb">
      {url !== '' && !failed ? (
        <img src={url} alt="" referrerPolicy="no-referrer" onError={() => setFailed(true)} />
      ) : (
        <IonIcon icon={videocamOutline} className="hub-video-icon" aria-hidden="true" />
      )}
      <span className="hub-video-veil">
        <span className="hub-video-play">
          <IonIcon icon={play} aria-hidden="true" />
        </span>
      </span>
    </span>
  );
}

/**
 * The player module is imported on the first tap, so it is not loaded just to show the list. The
 * same holds for the document viewer and the exam screens below.
 */
async function openVideo(video: Json, playlist: Json[]): Promise<void> {
  const { openVideoPlayer } = await import('../lectures/video_player_screen');
  await openVideoPlayer({ video, playlist, unlocked: true });
}

async function openMaterial(link: string, title: string, canDownload: boolean): Promise<void> {
  const { InAppDocViewerScreen } = await import('../viewer/in_app_doc_viewer');
  await InAppDocViewerScreen.open(link, { title, canDownload });
}

/**
 * Resolves when the opened screen's promise does, which lets the caller refresh afterwards. A quiz
 * is opened by id alone, finished or not; a paper exam gets the whole record and goes to its
 * result when done.
 */
async function openTest(test: Json, quiz: boolean, done: boolean, id: number): Promise<void> {
  if (quiz) {
    const { QuizExamScreen } = await import('../exams/quiz_exam_screen');
    await push(() => <QuizExamScreen examId={id} />);
    return;
  }
  const exams = await import('../exams/exams_screen');
  // The done flag comes from testFacts, as does the label on the card, so a finished paper exam
  // opens its result and does not start again.
  if (done) await exams.openPaperExamResult(test);
  else await exams.openPaperExam(test);
}

function TestCard({ test, onClosed }: { test: Json; onClosed: () => void }) {
  const f = testFacts(test, toDouble);
  // Minutes and questions are left out when they are 0, while the marks are always listed. With 0
  // minutes, 50 questions and a total of 99.6, the line reads "50 Qs  ·  100 Marks".
  const facts: string[] = [];
  if (f.minutes > 0) facts.push(countOf(f.minutes, 'min', 'mins'));
  if (f.questions > 0) facts.push(`${f.questions} Qs`);
  facts.push(`${Math.round(f.total)} Marks`);
  // onClosed runs only after openTest has resolved, so the refresh does not start while the test
  // is still being opened. The score tag is tied to marks being non-null and not to their size, so
  // 0 out of 10 is still shown as "Score: 0/10".
  return (
    <AppCard className="hub-test-card" onTap={() => void openTest(test, f.quiz, f.done, f.id).then(onClosed)}>
      <div className="hub-test-top">
        <span className="hub-type-tag">{f.quiz ? 'PRELIMS (MCQ QUIZ)' : 'MAINS (DESCRIPTIVE)'}</span>
        <OpenTag />
        {f.marks !== null && (
          <span className="hub-test-score">
            Score: {Math.round(f.marks)}/{Math.round(f.total)}
          </span>
        )}
      </div>
      <div className="hub-item-title">{f.title}</div>
      <div className="hub-item-subject">{f.subject}</div>
      <div className="hub-test-foot">
        <span className="hub-test-facts">{facts.join('  ·  ')}</span>
        <span className={`hub-test-action ${f.done ? 'hub-test-action-done' : ''}`}>{f.action}</span>
      </div>
    </AppCard>
  );
}

/** One course's free content in three tabs: videos, materials and tests. */
export function FreeCourseContentScreen(args: FreeCourseContentArgs) {
  const mounted = useMounted();
  // Read only when the page is first mounted. A value of 5 or -1 becomes 0, which keeps the array
  // lookups by tab within range.
  const [tab, setTab] = useState(args.initialTab >= 0 && args.initialTab <= 2 ? args.initialTab : 0);
  // The initialiser function runs once, so later renders do not filter the arguments again or
  // overwrite refreshed lists.
  const [lists, setLists] = useState(() => ({
    videos: filterOutDrafts(args.videos),
    materials: filterOutDrafts(args.materials),
    tests: filterOutDrafts(args.tests),
  }));
  // One chosen subject for each tab, so a filter set on the videos is still there after a visit to
  // the tests.
  const [subjects, setSubjects] = useState(['All', 'All', 'All']);

  const refresh = async () => {
    try {
      // The current lists go in as the fallback: a list whose every request failed comes back as
      // it was, while the others are replaced. Drafts are already left out of the result.
      const next = await reloadCourseContent((path, opts) => Api.get(path, opts), args.courseId, lists);
      // The page may have been closed while the requests ran.
      if (!mounted.current) return;
      setLists(next);
    } catch {
      // A failed refresh leaves the page as it is.
    }
  };

  // The general entry is not a real course, so its name is not offered as one. Opening the form
  // without course names makes it fetch the catalogue itself. For a real course, the name is both
  // the only one passed and the one selected.
  const enquire = () => {
    const general = args.courseName === GENERAL_NAME;
    void showOpenHubEnquiryDialog(
      general ? {} : { courseNames: [args.courseName], initialCourse: args.courseName },
    );
  };

  const all = [lists.videos, lists.materials, lists.tests];
  const kind = KINDS[tab];
  const items = all[tab];
  // Options are built from the unfiltered list, so choosing one subject does not remove the other
  // chips. Videos under Polity and Economy give "All", "Polity", "Economy", in order of first
  // appearance.
  const options = subjectOptions(items, kind);
  // Used for both the cards and the count. The tab labels use the full lists instead, so a tab may
  // read "Videos (2)" while the filter bar reads "Open Videos (1)".
  const shown = itemsOfSubject(items, kind, subjects[tab]);

  let cards: ReactNode;
  if (kind === 'video') {
    cards = shown.map((v, i) => {
      const f = videoFacts(v, (u) => resolveMediaUrl(u));
      return (
        <AppCard
          // biome-ignore lint/suspicious/noArrayIndexKey: free items may lack ids
          key={i}
          className="hub-video-card"
          onTap={() => {
            // A link of spaces counts as missing too. Otherwise the player gets the filtered list
            // as its playlist, so it holds just the videos of the chosen subject.
            if (f.link.trim() === '') showSnack('Video lecture link is not available.');
            else void openVideo(v, shown);
          }}
        >
          <div className="hub-item-row">
            <VideoThumb url={f.thumbnail} />
            <div className="hub-item-body">
              <div className="hub-item-tags">
                <OpenTag />
                <span className="hub-item-subject-inline">{f.subject}</span>
              </div>
              <div className="hub-item-title hub-two-lines">{f.title}</div>
              <div className="hub-item-meta">
                {f.faculty} · {f.length}
              </div>
            </div>
          </div>
        </AppCard>
      );
    });
  } else if (kind === 'material') {
    cards = shown.map((m, i) => {
      // Material addresses are resolved with "materials" as the default subfolder, unlike the
      // video addresses above, which are resolved without one.
      const f = materialFacts(m, (u) => resolveMediaUrl(u, { defaultSubdir: 'materials' }));
      return (
        <AppCard
          // biome-ignore lint/suspicious/noArrayIndexKey: free items may lack ids
          key={i}
          className="hub-material-card"
          onTap={() => void openMaterial(f.link, f.title, f.downloadable)}
        >
          <div className="hub-item-row">
            <span className={`hub-doc-tile hub-doc-${f.kind.toLowerCase()}`}>
              <IonIcon icon={documentTextOutline} aria-hidden="true" />
              <span>{f.kind}</span>
            </span>
            <div className="hub-item-body">
              <div className="hub-item-tags">
                <OpenTag />
                <span className={`hub-dl-tag ${f.downloadable ? '' : 'hub-dl-tag-view'}`}>
                  {f.downloadable ? 'Downloadable' : 'View Only'}
                </span>
                <span className="hub-item-subject-inline">{f.subject}</span>
              </div>
              <div className="hub-item-title">{f.title}</div>
              {f.description !== '' && <div className="hub-item-description">{f.description}</div>}
            </div>
            <IonIcon icon={chevronForward} className="hub-chevron" aria-hidden="true" />
          </div>
        </AppCard>
      );
    });
  } else {
    cards = shown.map((t, i) => (
      // biome-ignore lint/suspicious/noArrayIndexKey: free items may lack ids
      <TestCard key={i} test={t} onClosed={() => void refresh()} />
    ));
  }

  // The empty view depends on the tab's whole list and not on the filtered one, so its text speaks
  // for the course and not for the chosen subject. The filter bar is left out with it.
  return (
    <>
      <PageBar
        title={args.courseName}
        plain
        className="hub-content-bar"
        end={
          args.showEnquire && (
            <IonButtons slot="end">
              <IonButton className="hub-enquire-action" onClick={enquire}>
                <IonIcon slot="start" icon={headsetOutline} aria-hidden="true" />
                Enquire
              </IonButton>
            </IonButtons>
          )
        }
      />
      <div className="hub-content-tabs" role="tablist">
        {TAB_LABELS.map((label, i) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={tab === i}
            className={`hub-content-tab ${tab === i ? 'hub-content-tab-on' : ''}`}
            onClick={() => setTab(i)}
          >
            {label} ({all[i].length})
          </button>
        ))}
      </div>
      <IonContent className="hub-content">
        <PullToRefresh onRefresh={refresh} />
        {items.length === 0 ? (
          <EmptyView
            icon={[playCircleOutline, documentTextOutline, helpCircleOutline][tab]}
            message={EMPTY_TEXTS[tab]}
          />
        ) : (
          <div className="hub-content-list">
            <SubjectFilterBar
              label={FILTER_LABELS[tab]}
              selected={subjects[tab]}
              options={options}
              count={shown.length}
              onSelect={(o) => setSubjects((s) => s.map((x, i) => (i === tab ? o : x)))}
            />
            {cards}
          </div>
        )}
      </IonContent>
    </>
  );
}

/** Pushes one course's free content; resolves when it is closed. */
export function openFreeCourseContent(args: FreeCourseContentArgs): Promise<unknown> {
  // The arguments become the page's props. The hub waits on this promise before it loads its own
  // lists again.
  return push(() => <FreeCourseContentScreen {...args} />);
}
