/*
 * Exercises the chain of mentor sources and the display defaults against an in-memory fetcher.
 * Each chain case scripts replies by path, runs loadMentors and checks the resulting names, the
 * paths asked for or the error passed on. The remaining cases feed single records and counts to
 * the formatting helpers.
 */
import { describe, expect, it } from 'vitest';
import type { Json } from '../../../core/api_client';
import { completeMentor, loadMentors, mentorsTitle, pickerLine } from './mentor_logic';

/**
 * Builds a fake source set plus the list of paths requested from it, in order. The stored user
 * defaults to null, so the last fallback yields nothing unless a test supplies one.
 */
function sources(replies: Record<string, Json | Error>, stored: Json | null = null) {
  const asked: string[] = [];
  return {
    asked,
    src: {
      studentId: 101,
      storedUser: () => stored,
      get: async (path: string) => {
        asked.push(path);
        // Replies are keyed without the query, while the asked list keeps the full path, so a test
        // can still check the student id.
        const r = replies[path.split('?')[0]];
        // A path with no scripted reply fails, so a test lists just the sources that should answer
        // and the chain moves past the rest.
        if (r === undefined) throw new Error('404');
        if (r instanceof Error) throw r;
        return r;
      },
    },
  };
}

const names = (list: Json[]) => list.map((m) => m.name);

describe('loadMentors', () => {
  it('takes the first non-null key of /mobile/mentors and asks with the student id', async () => {
    const { src, asked } = sources({
      '/mobile/mentors': { assigned_mentors: [{ id: 1, name: 'A' }], mentors: [{ id: 2 }] },
    });
    expect(names(await loadMentors(src))).toEqual(['A']);
    expect(asked).toEqual(['/mobile/mentors?student_id=101']);
  });

  it('an empty first key decides the step, and the chain goes on to the profile', async () => {
    // The empty list is not null, so it wins over the mentors key and B is ignored. In the profile
    // the null key is skipped and teachers is used.
    const { src, asked } = sources({
      '/mobile/mentors': { assigned_mentors: [], mentors: [{ id: 2, name: 'B' }] },
      '/profile': { user: { assigned_mentors: null, teachers: [{ id: 3, name: 'T' }] } },
    });
    expect(names(await loadMentors(src))).toEqual(['T']);
    expect(asked).toEqual(['/mobile/mentors?student_id=101', '/profile']);
  });

  it('falls back to the directory without admins, or admins when they are all there is', async () => {
    const staffAndAdmin = sources({
      '/mobile/mentors': new Error('500'),
      '/messages/users': {
        users: [
          { id: 9, name: 'Boss', role: 'admin' },
          { id: 4, name: 'S', role: 'staff' },
        ],
      },
    });
    expect(names(await loadMentors(staffAndAdmin.src))).toEqual(['S']);
    const onlyAdmins = sources({ '/messages/users': { users: [{ id: 9, name: 'Boss', role: 'admin' }] } });
    // Filtering out admins leaves nobody, so the unfiltered list is used. The designation is the
    // default that completeMentor gives an admin.
    const [boss] = await loadMentors(onlyAdmins.src);
    expect(boss).toMatchObject({ name: 'Boss', designation: 'Academic Director' });
  });

  it('then batch staff once per id, then the stored user', async () => {
    // Id 0 is dropped, a staff value that is not a list adds nobody, and the second record with id
    // 5 loses to the first.
    const batches = sources({
      '/my-batches': {
        batches: [
          {
            staff: [
              { id: 5, name: 'X' },
              { id: 0, name: 'No id' },
            ],
          },
          { staff: 'none' },
          {
            staff: [
              { id: 5, name: 'X again' },
              { id: 6, name: 'Y' },
            ],
          },
        ],
      },
    });
    expect(names(await loadMentors(batches.src))).toEqual(['X', 'Y']);
    const stored = sources({}, { teachers: null, assigned_mentors: [{ id: 7, name: 'Kept' }] });
    expect(names(await loadMentors(stored.src))).toEqual(['Kept']);
  });

  it('is empty when a source answered with none, and fails when no source could be read', async () => {
    // One source answering with an empty list is enough to mean "none assigned", even though the
    // other three fail.
    const answeredEmpty = sources({ '/profile': { user: { assigned_mentors: [] } } });
    expect(await loadMentors(answeredEmpty.src)).toEqual([]);
    const down = new Error('Server error (500)');
    const nothingRead = sources({
      '/mobile/mentors': down,
      '/profile': down,
      '/messages/users': down,
      '/my-batches': down,
    });
    // Compares by identity: the caller must get the very error the source threw, not a wrapped
    // copy.
    await expect(loadMentors(nothingRead.src)).rejects.toBe(down);
  });
});

describe('completeMentor', () => {
  it.each<[string, Json, Json]>([
    [
      'main mentor',
      { is_main_mentor: true },
      { designation: 'Senior Faculty & Chief Mentor', qualification: 'Chief Academic Mentor' },
    ],
    ['admin', { role: 'admin' }, { designation: 'Academic Director', qualification: 'Faculty Specialist' }],
    [
      'other',
      { staff_type: 'Main' },
      { designation: 'Faculty Specialist', qualification: 'Faculty Specialist' },
    ],
    ['numeric rating', { rating: 4.5 }, { rating: '4.5', aspirants: '1,200+', experience: '10+ Years' }],
    ['no rating', { rating: null }, { rating: '4.9', response_time: '< 24 Hours' }],
  ])('%s', (_n, record, expected) => {
    // Matches a subset, because the completed copy also holds the other defaults.
    expect(completeMentor(record)).toMatchObject(expected);
  });

  it('titles and picker lines', () => {
    expect([0, 1, 2].map(mentorsTitle)).toEqual([
      'My Assigned Mentor',
      'My Assigned Mentor',
      'My Assigned Mentors (2)',
    ]);
    expect(pickerLine({ qualification: 'Q' })).toBe('Q');
    expect(pickerLine({})).toBe('Faculty Specialist');
  });
});
