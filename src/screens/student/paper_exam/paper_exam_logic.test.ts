/*
 * Checks the paper exam state by feeding actions to `paperExamReducer` and comparing what comes
 * back. The id and address helpers are tested directly on plain objects. Tests that need history
 * pass each returned state into the next call, because the reducer hands back a new state rather
 * than changing the one given. They mainly pin what a later reply may replace and what it must
 * leave in place.
 */
import { describe, expect, it } from 'vitest';
import { evaluatorIds, initialPaperExamState, paperExamReducer, paperUrl } from './paper_exam_logic';

const exam = { id: 501, title: 'GS Paper II' };

describe('evaluator ids of the attempt', () => {
  it('reads the preselection ids leniently', () => {
    // 2.9 is truncated to 2, while 0 and 'x' fail the check for ids of 1 and more.
    expect(evaluatorIds({ teacher_ids: [3, '7', 0, 'x', 2.9] }, 'teacher_ids', 'teacher_id')).toEqual([
      3, 7, 2,
    ]);
    // Text under the list key is not an array, so the single key is read instead and '5' becomes
    // 5.
    expect(evaluatorIds({ teacher_ids: 'x', teacher_id: '5' }, 'teacher_ids', 'teacher_id')).toEqual([5]);
    expect(evaluatorIds({ additional_staff_id: 0 }, 'additional_staff_ids', 'additional_staff_id')).toEqual(
      [],
    );
  });
});

describe('the question paper address', () => {
  it.each([
    [{ question_paper_url: 'q.pdf', pdf_url: 'p.pdf' }, 'q.pdf'],
    [{ question_paper_url: '  ', pdf_url: 'p.pdf' }, 'p.pdf'],
    [{}, ''],
  ])('%o gives %s', (e, url) => expect(paperUrl(e)).toBe(url));
});

describe('the screen state', () => {
  it('a reload only adds to the preselection and keeps lists it is not given', () => {
    let s = initialPaperExamState(exam);
    const mentor = { id: 201, name: 'Meera' };
    s = paperExamReducer(s, {
      type: 'loaded',
      reply: { exam, attempt: { teacher_ids: [201] }, assigned_mentors: [mentor], additional_staff: [] },
    });
    // 201 is already selected, so only 204 is appended, and the older id stays first. Neither
    // evaluator list arrives as a usable array here, so the mentors of the first reply remain.
    s = paperExamReducer(s, {
      type: 'loaded',
      reply: { exam, attempt: { teacher_ids: [204, 201] }, assigned_mentors: 'x' },
    });
    expect(s.selectedMentorIds).toEqual([201, 204]);
    expect(s.mentors).toEqual([mentor]);
  });

  it('an attempt that is not an object replaces the one held by none', () => {
    let s = paperExamReducer(initialPaperExamState(exam), {
      type: 'loaded',
      reply: { exam, attempt: { status: 'started' } },
    });
    // An array does not count as a JSON object, so the held attempt becomes null instead of
    // surviving the reload.
    s = paperExamReducer(s, { type: 'loaded', reply: { exam, attempt: [] } });
    expect(s.attempt).toBeNull();
  });

  it('a failed load shows the error only when nothing is held', () => {
    expect(paperExamReducer(initialPaperExamState(undefined), { type: 'loadFailed', error: 'x' }).error).toBe(
      'x',
    );
    const held = paperExamReducer(initialPaperExamState(exam), { type: 'loadFailed', error: 'x' });
    expect([held.error, held.loading, held.exam]).toEqual([null, false, exam]);
  });

  it('the mentor list fills only empty lists: all when none is assigned, additional staff by type', () => {
    const all = [
      { id: 1, staff_type: 'mentor' },
      { id: 2, staff_type: 'Additional' },
    ];
    const s = paperExamReducer(initialPaperExamState(exam), { type: 'mentorList', assigned: [], all });
    expect(s.mentors).toEqual(all);
    expect(s.additionalStaff).toEqual([all[1]]);
    // The mentors were filled by the action before, so even a non-empty assigned list no longer
    // changes them.
    const kept = paperExamReducer(s, { type: 'mentorList', assigned: [{ id: 9 }], all: [] });
    expect(kept.mentors).toEqual(all);
  });

  it('a submission empties the pages and returns the timer to not started', () => {
    let s = initialPaperExamState(exam);
    s = paperExamReducer(s, {
      type: 'pageAdded',
      page: { key: 1, name: 'a.pdf', bytes: new Uint8Array(1), isImage: false },
    });
    s = paperExamReducer(s, {
      type: 'timer',
      timer: { started: true, paused: true, elapsedSeconds: 40, startEpochMs: 5 },
    });
    s = paperExamReducer(s, { type: 'submitted' });
    expect(s.pages).toEqual([]);
    expect(s.timer).toEqual({ started: false, paused: false, elapsedSeconds: 0, startEpochMs: 0 });
  });
});
