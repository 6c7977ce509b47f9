/*
 * Checks the rules by which a seminar record is read and a registration is checked and applied,
 * without rendering the sheet. Small literal records go in, and the exact texts, links or objects
 * are compared. The cases concentrate on the edges: empty against missing keys, the order of
 * checks, and the caller's record staying unchanged.
 */
import { describe, expect, it, vi } from 'vitest';

// Vitest moves this call above the imports, so the logic module already sees the test
// configuration. The banner case below depends on this media base.
vi.mock('../../../config', () => ({
  AppConfig: { mediaBase: 'https://media.test', legacyMediaHost: 'legacy.test' },
}));

import { isWebLink } from '../../../core/web_link';
import {
  afterRegistration,
  checkRegistration,
  isSeminarRegistered,
  seminarBanner,
  seminarHeading,
  seminarInitialTopic,
  seminarMeetingLink,
  seminarStatusPill,
  seminarWhen,
} from './seminar_logic';

describe('seminar record', () => {
  it('registration holds only for true, 1 and "1"', () => {
    // The text "true" is the telling case: it is truthy, yet it does not count as a seat.
    expect(
      [true, 1, '1', 'true', 0, null, undefined].map((v) => isSeminarRegistered({ is_registered: v })),
    ).toEqual([true, true, true, false, false, false, false]);
  });

  it('status pill: registered wins over live; ended or missing status reads as upcoming', () => {
    expect(seminarStatusPill({ status: 'in_progress' }, true)).toBe('Registered');
    expect(seminarStatusPill({ status: 'in_progress' }, false)).toBe('LIVE NOW');
    // "completed" has no pill of its own; the sheet shows the end through a separate badge driven
    // by seminarEnded.
    expect(seminarStatusPill({ status: 'completed' }, false)).toBe('Upcoming Webinar');
    expect(seminarStatusPill({}, false)).toBe('Upcoming Webinar');
  });

  it('heading and topic: topic, else title; a fallback only for the heading', () => {
    expect(seminarHeading({ topic: '', title: 'Ethics' })).toBe('Ethics');
    expect(seminarHeading({})).toBe('Live Seminar');
    expect(seminarInitialTopic({})).toBe('');
  });

  it('date and time lines', () => {
    // With a time of day on both ends the line is a range: 15:07 and 16:30 become "3:07 PM - 4:30
    // PM". Without an end only the start is shown.
    expect(seminarWhen({ start_time: '2026-01-05 15:07:00', end_time: '2026-01-05 16:30:00' })).toEqual({
      date: '5 Jan 2026',
      time: '3:07 PM - 4:30 PM',
    });
    expect(seminarWhen({ start_time: '2026-01-05 15:07:00' })).toEqual({
      date: '5 Jan 2026',
      time: '3:07 PM',
    });
    // An end alone is ignored, because the missing start returns the placeholder before the end is
    // read.
    expect(seminarWhen({ end_time: '2026-01-05 16:30:00' })).toEqual({ date: 'Scheduled Date', time: null });
    // A start that cannot be read as a date comes back as its own text.
    expect(seminarWhen({ start_time: 'soon' }).date).toBe('soon');
  });

  it('the meeting link: an empty meeting_link does not fall through to zoom_link', () => {
    expect(seminarMeetingLink({ meeting_link: '', zoom_link: 'https://z.test/1' })).toBe('');
    // Null counts as absent, so zoom_link is used and its surrounding spaces are trimmed; the
    // empty string above counts as present and stops the search.
    expect(seminarMeetingLink({ meeting_link: null, zoom_link: ' https://z.test/1 ' })).toBe(
      'https://z.test/1',
    );
    expect(seminarMeetingLink({})).toBe('');
  });

  it('banner: first non-empty key, under the seminars folder', () => {
    // Unlike the meeting link, an empty first key is skipped here. The bare file name then gets
    // the media base and the folder.
    expect(seminarBanner({ banner_url: '', banner_image: 'b.jpg' })).toBe(
      'https://media.test/seminars/b.jpg',
    );
    expect(seminarBanner({})).toBe('');
  });
});

describe('registration', () => {
  // Valid as it stands, with a blank phone to show that the phone is optional; each case overrides
  // only what it tests.
  const form = { name: 'Aarav', email: 'a@b', phone: ' ', topic: 'Polity' };
  // The first row breaks both name and email and expects the name's message, which pins the order.
  it.each([
    [{ ...form, name: ' ', email: '' }, 'Please enter your name'],
    [{ ...form, email: 'aarav.zelvo.test' }, 'Please enter a valid email address'],
    [{ ...form, topic: '  ' }, 'Please enter or confirm the topic'],
  ])('checks the fields in order (%#)', (f, error) => {
    expect(checkRegistration(f)).toEqual({ error });
  });

  it('sends the fields trimmed, an empty phone as ""', () => {
    expect(checkRegistration({ ...form, name: ' Aarav ' })).toEqual({
      body: { name: 'Aarav', email: 'a@b', phone: '', topic: 'Polity' },
    });
  });

  it('marks its own copy registered and takes a non-empty reply link', () => {
    const s = { id: 1, meeting_link: 'https://old.test', zoom_link: null };
    const a = afterRegistration(s, 'Polity', { zoom_link: 'https://new.test', message: 'Done' });
    expect(a).toEqual({
      seminar: {
        id: 1,
        is_registered: true,
        registered_topic: 'Polity',
        meeting_link: 'https://new.test',
        zoom_link: 'https://new.test',
      },
      message: 'Done',
    });
    // The input still has its old link, so the update was made on a copy; the next call starts
    // from the same record.
    expect(s.meeting_link).toBe('https://old.test');
    // An empty reply link must not erase the known one, and a reply without a message gets the
    // default text.
    const b = afterRegistration(s, 'Polity', { zoom_link: '' });
    expect(b.seminar.meeting_link).toBe('https://old.test');
    expect(b.message).toBe('Successfully registered! 🎉');
  });
});

// The sheet applies this same check before opening a link. An address without a scheme is refused
// too, as is an empty one.
it('only http and https links leave the app', () => {
  expect(
    [
      'https://zoom.us/j/1',
      'http://meet.test',
      'javascript:alert(1)',
      'intent://x#Intent;end',
      'zoommtg://zoom.us',
      'file:///etc/passwd',
      'meet.test/abc',
      '',
    ].map(isWebLink),
  ).toEqual([true, true, false, false, false, false, false, false]);
});
