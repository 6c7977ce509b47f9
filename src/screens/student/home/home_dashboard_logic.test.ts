import { describe, expect, it } from 'vitest';
import { ApiException, type Json } from '../../../core/api_client';
import {
  achieverCard,
  achieverExamLine,
  achieverInitials,
  activeBatch,
  applyAchieverPage,
  bannerEntries,
  bannerHeight,
  bannerLink,
  batchDocumentUrl,
  channelLink,
  fetchDashboardData,
  type Getter,
  greetingFor,
  type HallOfFame,
  hallOfFameLine,
  mentorSheet,
  noticeCard,
  noticeDetail,
  noticeEntry,
  noticePosition,
  readAchieverPage,
  seminarCard,
  shapeMentors,
  shownName,
  socialChannels,
} from './home_dashboard_logic';

/** A server of canned replies by path; a missing path fails as a 404 would. */
function server(replies: Record<string, Json | Error>) {
  const calls: { path: string; query?: Record<string, unknown> }[] = [];
  const get: Getter = async (path, opts) => {
    calls.push({ path, query: opts?.query });
    const r = replies[path];
    if (r === undefined) throw new ApiException('Not found', 404);
    if (r instanceof Error) throw r;
    return structuredClone(r);
  };
  return { get, calls, paths: () => calls.map((c) => c.path) };
}

describe('banner entries', () => {
  it('gives one banner per image, each sharing the advertisement and falling back to its description', () => {
    const [a, b, c] = bannerEntries([
      {
        id: 7,
        title: 'Mains 2026',
        description: 'Answer writing',
        placement: 'homepage_hero_2',
        created_at: '2024-01-05 10:00:00',
        is_image_only: 'true',
        images: [
          { id: 70, url: 'ads/one.jpg' },
          { id: 71, url: '', image_url: 'https://cdn.test/two.jpg', caption: 'Second' },
          { url: null },
        ],
      },
    ]);
    expect([a.id, b.id, c.id]).toEqual([70, 71, 7]);
    expect([a.advertisement_id, b.advertisement_id, c.advertisement_id]).toEqual([7, 7, 7]);
    expect([a.subtitle, b.subtitle, c.subtitle]).toEqual(['Answer writing', 'Second', 'Answer writing']);
    expect(a.tag).toBe('HOMEPAGE HERO 2');
    expect(a.date).toBe('5 Jan 2024');
    expect(a.is_image_only).toBe(true);
    expect(b.image_url).toBe('https://cdn.test/two.jpg');
    expect(String(a.image_url)).toMatch(/\/ads\/one\.jpg$/);
    expect(c.image_url).toBeNull();
  });

  it('fills the defaults and cycles the colours by the advertisement position', () => {
    const list = bannerEntries([{}, {}, {}, {}, {}, { id: 6, tag: 'exam_alert', caption: 'Cap' }]);
    expect(list[0]).toMatchObject({
      id: null,
      advertisement_id: null,
      tag: 'HOMEPAGE HERO',
      date: 'Featured',
      title: 'ZELVO Special Program',
      subtitle: '',
      image_url: null,
      target_url: '',
      button_text: 'Learn More',
      is_image_only: false,
      tagColor: '#EF4444',
    });
    expect(list[5]).toMatchObject({ tag: 'EXAM ALERT', subtitle: 'Cap', tagColor: '#EF4444' });
    expect(list[5].gradient).toEqual(list[0].gradient);
    expect(list[4].tagColor).toBe('#8B5CF6');
  });

  it.each([
    [360, 2, false, 188],
    [360, 2, true, 180],
    [360, 1, false, 342],
    [500, 0.5, false, 420],
    [360, 4, true, 96],
    [360, 4, false, 188],
    [200, 1, false, 200],
    [360, undefined, true, 188],
  ])('at width %d and ratio %s (image only %s) the carousel is %d high', (w, r, only, h) => {
    expect(bannerHeight(w, r, only)).toBeCloseTo(h);
  });

  it.each([
    ['', 'none'],
    ['   ', 'none'],
    ['https://zelvo.test/offer', 'open'],
    ['HTTPS://zelvo.test/offer', 'open'],
    ['brochures/mains.pdf', 'open'],
    ['javascript:alert(1)', 'refused'],
    ['intent://scan#Intent;end', 'refused'],
    ['file:///data/app.db', 'refused'],
  ])('banner target %j: %s', (target, kind) => {
    expect(bannerLink(target).kind).toBe(kind);
  });
});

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

