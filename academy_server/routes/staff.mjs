// The staff desk: batches with their students, the staff members' subject-and-batch assignments, the
// staff dashboard and attendance marking. Leave requests (leave.mjs) and staff exams (staff_exams.mjs)
// read the same batches and students.
import { publicUser } from '../data.mjs';

/**
 * The user id of the sample student. The attendance seed repeats it as the literal key 101, so the
 * two must change together.
 */
const STUDENT = 101;

/**
 * The padding keeps days at a fixed width, which the string comparisons of days rely on:
 * '2026-09-05' sorts before '2026-10-01', but '2026-9-5' would sort after it.
 */
function pad(n) {
  return String(n).padStart(2, '0');
}

/** A local calendar day as year-month-day, `days` from today. */
export function dayFromToday(days) {
  const d = new Date();
  // setDate rolls over month and year ends by itself, so -1 on the 1st gives the last day of the
  // month before.
  d.setDate(d.getDate() + days);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

export const DESK_BATCHES = [
  { id: 11, batch_name: 'Prelims 2026 Morning', course_id: 1, course_name: 'UPSC CSE Foundation 2026' },
  { id: 12, batch_name: 'Mains GS Evening', course_id: 2, course_name: 'Mains Answer Writing' },
  { id: 13, batch_name: 'Essay Weekend', course_id: 3, course_name: 'Essay Mastery' },
];

// Batch students who do not sign in on the local academy; the sample student is taken from the users.
const CLASSMATES = [
  { id: 121, name: 'Priya Nair', email: 'priya.nair@zelvo.test' },
  { id: 122, name: 'Kabir Singh', email: 'kabir.singh@zelvo.test' },
  { id: 123, name: 'Ananya Das', email: 'ananya.das@zelvo.test' },
  { id: 124, name: 'Vikram Joshi', email: 'vikram.joshi@zelvo.test' },
  { id: 125, name: 'Sneha Kulkarni', email: 'sneha.k@zelvo.test' },
  { id: 126, name: 'Rahul Verma', email: 'rahul.verma@zelvo.test' },
];

/**
 * Needs data.users filled first, since the sample student and the staff names come from it. Names
 * and staff lists from data.batches are merged only if that array is already there when this runs.
 */
export function seed(data) {
  // Without this user the students list holds just the classmates. The enrolments still name the
  // id, and studentsOfBatch drops it when it finds no student row.
  const me = data.users.find((u) => u.id === STUDENT);
  const students = [
    ...(me ? [{ id: me.id, name: me.name, email: me.email }] : []),
    ...CLASSMATES.map((s) => ({ ...s })),
  ];
  // The batches are copied row by row because the loop below renames them; the exported
  // DESK_BATCHES stays unchanged and can seed another data object.
  data.staffDesk = {
    batches: DESK_BATCHES.map((b) => ({ ...b })),
    students,
    enrolments: {
      11: [STUDENT, 121, 122, 123, 124],
      12: [STUDENT, 125, 126, 121],
      13: [STUDENT],
    },
    assignments: [
      { id: 31, staff_id: 201, subject_name: 'Indian Polity', batch_id: 11 },
      { id: 32, staff_id: 201, subject_name: 'Ethics', batch_id: 12 },
      { id: 33, staff_id: 202, subject_name: 'Essay', batch_id: 12 },
      { id: 34, staff_id: 204, subject_name: 'Economy', batch_id: 11 },
    ],
    // "assignmentId|date" -> { studentId: status }
    attendance: {
      [`31|${dayFromToday(-1)}`]: { 101: 'present', 121: 'late', 122: 'absent', 123: 'present' },
      [`31|${dayFromToday(-2)}`]: { 101: 'present', 121: 'present', 122: 'absent', 123: 'absent' },
    },
    // Road-controlled: replies for these days wait this many ms.
    attendanceDelays: {},
  };
  // The batches module's records name the batches; everyone assigned here is on their staff lists too.
  for (const b of data.staffDesk.batches) {
    // Merging goes both ways: the shared record's names replace the desk's, and the desk's
    // assigned staff are added to the shared list.
    const shared = sharedBatch(data, b.id);
    if (!shared) continue;
    b.batch_name = shared.batch_name ?? b.batch_name;
    b.course_name = shared.course_name ?? b.course_name;
    if (!Array.isArray(shared.staff)) continue;
    // Compared by id, so nobody already listed is added again. With 202 on the shared list of
    // batch 12, only 201 is added from assignments 32 and 33.
    const extra = assignedStaff(data, b.id).filter((s) => !shared.staff.some((x) => x.id === s.id));
    if (extra.length > 0) shared.staff = [...shared.staff, ...extra];
  }
  // The seminar feed belongs to the seminars module; these stand in only where no module keeps one.
  if (!('seminars' in data))
    data.seminars = [
      {
        id: 71,
        topic: 'Cracking GS Paper II: Polity Answer Frameworks',
        start_time: `${dayFromToday(3)} 18:00:00`,
        end_time: `${dayFromToday(3)} 19:30:00`,
        status: 'upcoming',
        location: 'Zoom',
        is_registered: false,
        meeting_link: 'https://meet.zelvo.test/polity',
      },
      {
        id: 72,
        title: 'Ethics Case Study Clinic',
        start_time: `${dayFromToday(6)} 17:00:00`,
        status: 'upcoming',
        location: 'Pune Campus, Hall B',
        is_registered: true,
        meeting_link: 'https://meet.zelvo.test/ethics',
      },
    ];
}

/**
 * Hands out the live desk, not a copy: attendance saves and the delay control write through it. It
 * is undefined until seed has run.
 */
export function deskOf(data) {
  return data.staffDesk;
}

/**
 * Gives a batches-module record the same four fields as a desk row, so callers of batchOf and
 * batchesOfStudent can treat both alike. Other fields, such as the staff and student lists, are
 * dropped.
 */
function plainBatch(b) {
  return {
    id: b.id,
    batch_name: b.batch_name ?? '',
    course_id: b.course_id ?? null,
    course_name: b.course_name ?? '',
  };
}

/**
 * The desk's own row wins over a shared one with the same id. The id may be a string from a
 * request, and an unknown one gives null.
 */
export function batchOf(data, id) {
  const own = deskOf(data).batches.find((b) => b.id === Number(id));
  if (own) return own;
  const shared = sharedBatch(data, id);
  return shared ? plainBatch(shared) : null;
}

export function studentOf(data, id) {
  return deskOf(data).students.find((s) => s.id === Number(id)) ?? null;
}

/**
 * Students come in enrolment order, and ids without a student row are left out. A batch known only
 * to the batches module has no enrolments entry here, so it gives an empty list.
 */
export function studentsOfBatch(data, batchId) {
  const ids = deskOf(data).enrolments[batchId] ?? [];
  return ids.map((id) => studentOf(data, id)).filter(Boolean);
}

function sharedBatch(data, id) {
  return (Array.isArray(data.batches) ? data.batches : []).find((b) => b.id === Number(id)) ?? null;
}

/** The staff of a batch, as the leave form shows them: the batch's own list where one is kept. */
export function staffOfBatch(data, batchId) {
  const shared = sharedBatch(data, batchId);
  // An empty staff list still counts as kept and is returned empty; the desk's assignments are
  // used only where there is no list.
  if (shared && Array.isArray(shared.staff)) {
    return shared.staff.map((s) => ({ id: s.id, name: s.name, subject_name: s.subject_name }));
  }
  return assignedStaff(data, batchId);
}

/**
 * Gives one entry per assignment, not per person, so someone teaching two subjects in a batch
 * appears twice, once with each subject. Assignments whose user no longer exists are dropped.
 */
function assignedStaff(data, batchId) {
  return deskOf(data)
    .assignments.filter((a) => a.batch_id === Number(batchId))
    .map((a) => {
      const u = data.users.find((x) => x.id === a.staff_id);
      return u ? { id: u.id, name: u.name, subject_name: a.subject_name } : null;
    })
    .filter(Boolean);
}

/**
 * The Set makes a batch count once however many subjects are taught in it. With the seed, 201 gets
 * batches 11 and 12. staffId must be a number, as it is compared strictly.
 */
export function batchesOfStaff(data, staffId) {
  const ids = new Set(
    deskOf(data)
      .assignments.filter((a) => a.staff_id === staffId)
      .map((a) => a.batch_id),
  );
  return deskOf(data).batches.filter((b) => ids.has(b.id));
}

/** A student's batches: those of the desk's registers and those the batches module enrols them in. */
export function batchesOfStudent(data, studentId) {
  const e = deskOf(data).enrolments;
  const mine = deskOf(data).batches.filter((b) => (e[b.id] ?? []).includes(studentId));
  const joined = (Array.isArray(data.batches) ? data.batches : [])
    .filter((b) => Array.isArray(b.student_ids) && b.student_ids.includes(studentId) && !b.explore_only)
    .filter((b) => !mine.some((m) => m.id === b.id))
    .map(plainBatch);
  return [...mine, ...joined];
}

function assignmentRow(data, a) {
  const b = batchOf(data, a.batch_id);
  return {
    id: a.id,
    subject_name: a.subject_name,
    batch_id: a.batch_id,
    batch_name: b?.batch_name ?? '',
    course_name: b?.course_name ?? '',
  };
}

/** The signed-in staff member, or null once the request has been answered (401 or 403). */
export function requireStaff(ctx) {
  const user = ctx.requireUser();
  if (!user) return null;
  if (user.role !== 'staff') {
    // The reply is sent here, so a caller that gets null must return at once without a body of its
    // own.
    ctx.json(403, { message: 'Only staff can do this.' });
    return null;
  }
  return user;
}

/**
 * Gives the same 404 for an unknown assignment and for one held by another staff member, so the
 * reply does not tell the two apart. As with requireStaff, null means already answered.
 */
function ownAssignment(ctx, user, id) {
  const a = deskOf(ctx.data).assignments.find((x) => x.id === Number(id));
  if (!a || a.staff_id !== user.id) {
    ctx.json(404, { message: 'Assignment not found' });
    return null;
  }
  return a;
}

/**
 * Fixed-width days can be compared as plain strings and serve directly as part of the attendance
 * key.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;
/**
 * The summary route starts a counter for exactly these three words. A new mark needs a counter
 * there too, or its count becomes NaN.
 */
const MARKS = new Set(['present', 'late', 'absent']);

/** Whether a student has an approved leave from a batch covering a day. */
function onLeave(data, studentId, batchId, day) {
  // Both ends are included: a leave from 2026-03-02 to 2026-03-04 covers the 4th as well.
  return (data.leaves ?? []).some(
    (l) =>
      l.user_id === studentId &&
      l.batch_id === batchId &&
      l.status === 'approved' &&
      l.from_date <= day &&
      day <= l.to_date,
  );
}

export function register({ api, academy }) {
  api.get('/staff/dashboard', (ctx) => {
    const user = requireStaff(ctx);
    if (!user) return;
    const desk = deskOf(ctx.data);
    const mine = desk.assignments.filter((a) => a.staff_id === user.id);
    // Sets keep batches and students from being counted twice. For 201 the seed gives batches 11
    // and 12 with 5 and 4 enrolments, but 101 and 121 are in both, so the summary shows 7
    // students.
    const batchIds = [...new Set(mine.map((a) => a.batch_id))];
    const students = new Set(batchIds.flatMap((b) => desk.enrolments[b] ?? []));
    const pending = (ctx.data.leaves ?? []).filter(
      (l) => l.status === 'pending' && l.recipient_ids.includes(user.id),
    ).length;
    return {
      user: publicUser(user),
      summary: {
        batches: batchIds.length,
        subjects: new Set(mine.map((a) => a.subject_name)).size,
        students: students.size,
        pending_leaves: pending,
      },
      assignments: mine.map((a) => assignmentRow(ctx.data, a)),
    };
  });

  api.get('/staff/attendance', async (ctx) => {
    const user = requireStaff(ctx);
    if (!user) return;
    const a = ownAssignment(ctx, user, ctx.query.assignment_id);
    if (!a) return;
    const day = String(ctx.query.date ?? '');
    if (!DAY.test(day)) return [422, { message: 'The date must be a valid date.' }];
    const wait = deskOf(ctx.data).attendanceDelays[day];
    if (wait) await new Promise((r) => setTimeout(r, wait));
    // A day never saved gives an empty object, so each student's status comes out as null, meaning
    // not marked yet.
    const saved = deskOf(ctx.data).attendance[`${a.id}|${day}`] ?? {};
    return {
      date: day,
      students: studentsOfBatch(ctx.data, a.batch_id).map((s) => ({
        id: s.id,
        name: s.name,
        email: s.email,
        on_leave: onLeave(ctx.data, s.id, a.batch_id, day),
        status: saved[s.id] ?? null,
      })),
    };
  });

  api.post('/staff/attendance', async (ctx) => {
    const user = requireStaff(ctx);
    if (!user) return;
    const a = ownAssignment(ctx, user, ctx.body?.assignment_id);
    if (!a) return;
    const day = String(ctx.body?.date ?? '');
    if (!DAY.test(day)) return [422, { message: 'The date must be a valid date.' }];
    const wait = deskOf(ctx.data).attendanceDelays[day];
    if (wait) await new Promise((r) => setTimeout(r, wait));
    // Today is allowed. The check runs after the wait, so a delayed reply is judged by the date at
    // its end.
    if (day > dayFromToday(0)) return [422, { message: 'Attendance cannot be marked for a future day.' }];
    const records = Array.isArray(ctx.body?.records) ? ctx.body.records : [];
    if (records.length === 0) return [422, { message: 'Mark at least one student.' }];
    const enrolled = new Set(deskOf(ctx.data).enrolments[a.batch_id] ?? []);
    // Starting from a copy does two things: students not named in this request keep their earlier
    // marks, and a bad record halfway through leaves the stored day untouched, because the copy is
    // stored only after the loop.
    const next = { ...(deskOf(ctx.data).attendance[`${a.id}|${day}`] ?? {}) };
    for (const r of records) {
      const id = Number(r?.student_id);
      const status = String(r?.status ?? '');
      if (!enrolled.has(id)) return [422, { message: `Student ${id} is not in this batch.` }];
      if (!MARKS.has(status)) return [422, { message: `Unknown status "${status}".` }];
      // If a student is sent twice, the last status wins, while the message below counts the
      // records sent.
      next[id] = status;
    }
    deskOf(ctx.data).attendance[`${a.id}|${day}`] = next;
    return { message: `Attendance saved for ${records.length} student(s)` };
  });

  api.get('/staff/attendance/summary', (ctx) => {
    const user = requireStaff(ctx);
    if (!user) return;
    const a = ownAssignment(ctx, user, ctx.query.assignment_id);
    if (!a) return;
    // The bar belongs to the prefix: without it assignment 3 would also collect the days of 31.
    const days = Object.entries(deskOf(ctx.data).attendance)
      .filter(([k]) => k.startsWith(`${a.id}|`))
      .map(([, v]) => v);
    return {
      students: studentsOfBatch(ctx.data, a.batch_id).map((s) => {
        const counts = { present: 0, late: 0, absent: 0 };
        for (const d of days) if (d[s.id]) counts[d[s.id]] += 1;
        // Days without a mark for the student are not in the total, and late counts as attended.
        // In the seed, 123 is present once and absent once, so 50 percent; 121 is late once and
        // present once, so 100. With no marks the percentage is null rather than a division by
        // zero.
        const total = counts.present + counts.late + counts.absent;
        return {
          id: s.id,
          name: s.name,
          ...counts,
          total,
          percent: total === 0 ? null : Math.round(((counts.present + counts.late) * 100) / total),
        };
      }),
    };
  });

  academy.controls ??= {};
  // { date, ms }: replies for that day of attendance, its saves included, wait ms (0 clears).
  academy.controls['/__control/staff-attendance-delay'] = async ({ date, ms }, a) => {
    // Anything that is not a number is stored as 0, which the attendance routes read as no wait.
    deskOf(a.data).attendanceDelays[String(date)] = Number(ms) || 0;
    return { ok: true };
  };
  // { assignmentId, date }: the saved marks of a day.
  academy.controls['/__control/staff-attendance'] = async ({ assignmentId, date }, a) => ({
    marks: deskOf(a.data).attendance[`${Number(assignmentId)}|${date}`] ?? {},
  });

  // Stand-ins for feeds other modules own, added after every module has registered, only where none did.
  queueMicrotask(() => {
    // The microtask runs as soon as the current synchronous code ends, so this check sees just the
    // routes registered by then. A module registering after an await would come too late.
    if (!hasRoute(api, 'GET', '/seminars')) {
      api.get('/seminars', (ctx) => {
        if (!ctx.requireUser()) return;
        // A missing, zero, negative or non-numeric limit falls back to 10.
        const limit = Number(ctx.query.limit) > 0 ? Number(ctx.query.limit) : 10;
        return { seminars: (ctx.data.seminars ?? []).slice(0, limit) };
      });
    }
    if (!hasRoute(api, 'GET', '/my-batches')) {
      api.get('/my-batches', (ctx) => {
        const user = ctx.requireUser();
        if (!user) return;
        return {
          batches: batchesOfStudent(ctx.data, user.id).map((b) => ({
            ...b,
            staff: staffOfBatch(ctx.data, b.id),
          })),
        };
      });
    }
  });
}

function hasRoute(router, method, path) {
  const m = router.match(method, path);
  return !!m && !m.methodNotAllowed;
}
