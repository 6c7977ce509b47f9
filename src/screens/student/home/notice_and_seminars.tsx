/*
 * Draws the latest-announcement card with its detail sheet, and the strip of seminar cards. The
 * parent holds the current index for both and receives changes through onIndex; notices wrap
 * round, while seminars are clamped to the list. With two or more seminars a carousel renders a
 * small window of slides, so two numberings exist: places in the full list, used by the parent,
 * and places within the window, used by the carousel. SeminarSlider translates between them and
 * hands the parent a carousel handle that accepts full-list places.
 */
import { IonIcon } from '@ionic/react';
import {
  arrowForwardCircle,
  calendar,
  checkmarkCircle,
  chevronBack,
  chevronForward,
  handLeft,
  megaphone,
  megaphoneOutline,
  openOutline,
  radio,
  videocam,
} from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import type { Json } from '../../../core/api_client';
import { formatDate, str } from '../../../core/utils';
import { openUrl } from '../../../widgets/common';
import { showSheet } from '../../../widgets/overlays';
import type { CarouselApi } from './banner_carousel';
import { useCarouselAfterPaint } from './carousel_after_paint';
import { openSeminarSheet } from './home_links';
import { tappable } from './home_top_sections';
import {
  nearWindowEdge,
  noticeCard,
  noticeDetail,
  noticePosition,
  seminarCard,
  slideWindow,
} from './notice_and_seminars_logic';
import { SlideDots } from './slide_dots';
import './home_carousel.css';
import './notice_and_seminars.css';

// ---------------------------------------------------------------------------------------------------------
// Latest Announcement

function NoticeDetailSheet({
  notice,
  close,
  onSwitchTab,
}: {
  notice: Json;
  close: () => void;
  onSwitchTab: (i: number) => void;
}) {
  // An empty link hides the link button, and an empty body is replaced by a fixed sentence.
  const d = noticeDetail(notice);
  return (
    <div className="home-sheet" data-testid="notice-sheet">
      <div className="home-sheet-handle" />
      <div className="home-notice-sheet-row">
        <span className="home-chip home-chip-amber">{d.label}</span>
        <span className="home-notice-sheet-date">{d.date}</span>
      </div>
      <h3 className="home-sheet-title">{d.title}</h3>
      <div className="home-notice-sheet-body">
        {d.body !== '' ? d.body : 'No further details provided for this notice.'}
      </div>
      <div className="home-sheet-buttons">
        {d.link !== '' && (
          <button
            type="button"
            className="home-button home-button-filled"
            onClick={() => {
              // The sheet is told to close before the link is opened, and the result of opening is
              // not awaited.
              close();
              void openUrl(d.link);
            }}
          >
            <IonIcon icon={openOutline} aria-hidden="true" />
            {d.buttonText}
          </button>
        )}
        <button
          type="button"
          className="home-button home-button-outline"
          onClick={() => {
            // Closing comes first so that the sheet is not left over the tab being switched to.
            // The tab is the one the section's own View All button picks.
            close();
            onSwitchTab(4);
          }}
        >
          View All Announcements
        </button>
      </div>
    </div>
  );
}

/**
 * Opens the sheet without waiting for it to close. The notice is shaped here for the accessible
 * label and again inside the sheet, so both carry the same title.
 */
export function showAnnouncementDetail(notice: Json, onSwitchTab: (i: number) => void): void {
  void showSheet(
    (close) => <NoticeDetailSheet notice={notice} close={() => close()} onSwitchTab={onSwitchTab} />,
    { label: noticeDetail(notice).title },
  );
}

export function AnnouncementSection({
  notices,
  index,
  onIndex,
  onSwitchTab,
}: {
  notices: Json[];
  /**
   * May lie outside the list, for instance after a reload brings fewer notices.
   */
  index: number;
  onIndex: (i: number) => void;
  onSwitchTab: (i: number) => void;
}) {
  const n = notices.length;
  // Wraps the index into the list, or gives -1 when it is empty, which selects the empty state
  // below. Index 4 of 3 notices shows position 1; Next then reports (4 + 3 + 1) % 3 = 2. Adding n
  // before the step keeps Previous from going negative: from index 0 it gives (0 + 3 - 1) % 3 = 2.
  const position = noticePosition(index, n);
  const notice = position >= 0 ? notices[position] : null;
  return (
    <section className="home-section" data-testid="home-notice">
      <div className="home-section-head">
        <span className="home-tile home-tile-small home-tile-amber">
          <IonIcon icon={megaphone} aria-hidden="true" />
        </span>
        <h2 className="home-section-title">Latest Announcement</h2>
        <button type="button" className="home-link" onClick={() => onSwitchTab(4)}>
          View All
          <IonIcon icon={chevronForward} aria-hidden="true" />
        </button>
      </div>
      {notice === null ? (
        <div className="home-notice-empty">
          <IonIcon icon={megaphoneOutline} aria-hidden="true" />
          <span>New updates and notices from ZELVO Academy will appear here.</span>
        </div>
      ) : (
        <NoticeCardView
          notice={notice}
          position={position}
          count={n}
          onStep={(step) => onIndex((index + n + step) % n)}
          onOpen={() => showAnnouncementDetail(notice, onSwitchTab)}
        />
      )}
    </section>
  );
}