describe('seminar cards and greeting', () => {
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

  it.each([
    [0, 'Good morning'],
    [11, 'Good morning'],
    [12, 'Good afternoon'],
    [16, 'Good afternoon'],
    [17, 'Good evening'],
    [23, 'Good evening'],
  ])('at hour %d: %s', (h, g) => {
    expect(greetingFor(h)).toBe(g);
  });

  it('names a nameless student Aspirant', () => {
    expect(shownName('')).toEqual({ name: 'Aspirant', initial: 'A' });
    expect(shownName('meera')).toEqual({ name: 'meera', initial: 'M' });
  });
});

describe('active batch', () => {
  it('reads the first batch with its fallbacks, and finds the document on its course', () => {
    const b = activeBatch(
      [{ id: 12, course_id: 3, batch_name: 'Mains 2026', room: 5, document_url: '' }, { id: 13 }],
      [{ id: 9 }, { course_id: 3, document_url: 'docs/syllabus.pdf' }],
    );
    expect(b).toEqual({
      title: 'Mains 2026',
      courseLine: '',
      courseId: 3,
      batchId: 12,
      timing: 'Regular Schedule',
      campus: '5',
      faculty: 'Faculty Mentor',
      documentUrl: 'docs/syllabus.pdf',
    });
    expect(activeBatch([], [{ id: 1 }])).toBeNull();
    expect(activeBatch([{ batch_name: 'Solo' }], [])).toMatchObject({ courseId: 0, batchId: 0 });
  });

  it('looks the document up on the server only without one, reading a reply without "course" at its top', async () => {
    const s = server({ '/courses/3': { document_url: 'plan.pdf' } });
    const b = activeBatch([{ id: 1, course_id: 3 }], [])!;
    expect(await batchDocumentUrl(s.get, b)).toMatch(/\/courses\/documents\/plan\.pdf$/);
    const none = server({});
    expect(await batchDocumentUrl(none.get, activeBatch([{ batch_name: 'x' }], [])!)).toBe('');
    expect(none.calls).toEqual([]);
  });
});

describe('mentors', () => {
  it('fills defaults by position, keeps given values as text and sorts by rating', () => {
    const main: Json[] = Array.from({ length: 10 }, (_, i) => ({ id: i + 1, name: `M${i}` }));
    main[0] = { id: 1, name: 'Rated', rating: 'top', reviews_count: 0 };
    const { main: out } = shapeMentors(main, []);
    const byId = (id: number) => out.find((m) => m.id === id)!;
    expect(byId(10).rating).toBe('4.60');
    expect(byId(3)).toMatchObject({ reviews_count: '220+', experience: '12+ Years', aspirants: '1600+' });
    expect(byId(1)).toMatchObject({ rating: 'top', reviews_count: '0', badge: 'CORE FACULTY' });
    expect(out[0].id).toBe(2);
    expect(out.at(-1)!.id).toBe(1);
  });

  it('takes flagged main entries as working professionals; only the additional type leaves the main list', () => {
    const { main, working } = shapeMentors(
      [
        { id: 1, staff_type: 'mentor' },
        { id: 2, staff_type: 'Additional', subject: 'Polity' },
        { id: 3, staff_type: 'mentor', is_working_professional: true },
      ],
      [],
    );
    expect(main.map((m) => m.id)).toEqual([1, 3]);
    expect(working.map((m) => m.id)).toEqual([2, 3]);
    expect(working[0]).toMatchObject({
      rating: '4.98',
      organization: 'Civil Services & State Administration',
      expertise: 'Administrative Case Studies & Guidance',
    });
    expect(main[0].expertise).toBe('Civil Services Academic Guidance');
  });

  it('gives the sheet its own fallbacks and styling', () => {
    const sheet = mentorSheet({ staff_type: 'main', is_additional: 1 });
    expect(sheet).toMatchObject({
      name: 'Faculty Mentor',
      qualification: 'Academic Specialist',
      working: false,
    });
    expect(mentorSheet({ is_additional: true }).working).toBe(true);
  });
});

