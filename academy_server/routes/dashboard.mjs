// The student dashboard's feeds: banners (advertisements with several images) and their click tracking,
// and the social channels.
// The course record (for a batch's document) and the mentor lists belong to other features and are served
// here only while no other module answers them.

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
  const socialMedia = {
    youtube: 'https://youtube.test/@zelvo',
    insta: 'HTTPS://instagram.test/zelvo',
    whatsapp: 'wa.test/919800000000',
    facebook: '   ',
    twitter: 'javascript:alert(1)',
    telegram: '',
  };
  // The syllabus documents of the sample courses, as the course records carry them.
  const courseDocuments = { 1: 'files/notes.txt', 2: 'files/syllabus.docx' };
  return { advertisements, socialMedia, courseDocuments, clicks: [] };
}

export function seed(data) {
  data.dashboard = sampleDashboard();
}

function hasRoute(router, method, path) {
  const m = router.match(method, path);
  return !!m && !m.methodNotAllowed;
}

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
  /** Replaces dashboard feeds for a road: { advertisements: [...], socialMedia: {...} }. */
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

  // The mentors module answers the mentor lists; this stands in only where none does.
  serveUnlessTaken('GET', '/mobile/mentors', (ctx) => {
    if (!ctx.requireUser()) return;
    return { success: true, ...mentorLists(ctx.data) };
  });
}
