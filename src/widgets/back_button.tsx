import { IonButton, IonButtons, IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { pop } from '../core/navigation';

/** The app bar's back arrow: closes the page, or runs `onBack` where leaving needs a question first. */
export function BackButton({ onBack }: { onBack?: () => void }) {
  return (
    <IonButtons slot="start">
      <IonButton aria-label="Back" title="Back" onClick={() => (onBack ? onBack() : pop())}>
        <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
      </IonButton>
    </IonButtons>
  );
}