describe('hall of fame', () => {
  const start: HallOfFame = { achievers: [], total: 0, loadingMore: true, hasMore: true };
  const ten = Array.from({ length: 10 }, (_, i) => ({ id: i }));

  it('pages by the total when one is reported, else by a full page', () => {
    const first = applyAchieverPage({ ...start, achievers: ten }, { records: ten, total: 25 });
    expect(first).toMatchObject({ total: 25, hasMore: true, loadingMore: false });
    const last = applyAchieverPage(first, { records: ten.slice(0, 5), total: 25 });
    expect(last.achievers).toHaveLength(25);
    expect(last.hasMore).toBe(false);
    expect(applyAchieverPage(start, { records: ten, total: 0 }).hasMore).toBe(true);
    expect(applyAchieverPage(start, { records: ten.slice(0, 9), total: 0 })).toMatchObject({
      hasMore: false,
      total: 0,
    });
  });

  it('reads the total from the summary first, then the top level', () => {
    expect(readAchieverPage({ list: [{ id: 1 }], summary: { total: '12' }, total: 3 }).total).toBe(12);
    expect(readAchieverPage({ data: [], total: 3 }).total).toBe(3);
    expect(readAchieverPage({ achievers: [], list: [{ id: 1 }] }).records).toEqual([]);
  });

  it.each([
    ['', 'T'],
    ['  ', 'T'],
    ['ananya krishnan iyer', 'AK'],
    ['Ravi  Kumar', 'R'],
    ['Zoe', 'Z'],
  ])('initials of %j: %s', (name, initials) => {
    expect(achieverInitials(name)).toBe(initials);
  });

  it('shows the count line only once a total is known, and joins exam and batch year', () => {
    expect(hallOfFameLine(0, 3)).toBe('ZELVO Achievers & Rank Holders');
    expect(hallOfFameLine(25, 25)).toBe('Showing 25 of 25 Champions');
    expect(achieverExamLine(achieverCard({ exam_name: 'UPSC CSE', year: 2024 }))).toBe(
      'UPSC CSE • Batch 2024',
    );
    expect(achieverExamLine(achieverCard({ exam: '', year: '' }))).toBe('');
  });
});

describe('social channels', () => {
  it('shows five channels, and Telegram only with a link', () => {
    expect(socialChannels({}).map((c) => c.key)).toEqual([
      'youtube',
      'insta',
      'whatsapp',
      'facebook',
      'twitter',
    ]);
    const six = socialChannels({ telegram: 't.me/zelvo', youtube: '' });
    expect(six).toHaveLength(6);
    expect(six[0].link).toMatch(/^https:\/\/www\.youtube\.com\//);
  });

  it.each([
    ['', { kind: 'none' }],
    ['   ', { kind: 'none' }],
    ['t.me/zelvo', { kind: 'open', url: 'https://t.me/zelvo' }],
    ['HTTPS://Instagram.com/zelvo', { kind: 'open', url: 'https://instagram.com/zelvo' }],
    ['Http://fb.com/zelvo', { kind: 'open', url: 'http://fb.com/zelvo' }],
    ['zelvo.in:8080/live', { kind: 'open', url: 'https://zelvo.in:8080/live' }],
    ['javascript:alert(1)', { kind: 'refused' }],
    ['tg://resolve?domain=zelvo', { kind: 'refused' }],
    ['https://', { kind: 'refused' }],
  ])('channel link %j', (link, decision) => {
    expect(channelLink(link)).toEqual(decision);
  });
});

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
    expect(d.examCount).toBe(1);
    expect(d.banners).toBeNull();
    expect(d.notices.map((n) => n.title)).toEqual(['Holiday']);
    expect(d.achievers).toEqual([{ id: 1 }]);
    expect(d.socialMedia).toEqual({ telegram: 't.me/x' });
    expect(d.mainMentors.map((m) => m.id)).toEqual([4]);
    expect(d.workingProfessionals).toEqual([]);
    expect(d.seminars).toEqual([{ id: 3, status: 'draft' }]);
    expect(s.paths()).not.toContain('/my-batches');
    expect(s.calls.find((c) => c.path === '/mobile/mentors')?.query).toEqual({ student_id: 101 });
    expect(s.calls.find((c) => c.path === '/seminars')?.query).toEqual({ for_home: 1, limit: 10 });
  });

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
    expect(d.mainMentors.map((m) => m.id)).toEqual([2]);
    expect(d).toMatchObject({ examCount: 0, achievers: [], socialMedia: {}, seminars: [], notices: [] });
    expect(s.calls.find((c) => c.path === '/mobile/mentors')?.query).toBeUndefined();
    expect(s.paths()).toEqual(expect.arrayContaining(['/achievers', '/social-media', '/my-exams']));
  });

  it('sends all ten reads before any answer arrives, unless asked to go one after another', async () => {
    for (const sequential of [false, true]) {
      let inFlight = 0;
      let most = 0;
      const get: Getter = async (path) => {
        inFlight += 1;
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
