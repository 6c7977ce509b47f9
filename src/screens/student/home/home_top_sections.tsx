/*
 * Draws the upper blocks of the dashboard: the welcome hero, the three stat cards and the quick
 * access grid. Data comes in as props, and the one piece of state is the photo URL that failed in
 * the avatar. A tap goes one of two ways, to onSwitchTab with a tab number or to an opener from
 * home_links that imports its page on demand. Cards and tiles are plain divs that become operable
 * by spreading the result of tappable, which the mentor strips use too.
 */
import { IonIcon } from '@ionic/react';
import {
  arrowForward,
  chatbubbleEllipses,
  chatbubbles,
  checkmarkDoneCircle,
  chevronForward,
  clipboard,
  flame,
  grid,
  library,
  people,
  reader,
  ribbon,
  school,
  sparkles,
} from 'ionicons/icons';
import { type KeyboardEvent, useState } from 'react';
import { openAllExams, openMessagesPage, openMyCoursesPage } from './home_links';
import { enrolledSubtitle, greetingFor } from './home_top_sections_logic';
import './home_top_sections.css';

/** Key and click handling of a tappable block that is not a button element. */
export function tappable(onTap: () => void) {
  // The result is spread onto a div: role announces it as a button and tabIndex 0 puts it in the
  // tab order. An attribute of the same name written after the spread would replace the one given
  // here.
  return {
    role: 'button' as const,
    tabIndex: 0,
    onClick: onTap,
    onKeyDown: (e: KeyboardEvent<HTMLElement>) => {
      // Key events bubble, so Enter on a focusable element inside the block would otherwise
      // trigger the block as well.
      if (e.target !== e.currentTarget) return;
      if (e.key === 'Enter' || e.key === ' ') {
        // Space would scroll the page by default.
        e.preventDefault();
        onTap();
      }
    },
  };
}

function HeroAvatar({ photo, initial }: { photo: string; initial: string }) {
  // Holds the URL that failed rather than a yes or no. After a.jpg fails the initial shows, but
  // when the photo changes to b.jpg the two differ and the new one gets its try.
  const [failed, setFailed] = useState('');
  const showPhoto = photo !== '' && failed !== photo;
  return (
    <div className="home-hero-avatar-ring">
      {showPhoto ? (
        <img className="home-hero-avatar" src={photo} alt="" onError={() => setFailed(photo)} />
      ) : (
        <div className="home-hero-avatar home-hero-initial" data-testid="hero-initial">
          {initial}
        </div>
      )}
    </div>
  );
}

/**
 * The colour goes to the icon alone; the label takes its look from the stylesheet.
 */
function HeroStatusChip({ icon, label, colour }: { icon: string; label: string; colour: string }) {
  return (
    <span className="home-hero-chip">
      <IonIcon icon={icon} style={{ color: colour, fontSize: 13, flex: 'none' }} aria-hidden="true" />
      <span className="home-wrap">{label}</span>
    </span>
  );
}

export function WelcomeHero({
  name,
  initial,
  photo,
  hour,
}: {
  /**
   * Name and initial come ready from shownName, so an empty name has already been replaced.
   */
  name: string;
  initial: string;
  photo: string;
  /**
   * An hour from 0 to 23 as Date.getHours gives it; greetingFor turns 13 into the afternoon
   * greeting, upper-cased here.
   */
  hour: number;
}) {
  return (
    <section className="home-hero" data-testid="home-hero">
      <div className="home-hero-top">
        <HeroAvatar photo={photo} initial={initial} />
        <div className="home-hero-texts">
          <div className="home-hero-greeting">{`${greetingFor(hour).toUpperCase()}, ✨`}</div>
          <div className="home-hero-name">{name}</div>
        </div>
      </div>
      <div className="home-hero-badge">
        <IonIcon icon={ribbon} aria-hidden="true" />
        <span>ZELVO MAINS • Civil Services Aspirant</span>
      </div>
      <div className="home-hero-chips">
        <HeroStatusChip icon={flame} label="Active Daily Streak" colour="#F97316" />
        <HeroStatusChip icon={sparkles} label="Target: Rank Top 50" colour="#FBBF24" />
      </div>
      <div className="home-hero-quote">
        <IonIcon icon={chatbubbleEllipses} aria-hidden="true" />
        <span>"Consistency in daily answer writing and revision is the true secret of IAS toppers."</span>
      </div>
    </section>
  );
}

