import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../core/api_client';
import { Session } from '../core/session';

const calls = vi.hoisted(() => ({ order: [] as string[] }));
const api = vi.hoisted(() => ({ get: vi.fn(), put: vi.fn() }));
const nav = vi.hoisted(() => ({ push: vi.fn(), pop: vi.fn(), performLogout: vi.fn() }));
const ws = vi.hoisted(() => ({ disconnect: vi.fn() }));
const overlays = vi.hoisted(() => ({
  confirm: vi.fn(),
  snack: vi.fn(),
  sheets: [] as ((close: (v?: unknown) => void) => ReactNode)[],
  closed: 0,
}));
const routes = vi.hoisted(() => ({ openMyCourses: vi.fn() }));

vi.mock('../core/api_client', async (orig) => ({
  ...(await orig<typeof import('../core/api_client')>()),
  Api: { get: api.get, put: api.put },
}));
vi.mock('../core/navigation', () => ({ push: nav.push, pop: nav.pop, performLogout: nav.performLogout }));
vi.mock('../core/websocket_service', () => ({
  WebSocketService: { instance: { disconnect: ws.disconnect } },
}));
vi.mock('../widgets/overlays', () => ({
  confirmDialog: overlays.confirm,
  showSnack: overlays.snack,
  showSheet: (r: (close: (v?: unknown) => void) => ReactNode) => {
    overlays.sheets.push(r);
    return new Promise(() => {});
  },
}));
vi.mock('./shell_routes', () => ({ openMyCourses: routes.openMyCourses }));

import { ProfileScreen, profileTexts } from './profile_screen';
import { checkEdit, checkPassword, mergeEditedUser } from './profile_sheets';

const STORED = {
  id: 101,
  name: 'Aarav Sharma',
  email: 'student@zelvo.test',
  phone: '9876543210',
  role: 'student',
  profile_photo: 'aarav.jpg',
  user_details: { place: 'Pune' },
  assigned_mentors: [{ id: 201, name: 'Meera Iyer' }],
};

function signIn(user: Record<string, unknown> | null) {
  Session.token = user ? 'tok' : null;
  Session.user = user;
}

/** Renders the last sheet the screen opened, with a close that counts. */
function renderLastSheet() {
  const r = overlays.sheets[overlays.sheets.length - 1];
  return render(<div>{r(() => overlays.closed++)}</div>);
}

const field = async (label: string) => (await screen.findByLabelText(label)) as HTMLInputElement;

async function retype(label: string, text: string) {
  const el = await field(label);
  await userEvent.clear(el);
  if (text !== '') await userEvent.type(el, text);
}

const sheetButton = (cls: string) => document.querySelector(`ion-button.${cls}`) as HTMLElement;

beforeEach(() => {
  calls.order = [];
  api.get.mockReset().mockResolvedValue({ user: { ...STORED } });
  api.put.mockReset();
  nav.push.mockReset();
  nav.performLogout.mockReset().mockImplementation(async () => {
    calls.order.push('performLogout');
  });
  ws.disconnect.mockReset().mockImplementation(() => {
    calls.order.push('disconnect');
  });
  overlays.confirm.mockReset().mockResolvedValue(true);
  overlays.snack.mockReset();
  overlays.sheets = [];
  overlays.closed = 0;
  signIn({ ...STORED });
});

afterEach(() => {
  signIn(null);
});

describe('profileTexts', () => {
  const f = { name: 'Aarav', email: 'a@z.test', phone: '98765', role: 'student' };
  const s = { name: 'Stored Name', email: 'stored@z.test', userId: 101 };
  it.each([
    [
      'a name of blanks falls back to the session name',
      { ...f, name: '  ' },
      s,
      { shownName: 'Stored Name' },
    ],
    [
      'and to "Student" when that is empty too',
      { ...f, name: '' },
      { ...s, name: '' },
      { shownName: 'Student' },
    ],
    ['an empty e-mail shows the session e-mail', { ...f, email: '' }, s, { shownEmail: 'stored@z.test' }],
    [
      'an empty phone asks to add one',
      { ...f, phone: '' },
      s,
      { phoneText: 'Not linked (Tap edit to add)', phoneMissing: true },
    ],
    ['a user without id gets member 2026', f, { ...s, userId: 0 }, { memberLine: 'ID: #ZELVO-2026' }],
    ['the member line carries the id', f, s, { memberLine: 'ID: #ZELVO-101' }],
    [
      'staff are faculty mentors',
      { ...f, role: 'staff' },
      s,
      { roleText: 'STAFF', programme: 'ZELVO Academy Faculty Mentor' },
    ],
    [
      'an empty role reads as a student',
      { ...f, role: '' },
      s,
      { roleText: 'STUDENT', programme: 'ZELVO Civil Services Aspirant' },
    ],
  ])('%s', (_what, fields, session, expected) => {
    expect(profileTexts(fields, session)).toMatchObject(expected);
  });
});

