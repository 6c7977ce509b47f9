/*
 * Renders the student's Mentor tab: the assigned mentors as cards, a button for asking a doubt and
 * a list of expandable guides. A loader runs loadMentors, and the completed records it returns
 * feed the cards, the picker and the details sheet. A tap on a card opens the details. The details
 * sheet and the picker both close themselves before they hand the chosen mentor to the doubt
 * sheet. Display values such as rating and designation arrive with defaults filled in, while name,
 * email, phone, branch, bio and role may be missing and are dealt with where they are shown.
 */
import { IonButton, IonIcon } from '@ionic/react';
import {
  callOutline,
  chatbubbleEllipses,
  chevronDown,
  chevronForward,
  mailOutline,
  personCircleOutline,
  ribbonOutline,
  schoolOutline,
  searchCircleOutline,
  shieldCheckmark,
  star,
  timeOutline,
} from 'ionicons/icons';
import { Fragment, useState } from 'react';
import { Api, type Json } from '../../../core/api_client';
import { isMainMentor, mentorPhotoText } from '../../../core/mentor_record';
import { Session } from '../../../core/session';
import { capitalize, str } from '../../../core/utils';
import { canLaunchUrl, launchUrl } from '../../../platform/url_launcher';
import { LoadingView, SectionTitle } from '../../../widgets/common';
import { LoaderView, useLoader } from '../../../widgets/data_loader';
import { showSheet, showSnack } from '../../../widgets/overlays';
import { showDoubtSheet } from './doubt_sheet';
import { MentorAvatar } from './mentor_avatar';
import { displayName, doubtTarget, GUIDES, loadMentors, mentorsTitle, pickerLine } from './mentor_logic';
import './mentor_screen.css';
import { PullToRefresh } from '../../../widgets/pull_to_refresh';

function qualificationAndDesignation(m: Json): string {
  const q = str(m.qualification);
  const d = str(m.designation);
  // Without a qualification the designation stands alone, so the line never starts with a
  // separator. A main mentor who is not an admin and has neither value stored reads "Chief
  // Academic Mentor · Senior Faculty & Chief Mentor".
  return q === '' ? d : `${q} · ${d}`;
}

/**
 * The single way from this screen into the doubt sheet. doubtTarget cuts the record down to id,
 * name and photo, so a further field needed there must be added to that function first.
 */
function openMessageToMentor(m: Json): void {
  void showDoubtSheet(doubtTarget(m));
}

async function openLink(url: string): Promise<void> {
  // The launch is tried only when the platform says it can take the link. A false from either call
  // ends in the same message, which shows the full URL, for example "tel:" followed by the number.
  const opened = (await canLaunchUrl(url)) && (await launchUrl(url));
  if (!opened) showSnack(`Could not open link: ${url}`, { error: true });
}

/**
 * Both values are text by now: a stored rating of 4.5 shows as "4.5", and a null one shows the
 * default "4.9".
 */
function Rating({ m }: { m: Json }) {
  return (
    <div className="mentor-rating">
      <IonIcon icon={star} aria-hidden="true" />
      <b>{str(m.rating)}</b>
      <span> ({str(m.aspirants)} Aspirants Mentored)</span>
    </div>
  );
}

function ContactRow({
  icon,
  label,
  value,
  action,
}: {
  icon: string;
  label: string;
  value: string;
  /**
   * Its presence turns the row into a button and adds the chevron; leave it out for plain
   * information such as the role.
   */
  action?: () => void;
}) {
  const body = (
    <>
      <IonIcon icon={icon} className="mentor-contact-icon" aria-hidden="true" />
      <span className="mentor-contact-label">{label}</span>
      <span className={`mentor-contact-value${action ? ' mentor-contact-action' : ''}`}>
        {value}
        {action ? <IonIcon icon={chevronForward} aria-hidden="true" /> : null}
      </span>
    </>
  );
  // A real button makes the row reachable by keyboard and by its role, which the screen's tests
  // also use to find it. A row without an action must not look or behave as if it could be
  // pressed.
  return action ? (
    <button type="button" className="mentor-contact-row" onClick={action}>
      {body}
    </button>
  ) : (
    <div className="mentor-contact-row">{body}</div>
  );
}

function MetricBox({ label, value, icon }: { label: string; value: string; icon: string }) {
  return (
    <div className="mentor-metric-box">
      <IonIcon icon={icon} aria-hidden="true" />
      <div className="mentor-metric-label">{label}</div>
      <div className="mentor-metric-value">{value}</div>
    </div>
  );
}

/**
 * Expects a record already passed through completeMentor: the metric boxes and the rating have no
 * fallback of their own and would be blank for a raw one.
 */
