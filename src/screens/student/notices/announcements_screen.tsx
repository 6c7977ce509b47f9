import { megaphoneOutline } from 'ionicons/icons';
import { Placeholder } from '../../../widgets/page_bar';

// Stands in until this screen is built; its callers already load it from here.
export function AnnouncementsScreen() {
  return <Placeholder icon={megaphoneOutline} label="Updates" />;
}
