// Batches and the student's attendance: the enrolled and explore lists on both their paths, the
// courses that stand in for batches when an academy has no batch endpoints, and attendance by subject.
// `data.batches` holds every batch with the ids of the students enrolled in it.

const STUDENT = 101;
/** A student with no course and no batch: the Open Hub invites them to enquire. */
export const NEW_STUDENT = 105;

function pad(n) {
  return String(n).padStart(2, '0');
}

/**
 * Gives the local calendar date that many days from now, with padding that keeps the form fixed: 7
 * March 2026 becomes 2026-03-07. `getMonth` counts from zero, hence the + 1. Dates are worked out
 * when the data is built, so they stay put while the server runs.
 */
function dayFromNow(days) {
  const d = new Date(Date.now() + days * 86_400_000);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** The catalogue as this module knows it, for the courses-for-batches fallback and the Open Hub. */
export function sampleCourses() {
  // The ids are what batches refer to in `course_id`. Every course needs `enrolled_user_ids`, even
  // an empty one, because `publicCourse` calls `includes` on it. Other fields vary on purpose of
  // coverage: the draft course 5 has no duration or image.
  return [
    {
      id: 1,
      course_name: 'UPSC CSE Foundation',
      description: 'Prelims and Mains foundation with daily answer writing.',
      duration: '12 months',
      price: 45000,
      image_url: null,
      active_batches: 2,
      status: 'published',
      timing: 'Mon–Fri, 7:00 AM',
      enrolled_user_ids: [STUDENT],
    },
    {
      id: 2,
      course_name: 'UPSC Mains GS',
      description: 'General Studies papers I to IV for the Mains.',
      duration: '6 months',
      price: 30000,
      image_url: null,
      active_batches: 1,
      status: 'published',
      enrolled_user_ids: [STUDENT],
    },
    {
      id: 3,
      course_name: 'TNPSC Group 1 Complete',
      description: 'Tamil Nadu Group 1 preliminary and main examination.',
      duration: '10 months',
      price: 4999.5,
      image_url: null,
      active_batches: 1,
      status: 'published',
      enrolled_user_ids: [],
    },
    {
      id: 4,
      course_name: 'SSC CGL Crash Course',
      description: 'Tier 1 and Tier 2 in eight weeks.',
      duration: '2 months',
      price: 2999,
      image_url: null,
      active_batches: 0,
      status: 'published',
      enrolled_user_ids: [],
    },
    {
      id: 5,
      course_name: 'Internal Pilot Course',
      description: 'Not yet offered.',
      price: 100,
      status: 'draft',
      enrolled_user_ids: [],
    },
  ];
}

/**
 * These objects are shared by every batch that lists them and by every later call, unlike the
 * batches themselves, so a change to one would show everywhere.
 */
const STAFF = [
  { id: 201, name: 'Meera Iyer', subject_name: 'Indian Polity' },
  { id: 204, name: 'Anil Kapoor', subject_name: 'Economy' },
];

/**
 * Dates are relative to today, so batch 11 is always under way when the data is built, 21 starts
 * in two weeks and 22 is over. The rows differ in shape: some lack dates, price or campus,
 * `course_id` may be null, and `status` comes in mixed case. Each needs a `student_ids` array,
 * which the handlers search without a check.
 */
function sampleBatches() {
  return [
    {
      id: 11,
      batch_name: 'Prelims 2026 Morning',
      course_id: 1,
      course_name: 'UPSC CSE Foundation',
      start_date: dayFromNow(-60),
      end_date: dayFromNow(240),
      timing: '7:00 AM – 10:00 AM (Mon–Fri)',
      mode: 'Classroom',
      faculty: 'Dr. Meera Iyer',
      room: 'Hall A, Pune Campus',
      campus: 'Pune',
      attendance_percent: '86%',
      price: 45000,
      status: 'active',
      document_url: 'files/notes.txt',
      staff: STAFF,
      student_ids: [STUDENT],
    },
    {
      id: 12,
      batch_name: 'Mains GS Evening',
      course_id: 2,
      course_name: 'UPSC Mains GS',
      start_date: dayFromNow(-30),
      end_date: dayFromNow(150),
      timing: '6:00 PM – 8:30 PM',
      mode: 'Hybrid',
      faculty: 'Anil Kapoor',
      room: 'Room 204',
      campus: 'Pune',
      attendance_percent: '74%',
      price: 30000,
      status: 'active',
      staff: [STAFF[1]],
      student_ids: [STUDENT],
    },
    {
      // A batch the academy runs without a course of its own: only its exams can be listed.
      id: 13,
      batch_name: 'Weekend Test Series',
      course_id: null,
      course_name: 'Test Series',
      start_date: '',
      end_date: null,
      timing: 'Sundays, 9:00 AM',
      mode: 'Online',
      faculty: 'Exam Cell',
      status: 'active',
      staff: [],
      student_ids: [STUDENT],
    },
    {
      id: 21,
      batch_name: 'TNPSC Group 1 Weekend',
      course_id: 3,
      course_name: 'TNPSC Group 1 Complete',
      start_date: dayFromNow(14),
      end_date: dayFromNow(300),
      timing: 'Sat–Sun, 10:00 AM – 1:00 PM',
      mode: 'Classroom',
      faculty: 'Dr. Kavita Rao',
      room: 'Hall C, Chennai Campus',
      campus: 'Chennai',
      price: 4999.5,
      status: 'Admissions Open',
      staff: [],
      student_ids: [],
    },
    {
      id: 22,
      batch_name: 'Prelims 2025 Crash',
      course_id: 1,
      course_name: 'UPSC CSE Foundation',
      start_date: dayFromNow(-400),
      end_date: dayFromNow(-200),
      timing: 'Daily, 2:00 PM',
      mode: 'Online',
      faculty: 'Suresh Menon',
      price: 2999,
      status: 'COMPLETED',
      staff: [],
      student_ids: [],
    },
    {
      // Explored under another id, but the student is in it by course and name.
      id: 31,
      batch_name: 'mains gs evening',
      course_id: 2,
      course_name: 'UPSC Mains GS',
      timing: '6:00 PM – 8:30 PM',
      mode: 'Hybrid',
      faculty: 'Anil Kapoor',
      price: 30000,
      status: 'Admissions Open',
      staff: [],
      student_ids: [],
      explore_only: true,
    },
    {
      id: 23,
      batch_name: 'Essay Mentorship Circle',
      course_id: null,
      course_name: 'Mentorship',
      timing: 'Wednesdays, 7:00 PM',
      mode: 'Online',
      faculty: 'Dr. Kavita Rao',
      price: 1500,
      status: 'Admissions Open',
      staff: [],
      student_ids: [],
    },
    {
      id: 24,
      batch_name: 'Unannounced Batch',
      course_id: 4,
      course_name: 'SSC CGL Crash Course',
      price: 999,
      status: 'draft',
      staff: [],
      student_ids: [],
    },
  ];
}

/**
 * Keyed by student id; the number becomes a string key, and looking it up by number still works.
 * In each subject present, late and absent add up to the total, as in 23 + 1 + 1 = 25. The percent
 * is stored, not calculated, so edit it along with the counts; it is null where no class was held.
 */
function sampleAttendance() {
  return {
    [STUDENT]: [
      {
        batch_id: 11,
        batch_name: 'Prelims 2026 Morning',
        course_name: 'UPSC CSE Foundation',
        subjects: [
          {
            subject_name: 'Indian Polity',
            staff_name: 'Meera Iyer',
            present: 23,
            late: 1,
            absent: 1,
            total: 25,
            percent: 92,
          },
          // Some academies send the percent as text.
          {
            subject_name: 'Modern History',
            staff_name: 'Suresh Menon',
            present: 16,
            late: 1,
            absent: 3,
            total: 20,
            percent: '82.5',
          },
          {
            subject_name: 'Geography',
            staff_name: 'Suresh Menon',
            present: 12,
            late: 2,
            absent: 6,
            total: 20,
            percent: 60,
          },
          {
            subject_name: 'Economy',
            staff_name: 'Anil Kapoor',
            present: 7,
            late: 2,
            absent: 9,
            total: 18,
            percent: '45',
          },
          {
            subject_name: 'CSAT',
            staff_name: 'Exam Cell',
            present: 0,
            late: 0,
            absent: 0,
            total: 0,
            percent: null,
          },
        ],
        records: [
          { subject_name: 'Indian Polity', attendance_date: `${dayFromNow(-1)} 07:00:00`, status: 'present' },
          { subject_name: 'Modern History', attendance_date: dayFromNow(-2), status: 'late' },
          { subject_name: 'Economy', attendance_date: dayFromNow(-3), status: 'absent' },
        ],
      },
      {
        batch_id: 12,
        batch_name: 'Mains GS Evening',
        course_name: 'UPSC Mains GS',
        subjects: [],
        records: [],
      },
    ],
  };
}

/**
 * Replaces this module's three slices outright and adds one user, so `data.users` must be there
 * first.
 */
export function seed(data) {
  data.batches = sampleBatches();
  data.attendance = sampleAttendance();
  data.batchCourses = sampleCourses();
  // The test on the id keeps the student from being added twice if the list already has an entry
  // with that number.
  if (!data.users.some((u) => u.id === NEW_STUDENT)) {
    data.users.push({
      id: NEW_STUDENT,
      name: 'Nisha Verma',
      email: 'nisha@zelvo.test',
      phone: '9876512345',
      role: 'student',
      password: 'Student@123',
      profile_photo: null,
      user_details: { place: 'Chennai', course: 'TNPSC Group 1' },
      assigned_mentors: [],
    });
  }
}

/**
 * Takes the enrolment list and the internal flag out of the reply and puts a yes or no for this
 * user in their place, so one student is not sent the ids of others. The stored batch is left as
 * it was.
 */
function publicBatch(b, user) {
  const { student_ids: ids, explore_only: _e, ...rest } = b;
  return { ...rest, is_enrolled: ids.includes(user.id) };
}

function myBatches(ctx) {
  const user = ctx.requireUser();
  if (!user) return;
  // For student 101 this gives batches 11, 12 and 13; student 105 is in none and gets an empty
  // list. Batch 31 has no students, so it would stay out even without the flag.
  const rows = ctx.data.batches.filter((b) => b.student_ids.includes(user.id) && !b.explore_only);
  return { batches: rows.map((b) => publicBatch(b, user)) };
}

/**
 * Nothing is filtered: the draft batch 24 and the completed 22 go out with their status, and 31
 * appears beside 12, which has the same course and the same name apart from capitals.
 * `is_enrolled` is true for student 101 on 11, 12 and 13 and false on 31.
 */
function allBatches(ctx) {
  const user = ctx.requireUser();
  if (!user) return;
  return { batches: ctx.data.batches.map((b) => publicBatch(b, user)) };
}

function attendance(ctx) {
  const user = ctx.requireUser();
  if (!user) return;
  // A student without an entry, such as 105, gets an empty list and not an error.
  return { batches: ctx.data.attendance[user.id] ?? [] };
}

/**
 * The counterpart of `publicBatch` for courses: the list of enrolled ids is swapped for
 * `purchased`.
 */
function publicCourse(c, user) {
  const { enrolled_user_ids: ids, ...rest } = c;
  return { ...rest, purchased: ids.includes(user.id) };
}

/** The plain catalogue and the student's own courses, for academies without batch endpoints. */
function registerCourseFallbacks(api) {
  // Registers the path just when nothing else has claimed it. The two paths are tested separately,
  // so one can be a fallback while the other is not.
  if (!api.match('GET', '/courses')) {
    api.get('/courses', (ctx) => {
      const user = ctx.requireUser();
      if (!user) return;
      // Draft courses are included and carry their status with them.
      return { courses: ctx.data.batchCourses.map((c) => publicCourse(c, user)) };
    });
  }
  if (!api.match('GET', '/my-courses')) {
    api.get('/my-courses', (ctx) => {
      const user = ctx.requireUser();
      if (!user) return;
      // Gives one row per enrolled course, not per batch. Batch 13 has no course, so it cannot
      // appear here.
      const rows = ctx.data.batchCourses
        .filter((c) => c.enrolled_user_ids.includes(user.id))
        .map((c) => {
          // Takes the first batch of this course that the student is in. For student 101, course 1
          // finds batch 11 and course 2 finds 12. A course with no such batch still gets a row,
          // with an empty batch name and null for the other batch fields.
          const batch = ctx.data.batches.find((b) => b.course_id === c.id && b.student_ids.includes(user.id));
          return {
            ...publicCourse(c, user),
            course_id: c.id,
            batch_id: batch?.id ?? null,
            batch_name: batch?.batch_name ?? '',
            start_date: batch?.start_date ?? null,
            end_date: batch?.end_date ?? null,
            faculty: batch?.faculty ?? null,
          };
        });
      return { courses: rows };
    });
  }
}

/**
 * The paths with and without `/mobile` share one handler, so their replies cannot drift apart. The
 * microtask runs once the current synchronous code has finished, so the fallback check sees the
 * other modules' paths as long as they are registered in that same run, with no await in between.
 */
export function register({ api }) {
  api.get('/mobile/my-batches', myBatches);
  api.get('/my-batches', myBatches);
  api.get('/mobile/batches', allBatches);
  api.get('/mobile/my-attendance', attendance);
  api.get('/my-attendance', attendance);
  // The course module serves the catalogue when it is present; these stand in only where it does not.
  // Registration waits until every module has registered its own paths.
  queueMicrotask(() => registerCourseFallbacks(api));
}
