import { defineCustomElement as defineCheckbox } from '@ionic/core/components/ion-checkbox.js';
import { defineCustomElement as defineSelect } from '@ionic/core/components/ion-select.js';
import { defineCustomElement as defineSelectOption } from '@ionic/core/components/ion-select-option.js';
import { IonButton, IonContent, IonIcon, IonInput, IonSpinner } from '@ionic/react';
import {
  arrowBack,
  arrowForward,
  bookOutline,
  callOutline,
  eyeOffOutline,
  eyeOutline,
  locationOutline,
  lockClosedOutline,
  logoWhatsapp,
  mailOutline,
  personOutline,
  radioButtonOff,
  radioButtonOn,
  ribbonOutline,
  schoolOutline,
  star,
} from 'ionicons/icons';
import { createElement, type ReactNode, useEffect, useRef, useState } from 'react';
import { Api, ApiException } from '../core/api_client';
import { pop, push } from '../core/navigation';
import type { Json } from '../core/utils';
import { MessageBanner } from '../widgets/common';
import { useMounted } from '../widgets/use_mounted';
import './register_screen.css';

// The select and check boxes are used here only: taking the elements straight from Ionic's core keeps
// them, and the select's popover, out of the sign-in screen's bundle.
defineSelect();
defineSelectOption();
defineCheckbox();

/** Attaches a listener for an Ionic custom event to the element in `ref`. */
function useIonEvent<T>(
  ref: { current: HTMLElement | null },
  name: string,
  handler: (detail: T) => void,
): void {
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const listener = (e: Event) => latest.current((e as CustomEvent<T>).detail);
    el.addEventListener(name, listener);
    return () => el.removeEventListener(name, listener);
  }, [ref, name]);
}

/** Keeps our classes on an Ionic element without touching the classes Ionic sets on it itself. */
function useClasses(ref: { current: HTMLElement | null }, className: string): void {
  const previous = useRef<string[]>([]);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const next = className.split(/\s+/).filter(Boolean);
    for (const c of previous.current) if (!next.includes(c)) el.classList.remove(c);
    for (const c of next) el.classList.add(c);
    previous.current = next;
  }, [ref, className]);
}

interface CheckboxProps {
  className: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
  children: ReactNode;
}

function Checkbox(p: CheckboxProps) {
  const ref = useRef<HTMLElement & { checked: boolean }>(null);
  useIonEvent<{ checked: boolean }>(ref, 'ionChange', (d) => p.onChange(d.checked));
  useClasses(ref, p.className);
  useEffect(() => {
    if (ref.current) ref.current.checked = p.checked;
  }, [p.checked]);
  return createElement('ion-checkbox', { ref, 'label-placement': 'end', justify: 'start' }, p.children);
}

interface SelectProps {
  className: string;
  label: string;
  placeholder: string;
  value: string | null;
  errorText?: string;
  options: readonly string[];
  onChange: (value: string | null) => void;
  children?: ReactNode;
}

function Select(p: SelectProps) {
  const ref = useRef<HTMLElement & { value: unknown }>(null);
  useIonEvent<{ value: unknown }>(ref, 'ionChange', (d) =>
    p.onChange(typeof d.value === 'string' ? d.value : null),
  );
  useClasses(ref, p.className);
  useEffect(() => {
    if (ref.current) ref.current.value = p.value ?? undefined;
  }, [p.value]);
  return createElement(
    'ion-select',
    {
      ref,
      fill: 'outline',
      'label-placement': 'floating',
      label: p.label,
      placeholder: p.placeholder,
      interface: 'popover',
      'error-text': p.errorText,
    },
    p.children,
    ...p.options.map((o) => createElement('ion-select-option', { key: o, value: o }, o)),
  );
}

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

export function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

