// The Open Hub's free content: lecture videos and study materials on both their paths, free tests in
// the exam lists and on the plain exam path, and the course enquiries that students send.

const STUDENT = 101;
/**
 * This id and STUDENT are the two that seed puts on the free exams' assigned lists.
 */
const NEW_STUDENT = 105;

/**
 * Rows differ in shape: the address sits in url or play_url, the teacher in faculty or
 * creator_name, the length in duration or duration_seconds. Being free is also marked in different
 * ways, so a reader has to handle all of them. A free query through listOf drops only 703; 702
 * stays because of is_free '1' although its access_type is paid.
 */
function sampleVideos() {
  return [
    {
      id: 701,
      course_id: 1,
      title: 'Preamble in 20 Minutes',
      description: 'The ideals of the Constitution, line by line.',
      subject_name: 'Indian Polity',
      faculty: 'Dr. Meera Iyer',
      duration: '20 mins',
      url: 'https://www.youtube.com/watch?v=dQw4w9WgXcQ',
      access_type: 'FREE ',
      status: 'active',
    },
    {
      id: 702,
      course_id: 1,
      title: 'Monsoon Mechanism Explained',
      subject_name: 'Geography',
      creator_name: 'Suresh Menon',
      duration_seconds: 89,
      play_url: 'https://youtu.be/9bZkp7q19f0',
      is_free: '1',
      access_type: 'paid',
      status: 'active',
    },
    {
      id: 703,
      course_id: 1,
      title: 'Full Lecture: Federalism',
      subject_name: 'Indian Polity',
      url: 'https://www.youtube.com/watch?v=aaaaaaaaaaa',
      access_type: 'paid',
      is_free: false,
      status: 'active',
    },
    {
      id: 704,
      course_id: 3,
      title: 'TNPSC Group 1 Orientation',
      subject_name: 'Orientation',
      faculty: 'Dr. Kavita Rao',
      url: '',
      play_url: 'https://www.youtube.com/watch?v=bbbbbbbbbbb',
      access_type: 'free',
      status: 'active',
    },
    {
      id: 705,
      title: 'How to Read The Hindu',
      subject_name: 'Current Affairs',
      faculty: 'Exam Cell',
      url: 'https://www.youtube.com/embed/ccccccccccc',
      access_type: 'free',
      status: 'active',
    },
    { id: 706, course_id: 1, title: 'Unfinished Recording', access_type: 'free', status: 'draft' },
  ];
}

/**
 * The file address may be in file_path, file_url, external_url or url, and the limit on
 * downloading in download_option or can_download. 802 is free through is_free alone, and 805 is
 * the one row that a free query leaves out.
 */
function sampleMaterials() {
  return [
    {
      id: 801,
      course_id: 1,
      title: 'Polity Quick Notes',
      description: 'Preamble, rights and duties on one page each.',
      subject_name: 'Indian Polity',
      file_path: 'files/notes.txt',
      download_option: 'download',
      access_type: 'free',
      status: 'active',
    },
    {
      id: 802,
      course_id: 1,
      title: 'Polity Syllabus',
      subject: 'Indian Polity',
      file_url: 'files/three-pages.pdf',
      download_option: 'view_only',
      is_free: 1,
      status: 'active',
    },
    {
      id: 803,
      course_id: 9,
      title: 'Banking Awareness Capsule',
      subject_name: 'Banking',
      external_url: 'files/syllabus.docx',
      access_type: 'free',
      status: 'active',
    },
    {
      id: 804,
      title: 'Answer Writing Framework',
      subject_name: 'Mains',
      url: 'files/three-pages.pdf',
      can_download: '0',
      access_type: 'free',
      status: 'active',
    },
    { id: 805, course_id: 2, title: 'Paid GS Notes', file_path: 'files/notes.txt', access_type: 'paid' },
  ];
}

/**
 * These are partial rows that seed completes. 3001 has questions and leaves its total to be summed
 * from them; 3002 has none and must therefore state its own total_marks.
 */
function freeExams() {
  return [
    {
      id: 3001,
      type: 'quiz',
      title: 'Open Polity Practice Quiz',
      subject: 'Indian Polity',
      course_id: 1,
      access_type: 'free',
      duration_minutes: 10,
      questions: [
        {
          id: 1,
          question_text: 'Which Article abolishes untouchability?',
          options: ['Article 14', 'Article 17', 'Article 21'],
          correct_option: 1,
          marks: 2,
        },
        {
          id: 2,
          question_text: 'The Constitution came into force on:',
          options: ['15 August 1947', '26 November 1949', '26 January 1950'],
          correct_option: 2,
          marks: 2,
        },
      ],
    },
    {
      id: 3002,
      type: 'paper',
      title: 'Open Essay Practice',
      subject: 'Essay',
      is_free: 1,
      total_marks: 125,
      duration_minutes: 90,
      question_paper_url: '/uploads/exams/gs2_question_paper.pdf',
      question_count: 0,
    },
  ];
}

/**
 * Replaces videos, materials and enquiries outright, but only appends to the exams. The exam list
 * must therefore exist before this runs; without it the three other lists are still set and the
 * free exams are skipped.
 */
