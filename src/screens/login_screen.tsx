/*
 * Draws the sign-in page and runs its two ways in: a password, or a one-time code entered in a
 * sheet. Both paths go through `submit`, which checks the fields, posts to the server and moves to
 * the home screen after `saveSignIn` has stored the token and user. The password path stores the
 * session directly, while the code path first requests a code and then leaves the login request to
 * the callbacks given to the sheet. Failures caught by `submit` end up in the error banner, and
 * registration hands back an email that fills the identifier field.
 */
import { IonInput } from '@ionic/react';
import {
  arrowForward,
  banOutline,
  callOutline,
  chatboxEllipsesOutline,
  eyeOffOutline,
  eyeOutline,
  lockClosedOutline,
  personAddOutline,
  school,
  shieldCheckmarkOutline,
} from 'ionicons/icons';
import { type ComponentProps, type ReactNode, type RefObject, useRef, useState } from 'react';
import { Api, ApiException } from '../core/api_client';
import { goToHome } from '../core/navigation';
import { syncPushToken } from '../core/push_service';
import { Session } from '../core/session';
import { isJsonObject, type Json, strictInt, strOrUndefined as textOf } from '../core/utils';
import { MessageBanner } from '../widgets/common';
import { showDialog, showSheet } from '../widgets/overlays';
import { useIonEvent } from '../widgets/use_ion_event';
import { useMounted } from '../widgets/use_mounted';
import './login_screen.css';
import { InlineIcon } from '../widgets/inline_icon';
import { LOGO_SRC, LOGO_SRCSET } from '../widgets/logo';

/**
 * Sent in the body of each login and code request below, so the server gets the same portal value
 * on both paths, resends included.
 */
const PORTAL = 'student_app';
/**
 * Shown for failures that are not an `ApiException`, such as a reply without a user record or a
 * sheet module that fails to load.
 */
const UNABLE = 'Unable to log in. Please check your connection and try again.';

/** The identifier field's message, or undefined when the text may be sent. */
export function validateIdentifier(raw: string): string | undefined {
  // Surrounding blanks are ignored here, and `submit` trims again before sending, so the text
  // checked and the text sent agree.
  const v = raw.trim();
  if (v === '') return 'Enter your registered mobile number or email';
  if (v.includes('@')) return v.includes('.') ? undefined : 'Enter a valid email address';
  // Digits are counted after dropping everything else, and ten is a lower bound, not an exact
  // length. "+91 98765 43210" leaves 12 digits and passes; "98765" leaves 5 and is refused.
  if (v.replace(/[^0-9]/g, '').length < 10) return 'Enter a valid 10-digit mobile number or email';
  return undefined;
}

/** Stores the session from a sign-in reply; a reply without a token is a refusal, not a success. */
export async function saveSignIn(reply: Json): Promise<void> {
  const token = reply.token;
  if (typeof token !== 'string' || token === '') {
    // `||` rather than `??` makes an empty message fall back to the fixed text too. Throwing an
    // `ApiException` matters because `submit` shows that type's message to the user as it stands.
    throw new ApiException(textOf(reply.message) || 'Request failed');
  }
  const user = reply.user;
  // Checked before anything is stored, so a reply with a token but no user object leaves the
  // session as it was. The plain `Error` makes `submit` show the general text instead of this one.
  if (!isJsonObject(user)) {
    throw new Error('The sign-in reply has no user record');
  }
  // Awaited so that callers go on to the home screen only once the save has finished; a failed
  // save rejects and stops them. The spread hands over a shallow copy, separate from the reply's
  // own object at the top level.
  await Session.save(token, { ...user });
  // Registers this device for push in the background; its failures are its own.
  syncPushToken();
}

const PORTAL_DIALOG_TITLE = 'Student Portal Only';

function showPortalRestrictedDialog(message: string): void {
  // Not awaited: the caller carries on while the dialog is open, and closing it yields no value.
  void showDialog<void>(
    (close) => (
      <div className="portal-dialog">
        <div className="portal-dialog-title">
          <InlineIcon icon={banOutline} className="portal-dialog-ban" />
          <span>{PORTAL_DIALOG_TITLE}</span>
        </div>
        <div className="portal-dialog-message">{message}</div>
        <div className="portal-dialog-actions">
          <button type="button" className="text-button" onClick={() => close()}>
            OK
          </button>
        </div>
      </div>
    ),
    { label: PORTAL_DIALOG_TITLE },
  );
}

