/*
 * Chooses the batch for the home card and looks for its document in up to three places: the batch
 * record, the loaded course with the same id, then the server. activeBatch covers the first two
 * without waiting and leaves documentUrl as '' if both fail; batchDocumentUrl carries on from
 * there.
 */
import type { Json } from '../../../core/api_client';
import { firstPresent, isJsonObject, resolveMediaUrl, str, toInt } from '../../../core/utils';
import type { Getter } from './home_readers';

// The active batch card: which batch it shows and where its document is.

export interface ActiveBatch {
  title: string;
  courseLine: string;
  courseId: number;
  batchId: number;
  timing: string;
  campus: string;
  faculty: string;
  documentUrl: string;
}

export function activeBatch(batches: Json[], courses: Json[]): ActiveBatch | null {
  const b = batches[0];
  if (!b) return null;
  const courseId = toInt(firstPresent(b, ['course_id', 'id']));
  let documentUrl = str(firstPresent(b, ['document_url', 'batch_document_url', 'course_document_url']));
  // Without the check on courseId, a batch with no id could match a course with none, as both
  // would read as 0.
  if (documentUrl === '' && courseId > 0) {
    const course = courses.find((c) => toInt(firstPresent(c, ['id', 'course_id'])) === courseId);
    if (course) documentUrl = str(firstPresent(course, ['document_url', 'batch_document_url']));
  }
  return {
    title: str(b.batch_name, 'Current Enrolled Batch'),
    courseLine: str(b.course_name),
    courseId,
    batchId: toInt(b.id),
    timing: str(b.timing, 'Regular Schedule'),
    campus: str(firstPresent(b, ['room', 'campus']), 'Campus & Online'),
    faculty: str(b.faculty, 'Faculty Mentor'),
    documentUrl,
  };
}

/** The batch's document link: the one known at build time, else the course record's on the server; '' when none. */
export async function batchDocumentUrl(get: Getter, batch: ActiveBatch): Promise<string> {
  let url = batch.documentUrl;
  if (url === '' && batch.courseId >= 1) {
    try {
      const reply = await get(`/courses/${batch.courseId}`);
      // Accepts a record nested under "course" as well as one that is the reply itself.
      const course = isJsonObject(reply.course) ? reply.course : reply;
      url = str(firstPresent(course, ['document_url', 'batch_document_url']));
    } catch {
      url = '';
    }
  }
  // The empty text is returned untouched because the card tests for it; a bare name such as
  // plan.pdf is placed under courses/documents.
  return url === '' ? '' : resolveMediaUrl(url, { defaultSubdir: 'courses/documents' });
}
