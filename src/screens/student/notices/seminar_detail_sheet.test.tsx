/*
 * Renders the seminar sheet and drives it by clicks, with the session, overlays and link launcher
 * replaced and the Api methods spied on. The tests follow a registration from the form through the
 * request to the confirmed seat, then cover failures, links that can't be opened and a meeting
 * link that isn't there yet. The last group opens a seminar by id, where only the number of
 * showSheet calls is checked because that mock draws nothing. State shared between tests is put
 * back before each one.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Api, ApiException, type Json } from '../../../core/api_client';
import { launchUrl } from '../../../platform/url_launcher';
import { showSheet, showSnack } from '../../../widgets/overlays';
import { SeminarDetailSheet, showSeminarById } from './seminar_detail_sheet';

/**
 * Must be hoisted: vi.mock factories are lifted above ordinary declarations, so a plain const
 * could not be relied on inside them.
 */
const h = vi.hoisted(() => ({ name: 'Aarav Sharma', email: 'aarav@zelvo.test', phone: '' }));

vi.mock('../../../widgets/overlays', () => ({ showSnack: vi.fn(), showSheet: vi.fn(async () => undefined) }));
vi.mock('../../../platform/url_launcher', () => ({ launchUrl: vi.fn(async () => true) }));
vi.mock('../../../core/session', () => ({
  Session: {
    // Getters read `h` at each access, so a test can change the name after the modules have
    // loaded.
    get name() {
      return h.name;
    },
    get email() {
      return h.email;
    },
    get phone() {
      return h.phone;
    },
  },
}));

const SEMINAR: Json = {
  id: 501,
  topic: 'Prelims Strategy',
  meeting_link: '',
  status: 'scheduled',
  is_registered: false,
};

beforeEach(() => {
  // Undoes the Api spies of the previous test. The module mocks are cleared one by one below,
  // since counts such as toHaveBeenCalledTimes(1) would otherwise include earlier tests.
  vi.restoreAllMocks();
  vi.mocked(showSnack).mockClear();
  vi.mocked(showSheet).mockClear();
  vi.mocked(launchUrl).mockClear();
  h.name = 'Aarav Sharma';
});

const confirm = () => fireEvent.click(screen.getByText('Confirm Registration (Free)'));

