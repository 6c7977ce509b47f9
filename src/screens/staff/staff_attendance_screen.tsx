import { clipboardOutline } from 'ionicons/icons';
import { Placeholder } from '../../widgets/page_bar';

// Stands in until this screen is built; its callers already load it from here.
export function StaffAttendanceScreen(_props: { assignmentId?: number }) {
  return <Placeholder icon={clipboardOutline} label="Attendance" />;
}
