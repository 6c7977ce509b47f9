import { IonCheckbox, IonIcon, IonSelect, IonSelectOption } from '@ionic/react';
import { radioButtonOff, radioButtonOn } from 'ionicons/icons';
import { type ReactNode, useRef } from 'react';
import { useIonEvent } from './use_ion_event';

// Choices of a form: a check box, a drop-down list and a radio tile. Kept apart from the text field so
// that a screen with text fields alone (the sign-in) does not load the select and its popover.

export interface CheckboxProps {
  className?: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
  children: ReactNode;
  /** Marked as at fault (the message is shown elsewhere). */
  invalid?: boolean;
}

/** A check box with its label after it. */
export function Checkbox(p: CheckboxProps) {
  const ref = useRef<HTMLIonCheckboxElement>(null);
  useIonEvent<{ checked: boolean }>(ref, 'ionChange', (d) => p.onChange(d.checked));
  return (
    <IonCheckbox
      ref={ref}
      className={p.className}
      checked={p.checked}
      labelPlacement="end"
      justify="start"
      aria-invalid={p.invalid || undefined}
    >
      {p.children}
    </IonCheckbox>
  );
}

export interface SelectProps {
  className?: string;
  label: string;
  placeholder: string;
  value: string | null;
  errorText?: string;
  options: readonly string[];
  onChange: (value: string | null) => void;
  /** Drawn inside the field (an icon with `slot="start"`). */
  children?: ReactNode;
}

/** An outlined drop-down list of texts in a popover, with a floating label and its error under it. */
export function Select(p: SelectProps) {
  const ref = useRef<HTMLIonSelectElement>(null);
  useIonEvent<{ value: unknown }>(ref, 'ionChange', (d) =>
    p.onChange(typeof d.value === 'string' ? d.value : null),
  );
  return (
    <IonSelect
      ref={ref}
      className={p.className}
      fill="outline"
      labelPlacement="floating"
      label={p.label}
      placeholder={p.placeholder}
      interface="popover"
      errorText={p.errorText}
      value={p.value ?? undefined}
    >
      {p.children}
      {p.options.map((o) => (
        <IonSelectOption key={o} value={o}>
          {o}
        </IonSelectOption>
      ))}
    </IonSelect>
  );
}

/** One answer of a question with a single choice, drawn as a tile with a radio mark. */
export function ChoiceTile(p: { label: string; selected: boolean; onTap: () => void; className?: string }) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: a whole tile is the radio; a native radio cannot be drawn as this tile
    <button
      type="button"
      role="radio"
      aria-checked={p.selected}
      className={`${p.className ?? 'choice-tile'}${p.selected ? ' selected' : ''}`}
      onClick={p.onTap}
    >
      <IonIcon icon={p.selected ? radioButtonOn : radioButtonOff} aria-hidden="true" />
      <span>{p.label}</span>
    </button>
  );
}
