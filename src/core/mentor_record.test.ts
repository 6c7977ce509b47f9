/*
 * Fixes how loosely typed mentor records are read: who is a main mentor, who counts as a working
 * professional, which photo applies and who is an admin. The readers are strict about both type
 * and letter case.
 */
import { describe, expect, it } from 'vitest';
import type { Json } from './api_client';
import {
  isAdminRecord,
  isMainMentor,
  isWorkingProfessional,
  mentorPhotoText,
  resolveProfilePhoto,
} from './mentor_record';

describe('mentor record readers', () => {
  // The two booleans are the expected main and working-professional answers. Flags count only as a
  // real true, so 1, "1" and "true" are refused, and "main" passes where "Main" does not.
  it.each<[string, Json, boolean, boolean]>([
    ['boolean main flag', { is_main_mentor: true }, true, false],
    ['main flag as 1', { is_main_mentor: 1 }, false, false],
    ['main flag as "1"', { is_main_mentor: '1' }, false, false],
    ['staff_type main', { staff_type: 'main' }, true, false],
    ['staff_type Main', { staff_type: 'Main' }, false, false],
    ['staff_type Additional', { staff_type: 'Additional' }, false, true],
    ['boolean additional flag', { is_additional: true }, false, true],
    ['additional flag as 1', { is_additional: 1 }, false, false],
    [
      'working-professional flag of a mentor',
      { staff_type: 'mentor', is_working_professional: true },
      false,
      true,
    ],
    ['working-professional flag as "true"', { is_working_professional: 'true' }, false, false],
  ])('%s', (_name, record, main, working) => {
    expect(isMainMentor(record)).toBe(main);
    expect(isWorkingProfessional(record)).toBe(working);
  });

  // A null photo gives way to the avatar, but an empty text counts as present and ends the search.
  it.each<[Json, string]>([
    [{ profile_photo: null, avatar: 'a.png' }, 'a.png'],
    [{ profile_photo: '', avatar: 'a.png' }, ''],
    [{ profile_photo: 'p.png', avatar: 'a.png' }, 'p.png'],
    [{}, ''],
  ])('photo of %j is %j', (record, text) => {
    expect(mentorPhotoText(record)).toBe(text);
  });

  // The text "null" and plain spaces count as no photo. Only whether a link comes back is
  // compared, not its address.
  it.each<[unknown, boolean]>([
    ['null', false],
    ['  ', false],
    [null, false],
    ['me.png', true],
    ['https://cdn.example.com/x.png', true],
  ])('resolveProfilePhoto(%j) gives a photo: %s', (photo, has) => {
    expect(resolveProfilePhoto(photo) !== '').toBe(has);
  });

  it('reads admins', () => {
    expect(isAdminRecord({ role: 'admin' })).toBe(true);
    expect(isAdminRecord({ role: 'Admin' })).toBe(false);
  });
});
