// The student dashboard's feeds: banners (advertisements with several images) and their click tracking,
// social channels, the seminars for the home page, and sample data for the other feeds it reads.
// Paths that belong to other features (course records, notices, achievers, seminars) are served here only
// while no other module answers them, so their own modules take over.

const FIRST_NAMES = [
  'Ishita',
  'Vikram',
  'Lakshmi',
  'Arjun',
  'Sana',
  'Rohit',
  'Divya',
  'Karthik',
  'Neha',
  'Imran',
];

function sampleDashboard() {
  const advertisements = [
    {
      id: 501,
      title: 'Mains 2026 Answer Writing Marathon',
      description: 'Daily evaluated answers with model solutions',
      placement: 'homepage_hero',
      button_text: 'Join Now',
      target_url: 'files/notes.txt',
      created_at: '2026-01-05 09:30:00',
      images: [
        { id: 901, url: 'banners/wide.svg' },
        { id: 902, url: 'banners/square.svg', caption: 'Evaluated by toppers' },
        { id: 903, image_url: 'banners/wide.svg' },
      ],
    },
    {
      id: 502,
      title: 'Prelims Test Series',
      caption: '30 full-length tests',
      tag: 'test_series',
      target_url: '',
      is_image_only: 1,
      image_url: 'banners/strip.svg',
    },
  ];
  const notices = [
    {
      id: 701,
      title: 'Mock Interview Schedule Released',
      message: 'The first round of mock interviews starts on 12 January. Check your slot in the batch group.',
      type: 'exam',
      priority: 'high',
      sent_at: '2026-01-08 10:00:00',
      action_url: 'https://zelvo.test/interviews',
      action_button_text: 'See Slots',
      is_read: false,
    },
    {
      id: 702,
      title: 'Campus closed on Republic Day',
      message: 'All classes on 26 January move online.',
      type: 'general',
      priority: 'URGENT',
      created_at: '2026-01-07 18:00:00',
      is_read: 1,
    },
    {
      id: 703,
      title: 'New current-affairs digest',
      message: '',
      type: 'class',
      created_at: '2026-01-06 08:00:00',
    },
  ];
  const exams = ['UPSC CSE', 'MPSC Rajyaseva', 'UPSC CSE', 'KPSC Group 1', 'TNPSC Group 2'];
  const achievers = Array.from({ length: 25 }, (_, i) => ({
    id: 801 + i,
    name: `${FIRST_NAMES[i % FIRST_NAMES.length]} ${['Sharma', 'Patil', 'Nair', 'Reddy', 'Khan'][i % 5]}`,
    remarks: `AIR ${(i + 1) * 7}`,
    Notes: i % 3 === 0 ? 'ZELVO mentors marked every answer I wrote; that feedback got me through.' : '',
    img_url: '',
    exam_name: exams[i % 5],
    year: 2020 + (i % 5),
  }));
  const socialMedia = {
    youtube: 'https://youtube.test/@zelvo',
    insta: 'HTTPS://instagram.test/zelvo',
    whatsapp: 'wa.test/919800000000',
    facebook: '   ',
    twitter: 'javascript:alert(1)',
    telegram: '',
  };
  const seminars = [
    {
      id: 601,
      topic: 'Ethics Case Studies: A Topper’s Method',
      description: 'Live walk-through of GS4 case studies.',
      start_time: '2026-02-14 18:00:00',
      end_time: '2026-02-14 19:30:00',
      location: 'Online / Zoom',
      status: 'scheduled',
      is_registered: 0,
      meeting_link: '',
    },
    {
      id: 602,
      title: 'Prelims Strategy Live',
      start_time: '2026-02-20 17:00:00',
      status: 'in_progress',
      is_registered: '1',
      meeting_link: 'https://zoom.test/j/602',
    },
  ];
  // The syllabus documents of the sample courses, as the course records carry them.
  const courseDocuments = { 1: 'files/notes.txt', 2: 'files/syllabus.docx' };
  return { advertisements, notices, achievers, socialMedia, seminars, courseDocuments, clicks: [] };
}

export function seed(data) {
  data.dashboard = sampleDashboard();
}

function hasRoute(router, method, path) {
  const m = router.match(method, path);
  return !!m && !m.methodNotAllowed;
}

const boundedInt = (v, fallback, max) => {
  const n = Number.parseInt(String(v ?? ''), 10);
  return Number.isFinite(n) && n >= 0 ? Math.min(n, max) : fallback;
};

function svg(w, h, colour) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${colour}"/><stop offset="1" stop-color="#0f172a"/></linearGradient></defs><rect width="${w}" height="${h}" fill="url(#g)"/><circle cx="${w * 0.8}" cy="${h * 0.3}" r="${Math.min(w, h) * 0.25}" fill="#ffffff" fill-opacity="0.15"/></svg>`;
}

const BANNER_IMAGES = {
  'wide.svg': () => svg(1200, 600, '#4338ca'),
  'square.svg': () => svg(800, 800, '#047857'),
  'strip.svg': () => svg(1600, 400, '#b45309'),
};

