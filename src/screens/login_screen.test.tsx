import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../core/api_client';
import { markFirstScreenDrawn } from '../core/first_screen';
import { OverlayHost } from '../widgets/overlay_host';
import { resetOverlaysForTests } from '../widgets/overlays';

const api = vi.hoisted(() => ({ post: vi.fn() }));
const session = vi.hoisted(() => ({ save: vi.fn() }));
const nav = vi.hoisted(() => ({ goToHome: vi.fn(), push: vi.fn() }));
const fcm = vi.hoisted(() => ({ syncToken: vi.fn() }));

vi.mock('../core/api_client', async (orig) => ({
  ...(await orig<typeof import('../core/api_client')>()),
  Api: { post: api.post },
}));
vi.mock('../core/session', () => ({ Session: { save: session.save } }));
vi.mock('../core/navigation', () => ({ goToHome: nav.goToHome, push: nav.push, pop: vi.fn() }));
vi.mock('../core/fcm_service', () => ({ FcmService: { instance: { syncToken: fcm.syncToken } } }));

import { LoginScreen, validateIdentifier } from './login_screen';

// The app's first screen has drawn, so the push token is re-registered at the next idle moment.
markFirstScreenDrawn();

function renderLogin() {
  return render(
    <>
      <LoginScreen />
      <OverlayHost />
    </>,
  );
}

const identifierField = async () =>
  (await screen.findByLabelText('Mobile Number or Email')) as HTMLInputElement;

const codeInput = () =>
  waitFor(() => {
    const el = document.querySelector('ion-input.otp-code input');
    if (!el) throw new Error('no code field yet');
    return el as HTMLInputElement;
  });

const submitButton = () => document.querySelector('button.login-submit') as HTMLElement;

async function typeIdentifier(text: string) {
  await userEvent.type(await identifierField(), text);
}

const signedInReply = { token: 'tok-1', user: { id: 101, name: 'Aarav' } };
const otpReply = {
  channel: 'email',
  has_phone: true,
  masked_email: 'st***@zelvo.test',
  masked_phone: '******3210',
  message: 'OTP sent to st***@zelvo.test',
  resend_in: 30,
};

beforeEach(() => {
  api.post.mockReset();
  session.save.mockReset().mockResolvedValue(undefined);
  nav.goToHome.mockReset();
  nav.push.mockReset();
  fcm.syncToken.mockReset().mockResolvedValue(null);
});

afterEach(() => {
  cleanup();
  resetOverlaysForTests();
  // Ionic moves presented modals out of the React tree; drop what a test left open.
  for (const m of document.querySelectorAll('ion-modal')) m.remove();
});

describe('validateIdentifier', () => {
  it.each([
    ['', 'Enter your registered mobile number or email'],
    ['   ', 'Enter your registered mobile number or email'],
    ['name@host', 'Enter a valid email address'],
    ['98765 4321', 'Enter a valid 10-digit mobile number or email'],
    ['abc', 'Enter a valid 10-digit mobile number or email'],
    ['+91 98765 43210', undefined],
    ['a@b.c', undefined],
  ])('%j gives %j', (input, message) => {
    expect(validateIdentifier(input)).toBe(message);
  });
});

