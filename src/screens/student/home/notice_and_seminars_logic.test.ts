/*
 * Pins the pure rules behind the notice and seminar cards: fallback texts, index wrapping, which
 * flag values count, and the arithmetic of the slide window.
 */
import { describe, expect, it } from 'vitest';
import {
  nearWindowEdge,
  noticeCard,
  noticeDetail,
  noticeEntry,
  noticePosition,
  seminarCard,
  slideWindow,
} from './notice_and_seminars_logic';

describe('notices', () => {
  it('builds entries with their fallbacks', () => {
    expect(noticeEntry({ announcement_id: 4, content: 'Body', created_at: '2024-03-02' })).toEqual({
      id: 4,
      title: 'Academic Notice',
      message: 'Body',
      type: 'general',
      priority: 'medium',
      date: '2 Mar 2024',
      action_url: '',
      action_button_text: 'View Details',
      image_url: null,
      is_read: false,
    });
    // Empty date texts count as missing, and a numeric 1 counts as read.
    expect(noticeEntry({ sent_at: '', created_at: '', is_read: 1 })).toMatchObject({
      date: 'Today',
      is_read: true,
    });
  });

  // Covers indexes past either end: -1 of 3 becomes (-1 + 3) % 3 = 2, and an empty list gives -1.
  it.each([
    [2, 3, 2],
    [3, 3, 0],
    [4, 3, 1],
    [-1, 3, 2],
    [0, 0, -1],
  ])('index %d of %d notices shows position %d', (i, n, p) => {
    expect(noticePosition(i, n)).toBe(p);
  });

  it('reads urgency from the priority or the type, in any case', () => {
    expect(noticeCard({ priority: 'URGENT' }).urgent).toBe(true);
    expect(noticeCard({ type: 'Urgent' }).urgent).toBe(true);
    // High priority alone is not urgent.
    expect(noticeCard({ priority: 'high' }).urgent).toBe(false);
    expect(noticeCard({ type: 'general' }).label).toBe('GENERAL');
    expect(noticeCard({}).label).toBe('ACADEMIC NOTICE');
    expect(noticeDetail({})).toMatchObject({
      title: 'Announcement',
      label: 'ANNOUNCEMENT',
      buttonText: 'Open Link',
    });
  });
});

describe('seminar cards', () => {
  it('counts a seat only for true, 1 or "1"', () => {
    // The text 'true' does not count as a seat, unlike the text '1'.
    expect(seminarCard({ is_registered: 'true' }).registered).toBe(false);
    expect(seminarCard({ is_registered: '1' }).registered).toBe(true);
    // Both flags may hold at once; choosing between them is left to the card.
    expect(seminarCard({ is_registered: 1, status: 'in_progress' })).toMatchObject({
      registered: true,
      live: true,
    });
    // An empty topic falls through to the title.
    expect(seminarCard({ topic: '', title: 'Ethics' }).title).toBe('Ethics');
    expect(seminarCard({}).title).toBe('Live Seminar');
  });
});

// Near the end the window slides back to stay full: for 4999 of 5000, 4995 is capped at 5000 - 9 =
// 4991, which puts the shown seminar at slide 8.
describe('slideWindow', () => {
  it.each([
    // position, count -> first, size, startIndex
    [0, 6, { first: 0, size: 6, startIndex: 0 }],
    [5, 6, { first: 0, size: 6, startIndex: 5 }],
    [0, 5000, { first: 0, size: 9, startIndex: 0 }],
    [2500, 5000, { first: 2496, size: 9, startIndex: 4 }],
    [4999, 5000, { first: 4991, size: 9, startIndex: 8 }],
    [0, 0, { first: 0, size: 0, startIndex: 0 }],
  ])('seminar %d of %d', (position, count, expected) => {
    expect(slideWindow(position, count)).toEqual(expected);
  });

  it('takes a wider window for the dots', () => {
    // Fifteen a side plus the shown one makes 31, starting at 2500 - 15.
    expect(slideWindow(2500, 5000, 15)).toEqual({ first: 2485, size: 31, startIndex: 15 });
  });

  it('moves on near an edge only while seminars lie beyond it', () => {
    // This window covers 2496 to 2504, so its two outermost places on each side count as near the
    // edge.
    const w = slideWindow(2500, 5000);
    expect([2496, 2497, 2498, 2502, 2503, 2504].map((i) => nearWindowEdge(i, w, 5000))).toEqual([
      true,
      true,
      false,
      false,
      true,
      true,
    ]);
    // Place 0 is at the window's edge, but no seminar lies before it.
    expect(nearWindowEdge(0, slideWindow(0, 5000), 5000)).toBe(false);
    // The window already holds all six, so its last slide has nothing beyond it.
    expect(nearWindowEdge(5, slideWindow(5, 6), 6)).toBe(false);
  });
});
