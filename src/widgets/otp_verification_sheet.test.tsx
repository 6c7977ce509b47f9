/*
 * Drives the login code sheet as a user would, with mocks in place of the server calls, and reads
 * the outcome from the page: the resend label, the selected tab, the banners and the code field.
 * The cases cover the countdown, channel switches, resends, the filter on typed text, verification
 * and closing. Failing calls come in pairs, an ApiException whose own message must be shown and
 * another error that must give the sheet's fixed text.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../core/api_client';
import type { Json } from '../core/utils';
import { LoginOtpSheet, type LoginOtpSheetProps } from './otp_verification_sheet';

afterEach(() => {
  // The countdown test stops the clock; restoring it here, even after a failure, lets later tests
  // wait on real time.
  vi.useRealTimers();
});

/**
 * The defaults describe an account with a phone, an email code just sent and calls that succeed.
 * Overrides are spread last and so win, and the props are returned so that a test can inspect the
 * mocks it did not pass in itself.
 */
function renderSheet(over: Partial<LoginOtpSheetProps> = {}) {
  const props: LoginOtpSheetProps = {
    initialChannel: 'email',
    hasPhone: true,
    maskedEmail: 'st***@zelvo.test',
    maskedPhone: '******3210',
    initialMessage: 'OTP sent to st***@zelvo.test',
    resendIn: 30,
    onResend: vi.fn(async (): Promise<Json> => ({})),
    onVerify: vi.fn(async () => {}),
    onClose: vi.fn(),
    ...over,
  };
  render(<LoginOtpSheet {...props} />);
  return props;
}

/**
 * The native input exists only once the ion-input element has rendered its content. Throwing while
 * it is absent is what makes waitFor try again; returning null would count as success.
 */
const codeInput = () =>
  waitFor(() => {
    const el = document.querySelector('ion-input.otp-code input');
    if (!el) throw new Error('no code field yet');
    return el as HTMLInputElement;
  });

const resendButton = () => document.querySelector('button.otp-resend') as HTMLButtonElement;
const tab = (label: string) => screen.getByRole('tab', { name: label });

