/*
 * Lets a user apply for leave and see or cancel their own requests. One loader fetches the
 * requests and, for students, their batches; the form and the cards are drawn from its result.
 * Picked dates, batch and reason live in state until submitting checks them and posts the body
 * built from them. Sending and cancelling each pass through their own one-at-a-time guard, and a
 * success reloads the page data.
 */
import { IonButton, IonIcon, IonTextarea } from '@ionic/react';
import { calendarOutline } from 'ionicons/icons';
import { useState } from 'react';
import { Api, type Json } from '../../../core/api_client';
import { Session } from '../../../core/session';
import { asList, failureText, formatDate, str, today, toInt, ymd } from '../../../core/utils';
import { AppCard, MessageBanner, PrimaryButton, SectionTitle } from '../../../widgets/common';
import { LoaderView, useLoader } from '../../../widgets/data_loader';
import { pickDate } from '../../../widgets/date_pickers';
import { keyed } from '../../../widgets/keyed';
import { confirmDialog, showSnack } from '../../../widgets/overlays';
import { StatusChip } from '../../../widgets/status_chip';
import { useMounted } from '../../../widgets/use_mounted';
import { useOneAtATime } from '../../../widgets/use_one_at_a_time';
import { LeaveReviewLines } from './leave_review';
import {
  afterFromPick,
  batchLabel,
  formProblem,
  isPending,
  LEAVE_FIRST_DAY,
  LEAVE_LAST_DAY,
  leaveBody,
  leaveDates,
  recipients,
} from './my_leaves_logic';
import './leave.css';
import { PullToRefresh } from '../../../widgets/pull_to_refresh';

function DateField({ label, date, onTap }: { label: string; date: Date; onTap: () => void }) {
  return (
    <button
      type="button"
      className="leave-date-field"
      aria-label={`${label}: ${formatDate(ymd(date))}`}
      onClick={onTap}
    >
      <span className="leave-date-label">{label}</span>
      <span className="leave-date-value">{formatDate(ymd(date))}</span>
      <IonIcon icon={calendarOutline} className="leave-date-icon" aria-hidden="true" />
    </button>
  );
}

/**
 * The cancel button appears only while the request is pending; once it has another status the card
 * is read-only.
 */
function LeaveCard({ leave, onCancel }: { leave: Json; onCancel: () => void }) {
  return (
    <AppCard className="leave-card">
      <div className="leave-card-head">
        <span className="leave-card-dates">{leaveDates(leave)}</span>
        <StatusChip status={str(leave.status)} />
      </div>
      {str(leave.batch_name) !== '' && <div className="leave-card-batch">{str(leave.batch_name)}</div>}
      <div className="leave-card-reason">{str(leave.reason)}</div>
      <LeaveReviewLines leave={leave} />
      {isPending(leave) && (
        <div className="leave-card-actions">
          <IonButton fill="clear" size="small" color="danger" onClick={onCancel}>
            Cancel request
          </IonButton>
        </div>
      )}
    </AppCard>
  );
}

