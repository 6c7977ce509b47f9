/*
 * Holds the registration form of the student app and the plain functions that check it and turn it
 * into a request. The screen keeps the answers in one form object, which edits replace rather than
 * change in place. On submit the text fields and course are validated first, then the Mains and
 * terms choices, and only a form that passes both is sent to "/register". Field messages appear at
 * the fields, while a choice left open or a failed request goes to a single banner that can also
 * mark the part it concerns. Success closes the screen with the trimmed e-mail, which reaches
 * whoever awaits openRegister.
 */
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import {
  arrowBack,
  arrowForward,
  bookOutline,
  callOutline,
  locationOutline,
  lockClosedOutline,
  logoWhatsapp,
  mailOutline,
  personOutline,
  ribbonOutline,
  schoolOutline,
  star,
} from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { Api, ApiException } from '../core/api_client';
import { pop, push } from '../core/navigation';
import type { Json } from '../core/utils';
import { Checkbox, ChoiceTile, Select } from '../widgets/choice_fields';
import { MessageBanner, PrimaryButton } from '../widgets/common';
import { EyeButton, TextField, type TextFieldProps } from '../widgets/text_field';
import { useMounted } from '../widgets/use_mounted';
import { useOneAtATime } from '../widgets/use_one_at_a_time';
import './register_screen.css';

/**
 * The exact text 'Other' matters: validation, the request body and the "Specify Course" field all
 * compare against it. The remaining entries are sent to the server just as written here, so
 * rewording one changes the data sent.
 */
export const COURSE_CHOICES = [
  'TNPSC - Group 1',
  'TNPSC - Group 2',
  'TNPSC - Group 4',
  'SSC',
  'RRB',
  'Banking',
  'UPSC',
  'Other',
] as const;

/**
 * Used for counting only; the number is sent with its punctuation. "+91 98765-43210" becomes
 * "919876543210", which is 12 digits.
 */
export function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/**
 * Values are held as typed, spaces included; trimming happens in the checks and in
 * registrationBody. A null course or appearedInMains means not answered yet, which is different
 * from any real answer.
 */
export interface RegisterForm {
  name: string;
  email: string;
  place: string;
  mobile: string;
  whatsapp: string;
  qualification: string;
  /**
   * Counts only while course is 'Other'. The text stays in the form when another course is picked,
   * and both validation and the body then ignore it.
   */
  otherCourse: string;
  password: string;
  confirm: string;
  course: string | null;
  whatsappSameAsMobile: boolean;
  appearedInMains: 'yes' | 'no' | null;
  group1: boolean;
  group2: boolean;
  termsAccepted: boolean;
}

/**
 * The Mains and terms questions have no key here because their messages go to the banner through
 * choiceFault.
 */
type FieldKey =
  | 'name'
  | 'email'
  | 'place'
  | 'mobile'
  | 'whatsapp'
  | 'qualification'
  | 'course'
  | 'otherCourse'
  | 'password'
  | 'confirm';
/**
 * An accepted field must have no key at all: submitOnce counts keys, so a key holding undefined
 * would still block the submission.
 */
export type FieldErrors = Partial<Record<FieldKey, string>>;

/** The field messages of the form; empty when every field is accepted. */
export function validateFields(f: RegisterForm): FieldErrors {
  const e: FieldErrors = {};
  if (f.name.trim() === '') e.name = 'Please enter your full name';
  if (f.email.trim() === '' || !f.email.includes('@')) e.email = 'Enter a valid email address';
  if (f.place.trim() === '') e.place = 'Please enter your place';
  // Ten is a minimum, not an exact length, so a country code is accepted. "98765 4321" has nine
  // digits and is refused.
  if (digitsOnly(f.mobile).length < 10) e.mobile = 'Enter a valid 10-digit mobile number';
  // With the box ticked the mobile number is judged in place of the WhatsApp text, so a nine-digit
  // mobile yields both the mobile and the WhatsApp message.
  const whatsapp = f.whatsappSameAsMobile ? f.mobile : f.whatsapp;
  if (digitsOnly(whatsapp).length < 10) e.whatsapp = 'Enter a valid 10-digit WhatsApp number';
  if (f.qualification.trim() === '') e.qualification = 'Please enter your qualification';
  if (f.course === null) e.course = 'Please select your course';
  // A null course gets only the message above; this one needs 'Other' to be chosen, and treats a
  // name of spaces as missing.
  if (f.course === 'Other' && f.otherCourse.trim() === '') e.otherCourse = 'Please enter your course name';
  // Spaces count, since the password is also sent untrimmed: "  ab  " is six characters and
  // passes.
  if (f.password.length < 6) e.password = 'Password must be at least 6 characters';
  // Compared exactly, without trimming, so " secret " and "secret" do not match.
  if (f.confirm !== f.password) e.confirm = 'Passwords do not match';
  return e;
}