describe('LoginOtpSheet', () => {
  it('counts down from the given seconds, then enables "Resend"', () => {
    vi.useFakeTimers();
    renderSheet({ resendIn: 30 });
    expect(resendButton()).toHaveTextContent('Resend (30s)');
    expect(resendButton()).toBeDisabled();
    // Stopping one second short pins the edge: at 29 s the label still says 1s, and the next
    // second must turn it into a plain, enabled "Resend".
    act(() => vi.advanceTimersByTime(29_000));
    expect(resendButton()).toHaveTextContent('Resend (1s)');
    act(() => vi.advanceTimersByTime(1_000));
    expect(resendButton()).toHaveTextContent(/^Resend$/);
    expect(resendButton()).toBeEnabled();
  });

  it('with no wait enables "Resend" at once', () => {
    renderSheet({ resendIn: 0 });
    expect(resendButton()).toHaveTextContent(/^Resend$/);
    expect(resendButton()).toBeEnabled();
  });

  it('shows no channel tabs when the account has no phone', () => {
    renderSheet({ hasPhone: false });
    expect(screen.queryByRole('tab')).toBeNull();
    expect(screen.getByText('Sent to st***@zelvo.test')).toBeInTheDocument();
  });

  it('tapping the selected channel sends nothing', () => {
    const props = renderSheet();
    fireEvent.click(tab('Email OTP'));
    expect(props.onResend).not.toHaveBeenCalled();
  });

  it.each([
    ['the masked phone', '******3210', 'OTP sent to ******3210'],
    ['"your mobile" without one', undefined, 'OTP sent to your mobile'],
  ])(
    'a switch to mobile without a message names %s, empties the code and restarts the wait',
    async (_n, maskedPhone, notice) => {
      // The reply carries neither a channel nor a message, so the sheet falls back to the tapped
      // channel and builds the notice from its destination. The 45 differs from the default of 30,
      // which proves that the reply's wait is used.
      const onResend = vi.fn(async (): Promise<Json> => ({ resend_in: 45 }));
      renderSheet({ maskedPhone, onResend, resendIn: 0 });
      // Typed before the switch, so that the empty field checked below is the result of the switch
      // and not the initial state.
      await userEvent.type(await codeInput(), '12');
      fireEvent.click(tab('Mobile SMS'));
      expect(await screen.findByText(notice)).toBeInTheDocument();
      expect(onResend).toHaveBeenCalledWith('mobile');
      expect(tab('Mobile SMS')).toHaveAttribute('aria-selected', 'true');
      expect(screen.getByText('Mobile SMS OTP')).toBeInTheDocument();
      expect((await codeInput()).value).toBe('');
      expect(resendButton()).toHaveTextContent('Resend (45s)');
    },
  );

  it.each([
    ['a refusal', new ApiException('Too many requests', 429), 'Too many requests'],
    ['another failure', new TypeError('boom'), 'Failed to send OTP. Please try again.'],
  ])('a channel change that meets %s keeps the channel', async (_n, failure, shown) => {
    // The channel changes only after a successful reply, so a rejected call must leave the email
    // tab selected.
    renderSheet({ onResend: vi.fn(async () => Promise.reject(failure)) });
    fireEvent.click(tab('Mobile SMS'));
    expect(await screen.findByText(shown)).toBeInTheDocument();
    expect(tab('Email OTP')).toHaveAttribute('aria-selected', 'true');
  });

  it.each([
    ['its message', { message: 'Sent again', resend_in: 20 }, 'Sent again', 'Resend (20s)'],
    ['the default notice and wait', { message: '' }, 'A new OTP has been sent.', 'Resend (30s)'],
  ])('a resend shows %s', async (_n, reply, notice, label) => {
    // The second reply has an empty message and no wait, which must lead to the default notice and
    // 30 seconds.
    const onResend = vi.fn(async (): Promise<Json> => reply);
    renderSheet({ resendIn: 0, onResend });
    await userEvent.type(await codeInput(), '99');
    fireEvent.click(resendButton());
    expect(await screen.findByText(notice)).toBeInTheDocument();
    expect(onResend).toHaveBeenCalledWith('email');
    expect(resendButton()).toHaveTextContent(label);
    // Unlike a channel switch, a resend leaves what was typed in place.
    expect((await codeInput()).value).toBe('99');
  });

  it.each([
    ['a refusal', new ApiException('Slow down', 429), 'Slow down'],
    ['another failure', new TypeError('boom'), 'Failed to resend OTP. Please try again.'],
  ])('a resend that meets %s may be tried again at once', async (_n, failure, shown) => {
    renderSheet({ resendIn: 0, onResend: vi.fn(async () => Promise.reject(failure)) });
    fireEvent.click(resendButton());
    expect(await screen.findByText(shown)).toBeInTheDocument();
    // The wait restarts only on success, so after a failure it is still 0 and the button is usable
    // again.
    expect(resendButton()).toBeEnabled();
  });

  it('refuses a code shorter than 4 characters without calling the server', async () => {
    const props = renderSheet();
    await userEvent.type(await codeInput(), '123');
    fireEvent.click(screen.getByText('Verify & Sign In'));
    expect(await screen.findByText('Please enter the OTP code.')).toBeInTheDocument();
    expect(props.onVerify).not.toHaveBeenCalled();
  });

  it('takes digits only, at most six, and sends a 4-digit code unchanged on the current channel', async () => {
    const props = renderSheet();
    const input = await codeInput();
    // Letters are dropped as they arrive and the 7 would be a seventh digit, so '1a2b34567' ends
    // as '123456'.
    await userEvent.type(input, '1a2b34567');
    expect(input.value).toBe('123456');
    await userEvent.clear(input);
    // Enter is pressed inside the input and is caught by the wrapper's key handler, so this also
    // covers verifying without the button.
    await userEvent.type(input, '4321{Enter}');
    await waitFor(() => expect(props.onVerify).toHaveBeenCalledWith('email', '4321'));
  });

  it.each([
    ['the refusal', new ApiException('Invalid or expired OTP.', 422), 'Invalid or expired OTP.'],
    [
      'the connection text',
      new TypeError('offline'),
      'Verification failed. Please check your connection and try again.',
    ],
  ])('a failed verification shows %s and keeps the code', async (_n, failure, shown) => {
    renderSheet({ onVerify: vi.fn(async () => Promise.reject(failure)) });
    await userEvent.type(await codeInput(), '111111');
    fireEvent.click(screen.getByText('Verify & Sign In'));
    expect(await screen.findByText(shown)).toBeInTheDocument();
    expect((await codeInput()).value).toBe('111111');
    // The first notice is cleared when verification starts and does not return beside the error.
    expect(screen.queryByText('OTP sent to st***@zelvo.test')).toBeNull();
  });

  it('two taps on Verify & Sign In in one task verify once', async () => {
    // A promise that never settles keeps the first verification running while the second tap
    // arrives.
    const props = renderSheet({ onVerify: vi.fn(() => new Promise<void>(() => {})) });
    await userEvent.type(await codeInput(), '123456');
    const verify = screen.getByText('Verify & Sign In');
    // Within one act React redraws after both clicks, so the second tap meets a button that does
    // not yet look busy. What stops it is the sheet's ref, not its state.
    act(() => {
      fireEvent.click(verify);
      fireEvent.click(verify);
    });
    expect(props.onVerify).toHaveBeenCalledTimes(1);
  });

  it('disables the close button while verifying and closes otherwise', async () => {
    // The real resolver is stored here when onVerify is called, so `finish` has an effect only
    // after the tap on the verify button.
    let finish: () => void = () => {};
    const props = renderSheet({ onVerify: vi.fn(() => new Promise<void>((r) => (finish = r))) });
    const closeButton = document.querySelector('ion-button.otp-close') as HTMLElement;
    await userEvent.type(await codeInput(), '123456');
    fireEvent.click(screen.getByText('Verify & Sign In'));
    await waitFor(() => expect(closeButton).toHaveProperty('disabled', true));
    await act(async () => finish());
    await waitFor(() => expect(closeButton).toHaveProperty('disabled', false));
    fireEvent.click(closeButton);
    // A finished verification does not make the sheet call onClose itself; the single call comes
    // from the tap on the button.
    expect(props.onClose).toHaveBeenCalledTimes(1);
  });
});
