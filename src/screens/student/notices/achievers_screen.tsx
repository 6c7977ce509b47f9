import { trophyOutline } from 'ionicons/icons';
import { push } from '../../../core/navigation';
import { FramedPage, Placeholder } from '../../../widgets/page_bar';

// Stands in until this screen is built; its callers already open it from here.
/** The hall of fame, a page with its own title bar. */
export function openAchievers(): Promise<unknown> {
  return push(() => (
    <FramedPage title="ZELVO Achievers">
      <Placeholder icon={trophyOutline} label="ZELVO Achievers" />
    </FramedPage>
  ));
}
