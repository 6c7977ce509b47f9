/*
 * Draws two strips of mentor cards from raw JSON records, and the detail sheet behind them. A tap
 * on a card in either strip goes to openMentorDetailSheet, which copies the record and shows the
 * sheet; the sheet's buttons close it and then open the mentor or messages page. Cards read most
 * fields straight from the record with str, whereas the sheet takes its values from mentorSheet.
 * MentorAvatar serves all three places and handles a missing or broken photo by itself.
 */
import { IonIcon } from '@ionic/react';
import {
  arrowForward,
  briefcase,
  chatbubbleEllipses,
  chatbubbles,
  school,
  shieldCheckmark,
  star,
} from 'ionicons/icons';
import { useState } from 'react';
import type { Json } from '../../../core/api_client';
import { str } from '../../../core/utils';
import { showSheet } from '../../../widgets/overlays';
import { openMentorPage, openMessagesPage } from './home_links';
import { tappable } from './home_top_sections';
import { mentorGradient, mentorPhoto, mentorSheet } from './mentor_strips_logic';
import './mentor_strips.css';

function initialOf(name: string): string {
  // Works on code points, so a first character made of a surrogate pair stays whole: "mentor"
  // gives "M". An empty name returns early, which keeps the 0 fallback from ever becoming a
  // character.
  return name === '' ? '' : String.fromCodePoint(name.codePointAt(0) ?? 0).toUpperCase();
}

/** The mentor's photo, or the initial on the mentor's gradient when there is none or it fails. */
function MentorAvatar({
  name,
  photo,
  gradient,
  size,
  radius,
  fontSize,
}: {
  /**
   * Used for the initial alone; the photo has an empty alt text because the name stands beside it.
   */
  name: string;
  /**
   * An empty string means there is no photo, and the initial shows at once.
   */
  photo: string;
  /**
   * The first two entries become the gradient's ends, so the array must hold at least two colours.
   */
  gradient: string[];
  size: number;
  /**
   * React writes a number as pixels and a string as it stands, so 18 gives slightly rounded
   * corners and "50%" a circle.
   */
  radius: number | string;
  fontSize: number;
}) {
  // Remembers which URL failed, not merely that one did, so a record with a different photo is
  // tried afresh after a reload.
  const [failed, setFailed] = useState('');
  // Shared by the photo and the initial, so the layout does not shift when one replaces the other.
  const box = { width: size, height: size, borderRadius: radius };
  if (photo !== '' && failed !== photo) {
    return (
      <img className="home-mentor-photo" style={box} src={photo} alt="" onError={() => setFailed(photo)} />
    );
  }
  return (
    <div
      className="home-mentor-initial"
      style={{ ...box, fontSize, background: `linear-gradient(135deg, ${gradient[0]}, ${gradient[1]})` }}
    >
      {initialOf(name)}
    </div>
  );
}

/**
 * The body of the sheet. Organization and badge are left out when empty, while the other texts are
 * shown as mentorSheet returns them.
 */