/** A student's leave form and their own requests; the drawer frames it as "My Leave Requests". */
export function MyLeavesScreen() {
  const mounted = useMounted();
  // Read once when the screen mounts, so the loader, the checks and the form agree on the role for
  // the screen's whole life.
  const [isStudent] = useState(() => Session.role === 'student');
  const [chosenBatch, setBatchId] = useState<number | null>(null);
  const [fromDate, setFromDate] = useState(today);
  const [toDate, setToDate] = useState(today);
  const [reason, setReason] = useState('');
  const [sending, setSending] = useState(false);
  const [formError, setFormError] = useState<string | null>(null);
  const [formNotice, setFormNotice] = useState<string | null>(null);

  // Only students ask for batches; others get an empty list without a second request. If either
  // call fails the whole load fails, so the form is not built from half the data.
  const page = useLoader(async () => {
    const mine = await Api.get('/leaves/mine');
    const batches = isStudent ? asList((await Api.get('/my-batches')).batches) : [];
    return { leaves: asList(mine.leaves), batches };
  });
  // Empty until the first load has answered, which leaves batchId null unless the student has
  // chosen one.
  const batches = page.state.data?.batches ?? [];
  // Until the student picks one, the form asks for their first batch.
  const batchId = chosenBatch ?? (batches.length > 0 ? toInt(batches[0].id) : null);

  // Keeps From on or before To from both sides. The To picker starts at the current From date, and
  // a later From pulls To along: with To on the 5th, picking From the 10th sets both to the 10th.
  const pick = async (isFrom: boolean) => {
    const picked = await pickDate(
      isFrom
        ? { initial: fromDate, first: LEAVE_FIRST_DAY, last: LEAVE_LAST_DAY }
        : { initial: toDate, first: fromDate, last: LEAVE_LAST_DAY },
    );
    // A picker closed without a choice leaves both dates as they were.
    if (!picked || !mounted.current) return;
    if (isFrom) {
      const next = afterFromPick(picked, toDate);
      setFromDate(next.from);
      setToDate(next.to);
    } else {
      setToDate(picked);
    }
  };

  const oneAtATime = useOneAtATime();
  // The guard is needed besides the sending flag, because that flag reaches the button only with
  // the next render and a second tap can come before it.
  const submit = () => oneAtATime(submitOnce);
  // Validates, posts, then reports in the form's banners. The error and the notice are set against
  // each other, so an old success message doesn't stay beside a new error.
  const submitOnce = async () => {
    const problem = formProblem(reason, isStudent, batchId);
    if (problem !== null) {
      setFormError(problem);
      setFormNotice(null);
      // Leaves before sending is set, so the button doesn't show as busy for a form that was never
      // posted.
      return;
    }
    setSending(true);
    setFormError(null);
    setFormNotice(null);
    try {
      const reply = await Api.post('/leaves', {
        body: leaveBody({ isStudent, batchId, from: fromDate, to: toDate, reason }),
      });
      if (!mounted.current) return;
      // Only the reason is emptied after a success; the dates and the batch stay as chosen.
      setReason('');
      setSending(false);
      setFormNotice(str(reply.message) || 'Leave request sent');
      void page.reload();
    } catch (e) {
      // After a failure the typed reason is left in place, so the user can try again without
      // retyping it.
      if (!mounted.current) return;
      setSending(false);
      setFormError(failureText(e));
    }
  };

  // One cancellation at a time: a second tap asks no second question.
  const cancelOne = useOneAtATime();
  const cancel = (leave: Json) => cancelOne(() => cancelOnce(leave));
  // Asks first, then deletes. The guard spans the question too, so it is held while the dialog is
  // open, and a failed deletion leaves the list as it was.
  const cancelOnce = async (leave: Json) => {
    const yes = await confirmDialog('Cancel request', 'Cancel this leave request?');
    if (!yes || !mounted.current) return;
    try {
      // The id goes through toInt, so a numeric string and a number give the same path.
      await Api.delete(`/leaves/${encodeURIComponent(String(toInt(leave.id)))}`);
      if (!mounted.current) return;
      showSnack('Leave request cancelled');
      void page.reload();
    } catch (e) {
      if (!mounted.current) return;
      showSnack(failureText(e), { error: true });
    }
  };

  // Worked out on each render from the effective batch, so the recipients line follows the select
  // at once, including for the preselected first batch.
  const to = recipients(batches, batchId);
  // A student without a batch gets an explanation in place of the fields, while their earlier
  // requests are still listed below.
  const noBatch = isStudent && batches.length === 0;

  // Called as a plain function and not rendered as a component. A component defined here would be
  // a new type on each render, so React would remount the form and the reason field would lose
  // focus while typing.
  const form = (leaves: Json[]) => (
    <div className="leave-page">
      <PullToRefresh onRefresh={page.reload} />
      <AppCard className="leave-form">
        <div className="leave-form-title">Apply for leave</div>
        <div className="leave-form-sub">
          {isStudent
            ? 'Your request goes to the staff handling your batch and to the admin.'
            : 'Your request goes to the admin.'}
        </div>
        {noBatch ? (
          <p className="leave-form-nobatch">
            You can apply for leave after you buy a course and join a batch (payment must be completed).
          </p>
        ) : (
          <>
            <MessageBanner message={formError} isError />
            <MessageBanner message={formNotice} />
            {isStudent && (
              <>
                <label className="app-select leave-select">
                  <span className="app-select-label leave-select-label">Batch</span>
                  <select value={batchId ?? ''} onChange={(e) => setBatchId(toInt(e.currentTarget.value))}>
                    {keyed(batches).map(({ row: b, key }) => (
                      <option key={key} value={toInt(b.id)}>
                        {batchLabel(b)}
                      </option>
                    ))}
                  </select>
                </label>
                {to.kind !== 'none' && (
                  <div className={`leave-recipients ${to.kind === 'staff' ? 'to-staff' : 'to-admin'}`}>
                    {to.text}
                  </div>
                )}
              </>
            )}
            <div className="leave-dates">
              <DateField label="From" date={fromDate} onTap={() => void pick(true)} />
              <DateField label="To" date={toDate} onTap={() => void pick(false)} />
            </div>
            <IonTextarea
              className="app-field leave-reason"
              fill="outline"
              labelPlacement="floating"
              label="Reason"
              rows={3}
              maxlength={1000}
              counter
              inputmode="text"
              enterkeyhint="enter"
              value={reason}
              onIonInput={(e) => setReason(String(e.detail.value ?? ''))}
            />
            <PrimaryButton label="Send request" loading={sending} onPressed={() => void submit()} />
          </>
        )}
      </AppCard>
      <SectionTitle title="My requests" />
      {leaves.length === 0 && <p className="leave-muted">No leave requests yet</p>}
      {keyed(leaves).map(({ row: l, key }) => (
        <LeaveCard key={key} leave={l} onCancel={() => void cancel(l)} />
      ))}
    </div>
  );

  return <LoaderView loader={page} builder={({ leaves }) => form(leaves)} />;
}
