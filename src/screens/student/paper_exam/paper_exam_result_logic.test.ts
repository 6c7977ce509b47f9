/*
 * Checks how raw exam and attempt maps become the displayed result: marks, verdict, question rows,
 * corrected pages, evaluator lines and captions. Most page tests run `deriveResult` first and hand
 * its facts to `correctedPages`, so decoding and page numbering are exercised together. The inputs
 * mix numbers, number texts, JSON text and malformed values, since the maps are read without a
 * fixed shape.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  correctedPages,
  deriveResult,
  evaluatorLines,
  fileUrl,
  isImageUrl,
  questionRows,
  rowMarksText,
  showsCorrectedPages,
  voiceNoteCaption,
} from './paper_exam_result_logic';

// Vitest hoists this mock above the imports, so addresses resolve against a fixed media base and
// the expected URLs below can be written out in full.
vi.mock('../../../config', () => ({
  AppConfig: { mediaBase: 'https://media.test', legacyMediaHost: 'legacy.test' },
}));

/**
 * Different x values make strokes distinguishable, so a test can tell which page a stroke landed
 * on.
 */
const stroke = (x: number) => ({ points: [{ x, y: x }] });

describe('marks and verdict', () => {
  it.each([
    ['attempt marks win', { marks: 55, oap_total: 42 }, { marks: 10 }, 55],
    ['oap_total when marks is null', { marks: null, oap_total: 42 }, { marks: 10 }, 42],
    ["the exam's marks last", {}, { marks: '38.5' }, 38.5],
    ['none at all', {}, {}, null],
  ])('%s', (_n, attempt, exam, marks) => {
    expect(deriveResult({ total_marks: 100, ...exam }, attempt).marks).toBe(marks);
  });

  // Reaching the pass mark exactly counts as passed, and an exam without a pass mark gives no
  // verdict.
  it.each([
    [40, 40, true],
    [40, 39.5, false],
    [null, 39.5, null],
  ])('pass mark %s with marks %s gives %s', (pass, marks, passed) => {
    expect(deriveResult({ pass_marks: pass }, { marks }).passed).toBe(passed);
  });

  it('without marks no verdict is given', () => {
    // The null check matters: in JavaScript `40 <= null` is false, so an unmarked attempt would
    // otherwise read as failed.
    expect(deriveResult({ pass_marks: 40 }, {}).passed).toBeNull();
  });

  it.each([
    ['graded', true, false],
    ['SUBMITTED', true, false],
    ['published', false, true],
    [undefined, false, false],
  ])('status %s: under evaluation %s, published %s', (status, under, published) => {
    const f = deriveResult({}, { status });
    expect([f.underEvaluation, f.published]).toEqual([under, published]);
  });

  it('takes the first voice key that is set, under the voice folder', () => {
    // The empty `voice` is skipped and `voice_feedback_url` comes before `overall_voice_url` in
    // the key order, so fb.wav is taken.
    expect(
      deriveResult({}, { voice: '', voice_feedback_url: 'fb.wav', overall_voice_url: 'x.wav' }).overallVoice,
    ).toBe('https://media.test/voice/fb.wav');
  });
});

describe('question rows', () => {
  it('builds rows from marks-per-question text sorted by number, with no invented maximum', () => {
    const rows = questionRows({ oap_data: '{"2": 4, "1": 3}' });
    expect(rows.map((r) => [r.question_label, rowMarksText(r)])).toEqual([
      ['Question 1', '3'],
      ['Question 2', '4'],
    ]);
  });

  it('server rows win over the marks map and keep their order', () => {
    const rows = questionRows({
      question_marks: [
        { question_number: 3, marks: 12.5, max_marks: 15 },
        { question_number: 1, marks: null, max_marks: 10 },
      ],
      oap_data: { 1: 2 },
    });
    // Question 3 stays ahead of question 1, and null marks show as a dash instead of 0.
    expect(rows.map(rowMarksText)).toEqual(['12.5 / 15', '— / 10']);
  });

  // Undecodable text and blank text both stay strings, and 42 is a number; none is an object, so
  // no rows are built.
  it.each([['not json'], ['   '], [42]])('%j gives no rows', (oap) => {
    expect(questionRows({ oap_data: oap })).toEqual([]);
  });
});

