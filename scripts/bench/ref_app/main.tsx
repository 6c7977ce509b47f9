// The bench's yardstick: one Ionic React page with two inputs and a button, built with the app's
// versions of Ionic, React and Vite, so the app's start-up figures can be read as ratios of this one.
import { IonApp, IonButton, IonContent, IonInput, IonPage, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

setupIonicReact({ mode: 'md' });

function Page() {
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <h1>Sign In</h1>
        <IonInput label="Email" labelPlacement="floating" fill="outline" type="email" />
        <IonInput label="Password" labelPlacement="floating" fill="outline" type="password" />
        <IonButton expand="block">Sign In</IonButton>
      </IonContent>
    </IonPage>
  );
}

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <IonApp>
      <Page />
    </IonApp>,
  );
}