/** The banner's message for the choices that are not text fields, checked after the fields. */
/** The part of the form a message is about, marked as at fault. */
export type FaultyPart = 'mains' | 'terms' | 'email' | 'mobile';

/** The first unanswered choice, with the part of the form it is about. */
export function choiceFault(f: RegisterForm): { text: string; part: FaultyPart } | undefined {
  // The order decides which message shows, as only one is returned: the Mains answer, then its
  // groups, then the terms.
  if (f.appearedInMains === null)
    return { text: 'Please select whether you have already appeared in Mains.', part: 'mains' };
  // One group is enough. The flags are looked at only after a "yes", so a "no" passes with neither
  // set.
  if (f.appearedInMains === 'yes' && !f.group1 && !f.group2)
    return { text: 'Please select Group 1 and/or Group 2 for Mains.', part: 'mains' };
  if (!f.termsAccepted)
    return { text: 'Please agree to the ZELVO Academy Terms of Service to proceed.', part: 'terms' };
  return undefined;
}

/**
 * Gives just the message text of choiceFault, for callers that have no use for the part at fault.
 */
export function choiceError(f: RegisterForm): string | undefined {
  return choiceFault(f)?.text;
}

/** The field a server refusal names ("The email has already been taken."), if it names one. */
export function refusedPart(message: string): FaultyPart | undefined {
  // E-mail is tested first, so a message naming both e-mail and phone marks the e-mail field. The
  // pattern takes "email" and "e-mail" in either case.
  if (/e-?mail/i.test(message)) return 'email';
  if (/mobile|phone/i.test(message)) return 'mobile';
  return undefined;
}

/** The "/register" body, keys in the order the server documents them. */
export function registrationBody(f: RegisterForm): Json {
  // Only the outer spaces go: " +91 98765-43210 " is sent as "+91 98765-43210". The same trimmed
  // value serves as the WhatsApp number while the box is ticked.
  const phone = f.mobile.trim();
  const isOther = f.course === 'Other';
  // For a listed course, course and target_exam are equal, for example both 'UPSC'. For 'Other'
  // with " Forest Service " typed, course is "Forest Service" and target_exam stays 'Other'.
  const details: Json = {
    place: f.place.trim(),
    whatsapp: f.whatsappSameAsMobile ? phone : f.whatsapp.trim(),
    qualification: f.qualification.trim(),
    course: isOther ? f.otherCourse.trim() : (f.course ?? ''),
    target_exam: f.course ?? '',
  };
  // The remaining keys are added one by one because an object keeps insertion order; this optional
  // key has to land between target_exam and appeared_in_mains. For a listed course it is absent,
  // not empty.
  if (isOther) details.target_exam_other = f.otherCourse.trim();
  details.appeared_in_mains = f.appearedInMains ?? '';
  // Group flags count only with a "yes", so a flag left set beside another answer is not sent.
  // "Yes" with only group2 gives ['Group 2'], and "no" gives an empty list.
  const yes = f.appearedInMains === 'yes';
  details.mains_groups = [...(yes && f.group1 ? ['Group 1'] : []), ...(yes && f.group2 ? ['Group 2'] : [])];
  // The password goes out exactly as typed. Trimming it here would register a different password
  // from the one validated and confirmed.
  return {
    portal: 'student_app',
    name: f.name.trim(),
    email: f.email.trim(),
    phone,
    password: f.password,
    user_details: details,
  };
}

