import { chatbubblesOutline } from 'ionicons/icons';
import { push } from '../../../core/navigation';
import { FramedPage, Placeholder } from '../../../widgets/page_bar';

export interface MessageThreadArgs {
  /** The conversation's root message id; 0 starts a new conversation with `recipientId`. */
  messageId: number;
  recipientId?: number;
  /** The other user's name, the page's title. */
  name?: string;
  role?: string;
  email?: string;
  profilePhoto?: string;
}

// Stands in until the conversation screen is built; its callers already open it from here.
export function openMessageThread(args: MessageThreadArgs): Promise<unknown> {
  const title = args.name || 'User';
  return push(() => (
    <FramedPage title={title}>
      <Placeholder icon={chatbubblesOutline} label={title} />
    </FramedPage>
  ));
}
