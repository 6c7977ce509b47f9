// Leave requests: students file them from a batch (they go to the batch's staff and the admin), list and
// cancel their own; staff review the ones addressed to them, admins any.
import { batchesOfStudent, batchOf, dayFromToday, staffOfBatch, studentOf } from './staff.mjs';

/**
 * Fixed-width, zero-padded dates sort as text in calendar order, which the comparison of the two
 * dates in the POST handler relies on.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;
const STATUSES = new Set(['pending', 'approved', 'rejected', 'cancelled']);

/**
 * Builds a full record from defaults, and whatever the caller passes in o wins because it is
 * spread last. The recipients are worked out here once and stored, so later staff changes in a
 * batch do not alter who an existing request is addressed to. Without a batch the list is empty
 * and just admins can see the request in the inbox.
 */
function leave(data, o) {
  const b = o.batch_id ? batchOf(data, o.batch_id) : null;
  const who = studentOf(data, o.user_id);
  return {
    status: 'pending',
    reviewed_by: null,
    reviewed_by_name: '',
    review_note: '',
    requester_name: who?.name ?? '',
    requester_email: who?.email ?? '',
    batch_name: b?.batch_name ?? '',
    course_name: b?.course_name ?? '',
    recipient_ids: b ? staffOfBatch(data, b.id).map((s) => s.id) : [],
    created_at: `${dayFromToday(-3)} 10:00:00`,
    ...o,
  };
}

/**
 * The users, batches and batch staff have to be in the data already, since each sample looks up
 * its names and recipients while it is built.
 */
export function seed(data) {
  data.leaves = [
    leave(data, {
      id: 801,
      user_id: 121,
      batch_id: 11,
      from_date: dayFromToday(2),
      to_date: dayFromToday(4),
      reason: 'Family wedding in Kochi.',
    }),
    leave(data, {
      id: 802,
      user_id: 122,
      batch_id: 11,
      from_date: dayFromToday(1),
      to_date: dayFromToday(1),
      reason: 'Medical appointment.',
    }),
    leave(data, {
      id: 803,
      user_id: 123,
      batch_id: 11,
      from_date: dayFromToday(-1),
      to_date: dayFromToday(-1),
      reason: 'Fever.',
      status: 'approved',
      reviewed_by: 201,
      reviewed_by_name: 'Meera Iyer',
      review_note: 'Get well soon.',
    }),
    leave(data, {
      id: 804,
      user_id: 125,
      batch_id: 12,
      from_date: dayFromToday(-10),
      to_date: dayFromToday(-8),
      reason: 'Travel.',
      status: 'rejected',
      reviewed_by: 201,
      reviewed_by_name: 'Meera Iyer',
      review_note: 'Mock test week.',
    }),
    leave(data, {
      id: 805,
      user_id: 101,
      batch_id: 12,
      from_date: dayFromToday(-20),
      to_date: dayFromToday(-19),
      reason: 'University exam.',
      status: 'cancelled',
    }),
  ];
  // Starts above the sample ids 801 to 805, so new requests cannot collide with them and sort
  // first in the lists.
  data.nextLeaveId = 900;
}

/**
 * Drops the recipient ids, which serve the access checks here and are not part of a reply.
 */
function view(l) {
  const { recipient_ids: _r, ...rest } = l;
  return rest;
}

/**
 * An id that is not a number becomes NaN, which equals nothing, so it ends as null like an unknown
 * id.
 */
function findLeave(ctx) {
  return ctx.data.leaves.find((l) => l.id === Number(ctx.params.id)) ?? null;
}

