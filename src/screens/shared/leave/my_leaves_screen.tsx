import { calendarClearOutline } from 'ionicons/icons';
import { Placeholder } from '../../../widgets/page_bar';

// Stands in until this screen is built; its callers already load it from here.
export function MyLeavesScreen() {
  return <Placeholder icon={calendarClearOutline} label="My Leave Requests" />;
}
