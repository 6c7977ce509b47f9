/*
 * Provides the two forms for changing profile details and the password, both drawn inside one
 * shared frame. In each, pressing the primary button checks the input locally, sends a PUT, and
 * then either closes the sheet or shows the failure in its banner with the typed values kept. The
 * profile form also merges the reply into the stored Session user before telling its opener; the
 * password form stores nothing. Callbacks report success to the opener, which owns the
 * confirmation message.
 */
import { IonButton, IonIcon, IonInput } from '@ionic/react';
import {
  callOutline,
  checkmarkCircleOutline,
  closeOutline,
  createOutline,
  eyeOffOutline,
  eyeOutline,
  keyOutline,
  lockClosed,
  lockClosedOutline,
  mailOutline,
  personOutline,
  saveOutline,
  shieldHalfOutline,
} from 'ionicons/icons';
import { type ReactNode, useState } from 'react';
import { Api } from '../core/api_client';
import { Session } from '../core/session';
import { failureText, isJsonObject, type Json, toInt } from '../core/utils';
import { MessageBanner, PrimaryButton } from '../widgets/common';
import { useMounted } from '../widgets/use_mounted';
import { useOneAtATime } from '../widgets/use_one_at_a_time';

/**
 * Each title serves twice: as the heading inside the sheet and as the label the opener passes to
 * showSheet, so the two stay identical.
 */
export const EDIT_PROFILE_TITLE = 'Edit Profile Details';
export const CHANGE_PASSWORD_TITLE = 'Change Account Password';

/**
 * The stored record after an edit: the reply's id (as an int), name, e-mail, role and phone over the
 * stored record, taken as they come (null included, so a cleared phone stays cleared); a key the reply
 * leaves out keeps its stored value, and every other stored key stays. The merged record is what is
 * checked and stored (Session).
 */
export function mergeEditedUser(stored: Json | null, reply: Json): Json {
  // A shallow copy, so the stored record passed in is not modified before the merged one has been
  // accepted.
  const merged: Json = { ...(stored ?? {}) };
  // The test is for undefined only, so an id of null still goes through toInt.
  if (reply.id !== undefined) merged.id = toInt(reply.id);
  // Reply keys outside this list, apart from id, are ignored. With {name: "A", phone: "123"}
  // stored and {phone: null, extra: 1} in the reply, the result is {name: "A", phone: null}.
  for (const key of ['name', 'email', 'role', 'phone']) {
    const v = reply[key];
    if (v !== undefined) merged[key] = v;
  }
  return merged;
}

/**
 * Testing ok narrows the type: the cleaned values exist only on success and the message only on
 * failure, so a caller cannot send values that were rejected.
 */
export type EditCheck =
  { ok: true; name: string; email: string; phone: string } | { ok: false; error: string };

/** The edit form's rules: a name, and an e-mail with an at sign; the phone is not checked. */
export function checkEdit(name: string, email: string, phone: string): EditCheck {
  // The trimmed copies are both tested and returned, so what passes the check is exactly what gets
  // sent. " Asha " is returned as "Asha", and a name of only spaces is rejected.
  const n = name.trim();
  const e = email.trim();
  if (n === '') return { ok: false, error: 'Please enter your full name' };
  if (e === '' || !e.includes('@')) return { ok: false, error: 'Please enter a valid email address' };
  return { ok: true, name: n, email: e, phone: phone.trim() };
}

/** The password form's rules in order; only the first failing one is reported. Nothing is trimmed. */
export function checkPassword(current: string, next: string, confirm: string): string | null {
  // Null means every rule passed. With a current password filled in, "abc" as the new one and
  // "abd" as its confirmation, the length message is returned and the mismatch is not mentioned
  // until the length is fixed.
  if (current === '') return 'Please enter your current password';
  if (next.length < 6) return 'New password must be at least 6 characters';
  if (next !== confirm) return 'New passwords do not match';
  return null;
}

/**
 * Stateless layout: the form that uses it owns the values, the error and the saving flag. While
 * saving is true Cancel is disabled and the primary button shows its loading state, but the corner
 * close button still works. A form can therefore be gone before its request ends, which is why
 * both forms check mounted on failure.
 */