describe('checkEdit and checkPassword', () => {
  it.each([
    ['   ', 'a@b.c', '', 'Please enter your full name'],
    ['Aarav', 'ab.c', '', 'Please enter a valid email address'],
    ['Aarav', '  ', '', 'Please enter a valid email address'],
  ])('edit %j / %j is refused: %s', (name, email, phone, error) => {
    expect(checkEdit(name, email, phone)).toEqual({ ok: false, error });
  });

  it('sends the edit trimmed and never checks the phone', () => {
    expect(checkEdit('  Aarav ', ' a@b.c ', ' x1 ')).toEqual({
      ok: true,
      name: 'Aarav',
      email: 'a@b.c',
      phone: 'x1',
    });
    expect(checkEdit('Aarav', 'a@b.c', '')).toMatchObject({ ok: true, phone: '' });
  });

  it.each([
    ['', '123', '123', 'Please enter your current password'],
    ['old', '12345', '12345', 'New password must be at least 6 characters'],
    ['old', '123456', '123457', 'New passwords do not match'],
    ['old', '  3456', '  3456', null],
    ['old', '123456', '123456', null],
  ])('password %j / %j / %j gives %j', (current, next, confirm, result) => {
    expect(checkPassword(current, next, confirm)).toBe(result);
  });
});

describe('mergeEditedUser', () => {
  it('takes the five keys of the reply and keeps every other stored key', () => {
    const merged = mergeEditedUser(STORED, {
      id: '101',
      name: 'A',
      email: 'a@z.test',
      role: 'student',
      phone: '',
    });
    expect(merged).toEqual({ ...STORED, id: 101, name: 'A', email: 'a@z.test', phone: '' });
  });

  it('takes null from the reply as it is, and keeps the stored value of a missing key', () => {
    const merged = mergeEditedUser(STORED, {
      id: 101,
      name: 'A',
      email: 'a@z.test',
      role: 'student',
      phone: null,
    });
    expect(merged).toEqual({ ...STORED, name: 'A', email: 'a@z.test', phone: null });
    expect(mergeEditedUser(STORED, { name: 'A' })).toEqual({ ...STORED, name: 'A' });
  });
});

