import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../core/api_client';

const api = vi.hoisted(() => ({ post: vi.fn() }));
const nav = vi.hoisted(() => ({ pop: vi.fn() }));

vi.mock('../core/api_client', async (orig) => ({
  ...(await orig<typeof import('../core/api_client')>()),
  Api: { post: api.post },
}));
vi.mock('../core/navigation', () => ({ pop: nav.pop, push: vi.fn() }));

import {
  choiceError,
  type RegisterForm,
  RegisterScreen,
  registrationBody,
  validateFields,
} from './register_screen';

const valid: RegisterForm = {
  name: ' Priya Raman ',
  email: ' priya@example.com ',
  place: ' Chennai ',
  mobile: ' +91 98765-43210 ',
  whatsapp: '',
  qualification: ' B.Sc ',
  otherCourse: '',
  password: ' secret ',
  confirm: ' secret ',
  course: 'UPSC',
  whatsappSameAsMobile: true,
  appearedInMains: 'no',
  group1: false,
  group2: false,
  termsAccepted: true,
};

describe('validateFields', () => {
  it('accepts a valid form, counting the digits of the phone fields only', () => {
    expect(validateFields(valid)).toEqual({});
  });

  it.each<[string, Partial<RegisterForm>, string, string]>([
    ['a blank name', { name: '  ' }, 'name', 'Please enter your full name'],
    ['an e-mail without @', { email: 'priya.example.com' }, 'email', 'Enter a valid email address'],
    [
      'nine mobile digits',
      { mobile: '98765 4321', whatsappSameAsMobile: false, whatsapp: '9000000000' },
      'mobile',
      'Enter a valid 10-digit mobile number',
    ],
    [
      'a short WhatsApp number when not the mobile',
      { whatsappSameAsMobile: false, whatsapp: '12345' },
      'whatsapp',
      'Enter a valid 10-digit WhatsApp number',
    ],
    ['no course', { course: null }, 'course', 'Please select your course'],
    [
      '"Other" without a name',
      { course: 'Other', otherCourse: ' ' },
      'otherCourse',
      'Please enter your course name',
    ],
    [
      'five password characters',
      { password: '12345', confirm: '12345' },
      'password',
      'Password must be at least 6 characters',
    ],
    ['a different confirmation', { confirm: 'secret' }, 'confirm', 'Passwords do not match'],
  ])('refuses %s', (_n, patch, key, message) => {
    expect(validateFields({ ...valid, ...patch })).toEqual({ [key]: message });
  });

  it('accepts a password of exactly six characters, spaces counted', () => {
    expect(validateFields({ ...valid, password: '  ab  ', confirm: '  ab  ' })).toEqual({});
  });
});

describe('choiceError', () => {
  it.each<[Partial<RegisterForm>, string | undefined]>([
    [{ appearedInMains: null }, 'Please select whether you have already appeared in Mains.'],
    [{ appearedInMains: 'yes' }, 'Please select Group 1 and/or Group 2 for Mains.'],
    [{ appearedInMains: 'yes', group2: true }, undefined],
    [{ termsAccepted: false }, 'Please agree to the ZELVO Academy Terms of Service to proceed.'],
    [{}, undefined],
  ])('%j gives %j', (patch, message) => {
    expect(choiceError({ ...valid, ...patch })).toBe(message);
  });
});

describe('registrationBody', () => {
  it('sends trimmed texts, the password as typed and the phone as "whatsapp" while the box is ticked', () => {
    const body = registrationBody(valid);
    expect(body).toEqual({
      portal: 'student_app',
      name: 'Priya Raman',
      email: 'priya@example.com',
      phone: '+91 98765-43210',
      password: ' secret ',
      user_details: {
        place: 'Chennai',
        whatsapp: '+91 98765-43210',
        qualification: 'B.Sc',
        course: 'UPSC',
        target_exam: 'UPSC',
        appeared_in_mains: 'no',
        mains_groups: [],
      },
    });
    expect(Object.keys(body)).toEqual(['portal', 'name', 'email', 'phone', 'password', 'user_details']);
  });

  it('sends "Other" with the typed course name, and the groups only when the answer is yes', () => {
    const details = registrationBody({
      ...valid,
      course: 'Other',
      otherCourse: ' Forest Service ',
      appearedInMains: 'yes',
      group1: true,
      group2: true,
      whatsappSameAsMobile: false,
      whatsapp: ' 9000000000 ',
    }).user_details as Record<string, unknown>;
    expect(details).toEqual({
      place: 'Chennai',
      whatsapp: '9000000000',
      qualification: 'B.Sc',
      course: 'Forest Service',
      target_exam: 'Other',
      target_exam_other: 'Forest Service',
      appeared_in_mains: 'yes',
      mains_groups: ['Group 1', 'Group 2'],
    });
    expect(Object.keys(details)).toEqual([
      'place',
      'whatsapp',
      'qualification',
      'course',
      'target_exam',
      'target_exam_other',
      'appeared_in_mains',
      'mains_groups',
    ]);
  });
});

const field = (label: string) =>
  waitFor(() => {
    const el = screen.getByLabelText(label);
    if (el.tagName !== 'INPUT') throw new Error('not hydrated');
    return el as HTMLInputElement;
  });

const checkbox = (text: string) => screen.getByText(text).closest('ion-checkbox') as HTMLElement;

