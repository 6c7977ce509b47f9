import { IonButton, IonDatetime } from '@ionic/react';
import { useState } from 'react';
import { ymd } from '../core/utils';
import { showDialog } from './overlays';
import './date_pickers.css';

// Date and time picker dialogs; each resolves with the choice, or null for Cancel, Back or a tap outside.

/** A calendar date (midnight, local) from a year-month-day text; null when it is not one. */
export function dateFromYmd(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return Number.isNaN(d.getTime()) ? null : d;
}

/** The day itself when it lies between `first` and `last`, else the nearer end. */
export function clampDay(day: Date, first: Date, last: Date): Date {
  const d = ymd(day);
  if (d < ymd(first)) return first;
  if (d > ymd(last)) return last;
  return day;
}

function DateDialog({
  initial,
  first,
  last,
  close,
}: {
  initial: Date;
  first: Date;
  last: Date;
  close: (d?: Date) => void;
}) {
  const [value, setValue] = useState(ymd(clampDay(initial, first, last)));
  return (
    <div className="picker-dialog" data-testid="date-picker">
      <IonDatetime
        presentation="date"
        min={ymd(first)}
        max={ymd(last)}
        value={value}
        onIonChange={(e) => {
          const v = e.detail.value;
          if (typeof v === 'string') setValue(v.slice(0, 10));
        }}
      />
      <div className="picker-actions">
        <IonButton fill="clear" onClick={() => close()}>
          Cancel
        </IonButton>
        <IonButton fill="clear" onClick={() => close(dateFromYmd(value) ?? undefined)}>
          OK
        </IonButton>
      </div>
    </div>
  );
}

/** A date picker limited to `first`..`last`, opened on `initial`. */
export async function pickDate(opts: { initial: Date; first: Date; last: Date }): Promise<Date | null> {
  const d = await showDialog<Date>((close) => <DateDialog {...opts} close={close} />, {
    className: 'picker-modal',
    // The calendar shows no title of its own.
    label: 'Select date',
  });
  return d ?? null;
}

export interface TimeOfDay {
  hour: number;
  minute: number;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Hours and minutes from an "HH:MM" text; null when it is not one. */
export function timeFromText(text: string): TimeOfDay | null {
  const m = /^(\d{1,2}):(\d{2})/.exec(text);
  if (!m) return null;
  const hour = Number(m[1]);
  const minute = Number(m[2]);
  if (hour > 23 || minute > 59) return null;
  return { hour, minute };
}

const TIME_TITLE = 'Select time';

function TimeDialog({ initial, close }: { initial: TimeOfDay; close: (t?: TimeOfDay) => void }) {
  const [value, setValue] = useState(`${pad2(initial.hour)}:${pad2(initial.minute)}`);
  const chosen = timeFromText(value);
  return (
    <div className="picker-dialog" data-testid="time-picker">
      <div className="picker-title">{TIME_TITLE}</div>
      <input
        className="picker-time-input"
        type="time"
        aria-label="Time"
        value={value}
        onChange={(e) => setValue(e.currentTarget.value)}
      />
      <div className="picker-actions">
        <IonButton fill="clear" onClick={() => close()}>
          Cancel
        </IonButton>
        <IonButton fill="clear" disabled={chosen === null} onClick={() => close(chosen ?? undefined)}>
          OK
        </IonButton>
      </div>
    </div>
  );
}

/** A time-of-day picker opened at `initial`. */
export async function pickTime(initial: TimeOfDay): Promise<TimeOfDay | null> {
  const t = await showDialog<TimeOfDay>((close) => <TimeDialog initial={initial} close={close} />, {
    className: 'picker-modal',
    label: TIME_TITLE,
  });
  return t ?? null;
}
