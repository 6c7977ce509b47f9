/*
 * Shows one seminar in a sheet and lets the student register for it, join its meeting or open an
 * outside registration link. The component keeps its own copy of the record and a separate
 * registered flag; a successful registration updates both, which swaps the form for the join view.
 * Record fields are read through the helpers of seminar_logic, so the markup only places their
 * results. Both kinds of link go through one opener that checks the scheme and reports failures.
 * The sheet is opened either with a record at hand or by an id that is loaded first.
 */
import { IonButton, IonIcon, IonInput, IonSpinner } from '@ionic/react';
import {
  alertCircleOutline,
  checkmarkCircle,
  checkmarkCircleOutline,
  openOutline,
  radioOutline,
  schoolOutline,
  videocamOutline,
} from 'ionicons/icons';
import { useState } from 'react';
import { Api, type Json } from '../../../core/api_client';
import { Session } from '../../../core/session';
import { str } from '../../../core/utils';
import { launchUrl } from '../../../platform/url_launcher';
import { showSheet, showSnack } from '../../../widgets/overlays';
import { useMounted } from '../../../widgets/use_mounted';
import { useOneAtATime } from '../../../widgets/use_one_at_a_time';
import {
  afterRegistration,
  checkRegistration,
  isSeminarRegistered,
  seminarAgenda,
  seminarBanner,
  seminarEnded,
  seminarHeading,
  seminarInitialTopic,
  seminarLocation,
  seminarMeetingLink,
  seminarRegistrationLink,
  seminarStatusPill,
  seminarWhen,
} from './seminar_logic';
import './seminar_detail_sheet.css';
import { isWebLink } from '../../../core/web_link';

/**
 * Anything can be thrown in JavaScript, so a value that is not an Error is turned into text
 * instead of being read for a message it may lack.
 */
function errText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Opens a seminar link in the browser or the meeting app; other schemes are refused. */
async function openExternal(
  link: string,
  failurePrefix: string,
  mounted: { current: boolean },
): Promise<void> {
  if (!isWebLink(link)) {
    if (mounted.current) showSnack(`${failurePrefix}only web links can be opened`, { error: true });
    return;
  }
  // Opening can fail in two ways: a false result, reported with the link itself, and an exception,
  // reported with its text. Both are handled here, so callers need no catch of their own.
  try {
    const opened = await launchUrl(link);
    // The launcher is awaited, so the sheet may have closed meanwhile; a message is shown only
    // while it is still mounted.
    if (!opened && mounted.current) showSnack(`${failurePrefix}${link}`, { error: true });
  } catch (e) {
    if (mounted.current) showSnack(`${failurePrefix}${errText(e)}`, { error: true });
  }
}

function Banner({ url }: { url: string }) {
  // Once the image has failed the icon stays for the life of this element. Registration does not
  // touch the banner keys, so the url does not change under it.
  const [failed, setFailed] = useState(false);
  return (
    <div className="seminar-banner">
      {failed ? (
        <div className="seminar-banner-fallback" data-testid="seminar-banner-fallback">
          <IonIcon icon={schoolOutline} aria-hidden="true" />
        </div>
      ) : (
        <img src={url} alt="" onError={() => setFailed(true)} />
      )}
    </div>
  );
}

/** One outlined field of the registration form. */
function SeminarField({
  onChange,
  ...p
}: {
  label: string;
  type: 'text' | 'email' | 'tel';
  inputmode?: 'email' | 'tel';
  autocomplete?: 'name' | 'email' | 'tel';
  placeholder?: string;
  value: string;
  onChange: (v: string) => void;
}) {
  // The fixed look comes first and the caller's props are spread after it; onChange is taken out
  // beforehand because IonInput reports typing through onIonInput. A null or undefined value
  // becomes "", since String(null) alone would put the word "null" in the field.
  return (
    <IonInput
      className="app-field seminar-field"
      fill="outline"
      labelPlacement="floating"
      {...p}
      onIonInput={(e) => onChange(String(e.detail.value ?? ''))}
    />
  );
}

export interface SeminarDetailSheetProps {
  seminar: Json;
  onRegistered?: () => void;
}

