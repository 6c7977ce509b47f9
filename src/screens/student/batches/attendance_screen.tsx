/*
 * Shows a student's attendance as one section per batch, with a card per subject and a folded list
 * of recent days. The loader yields the batch entries, and the raw percent of each subject passes
 * through percentValue before its band, text and bar are derived from it. Loading and reloading
 * belong to DataLoader; the only state here is whether a batch's recent days are open.
 */
import { IonIcon } from '@ionic/react';
import { calendarOutline, chevronDown, chevronUp } from 'ionicons/icons';
import { useState } from 'react';
import { Api, type Json } from '../../../core/api_client';
import { asList, formatDate, str, toInt } from '../../../core/utils';
import { AppCard, EmptyView } from '../../../widgets/common';
import { DataLoader } from '../../../widgets/data_loader';
import { StatusChip } from '../../../widgets/status_chip';
import {
  BAND_COLOURS,
  loadAttendance,
  percentBand,
  percentFill,
  percentText,
  percentValue,
} from './attendance_logic';
import './attendance_screen.css';
import { PullToRefresh } from '../../../widgets/pull_to_refresh';

/**
 * The value comes untyped from the reply and is turned into a whole number by toInt; the colour
 * applies to the number, not to the label.
 */
function Count({ value, label, colour }: { value: unknown; label: string; colour: string }) {
  return (
    <div className="att-count">
      <div className="att-count-value" style={{ color: colour }}>
        {toInt(value)}
      </div>
      <div className="att-count-label">{label}</div>
    </div>
  );
}

/**
 * One parsed percent feeds the text, colour and bar, so they cannot disagree about the input.
 * "82.5" becomes 82.5: the text reads 82%, the band is green and the bar is 82.5% wide. At 140 the
 * text still reads 140% while the bar stops at full width. Without a percent the text is a dash,
 * the bar is empty and aria-valuenow is left out, so no false 0 is announced.
 */
function SubjectCard({ subject }: { subject: Json }) {
  const p = percentValue(subject.percent);
  // The lookup cannot miss, because BAND_COLOURS is typed to hold a colour for every Band,
  // including "none".
  const colour = BAND_COLOURS[percentBand(p)];
  return (
    <AppCard className="att-subject">
      <div className="att-subject-top">
        <div className="att-subject-names">
          <div className="att-subject-name">{str(subject.subject_name)}</div>
          <div className="att-subject-staff">{str(subject.staff_name)}</div>
        </div>
        <div className="att-percent" style={{ color: colour }} data-band={percentBand(p)}>
          {percentText(p)}
        </div>
      </div>
      <div
        className="att-bar"
        role="progressbar"
        aria-valuenow={p ?? undefined}
        aria-valuemin={0}
        aria-valuemax={100}
      >
        <div className="att-bar-fill" style={{ width: `${percentFill(p) * 100}%`, background: colour }} />
      </div>
      <div className="att-counts">
        <Count value={subject.present} label="Present" colour="#2E7D32" />
        <Count value={subject.late} label="Late" colour="#EF6C00" />
        <Count value={subject.absent} label="Absent" colour="#C62828" />
        <Count value={subject.total} label="Total" colour="#546E7A" />
      </div>
    </AppCard>
  );
}

/**
 * Starts folded, and the record rows are created only while it is open. Each batch section has its
 * own instance, so opening one leaves the others as they are. The click handler flips the latest
 * state through the updater form instead of the value captured at render.
 */
function RecentDays({ records }: { records: Json[] }) {
  const [open, setOpen] = useState(false);
  return (
    <AppCard className="att-recent" padding={0}>
      <button
        type="button"
        className="att-recent-head"
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
      >
        <IonIcon icon={calendarOutline} aria-hidden="true" />
        <span>Recent days</span>
        <IonIcon icon={open ? chevronUp : chevronDown} aria-hidden="true" />
      </button>
      {open &&
        records.map((r, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the server's records carry no id
          <div className="att-record" key={i}>
            <div className="att-record-text">
              <div className="att-record-subject">{str(r.subject_name)}</div>
              <div className="att-record-date">{formatDate(r.attendance_date)}</div>
            </div>
            <StatusChip status={str(r.status)} />
          </div>
        ))}
    </AppCard>
  );
}

/**
 * Subjects and records are independent: a batch without subjects says so, but still shows its
 * recent days if it has records. Without records the foldable card is left out altogether, so it
 * never opens onto nothing.
 */
function BatchSection({ batch }: { batch: Json }) {
  const subjects = asList(batch.subjects);
  const records = asList(batch.records);
  return (
    <section className="att-batch">
      <div className="att-batch-head">
        <span className="att-batch-name">{str(batch.batch_name)}</span>
        <span className="att-batch-course">
          {'  ·  '}
          {str(batch.course_name)}
        </span>
      </div>
      {subjects.length === 0 && <div className="att-none">No subjects assigned yet</div>}
      {subjects.map((s, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: subjects are listed as the server orders them
        <SubjectCard key={i} subject={s} />
      ))}
      {records.length > 0 && <RecentDays records={records} />}
    </section>
  );
}

/** The student's attendance by batch and subject; a body that its opener frames as "My Attendance". */
export function StudentAttendanceScreen() {
  // The pull gesture sits outside the choice between empty view and list, so a student without
  // batches can still refresh. Batches are keyed by position, which ties the open state of a
  // section to its place in the list and not to the batch itself.
  return (
    <DataLoader
      load={() => loadAttendance((path) => Api.get(path))}
      builder={(batches, reload) => (
        <>
          <PullToRefresh onRefresh={reload} />
          {batches.length === 0 ? (
            <EmptyView icon={calendarOutline} message="Attendance appears here once you join a batch." />
          ) : (
            <div className="att-list">
              {batches.map((b, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: batch entries are listed in the server's order
                <BatchSection key={i} batch={b} />
              ))}
            </div>
          )}
        </>
      )}
    />
  );
}