function NoticeCardView({
  notice,
  position,
  count,
  onStep,
  onOpen,
}: {
  notice: Json;
  position: number;
  count: number;
  /**
   * Takes -1 or 1; the parent section does the wrapping.
   */
  onStep: (step: number) => void;
  onOpen: () => void;
}) {
  const c = noticeCard(notice);
  // The card's own action is its "Read full announcement" button, beside the pager's buttons.
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a pointer shortcut for the card's own button inside
    // biome-ignore lint/a11y/useKeyWithClickEvents: keyboards and screen readers reach the card's own button
    <div
      className={`home-notice-card${c.urgent ? ' home-notice-urgent' : ''}`}
      data-testid="notice-card"
      onClick={onOpen}
    >
      <div className="home-notice-row">
        <span className="home-notice-dot" />
        <span className="home-notice-label">{c.label}</span>
        <span className="home-flex" />
        {count >= 2 && (
          <span className="home-notice-pager">
            <button
              type="button"
              aria-label="Previous notice"
              onClick={(e) => {
                // The whole card opens the detail sheet on click, so without this a pager press
                // would bubble up and open it too.
                e.stopPropagation();
                onStep(-1);
              }}
            >
              <IonIcon icon={chevronBack} aria-hidden="true" />
            </button>
            <span data-testid="notice-position">{`${position + 1}/${count}`}</span>
            <button
              type="button"
              aria-label="Next notice"
              onClick={(e) => {
                // Same guard as on the Previous button.
                e.stopPropagation();
                onStep(1);
              }}
            >
              <IonIcon icon={chevronForward} aria-hidden="true" />
            </button>
          </span>
        )}
        <span className="home-chip home-notice-date">{c.date}</span>
      </div>
      <div className="home-notice-title">{c.title}</div>
      {c.body !== '' && <div className="home-notice-body">{c.body}</div>}
      <button
        type="button"
        className="home-notice-more"
        onClick={(e) => {
          // The card's own click handler would otherwise call onOpen a second time and show two
          // sheets.
          e.stopPropagation();
          onOpen();
        }}
      >
        Read full announcement
        <IonIcon icon={arrowForwardCircle} aria-hidden="true" />
      </button>
    </div>
  );
}

// ---------------------------------------------------------------------------------------------------------
// Seminar strip

function SeminarCardItem({ seminar, onReload }: { seminar: Json; onReload: () => void }) {
  // Registration outranks live status throughout the card: a registered seminar in progress reads
  // "Seat Confirmed", not "LIVE WEBINAR NOW". An empty start time drops the date chip. A tap opens
  // the seminar sheet, which is given onReload.
  const c = seminarCard(seminar);
  return (
    <div className="home-seminar-slide">
      <div
        className={`home-seminar${c.registered ? ' home-seminar-registered' : ''}`}
        data-testid="seminar-card"
        {...tappable(() => void openSeminarSheet(seminar, onReload))}
      >
        <div className="home-seminar-row">
          <span className="home-seminar-status">
            {c.registered ? (
              <>
                <IonIcon icon={checkmarkCircle} style={{ color: '#FBBF24' }} aria-hidden="true" />
                Seat Confirmed
              </>
            ) : c.live ? (
              <>
                <IonIcon icon={radio} aria-hidden="true" />🔴 LIVE WEBINAR NOW
              </>
            ) : (
              <>
                <IonIcon icon={megaphone} aria-hidden="true" />
                Live Seminar Alert
              </>
            )}
          </span>
          {c.start !== '' && (
            <span className="home-seminar-date">
              <IonIcon icon={calendar} aria-hidden="true" />
              {formatDate(c.start)}
            </span>
          )}
        </div>
        <div className="home-seminar-title">{c.title}</div>
        <div className="home-seminar-line">
          {c.registered
            ? 'You are registered! Tap to join or view meeting details.'
            : 'Seminar going on — are you interested? Tap to reserve your seat.'}
        </div>
        <div className="home-seminar-actions">
          {c.registered ? (
            <>
              <span className="home-seminar-chip home-seminar-chip-green">
                <IonIcon icon={videocam} aria-hidden="true" />
                Join via Zoom
              </span>
              <span className="home-seminar-details">View Details →</span>
            </>
          ) : (
            <span className="home-seminar-chip">
              <IonIcon icon={handLeft} aria-hidden="true" />
              I'm Interested / Register
            </span>
          )}
        </div>
      </div>
    </div>
  );
}

/**
 * Picks the form by count, which keeps the slider's hooks in a component of their own and lets the
 * early returns here stay legal.
 */
