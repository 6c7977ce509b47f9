import type { Json } from './api_client';
import { resolveMediaUrl, str, toInt } from './utils';

// Readers of a staff record offered to students as mentor, working professional or batch staff. The
// record stays a plain JSON object; screens read its keys through these and fill their own defaults.

/** The value of the first key that holds a non-null value (an empty text counts as present). */
export function firstPresent(record: Json, keys: readonly string[]): unknown {
  for (const key of keys) {
    const v = record[key];
    if (v !== null && v !== undefined) return v;
  }
  return undefined;
}

/** The staff member's user id; 0 when there is none usable. */
export function mentorId(record: Json): number {
  return Math.max(0, toInt(record.id));
}

export const mentorName = (record: Json): string => str(record.name);

/** The photo as the record gives it: "profile_photo", else "avatar", unresolved. */
export function mentorPhotoText(record: Json): string {
  return str(firstPresent(record, ['profile_photo', 'avatar']));
}

/** The photo's address, resolved in the "profiles" folder; empty when there is none. */
export function mentorPhotoUrl(record: Json): string {
  return resolveMediaUrl(mentorPhotoText(record), { defaultSubdir: 'profiles' });
}

/** A photo text as the doubt sheet and the avatars read it: blank and the text "null" mean no photo. */
export function resolveProfilePhoto(photo: unknown): string {
  const t = str(photo).trim();
  if (t === '' || t === 'null') return '';
  return resolveMediaUrl(t, { defaultSubdir: 'profiles' });
}

/** A main mentor: "is_main_mentor" the boolean true, or "staff_type" exactly "main". */
export function isMainMentor(record: Json): boolean {
  return record.is_main_mentor === true || str(record.staff_type) === 'main';
}

/** Additional staff: "is_additional" the boolean true, or "staff_type" "additional" in any case. */
export function isAdditionalStaff(record: Json): boolean {
  return record.is_additional === true || str(record.staff_type).toLowerCase() === 'additional';
}

export const isWorkingProfessional = (record: Json): boolean => record.is_working_professional === true;

/** An administrator of the academy: "role" exactly "admin". */
export const isAdminRecord = (record: Json): boolean => str(record.role) === 'admin';

/** Qualification and designation joined by " · ", or the one that is there. */
export function qualificationLine(record: Json): string {
  const q = str(record.qualification);
  const d = str(record.designation);
  if (q === '') return d;
  if (d === '') return q;
  return `${q} · ${d}`;
}
