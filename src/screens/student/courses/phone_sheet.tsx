/*
 * Asks for a mobile number in a sheet and returns it through a promise. The sheet keeps the raw
 * text and checks it only on submit; phoneDigits decides whether it is a number and what digits
 * are handed back. The caller sees either those digits or null.
 */
import { IonButton, IonIcon, IonInput } from '@ionic/react';
import { callOutline } from 'ionicons/icons';
import { useState } from 'react';
import { showSheet } from '../../../widgets/overlays';
import { phoneDigits, phoneSheetStart } from './course_records';

const PHONE_TITLE = 'Enter Mobile Number';

/**
 * done is called only with digits that passed the check, so an invalid entry keeps the sheet open
 * with an error under the field.
 */
function PhoneSheet({ initial, done }: { initial: string; done: (digits: string) => void }) {
  // initial only seeds the field; after that the typed text is the state.
  const [text, setText] = useState(initial);
  const [phoneError, setPhoneError] = useState<string | null>(null);
  // Shared by the button and the Enter key, so both apply the same check. An earlier error stays
  // visible while the user types and is replaced only by a later failed submit.
  const submit = () => {
    const digits = phoneDigits(text);
    if (digits === null) setPhoneError('Please enter a valid 10-digit mobile number');
    else done(digits);
  };
  return (
    <div className="cd-phone-sheet">
      <div className="cd-phone-handle" aria-hidden="true" />
      <div className="cd-phone-head">
        <span className="cd-phone-icon">
          <IonIcon icon={callOutline} aria-hidden="true" />
        </span>
        <div>
          <div className="cd-phone-title">{PHONE_TITLE}</div>
          <div className="cd-phone-sub">Required for payment receipt & enrollment updates</div>
        </div>
      </div>
      <IonInput
        className={`app-field cd-phone-field${phoneError ? ' ion-invalid ion-touched' : ''}`}
        fill="outline"
        type="tel"
        inputmode="tel"
        maxlength={10}
        aria-label="Mobile number"
        placeholder="Enter 10-digit mobile number"
        value={text}
        errorText={phoneError ?? undefined}
        autoFocus
        onIonInput={(e) => setText(String(e.detail.value ?? ''))}
        onKeyDown={(e) => {
          if (e.key === 'Enter') submit();
        }}
      >
        <span slot="start" className="cd-phone-prefix">
          +91
        </span>
      </IonInput>
      <IonButton expand="block" className="cd-phone-continue" onClick={submit}>
        Continue to Enrollment
      </IonButton>
    </div>
  );
}

/** Asks for the mobile number; gives the digits, or null when the sheet was closed without them. */
export async function promptForPhoneNumber(start: string): Promise<string | null> {
  const digits = await showSheet<string>(
    (close) => <PhoneSheet initial={phoneSheetStart(start)} done={(d) => close(d)} />,
    { label: PHONE_TITLE },
  );
  // A sheet closed without a value gives undefined, which becomes null here so that callers have
  // one empty result to test.
  return digits ?? null;
}
