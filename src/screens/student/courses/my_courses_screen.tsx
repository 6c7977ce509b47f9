import { schoolOutline } from 'ionicons/icons';
import { push } from '../../../core/navigation';
import { FramedPage, Placeholder } from '../../../widgets/page_bar';

// Stands in until this screen is built; its callers already open it from here.
/** The student's enrolled courses, a page with its own title bar. */
export function openMyCourses(): Promise<unknown> {
  return push(() => (
    <FramedPage title="My Enrolled Courses">
      <Placeholder icon={schoolOutline} label="My Enrolled Courses" />
    </FramedPage>
  ));
}
