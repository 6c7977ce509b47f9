// A page for browser roads only (never part of the app build): mounts the app's navigator and overlays
// under the app's CSP and opens the contact list directly for any signed-in user, staff included (their
// shell has no message button; the dashboards and push routing open messaging for them).
import './harness.css';
import type { Json } from '../../../src/core/api_client';
import { Session } from '../../../src/core/session';
import { WebSocketService } from '../../../src/core/websocket_service';
import { openMessages } from '../../../src/screens/shared/messages/messages_screen';
import { mountHarness } from './mount';

interface Harness {
  signIn(token: string, user: Json): Promise<void>;
  openMessages(): void;
}

const harness: Harness = {
  async signIn(token, user) {
    await Session.save(token, user);
    await WebSocketService.instance.connect();
  },
  openMessages() {
    void openMessages();
  },
};
(window as unknown as { messagesHarness: Harness }).messagesHarness = harness;

mountHarness('Messages road');
