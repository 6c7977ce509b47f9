import { describe, expect, it } from 'vitest';
import {
  noticeCard,
  noticeDetail,
  noticeEntry,
  noticePosition,
  seminarCard,
  slideDrawn,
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
    expect(noticeEntry({ sent_at: '', created_at: '', is_read: 1 })).toMatchObject({
      date: 'Today',
      is_read: true,
    });
  });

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
    expect(seminarCard({ is_registered: 'true' }).registered).toBe(false);
    expect(seminarCard({ is_registered: '1' }).registered).toBe(true);
    expect(seminarCard({ is_registered: 1, status: 'in_progress' })).toMatchObject({
      registered: true,
      live: true,
    });
    expect(seminarCard({ topic: '', title: 'Ethics' }).title).toBe('Ethics');
    expect(seminarCard({}).title).toBe('Live Seminar');
  });
});

describe('slideDrawn', () => {
  const drawn = (position: number, count: number) =>
    Array.from({ length: count }, (_, i) => i).filter((i) => slideDrawn(i, position, count));
  it.each([
    [0, 6, [0, 1, 2, 3, 4, 5]],
    [0, 12, [0, 1, 2, 3, 4, 11]],
    [2500, 5000, [0, 2496, 2497, 2498, 2499, 2500, 2501, 2502, 2503, 2504, 4999]],
    [4999, 5000, [0, 4995, 4996, 4997, 4998, 4999]],
  ])('at %d of %d draws %j', (position, count, expected) => {
    expect(drawn(position, count)).toEqual(expected);
  });
});