export function seed(data) {
  data.tutorialVideos = sampleVideos();
  data.materials = sampleMaterials();
  data.enquiries = [];
  // Free tests join the exam lists that the exam module laid out; every student may sit them.
  if (!Array.isArray(data.exams)) return;
  // The first exam lends its values for fields that neither the defaults below nor the free exam
  // set; an empty list lends nothing.
  const template = data.exams[0] ?? {};
  // Later spreads win: template, then defaults, then the free exam's own fields. For 3001 the
  // total is 2 + 2 = 4. For 3002 the sum is 0, and its own 125 replaces it. Questions are set
  // explicitly so that 3002 gets an empty list and not the template's questions.
  for (const e of freeExams()) {
    const questions = e.questions ?? [];
    data.exams.push({
      ...template,
      batch_ids: [],
      batch_id: null,
      batches: [],
      batch_name: '',
      instructions: '',
      is_open: true,
      not_open_yet: false,
      status: 'published',
      pass_marks: null,
      evaluation_fee: 0,
      instant_result: true,
      assigned_user_ids: [STUDENT, NEW_STUDENT],
      question_count: questions.length,
      total_marks: questions.reduce((s, x) => s + x.marks, 0),
      ...e,
      questions,
    });
  }
}

/**
 * Filters only when the query asks for access_type free, in any letter case; other values return
 * all rows. The limit is applied after the filter, so limit=2 on the free videos gives 701 and
 * 702. A limit that is not a number becomes NaN, and slice then returns an empty list.
 */
function listOf(key, rows, query) {
  const free = String(query.access_type ?? '').toLowerCase() === 'free';
  // Either mark is enough. Trimming and lowercasing let 'FREE ' count as free, and is_free is
  // accepted as true, 1 or '1'.
  const isFree = (r) =>
    String(r.access_type ?? '')
      .trim()
      .toLowerCase() === 'free' || [true, 1, '1'].includes(r.is_free);
  const kept = rows.filter((r) => !free || isFree(r));
  return { [key]: kept.slice(0, Number(query.limit ?? 100)) };
}

/**
 * Anything but a string becomes empty, so a mobile number sent as a JSON number is reported as
 * missing.
 */
const text = (v) => (typeof v === 'string' ? v.trim() : '');

/** Checks an enquiry as the academy does; returns the first problem, or null. */
export function enquiryProblem(body) {
  // The optional access lets a missing body fail as an empty name instead of throwing.
  const name = text(body?.name);
  const mobile = text(body?.mobile_no);
  const email = text(body?.email);
  const course = text(body?.course);
  if (name === '') return 'The name field is required.';
  if (mobile === '') return 'The mobile no field is required.';
  // Allows one leading plus and then 10 to 13 digits with nothing between them: 9876512345 and
  // +919876512345 pass, 98765 12345 does not.
  if (!/^\+?\d{10,13}$/.test(mobile)) return 'The mobile no must be a valid 10 digit number.';
  // The address is optional, but one that is given needs a dot after the @, so x@y is refused.
  if (email !== '' && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email))
    return 'The email must be a valid email address.';
  if (course === '') return 'The course field is required.';
  if (course === 'Other' && text(body?.course_other) === '') return 'Please tell us which course you mean.';
  return null;
}

export function register({ api, academy }) {
  // The plain paths filter by access type when asked; the mobile paths send everything.
  api.get('/tutorial-videos', (ctx) => {
    if (!ctx.requireUser()) return;
    return listOf('videos', ctx.data.tutorialVideos, ctx.query);
  });
  api.get('/mobile/tutorial-videos', (ctx) => {
    if (!ctx.requireUser()) return;
    // The rows come under data here, not under videos as on the plain path, and paid ones are
    // included.
    return { data: ctx.data.tutorialVideos.slice(0, Number(ctx.query.limit ?? 100)) };
  });
  api.get('/materials', (ctx) => {
    if (!ctx.requireUser()) return;
    return listOf('materials', ctx.data.materials, ctx.query);
  });
  api.get('/mobile/materials', (ctx) => {
    if (!ctx.requireUser()) return;
    return { materials: ctx.data.materials.slice(0, Number(ctx.query.limit ?? 100)) };
  });
  api.get('/exams', (ctx) => {
    const user = ctx.requireUser();
    if (!user) return;
    // Questions are taken out because they carry correct_option, along with the assigned ids and
    // the instant-result flag. The status is a fixed 'pending'; attempts are not looked up.
    const rows = (ctx.data.exams ?? [])
      .filter((e) => e.access_type === 'free' || [true, 1, '1'].includes(e.is_free))
      .map(({ questions: _q, assigned_user_ids: _u, instant_result: _i, ...rest }) => ({
        ...rest,
        my_status: 'pending',
      }));
    // The rows are already free at this point, so listOf in effect only applies the limit and
    // wraps them.
    return listOf('exams', rows, ctx.query);
  });

  api.post('/mobile/enquiries', (ctx) => {
    const user = ctx.requireUser();
    if (!user) return;
    const problem = enquiryProblem(ctx.body);
    // A pair sets the status and the body; nothing has been stored yet when an enquiry is refused.
    if (problem) return [422, { message: problem }];
    const b = ctx.body;
    // The id is the list length plus one, which stays unique as long as enquiries are only
    // appended, as here. Fields are copied one by one, so extra ones in the body are not kept.
    const enquiry = {
      id: ctx.data.enquiries.length + 1,
      user_id: user.id,
      name: text(b.name),
      mobile_no: text(b.mobile_no),
      email: text(b.email),
      place: text(b.place),
      course: text(b.course),
      course_other: text(b.course_other),
      notes: text(b.notes),
    };
    ctx.data.enquiries.push(enquiry);
    return [201, { message: 'Enquiry submitted successfully', enquiry }];
  });

  // Keeps controls that other modules have already added.
  academy.controls ??= {};
  /** The enquiries received so far, for roads. */
  academy.controls['/__control/enquiries'] = async (_input, a) => ({ enquiries: a.data.enquiries });
}
