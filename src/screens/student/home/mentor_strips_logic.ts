/*
 * Turns raw mentor records into display-ready ones for two lists and for a detail sheet.
 * shapeMentors decides which records belong to which list, fills gaps from a record's position,
 * then sorts by rating. The fill step must come before the sort, because defaults depend on the
 * incoming order and the sort reads the filled rating. mentorSheet reads a record afterwards and
 * has few fallbacks of its own.
 */
import type { Json } from '../../../core/api_client';
import { isAdditionalType, isWorkingProfessional } from '../../../core/mentor_record';
import { firstPresent, resolveMediaUrl, str } from '../../../core/utils';
import { firstText } from './home_readers';

// The two mentor strips: their lists filled in and sorted, and the mentor sheet.

const MAIN_GRADIENTS = [
  ['var(--app-brand)', '#2563EB'],
  ['#0F766E', '#0D9488'],
  ['#7C2D12', '#C2410C'],
  ['#4C1D95', '#7C3AED'],
  ['#064E3B', '#059669'],
];
const WORKING_GRADIENTS = [
  ['#064E3B', '#059669'],
  ['#0F766E', '#0284C7'],
  ['#312E81', '#4338CA'],
  ['#831843', '#BE185D'],
  ['#701A75', '#A21CAF'],
];

const keep = (m: Json, key: string, fallback: string) => str(m[key], fallback);
/**
 * Ratings are worked out in whole hundredths, so 495 prints as 4.95 with no drift from decimal
 * steps.
 */
const hundredths = (n: number) => (n / 100).toFixed(2);

/**
 * Position i is the place before sorting. The default rating falls from 5.00 by 0.05 a place and
 * stops at 4.60 from i = 8 on, while the count defaults keep growing.
 */
function fillMain(m: Json, i: number): Json {
  return {
    ...m,
    rating: keep(m, 'rating', hundredths(Math.min(500, Math.max(460, 500 - 5 * i)))),
    reviews_count: keep(m, 'reviews_count', `${150 + 35 * i}+`),
    experience: keep(m, 'experience', `${8 + 2 * i}+ Years`),
    aspirants: keep(m, 'aspirants', `${1200 + 200 * i}+`),
    expertise: firstText(m, ['expertise', 'subject'], 'Civil Services Academic Guidance'),
    designation: keep(m, 'designation', 'Senior Faculty Mentor'),
    badge: keep(m, 'badge', 'CORE FACULTY'),
    gradient: MAIN_GRADIENTS[i % 5],
  };
}

/**
 * Same scheme with its own numbers: 4.98 falling by 0.03 to a floor of 4.65, reached at i = 11.
 * Unlike the main list, expertise does not fall back to the subject.
 */
function fillWorking(m: Json, i: number): Json {
  return {
    ...m,
    rating: keep(m, 'rating', hundredths(Math.min(500, Math.max(465, 498 - 3 * i)))),
    reviews_count: keep(m, 'reviews_count', `${160 + 30 * i}+`),
    experience: keep(m, 'experience', `${7 + 2 * i}+ Years`),
    aspirants: keep(m, 'aspirants', `${1100 + 250 * i}+`),
    expertise: keep(m, 'expertise', 'Administrative Case Studies & Guidance'),
    designation: keep(m, 'designation', 'Working Professional & Visiting Mentor'),
    badge: keep(m, 'badge', 'WORKING PROFESSIONAL'),
    organization: firstText(m, ['organization', 'branch'], 'Civil Services & State Administration'),
    gradient: WORKING_GRADIENTS[i % 5],
  };
}

/**
 * Text that is not a plain decimal number counts as 4.5. Without the check 'top' would become NaN
 * and leave the sort order undefined, and an empty text would become 0.
 */
function ratingValue(m: Json): number {
  const t = str(m.rating).trim();
  return /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t) ? Number(t) : 4.5;
}

/**
 * Sorts a copy, highest first; equal ratings keep their incoming order.
 */
const byRating = (list: Json[]) => [...list].sort((a, b) => ratingValue(b) - ratingValue(a));

/** Splits, fills in and sorts the two mentor lists as the strips show them. */
export function shapeMentors(main: Json[], working: Json[]): { main: Json[]; working: Json[] } {
  let m = main;
  let w = working;
  // Main entries stand in for the working list just when that list came empty; a supplied working
  // list leaves both as given.
  if (w.length === 0 && m.length > 0) {
    const flagged = m.filter(isWorkingProfessional);
    if (flagged.length > 0) {
      w = flagged;
      // Filters by type, not by the flag, so a flagged mentor of another type stays in both lists.
      // Positions are counted anew after this, which shifts the defaults.
      m = m.filter((e) => !isAdditionalType(e));
    }
  }
  return { main: byRating(m.map(fillMain)), working: byRating(w.map(fillWorking)) };
}

export interface MentorSheet {
  name: string;
  photo: string;
  designation: string;
  organization: string;
  qualification: string;
  badge: string;
  bio: string;
  rating: string;
  reviews: string;
  experience: string;
  aspirants: string;
  expertise: string;
  working: boolean;
  gradient: string[];
}

export function mentorPhoto(m: Json): string {
  return resolveMediaUrl(str(firstPresent(m, ['profile_photo', 'avatar', 'image_url'])), {
    defaultSubdir: 'profiles',
  });
}

/**
 * Fewer than two colours falls back to the first main gradient. That array is shared, so callers
 * must not change it.
 */
export function mentorGradient(m: Json): string[] {
  const g = m.gradient;
  return Array.isArray(g) && g.length >= 2 ? g.map((c) => String(c)) : MAIN_GRADIENTS[0];
}

export function mentorSheet(m: Json): MentorSheet {
  return {
    name: str(m.name, 'Faculty Mentor'),
    photo: mentorPhoto(m),
    designation: str(m.designation),
    organization: str(m.organization),
    qualification: str(m.qualification, 'Academic Specialist'),
    badge: str(m.badge),
    bio: str(
      m.bio,
      'Dedicated civil services mentor providing academic guidance, mains answer evaluations, and personal strategy sessions at ZELVO IAS Academy.',
    ),
    rating: str(m.rating),
    reviews: str(m.reviews_count),
    experience: str(m.experience),
    aspirants: str(m.aspirants),
    expertise: str(m.expertise),
    working: isWorkingProfessional(m),
    gradient: mentorGradient(m),
  };
}
