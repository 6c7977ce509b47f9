import { helpCircleOutline } from 'ionicons/icons';
import { Placeholder } from '../../../widgets/page_bar';

// Stands in until this screen is built; its callers already load it from here.
export function StaffExamsScreen() {
  return <Placeholder icon={helpCircleOutline} label="Exams" />;
}