/** One seminar: its details, the registration form, or, once registered, the way into its meeting. */
export function SeminarDetailSheet({ seminar: given, onRegistered }: SeminarDetailSheetProps) {
  // A ref-like flag read after each await, because a request or a launch can outlast the sheet.
  const mounted = useMounted();
  // The sheet's own copy: a registration never changes the caller's record.
  const [seminar, setSeminar] = useState<Json>(() => ({ ...given }));
  // Kept apart from the record and read from it once, at the first render: is_registered of "1"
  // opens the join view, while the text "true" opens the form.
  const [registered, setRegistered] = useState(() => isSeminarRegistered(given));
  // The initialisers of this and the next two fields run only at the first render, so later
  // renders do not overwrite what the student has typed.
  const [name, setName] = useState(() => Session.name);
  const [email, setEmail] = useState(() => Session.email);
  const [phone, setPhone] = useState(() => Session.phone);
  // Uses the topic, else the title, without the heading's "Live Seminar" fallback. A record with
  // neither leaves the field blank, and the check then asks for a topic.
  const [topic, setTopic] = useState(() => seminarInitialTopic(given));
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Stays null for a seminar that was already registered when opened, so the success message
  // appears only after a registration made in this sheet.
  const [successMessage, setSuccessMessage] = useState<string | null>(null);

  const oneAtATime = useOneAtATime();
  // Naming registerOnce before its declaration works because the arrow runs on a tap, when the
  // render has finished and the constant is set.
  const handleRegister = () => oneAtATime(registerOnce);
  const registerOnce = async () => {
    // This value belongs to the render that created the handler, so it blocks a tap only after a
    // re-render; the call also passes through oneAtATime.
    if (submitting) return;
    // The result holds either a body or an error, and the "in" test narrows the type. On an error
    // nothing is sent and the typed values stay.
    const checked = checkRegistration({ name, email, phone, topic });
    if ('error' in checked) {
      setError(checked.error);
      return;
    }
    // Set before the request so the button is disabled and shows its spinner; the old error is
    // cleared with it, so it does not stand beside a new attempt.
    setSubmitting(true);
    setError(null);
    try {
      // Sends the trimmed body, not the raw state: a name typed as " Aarav " goes out as "Aarav".
      const reply = await Api.post(`/seminars/${str(seminar.id)}/register`, { body: { ...checked.body } });
      if (!mounted.current) return;
      // Builds a new record from the sheet's copy. A non-empty link in the reply is written to
      // both link keys, so joinMeeting finds it under meeting_link, which it reads first.
      const next = afterRegistration(seminar, checked.body.topic, reply);
      setSubmitting(false);
      setRegistered(true);
      setSeminar(next.seminar);
      setSuccessMessage(next.message);
      onRegistered?.();
    } catch (e) {
      if (!mounted.current) return;
      // Frees the button again, and as the fields were not cleared, the student can retry with the
      // same input.
      setSubmitting(false);
      setError(errText(e));
    }
  };

  const joinMeeting = async () => {
    const link = seminarMeetingLink(seminar);
    // A registered seminar may not have its link yet; this case gets a plain notice that is not
    // marked as an error.
    if (link === '') {
      showSnack('Meeting link will be active shortly.', { durationMs: 4000 });
      return;
    }
    await openExternal(link, 'Could not open link: ', mounted);
  };

  // Only opens the page: the registered flag is left alone, so the form remains after the student
  // comes back.
  const openExternalRegistrationLink = async () => {
    const link = seminarRegistrationLink(seminar).trim();
    if (link === '') return;
    await openExternal(link, 'Could not open registration link: ', mounted);
  };

  const banner = seminarBanner(seminar);
  // Takes the state flag, not the record's field, so a seminar in progress changes from "LIVE NOW"
  // to "Registered" as soon as the flag is set.
  const pill = seminarStatusPill(seminar, registered);
  // A null time means the start is missing or has no time of day, and the time row is then left
  // out.
  const when = seminarWhen(seminar);
  const agenda = seminarAgenda(seminar);
  const externalLink = seminarRegistrationLink(seminar);

  return (
    <div className="seminar-sheet" data-testid="seminar-sheet">
      <div className="seminar-handle" aria-hidden="true" />
      <div className="seminar-scroll">
        {banner !== '' && <Banner url={banner} />}
        <div className="seminar-status-row">
          <span
            className={`seminar-pill ${registered ? 'seminar-pill-registered' : 'seminar-pill-upcoming'}`}
          >
            <IonIcon icon={registered ? checkmarkCircle : radioOutline} aria-hidden="true" />
            {pill}
          </span>
          {seminarEnded(seminar) && <span className="seminar-ended">Ended</span>}
        </div>
        <h2 className="seminar-heading">{seminarHeading(seminar)}</h2>
        <div className="seminar-info">
          <div className="seminar-info-label">Date &amp; Time</div>
          <div className="seminar-info-value">{when.date}</div>
          {when.time !== null && <div className="seminar-info-time">{when.time}</div>}
          <div className="seminar-info-divider" />
          <div className="seminar-info-label">Platform / Venue</div>
          <div className="seminar-info-value">{seminarLocation(seminar)}</div>
        </div>
        {agenda !== '' && (
          <div className="seminar-agenda">
            <div className="seminar-agenda-title">Agenda &amp; Details</div>
            <div className="seminar-agenda-text">{agenda}</div>
          </div>
        )}
        {successMessage !== null && (
          <div className="seminar-banner-msg seminar-banner-ok" role="status">
            <IonIcon icon={checkmarkCircleOutline} aria-hidden="true" />
            <span>{successMessage}</span>
          </div>
        )}
        {error !== null && (
          <div className="seminar-banner-msg seminar-banner-error" role="alert">
            <IonIcon icon={alertCircleOutline} aria-hidden="true" />
            <span>{error}</span>
          </div>
        )}
        {registered ? (
          <div className="seminar-confirmed">
            <div className="seminar-confirmed-title">Your Seat is Confirmed! 🎉</div>
            <div className="seminar-confirmed-text">
              You have registered for this seminar. On the scheduled date, tap below to join the live Zoom
              session directly.
            </div>
            {topic.trim() !== '' && <div className="seminar-topic-box">Topic: {topic.trim()}</div>}
            <IonButton expand="block" className="seminar-join" onClick={() => void joinMeeting()}>
              <IonIcon slot="start" icon={videocamOutline} aria-hidden="true" />
              Join via Zoom / Meeting
            </IonButton>
          </div>
        ) : (
          <div className="seminar-form">
            <div className="seminar-form-title">Are you interested in attending?</div>
            <div className="seminar-form-text">
              Confirm your details below to reserve your seat and get the Zoom join link:
            </div>
            <SeminarField
              label="Your Name *"
              type="text"
              autocomplete="name"
              value={name}
              onChange={setName}
            />
            <SeminarField
              label="Your Email *"
              type="email"
              inputmode="email"
              autocomplete="email"
              value={email}
              onChange={setEmail}
            />
            <SeminarField
              label="Mobile Phone"
              type="tel"
              inputmode="tel"
              autocomplete="tel"
              value={phone}
              onChange={setPhone}
            />
            <SeminarField
              label="Seminar / Discussion Topic *"
              placeholder="Enter your topic or topic of interest"
              type="text"
              value={topic}
              onChange={setTopic}
            />
            <IonButton
              expand="block"
              className="seminar-confirm"
              disabled={submitting}
              aria-busy={submitting || undefined}
              aria-label={submitting ? 'Confirm Registration (Free)' : undefined}
              onClick={() => void handleRegister()}
            >
              {submitting ? (
                <IonSpinner name="circular" className="seminar-spinner" />
              ) : (
                'Confirm Registration (Free)'
              )}
            </IonButton>
            {externalLink !== '' && (
              <IonButton
                fill="clear"
                className="seminar-external"
                onClick={() => void openExternalRegistrationLink()}
              >
                <IonIcon slot="start" icon={openOutline} aria-hidden="true" />
                Or Register via External Link
              </IonButton>
            )}
          </div>
        )}
      </div>
    </div>
  );
}

/** Shows a seminar's sheet; `onRegistered` runs after a registration there. Resolves when it is closed. */
export async function showSeminarDetail(seminar: Json, onRegistered?: () => void): Promise<void> {
  // The heading also serves as the sheet's label, so it has text even when the record has neither
  // topic nor title.
  await showSheet(() => <SeminarDetailSheet seminar={seminar} onRegistered={onRegistered} />, {
    className: 'seminar-sheet-modal',
    label: seminarHeading(seminar),
  });
}

/** Loads a seminar by its id and shows its sheet; never fails to its caller. */
export async function showSeminarById(seminarId: number): Promise<void> {
  // Declared outside the try so that only the request is covered by the "Failed to load" message.
  let reply: Json;
  try {
    reply = await Api.get(`/seminars/${seminarId}`);
  } catch (e) {
    showSnack(`Failed to load seminar: ${errText(e)}`, { error: true });
    return;
  }
  const s = reply.seminar;
  // An array is also of type "object", so it is excluded by name. A reply without a usable record
  // shows nothing.
  if (typeof s !== 'object' || s === null || Array.isArray(s)) return;
  await showSeminarDetail({ ...(s as Json) });
}
