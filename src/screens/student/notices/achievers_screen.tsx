/*
 * Shows a searchable list of achievers, fetched ten at a time, with a detail sheet for a tapped
 * card. One callback does the loading: it fetches a page, merges it into the held rows and commits
 * the result to a ref and to React state together. The ref gives the scroll listener and code
 * resuming after an await the current values without waiting for a render. A generation counter
 * lets a reload discard replies to older requests. Typed text filters the held rows at once and is
 * also sent with a reload, while paging by scroll or footer stops until the box is empty.
 */
import { IonButton, IonContent, IonIcon, IonSearchbar, IonSpinner } from '@ionic/react';
import { arrowDown, chevronForward, trophy, trophyOutline } from 'ionicons/icons';
import { type ReactNode, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Api, type Json } from '../../../core/api_client';
import { push } from '../../../core/navigation';
import { ErrorView } from '../../../widgets/common';
import { showSheet } from '../../../widgets/overlays';
import { PageBar } from '../../../widgets/page_bar';
import { useMounted } from '../../../widgets/use_mounted';
import {
  achieverName,
  achieverNotes,
  achieverPhoto,
  achieverRemarks,
  fetchAchieversPage,
  filterAchievers,
  hasMoreAfter,
  initialsOf,
  mergeAchievers,
  nextTotal,
} from './achievers_logic';
import './achievers_screen.css';
import { PullToRefresh } from '../../../widgets/pull_to_refresh';
import { VirtualList } from '../../../widgets/virtual_list';

/**
 * `loading` stands for a reload and replaces the whole list, while `loadingMore` only changes the
 * footer. `total` survives a reload, so it can still serve as the previous total when the new
 * reply has none.
 */
interface State {
  loading: boolean;
  loadingMore: boolean;
  hasMore: boolean;
  total: number;
  error: string;
  achievers: Json[];
}

/**
 * Starts with `loading` true so that the first render shows the spinner and not the "No achievers
 * listed yet." text before the effect has asked for anything.
 */
const INITIAL: State = {
  loading: true,
  loadingMore: false,
  hasMore: true,
  total: 0,
  error: '',
  achievers: [],
};

function errText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The initials tile shown where there is no photo, or the photo fails. */
function AvatarPlaceholder({ name }: { name: string }) {
  return <div className="achiever-initials">{initialsOf(name)}</div>;
}

function Avatar({ achiever, size }: { achiever: Json; size: number }) {
  const photo = achieverPhoto(achiever);
  // Holds the URL that failed, not a plain flag, so an achiever with a different photo gets its
  // own attempt while the broken one is not retried.
  const [failed, setFailed] = useState<string | null>(null);
  return (
    <div className="achiever-avatar" style={{ width: size, height: size }}>
      {photo !== '' && failed !== photo ? (
        <img src={photo} alt="" onError={() => setFailed(photo)} />
      ) : (
        <AvatarPlaceholder name={achieverName(achiever)} />
      )}
    </div>
  );
}

function AchieverDetails({ achiever, close }: { achiever: Json; close: () => void }) {
  const notes = achieverNotes(achiever);
  return (
    <div className="achiever-sheet" data-testid="achiever-sheet">
      <div className="achiever-sheet-handle" aria-hidden="true" />
      <span className="achiever-sheet-badge">ZELVO HALL OF FAME</span>
      <Avatar achiever={achiever} size={120} />
      <div className="achiever-sheet-name">{achieverName(achiever)}</div>
      <div className="achiever-sheet-remarks">{achieverRemarks(achiever, 'Rank Holder / Success Story')}</div>
      {notes !== '' && (
        <div className="achiever-sheet-notes">
          <div className="achiever-sheet-notes-title">❝ Words of Inspiration</div>
          <div className="achiever-sheet-notes-text">{notes}</div>
        </div>
      )}
      <IonButton expand="block" className="achiever-sheet-close" onClick={close}>
        Inspiring! Close
      </IonButton>
    </div>
  );
}

/**
 * The inner arrow calls `close` without arguments, which keeps the button's click event from being
 * passed on to the sheet's close function.
 */
function showAchieverDetails(achiever: Json): void {
  void showSheet((close) => <AchieverDetails achiever={achiever} close={() => close()} />, {
    className: 'achiever-sheet-modal',
    label: achieverName(achiever),
  });
}