describe('LoginScreen', () => {
  it('opens in code mode with "Send OTP" and no password field', () => {
    renderLogin();
    expect(screen.getByText('Send OTP')).toBeInTheDocument();
    expect(screen.queryByLabelText('Password')).toBeNull();
    expect(
      screen.getByText('We will send a 6-digit OTP via SMS (MSG91) for mobile numbers or via Email.'),
    ).toBeInTheDocument();
  });

  it('refuses an e-mail without a dot before sending anything', async () => {
    renderLogin();
    await typeIdentifier('me@host');
    fireEvent.click(submitButton());
    expect(await screen.findByText('Enter a valid email address')).toBeInTheDocument();
    expect(api.post).not.toHaveBeenCalled();
  });

  it('asks for the password in password mode and sends the identifier trimmed only', async () => {
    api.post.mockResolvedValue(signedInReply);
    renderLogin();
    fireEvent.click(screen.getByText('With Password'));
    await typeIdentifier('  +91 98765 43210 ');
    fireEvent.click(submitButton());
    expect(await screen.findByText('Enter your password')).toBeInTheDocument();
    expect(api.post).not.toHaveBeenCalled();

    await userEvent.type(await screen.findByLabelText('Password'), ' pw ');
    fireEvent.click(submitButton());
    await waitFor(() => expect(nav.goToHome).toHaveBeenCalledTimes(1));
    expect(api.post).toHaveBeenCalledWith('/login', {
      body: { mode: 'password', identifier: '+91 98765 43210', password: ' pw ', portal: 'student_app' },
      auth: false,
    });
    expect(session.save).toHaveBeenCalledWith('tok-1', { id: 101, name: 'Aarav' });
    await vi.waitFor(() => expect(fcm.syncToken).toHaveBeenCalledTimes(1));
  });

  it('two taps on Send OTP in one task send one request', async () => {
    api.post.mockImplementation(() => new Promise(() => {}));
    renderLogin();
    await typeIdentifier('student@zelvo.test');
    act(() => {
      fireEvent.click(submitButton());
      fireEvent.click(submitButton());
    });
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(api.post).toHaveBeenCalledTimes(1);
  });

  it('moves on to the password field from the identifier in password mode without submitting', async () => {
    renderLogin();
    fireEvent.click(screen.getByText('With Password'));
    await typeIdentifier('student@zelvo.test{Enter}');
    expect(api.post).not.toHaveBeenCalled();
    expect(screen.queryByText('Enter your password')).toBeNull();
  });

  it.each([
    ['a reply without a token shows its message', { message: 'Account locked', user: {} }, 'Account locked'],
    ['an empty token without a message', { token: '', user: {} }, 'Request failed'],
    [
      'a reply without a user record',
      { token: 'tok' },
      'Unable to log in. Please check your connection and try again.',
    ],
  ])('%s, saving nothing and staying', async (_name, reply, shown) => {
    api.post.mockResolvedValue(reply);
    renderLogin();
    fireEvent.click(screen.getByText('With Password'));
    await typeIdentifier('student@zelvo.test');
    await userEvent.type(await screen.findByLabelText('Password'), 'x');
    fireEvent.click(submitButton());
    expect(await screen.findByText(shown)).toBeInTheDocument();
    expect(session.save).not.toHaveBeenCalled();
    expect(nav.goToHome).not.toHaveBeenCalled();
    expect(fcm.syncToken).not.toHaveBeenCalled();
  });

  it('shows the server refusal; a 403 "cannot log in here" also opens the portal dialog', async () => {
    const message = 'This account cannot log in here. Please use the parent portal.';
    api.post.mockRejectedValueOnce(new ApiException('Invalid credentials.', 401));
    renderLogin();
    fireEvent.click(screen.getByText('With Password'));
    await typeIdentifier('student@zelvo.test');
    await userEvent.type(await screen.findByLabelText('Password'), 'wrong');
    fireEvent.click(submitButton());
    expect(await screen.findByText('Invalid credentials.')).toBeInTheDocument();
    expect(screen.queryByText('Student Portal Only')).toBeNull();

    api.post.mockRejectedValueOnce(new ApiException(message, 403));
    fireEvent.click(submitButton());
    expect(await screen.findByText('Student Portal Only')).toBeInTheDocument();
    expect(screen.getAllByText(message)).toHaveLength(2);
    expect(screen.queryByText('Invalid credentials.')).toBeNull();
  });

  it('choosing a tab clears the error but keeps the notice', async () => {
    nav.push.mockResolvedValue('new@zelvo.test');
    api.post.mockRejectedValue(new ApiException('Nope', 404));
    renderLogin();
    await typeIdentifier('student@zelvo.test');
    fireEvent.click(submitButton());
    expect(await screen.findByText('Nope')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Create a New Aspirant Account'));
    expect(await screen.findByText('Account created successfully! Please sign in.')).toBeInTheDocument();
    expect((await identifierField()).value).toBe('new@zelvo.test');
    expect(screen.queryByText('Nope')).toBeNull();
    // Still in code mode after returning.
    expect(screen.getByText('Send OTP')).toBeInTheDocument();
  });

  it('coming back from registration without an e-mail changes nothing', async () => {
    nav.push.mockResolvedValue(undefined);
    renderLogin();
    await typeIdentifier('abc');
    fireEvent.click(screen.getByText('Create a New Aspirant Account'));
    await waitFor(() => expect(nav.push).toHaveBeenCalled());
    await act(async () => {});
    expect((await identifierField()).value).toBe('abc');
    expect(screen.queryByText('Account created successfully! Please sign in.')).toBeNull();
  });

  it('code sign-in: sends the code, verifies it in the sheet, saves the session and goes home', async () => {
    api.post.mockImplementation(async (path: string) => (path === '/login' ? signedInReply : otpReply));
    renderLogin();
    await typeIdentifier(' student@zelvo.test {Enter}');
    expect(await screen.findByText('Login Verification')).toBeInTheDocument();
    expect(api.post).toHaveBeenCalledWith('/login/send-otp', {
      body: { mode: 'otp', identifier: 'student@zelvo.test', portal: 'student_app' },
      auth: false,
    });
    expect(screen.getByText('OTP sent to st***@zelvo.test')).toBeInTheDocument();
    await userEvent.type(await codeInput(), '123456');
    fireEvent.click(screen.getByText('Verify & Sign In'));
    await waitFor(() => expect(nav.goToHome).toHaveBeenCalledTimes(1));
    expect(api.post).toHaveBeenLastCalledWith('/login', {
      body: {
        mode: 'otp',
        identifier: 'student@zelvo.test',
        channel: 'email',
        otp: '123456',
        portal: 'student_app',
      },
      auth: false,
    });
    expect(session.save).toHaveBeenCalledWith('tok-1', { id: 101, name: 'Aarav' });
    await vi.waitFor(() => expect(fcm.syncToken).toHaveBeenCalledTimes(1));
  });

  it('a code reply without a token keeps the sheet open with the message', async () => {
    api.post.mockImplementation(async (path: string) =>
      path === '/login' ? { message: 'Code not accepted', user: {} } : otpReply,
    );
    renderLogin();
    await typeIdentifier('student@zelvo.test');
    fireEvent.click(submitButton());
    await userEvent.type(await codeInput(), '1234');
    fireEvent.click(screen.getByText('Verify & Sign In'));
    expect(await screen.findByText('Code not accepted')).toBeInTheDocument();
    expect(session.save).not.toHaveBeenCalled();
    expect(nav.goToHome).not.toHaveBeenCalled();
  });

  it('closing the sheet returns to the idle screen with both banners empty', async () => {
    api.post.mockResolvedValue(otpReply);
    renderLogin();
    await typeIdentifier('student@zelvo.test');
    fireEvent.click(submitButton());
    await screen.findByText('Login Verification');
    fireEvent.click(document.querySelector('ion-button.otp-close') as HTMLElement);
    await waitFor(() => expect(screen.queryByText('Login Verification')).toBeNull());
    expect(screen.queryByText('OTP sent to st***@zelvo.test')).toBeNull();
    expect(submitButton()).toHaveProperty('disabled', false);
    expect(nav.goToHome).not.toHaveBeenCalled();
  });
});