describe('ProfileScreen', () => {
  it('loads the record, merges it into the session and shows it', async () => {
    api.get.mockResolvedValue({
      user: { id: 101, name: 'Aarav S.', email: 'new@zelvo.test', role: 'student' },
    });
    render(<ProfileScreen standalone />);
    expect(screen.getByText('Loading your profile...')).toBeInTheDocument();
    expect(await screen.findAllByText('Aarav S.')).toHaveLength(2);
    expect(screen.getByText('My Profile')).toBeInTheDocument();
    expect(screen.getByText('Student Account & Credentials')).toBeInTheDocument();
    // The fetched record has no phone: none is shown even though the stored one had it.
    expect(screen.getByText('Not linked (Tap edit to add)')).toHaveClass('profile-info-muted');
    expect(screen.getByText('STUDENT')).toBeInTheDocument();
    expect(screen.getByText('ID: #ZELVO-101')).toBeInTheDocument();
    expect(Session.user).toEqual({ ...STORED, name: 'Aarav S.', email: 'new@zelvo.test' });
  });

  it('a reply whose record has fields of the wrong types does not replace the stored one', async () => {
    api.get.mockResolvedValue({ user: { id: 'x', name: ['A'], role: 3, email: 'e@zelvo.test' } });
    render(<ProfileScreen standalone />);
    expect(await screen.findAllByText('e@zelvo.test')).not.toHaveLength(0);
    expect(Session.user).toEqual(STORED);
    expect(Session.role).toBe('student');
  });

  it('shows a staff member as faculty, with the same page subtitle', async () => {
    signIn({ id: 201, name: 'Meera Iyer', role: 'staff' });
    api.get.mockResolvedValue({ user: { id: 201, name: 'Meera Iyer', role: 'staff' } });
    render(<ProfileScreen standalone />);
    expect(await screen.findByText('ZELVO Academy Faculty Mentor')).toBeInTheDocument();
    expect(screen.getByText('STAFF')).toBeInTheDocument();
    expect(screen.getByText('Student Account & Credentials')).toBeInTheDocument();
  });

  it('draws only its body as a tab', async () => {
    render(<ProfileScreen standalone={false} />);
    expect(await screen.findByText('Personal Information')).toBeInTheDocument();
    expect(screen.queryByText('Student Account & Credentials')).not.toBeInTheDocument();
  });

  it.each([
    [new ApiException('No internet connection'), 'No internet connection'],
    [{ user: 'nope' }, 'The server did not return your profile'],
  ])('shows the failure (%s) and loads again on retry', async (failure, message) => {
    if (failure instanceof ApiException) api.get.mockRejectedValueOnce(failure);
    else api.get.mockResolvedValueOnce(failure);
    render(<ProfileScreen standalone />);
    expect(await screen.findByText(message)).toBeInTheDocument();
    fireEvent.click(screen.getByText('Try again'));
    expect(screen.getByText('Loading your profile...')).toBeInTheDocument();
    expect(await screen.findByText('Personal Information')).toBeInTheDocument();
  });

  it('signs out only after confirmation, closing the real-time connection first', async () => {
    render(<ProfileScreen standalone />);
    await screen.findByText('Personal Information');
    overlays.confirm.mockResolvedValueOnce(false);
    fireEvent.click(screen.getByText('Log out from account'));
    await waitFor(() =>
      expect(overlays.confirm).toHaveBeenCalledWith(
        'Log out',
        'Are you sure you want to log out from ZELVO MAINS?',
        { yes: 'Log out' },
      ),
    );
    expect(calls.order).toEqual([]);
    fireEvent.click(
      document.querySelector('.profile-toolbar ion-buttons[slot="end"] ion-button') as HTMLElement,
    );
    await waitFor(() => expect(calls.order).toEqual(['disconnect', 'performLogout']));
  });

  it('shows the support notice on each tap; the version row does not react', async () => {
    render(<ProfileScreen standalone />);
    await screen.findByText('Personal Information');
    fireEvent.click(screen.getByText('Academic & Mentor Support'));
    fireEvent.click(screen.getByText('Academic & Mentor Support'));
    fireEvent.click(screen.getByText('App Version'));
    expect(overlays.snack).toHaveBeenCalledTimes(2);
    expect(overlays.snack).toHaveBeenCalledWith('Connect with mentors via the Mentor tab', {
      durationMs: 4000,
    });
    expect(screen.getByText('App Version').closest('button')).toBeNull();
  });

  it('opens My Courses from its tile', async () => {
    render(<ProfileScreen standalone />);
    fireEvent.click(await screen.findByText('My Courses'));
    expect(routes.openMyCourses).toHaveBeenCalledTimes(1);
  });
});