/**
 * Shared as the starting state of each screen instance, so it must not be mutated; the setters
 * below spread it into new objects. The null choices make the student pick a course and answer the
 * Mains question.
 */
const EMPTY_FORM: RegisterForm = {
  name: '',
  email: '',
  place: '',
  mobile: '',
  whatsapp: '',
  qualification: '',
  otherCourse: '',
  password: '',
  confirm: '',
  course: null,
  whatsappSameAsMobile: false,
  appearedInMains: null,
  group1: false,
  group2: false,
  termsAccepted: true,
};

/** The registration form's text field: the shared field in this screen's look. */
function RegField(p: TextFieldProps) {
  // The props are spread last, so a className given by a caller replaces "reg-field" instead of
  // adding to it.
  return <TextField className="reg-field" readOnlyClassName="reg-readonly" {...p} />;
}

/**
 * Keeps no state of its own: the tick and the "selected" look both follow the value passed in.
 */
function GroupCheckbox(p: { label: string; value: boolean; onChange: (v: boolean) => void }) {
  return (
    <Checkbox
      className={`reg-tile reg-check-tile${p.value ? ' selected' : ''}`}
      checked={p.value}
      onChange={p.onChange}
    >
      {p.label}
    </Checkbox>
  );
}

/** Opens registration; resolves with the e-mail of the new account, or nothing when it is left. */
export function openRegister(): Promise<string | undefined> {
  // The promise settles when the screen calls pop: with the e-mail after a successful
  // registration, or without a value from "Back to Sign In" and "Sign In".
  return push<string>(() => <RegisterScreen />);
}

