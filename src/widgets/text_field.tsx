import { IonButton, IonIcon, IonInput } from '@ionic/react';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { type ReactNode, useRef } from 'react';
import { useIonEvent } from './use_ion_event';

export interface TextFieldProps {
  label: string;
  hint: string;
  icon: string;
  value: string;
  error?: string;
  /** Marked as at fault without a text of its own (the message is shown elsewhere). */
  invalid?: boolean;
  onChange: (v: string) => void;
  capitalization?: 'words';
  type?: 'text' | 'email' | 'tel' | 'password';
  readOnly?: boolean;
  /** Drawn at the field's end (an `EyeButton`). */
  suffix?: ReactNode;
  /** The screen's own class for the field's look. */
  className?: string;
  /** Added while the field is read-only. */
  readOnlyClassName?: string;
}

/** An outlined text field with a floating label, an icon at its start and its error under it. */
export function TextField(p: TextFieldProps) {
  const ref = useRef<HTMLIonInputElement>(null);
  useIonEvent<{ value?: unknown }>(ref, 'ionInput', (d) => p.onChange(String(d.value ?? '')));
  const classes = ['app-field'];
  if (p.className) classes.push(p.className);
  if (p.readOnly && p.readOnlyClassName) classes.push(p.readOnlyClassName);
  if (p.error || p.invalid) classes.push('ion-invalid', 'ion-touched');
  return (
    <IonInput
      ref={ref}
      className={classes.join(' ')}
      fill="outline"
      labelPlacement="floating"
      label={p.label}
      placeholder={p.hint}
      type={p.type ?? 'text'}
      inputmode={p.type === 'tel' ? 'tel' : p.type === 'email' ? 'email' : undefined}
      autocapitalize={p.capitalization ?? 'off'}
      clearOnEdit={false}
      readonly={p.readOnly}
      value={p.value}
      errorText={p.error}
    >
      <IonIcon slot="start" icon={p.icon} aria-hidden="true" />
      {p.suffix}
    </IonInput>
  );
}

/** The show/hide toggle at the end of a password field; `what` names the field for screen readers. */
export function EyeButton(p: { hidden: boolean; onToggle: () => void; what: string }) {
  return (
    <IonButton
      slot="end"
      fill="clear"
      color="medium"
      aria-label={p.hidden ? `Show ${p.what}` : `Hide ${p.what}`}
      onClick={p.onToggle}
    >
      <IonIcon slot="icon-only" icon={p.hidden ? eyeOffOutline : eyeOutline} aria-hidden="true" />
    </IonButton>
  );
}
