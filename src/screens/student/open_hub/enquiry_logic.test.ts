/*
 * Checks the course enquiry form's rules: how its options are built and preselected, where
 * catalogue names come from, which input is refused and what body is sent. The functions take
 * plain values, and the catalogue reader takes its getter as an argument, so no network or screen
 * is needed.
 */
import { describe, expect, it } from 'vitest';
import type { Json } from '../../../core/api_client';
import {
  BUILT_IN_COURSES,
  buildCourseOptions,
  catalogueNames,
  enquiryBody,
  enquiryFailureText,
  initialSelection,
  selectionAfterCatalogue,
  validateEnquiry,
} from './enquiry_logic';

/**
 * Texts are padded to show trimming, and otherCourse is filled although the course is not "Other",
 * so a body that leaked it would be caught.
 */
const fields = {
  name: ' Nisha ',
  mobile: ' 9876512345 ',
  email: '',
  place: ' Chennai ',
  course: 'UPSC',
  otherCourse: 'ignored',
  notes: ' fees? ',
};

describe('course options', () => {
  it('puts given names first, drops repeats and "Other", and ends with "Other"', () => {
    expect(buildCourseOptions([])).toEqual([...BUILT_IN_COURSES, 'Other']);
    // Traced: "upsc" and "UPSC CSE" are kept, "Other", the blank and the repeat are dropped, and
    // the built-in "UPSC" is skipped because case is ignored. That leaves 2 given, 6 built-in and
    // the closing "Other".
    const opts = buildCourseOptions(['upsc', ' UPSC CSE ', 'Other', '', 'UPSC CSE']);
    expect(opts).toEqual(['upsc', 'UPSC CSE', ...BUILT_IN_COURSES.filter((n) => n !== 'UPSC'), 'Other']);
  });

  it('preselects the initial course when it is an option, else the first', () => {
    const opts = buildCourseOptions(['TNPSC Group 1 Complete']);
    expect(initialSelection(opts, ' TNPSC Group 1 Complete ')).toBe('TNPSC Group 1 Complete');
    // An unknown course falls back to the first option, which is the given name because given
    // names precede the built-in ones.
    expect(initialSelection(opts, 'Unknown')).toBe('TNPSC Group 1 Complete');
    expect(initialSelection(buildCourseOptions([]), null)).toBe('TNPSC - Group 1');
  });

  it('moves to the first catalogue name unless the student picked one that is still offered', () => {
    const opts = buildCourseOptions(['UPSC CSE Foundation']);
    // "SSC" is still offered, but the student did not pick it and no initial course was asked for,
    // so the first option wins.
    expect(selectionAfterCatalogue(opts, 'SSC', false, null)).toBe('UPSC CSE Foundation');
    expect(selectionAfterCatalogue(opts, 'SSC', true, null)).toBe('SSC');
    // Even a picked course is dropped once the options no longer contain it.
    expect(selectionAfterCatalogue(opts, 'Gone', true, null)).toBe('UPSC CSE Foundation');
  });

  it('reads the catalogue names from the mobile path, else the plain one', async () => {
    // The mobile path answers with an empty list, not a failure, and the plain path is still
    // tried. The blank course name is then filtered out.
    const get = async (p: string): Promise<Json> =>
      p === '/mobile/courses' ? { courses: [] } : { courses: [{ course_name: 'A' }, { course_name: '' }] };
    expect(await catalogueNames(get)).toEqual(['A']);
    // Both requests reject, yet the result is an empty list, so a caller needs no catch for a
    // failed request.
    expect(await catalogueNames(async () => Promise.reject(new Error('x')))).toEqual([]);
  });
});

describe('checks and body', () => {
  // The two bad addresses each lack one half of the rule: "a@b" has no dot and "ab.com" has no
  // "@". An empty address passes, as the email is optional.
  it.each([
    [{ name: ' ' }, 'Please enter your name'],
    [{ mobile: '' }, 'Please enter your mobile number'],
    [{ email: 'a@b' }, 'Please enter a valid email address'],
    [{ email: 'ab.com' }, 'Please enter a valid email address'],
    [{ course: 'Other', otherCourse: ' ' }, 'Please specify the course name'],
    [{ email: 'a@b.co' }, null],
  ])('%j gives %s', (change, message) => {
    expect(validateEnquiry({ ...fields, ...change })).toBe(message);
  });

  it('sends trimmed texts, no e-mail key when empty, and the other course only for "Other"', () => {
    expect(enquiryBody(fields)).toEqual({
      name: 'Nisha',
      mobile_no: '9876512345',
      place: 'Chennai',
      course: 'UPSC',
      course_other: '',
      notes: 'fees?',
    });
    const other = enquiryBody({ ...fields, email: ' n@z.test ', course: 'Other', otherCourse: ' CDS ' });
    // Compares the keys themselves, which shows that email is present here and also pins its place
    // in the order.
    expect(Object.keys(other)).toEqual([
      'name',
      'mobile_no',
      'email',
      'place',
      'course',
      'course_other',
      'notes',
    ]);
    expect(other).toMatchObject({ email: 'n@z.test', course_other: 'CDS' });
  });

  it('removes the first "Exception: " of a failure text', () => {
    // Only the first match goes, because replace with a text pattern stops after one.
    expect(enquiryFailureText(new Error('Exception: bad Exception: x'))).toBe('bad Exception: x');
  });
});