export function RegisterScreen() {
  const mounted = useMounted();
  const [form, setForm] = useState<RegisterForm>(EMPTY_FORM);
  // Replaced as a whole on each submit, not while typing, so a message stays beside a corrected
  // field until the next attempt.
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>({});
  const [submitting, setSubmitting] = useState(false);
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [confirmHidden, setConfirmHidden] = useState(true);
  // The part is absent when the message concerns no particular part of the form, as with a
  // connection failure; the banner then shows without any marking.
  const [error, setError] = useState<{ text: string; part?: FaultyPart } | undefined>();
  const bannerRef = useRef<HTMLDivElement>(null);
  const formRef = useRef<HTMLDivElement>(null);

  // A message appears by the button the student tapped; it and the first field at fault are brought into view.
  useEffect(() => {
    // The effect depends on the object, not its text. choiceFault builds a new object on each
    // call, so tapping again with the same question open scrolls to the banner again; a plain
    // string would compare equal and do nothing.
    if (error) bannerRef.current?.scrollIntoView?.({ block: 'center', behavior: 'smooth' });
  }, [error]);
  // Waits a frame because the new errors have only been queued when this is called, and the
  // "ion-invalid" class appears once React has rendered them. querySelector returns the first
  // match in document order, which is the topmost field at fault.
  const showFirstFaultyField = () =>
    requestAnimationFrame(() =>
      formRef.current
        ?.querySelector('.ion-invalid')
        ?.scrollIntoView?.({ block: 'center', behavior: 'smooth' }),
    );

  // Merges into the latest state instead of the form seen by this render, so two changes made
  // before a re-render do not overwrite each other.
  const set = (patch: Partial<RegisterForm>) => setForm((f) => ({ ...f, ...patch }));

  const oneAtATime = useOneAtATime();
  // Two taps in the same task both run before a re-render and would both see submitting as false,
  // so the state check in submitOnce cannot stop the second one alone. The wrapper covers that
  // case.
  const submit = () => oneAtATime(submitOnce);
  const submitOnce = async () => {
    if (submitting) return;
    const errors = validateFields(form);
    setFieldErrors(errors);
    if (Object.keys(errors).length > 0) {
      // Clears a banner left from an earlier attempt, so field messages and the banner do not
      // compete. The choices are not examined until the fields pass.
      setError(undefined);
      showFirstFaultyField();
      return;
    }
    const choice = choiceFault(form);
    if (choice) {
      setError(choice);
      return;
    }
    // Set only once all checks have passed, so the button does not show its loading state for a
    // form that is refused locally.
    setSubmitting(true);
    setError(undefined);
    try {
      await Api.post('/register', { body: registrationBody(form), auth: false });
      // The student may have left while the request was running. Going on would set state on an
      // unmounted screen and call pop a second time.
      if (!mounted.current) return;
      setSubmitting(false);
      pop(form.email.trim());
    } catch (e) {
      if (!mounted.current) return;
      setSubmitting(false);
      // A server refusal is shown in its own words; any other failure gets the connection text.
      const text =
        e instanceof ApiException
          ? e.message
          : 'Unable to complete registration. Please check your internet connection.';
      // "The email has already been taken." yields the part 'email', which marks the Email Address
      // field as well as filling the banner. The form itself is untouched, so the student can
      // correct it and retry.
      setError({ text, part: e instanceof ApiException ? refusedPart(text) : undefined });
    }
  };

  // Some handlers keep fields in step. With the box ticked, each mobile edit is copied to
  // WhatsApp, which is read-only: "98765" followed by "43210" gives "9876543210" in both.
  // Unticking keeps the copied number and makes it editable. Answering "No" clears both group
  // flags, so going back to "Yes" starts with neither ticked.
  return (
    <IonContent className="reg-content">
      <div className="reg-page">
        <header className="reg-hero">
          <button type="button" className="reg-back" onClick={() => pop()}>
            <IonIcon icon={arrowBack} aria-hidden="true" />
            <span>Back to Sign In</span>
          </button>
          <div className="reg-chip">
            <IonIcon icon={star} aria-hidden="true" />
            <span>NEW ASPIRANT REGISTRATION</span>
          </div>
          <h1 className="reg-title">Create an Account</h1>
          <p className="reg-tagline">
            Join thousands of civil services aspirants preparing with ZELVO Academy.
          </p>
        </header>

        <div className="reg-panel">
          <div className="reg-form" ref={formRef}>
            <RegField
              label="Full Name"
              hint="e.g. Priya Raman"
              icon={personOutline}
              capitalization="words"
              value={form.name}
              error={fieldErrors.name}
              onChange={(v) => set({ name: v })}
            />
            <RegField
              label="Email Address"
              hint="aspirant@example.com"
              icon={mailOutline}
              type="email"
              value={form.email}
              error={fieldErrors.email}
              invalid={error?.part === 'email'}
              onChange={(v) => set({ email: v })}
            />
            <RegField
              label="Place"
              hint="e.g. Chennai, Madurai"
              icon={locationOutline}
              capitalization="words"
              value={form.place}
              error={fieldErrors.place}
              onChange={(v) => set({ place: v })}
            />
            <RegField
              label="Mobile No"
              hint="10-digit mobile number"
              icon={callOutline}
              type="tel"
              value={form.mobile}
              error={fieldErrors.mobile}
              invalid={error?.part === 'mobile'}
              onChange={(v) =>
                setForm((f) => ({ ...f, mobile: v, whatsapp: f.whatsappSameAsMobile ? v : f.whatsapp }))
              }
            />
            <Checkbox
              className="reg-inline-check"
              checked={form.whatsappSameAsMobile}
              onChange={(checked) =>
                setForm((f) => ({
                  ...f,
                  whatsappSameAsMobile: checked,
                  whatsapp: checked ? f.mobile : f.whatsapp,
                }))
              }
            >
              WhatsApp number is same as Mobile number
            </Checkbox>
            <RegField
              label="WhatsApp No"
              hint="10-digit WhatsApp number"
              icon={logoWhatsapp}
              type="tel"
              readOnly={form.whatsappSameAsMobile}
              value={form.whatsapp}
              error={fieldErrors.whatsapp}
              onChange={(v) => set({ whatsapp: v })}
            />
            <RegField
              label="Qualification"
              hint="e.g. B.Sc, B.E., M.A."
              icon={schoolOutline}
              capitalization="words"
              value={form.qualification}
              error={fieldErrors.qualification}
              onChange={(v) => set({ qualification: v })}
            />
            <Select
              className={`app-field reg-field${fieldErrors.course ? ' ion-invalid ion-touched' : ''}`}
              label="Course"
              placeholder="Select course"
              value={form.course}
              errorText={fieldErrors.course}
              options={COURSE_CHOICES}
              onChange={(v) => set({ course: v })}
            >
              <IonIcon slot="start" icon={bookOutline} aria-hidden="true" />
            </Select>
            {form.course === 'Other' && (
              <RegField
                label="Specify Course"
                hint="Enter your course name"
                icon={bookOutline}
                capitalization="words"
                value={form.otherCourse}
                error={fieldErrors.otherCourse}
                onChange={(v) => set({ otherCourse: v })}
              />
            )}

            <div className={`reg-card${error?.part === 'mains' ? ' reg-card-invalid' : ''}`}>
              <div className="reg-card-title" id="reg-mains-title">
                <IonIcon icon={ribbonOutline} aria-hidden="true" />
                <span>Already appeared in Mains?</span>
              </div>
              <div
                className="reg-tiles"
                role="radiogroup"
                aria-labelledby="reg-mains-title"
                aria-invalid={error?.part === 'mains' || undefined}
              >
                <ChoiceTile
                  className="reg-tile"
                  label="Yes"
                  selected={form.appearedInMains === 'yes'}
                  onTap={() => set({ appearedInMains: 'yes' })}
                />
                <ChoiceTile
                  className="reg-tile"
                  label="No"
                  selected={form.appearedInMains === 'no'}
                  onTap={() => set({ appearedInMains: 'no', group1: false, group2: false })}
                />
              </div>
              {form.appearedInMains === 'yes' && (
                <>
                  <div className="reg-card-sub">Select Mains Group(s):</div>
                  <div className="reg-tiles">
                    <GroupCheckbox label="Group 1" value={form.group1} onChange={(v) => set({ group1: v })} />
                    <GroupCheckbox label="Group 2" value={form.group2} onChange={(v) => set({ group2: v })} />
                  </div>
                </>
              )}
            </div>

            <RegField
              label="Password"
              hint="Minimum 6 characters"
              icon={lockClosedOutline}
              type={passwordHidden ? 'password' : 'text'}
              value={form.password}
              error={fieldErrors.password}
              onChange={(v) => set({ password: v })}
              suffix={
                <EyeButton
                  what="password"
                  hidden={passwordHidden}
                  onToggle={() => setPasswordHidden((h) => !h)}
                />
              }
            />
            <RegField
              label="Confirm Password"
              hint="Re-enter your password"
              icon={lockClosedOutline}
              type={confirmHidden ? 'password' : 'text'}
              value={form.confirm}
              error={fieldErrors.confirm}
              onChange={(v) => set({ confirm: v })}
              suffix={
                <EyeButton
                  what="confirmation"
                  hidden={confirmHidden}
                  onToggle={() => setConfirmHidden((h) => !h)}
                />
              }
            />

            <Checkbox
              className={`reg-inline-check reg-terms${error?.part === 'terms' ? ' reg-terms-invalid' : ''}`}
              invalid={error?.part === 'terms'}
              checked={form.termsAccepted}
              onChange={(checked) => set({ termsAccepted: checked })}
            >
              I agree to ZELVO IAS Academy Terms of Service, Honor Code, and Privacy Policy.
            </Checkbox>

            <div ref={bannerRef}>
              <MessageBanner message={error?.text} isError />
            </div>
            <PrimaryButton
              label="Create Aspirant Account"
              className="reg-submit"
              endIcon={arrowForward}
              loading={submitting}
              onPressed={() => void submit()}
            />

            <div className="reg-signin">
              <span>Already registered?</span>
              <IonButton fill="clear" size="small" onClick={() => pop()}>
                Sign In
              </IonButton>
            </div>
          </div>
        </div>
      </div>
    </IonContent>
  );
}