function SheetFrame({
  icon,
  title,
  subtitle,
  error,
  saving,
  primaryLabel,
  primaryIcon,
  onPrimary,
  onClose,
  children,
  className,
}: {
  icon: string;
  title: string;
  subtitle: string;
  error: string | null;
  saving: boolean;
  primaryLabel: string;
  primaryIcon: string;
  onPrimary: () => void;
  onClose: () => void;
  children: ReactNode;
  className: string;
}) {
  return (
    <div className={`profile-sheet ${className}`}>
      <div className="profile-sheet-handle" />
      <div className="profile-sheet-header">
        <span className="profile-sheet-icon">
          <IonIcon icon={icon} aria-hidden="true" />
        </span>
        <div className="profile-sheet-titles">
          <div className="profile-sheet-title">{title}</div>
          <div className="profile-sheet-subtitle">{subtitle}</div>
        </div>
        <IonButton
          fill="clear"
          color="medium"
          aria-label="Close"
          className="profile-sheet-close"
          onClick={onClose}
        >
          <IonIcon slot="icon-only" icon={closeOutline} aria-hidden="true" />
        </IonButton>
      </div>
      <MessageBanner message={error} isError />
      <div className="profile-sheet-fields">{children}</div>
      <div className="profile-sheet-actions">
        <IonButton fill="outline" className="profile-sheet-cancel" disabled={saving} onClick={onClose}>
          Cancel
        </IonButton>
        <PrimaryButton
          label={primaryLabel}
          className="profile-sheet-primary"
          inline
          startIcon={primaryIcon}
          loading={saving}
          onPressed={onPrimary}
        />
      </div>
    </div>
  );
}

/**
 * The three values only seed the fields when the sheet mounts; changing these props later does not
 * alter what is in the inputs.
 */
export interface EditProfileSheetProps {
  name: string;
  email: string;
  phone: string;
  close: () => void;
  /** Called with the stored record after a successful save, whether or not the sheet is still open. */
  onSaved: (user: Json) => void;
}

export function EditProfileSheet({ name, email, phone, close, onSaved }: EditProfileSheetProps) {
  const [nameText, setName] = useState(name);
  const [emailText, setEmail] = useState(email);
  const [phoneText, setPhone] = useState(phone);
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const mounted = useMounted();
  const oneAtATime = useOneAtATime();

  // Presses go through the oneAtATime wrapper instead of calling saveOnce directly. Referring to
  // saveOnce before its declaration works because save runs only on a press, after the render has
  // initialised both.
  const save = () => oneAtATime(saveOnce);
  const saveOnce = async () => {
    // Runs before saving is set, so a rejected form sends no request and its buttons stay enabled.
    const check = checkEdit(nameText, emailText, phoneText);
    if (!check.ok) {
      setError(check.error);
      return;
    }
    setSaving(true);
    setError(null);
    try {
      // Sends the cleaned values rather than the raw field texts. An emptied phone goes out as an
      // empty string, not left out, so the request states that it was cleared.
      const reply = await Api.put('/profile', { name: check.name, email: check.email, phone: check.phone });
      const user = reply.user;
      if (!isJsonObject(user)) throw new Error('The server did not return the updated profile');
      const merged = mergeEditedUser(Session.user, user);
      // A falsy result from updateUser counts as a failed save: the sheet stays open with the
      // message, and onSaved is not called, so the opener never shows a record that was not
      // stored.
      if (!(await Session.updateUser(merged)))
        throw new Error('The server did not return the updated profile');
      // Receives the merged record and not the bare reply, so fields the reply left out still have
      // their stored values. saving is not reset on this path because the sheet closes.
      onSaved(merged);
      close();
    } catch (e) {
      // With the sheet already closed there is no banner to show the message in, so the failure is
      // dropped. Otherwise clearing saving lets the user correct the form and try again.
      if (!mounted.current) return;
      setSaving(false);
      setError(failureText(e));
    }
  };

  return (
    <SheetFrame
      className="profile-edit-sheet"
      icon={createOutline}
      title={EDIT_PROFILE_TITLE}
      subtitle="Update your personal and contact information"
      error={error}
      saving={saving}
      primaryLabel="Save Changes"
      primaryIcon={saveOutline}
      onPrimary={() => void save()}
      onClose={close}
    >
      <IonInput
        className="app-field profile-field"
        fill="outline"
        labelPlacement="floating"
        label="Full Name"
        placeholder="Enter your name"
        type="text"
        autocomplete="name"
        value={nameText}
        onIonInput={(e) => setName(String(e.detail.value ?? ''))}
      >
        <IonIcon slot="start" icon={personOutline} aria-hidden="true" />
      </IonInput>
      <IonInput
        className="app-field profile-field"
        fill="outline"
        labelPlacement="floating"
        label="Email Address"
        placeholder="aspirant@example.com"
        type="email"
        inputmode="email"
        autocomplete="email"
        value={emailText}
        onIonInput={(e) => setEmail(String(e.detail.value ?? ''))}
      >
        <IonIcon slot="start" icon={mailOutline} aria-hidden="true" />
      </IonInput>
      <IonInput
        className="app-field profile-field"
        fill="outline"
        labelPlacement="floating"
        label="Phone Number (Optional)"
        placeholder="e.g. 9876543210"
        type="tel"
        inputmode="tel"
        autocomplete="tel"
        value={phoneText}
        onIonInput={(e) => setPhone(String(e.detail.value ?? ''))}
      >
        <IonIcon slot="start" icon={callOutline} aria-hidden="true" />
      </IonInput>
    </SheetFrame>
  );
}