/** Told on the sign-in screen when the server ended the sign-in (an expired or refused token). */
export const SESSION_ENDED_TEXT = 'Your session has ended. Please sign in again.';

/** `notice`: a word shown when the screen opens (why the user was signed out). */
export function LoginScreen({ notice: opening }: { notice?: string } = {}) {
  // Read after awaits, because the screen may be gone by the time a reply arrives and must then
  // neither update state nor navigate.
  const mounted = useMounted();
  const [identifier, setIdentifier] = useState('');
  const [password, setPassword] = useState('');
  const [passwordMode, setPasswordMode] = useState(false);
  const [obscurePassword, setObscurePassword] = useState(true);
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState<string | undefined>();
  // `opening` only seeds this state. A later change of the prop has no effect, and the notice is
  // cleared by the next submit that passes the field checks.
  const [notice, setNotice] = useState<string | undefined>(opening);
  const [fieldErrors, setFieldErrors] = useState<{ identifier?: string; password?: string }>({});
  const [logoFailed, setLogoFailed] = useState(false);
  const passwordInput = useRef<HTMLIonInputElement>(null);
  // Mirrors `submitting` for the guards in handlers. State changes show up only in the next
  // render, so two quick taps could both read `submitting` as false, whereas the ref changes at
  // once.
  const submittingRef = useRef(false);

  const setBusy = (v: boolean) => {
    submittingRef.current = v;
    setSubmitting(v);
  };

  // Drops the error of the other mode but keeps the typed identifier and password, which live in
  // this component's state.
  const chooseMode = (toPassword: boolean) => {
    setPasswordMode(toPassword);
    setError(undefined);
  };

  // Opens the code sheet and resolves once it closes, true only after a verified sign-in. `reply`
  // is the answer to the send request; missing fields get defaults, such as the email channel, the
  // typed `id` in place of a masked email, and 30 for the resend wait.
  const openOtpSheet = async (reply: Json, id: string): Promise<boolean> => {
    // The sheet is loaded when first needed, keeping it out of the sign-in screen's own bundle.
    const { LoginOtpSheet, OTP_SHEET_TITLE } = await import('../widgets/otp_verification_sheet');
    // Lets a verification that finishes after the sheet has closed skip its call to `close`.
    let shown = true;
    const result = await showSheet<boolean>(
      (close) => (
        <LoginOtpSheet
          initialChannel={textOf(reply.channel) ?? 'email'}
          hasPhone={reply.has_phone === true}
          maskedEmail={textOf(reply.masked_email) ?? id}
          maskedPhone={textOf(reply.masked_phone)}
          initialMessage={textOf(reply.message)}
          resendIn={strictInt(reply.resend_in, 30)}
          onClose={() => close()}
          onResend={(channel) =>
            Api.post('/login/send-otp', {
              body: { mode: 'otp', identifier: id, portal: PORTAL, channel },
              auth: false,
            })
          }
          onVerify={async (channel, otp) => {
            // `channel` comes from the sheet, not from the first reply, since a resend may have
            // used another one. Nothing here catches a failure, so a refused code rejects back to
            // the sheet, which stays open.
            const res = await Api.post('/login', {
              body: { mode: 'otp', identifier: id, channel, otp, portal: PORTAL },
              auth: false,
            });
            // Must finish before `close(true)`, because that result sends the user to the home
            // screen, which needs the session in place.
            await saveSignIn(res);
            if (shown) close(true);
          }}
        />
      ),
      { dismissible: false, className: 'otp-sheet-modal', label: OTP_SHEET_TITLE },
    );
    shown = false;
    // Closing through `onClose` passes no value, so a cancelled sheet gives false and the user
    // stays on this screen.
    return result === true;
  };

  const submit = async () => {
    // Uses the ref, so a second tap or Enter press during a request sends nothing.
    if (submittingRef.current) return;
    // Both fields are checked before returning, so both messages can show together. The password
    // is tested untrimmed, so one made of blanks counts as entered and is sent as typed.
    const errors = {
      identifier: validateIdentifier(identifier),
      password: passwordMode && password === '' ? 'Enter your password' : undefined,
    };
    // Set even when both entries are undefined, which clears the messages of an earlier attempt.
    setFieldErrors(errors);
    if (errors.identifier || errors.password) return;

    // Fixed for the whole attempt: the send, resend and verify requests all use this value, even
    // if the field's text changes meanwhile.
    const id = identifier.trim();
    setBusy(true);
    setError(undefined);
    setNotice(undefined);
    try {
      if (passwordMode) {
        const reply = await Api.post('/login', {
          body: { mode: 'password', identifier: id, password, portal: PORTAL },
          auth: false,
        });
        await saveSignIn(reply);
        if (!mounted.current) return;
        setBusy(false);
        goToHome();
        return;
      }
      const reply = await Api.post('/login/send-otp', {
        body: { mode: 'otp', identifier: id, portal: PORTAL },
        auth: false,
      });
      if (!mounted.current) return;
      // The busy state ends before the sheet opens, as this function stays suspended for as long
      // as the sheet is up and the spinner would otherwise keep turning behind it.
      setBusy(false);
      const signedIn = await openOtpSheet(reply, id);
      if (signedIn && mounted.current) goToHome();
    } catch (e) {
      if (!mounted.current) return;
      setBusy(false);
      if (e instanceof ApiException) {
        setError(e.message);
        // The banner is already set, so this refusal appears there and in the dialog. Both
        // conditions are needed: a 403 reading "You Cannot log in here" matches after lowercasing,
        // while a 403 with other wording shows in the banner alone.
        if (e.statusCode === 403 && e.message.toLowerCase().includes('cannot log in here')) {
          showPortalRestrictedDialog(e.message);
        }
      } else {
        setError(UNABLE);
      }
    }
  };

  const openRegister = async () => {
    if (submittingRef.current) return;
    // The imported function shadows the outer one of the same name inside this body, so the call
    // below opens the registration screen and is not recursion. Loading it here defers the module
    // until it is needed.
    const { openRegister } = await import('./register_screen');
    const email = await openRegister();
    // A string result means an account was created; any other result leaves the form untouched.
    if (typeof email !== 'string' || !mounted.current) return;
    setIdentifier(email);
    setError(undefined);
    setNotice('Account created successfully! Please sign in.');
  };

  return (
    // Plain elements instead of Ionic's content and buttons keep the first screen's bundle small.
    <div className="login-content">
      <div className="login-page">
        <header className="login-hero">
          <div className="login-hero-circle one" />
          <div className="login-hero-circle two" />
          <div className="login-logo">
            {logoFailed ? (
              <InlineIcon icon={school} className="login-logo-fallback" />
            ) : (
              <img src={LOGO_SRC} srcSet={LOGO_SRCSET} alt="ZELVO logo" onError={() => setLogoFailed(true)} />
            )}
          </div>
          <div className="login-pill">
            <span aria-hidden="true">🔥</span> ASPIRANT PORTAL
          </div>
          <h1 className="login-title">ZELVO MAINS</h1>
          <p className="login-tagline">Excellence in Civil Services Preparation</p>
        </header>

        <main className="login-sheet">
          <div className="login-form">
            <h2 className="login-heading">Sign In</h2>
            <p className="login-instruction">
              {passwordMode
                ? 'Enter your registered mobile number or email and password to sign in.'
                : 'Enter your registered mobile number or email to sign in with a 6-digit OTP.'}
            </p>

            <div className="login-modes" role="tablist">
              <LoginModeTab
                label="Login with OTP"
                icon={chatboxEllipsesOutline}
                selected={!passwordMode}
                onTap={submitting ? undefined : () => chooseMode(false)}
              />
              <LoginModeTab
                label="With Password"
                icon={lockClosedOutline}
                selected={passwordMode}
                onTap={submitting ? undefined : () => chooseMode(true)}
              />
            </div>

            <MessageBanner message={error} isError />
            <MessageBanner message={notice} isError={false} />

            <TextField
              className={`app-field login-field${fieldErrors.identifier ? ' ion-invalid ion-touched' : ''}`}
              fill="outline"
              labelPlacement="floating"
              label="Mobile Number or Email"
              placeholder="10-digit mobile or aspirant@example.com"
              type="email"
              inputmode="email"
              autocomplete="username"
              enterkeyhint={passwordMode ? 'next' : 'go'}
              clearInput
              value={identifier}
              errorText={fieldErrors.identifier}
              onValue={setIdentifier}
              onEnter={() => (passwordMode ? void passwordInput.current?.setFocus() : void submit())}
            >
              <InlineIcon slot="start" icon={callOutline} />
            </TextField>

            {passwordMode ? (
              <TextField
                inputRef={passwordInput}
                className={`app-field login-field${fieldErrors.password ? ' ion-invalid ion-touched' : ''}`}
                fill="outline"
                labelPlacement="floating"
                label="Password"
                placeholder="Enter your password"
                type={obscurePassword ? 'password' : 'text'}
                autocomplete="current-password"
                enterkeyhint="go"
                clearOnEdit={false}
                value={password}
                errorText={fieldErrors.password}
                onValue={setPassword}
                onEnter={() => void submit()}
              >
                <InlineIcon slot="start" icon={lockClosedOutline} />
                <button
                  type="button"
                  slot="end"
                  className="icon-button"
                  aria-label={obscurePassword ? 'Show password' : 'Hide password'}
                  onClick={() => setObscurePassword((v) => !v)}
                >
                  <InlineIcon icon={obscurePassword ? eyeOffOutline : eyeOutline} />
                </button>
              </TextField>
            ) : (
              <p className="login-otp-note">
                We will send a 6-digit OTP via SMS (MSG91) for mobile numbers or via Email.
              </p>
            )}

            <button
              type="button"
              className="solid-button login-submit"
              disabled={submitting}
              onClick={() => void submit()}
            >
              {submitting ? (
                <span className="button-spinner" role="progressbar" aria-label="Signing in" />
              ) : (
                <>
                  <span>{passwordMode ? 'Sign In' : 'Send OTP'}</span>
                  <InlineIcon icon={arrowForward} />
                </>
              )}
            </button>

            <div className="login-divider">
              <span>NEW ASPIRANT?</span>
            </div>

            <button
              type="button"
              className="outline-button login-register"
              disabled={submitting}
              onClick={() => void openRegister()}
            >
              <InlineIcon icon={personAddOutline} />
              <span>Create a New Aspirant Account</span>
            </button>

            <div className="login-footer">
              <InlineIcon icon={shieldCheckmarkOutline} />
              <span>256-Bit SSL Encrypted • ZELVO Official Platform</span>
            </div>
          </div>
        </main>
      </div>
    </div>
  );
}