describe('Edit Profile Details', () => {
  async function openEdit() {
    const view = render(<ProfileScreen standalone />);
    await screen.findByText('Personal Information');
    fireEvent.click(screen.getByText('Edit Details'));
    return { view, sheet: renderLastSheet() };
  }

  it('prefills the held values and refuses an e-mail without an at sign, sending nothing', async () => {
    await openEdit();
    expect((await field('Full Name')).value).toBe('Aarav Sharma');
    expect((await field('Phone Number (Optional)')).value).toBe('9876543210');
    await retype('Email Address', 'nobody.example');
    fireEvent.click(sheetButton('profile-sheet-primary'));
    expect(await screen.findByText('Please enter a valid email address')).toBeInTheDocument();
    expect(api.put).not.toHaveBeenCalled();
  });

  it('saves trimmed values, keeps the stored extras and shows the reply on the screen', async () => {
    api.put.mockResolvedValue({
      user: { id: 101, name: 'Aarav K', email: 'k@zelvo.test', role: 'student', phone: '' },
    });
    await openEdit();
    await retype('Full Name', '  Aarav K ');
    await retype('Email Address', ' k@zelvo.test ');
    await retype('Phone Number (Optional)', '');
    fireEvent.click(sheetButton('profile-sheet-primary'));
    await waitFor(() => expect(overlays.closed).toBe(1));
    expect(api.put).toHaveBeenCalledWith('/profile', { name: 'Aarav K', email: 'k@zelvo.test', phone: '' });
    expect(Session.user).toEqual({ ...STORED, name: 'Aarav K', email: 'k@zelvo.test', phone: '' });
    expect(overlays.snack).toHaveBeenCalledWith('Profile details updated successfully!');
    expect(screen.getAllByText('k@zelvo.test').length).toBeGreaterThan(0);
  });

  it('a phone cleared on the server is cleared on the screen and in the session', async () => {
    api.put.mockResolvedValue({
      user: { id: 101, name: 'Aarav Sharma', email: 'student@zelvo.test', role: 'student', phone: null },
    });
    await openEdit();
    await retype('Phone Number (Optional)', '');
    fireEvent.click(sheetButton('profile-sheet-primary'));
    await waitFor(() => expect(overlays.closed).toBe(1));
    expect(Session.user?.phone).toBeNull();
    expect(await screen.findByText('Not linked (Tap edit to add)')).toBeInTheDocument();
    expect(screen.queryByText('9876543210')).toBeNull();
  });

  it('a reply without the id or role is merged into the stored record and shown', async () => {
    api.put.mockResolvedValue({ user: { name: 'Aarav K', email: 'k@zelvo.test' } });
    await openEdit();
    await retype('Full Name', 'Aarav K');
    await retype('Email Address', 'k@zelvo.test');
    fireEvent.click(sheetButton('profile-sheet-primary'));
    await waitFor(() => expect(overlays.closed).toBe(1));
    expect(Session.user).toEqual({ ...STORED, name: 'Aarav K', email: 'k@zelvo.test' });
    expect(screen.getAllByText('k@zelvo.test').length).toBeGreaterThan(0);
  });

  it('a double tap on Save Changes sends one update', async () => {
    let answer: (v: unknown) => void = () => {};
    api.put.mockImplementation(() => new Promise((r) => (answer = r)));
    await openEdit();
    fireEvent.click(sheetButton('profile-sheet-primary'));
    fireEvent.click(sheetButton('profile-sheet-primary'));
    await act(async () => answer({ user: { ...STORED } }));
    expect(api.put).toHaveBeenCalledTimes(1);
  });

  it('shows the server’s refusal and keeps what was typed', async () => {
    api.put.mockRejectedValue(new ApiException('The email has already been taken.', 422));
    await openEdit();
    await retype('Email Address', 'staff@zelvo.test');
    fireEvent.click(sheetButton('profile-sheet-primary'));
    expect(await screen.findByText('The email has already been taken.')).toBeInTheDocument();
    expect((await field('Email Address')).value).toBe('staff@zelvo.test');
    expect(overlays.closed).toBe(0);
    expect(Session.user).toEqual(STORED);
  });

  it('prefills an empty name when the screen shows a fallback name', async () => {
    api.get.mockResolvedValue({ user: { id: 101, name: '', email: '', role: 'student' } });
    await openEdit();
    expect((await field('Full Name')).value).toBe('');
    expect((await field('Email Address')).value).toBe('');
  });
});

describe('Change Account Password', () => {
  async function openPassword() {
    render(<ProfileScreen standalone />);
    await screen.findByText('Personal Information');
    fireEvent.click(screen.getByText('Security'));
    renderLastSheet();
  }

  it('reports an empty current password first', async () => {
    await openPassword();
    await userEvent.type(await field('New Password (min 6 characters)'), '123');
    fireEvent.click(sheetButton('profile-sheet-primary'));
    expect(await screen.findByText('Please enter your current password')).toBeInTheDocument();
    expect(api.put).not.toHaveBeenCalled();
  });

  it('sends the passwords as typed and closes with a notice', async () => {
    api.put.mockResolvedValue({ message: 'ok' });
    await openPassword();
    await userEvent.type(await field('Current Password'), ' Student@123');
    await userEvent.type(await field('New Password (min 6 characters)'), 'new pw');
    await userEvent.type(await field('Confirm New Password'), 'new pw');
    fireEvent.click(sheetButton('profile-sheet-primary'));
    await waitFor(() => expect(overlays.closed).toBe(1));
    expect(api.put).toHaveBeenCalledWith('/profile/password', {
      current_password: ' Student@123',
      new_password: 'new pw',
    });
    expect(overlays.snack).toHaveBeenCalledWith('Password updated successfully!');
  });

  it('shows a wrong current password from the server', async () => {
    api.put.mockRejectedValue(new ApiException('The current password is incorrect.', 422));
    await openPassword();
    await userEvent.type(await field('Current Password'), 'wrong');
    await userEvent.type(await field('New Password (min 6 characters)'), '123456');
    await userEvent.type(await field('Confirm New Password'), '123456');
    fireEvent.click(sheetButton('profile-sheet-primary'));
    expect(await screen.findByText('The current password is incorrect.')).toBeInTheDocument();
    expect(overlays.closed).toBe(0);
  });

  it('toggles one field between hidden and shown', async () => {
    await openPassword();
    const current = await field('Current Password');
    expect(current.type).toBe('password');
    fireEvent.click(current.closest('ion-input')?.querySelector('ion-button') as HTMLElement);
    await waitFor(async () => expect((await field('Current Password')).type).toBe('text'));
    expect((await field('Confirm New Password')).type).toBe('password');
  });
});