function StatCard(props: {
  /**
   * Must be a six-digit hex colour, because the tile's background appends 1F as the alpha pair:
   * #2563EB becomes #2563EB1F, the same blue at about 12 percent.
   */
  colour: string;
  icon: string;
  onTap: () => void;
  caption: string;
  title: string;
  /**
   * Text rather than a number, so a fixed "48+" and a dash fit beside real counts.
   */
  value: string;
}) {
  return (
    <div className="home-stat" {...tappable(props.onTap)} data-testid={`stat-${props.title}`}>
      <div className="home-stat-top">
        <span className="home-tile" style={{ color: props.colour, background: `${props.colour}1F` }}>
          <IonIcon icon={props.icon} aria-hidden="true" />
        </span>
        <IonIcon icon={arrowForward} className="home-stat-arrow" aria-hidden="true" />
      </div>
      <div className="home-stat-value">{props.value}</div>
      <div className="home-stat-title">{props.title}</div>
      <div className="home-stat-caption">{props.caption}</div>
    </div>
  );
}

/**
 * Compares with null itself, since a test for falsiness would turn a real 0 into a dash.
 */
const countText = (n: number | null) => (n === null ? '—' : String(n));

/**
 * Batches and Materials switch tabs, while Mock Tests opens the exams page on top. The Materials
 * value is fixed text and does not depend on the props.
 */
export function StatsOverview({
  batchCount,
  examCount,
  onSwitchTab,
}: {
  /** Null when the count could not be read: a dash, never 0. */
  batchCount: number | null;
  /**
   * Follows the same null rule as batchCount.
   */
  examCount: number | null;
  onSwitchTab: (i: number) => void;
}) {
  return (
    <section className="home-stats">
      <StatCard
        colour="#2563EB"
        icon={people}
        onTap={() => onSwitchTab(1)}
        caption="Enrolled"
        title="Batches"
        value={countText(batchCount)}
      />
      <StatCard
        colour="#059669"
        icon={library}
        onTap={() => onSwitchTab(2)}
        caption="Study Guides"
        title="Materials"
        value="48+"
      />
      <StatCard
        colour="#D97706"
        icon={checkmarkDoneCircle}
        onTap={() => void openAllExams()}
        caption="Scheduled"
        title="Mock Tests"
        value={countText(examCount)}
      />
    </section>
  );
}

function QuickTile(props: {
  title: string;
  subtitle: string;
  /**
   * Needs six hex digits for the same reason as in StatCard: the background adds an alpha pair.
   */
  colour: string;
  icon: string;
  onTap: () => void;
}) {
  return (
    <div className="home-quick-tile" {...tappable(props.onTap)}>
      <span className="home-tile" style={{ color: props.colour, background: `${props.colour}1F` }}>
        <IonIcon icon={props.icon} aria-hidden="true" />
      </span>
      <div className="home-quick-texts">
        <div className="home-quick-title">{props.title}</div>
        <div className="home-quick-subtitle">{props.subtitle}</div>
      </div>
      <IonIcon icon={chevronForward} className="home-quick-chevron" aria-hidden="true" />
    </div>
  );
}

export function QuickAccessSection({
  courseCount,
  onSwitchTab,
}: {
  /**
   * Changes just the Enrolled Batches subtitle: 3 gives "3 Programmes Active", 0 gives "Classes &
   * Timetable".
   */
  courseCount: number;
  /**
   * Used by Study Notes; the other three tiles open pages of their own.
   */
  onSwitchTab: (i: number) => void;
}) {
  return (
    <section className="home-section">
      <div className="home-section-head">
        <IonIcon icon={grid} className="home-section-icon" aria-hidden="true" />
        <h2 className="home-section-title">Quick Access</h2>
      </div>
      <div className="home-quick-grid">
        <QuickTile
          title="Test Series"
          subtitle="Mains & Prelims Practice"
          colour="#EA580C"
          icon={clipboard}
          onTap={() => void openAllExams()}
        />
        <QuickTile
          title="Study Notes"
          subtitle="PDFs, E-Books & Handouts"
          colour="#0D9488"
          icon={reader}
          onTap={() => onSwitchTab(2)}
        />
        <QuickTile
          title="Enrolled Batches"
          subtitle={enrolledSubtitle(courseCount)}
          colour="#7C3AED"
          icon={school}
          onTap={() => void openMyCoursesPage()}
        />
        <QuickTile
          title="Direct Messages"
          subtitle="1-on-1 Faculty Doubts"
          colour="#2563EB"
          icon={chatbubbles}
          onTap={() => void openMessagesPage()}
        />
      </div>
    </section>
  );
}
