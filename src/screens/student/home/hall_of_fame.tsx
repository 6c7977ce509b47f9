/*
 * Draws the home screen's Hall of Fame section: a heading with a count line, a virtual list of
 * achiever cards and a footer for the next page. Records stay raw in the list; `achieverCard`
 * turns one into display text when its card renders, and again when a tap opens the sheet with the
 * fuller details. The paging state comes in as `hall` and is not changed here: a tap on the footer
 * calls `onLoadMore`, and the parent passes the new state back.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import {
  arrowForward,
  chatbubbleEllipses,
  chevronDown,
  medal,
  shieldCheckmark,
  trophy,
} from 'ionicons/icons';
import { useState } from 'react';
import type { Json } from '../../../core/api_client';
import { str } from '../../../core/utils';
import { showSheet } from '../../../widgets/overlays';
import { VirtualList } from '../../../widgets/virtual_list';
import {
  type AchieverCard,
  achieverCard,
  achieverExamLine,
  achieverInitials,
  type HallOfFame,
  hallOfFameLine,
  SAMPLE_ACHIEVERS,
} from './hall_of_fame_logic';
import { openAchieversPage } from './home_links';
import { tappable } from './home_top_sections';
import './hall_of_fame.css';

/**
 * Shows the photo, or the initials when there is no photo or it failed to load. The ring is 6
 * pixels larger than the picture, and the initials scale with it: size 100 gives a font size of
 * 36.
 */
function AchieverAvatar({ card, size }: { card: AchieverCard; size: number }) {
  // Holds the address that failed rather than a flag, so if this avatar is later given a card with
  // another photo, that one is still tried. The empty start value matches no real address.
  const [failed, setFailed] = useState('');
  const box = { width: size, height: size };
  return (
    <div className="home-achiever-ring" style={{ width: size + 6, height: size + 6 }}>
      {card.photo !== '' && failed !== card.photo ? (
        <img
          className="home-achiever-photo"
          style={box}
          src={card.photo}
          alt=""
          onError={() => setFailed(card.photo)}
        />
      ) : (
        <div className="home-achiever-initials" style={{ ...box, fontSize: size * 0.36 }}>
          {achieverInitials(card.name)}
        </div>
      )}
    </div>
  );
}

/**
 * The exam line appears only here, not on the list card. It and the story are left out when empty,
 * while name and remarks always have text because `achieverCard` supplies defaults.
 */
function AchieverSheet({ card, close }: { card: AchieverCard; close: () => void }) {
  const examLine = achieverExamLine(card);
  return (
    <div className="home-sheet home-achiever-sheet" data-testid="achiever-sheet">
      <div className="home-sheet-handle" />
      <span className="home-chip home-chip-amber home-achiever-pill">
        <IonIcon icon={medal} aria-hidden="true" />
        ZELVO HALL OF FAME
      </span>
      <AchieverAvatar card={card} size={100} />
      <h3 className="home-sheet-title home-center">{card.name}</h3>
      <span className="home-chip home-chip-blue">{card.remarks}</span>
      {examLine !== '' && <div className="home-achiever-exam">{examLine}</div>}
      {card.notes !== '' && <div className="home-achiever-story">{`"${card.notes}"`}</div>}
      <button type="button" className="home-button home-button-filled home-full" onClick={close}>
        Close
      </button>
    </div>
  );
}

/**
 * Reads the record once, at the tap, so the open sheet keeps that card even if the list grows
 * behind it. `close` is wrapped so that the button's click event is not handed to it as an
 * argument.
 */
function showAchieverSheet(record: Json): void {
  const card = achieverCard(record);
  void showSheet((close) => <AchieverSheet card={card} close={() => close()} />, { label: card.name });
}

// Pages are appended unchecked, so an id may repeat: a card's key is its id and its place.
const achieverKey = (a: Json, i: number) => `${str(a.id)}-${i}`;
/**
 * Kept outside the component so that the list gets the same function on every render.
 */
const renderAchiever = (a: Json) => <AchieverItem record={a} />;

/**
 * Passes the raw record, not the card, to the sheet, which derives its own card from it. Without
 * notes the quote block is dropped, so card heights differ from one record to the next.
 */
function AchieverItem({ record: a }: { record: Json }) {
  const c = achieverCard(a);
  return (
    <div className="home-achiever" data-testid="achiever-card" {...tappable(() => showAchieverSheet(a))}>
      <div className="home-achiever-top">
        <AchieverAvatar card={c} size={52} />
        <div className="home-achiever-texts">
          <div className="home-mentor-name">
            <span className="home-wrap">{c.name}</span>
            <IonIcon icon={shieldCheckmark} className="home-mentor-mark" aria-hidden="true" />
          </div>
          <span className="home-chip home-chip-amber home-achiever-topper">
            <IonIcon icon={medal} aria-hidden="true" />
            ZELVO TOPPER
          </span>
          <div className="home-achiever-remarks home-wrap">{c.remarks}</div>
        </div>
      </div>
      {c.notes !== '' && (
        <div className="home-achiever-quote">
          <IonIcon icon={chatbubbleEllipses} aria-hidden="true" />
          <span>{`"${c.notes}"`}</span>
        </div>
      )}
      <div className="home-achiever-bottom">
        <span>
          Hall of Fame Star
          <IonIcon icon={medal} aria-hidden="true" />
        </span>
        <span className="home-achiever-story-link">
          View Story
          <IonIcon icon={arrowForward} aria-hidden="true" />
        </span>
      </div>
    </div>
  );
}

/**
 * The footer checks `loadingMore` before `hasMore`, so while a page is loading the spinner
 * replaces the tappable row and a second tap cannot ask for the same page. With neither set, no
 * footer is drawn.
 */
export function AchieversSpotlight({ hall, onLoadMore }: { hall: HallOfFame; onLoadMore: () => void }) {
  // An empty list falls back to the sample achievers. With a total of 0 the heading then shows its
  // general line instead of a count, so the samples are not counted as champions.
  const shown = hall.achievers.length > 0 ? hall.achievers : SAMPLE_ACHIEVERS;
  return (
    <section className="home-section" data-testid="hall-of-fame">
      <div className="home-strip-head">
        <span className="home-tile home-tile-amber">
          <IonIcon icon={trophy} aria-hidden="true" />
        </span>
        <div className="home-strip-texts">
          <h2 className="home-section-title">Hall of Fame</h2>
          <div className="home-strip-line" data-testid="hall-line">
            {hallOfFameLine(hall.total, shown.length)}
          </div>
        </div>
        <button type="button" className="home-link" onClick={() => void openAchieversPage()}>
          View All
          <IonIcon icon={arrowForward} aria-hidden="true" />
        </button>
      </div>
      <div className="home-achievers">
        <VirtualList
          label="Hall of Fame"
          items={shown}
          itemKey={achieverKey}
          estimate={150}
          gap={10}
          renderItem={renderAchiever}
        />
        {hall.loadingMore ? (
          <div className="home-achievers-footer" data-testid="achievers-loading">
            <IonSpinner name="circular" className="home-amber-spinner" />
            Loading next champions...
          </div>
        ) : hall.hasMore ? (
          <div
            className="home-achievers-footer home-achievers-more"
            data-testid="achievers-more"
            {...tappable(onLoadMore)}
          >
            <IonIcon icon={chevronDown} aria-hidden="true" />
            Scroll or tap to load next 10
          </div>
        ) : null}
      </div>
    </section>
  );
}
