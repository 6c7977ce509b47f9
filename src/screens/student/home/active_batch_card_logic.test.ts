/*
 * Checks which batch the card shows, the texts that fill its gaps, and the order in which its
 * document is looked for, using a fake server that records its calls.
 */
import { describe, expect, it } from 'vitest';
import { activeBatch, batchDocumentUrl } from './active_batch_card_logic';
import { server } from './home_test_server';

describe('active batch', () => {
  it('reads the first batch with its fallbacks, and finds the document on its course', () => {
    // The batch's document_url is empty, so the link has to come from the second course, which is
    // matched by course_id because it has no id. The numeric room 5 comes out as text.
    const b = activeBatch(
      [{ id: 12, course_id: 3, batch_name: 'Mains 2026', room: 5, document_url: '' }, { id: 13 }],
      [{ id: 9 }, { course_id: 3, document_url: 'docs/syllabus.pdf' }],
    );
    expect(b).toEqual({
      title: 'Mains 2026',
      courseLine: '',
      courseId: 3,
      batchId: 12,
      timing: 'Regular Schedule',
      campus: '5',
      faculty: 'Faculty Mentor',
      documentUrl: 'docs/syllabus.pdf',
    });
    expect(activeBatch([], [{ id: 1 }])).toBeNull();
    expect(activeBatch([{ batch_name: 'Solo' }], [])).toMatchObject({ courseId: 0, batchId: 0 });
  });

  it('looks the document up on the server only without one, reading a reply without "course" at its top', async () => {
    const s = server({ '/courses/3': { document_url: 'plan.pdf' } });
    const b = activeBatch([{ id: 1, course_id: 3 }], [])!;
    expect(await batchDocumentUrl(s.get, b)).toMatch(/\/courses\/documents\/plan\.pdf$/);
    const none = server({});
    expect(await batchDocumentUrl(none.get, activeBatch([{ batch_name: 'x' }], [])!)).toBe('');
    // With courseId 0 there is no course to ask for, so no request may go out.
    expect(none.calls).toEqual([]);
  });
});
