import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import { BackButton } from './back_button';

export interface PageBarProps {
  title: ReactNode;
  /** Runs instead of closing the page, where leaving needs a question first. */
  onBack?: () => void;
  /** The bar's own actions (an `IonButtons slot="end"`). */
  end?: ReactNode;
  /** False for a root page, which has nowhere to go back to. */
  back?: boolean;
  /** The screen's own class on the toolbar; with `plain`, the class draws the ground instead of the brand colour. */
  className?: string;
  plain?: boolean;
}

/** The app's standard title bar with its back control; `end` holds the bar's own actions. */
export function PageBar({ title, onBack, end, back = true, className, plain = false }: PageBarProps) {
  return (
    <IonHeader className={plain ? 'ion-no-border' : undefined}>
      <IonToolbar color={plain ? undefined : 'primary'} className={className}>
        {back && <BackButton onBack={onBack} />}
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