function MentorDetails({ m, close }: { m: Json; close: () => void }) {
  // These three have no defaults. A missing value becomes an empty string, which hides its row or
  // line; the divider between email and phone needs both of them to be present.
  const email = str(m.email);
  const phone = str(m.phone);
  const branch = str(m.branch);
  return (
    <div className="mentor-details">
      <div className="mentor-sheet-handle" />
      <div className="mentor-details-header">
        <MentorAvatar
          main={isMainMentor(m)}
          name={str(m.name)}
          photo={mentorPhotoText(m)}
          fontSize={30}
          radius={18}
          size={68}
        />
        <div className="mentor-details-head-text">
          <div className="mentor-name-line">
            <span className="mentor-name">{displayName(m)}</span>
            <IonIcon icon={shieldCheckmark} className="mentor-verified" aria-label="Verified" />
          </div>
          <div className="mentor-sub">{qualificationAndDesignation(m)}</div>
          {branch !== '' ? <div className="mentor-sub">Campus: {branch} Branch</div> : null}
          <Rating m={m} />
        </div>
      </div>
      <hr className="mentor-divider" />
      <div className="mentor-metric-boxes">
        <MetricBox label="Specialization" value={str(m.expertise)} icon={schoolOutline} />
        <MetricBox label="Experience" value={str(m.experience)} icon={ribbonOutline} />
        <MetricBox label="Doubt SLA" value={str(m.response_time)} icon={timeOutline} />
      </div>
      <div className="mentor-about-title">About Mentor</div>
      <p className="mentor-about">
        {str(m.bio, 'Dedicated mentor providing academic guidance, evaluation and personal feedback.')}
      </p>
      <div className="mentor-contact-panel">
        {email !== '' ? (
          <ContactRow
            icon={mailOutline}
            label="Email"
            value={email}
            action={() => void openLink(`mailto:${email}`)}
          />
        ) : null}
        {email !== '' && phone !== '' ? <hr className="mentor-divider" /> : null}
        {phone !== '' ? (
          <ContactRow
            icon={callOutline}
            label="Contact"
            value={phone}
            action={() => void openLink(`tel:${phone}`)}
          />
        ) : null}
        <hr className="mentor-divider" />
        <ContactRow
          icon={personCircleOutline}
          label="Role & Status"
          value={`${capitalize(str(m.role, 'Staff'))} · Active Academic Mentor`}
        />
      </div>
      <IonButton
        expand="block"
        className="mentor-ask-button"
        onClick={() => {
          // The order matters: this sheet is told to close before the doubt sheet is requested, so
          // the new one is not asked for while this one has no instruction to go. Neither call is
          // awaited.
          close();
          openMessageToMentor(m);
        }}
      >
        <IonIcon slot="start" icon={chatbubbleEllipses} aria-hidden="true" />
        Ask a Doubt to this Mentor
      </IonButton>
    </div>
  );
}

function openMentorDetails(m: Json): void {
  // The sheet holds on to the record it was opened with, so a reload of the list behind it does
  // not change the details on display.
  void showSheet((close) => <MentorDetails m={m} close={() => close()} />, {
    className: 'mentor-sheet',
    label: displayName(m),
  });
}

/**
 * Shared by the visible heading and the sheet's label, which keeps the two the same.
 */
const PICKER_TITLE = 'Select Mentor to Ask Doubt';

/**
 * Opened for two or more mentors only, which is why its text can use the plural without checking
 * the count.
 */
function MentorPicker({ mentors, close }: { mentors: Json[]; close: () => void }) {
  return (
    <div className="mentor-picker">
      <div className="mentor-sheet-handle" />
      <div className="mentor-picker-title">{PICKER_TITLE}</div>
      <div className="mentor-picker-line">
        You have {mentors.length} assigned mentors. Choose who to contact:
      </div>
      {mentors.map((m, i) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: records may lack ids; the list is fixed while shown
          key={i}
          type="button"
          className="mentor-picker-row"
          onClick={() => {
            // Same order as in the details sheet: close the picker, then ask for the doubt sheet
            // with the mentor of this row.
            close();
            openMessageToMentor(m);
          }}
        >
          <MentorAvatar
            main={isMainMentor(m)}
            name={str(m.name)}
            photo={mentorPhotoText(m)}
            fontSize={18}
            radius={22}
            size={44}
          />
          <span className="mentor-picker-text">
            <b>{displayName(m)}</b>
            <span>{pickerLine(m)}</span>
          </span>
          <IonIcon icon={chevronForward} aria-hidden="true" />
        </button>
      ))}
    </div>
  );
}

/**
 * The whole card is one button, so nothing placed inside it may be interactive itself; the avatar
 * and rating only display. In the metrics row a separator precedes each entry but the first,
 * giving two separators for three metrics.
 */
