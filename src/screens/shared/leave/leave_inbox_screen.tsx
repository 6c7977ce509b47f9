import { fileTrayOutline } from 'ionicons/icons';
import { Placeholder } from '../../../widgets/page_bar';

// Stands in until this screen is built; its callers already load it from here.
export function LeaveInboxScreen() {
  return <Placeholder icon={fileTrayOutline} label="Requests" />;
}
