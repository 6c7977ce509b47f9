/*
 * Collects a course enquiry in a dialog, sends it to the server and tells the caller whether it
 * was sent. The fields start from the session, and the course list comes from the caller or, if
 * none was given, from the catalogue fetched after the form opens. Submitting validates first,
 * then posts; success closes the dialog, while a failure leaves the form open with its values and
 * a message. The rules for options, selection, validation and the request body come from
 * enquiry_logic.
 */
import { IonButton, IonIcon, IonInput, IonSpinner, IonTextarea } from '@ionic/react';
import { close, headsetOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { Api, type Json } from '../../../core/api_client';
import { Session } from '../../../core/session';
import { str } from '../../../core/utils';
import { showDialog, showSnack } from '../../../widgets/overlays';
import { useMounted } from '../../../widgets/use_mounted';
import { useOneAtATime } from '../../../widgets/use_one_at_a_time';
import {
  buildCourseOptions,
  catalogueNames,
  enquiryBody,
  enquiryFailureText,
  initialSelection,
  OTHER,
  selectionAfterCatalogue,
  validateEnquiry,
} from './enquiry_logic';
import './open_hub.css';

const ENQUIRY_TITLE = 'Enquire About This Course';

/**
 * user_details may be missing or of another shape. Arrays are ruled out separately because typeof
 * gives "object" for them too, as it does for null.
 */
function placeOfUser(): string {
  const details = Session.user?.user_details;
  if (typeof details !== 'object' || details === null || Array.isArray(details)) return '';
  return str((details as Json).place);
}

interface FormProps {
  courseNames: string[];
  initialCourse: string | null;
  /**
   * Called with true after a successful post and with nothing by Later and Close, so the caller
   * can tell a sent enquiry from a dismissed one.
   */
  done: (sent?: boolean) => void;
}

function Field({
  label,
  value,
  onChange,
  type = 'text',
  inputmode,
}: {
  label: string;
  value: string;
  onChange: (v: string) => void;
  type?: 'text' | 'tel' | 'email';
  inputmode?: 'tel' | 'email' | 'text';
}) {
  return (
    <IonInput
      className="enquiry-field"
      fill="outline"
      labelPlacement="floating"
      label={label}
      type={type}
      inputmode={inputmode}
      value={value}
      onIonInput={(e) => onChange(String(e.detail.value ?? ''))}
    />
  );
}

function EnquiryForm({ courseNames, initialCourse, done }: FormProps) {
  const mounted = useMounted();
  const [courseOptions, setCourseOptions] = useState(() => buildCourseOptions(courseNames));
  // Depends on the options set up in the line above, so the order of these two states matters.
  // Both initialisers run once, on the first render.
  const [selectedCourse, setSelectedCourse] = useState(() => initialSelection(courseOptions, initialCourse));
  // Records that the student touched the select. The selected value alone cannot show this, as the
  // form also sets one itself.
  const [coursePicked, setCoursePicked] = useState(false);
  const [name, setName] = useState(Session.name);
  const [mobile, setMobile] = useState(Session.phone);
  const [email, setEmail] = useState(Session.email);
  const [place, setPlace] = useState(placeOfUser);
  const [otherCourse, setOtherCourse] = useState('');
  const [notes, setNotes] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  // The catalogue may arrive after the student picked a course; the latest choice decides.
  const picked = useRef({ coursePicked, selectedCourse });
  // Refreshed on every render. The catalogue request below was started by an earlier render and
  // would otherwise compare against the selection of that time.
  picked.current = { coursePicked, selectedCourse };

  const started = useRef(false);
  useEffect(() => {
    // Names from the caller make the request unnecessary. The started ref is needed because a
    // default empty array is a new object whenever the dialog content is rendered again, which
    // would run this effect and the request once more.
    if (started.current || courseNames.length > 0) return;
    started.current = true;
    void (async () => {
      const names = await catalogueNames((path) => Api.get(path));
      // With no names the options already on show stay in place, so the form remains usable
      // without a catalogue.
      if (!mounted.current || names.length === 0) return;
      const options = buildCourseOptions(names);
      setCourseOptions(options);
      // Both the old selection and whether the student made it are passed on, together with the
      // course the form was opened for, so that a choice made while waiting can be respected.
      setSelectedCourse(
        selectionAfterCatalogue(
          options,
          picked.current.selectedCourse,
          picked.current.coursePicked,
          initialCourse,
        ),
      );
    })();
  }, [courseNames, initialCourse, mounted]);

  // One enquiry per Submit, however fast the taps.
  const oneAtATime = useOneAtATime();
  const submit = () => oneAtATime(submitOnce);
  const submitOnce = async () => {
    // One snapshot serves both validation and the request body, so what is sent is exactly what
    // was checked, even if a field is edited while the post is running.
    const fields = { name, mobile, email, place, course: selectedCourse, otherCourse, notes };
    const problem = validateEnquiry(fields);
    // A problem is shown before submitting is set, so the buttons stay enabled and the student can
    // correct the field at once.
    if (problem) {
      setErrorText(problem);
      return;
    }
    // Disables Close, Later and Submit while the post runs, so these buttons cannot dismiss the
    // form before the outcome is known.
    setSubmitting(true);
    setErrorText(null);
    try {
      await Api.post('/mobile/enquiries', { body: enquiryBody(fields) });
      // submitting is not reset here, since the dialog closes with this call. Only the failure
      // path needs the buttons back.
      if (mounted.current) done(true);
    } catch (e) {
      if (!mounted.current) return;
      setSubmitting(false);
      // The typed values are left alone, so the student can submit again without filling in the
      // form a second time.
      setErrorText(enquiryFailureText(e));
    }
  };

  return (
    <div className="enquiry-form">
      <div className="enquiry-head">
        <span className="enquiry-head-icon">
          <IonIcon icon={headsetOutline} aria-hidden="true" />
        </span>
        <div className="enquiry-head-text">
          <div className="enquiry-title">{ENQUIRY_TITLE}</div>
          <div className="enquiry-subtitle">
            Submit an enquiry and our team will reach out to explain the course details to you.
          </div>
        </div>
        <IonButton
          fill="clear"
          color="medium"
          aria-label="Close"
          disabled={submitting}
          onClick={() => done()}
        >
          <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
        </IonButton>
      </div>
      {errorText && (
        <div className="enquiry-error" role="alert">
          {errorText}
        </div>
      )}
      <Field label="Your Name *" value={name} onChange={setName} />
      <Field label="Mobile Number *" value={mobile} onChange={setMobile} type="tel" inputmode="tel" />
      <Field
        label="Email Address (for confirmation)"
        value={email}
        onChange={setEmail}
        type="email"
        inputmode="email"
      />
      <label className="enquiry-select">
        <span className="enquiry-select-label">Course</span>
        <select
          value={courseOptions.includes(selectedCourse) ? selectedCourse : undefined}
          onChange={(e) => {
            // Choosing the OTHER option brings up the extra field for naming the course; its text
            // is kept in separate state, so switching away and back does not lose it.
            setSelectedCourse(e.target.value);
            setCoursePicked(true);
          }}
        >
          {courseOptions.map((o) => (
            <option key={o} value={o}>
              {o}
            </option>
          ))}
        </select>
      </label>
      {selectedCourse === OTHER && (
        <Field label="Specify Course *" value={otherCourse} onChange={setOtherCourse} />
      )}
      <Field label="Place / City (optional)" value={place} onChange={setPlace} />
      <IonTextarea
        className="enquiry-field"
        fill="outline"
        labelPlacement="floating"
        label="Questions / Notes (optional)"
        placeholder="e.g. Batch timings, fees, syllabus..."
        rows={2}
        value={notes}
        onIonInput={(e) => setNotes(String(e.detail.value ?? ''))}
      />
      <div className="enquiry-buttons">
        <IonButton className="enquiry-later" fill="outline" disabled={submitting} onClick={() => done()}>
          Later
        </IonButton>
        <IonButton
          className="enquiry-submit"
          disabled={submitting}
          aria-label="Submit Enquiry"
          onClick={() => void submit()}
        >
          {submitting ? <IonSpinner name="circular" className="enquiry-spinner" /> : 'Submit Enquiry'}
        </IonButton>
      </div>
    </div>
  );
}

/** The course enquiry form; resolves with true after a successful submission, which a green snack confirms. */
export async function showOpenHubEnquiryDialog(args: {
  courseNames?: string[];
  initialCourse?: string | null;
}): Promise<boolean> {
  // Missing arguments become an empty list and null. The empty list is what tells the form to
  // fetch the catalogue.
  const sent = await showDialog<boolean>(
    (done) => (
      <EnquiryForm
        courseNames={args.courseNames ?? []}
        initialCourse={args.initialCourse ?? null}
        done={done}
      />
    ),
    { className: 'enquiry-dialog', label: ENQUIRY_TITLE },
  );
  // Any ending other than a sent enquiry, including an undefined result, becomes false, so callers
  // get a plain boolean and no confirmation is shown.
  if (sent !== true) return false;
  showSnack('Enquiry submitted! Our team will contact you soon.');
  return true;
}