export interface RegisterForm {
  name: string;
  email: string;
  place: string;
  mobile: string;
  whatsapp: string;
  qualification: string;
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
export type FieldErrors = Partial<Record<FieldKey, string>>;

/** The field messages of the form; empty when every field is accepted. */
export function validateFields(f: RegisterForm): FieldErrors {
  const e: FieldErrors = {};
  if (f.name.trim() === '') e.name = 'Please enter your full name';
  if (f.email.trim() === '' || !f.email.includes('@')) e.email = 'Enter a valid email address';
  if (f.place.trim() === '') e.place = 'Please enter your place';
  if (digitsOnly(f.mobile).length < 10) e.mobile = 'Enter a valid 10-digit mobile number';
  const whatsapp = f.whatsappSameAsMobile ? f.mobile : f.whatsapp;
  if (digitsOnly(whatsapp).length < 10) e.whatsapp = 'Enter a valid 10-digit WhatsApp number';
  if (f.qualification.trim() === '') e.qualification = 'Please enter your qualification';
  if (f.course === null) e.course = 'Please select your course';
  if (f.course === 'Other' && f.otherCourse.trim() === '') e.otherCourse = 'Please enter your course name';
  if (f.password.length < 6) e.password = 'Password must be at least 6 characters';
  if (f.confirm !== f.password) e.confirm = 'Passwords do not match';
  return e;
}

/** The banner's message for the choices that are not text fields, checked after the fields. */
export function choiceError(f: RegisterForm): string | undefined {
  if (f.appearedInMains === null) return 'Please select whether you have already appeared in Mains.';
  if (f.appearedInMains === 'yes' && !f.group1 && !f.group2)
    return 'Please select Group 1 and/or Group 2 for Mains.';
  if (!f.termsAccepted) return 'Please agree to the ZELVO Academy Terms of Service to proceed.';
  return undefined;
}

/** The "/register" body, keys in the order the server documents them. */
export function registrationBody(f: RegisterForm): Json {
  const phone = f.mobile.trim();
  const isOther = f.course === 'Other';
  const details: Json = {
    place: f.place.trim(),
    whatsapp: f.whatsappSameAsMobile ? phone : f.whatsapp.trim(),
    qualification: f.qualification.trim(),
    course: isOther ? f.otherCourse.trim() : (f.course ?? ''),
    target_exam: f.course ?? '',
  };
  if (isOther) details.target_exam_other = f.otherCourse.trim();
  details.appeared_in_mains = f.appearedInMains ?? '';
  const yes = f.appearedInMains === 'yes';
  details.mains_groups = [...(yes && f.group1 ? ['Group 1'] : []), ...(yes && f.group2 ? ['Group 2'] : [])];
  return {
    portal: 'student_app',
    name: f.name.trim(),
    email: f.email.trim(),
    phone,
    password: f.password,
    user_details: details,
  };
}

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

interface InputFieldProps {
  label: string;
  hint: string;
  icon: string;
  value: string;
  error?: string;
  onChange: (v: string) => void;
  capitalization?: 'words';
  type?: 'text' | 'email' | 'tel' | 'password';
  readOnly?: boolean;
  suffix?: ReactNode;
}

function InputField(p: InputFieldProps) {
  const ref = useRef<HTMLIonInputElement>(null);
  const latest = useRef(p.onChange);
  latest.current = p.onChange;
  // Attached by hand: Ionic's event props probe support with an inline handler, which the CSP refuses.
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const listener = (e: Event) =>
      latest.current(String((e as CustomEvent<{ value?: unknown }>).detail.value ?? ''));
    el.addEventListener('ionInput', listener);
    return () => el.removeEventListener('ionInput', listener);
  }, []);
  return (
    <IonInput
      ref={ref}
      className={`app-field reg-field${p.readOnly ? ' reg-readonly' : ''}${p.error ? ' ion-invalid ion-touched' : ''}`}
      fill="outline"
      labelPlacement="floating"
      label={p.label}
      placeholder={p.hint}
      type={p.type ?? 'text'}
      inputmode={p.type === 'tel' ? 'tel' : p.type === 'email' ? 'email' : undefined}
      autocapitalize={p.capitalization ?? 'off'}
      clearOnEdit={false}
      readonly={p.readOnly}
      value={p.value}
      errorText={p.error}
    >
      <IonIcon slot="start" icon={p.icon} aria-hidden="true" />
      {p.suffix}
    </IonInput>
  );
}

function EyeButton(p: { hidden: boolean; onToggle: () => void; what: string }) {
  return (
    <IonButton
      slot="end"
      fill="clear"
      color="medium"
      aria-label={p.hidden ? `Show ${p.what}` : `Hide ${p.what}`}
      onClick={p.onToggle}
    >
      <IonIcon slot="icon-only" icon={p.hidden ? eyeOffOutline : eyeOutline} />
    </IonButton>
  );
}

function ChoiceTile(p: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      role="radio"
      aria-checked={p.selected}
      className={`reg-tile${p.selected ? ' selected' : ''}`}
      onClick={p.onTap}
    >
      <IonIcon icon={p.selected ? radioButtonOn : radioButtonOff} />
      <span>{p.label}</span>
    </button>
  );
}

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
  return push<string>(() => <RegisterScreen />);
}

