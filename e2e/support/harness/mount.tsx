import { IonApp, IonContent, IonHeader, IonTitle, IonToolbar, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { AppNavigator } from '../../../src/core/navigation';
import { OverlayHost } from '../../../src/widgets/overlay_host';

// The one mount every harness page uses: Ionic as the app sets it up, a home page whose "ready" mark
// the roads wait for, and the navigator and overlays the screens push onto.

function Home({ title }: { title: string }) {
  return (
    <>
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <p id="harness-ready">ready</p>
      </IonContent>
    </>
  );
}

/** Mounts the harness page; `setUp` runs once Ionic is set up and before the first render. */
export function mountHarness(title: string, setUp?: () => void): void {
  setupIonicReact({ mode: 'md', hardwareBackButton: true });
  setUp?.();
  const root = document.getElementById('root');
  if (root) {
    createRoot(root).render(
      <IonApp>
        <AppNavigator initial={() => <Home title={title} />} />
        <OverlayHost />
      </IonApp>,
    );
  }
}
