import { bookOutline } from 'ionicons/icons';
import { Placeholder } from '../../../widgets/page_bar';

// Stands in until this screen is built; its callers already load it from here.
export function MaterialsScreen() {
  return <Placeholder icon={bookOutline} label="Materials" />;
}