/**
 * The omitted props are those `TextField` wires up itself. Leaving `ref` in would let the spread
 * of `rest` compete with the ref that the input listener depends on.
 */
type TextFieldProps = Omit<ComponentProps<typeof IonInput>, 'ref' | 'onIonInput' | 'onKeyDown'> & {
  onValue: (value: string) => void;
  onEnter: () => void;
  inputRef?: RefObject<HTMLIonInputElement | null>;
  children?: ReactNode;
};

function TextField({ onValue, onEnter, inputRef, children, ...rest }: TextFieldProps) {
  const own = useRef<HTMLIonInputElement>(null);
  // The fallback gives the listener an element to attach to when the parent passes no ref. The
  // password field passes one so that Enter in the identifier field can move focus to it.
  const ref = inputRef ?? own;
  // A null or missing value becomes an empty string and a number becomes its text, so `onValue`
  // receives a string in each case.
  useIonEvent<{ value?: unknown }>(ref, 'ionInput', (d) => onValue(String(d.value ?? '')));
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: catches Enter bubbling from the input inside; the div itself takes no input
    <div
      className="text-field"
      onKeyDown={(e) => {
        // What Enter does is up to the parent: the identifier field submits in code mode but moves
        // to the password field in password mode.
        if (e.key === 'Enter') {
          e.preventDefault();
          onEnter();
        }
      }}
    >
      <IonInput ref={ref} {...rest}>
        {children}
      </IonInput>
    </div>
  );
}

/**
 * Leaving out `onTap` disables the tab, which is how the screen blocks a change of mode while a
 * request is running.
 */
function LoginModeTab(props: { label: string; icon: string; selected: boolean; onTap?: () => void }) {
  return (
    <button
      type="button"
      role="tab"
      aria-selected={props.selected}
      className={`login-mode${props.selected ? ' selected' : ''}`}
      disabled={!props.onTap}
      onClick={props.onTap}
    >
      <InlineIcon icon={props.icon} />
      <span>{props.label}</span>
    </button>
  );
}
