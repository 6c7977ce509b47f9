import type { Json } from '../../../core/api_client';
import { failureText, filterOutDrafts, str } from '../../../core/utils';

// The course enquiry form's rules: its course options, the checks before sending and the body it sends.

export const BUILT_IN_COURSES = [
  'TNPSC - Group 1',
  'TNPSC - Group 2',
  'TNPSC - Group 4',
  'SSC',
  'RRB',
  'Banking',
  'UPSC',
];
export const OTHER = 'Other';

/** The given names, then the built-in exams, without blanks or repeats (first spelling wins), then "Other". */
export function buildCourseOptions(names: string[]): string[] {
  const seen = new Set<string>();
  const out: string[] = [];
  for (const n of [...names, ...BUILT_IN_COURSES]) {
    const t = n.trim();
    if (t === '' || t === OTHER) continue;
    const key = t.toLowerCase();
    if (seen.has(key)) continue;
    seen.add(key);
    out.push(t);
  }
  out.push(OTHER);
  return out;
}

export function initialSelection(options: string[], initialCourse: string | null | undefined): string {
  const t = (initialCourse ?? '').trim();
  return t !== '' && options.includes(t) ? t : options[0];
}

export type Getter = (path: string) => Promise<Json>;

/** The catalogue's course names ("/mobile/courses", else "/courses"); none when both fail. */
export async function catalogueNames(get: Getter): Promise<string[]> {
  let courses: Json[] = [];
  try {
    courses = filterOutDrafts((await get('/mobile/courses')).courses);
  } catch {
    courses = [];
  }
  if (courses.length === 0) {
    try {
      courses = filterOutDrafts((await get('/courses')).courses);
    } catch {
      courses = [];
    }
  }
  return courses.map((c) => str(c.course_name)).filter((n) => n !== '');
}

/** The selection once the catalogue's names have replaced the options. */
export function selectionAfterCatalogue(
  options: string[],
  selected: string,
  coursePicked: boolean,
  initialCourse: string | null | undefined,
): string {
  if (!coursePicked && (initialCourse ?? '').trim() === '') return options[0];
  return options.includes(selected) ? selected : options[0];
}

export interface EnquiryFields {
  name: string;
  mobile: string;
  email: string;
  place: string;
  course: string;
  otherCourse: string;
  notes: string;
}

/** The first failing check's message, or null when the form may be sent. */
export function validateEnquiry(f: EnquiryFields): string | null {
  if (f.name.trim() === '') return 'Please enter your name';
  if (f.mobile.trim() === '') return 'Please enter your mobile number';
  const email = f.email.trim();
  if (email !== '' && (!email.includes('@') || !email.includes('.'))) {
    return 'Please enter a valid email address';
  }
  if (f.course === OTHER && f.otherCourse.trim() === '') return 'Please specify the course name';
  return null;
}

export function enquiryBody(f: EnquiryFields): Json {
  const body: Json = { name: f.name.trim(), mobile_no: f.mobile.trim() };
  const email = f.email.trim();
  if (email !== '') body.email = email;
  body.place = f.place.trim();
  body.course = f.course;
  body.course_other = f.course === OTHER ? f.otherCourse.trim() : '';
  body.notes = f.notes.trim();
  return body;
}

/** A failure's text without its first "Exception: ". */
export function enquiryFailureText(e: unknown): string {
  return failureText(e).replace('Exception: ', '');
}
