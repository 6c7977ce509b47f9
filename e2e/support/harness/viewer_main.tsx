// A page for browser roads only (never part of the app build): mounts the app's navigator and overlays
// under the app's CSP and lets the road open the document viewer directly.
import { IonApp, IonContent, IonHeader, IonTitle, IonToolbar, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../../../src/theme.css';
import { AppNavigator } from '../../../src/core/navigation';
import { Session } from '../../../src/core/session';
import {
  InAppDocViewerScreen,
  type OpenDocOptions,
} from '../../../src/screens/student/viewer/in_app_doc_viewer';
import { OverlayHost } from '../../../src/widgets/overlay_host';

interface Harness {
  open(url: string, opts?: OpenDocOptions): void;
  signIn(token: string): Promise<void>;
  closed: number;
}

const harness: Harness = {
  closed: 0,
  open(url, opts) {
    void InAppDocViewerScreen.open(url, opts).then(() => {
      harness.closed += 1;
    });
  },
  async signIn(token) {
    await Session.save(token, { id: 101, role: 'student', name: 'Road Student' });
  },
};
(window as unknown as { viewerHarness: Harness }).viewerHarness = harness;

function Home() {
  return (
    <>
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle>Viewer road</IonTitle>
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