describe('SeminarDetailSheet', () => {
  it('registers on its own copy, takes the reply link and tells the caller', async () => {
    const post = vi.spyOn(Api, 'post').mockResolvedValue({ zoom_link: 'https://meet.test/abc' });
    const onRegistered = vi.fn();
    // A copy, so the comparison with SEMINAR at the end of this test shows whether the sheet
    // changed the record it was given.
    const record = { ...SEMINAR };
    render(<SeminarDetailSheet seminar={record} onRegistered={onRegistered} />);
    confirm();
    await screen.findByText('Your Seat is Confirmed! 🎉');
    expect(post).toHaveBeenCalledWith('/seminars/501/register', {
      body: { name: 'Aarav Sharma', email: 'aarav@zelvo.test', phone: '', topic: 'Prelims Strategy' },
    });
    expect(screen.getByText('Successfully registered! 🎉')).toBeInTheDocument();
    expect(screen.getByText('Registered')).toBeInTheDocument();
    expect(screen.getByText('Topic: Prelims Strategy')).toBeInTheDocument();
    expect(onRegistered).toHaveBeenCalledTimes(1);
    expect(record).toEqual(SEMINAR);

    fireEvent.click(screen.getByText('Join via Zoom / Meeting'));
    // The record's own meeting_link is empty, so this address can only have come from the
    // zoom_link in the registration reply.
    await waitFor(() => expect(launchUrl).toHaveBeenCalledWith('https://meet.test/abc'));
  });

  it('two taps on Confirm Registration in one task register once', async () => {
    // Replaced by the promise's resolver once the request is made, which keeps the registration
    // pending until the test answers it.
    let answer: (v: Json) => void = () => {};
    const post = vi.spyOn(Api, 'post').mockImplementation(() => new Promise((r) => (answer = r)));
    render(<SeminarDetailSheet seminar={SEMINAR} />);
    // Inside one act both clicks run before React renders again, so a button disabled by the first
    // click can't be what stops the second.
    act(() => {
      confirm();
      confirm();
    });
    // Answers inside act so that the updates following the reply are applied before the calls are
    // counted.
    await act(async () => answer({}));
    expect(post).toHaveBeenCalledTimes(1);
  });

  it('a failed registration keeps the form, shows the failure and allows another try', async () => {
    vi.spyOn(Api, 'post').mockRejectedValue(new ApiException('Seats are full', 422));
    render(<SeminarDetailSheet seminar={SEMINAR} />);
    confirm();
    await screen.findByText('Seats are full');
    // The text sits inside the ion-button element, and that element is the one carrying the
    // disabled attribute.
    expect(screen.getByText('Confirm Registration (Free)').closest('ion-button')).not.toHaveAttribute(
      'disabled',
      'true',
    );
    expect(screen.queryByText('Your Seat is Confirmed! 🎉')).toBeNull();
  });

  it('checks the name before sending anything', () => {
    h.name = '';
    const post = vi.spyOn(Api, 'post');
    render(<SeminarDetailSheet seminar={SEMINAR} />);
    confirm();
    expect(screen.getByText('Please enter your name')).toBeInTheDocument();
    expect(post).not.toHaveBeenCalled();
  });

  // The spaces around the second link are missing from its expected message, so the address is
  // trimmed before use.
  it.each([
    [
      'Join via Zoom / Meeting',
      { is_registered: 1, meeting_link: 'https://meet.test/abc' },
      'Could not open link: https://meet.test/abc',
    ],
    [
      'Or Register via External Link',
      { registration_link: ' https://forms.test/r ' },
      'Could not open registration link: https://forms.test/r',
    ],
  ])('%s says so when no app takes the link', async (label, fields, message) => {
    // Applies to one call only; by default the launcher mock reports success.
    vi.mocked(launchUrl).mockResolvedValueOnce(false);
    render(<SeminarDetailSheet seminar={{ ...SEMINAR, ...fields }} />);
    fireEvent.click(screen.getByText(label));
    await waitFor(() => expect(showSnack).toHaveBeenCalledWith(message, { error: true }));
  });

  it('a meeting link of another scheme is refused with a red snack bar', () => {
    render(
      <SeminarDetailSheet
        seminar={{ ...SEMINAR, is_registered: '1', meeting_link: 'javascript:alert(1)' }}
      />,
    );
    fireEvent.click(screen.getByText('Join via Zoom / Meeting'));
    expect(showSnack).toHaveBeenCalledWith('Could not open link: only web links can be opened', {
      error: true,
    });
    expect(launchUrl).not.toHaveBeenCalled();
  });

  it('no meeting link yet: a notice for four seconds', () => {
    // A zoom_link on the record itself is not used for joining, unlike one in a registration
    // reply, so the sheet still treats the link as pending.
    render(<SeminarDetailSheet seminar={{ ...SEMINAR, is_registered: 1, zoom_link: 'https://z.test' }} />);
    fireEvent.click(screen.getByText('Join via Zoom / Meeting'));
    expect(showSnack).toHaveBeenCalledWith('Meeting link will be active shortly.', { durationMs: 4000 });
  });

  it('a registration link of blanks shows the button, which does nothing', () => {
    // Blanks are enough to show the button, but nothing is left after trimming, so a tap opens
    // nothing and reports nothing.
    render(<SeminarDetailSheet seminar={{ ...SEMINAR, registration_link: '   ' }} />);
    fireEvent.click(screen.getByText('Or Register via External Link'));
    expect(launchUrl).not.toHaveBeenCalled();
    expect(showSnack).not.toHaveBeenCalled();
  });
});

describe('showSeminarById', () => {
  it('opens the sheet for the reply seminar, nothing for a reply without one, a snack on failure', async () => {
    const get = vi.spyOn(Api, 'get').mockResolvedValueOnce({ seminar: { id: 3 } });
    await showSeminarById(3);
    expect(get).toHaveBeenCalledWith('/seminars/3');
    expect(showSheet).toHaveBeenCalledTimes(1);

    get.mockResolvedValueOnce({ seminar: 'x' });
    await showSeminarById(4);
    // Still one: the count runs on from the first call, so a reply whose `seminar` is not an
    // object opened no second sheet.
    expect(showSheet).toHaveBeenCalledTimes(1);

    get.mockRejectedValueOnce(new ApiException('Seminar not found.', 404));
    // The await also shows that the failure is handled inside; a rejected promise would end the
    // test here.
    await showSeminarById(5);
    expect(showSnack).toHaveBeenCalledWith('Failed to load seminar: Seminar not found.', { error: true });
  });
});
