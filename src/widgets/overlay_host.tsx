import { IonAlert, IonModal, IonToast } from '@ionic/react';
import { useSyncExternalStore } from 'react';
import { overlayStore } from './overlays';

// Renders the sheets, dialogs, alerts and snack bars that the overlay store holds.
export function OverlayHost() {
  const s = useSyncExternalStore(overlayStore.subscribe, overlayStore.get);
  const alert = s.alerts[0];
  return (
    <>
      {s.sheets.map((entry) => (
        <IonModal
          key={entry.id}
          isOpen={entry.open}
          className={`${entry.kind === 'sheet' ? 'app-sheet' : 'app-dialog'} ${entry.className ?? ''}`}
          canDismiss={entry.dismissible ? true : async () => !entry.open}
          onDidDismiss={() => overlayStore.sheetGone(entry.id)}
          // The modal hands its aria-label to the dialog element inside its shadow root, where an
          // aria-labelledby pointing at the title in the page could not reach.
          htmlAttributes={{ 'aria-label': entry.label }}
        >
          <div className="overlay-body">
            {entry.render((value) => overlayStore.closeSheet(entry.id, value))}
          </div>
        </IonModal>
      ))}
      {alert && (
        <IonAlert
          key={alert.id}
          isOpen={alert.open}
          header={alert.header}
          message={alert.message}
          buttons={alert.buttons.map((b) => ({
            text: b.text,
            role: b.role,
            cssClass: b.cssClass,
            handler: () => {
              alert.resolve(b.value);
              return true;
            },
          }))}
          onDidDismiss={() => {
            // A button's handler has already resolved; any other way out (backdrop, Back) gives no value.
            alert.resolve(undefined);
            overlayStore.alertGone(alert.id);
          }}
        />
      )}
      {s.snack && (
        <IonToast
          key={s.snack.id}
          isOpen
          message={s.snack.message}
          color={s.snack.color}
          cssClass="app-snack"
          duration={s.snack.durationMs}
          position="bottom"
          positionAnchor={s.snack.anchor}
          onDidDismiss={() => {
            overlayStore.snackGone(s.snack?.id);
          }}
        />
      )}
    </>
  );
}
