// Sample data, made fresh on every start and every reset. Route modules add their own slices through
// `seed(data)` (see routes/index.mjs).
import { randomBytes } from 'node:crypto';

/**
 * Sign-in compares the submitted code with this by strict equality, so it has to stay a string: a
 * number with the same digits would be refused.
 */
export const ONE_TIME_CODE = '123456';

/**
 * Builds new objects on each call, so edits and registrations made on one set do not leak into the
 * next. The ids are repeated elsewhere: routes/batches.mjs enrols student 101 and lists staff 201
 * and 204 by number, so change them together.
 */
export function sampleUsers() {
  return [
    {
      id: 101,
      name: 'Aarav Sharma',
      email: 'student@zelvo.test',
      phone: '9876543210',
      role: 'student',
      password: 'Student@123',
      profile_photo: null,
      user_details: {
        place: 'Pune',
        whatsapp: '9876543210',
        qualification: 'B.A. History',
        course: 'UPSC CSE',
        target_exam: 'UPSC CSE',
        target_exam_other: '',
        appeared_in_mains: 'no',
        mains_groups: [],
      },
      assigned_mentors: [],
    },
    {
      id: 201,
      name: 'Meera Iyer',
      email: 'staff@zelvo.test',
      phone: '9876500001',
      role: 'staff',
      password: 'Staff@123',
      profile_photo: null,
      designation: 'Senior Mentor',
      expert_in: 'Polity & Governance',
      qualification: 'M.A. Political Science',
      experience: '8 years',
      branch: 'Pune',
      payment_type: 'free',
      price: 0,
      is_active: true,
      is_on_duty: true,
      on_leave: false,
      staff_type: 'mentor',
    },
    {
      id: 202,
      name: 'Dr. Kavita Rao',
      email: 'kavita@zelvo.test',
      phone: '9876500002',
      role: 'staff',
      password: 'Staff@123',
      profile_photo: null,
      designation: 'Evaluator',
      expert_in: 'Essay & Ethics',
      qualification: 'Ph.D. Public Administration',
      experience: '12 years',
      branch: 'Delhi',
      payment_type: 'paid',
      price: 299,
      is_active: true,
      is_on_duty: true,
      on_leave: false,
      staff_type: 'additional',
    },
    {
      id: 203,
      name: 'Suresh Menon',
      email: 'suresh@zelvo.test',
      phone: '9876500003',
      role: 'staff',
      password: 'Staff@123',
      profile_photo: null,
      designation: 'Evaluator',
      expert_in: 'Geography',
      qualification: 'M.Sc. Geography',
      experience: '6 years',
      branch: 'Pune',
      payment_type: 'paid',
      price: 199,
      is_active: true,
      is_on_duty: true,
      on_leave: true,
      staff_type: 'additional',
    },
    {
      id: 204,
      name: 'Anil Kapoor',
      email: 'anil@zelvo.test',
      phone: '9876500004',
      role: 'staff',
      password: 'Staff@123',
      profile_photo: null,
      designation: 'Mentor',
      expert_in: 'Economy',
      qualification: 'M.A. Economics',
      experience: '5 years',
      branch: 'Mumbai',
      payment_type: 'free',
      price: 0,
      is_active: true,
      is_on_duty: false,
      on_leave: false,
      staff_type: 'mentor',
    },
    {
      id: 301,
      name: 'Rohan Admin',
      email: 'admin@zelvo.test',
      phone: '9876500009',
      role: 'admin',
      password: 'Admin@123',
      profile_photo: null,
    },
  ];
}

/**
 * The route modules' seeds push onto `users`, so this base has to exist before they run. `tokens`
 * maps a bearer token to a user id, and `fcmTokens` is swapped for a new array on each change, so
 * read it from `data` each time rather than keeping a reference.
 */
export function createBaseData() {
  return {
    users: sampleUsers(),
    tokens: new Map(),
    fcmTokens: [],
    requests: [],
  };
}

/** A new bearer token for a user. */
export function issueToken(data, userId) {
  // Eighteen random bytes become 36 hex digits, so user 101 gets `101|` and 36 digits, 40
  // characters in all.
  const token = `${userId}|${randomBytes(18).toString('hex')}`;
  // Each sign-in adds its own entry, so one user can hold several tokens at once; signing out
  // deletes just the one that was used.
  data.tokens.set(token, userId);
  return token;
}

/** The user record as the server sends it (no password). */
export function publicUser(user) {
  // The rest pattern copies the record, so the stored one keeps its password for later sign-ins.
  // The copy is shallow: `user_details` is still the stored object.
  const { password: _password, ...rest } = user;
  return rest;
}
