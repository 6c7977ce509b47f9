/*
 * Lets a user enter a login code, ask for another one or switch between email and mobile, while
 * the caller's callbacks do the server work. Each request follows one pattern: set a flag in the
 * `busy` ref and its state twin, clear the banners, await the callback, then show the reply or the
 * error and release the flag in `finally`. The ref decides whether an action may start, the state
 * decides what is drawn. After each await `mounted` is checked, since the sheet may have been
 * closed meanwhile.
 */
import { IonButton, IonIcon, IonInput, IonSpinner } from '@ionic/react';
import { chatboxEllipsesOutline, close, lockClosed, mailOpenOutline, mailOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { ApiException } from '../core/api_client';
import { BackPriority, useBackButton } from '../core/back_button';
import { type Json, strictInt, strOrUndefined } from '../core/utils';
import { MessageBanner, PrimaryButton } from './common';
import { useCountdown } from './use_countdown';
import { useIonEvent } from './use_ion_event';
import { useMounted } from './use_mounted';
import './otp_verification_sheet.css';

/**
 * initialChannel, initialMessage and resendIn seed the state at mount; passing new values later
 * changes nothing. hasPhone decides whether the channel tabs appear, and without maskedPhone the
 * mobile destination reads "your mobile".
 */
export interface LoginOtpSheetProps {
  initialChannel: string;
  hasPhone: boolean;
  maskedEmail: string;
  maskedPhone?: string;
  initialMessage?: string;
  resendIn: number;
  /** Asks the server to send a code to the channel; gives the server's reply. */
  onResend: (channel: string) => Promise<Json>;
  /** Signs in with the code; closes the sheet with true on success, fails with the server's refusal. */
  onVerify: (channel: string, code: string) => Promise<void>;
  /** Closes the sheet without a result. */
  onClose: () => void;
}

// The readers this sheet used to define; the names stay for their callers.
export const OTP_SHEET_TITLE = 'Login Verification';

export const textOf = strOrUndefined;
export const wholeNumberOf = strictInt;

/**
 * Keeps ASCII digits and cuts after the sixth: '12 34-567' gives '123456'.
 */
const digitsOnly = (v: string) => v.replace(/[^0-9]/g, '').slice(0, 6);

export function LoginOtpSheet(props: LoginOtpSheetProps) {
  const { hasPhone, maskedEmail, maskedPhone, onResend, onVerify, onClose } = props;
  const mounted = useMounted();
  const [channel, setChannel] = useState(props.initialChannel);
  // Seeded with the wait so that the first draw already shows it, before the effect starts the
  // countdown.
  const [secondsLeft, setSecondsLeft] = useState(props.resendIn);
  const [code, setCode] = useState('');
  const [verifying, setVerifying] = useState(false);
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<string | undefined>();
  const [notice, setNotice] = useState<string | undefined>(props.initialMessage);
  const codeInput = useRef<HTMLIonInputElement>(null);
  // Guards against double taps between a state change and its redraw.
  const busy = useRef({ sending: false, verifying: false });

  // Counted from a deadline, so a WebView paused in the background cannot stretch the wait.
  const countdown = useCountdown(setSecondsLeft);
  // Sets the number at once, so the label shows the new wait without depending on the countdown's
  // first report, then starts the countdown, which reports through the same setter.
  const startTimer = (seconds: number) => {
    setSecondsLeft(seconds);
    countdown.run(seconds);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the countdown starts once, with the first reply's wait
  useEffect(() => {
    startTimer(props.resendIn);
    // Cancelled on unmount, so a sheet closed within 350 ms does not try to take the focus.
    const focus = setTimeout(() => void codeInput.current?.setFocus(), 350);
    return () => clearTimeout(focus);
  }, []);

  // Any channel other than 'mobile' is shown with the masked email.
  const destination = (ch: string) => (ch === 'mobile' ? (maskedPhone ?? 'your mobile') : maskedEmail);

  // Reached from the button and from Enter. A code under 4 characters is refused before the busy
  // flag is set, so the user can correct it and try again; 4 to 6 digits go to onVerify as typed.
  const handleVerify = async () => {
    if (busy.current.verifying) return;
    const otp = code.trim();
    if (otp.length < 4) {
      setError('Please enter the OTP code.');
      return;
    }
    busy.current.verifying = true;
    setVerifying(true);
    setError(undefined);
    setNotice(undefined);
    try {
      // Success changes nothing but the busy state here: closing the sheet is left to onVerify.
      await onVerify(channel, otp);
    } catch (e) {
      // `finally` still runs after this return, so the flag is released even when the sheet is
      // gone.
      if (!mounted.current) return;
      setError(
        e instanceof ApiException
          ? e.message
          : 'Verification failed. Please check your connection and try again.',
      );
    } finally {
      busy.current.verifying = false;
      if (mounted.current) setVerifying(false);
    }
  };

  const handleResend = async () => {
    // Shares the `sending` flag with switchChannel, so a resend and a switch cannot overlap, and
    // neither starts during a verification.
    if (secondsLeft >= 1 || busy.current.sending || busy.current.verifying) return;
    busy.current.sending = true;
    setSending(true);
    setError(undefined);
    setNotice(undefined);
    try {
      const reply = await onResend(channel);
      if (!mounted.current) return;
      // The reply may name the channel it used; without one the current channel stays. A reply of
      // { message: '' } therefore keeps the channel, shows the default notice and starts a wait of
      // 30 seconds.
      const nextChannel = strOrUndefined(reply.channel) ?? channel;
      const message = strOrUndefined(reply.message);
      startTimer(strictInt(reply.resend_in, 30));
      setChannel(nextChannel);
      setNotice(message ? message : 'A new OTP has been sent.');
    } catch (e) {
      if (!mounted.current) return;
      // The countdown is not restarted on failure; it had already run out, so another try is
      // possible at once.
      setError(e instanceof ApiException ? e.message : 'Failed to resend OTP. Please try again.');
    } finally {
      busy.current.sending = false;
      if (mounted.current) setSending(false);
    }
  };

  // Sends through the same onResend with the tapped channel. A tap on the selected tab does
  // nothing, and a running countdown does not hold a switch back.
  const switchChannel = async (target: string) => {
    if (target === channel || busy.current.sending || busy.current.verifying) return;
    busy.current.sending = true;
    setSending(true);
    setError(undefined);
    setNotice(undefined);
    // Emptied before the request goes out, so the field is empty whether or not the switch
    // succeeds.
    setCode('');
    try {
      const reply = await onResend(target);
      if (!mounted.current) return;
      const nextChannel = strOrUndefined(reply.channel) ?? target;
      const message = strOrUndefined(reply.message);
      // Set only after the reply, so a refusal leaves the old tab selected.
      setChannel(nextChannel);
      // Built from nextChannel, because `channel` in this closure still holds the old value after
      // setChannel.
      setNotice(message ? message : `OTP sent to ${destination(nextChannel)}`);
      startTimer(strictInt(reply.resend_in, 30));
    } catch (e) {
      if (!mounted.current) return;
      setError(e instanceof ApiException ? e.message : 'Failed to send OTP. Please try again.');
    } finally {
      busy.current.sending = false;
      if (mounted.current) setSending(false);
    }
  };

  // The system back closes the sheet like its close button (and not while a code is being verified).
  useBackButton(BackPriority.sheet, () => {
    // Read from the ref, so a press that comes before the redraw is already refused.
    if (!busy.current.verifying) onClose();
  });

  useIonEvent<{ value?: unknown }>(codeInput, 'ionInput', (d) => {
    // A missing value counts as empty text.
    const digits = digitsOnly(String(d.value ?? ''));
    setCode(digits);
    // Letters and a seventh digit never reach the field.
    const el = codeInput.current;
    // The field has to be corrected by hand: typing 'a' after '12' gives '12' again, so the state
    // does not change, React has nothing to redraw and the letter would stay visible.
    if (el && el.value !== digits) el.value = digits;
  });

  const isMobile = channel === 'mobile';
  // Covers the redraw side of the rule; handleResend checks again through the ref, which is ahead
  // of what is drawn.
  const canResend = secondsLeft <= 0 && !sending;

  return (
    <div className="otp-sheet">
      <div className="otp-handle" />
      <div className="otp-header">
        <div className="otp-header-icon">
          <IonIcon icon={lockClosed} aria-hidden="true" />
        </div>
        <div className="otp-header-text">
          <div className="otp-title">{OTP_SHEET_TITLE}</div>
          <div className="otp-subtitle">Verify your identity to access your account</div>
        </div>
        <IonButton
          fill="clear"
          color="medium"
          className="otp-close"
          aria-label="Close"
          disabled={verifying}
          onClick={() => onClose()}
        >
          <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
        </IonButton>
      </div>

      {hasPhone && (
        <div className="otp-channels" role="tablist">
          <ChannelTab
            label="Mobile SMS"
            icon={chatboxEllipsesOutline}
            selected={channel === 'mobile'}
            onTap={() => void switchChannel('mobile')}
          />
          <ChannelTab
            label="Email OTP"
            icon={mailOutline}
            selected={channel === 'email'}
            onTap={() => void switchChannel('email')}
          />
        </div>
      )}

      <MessageBanner message={error} isError />
      <MessageBanner message={notice} isError={false} />

      <div className="otp-card">
        <div className="otp-card-row">
          <IonIcon
            className="otp-card-icon"
            icon={isMobile ? chatboxEllipsesOutline : mailOpenOutline}
            aria-hidden="true"
          />
          <div className="otp-card-text">
            <div className="otp-card-title">{isMobile ? 'Mobile SMS OTP' : 'Email OTP'}</div>
            <div className="otp-card-subtitle">Sent to {destination(channel)}</div>
          </div>
          <button
            type="button"
            className={`otp-resend touch-target${canResend ? ' ready' : ''}`}
            disabled={!canResend}
            onClick={() => void handleResend()}
          >
            {sending ? (
              <IonSpinner name="crescent" />
            ) : secondsLeft < 1 ? (
              'Resend'
            ) : (
              `Resend (${secondsLeft}s)`
            )}
          </button>
        </div>
        {/* biome-ignore lint/a11y/noStaticElementInteractions: catches Enter bubbling from the input inside; the div itself takes no input */}
        <div
          className="otp-code-wrap"
          onKeyDown={(e) => {
            // Goes through handleVerify like the button, so the length check and the double-tap
            // guard apply here too.
            if (e.key === 'Enter') void handleVerify();
          }}
        >
          <IonInput
            ref={codeInput}
            className="otp-code"
            aria-label="OTP code"
            type="text"
            inputmode="numeric"
            autocomplete="one-time-code"
            enterkeyhint="done"
            maxlength={6}
            placeholder="••••••"
            value={code}
          />
        </div>
      </div>

      <PrimaryButton
        label="Verify & Sign In"
        className="otp-verify"
        loading={verifying}
        onPressed={() => void handleVerify()}
      />
    </div>
  );
}

/**
 * Holds no state: `selected` drives both the look and what a screen reader hears. The tab stays
 * clickable while selected or busy, and switchChannel decides whether a tap counts.
 */
function ChannelTab(props: { label: string; icon: string; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      role="tab"
      aria-selected={props.selected}
      className={`otp-channel${props.selected ? ' selected' : ''}`}
      onClick={props.onTap}
    >
      <IonIcon icon={props.icon} aria-hidden="true" />
      <span>{props.label}</span>
    </button>
  );
}
