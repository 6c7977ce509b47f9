import { homeOutline } from 'ionicons/icons';
import { Placeholder } from '../../../widgets/page_bar';

// Stands in until this screen is built; its callers already load it from here.
export function HomeDashboardScreen(_props: { onSwitchTab: (index: number) => void }) {
  return <Placeholder icon={homeOutline} label="Home" />;
}