/**
 * Built the same way as the key used for merging, so merged rows have distinct keys. JSON keeps
 * the number 1 and the text "1" apart; a missing id and a null id both become "null".
 */
const achieverKey = (a: Json) => JSON.stringify(a.id ?? null);
/**
 * Kept outside the component so that the list receives the same function on each render.
 */
const renderAchiever = (a: Json) => <AchieverCard achiever={a} />;

function AchieverCard({ achiever }: { achiever: Json }) {
  const notes = achieverNotes(achiever);
  return (
    <button type="button" className="achiever-card" onClick={() => showAchieverDetails(achiever)}>
      <Avatar achiever={achiever} size={60} />
      <div className="achiever-card-text">
        <div className="achiever-card-name">
          <span>{achieverName(achiever)}</span>
          <IonIcon icon={chevronForward} aria-hidden="true" />
        </div>
        <div className="achiever-card-remarks">{achieverRemarks(achiever, 'Rank Holder')}</div>
        {notes !== '' && <div className="achiever-card-notes">"{notes}"</div>}
      </div>
    </button>
  );
}

/** The academy's rank holders, ten at a time as the list is scrolled; a page with its own title bar. */
export function AchieversScreen() {
  const mounted = useMounted();
  const [state, setState] = useState<State>(INITIAL);
  const [query, setQuery] = useState('');
  const stateRef = useRef(state);
  const queryRef = useRef(query);
  // Written during render so that the callbacks read the latest text without depending on it. If
  // loadAchievers depended on `query`, each keystroke would recreate it and the mount effect below
  // would reload the list.
  queryRef.current = query;
  // A first-page reload makes a further page that was still on its way stale.
  const generation = useRef(0);

  // The ref is updated before setState, so a second call in the same task already sees the change.
  // Building each patch on the ref also keeps commits that come before the next render from
  // overwriting one another.
  const commit = useCallback((patch: Partial<State>) => {
    stateRef.current = { ...stateRef.current, ...patch };
    setState(stateRef.current);
  }, []);

  const loadAchievers = useCallback(
    async ({ reset = false }: { reset?: boolean } = {}) => {
      if (reset) {
        generation.current += 1;
        commit({ loading: true, error: '', achievers: [], hasMore: true });
      } else {
        // Scroll events come in bursts. Because commit sets `loadingMore` in the ref at once, the
        // second event returns here and the same offset is not asked for twice.
        if (stateRef.current.loadingMore || !stateRef.current.hasMore) return;
        commit({ loadingMore: true });
      }
      // Taken after a reset has raised the counter and before the await, so this request belongs
      // to the newest generation until another reset starts.
      const gen = generation.current;
      // Counts the rows held, not the pages fetched: with 17 distinct rows after two pages, the
      // next request starts at 17.
      const offset = reset ? 0 : stateRef.current.achievers.length;
      try {
        const page = await fetchAchieversPage((p, q) => Api.get(p, { query: q }), offset, queryRef.current);
        if (!mounted.current) return;
        // A reload began while this request was out, so its rows and total are dropped. The flag
        // is still cleared because a reload leaves `loadingMore` alone, and leaving it set would
        // block further pages.
        if (gen !== generation.current) {
          commit({ loadingMore: false });
          return;
        }
        // Reads the held rows again after the await. With 20 held and a page of ten that repeats
        // three of them, the list grows to 27; a total of 40 then keeps `hasMore` true.
        const held = mergeAchievers(reset ? [] : stateRef.current.achievers, page.items);
        const total = nextTotal(page.total, stateRef.current.total, offset, page.items.length);
        commit({
          achievers: held,
          total,
          hasMore: hasMoreAfter(page.items.length, held.length, total),
          loading: false,
          loadingMore: false,
        });
      } catch (e) {
        if (!mounted.current) return;
        if (gen !== generation.current) {
          commit({ loadingMore: false });
          return;
        }
        // A failed further page also ends here. The held rows stay in state, but the error view is
        // drawn in their place and its retry starts again from the first page.
        commit({ error: `Failed to load achievers: ${errText(e)}`, loading: false, loadingMore: false });
      }
    },
    [commit, mounted],
  );

  useEffect(() => {
    void loadAchievers({ reset: true });
  }, [loadAchievers]);

  // How many rows the page has drawn: a page that has arrived but is not drawn yet still leaves the
  // old end on the screen, and a scroll event then must not ask for the page after it.
  const drawn = useRef(0);
  // A layout effect runs once the new rows are in the DOM and before the browser paints, so the
  // count is up to date when later scroll events read it.
  useLayoutEffect(() => {
    drawn.current = state.achievers.length;
  }, [state.achievers]);

  // Pages on as the list nears its end (within 40 px), unless a search is typed or a page is on its way.
  const contentRef = useRef<HTMLIonContentElement | null>(null);
  useEffect(() => {
    let el: HTMLElement | null = null;
    let gone = false;
    const onScroll = () => {
      if (!el) return;
      const s = stateRef.current;
      // With a scroll height of 2000 and a visible height of 700, loading starts once scrollTop
      // reaches 1260.
      if (el.scrollTop + el.clientHeight < el.scrollHeight - 40) return;
      if (s.loadingMore || !s.hasMore || queryRef.current !== '') return;
      if (drawn.current !== s.achievers.length) return;
      void loadAchievers();
    };
    // The scroll element arrives through a promise, possibly after unmount; `gone` then stops a
    // listener from being added that no cleanup would remove.
    void contentRef.current?.getScrollElement().then((scroller) => {
      if (gone) return;
      el = scroller;
      el.addEventListener('scroll', onScroll, { passive: true });
    });
    return () => {
      gone = true;
      el?.removeEventListener('scroll', onScroll);
    };
  }, [loadAchievers]);

  const shown = filterAchievers(state.achievers, query);
  // Tests the raw text, as the scroll listener does: a query of blanks filters nothing out, yet it
  // still hides the footer.
  const showFooter = query === '' && (state.hasMore || state.loadingMore);

  let content: ReactNode;
  // The order matters: a reload empties the list, so testing for an empty list first would show
  // the "none listed" text while loading or after a failure.
  if (state.loading) {
    content = (
      <div className="achievers-progress">
        <IonSpinner name="circular" aria-label="Loading achievers" />
      </div>
    );
  } else if (state.error !== '') {
    content = (
      <ErrorView
        message={state.error}
        onRetry={() => void loadAchievers({ reset: true })}
        retryLabel="Try Again"
      />
    );
  } else if (shown.length === 0) {
    content = (
      <div className="achievers-empty">
        <IonIcon icon={trophyOutline} aria-hidden="true" />
        <div>{query !== '' ? `No achievers found matching "${query}"` : 'No achievers listed yet.'}</div>
      </div>
    );
  } else {
    content = (
      <div className="achievers-list">
        <VirtualList
          label="Achievers"
          items={shown}
          itemKey={achieverKey}
          estimate={96}
          gap={12}
          renderItem={renderAchiever}
        />
        {showFooter && (
          <div className="achievers-footer">
            {state.loadingMore ? (
              <div className="achievers-more-loading">
                <IonSpinner name="circular" />
                <span>Loading next 10 champions...</span>
              </div>
            ) : (
              <IonButton fill="clear" className="achievers-more" onClick={() => void loadAchievers()}>
                {`Load Next 10 (${state.achievers.length} of ${state.total})`}
                <IonIcon slot="end" icon={arrowDown} aria-hidden="true" />
              </IonButton>
            )}
          </div>
        )}
      </div>
    );
  }

  return (
    <>
      <PageBar title="ZELVO Achievers & Rankers" />
      <IonContent ref={contentRef} className="achievers-content">
        <PullToRefresh className="achievers-refresher" onRefresh={() => loadAchievers({ reset: true })} />
        <div className="achievers-page">
          <div className="achievers-header">
            <div className="achievers-medal">
              <IonIcon icon={trophy} aria-hidden="true" />
            </div>
            <div>
              <div className="achievers-header-title">ZELVO Hall of Fame</div>
              <div className="achievers-header-sub">
                {state.loading
                  ? 'Loading rank holders...'
                  : `${state.achievers.length} Champions & Inspiring Success Stories`}
              </div>
            </div>
          </div>
          <IonSearchbar
            className="achievers-search"
            placeholder="Search by topper name, service, or exam..."
            value={query}
            showClearButton={query !== '' ? 'always' : 'never'}
            onIonInput={(e) => setQuery(String(e.detail.value ?? ''))}
            onIonClear={() => setQuery('')}
          />
          {content}
        </div>
      </IonContent>
    </>
  );
}

/** The hall of fame, a page with its own title bar. */
export function openAchievers(): Promise<unknown> {
  return push(() => <AchieversScreen />);
}
