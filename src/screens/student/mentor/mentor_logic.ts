import type { Json } from '../../../core/api_client';
import { isAdminRecord, isMainMentor } from '../../../core/mentor_record';
import { asList, str, toInt } from '../../../core/utils';
import { debugLog } from '../../../platform/log';

// The Mentor tab's sources, tried in turn until one gives mentors, and the defaults its cards show.

export interface MentorSources {
  get: (path: string) => Promise<Json>;
  storedUser: () => Json | null;
  studentId: number;
}

const firstNonNull = (record: Json, keys: readonly string[]) => {
  for (const k of keys) if (record[k] !== null && record[k] !== undefined) return record[k];
  return undefined;
};

/** Runs one source; a failure is logged and kept, so that no answer at all can be told from none given. */
function stepper() {
  const seen = { answered: false, failure: undefined as unknown };
  const step = async (prefix: string, run: () => Promise<Json[]>): Promise<Json[]> => {
    try {
      const list = await run();
      seen.answered = true;
      return list;
    } catch (e) {
      debugLog(`${prefix}${e instanceof Error ? e.message : String(e)}`);
      seen.failure = e;
      return [];
    }
  };
  return { seen, step };
}

/** Staff of all batches, each id once, in the order first met; ids below 1 left out. */
export function batchStaff(reply: Json): Json[] {
  const seen = new Set<number>();
  const out: Json[] = [];
  for (const batch of asList(reply.batches)) {
    for (const s of asList(batch.staff)) {
      const id = toInt(s.id);
      if (id < 1 || seen.has(id)) continue;
      seen.add(id);
      out.push(s);
    }
  }
  return out;
}

/** The student's mentors from the first source that has any, completed with the defaults; fails when no source answers. */
export async function loadMentors(src: MentorSources): Promise<Json[]> {
  const { seen, step } = stepper();
  let result = await step('Api /mobile/mentors error: ', async () => {
    const path = src.studentId > 0 ? `/mobile/mentors?student_id=${src.studentId}` : '/mobile/mentors';
    const reply = await src.get(path);
    return asList(firstNonNull(reply, ['assigned_mentors', 'mentors', 'teachers', 'all_mentors', 'data']));
  });
  if (result.length === 0)
    result = await step('Api /profile mentors error: ', async () => {
      const user = (await src.get('/profile')).user;
      if (typeof user !== 'object' || user === null || Array.isArray(user)) return [];
      return asList(firstNonNull(user as Json, ['assigned_mentors', 'teachers']));
    });
  if (result.length === 0)
    result = await step('Api /messages/users mentors error: ', async () => {
      const users = asList((await src.get('/messages/users')).users);
      const notAdmins = users.filter((u) => !isAdminRecord(u));
      return notAdmins.length > 0 ? notAdmins : users;
    });
  if (result.length === 0)
    result = await step('Api /my-batches mentors error: ', async () =>
      batchStaff(await src.get('/my-batches')),
    );
  if (result.length === 0) {
    const user = src.storedUser();
    if (user) result = asList(firstNonNull(user, ['teachers', 'assigned_mentors']));
  }
  // No source could be read and nothing is kept: that is a failure, not "no mentor assigned".
  if (result.length === 0 && !seen.answered) throw seen.failure;
  return result.map(completeMentor);
}

/** A copy with every display value the cards show filled in. */
export function completeMentor(record: Json): Json {
  const main = isMainMentor(record);
  const defaults: [string, string][] = [
    [
      'designation',
      isAdminRecord(record)
        ? 'Academic Director'
        : main
          ? 'Senior Faculty & Chief Mentor'
          : 'Faculty Specialist',
    ],
    ['qualification', main ? 'Chief Academic Mentor' : 'Faculty Specialist'],
    ['expertise', 'General UPSC & State PSC Guidance'],
    ['experience', '10+ Years'],
    ['response_time', '< 24 Hours'],
    ['rating', '4.9'],
    ['aspirants', '1,200+'],
  ];
  const copy: Json = { ...record };
  for (const [key, fallback] of defaults) copy[key] = str(record[key], fallback);
  return copy;
}

export const mentorsTitle = (n: number) => (n <= 1 ? 'My Assigned Mentor' : `My Assigned Mentors (${n})`);

export const displayName = (m: Json) => str(m.name, 'Academic Mentor');

/** The picker's second line: the designation, else the qualification, else "Faculty Specialist". */
export const pickerLine = (m: Json) => str(m.designation) || str(m.qualification) || 'Faculty Specialist';

/** What the doubt sheet is given of a mentor. */
export function doubtTarget(m: Json): { mentorId: number; name: string; photo: string } {
  return {
    mentorId: toInt(m.id),
    name: str(m.name, 'Mentor'),
    photo: str(firstNonNull(m, ['profile_photo', 'avatar'])),
  };
}

export const GUIDES: readonly [string, string][] = [
  [
    'How to structure answers in GS Paper 2 & 3?',
    'Always use Introduction (Context / Definition) -> Main Body with Subheadings / Points -> Impact / Challenges -> Way Forward with Committee references (e.g. NITI Aayog recommendations) -> Conclusion.',
  ],
  [
    'What is the ideal time allocation for UPSC Prelims revision?',
    'Dedicate 60% of daily study hours to solving MCQs and previous 10 years PYQs. Spend 40% on quick revision of static subjects (Polity, Modern History, Economy, Environment).',
  ],
  [
    'How many mock tests should I attempt before Prelims?',
    'Aim for 35 to 45 quality full-length mock tests. Focus heavily on negative mark reduction, eliminating traps, and CSAT qualification drills.',
  ],
];
