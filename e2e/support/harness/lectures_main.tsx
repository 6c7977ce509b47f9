// A page for browser roads only (never part of the app build): mounts the app's navigator and overlays
// under the app's CSP and opens the lecture player the way the course page and the Open Hub do.
import { IonApp, IonContent, IonHeader, IonTitle, IonToolbar, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../../../src/theme.css';
import type { Json } from '../../../src/core/api_client';
import { AppNavigator } from '../../../src/core/navigation';
import { openVideoPlayer } from '../../../src/screens/student/lectures/video_player_screen';
import { OverlayHost } from '../../../src/widgets/overlay_host';

interface Harness {
  open(video: Json, playlist: Json[], unlocked: boolean): void;
  closed: number;
  logs: string[];
}

const harness: Harness = {
  closed: 0,
  logs: [],
  open(video, playlist, unlocked) {
    void openVideoPlayer({ video, playlist, unlocked }).then(() => {
      harness.closed += 1;
    });
  },
};
(window as unknown as { lectureHarness: Harness }).lectureHarness = harness;

function Home() {
  return (
    <>
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle>Course Details</IonTitle>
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
