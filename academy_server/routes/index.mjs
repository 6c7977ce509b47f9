// Each module registers its endpoints with register({ api, raw, academy }) and may add its own sample
// data with seed(data), run on every start and reset.
import { createBaseData } from '../data.mjs';
import * as auth from './auth.mjs';
import * as batches from './batches.mjs';
import * as books from './books.mjs';
import * as bulk from './bulk.mjs';
import * as courses from './courses.mjs';
import * as dashboard from './dashboard.mjs';
import * as evaluation from './evaluation.mjs';
import * as exams from './exams.mjs';
import * as files from './files.mjs';
import * as leave from './leave.mjs';
import * as lectures from './lectures.mjs';
import * as messages from './messages.mjs';
import * as notices from './notices.mjs';
import * as openHub from './open_hub.mjs';
import * as paperExams from './paper_exams.mjs';
import * as profile from './profile.mjs';
import * as staff from './staff.mjs';
import * as staffExams from './staff_exams.mjs';

// The order matters: modules register and seed in it, and a path goes to the first module that serves it.
/** @type {{ register(routes: any): void; seed?(data: any): void }[]} */
export const routeModules = [
  auth,
  messages,
  files,
  profile,
  exams,
  paperExams,
  // Evaluation adds its sample exams after the exam module has laid out the exam lists.
  evaluation,
  // Courses add their tests to the exam list and use the checkout key that evaluation sets up; they come
  // before the batches and the Open Hub, which share the student's batches and the content paths with
  // them (see courses.mjs).
  courses,
  // Batches, books and the Open Hub; the hub's free tests join the exam lists laid out above.
  batches,
  books,
  openHub,
  // Seminars, notices and achievers; the lecture samples and the stand-in video platform.
  notices,
  lectures,
  // The staff desk, leave requests and staff exams, over the batches and exams laid out above.
  staff,
  leave,
  staffExams,
  // The dashboard comes after the others: it serves their paths only where no module before it does.
  dashboard,
  // Long made-up lists for measuring the app at scale.
  bulk,
];

export function createData() {
  const data = createBaseData();
  for (const mod of routeModules) if (typeof mod.seed === 'function') mod.seed(data);
  return data;
}
