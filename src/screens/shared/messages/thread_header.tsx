/*
 * Renders the top bar of a conversation and the details card for the other person in it. Both
 * receive the same OtherParty and draw it through the shared Avatar at different sizes. The bar
 * handles going back by itself through pop, but passes requests for details and refresh up to its
 * owner, which decides how to show ContactDetails and what to reload.
 */
import { IonButton, IonButtons, IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import { arrowBack, informationCircleOutline, mailOutline, refresh } from 'ionicons/icons';
import { pop } from '../../../core/navigation';
import { resolveMediaUrl } from '../../../core/utils';
import { initialOf, type OtherParty, subtitleOf } from './message_thread_logic';

/**
 * The letter scales with the circle: size 38 gives a font of about 16 pixels and size 72 about 30.
 * It appears when there is no photo or when the photo's address resolves to an empty text.
 */
export function Avatar({ photo, name, size }: { photo: string | null; name: string; size: number }) {
  const url = photo ? resolveMediaUrl(photo, { defaultSubdir: 'profiles' }) : '';
  return (
    <span className="thread-avatar" style={{ width: size, height: size, fontSize: size * 0.42 }}>
      {url !== '' ? <img src={url} alt="" referrerPolicy="no-referrer" /> : initialOf(name)}
    </span>
  );
}

/**
 * The card does not close itself; its button calls close, which the code that opened it supplies.
 * The e-mail row is left out when the address is empty.
 */
export function ContactDetails({ party, close }: { party: OtherParty; close: () => void }) {
  // Compared in lower case, so 'Admin' and 'admin' give the same chip colour and wording.
  const admin = party.role.toLowerCase() === 'admin';
  return (
    <div className="thread-details">
      <Avatar photo={party.photo} name={party.name} size={72} />
      <div className="thread-details-name">{party.name}</div>
      <span className={`thread-details-chip ${admin ? 'thread-chip-admin' : 'thread-chip-mentor'}`}>
        {admin ? 'Administrator' : 'Assigned Mentor'}
      </span>
      {party.email !== '' ? (
        <div className="thread-details-email">
          <IonIcon icon={mailOutline} aria-hidden="true" />
          {party.email}
        </div>
      ) : null}
      <IonButton fill="clear" onClick={close}>
        Close
      </IonButton>
    </div>
  );
}

/** The conversation's bar: back, the other party (tap for details), details and refresh. */
export function ThreadHeader({
  party,
  onDetails,
  onRefresh,
}: {
  party: OtherParty;
  /**
   * Called from two places, the title with the avatar and the information button at the end, so
   * both must lead to the same details.
   */
  onDetails: () => void;
  onRefresh: () => void;
}) {
  // The title is a real button rather than a clickable block, so the keyboard and screen readers
  // can reach it as well.
  return (
    <IonHeader>
      <IonToolbar color="primary" className="thread-toolbar">
        <IonButtons slot="start">
          <IonButton aria-label="Back" title="Back" onClick={() => pop()}>
            <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
          </IonButton>
        </IonButtons>
        <button type="button" className="thread-title" onClick={onDetails}>
          <Avatar photo={party.photo} name={party.name} size={38} />
          <span className="thread-title-text">
            <span className="thread-name">
              <span className="thread-name-text">{party.name}</span>
              <IonIcon icon={informationCircleOutline} aria-hidden="true" />
            </span>
            <span className="thread-subtitle">{subtitleOf(party.role)}</span>
          </span>
        </button>
        <IonButtons slot="end">
          <IonButton aria-label="View Contact Details" title="View Contact Details" onClick={onDetails}>
            <IonIcon slot="icon-only" icon={informationCircleOutline} aria-hidden="true" />
          </IonButton>
          <IonButton aria-label="Refresh" title="Refresh" onClick={onRefresh}>
            <IonIcon slot="icon-only" icon={refresh} aria-hidden="true" />
          </IonButton>
        </IonButtons>
      </IonToolbar>
    </IonHeader>
  );
}