/**
 * Each instance keeps its own visibility state, so revealing one password leaves the other two
 * masked. The value itself belongs to the parent form. clearOnEdit is turned off because Ionic
 * otherwise empties a password input when editing resumes after it lost focus, which would wipe
 * the text when the user returns to fix a typo.
 */
function PasswordField({
  label,
  icon,
  value,
  onChange,
  autocomplete,
}: {
  label: string;
  icon: string;
  value: string;
  onChange: (v: string) => void;
  autocomplete: 'current-password' | 'new-password';
}) {
  const [hidden, setHidden] = useState(true);
  return (
    <IonInput
      className="app-field profile-field"
      fill="outline"
      labelPlacement="floating"
      label={label}
      type={hidden ? 'password' : 'text'}
      autocomplete={autocomplete}
      autocorrect="off"
      autocapitalize="off"
      spellcheck={false}
      clearOnEdit={false}
      value={value}
      onIonInput={(e) => onChange(String(e.detail.value ?? ''))}
    >
      <IonIcon slot="start" icon={icon} aria-hidden="true" />
      <IonButton
        slot="end"
        fill="clear"
        color="medium"
        aria-label={hidden ? `Show ${label}` : `Hide ${label}`}
        onClick={() => setHidden((h) => !h)}
      >
        <IonIcon slot="icon-only" icon={hidden ? eyeOffOutline : eyeOutline} aria-hidden="true" />
      </IonButton>
    </IonInput>
  );
}

export interface ChangePasswordSheetProps {
  close: () => void;
  /** Called after the server accepted the new password, whether or not the sheet is still open. */
  onChanged: () => void;
}

/**
 * The three entries live only in this component's state, so closing the sheet discards them and
 * the next opening starts blank.
 */
export function ChangePasswordSheet({ close, onChanged }: ChangePasswordSheetProps) {
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirm, setConfirm] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const mounted = useMounted();
  const oneAtATime = useOneAtATime();

  const update = () => oneAtATime(updateOnce);
  const updateOnce = async () => {
    // The match with the confirmation is settled here, since the confirmation is not part of the
    // request.
    const problem = checkPassword(current, next, confirm);
    if (problem) {
      setError(problem);
      return;
    }
    setSaving(true);
    setError(null);
    try {
      // The reply body is not used: the call completing without an error is what counts as
      // success. Both passwords are sent exactly as typed, spaces included.
      await Api.put('/profile/password', { current_password: current, new_password: next });
      // The sheet is closed before the opener is told, so the confirmation message appears after
      // the close has been requested.
      close();
      onChanged();
    } catch (e) {
      // The typed passwords stay in place after a failure, so a wrong current password can be
      // corrected without entering the new one again.
      if (!mounted.current) return;
      setSaving(false);
      setError(failureText(e));
    }
  };

  return (
    <SheetFrame
      className="profile-password-sheet"
      icon={shieldHalfOutline}
      title={CHANGE_PASSWORD_TITLE}
      subtitle="Choose a secure password of at least 6 characters"
      error={error}
      saving={saving}
      primaryLabel="Update Password"
      primaryIcon={lockClosed}
      onPrimary={() => void update()}
      onClose={close}
    >
      <PasswordField
        label="Current Password"
        icon={lockClosedOutline}
        value={current}
        onChange={setCurrent}
        autocomplete="current-password"
      />
      <PasswordField
        label="New Password (min 6 characters)"
        icon={keyOutline}
        value={next}
        onChange={setNext}
        autocomplete="new-password"
      />
      <PasswordField
        label="Confirm New Password"
        icon={checkmarkCircleOutline}
        value={confirm}
        onChange={setConfirm}
        autocomplete="new-password"
      />
    </SheetFrame>
  );
}