describe('corrected pages', () => {
  const files = [{ name: 'a.png', url: 'exams/a.png' }];

  it('a map with a key 0 is numbered from 0; a page past the files uses the first file', () => {
    // Key 0 shifts the numbering by one: keys 0 and 2 become pages 1 and 3. Page 2 has no file,
    // strokes or review and is left out.
    const f = deriveResult(
      {},
      { files, correction_data: JSON.stringify({ 0: [stroke(0.1)], 2: [stroke(0.3)] }) },
    );
    const pages = correctedPages(f);
    expect(pages.map((p) => p.page)).toEqual([1, 3]);
    expect(pages[0].strokes).toEqual([stroke(0.1)]);
    expect(pages[1].strokes).toEqual([stroke(0.3)]);
    expect(pages[1].file).toBe(f.files[0]);
  });

  it('any other map is read at each page’s own key only', () => {
    // Without a key 0, key 1 means page 1. Page 2 is listed only because a second file exists, so
    // its strokes are empty and its review is null.
    const f = deriveResult(
      {},
      {
        files: [...files, { name: 'b.png', url: 'exams/b.png' }],
        correction_data: { 1: [stroke(0.1)] },
        page_reviews: { 1: { marks: 5, voice_url: 'p1.wav' } },
      },
    );
    const [p1, p2] = correctedPages(f);
    expect([p1.strokes.length, p1.review?.marks]).toEqual([1, 5]);
    expect([p2.strokes, p2.review]).toEqual([[], null]);
  });

  it('reviews numbered from 0 belong to the page after their key', () => {
    // Page 3 comes from key 2, and its review is found again by looking up page minus one.
    const f = deriveResult({}, { files, page_reviews: { 0: { marks: 3 }, 2: { marks: 4 } } });
    expect(correctedPages(f).map((p) => [p.page, p.review?.marks ?? null])).toEqual([
      [1, 3],
      [3, 4],
    ]);
  });

  it('correction text that does not decode gives no strokes and no pages', () => {
    const f = deriveResult({}, { correction_data: '{broken' });
    expect(f.correctionData).toBe('{broken');
    expect(showsCorrectedPages(f)).toBe(false);
    expect(correctedPages(f)).toEqual([]);
  });

  it('a list of stroke lists holds page n at index n - 1', () => {
    // A list adds no page numbers of its own; the two files supply pages 1 and 2, and the strokes
    // are then looked up for each.
    const f = deriveResult(
      {},
      { files: [...files, ...files], correction_data: [[stroke(0.1)], [stroke(0.2)]] },
    );
    expect(correctedPages(f).map((p) => p.strokes)).toEqual([[stroke(0.1)], [stroke(0.2)]]);
  });
});

describe('files and evaluators', () => {
  // The extension is searched for anywhere in the lower-cased address, so a query after it does
  // not matter.
  it.each([
    ['https://x.test/page.PNG?sig=1', true],
    ['https://x.test/page.pdf', false],
    ['https://x.test/a.webp', true],
  ])('%s is an image: %s', (url, image) => {
    expect(isImageUrl(url)).toBe(image);
  });

  it('reads the file path when the url is empty', () => {
    expect(fileUrl({ url: '', file_path: 'p1.jpg' })).toBe('https://media.test/exams/p1.jpg');
  });

  // A non-empty evaluator list replaces the names in the attempt entirely: Meera is not shown next
  // to Kavita.
  it.each([
    [{ teacher_name: 'Meera' }, [], ['• Assigned Mentor: Meera']],
    [{ teacher_name: 'Meera' }, [{ type: 'additional', name: 'Kavita' }], ['• Additional Staff: Kavita']],
    [{}, [], []],
  ])('%j with %j', (attempt, evaluators, lines) => {
    expect(evaluatorLines(attempt, evaluators)).toEqual(lines);
  });
});

describe('voice note caption', () => {
  // The query is cut off before the last path segment is taken. A name needs an underscore and
  // digits before its extension to be recognised, so feedback.wav is shown unchanged while
  // feedback_601.wav reads Feedback.
  it.each([
    ['feedback_601.wav', 'Feedback'],
    ['https://media.test/voice/page1_601.wav', 'Page 1'],
    ['voice/q3_601.wav?t=2', 'Question 3'],
    ['PAGE12_9.m4a', 'Page 12'],
    ['teacher note.wav', 'teacher note.wav'],
    ['feedback.wav', 'feedback.wav'],
  ])('%s reads %s', (url, caption) => {
    expect(voiceNoteCaption(url)).toBe(caption);
  });
});
