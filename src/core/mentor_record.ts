import type { Json } from './api_client';
import { firstPresent, resolveMediaUrl, str } from './utils';

// Readers of a staff record offered to students as mentor, working professional or batch staff. The
// record stays a plain JSON object; screens read its keys through these and fill their own defaults.

/** The photo as the record gives it: "profile_photo", else "avatar", unresolved. */
export function mentorPhotoText(record: Json): string {
  return str(firstPresent(record, ['profile_photo', 'avatar']));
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

/** Additional staff by type: "staff_type" "additional" in any case. */
export const isAdditionalType = (record: Json): boolean =>
  str(record.staff_type).toLowerCase() === 'additional';

/** A working professional (additional staff): by type, or by "is_additional" or "is_working_professional" true. */
export function isWorkingProfessional(record: Json): boolean {
  return isAdditionalType(record) || record.is_additional === true || record.is_working_professional === true;
}

/** An administrator of the academy: "role" exactly "admin". */
export const isAdminRecord = (record: Json): boolean => str(record.role) === 'admin';