export function SeminarStrip({
  seminars,
  index,
  onIndex,
  onApi,
  onReload,
}: {
  seminars: Json[];
  /**
   * A place in the full seminar list, not in the slider's window.
   */
  index: number;
  onIndex: (i: number) => void;
  /**
   * Receives the carousel handle once it is ready, and undefined when it goes away.
   */
  onApi: (api: CarouselApi | undefined) => void;
  onReload: () => void;
}) {
  if (seminars.length === 0) return null;
  // A lone seminar gets no carousel, so neither onApi nor onIndex is called. Shrinking from
  // several to one unmounts the slider, whose cleanup withdraws the handle.
  if (seminars.length === 1) {
    return (
      <section className="home-seminars" data-testid="home-seminars">
        <SeminarCardItem seminar={seminars[0]} onReload={onReload} />
      </section>
    );
  }
  return (
    <SeminarSlider seminars={seminars} index={index} onIndex={onIndex} onApi={onApi} onReload={onReload} />
  );
}

function SeminarSlider({
  seminars,
  index,
  onIndex,
  onApi,
  onReload,
}: {
  seminars: Json[];
  index: number;
  onIndex: (i: number) => void;
  onApi: (api: CarouselApi | undefined) => void;
  onReload: () => void;
}) {
  const count = seminars.length;
  // Clamped rather than wrapped: index 7 of 5 seminars gives 4, and -1 gives 0.
  const position = Math.min(Math.max(index, 0), count - 1);
  // The slider holds a window of slides around the one shown; a rebuilt slider opens on the seminar
  // last shown, as the index held by the dashboard says.
  const [win, setWin] = useState(() => slideWindow(position, count));
  // The start index counts within the window: seminar 2500 of 5000 sits at slide 4 of a window
  // that begins at 2496. With looping on, a swipe past the last slide of such a window would land
  // on its first, not on the next seminar.
  const [viewportRef, api] = useCarouselAfterPaint({
    loop: false,
    duration: 30,
    startIndex: win.startIndex,
  });
  // The effect below does not depend on win, so its handlers read the window through this ref. A
  // captured win would keep adding the old first after the window had moved.
  const winRef = useRef(win);
  winRef.current = win;
  // Reruns when one of its dependencies changes. Callers should pass stable onApi and onIndex
  // functions, since new ones on each render would withdraw and republish the handle every time.
  useEffect(() => {
    // Until the carousel exists, the parent is told that there is nothing to drive.
    if (!api) {
      onApi(undefined);
      return;
    }
    // The dashboard's timer speaks in seminars; a seminar outside the window moves the window to it.
    const scrollTo = (target: number) => {
      const w = winRef.current;
      // With a window of 9 from 2496, target 2502 is slide 6 and is scrolled to; target 2510 would
      // be slide 14, so the window is rebuilt around it, from 2506.
      const local = target - w.first;
      if (local >= 0 && local < w.size) api.scrollTo(local);
      else {
        setWin(slideWindow(target, count));
        // No scroll happens on this path, so the new place is reported directly instead of through
        // the select handler.
        onIndex(target);
      }
    };
    // The handle inherits everything from the real api and overrides scrollTo alone. The real api
    // stays unchanged, so the inner api.scrollTo call takes a window slide and does not call
    // itself.
    onApi(Object.assign(Object.create(api), { scrollTo }) as CarouselApi);
    // Converts back to a full-list place: first 2496 plus snap 6 is 2502. The sum holds only while
    // each slide has a snap of its own.
    const onSelect = () => onIndex(winRef.current.first + api.selectedScrollSnap());
    // Once a slide has come to rest near the window's edge, the window moves on around it.
    const onSettle = () => {
      const w = winRef.current;
      const shown = w.first + api.selectedScrollSnap();
      // In a window of 9 from 2496, resting on 2503 is slide 7, one from the end, so the window
      // becomes 2499 to 2507 with 2503 in its middle. At either end of the list there is nothing
      // further to load and the window stays.
      if (nearWindowEdge(shown, w, count)) setWin(slideWindow(shown, count));
    };
    api.on('select', onSelect);
    api.on('settle', onSettle);
    // Removes the same function objects that were registered, then withdraws the handle so that
    // the parent's timer cannot drive a carousel that is gone.
    return () => {
      api.off('select', onSelect);
      api.off('settle', onSettle);
      onApi(undefined);
    };
  }, [api, onApi, onIndex, count]);
  // Keys below use the full-list place, so a seminar present in both the old and the new window
  // keeps its key and React can reuse its card. The dots get the whole list and cut their own
  // window.
  const shownSeminars = seminars.slice(win.first, win.first + win.size);
  return (
    <section className="home-seminars" data-testid="home-seminars">
      <div className="home-embla" ref={viewportRef}>
        <div className="home-embla-track">
          {shownSeminars.map((s, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: seminars are shown in the server's order and may repeat an id.
            <SeminarCardItem key={`${str(s.id)}-${win.first + i}`} seminar={s} onReload={onReload} />
          ))}
        </div>
      </div>
      <SlideDots items={seminars} position={position} kind="seminar" />
    </section>
  );
}
