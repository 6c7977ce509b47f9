import { IonIcon } from '@ionic/react';
import './common.css';

export type ActionTone = 'blue' | 'green' | 'violet';

/**
 * A tinted button in a row of equal buttons on a tappable card: the tap stays with the button and
 * does not open the card. `className` adds the screen's own touches to the shared look.
 */
export function ToneAction({
  tone,
  icon,
  label,
  onTap,
  className,
}: {
  tone: ActionTone;
  icon: string;
  label: string;
  onTap: () => void;
  className?: string;
}) {
  return (
    <button
      type="button"
      className={`tone-action touch-target tone-action-${tone}${className ? ` ${className}` : ''}`}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
    >
      <IonIcon icon={icon} aria-hidden="true" />
      <span>{label}</span>
    </button>
  );
}