export function register({ api, academy }) {
  api.get('/leaves/mine', (ctx) => {
    const user = ctx.requireUser();
    if (!user) return;
    // Filter makes a new array, so the sort leaves the stored order alone. Higher ids are newer
    // and come first.
    const mine = ctx.data.leaves.filter((l) => l.user_id === user.id).sort((a, b) => b.id - a.id);
    return { leaves: mine.map(view) };
  });

  api.post('/leaves', (ctx) => {
    const user = ctx.requireUser();
    if (!user) return;
    const from = String(ctx.body?.from_date ?? '');
    const to = String(ctx.body?.to_date ?? '');
    const reason = typeof ctx.body?.reason === 'string' ? ctx.body.reason.trim() : '';
    if (!DAY.test(from) || !DAY.test(to)) return [422, { message: 'Give the leave dates.' }];
    // A text comparison: "2026-03-09" comes before "2026-03-10". Equal dates pass, which allows a
    // one-day leave.
    if (to < from) return [422, { message: 'The To date must not be before the From date.' }];
    if (reason === '') return [422, { message: 'The reason field is required.' }];
    if (reason.length > 1000) return [422, { message: 'The reason may not be longer than 1000 characters.' }];
    // Stays null for anyone but a student, so their request has no batch staff as recipients.
    let batchId = null;
    if (user.role === 'student') {
      batchId = Number(ctx.body?.batch_id);
      // A missing batch id turns into NaN and matches no batch, so it gets the same 422 as a batch
      // the student is not in.
      if (!batchesOfStudent(ctx.data, user.id).some((b) => b.id === batchId)) {
        return [422, { message: 'Choose one of your batches.' }];
      }
    }
    // The name and email come from the signed-in account and replace the ones leave looks up by
    // user id.
    const l = leave(ctx.data, {
      id: ctx.data.nextLeaveId++,
      user_id: user.id,
      batch_id: batchId,
      from_date: from,
      to_date: to,
      reason,
      requester_name: user.name,
      requester_email: user.email,
      created_at: `${dayFromToday(0)} 09:00:00`,
    });
    ctx.data.leaves.push(l);
    const to_ = l.recipient_ids.length === 0 ? 'the admin' : 'your batch staff and the admin';
    return [201, { message: `Leave request sent to ${to_}`, leave: view(l) }];
  });

  api.delete('/leaves/:id', (ctx) => {
    const user = ctx.requireUser();
    if (!user) return;
    const l = findLeave(ctx);
    // Someone else's request gets the same 404 as one that does not exist.
    if (!l || l.user_id !== user.id) return [404, { message: 'Leave request not found' }];
    if (l.status !== 'pending') return [409, { message: 'Only pending requests can be cancelled.' }];
    // The record stays in the list with a new status, so it still shows up under its owner's
    // requests and in the inbox.
    l.status = 'cancelled';
    return { message: 'Leave request cancelled' };
  });

  api.get('/leaves/inbox', (ctx) => {
    const user = ctx.requireUser();
    if (!user) return;
    if (user.role !== 'staff' && user.role !== 'admin') return [403, { message: 'Only staff can do this.' }];
    const status = String(ctx.query.status ?? '');
    if (status !== '' && !STATUSES.has(status)) return [422, { message: 'Unknown status filter.' }];
    // Admins skip the recipient check, which is how requests with no recipients get seen at all.
    const rows = ctx.data.leaves
      .filter((l) => user.role === 'admin' || l.recipient_ids.includes(user.id))
      .filter((l) => status === '' || l.status === status)
      .sort((a, b) => b.id - a.id);
    return { leaves: rows.map(view) };
  });

  api.put('/leaves/:id/review', (ctx) => {
    const user = ctx.requireUser();
    if (!user) return;
    const l = findLeave(ctx);
    if (!l || !(user.role === 'admin' || l.recipient_ids.includes(user.id))) {
      return [404, { message: 'Leave request not found' }];
    }
    const status = String(ctx.body?.status ?? '');
    if (status !== 'approved' && status !== 'rejected')
      return [422, { message: 'Choose approve or reject.' }];
    const note = typeof ctx.body?.note === 'string' ? ctx.body.note.trim() : '';
    if (note.length > 500) return [422, { message: 'The note may not be longer than 500 characters.' }];
    // A request is decided once: reviewing sample 803 answers "This request is already approved."
    // The checks all come before the first assignment, so a refused review changes nothing.
    if (l.status !== 'pending') return [409, { message: `This request is already ${l.status}.` }];
    l.status = status;
    l.reviewed_by = user.id;
    l.reviewed_by_name = user.name;
    l.review_note = note;
    return { message: status === 'approved' ? 'Leave approved' : 'Leave rejected' };
  });

  academy.controls ??= {};
  // { id }: one leave request as stored.
  academy.controls['/__control/leave'] = async ({ id }, a) =>
    a.data.leaves.find((l) => l.id === Number(id)) ?? null;
}
