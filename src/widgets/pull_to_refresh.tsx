import { IonRefresher, IonRefresherContent } from '@ionic/react';

/** Pull-to-refresh at the top of a page's content: runs `onRefresh` and lets go of the spinner when it settles. */
export function PullToRefresh({
  onRefresh,
  className,
}: {
  onRefresh: () => Promise<unknown>;
  className?: string;
}) {
  return (
    <IonRefresher
      slot="fixed"
      className={className}
      onIonRefresh={(e) => {
        void onRefresh().finally(() => e.detail.complete());
      }}
    >
      <IonRefresherContent />
    </IonRefresher>
  );
}
