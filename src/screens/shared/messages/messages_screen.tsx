import { chatbubbleOutline } from 'ionicons/icons';
import { push } from '../../../core/navigation';
import { FramedPage, Placeholder } from '../../../widgets/page_bar';

// Stands in until this screen is built; its callers already open it from here.
/** Opens the contact and conversation list; resolves when it is closed. */
export function openMessages(): Promise<unknown> {
  return push(() => (
    <FramedPage title="My Messages">
      <Placeholder icon={chatbubbleOutline} label="My Messages" />
    </FramedPage>
  ));
}