/** The mentors with the dashboard's two lists: main mentors, and additional staff as working professionals. */
function mentorLists(data) {
  const staff = data.users
    .filter((u) => u.role === 'staff')
    .map((u) => ({
      id: u.id,
      name: u.name,
      email: u.email,
      role: u.role,
      profile_photo: u.profile_photo ?? null,
      designation: u.designation ?? '',
      qualification: u.qualification ?? '',
      expertise: u.expert_in ?? '',
      experience: u.experience ?? '',
      branch: u.branch ?? '',
      staff_type: u.staff_type ?? '',
      bio: u.bio ?? '',
    }));
  return {
    main_mentors: staff.filter((m) => m.staff_type.toLowerCase() !== 'additional'),
    working_professionals: staff.filter((m) => m.staff_type.toLowerCase() === 'additional'),
  };
}

export function register({ api, raw, academy }) {
  const feed = (ctx) => ctx.data.dashboard;

  academy.controls ??= {};
  /** Replaces dashboard feeds for a road: { advertisements: [], notices: [...], socialMedia: {...}, ... }. */
  academy.controls['/__control/dashboard'] = async (input, a) => {
    for (const [k, v] of Object.entries(input ?? {})) {
      if (k in a.data.dashboard) a.data.dashboard[k] = v;
    }
    return { ok: true };
  };
  /** The banner clicks reported so far. */
  academy.controls['/__control/dashboard-clicks'] = async (_input, a) => ({
    clicks: a.data.dashboard.clicks,
  });

  raw.get('/media/banners/:name', (ctx) => {
    const make = BANNER_IMAGES[ctx.params.name];
    if (!make) {
      ctx.res.writeHead(404, { 'Content-Type': 'text/plain' });
      ctx.res.end('Not found');
      return;
    }
    ctx.res.writeHead(200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'no-store' });
    ctx.res.end(make());
  });

  // The dashboard's own feeds.
  api.get('/advertisements/active', (ctx) => {
    if (!ctx.requireUser()) return;
    return { success: true, advertisements: feed(ctx).advertisements };
  });

  const track = (ctx) => {
    if (!ctx.requireUser()) return;
    const id = Number(ctx.params.id);
    if (!feed(ctx).advertisements.some((ad) => ad.id === id))
      return [404, { message: 'Advertisement not found' }];
    const type = ctx.body?.type === 'view' ? 'view' : 'click';
    feed(ctx).clicks.push({ path: ctx.path, advertisement_id: id, type });
    return { success: true };
  };
  api.post('/advertisements/:id/track', track);
  api.post('/mobile/announcements/:id/track', track);

  for (const path of ['/mobile/social-media', '/social-media']) {
    api.get(path, (ctx) => {
      if (!ctx.requireUser()) return;
      return { success: true, social_media: feed(ctx).socialMedia };
    });
  }

  // Paths of other features, served here until their own modules answer them.
  const serveUnlessTaken = (method, path, handler) => {
    const probe = path.replace(/:[a-zA-Z_]+/g, '1');
    if (hasRoute(api, method, probe)) return;
    api[method.toLowerCase()](path, handler);
  };

  serveUnlessTaken('GET', '/courses/:id', (ctx) => {
    if (!ctx.requireUser()) return;
    const id = Number(ctx.params.id);
    const known = (ctx.data.batchCourses ?? []).find((c) => c.id === id);
    if (!known) return [404, { message: 'Course not found' }];
    const { enrolled_user_ids: _ids, ...course } = known;
    return { success: true, course: { ...course, document_url: feed(ctx).courseDocuments[id] ?? null } };
  });
  serveUnlessTaken('GET', '/notifications', (ctx) => {
    if (!ctx.requireUser()) return;
    return { success: true, notifications: feed(ctx).notices };
  });
  serveUnlessTaken('GET', '/mobile/announcements', (ctx) => {
    if (!ctx.requireUser()) return;
    return { success: true, announcements: feed(ctx).notices, banners: feed(ctx).advertisements };
  });
  for (const path of ['/mobile/achievers', '/achievers']) {
    serveUnlessTaken('GET', path, (ctx) => {
      if (!ctx.requireUser()) return;
      const all = feed(ctx).achievers;
      const limit = boundedInt(ctx.query.limit, 10, 100);
      const offset = boundedInt(ctx.query.offset, 0, 100000);
      return { success: true, achievers: all.slice(offset, offset + limit), summary: { total: all.length } };
    });
  }
  serveUnlessTaken('GET', '/seminars', (ctx) => {
    if (!ctx.requireUser()) return;
    const limit = boundedInt(ctx.query.limit, 10, 50);
    return { success: true, seminars: feed(ctx).seminars.slice(0, limit) };
  });

  // The dashboard reads its two mentor lists from the mentors reply; another module answers that path,
  // so the lists are added to its reply (or the path is served here when nobody does).
  const mentorsRoute = api.routes.find((r) => r.method === 'GET' && r.re.test('/mobile/mentors'));
  if (mentorsRoute) {
    const inner = mentorsRoute.handler;
    mentorsRoute.handler = async (ctx) => {
      const out = await inner(ctx);
      if (!out || Array.isArray(out) || typeof out !== 'object') return out;
      return { ...mentorLists(ctx.data), ...out };
    };
  } else {
    api.get('/mobile/mentors', (ctx) => {
      if (!ctx.requireUser()) return;
      return { success: true, ...mentorLists(ctx.data) };
    });
  }
}