function MentorCard({ m }: { m: Json }) {
  return (
    <button
      type="button"
      className="mentor-card"
      data-testid="mentor-card"
      onClick={() => openMentorDetails(m)}
    >
      <div className="mentor-card-row">
        <MentorAvatar
          main={isMainMentor(m)}
          name={str(m.name)}
          photo={mentorPhotoText(m)}
          fontSize={24}
          radius={16}
          size={56}
        />
        <div className="mentor-card-text">
          <div className="mentor-name-line">
            <span className="mentor-name">{displayName(m)}</span>
            <IonIcon icon={shieldCheckmark} className="mentor-verified" aria-label="Verified" />
          </div>
          <div className="mentor-sub">{qualificationAndDesignation(m)}</div>
          <Rating m={m} />
        </div>
        <IonIcon icon={chevronForward} className="mentor-forward" aria-hidden="true" />
      </div>
      <div className="mentor-metrics">
        {(
          [
            ['Expertise', str(m.expertise)],
            ['Experience', str(m.experience)],
            ['Response', str(m.response_time)],
          ] as const
        ).map(([label, value], i) => (
          <Fragment key={label}>
            {i > 0 ? <span className="mentor-metric-sep" /> : null}
            <div className="mentor-metric">
              <div className="mentor-metric-label">{label}</div>
              <div className="mentor-metric-value">{value}</div>
            </div>
          </Fragment>
        ))}
      </div>
    </button>
  );
}

/**
 * Stands for a list that came back empty. When no source could be read and no mentor is kept in
 * the stored user, loadMentors rejects instead, so that failure does not arrive here as "not
 * assigned".
 */
function NoMentorCard() {
  return (
    <div className="mentor-none" data-testid="no-mentor">
      <div className="mentor-none-icon">
        <IonIcon icon={searchCircleOutline} aria-hidden="true" />
      </div>
      <div className="mentor-none-title">No Mentor Assigned Yet</div>
      <p>
        Your primary faculty mentor has not been assigned to your student profile yet. Our academic
        coordinators will assign your dedicated mentor shortly.
      </p>
    </div>
  );
}

function Guides() {
  // Index of the open guide, or null when all are closed. One number for the whole list means
  // opening a guide closes the previous one: with 0 open, a tap on 2 shows just 2, and a second
  // tap on 2 sets null. The questions serve as keys, so their texts must differ.
  const [open, setOpen] = useState<number | null>(null);
  return (
    <div className="mentor-guides">
      {GUIDES.map(([q, a], i) => (
        <Fragment key={q}>
          {i > 0 ? <hr className="mentor-divider" /> : null}
          <button
            type="button"
            className="mentor-guide-question"
            aria-expanded={open === i}
            onClick={() => setOpen(open === i ? null : i)}
          >
            <span>{q}</span>
            <IonIcon
              icon={chevronDown}
              className={open === i ? 'mentor-guide-open' : ''}
              aria-hidden="true"
            />
          </button>
          {open === i ? <p className="mentor-guide-answer">{a}</p> : null}
        </Fragment>
      ))}
    </div>
  );
}

/** The student's Mentor tab body (the shell's scrolling content holds it): assigned mentors, the doubt button and the preparation guides. */
export function MentorScreen() {
  // The session is read inside the callback, so each run uses the user id of that moment rather
  // than the one from the first render.
  const mentorsLoader = useLoader(() =>
    loadMentors({
      // The arrow looks the method up at call time and calls it on Api, which keeps its receiver
      // and lets the tests replace it with a spy.
      get: (path) => Api.get(path),
      // Passed as a function because the stored user is a last resort: loadMentors calls it after
      // all four requests have given no mentors.
      storedUser: () => Session.user,
      studentId: Session.userId,
    }),
  );

  // Takes the list from the builder that drew the button, so the choice fits the cards on screen.
  // None gives a message, one goes straight to the doubt sheet, and two or more open the picker.
  const selectMentorAndAsk = (mentors: Json[]) => {
    if (mentors.length === 0) {
      showSnack('No mentor assigned yet. Please contact admin.');
      return;
    }
    // With a single mentor there is nothing to choose, so the picker is skipped.
    if (mentors.length === 1) {
      openMessageToMentor(mentors[0]);
      return;
    }
    void showSheet((close) => <MentorPicker mentors={mentors} close={() => close()} />, {
      className: 'mentor-sheet',
      label: PICKER_TITLE,
    });
  };

  // The refresh control sits outside the loader's view, so it stays mounted while that view
  // switches between loading and content.
  return (
    <div className="mentor-page">
      <PullToRefresh onRefresh={mentorsLoader.reload} />
      <LoaderView
        loader={mentorsLoader}
        loadingView={<LoadingView message="Loading mentor support..." />}
        builder={(mentors) => (
          <div className="mentor-column">
            <SectionTitle title={mentorsTitle(mentors.length)} />
            {mentors.length === 0 ? (
              <NoMentorCard />
            ) : (
              // biome-ignore lint/suspicious/noArrayIndexKey: records may lack ids; the list is replaced whole
              mentors.map((m, i) => <MentorCard key={i} m={m} />)
            )}
            <IonButton
              expand="block"
              className="mentor-ask-button"
              onClick={() => selectMentorAndAsk(mentors)}
            >
              <IonIcon slot="start" icon={chatbubbleEllipses} aria-hidden="true" />
              Ask a Doubt to Mentor
            </IonButton>
            <SectionTitle title="Mentor Preparation Guides" />
            <Guides />
          </div>
        )}
      />
    </div>
  );
}