export function RegisterScreen() {
  const mounted = useMounted();
  const [form, setForm] = useState<RegisterForm>(EMPTY_FORM);
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>({});
  const [submitting, setSubmitting] = useState(false);
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [confirmHidden, setConfirmHidden] = useState(true);
  const [error, setError] = useState<string | undefined>();

  const set = (patch: Partial<RegisterForm>) => setForm((f) => ({ ...f, ...patch }));

  const submit = async () => {
    if (submitting) return;
    const errors = validateFields(form);
    setFieldErrors(errors);
    if (Object.keys(errors).length > 0) return;
    const choice = choiceError(form);
    if (choice) {
      setError(choice);
      return;
    }
    setSubmitting(true);
    setError(undefined);
    try {
      await Api.post('/register', { body: registrationBody(form), auth: false });
      if (!mounted.current) return;
      setSubmitting(false);
      pop(form.email.trim());
    } catch (e) {
      if (!mounted.current) return;
      setSubmitting(false);
      setError(
        e instanceof ApiException
          ? e.message
          : 'Unable to complete registration. Please check your internet connection.',
      );
    }
  };

  return (
    <IonContent className="reg-content">
      <div className="reg-page">
        <header className="reg-hero">
          <button type="button" className="reg-back" onClick={() => pop()}>
            <IonIcon icon={arrowBack} />
            <span>Back to Sign In</span>
          </button>
          <div className="reg-chip">
            <IonIcon icon={star} />
            <span>NEW ASPIRANT REGISTRATION</span>
          </div>
          <h1 className="reg-title">Create an Account</h1>
          <p className="reg-tagline">
            Join thousands of civil services aspirants preparing with ZELVO Academy.
          </p>
        </header>

        <main className="reg-panel">
          <div className="reg-form">
            <MessageBanner message={error} isError />

            <InputField
              label="Full Name"
              hint="e.g. Priya Raman"
              icon={personOutline}
              capitalization="words"
              value={form.name}
              error={fieldErrors.name}
              onChange={(v) => set({ name: v })}
            />
            <InputField
              label="Email Address"
              hint="aspirant@example.com"
              icon={mailOutline}
              type="email"
              value={form.email}
              error={fieldErrors.email}
              onChange={(v) => set({ email: v })}
            />
            <InputField
              label="Place"
              hint="e.g. Chennai, Madurai"
              icon={locationOutline}
              capitalization="words"
              value={form.place}
              error={fieldErrors.place}
              onChange={(v) => set({ place: v })}
            />
            <InputField
              label="Mobile No"
              hint="10-digit mobile number"
              icon={callOutline}
              type="tel"
              value={form.mobile}
              error={fieldErrors.mobile}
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
            <InputField
              label="WhatsApp No"
              hint="10-digit WhatsApp number"
              icon={logoWhatsapp}
              type="tel"
              readOnly={form.whatsappSameAsMobile}
              value={form.whatsapp}
              error={fieldErrors.whatsapp}
              onChange={(v) => set({ whatsapp: v })}
            />
            <InputField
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
              <InputField
                label="Specify Course"
                hint="Enter your course name"
                icon={bookOutline}
                capitalization="words"
                value={form.otherCourse}
                error={fieldErrors.otherCourse}
                onChange={(v) => set({ otherCourse: v })}
              />
            )}

            <div className="reg-card">
              <div className="reg-card-title">
                <IonIcon icon={ribbonOutline} />
                <span>Already appeared in Mains?</span>
              </div>
              <div className="reg-tiles" role="radiogroup">
                <ChoiceTile
                  label="Yes"
                  selected={form.appearedInMains === 'yes'}
                  onTap={() => set({ appearedInMains: 'yes' })}
                />
                <ChoiceTile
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

            <InputField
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
            <InputField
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
              className="reg-inline-check reg-terms"
              checked={form.termsAccepted}
              onChange={(checked) => set({ termsAccepted: checked })}
            >
              I agree to ZELVO IAS Academy Terms of Service, Honor Code, and Privacy Policy.
            </Checkbox>

            <IonButton
              expand="block"
              className="reg-submit"
              disabled={submitting}
              onClick={() => void submit()}
            >
              {submitting ? (
                <IonSpinner name="crescent" color="light" />
              ) : (
                <>
                  Create Aspirant Account
                  <IonIcon slot="end" icon={arrowForward} />
                </>
              )}
            </IonButton>

            <div className="reg-signin">
              <span>Already registered?</span>
              <IonButton fill="clear" size="small" onClick={() => pop()}>
                Sign In
              </IonButton>
            </div>
          </div>
        </main>
      </div>
    </IonContent>
  );
}