function MentorDetailSheet({ mentor, close }: { mentor: Json; close: () => void }) {
  // The working flag from here adds a class to the sheet's root, so one component serves mentors
  // from both strips.
  const m = mentorSheet(mentor);
  // Takes the opener as a function, so its page is not imported until the button is pressed.
  const go = (open: () => Promise<void>) => {
    // The sheet is told to close before the page is asked for, so the page is not opened from
    // under a sheet still waiting for its button's work to end.
    close();
    void open();
  };
  return (
    <div className={`home-sheet${m.working ? ' home-mentor-sheet-working' : ''}`} data-testid="mentor-sheet">
      <div className="home-sheet-handle" />
      <div className="home-mentor-sheet-head">
        <MentorAvatar
          name={m.name}
          photo={m.photo}
          gradient={m.gradient}
          size={62}
          radius={18}
          fontSize={26}
        />
        <div className="home-mentor-sheet-texts">
          <div className="home-mentor-name">
            <span className="home-wrap">{m.name}</span>
            <IonIcon icon={shieldCheckmark} className="home-mentor-mark" aria-hidden="true" />
          </div>
          <div className="home-mentor-designation">{m.designation}</div>
          {m.organization !== '' && <div className="home-mentor-sheet-org">{m.organization}</div>}
          <div className="home-mentor-sheet-qual">{m.qualification}</div>
          {m.badge !== '' && <span className="home-chip home-mentor-sheet-badge">{m.badge}</span>}
        </div>
      </div>
      <div className="home-mentor-stats">
        <div>
          <div className="home-mentor-stat-label">STUDENT RATING</div>
          <div className="home-mentor-stat-value">
            <IonIcon icon={star} className="home-star" aria-hidden="true" />
            {`${m.rating} (${m.reviews})`}
          </div>
        </div>
        <div>
          <div className="home-mentor-stat-label">EXPERIENCE</div>
          <div className="home-mentor-stat-value">{m.experience}</div>
        </div>
        <div>
          <div className="home-mentor-stat-label">ASPIRANTS</div>
          <div className="home-mentor-stat-value">{m.aspirants}</div>
        </div>
      </div>
      <div className="home-sheet-heading">Areas of Specialization</div>
      <div className="home-mentor-expertise-box">
        <IonIcon icon={school} aria-hidden="true" />
        <span>{m.expertise}</span>
      </div>
      <div className="home-sheet-heading">About the Mentor</div>
      <div className="home-mentor-bio">{m.bio}</div>
      <div className="home-sheet-buttons">
        <button type="button" className="home-button home-button-outline" onClick={() => go(openMentorPage)}>
          View All Mentors
        </button>
        <button type="button" className="home-button home-button-filled" onClick={() => go(openMessagesPage)}>
          <IonIcon icon={chatbubbles} aria-hidden="true" />
          Message Mentor
        </button>
      </div>
    </div>
  );
}

/**
 * The entry point for both strips. It returns at once and does not report when the sheet closes.
 */
export function openMentorDetailSheet(mentor: Json): void {
  // The sheet keeps the values it opened with, whatever a reload brings meanwhile.
  const copy = { ...mentor };
  // The label is worked out from the same copy as the sheet's content, so the two names agree. The
  // wrapper around close makes sure no argument, such as a click event, is passed on to it.
  void showSheet((close) => <MentorDetailSheet mentor={copy} close={() => close()} />, {
    label: mentorSheet(copy).name,
  });
}

/**
 * The heading shared by both strips. Its View All button leads to the same mentor page from either
 * one, with no filter passed along.
 */
function StripHead({
  icon,
  title,
  tag,
  line,
  tileClass,
}: {
  icon: string;
  title: string;
  tag: string;
  line: string;
  /**
   * A class added beside home-tile; here the tile's colours come from the stylesheet, not from an
   * inline style as on the stat cards.
   */
  tileClass: string;
}) {
  return (
    <div className="home-strip-head">
      <span className={`home-tile ${tileClass}`}>
        <IonIcon icon={icon} aria-hidden="true" />
      </span>
      <div className="home-strip-texts">
        <div className="home-strip-title">
          <h2 className="home-section-title">{title}</h2>
          <span className="home-strip-tag">{tag}</span>
        </div>
        <div className="home-strip-line">{line}</div>
      </div>
      <button type="button" className="home-link" onClick={() => void openMentorPage()}>
        View All
        <IonIcon icon={arrowForward} aria-hidden="true" />
      </button>
    </div>
  );
}

/**
 * Shows the mentors in the order given. Nothing is sorted here, so the "#1 Rated" label is right
 * only if the list arrives best first.
 */