async function fillValidForm() {
  await userEvent.type(await field('Full Name'), 'Priya Raman');
  await userEvent.type(await field('Email Address'), '  priya@example.com ');
  await userEvent.type(await field('Place'), 'Chennai');
  await userEvent.type(await field('Mobile No'), '9876543210');
  await userEvent.type(await field('WhatsApp No'), '9000000000');
  await userEvent.type(await field('Qualification'), 'B.Sc');
  const select = document.querySelector('ion-select') as HTMLElement;
  act(() => {
    fireEvent(select, new CustomEvent('ionChange', { detail: { value: 'SSC' } }));
  });
  await userEvent.type(await field('Password'), 'secret1');
  await userEvent.type(await field('Confirm Password'), 'secret1');
}

const submit = () => fireEvent.click(screen.getByText('Create Aspirant Account'));

describe('RegisterScreen', () => {
  beforeEach(() => {
    api.post.mockReset();
    nav.pop.mockReset();
  });

  it('copies the mobile number into WhatsApp while the box is ticked; unticking keeps it editable', async () => {
    render(<RegisterScreen />);
    const mobile = await field('Mobile No');
    await userEvent.type(mobile, '98765');
    fireEvent.click(checkbox('WhatsApp number is same as Mobile number'));
    const whatsapp = await field('WhatsApp No');
    await waitFor(() => expect(whatsapp.value).toBe('98765'));
    expect(whatsapp.readOnly).toBe(true);
    await userEvent.type(mobile, '43210');
    await waitFor(() => expect(whatsapp.value).toBe('9876543210'));
    fireEvent.click(checkbox('WhatsApp number is same as Mobile number'));
    await waitFor(() => expect(whatsapp.readOnly).toBe(false));
    await userEvent.type(whatsapp, '9');
    expect(whatsapp.value).toBe('98765432109');
    expect(mobile.value).toBe('9876543210');
  });

  it('shows field messages only, and no banner, while a field is refused', async () => {
    render(<RegisterScreen />);
    submit();
    expect(await screen.findByText('Please enter your full name')).toBeInTheDocument();
    // The select draws its message inside its shadow root.
    const select = document.querySelector('ion-select');
    expect(select).toHaveAttribute('error-text', 'Please select your course');
    expect(select).toHaveClass('ion-invalid');
    expect(screen.queryByText('Please select whether you have already appeared in Mains.')).toBeNull();
    expect(api.post).not.toHaveBeenCalled();
  });

  it('asks about Mains, then registers and closes with the trimmed e-mail', async () => {
    api.post.mockResolvedValue({ message: 'ok' });
    render(<RegisterScreen />);
    await fillValidForm();
    submit();
    expect(
      await screen.findByText('Please select whether you have already appeared in Mains.'),
    ).toBeInTheDocument();
    fireEvent.click(screen.getByRole('radio', { name: 'Yes' }));
    fireEvent.click(checkbox('Group 2'));
    fireEvent.click(screen.getByRole('radio', { name: 'No' }));
    submit();
    await waitFor(() => expect(nav.pop).toHaveBeenCalledWith('priya@example.com'));
    const [path, opts] = api.post.mock.calls[0];
    expect(path).toBe('/register');
    expect(opts.auth).toBe(false);
    expect(opts.body.user_details).toMatchObject({
      whatsapp: '9000000000',
      course: 'SSC',
      target_exam: 'SSC',
      appeared_in_mains: 'no',
      mains_groups: [],
    });
    expect(opts.body.user_details).not.toHaveProperty('target_exam_other');
  });

  it('two taps on Create Aspirant Account in one task register once', async () => {
    let answer: (v: unknown) => void = () => {};
    api.post.mockImplementation(() => new Promise((r) => (answer = r)));
    render(<RegisterScreen />);
    await fillValidForm();
    fireEvent.click(screen.getByRole('radio', { name: 'No' }));
    act(() => {
      submit();
      submit();
    });
    await act(async () => answer({ message: 'ok' }));
    expect(api.post).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'the server refusal',
      new ApiException('The email has already been taken.', 422),
      'The email has already been taken.',
    ],
    [
      'the connection text',
      new TypeError('boom'),
      'Unable to complete registration. Please check your internet connection.',
    ],
  ])('a failed registration shows %s and keeps the fields', async (_n, failure, shown) => {
    api.post.mockRejectedValue(failure);
    render(<RegisterScreen />);
    await fillValidForm();
    fireEvent.click(screen.getByRole('radio', { name: 'No' }));
    submit();
    expect(await screen.findByText(shown)).toBeInTheDocument();
    expect(nav.pop).not.toHaveBeenCalled();
    expect((await field('Full Name')).value).toBe('Priya Raman');
  });

  it('shows "Specify Course" only while "Other" is chosen', async () => {
    render(<RegisterScreen />);
    const select = document.querySelector('ion-select') as HTMLElement;
    expect(screen.queryByText('Specify Course')).toBeNull();
    act(() => {
      fireEvent(select, new CustomEvent('ionChange', { detail: { value: 'Other' } }));
    });
    expect(await field('Specify Course')).toBeInTheDocument();
    act(() => {
      fireEvent(select, new CustomEvent('ionChange', { detail: { value: 'RRB' } }));
    });
    await waitFor(() => expect(screen.queryByLabelText('Specify Course')).toBeNull());
  });
});
