// A page for browser roads only (never part of the app build): mounts the app's navigator and overlays
// under the app's CSP and opens the contact list directly for any signed-in user, staff included (their
// shell has no message button; the dashboards and push routing open messaging for them).
import { IonApp, IonContent, IonHeader, IonTitle, IonToolbar, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../../../src/theme.css';
import type { Json } from '../../../src/core/api_client';
import { AppNavigator } from '../../../src/core/navigation';
import { Session } from '../../../src/core/session';
import { WebSocketService } from '../../../src/core/websocket_service';
import { openMessages } from '../../../src/screens/shared/messages/messages_screen';
import { OverlayHost } from '../../../src/widgets/overlay_host';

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

function Home() {
  return (
    <>
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle>Messages road</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <p id="harness-ready">ready</p>
      </IonContent>
    </>
  );
}

setupIonicReact({ mode: 'md', hardwareBackButton: true });
const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <IonApp>
      <AppNavigator initial={() => <Home />} />
      <OverlayHost />
    </IonApp>,
  );
}