export function TopMentorsSection({ mentors }: { mentors: Json[] }) {
  // Without mentors the heading goes too, so the page has no empty section.
  if (mentors.length === 0) return null;
  return (
    <section className="home-section" data-testid="top-mentors">
      <StripHead
        icon={star}
        title="Top Rated Mentors"
        tag="5.0 ★ RATED"
        line="Ranked high star-wise by civil service aspirants"
        tileClass="home-tile-amber"
      />
      <div className="home-strip home-strip-main">
        {mentors.map((m, i) => {
          // Resolved once for both the text and the avatar, so a mentor without a name reads
          // "Faculty Mentor" and gets the initial F. The rank further down is i + 1, making the
          // card at index 0 "#1 Rated". The key joins id and index, which keeps two records with
          // the same id apart.
          const name = str(m.name, 'Faculty Mentor');
          return (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: the strip follows the loader's order and ids may be missing.
              key={`${str(m.id)}-${i}`}
              className="home-mentor-card"
              data-testid="mentor-card"
              {...tappable(() => openMentorDetailSheet(m))}
            >
              <div className="home-mentor-top">
                <MentorAvatar
                  name={name}
                  photo={mentorPhoto(m)}
                  gradient={mentorGradient(m)}
                  size={46}
                  radius="50%"
                  fontSize={20}
                />
                <div className="home-mentor-texts">
                  <div className="home-mentor-name">
                    <span className="home-wrap">{name}</span>
                    <IonIcon icon={shieldCheckmark} className="home-mentor-mark" aria-hidden="true" />
                  </div>
                  <div className="home-mentor-designation home-wrap">{str(m.designation)}</div>
                </div>
              </div>
              <div className="home-mentor-rating-row">
                <span className="home-mentor-rating">
                  <IonIcon icon={star} aria-hidden="true" />
                  {`${str(m.rating)} (${str(m.reviews_count)})`}
                </span>
                <span className="home-mentor-rank">{`#${i + 1} Rated`}</span>
              </div>
              <div className="home-mentor-expertise home-wrap">{str(m.expertise)}</div>
              <div className="home-mentor-bottom">
                <span className="home-wrap">{`${str(m.experience)} • ${str(m.aspirants)}`}</span>
                <span className="home-mentor-label">
                  <IonIcon icon={chatbubbleEllipses} aria-hidden="true" />
                  Guidance
                </span>
              </div>
            </div>
          );
        })}
      </div>
    </section>
  );
}

/**
 * Same structure as the top strip, but the cards lead with a badge, add the organization and carry
 * no rank. Their last row pairs experience with reviews_count, where the top strip shows
 * aspirants.
 */
export function WorkingProfessionalsSection({ mentors }: { mentors: Json[] }) {
  // Checked separately from the top strip, so either section can appear without the other.
  if (mentors.length === 0) return null;
  return (
    <section className="home-section" data-testid="working-mentors">
      <StripHead
        icon={briefcase}
        title="Working Professionals"
        tag="ADDITIONAL STAFF"
        line="Serving civil servants, officers & domain specialists"
        tileClass="home-tile-green"
      />
      <div className="home-strip home-strip-working">
        {mentors.map((m, i) => {
          // The fallback differs from the top strip's: a nameless record here reads "Officer
          // Mentor", with the initial O. It applies to the card alone, as the tap hands over the
          // record itself and the sheet gets its name from mentorSheet.
          const name = str(m.name, 'Officer Mentor');
          return (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: the strip follows the loader's order and ids may be missing.
              key={`${str(m.id)}-${i}`}
              className="home-mentor-card home-working-card"
              data-testid="working-card"
              {...tappable(() => openMentorDetailSheet(m))}
            >
              <div className="home-mentor-rating-row">
                <span className="home-chip home-working-badge">
                  <IonIcon icon={shieldCheckmark} aria-hidden="true" />
                  {str(m.badge)}
                </span>
                <span className="home-mentor-rating home-mentor-rating-small">
                  <IonIcon icon={star} aria-hidden="true" />
                  {str(m.rating)}
                </span>
              </div>
              <div className="home-mentor-top">
                <MentorAvatar
                  name={name}
                  photo={mentorPhoto(m)}
                  gradient={mentorGradient(m)}
                  size={44}
                  radius={12}
                  fontSize={19}
                />
                <div className="home-mentor-texts">
                  <div className="home-mentor-name home-wrap">{name}</div>
                  <div className="home-mentor-designation home-wrap">{str(m.designation)}</div>
                </div>
              </div>
              <div className="home-working-org home-wrap">{str(m.organization)}</div>
              <div className="home-mentor-expertise home-working-expertise home-wrap">{str(m.expertise)}</div>
              <div className="home-mentor-bottom">
                <span className="home-wrap">{`${str(m.experience)} • ${str(m.reviews_count)}`}</span>
                <span className="home-mentor-label home-working-label">
                  <IonIcon icon={chatbubbles} aria-hidden="true" />
                  1-on-1 Advice
                </span>
              </div>
            </div>
          );
        })}
      </div>
    </section>
  );
}
