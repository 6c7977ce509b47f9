import { schoolOutline } from 'ionicons/icons';
import type { Json } from '../../../core/api_client';
import { push } from '../../../core/navigation';
import { FramedPage, Placeholder } from '../../../widgets/page_bar';

export interface CourseDetailArgs {
  courseId: number;
  /** The course record the opener already holds. */
  course?: Json;
  batchId?: number;
  /** 0 Info, 1 Videos, 2 Materials, 3 Tests. */
  initialTab?: number;
}

// Stands in until the course page is built; its callers already open it from here.
/** Opens the course page; resolves with true when an enrolment succeeded there. */
export function openCourseDetail(_args: CourseDetailArgs): Promise<boolean | undefined> {
  return push<boolean>(() => (
    <FramedPage title="Course">
      <Placeholder icon={schoolOutline} label="Course" />
    </FramedPage>
  ));
}
