import { statusInk, statusLabel, statusSwatch } from '../core/utils';

// Apart from the other shared parts, so its colour tables load with the first screen that shows a chip
// rather than with the sign-in screen.

/** A pill with the status word, coloured by its status family. */
export function StatusChip({ status }: { status: string }) {
  const sw = statusSwatch(status);
  return (
    <span
      className="status-chip"
      style={{ background: sw[50], borderColor: sw[200], color: statusInk(sw) }}
      data-status={status}
    >
      {statusLabel(status)}
    </span>
  );
}
