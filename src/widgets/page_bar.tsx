import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import { BackButton } from './back_button';
import { EmptyView } from './common';

/** The app's standard title bar with its back control; `end` holds the bar's own actions. */
export function PageBar({ title, onBack, end }: { title: ReactNode; onBack?: () => void; end?: ReactNode }) {
  return (
    <IonHeader>
      <IonToolbar color="primary">
        <BackButton onBack={onBack} />
        <IonTitle>{title}</IonTitle>
        {end}
      </IonToolbar>
    </IonHeader>
  );
}

/** A plain page with the standard title bar around a body that draws no frame. */
export function FramedPage({ title, children }: { title: string; children: ReactNode }) {
  return (
    <>
      <PageBar title={title} />
      <IonContent>{children}</IonContent>
    </>
  );
}

/** Stands in for a screen that is not built yet: its label on an empty view. */
export function Placeholder({ label, icon }: { label: string; icon: string }) {
  return <EmptyView icon={icon} message={label} />;
}
