import { describe, expect, it } from 'vitest';
import { ApiException, type Json } from '../../../core/api_client';
import { fetchDashboardData } from './home_dashboard_logic';
import type { Getter } from './home_readers';
import { server } from './home_test_server';

describe('loading the dashboard', () => {
  const full: Record<string, Json> = {
    '/profile': { user: { id: 101, name: 'Fresh' } },
    '/mobile/my-courses': {
      courses: [
        { id: 1, batch_name: 'B' },
        { id: 2, status: 'draft' },
      ],
    },
    '/mobile/my-batches': { batches: [] },
    '/mobile/my-exams': {
      exams: [{ id: 1 }, { id: 2, start_at: '2999-01-01 10:00:00' }, { id: 3, status: 'draft' }],
    },
    '/advertisements/active': { advertisements: [] },
    '/notifications': { notifications: [] },
    '/mobile/announcements': { announcements: [{ id: 5, title: 'Holiday' }], banners: [{ id: 9 }] },
    '/mobile/achievers': { achievers: [{ id: 1 }] },
    '/mobile/social-media': { social_media: { telegram: 't.me/x' } },
    '/mobile/mentors': { working_professionals: [], additional_mentors: [{ id: 8 }], mentors: [{ id: 4 }] },
    '/seminars': { seminars: [{ id: 3, status: 'draft' }] },
  };

  it('keeps empty answers, follows the fallbacks the empty notices ask for, and shapes every section', async () => {
    const s = server(full);
    const d = await fetchDashboardData(s.get, { userId: 101 });
    expect(d.profileUser).toEqual({ id: 101, name: 'Fresh' });
    expect(d.courses.map((c) => c.id)).toEqual([1]);
    expect(d.batches).toEqual([]);
    // Of the three exams, the draft and the one starting in 2999 are left out, so one counts.
    expect(d.examCount).toBe(1);
    // The empty advertisement reply is still an answer, so the banner with id 9 under
    // `/mobile/announcements` is not used, and no banners gives null.
    expect(d.banners).toBeNull();
    // Notices are the exception: an empty list does lead to the second path, which supplies this
    // one.
    expect(d.notices.map((n) => n.title)).toEqual(['Holiday']);
    expect(d.achievers).toEqual([{ id: 1 }]);
    expect(d.socialMedia).toEqual({ telegram: 't.me/x' });
    expect(d.mainMentors.map((m) => m.id)).toEqual([4]);
    expect(d.workingProfessionals).toEqual([]);
    // Seminars are passed on without the draft filter that courses, batches and exams go through.
    expect(d.seminars).toEqual([{ id: 3, status: 'draft' }]);
    expect(s.paths()).not.toContain('/my-batches');
    expect(s.calls.find((c) => c.path === '/mobile/mentors')?.query).toEqual({ student_id: 101 });
    expect(s.calls.find((c) => c.path === '/seminars')?.query).toEqual({ for_home: 1, limit: 10 });
  });

  // Only three paths have replies here. Both batch paths fail, so batches come from the courses,
  // and course 2 is skipped because it names no batch.
  it('absorbs every failure: fallbacks, derived batches, the directory as mentors, and empty sections', async () => {
    const s = server({
      '/my-courses': {
        courses: [{ id: 1, course_id: 3, batch_name: 'Evening', document_url: 'a.pdf' }, { id: 2 }],
      },
      '/mobile/announcements': { advertisements: [{ id: 1 }] },
      '/messages/users': {
        users: [
          { id: 1, role: 'admin' },
          { id: 2, role: 'staff' },
        ],
      },
    });
    const d = await fetchDashboardData(s.get, { userId: 0 });
    expect(d.profileUser).toBeNull();
    expect(d.batches).toEqual([
      {
        id: 1,
        course_id: 3,
        batch_name: 'Evening',
        course_name: undefined,
        start_date: undefined,
        end_date: undefined,
        document_url: 'a.pdf',
        batch_document_url: undefined,
        course_document_url: 'a.pdf',
      },
    ]);
    expect(d.banners).toHaveLength(1);
    // The user directory replaces the mentors reply, with admins removed, so only the staff user
    // remains.
    expect(d.mainMentors.map((m) => m.id)).toEqual([2]);
    expect(d).toMatchObject({ examCount: 0, achievers: [], socialMedia: {}, seminars: [], notices: [] });
    // A user id of 0 means no student is known, so the request carries no `student_id`.
    expect(s.calls.find((c) => c.path === '/mobile/mentors')?.query).toBeUndefined();
    expect(s.paths()).toEqual(expect.arrayContaining(['/achievers', '/social-media', '/my-exams']));
  });

  // The supplied function takes the getter's place for the profile read alone. If it rejects, the
  // profile is null and `/profile` is not tried as a fallback.
  it.each([
    ['its reply', async () => ({ user: { id: 101, name: 'Asked' } }), { id: 101, name: 'Asked' }],
    ['its failure', () => Promise.reject(new ApiException('down', 500)), null],
  ])(
    'takes the profile already asked for, with %s, and does not read it again',
    async (_n, profile, user) => {
      const s = server(full);
      const d = await fetchDashboardData(s.get, { userId: 101, profile });
      expect(d.profileUser).toEqual(user);
      expect(s.paths()).not.toContain('/profile');
      expect(s.paths()).toContain('/mobile/my-courses');
    },
  );

  it('sends all ten reads before any answer arrives, unless asked to go one after another', async () => {
    for (const sequential of [false, true]) {
      let inFlight = 0;
      let most = 0;
      const get: Getter = async (path) => {
        inFlight += 1;
        // Each call is counted before its first wait, so reads started together overlap and the
        // peak reaches 10; one after another it stays at 1.
        most = Math.max(most, inFlight);
        await new Promise((r) => setTimeout(r, 5));
        inFlight -= 1;
        const r = full[path];
        if (!r) throw new ApiException('Not found', 404);
        return structuredClone(r);
      };
      await fetchDashboardData(get, { userId: 101, sequential });
      expect(most).toBe(sequential ? 1 : 10);
    }
  });
});
