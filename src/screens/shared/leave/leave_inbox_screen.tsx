/*
 * Lists the leave requests that await or have had a review, filtered by status chips, and lets
 * pending ones be approved or rejected. The chosen chip is kept both in state, for drawing, and in
 * a ref, which the loader turns into the inbox query. A decision on a card opens the note dialog,
 * and the text it closes with is sent to the server together with the decision. A successful reply
 * reloads the list, so a card's new status comes from the server and is never patched in locally.
 */
import { IonButton, IonTextarea } from '@ionic/react';
import { fileTrayOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { Api, type Json } from '../../../core/api_client';
import { asList, failureText, str, toInt } from '../../../core/utils';
import { AppCard, EmptyView } from '../../../widgets/common';
import { LoaderView, useLoader } from '../../../widgets/data_loader';
import { keyed } from '../../../widgets/keyed';
import { showDialog, showSnack } from '../../../widgets/overlays';
import { StatusChip } from '../../../widgets/status_chip';
import { useMounted } from '../../../widgets/use_mounted';
import { filterLabel, INBOX_FILTERS, type InboxFilter, inboxQuery, reviewPath } from './leave_inbox_logic';
import { LeaveReviewLines } from './leave_review';
import { isPending, leaveDates } from './my_leaves_logic';
import './leave.css';
import { PullToRefresh } from '../../../widgets/pull_to_refresh';

/**
 * Used for the visible heading and for the dialog's label, so both carry the same wording.
 */
const noteTitle = (approve: boolean) => (approve ? 'Approve leave' : 'Reject leave');

/**
 * Closes with undefined on Cancel and with the trimmed text on confirm. An empty note therefore
 * still confirms: it closes with '', which the caller must keep apart from undefined.
 */
function NoteDialog({ approve, close }: { approve: boolean; close: (note?: string) => void }) {
  const [note, setNote] = useState('');
  return (
    <div className="leave-note-dialog">
      <div className="leave-note-title">{noteTitle(approve)}</div>
      <IonTextarea
        className="app-field"
        fill="outline"
        labelPlacement="floating"
        label="Note (optional)"
        rows={3}
        maxlength={500}
        counter
        value={note}
        onIonInput={(e) => setNote(String(e.detail.value ?? ''))}
      />
      <div className="leave-note-actions">
        <IonButton fill="clear" onClick={() => close()}>
          Cancel
        </IonButton>
        <IonButton className={approve ? 'leave-approve' : 'leave-reject'} onClick={() => close(note.trim())}>
          {approve ? 'Approve' : 'Reject'}
        </IonButton>
      </div>
    </div>
  );
}

function InboxCard({
  leave,
  reviewing,
  onReview,
}: {
  leave: Json;
  /** A review of this request is being decided or sent: no second one starts. */
  reviewing: boolean;
  onReview: (d: 'approved' | 'rejected') => void;
}) {
  // The course name is shown only as part of the batch line, so a request without a batch shows
  // neither.
  const batch = str(leave.batch_name);
  return (
    <AppCard className="leave-card">
      <div className="leave-card-head">
        <span className="leave-card-name">{str(leave.requester_name)}</span>
        <StatusChip status={str(leave.status)} />
      </div>
      <div className="leave-card-email">{str(leave.requester_email)}</div>
      {batch !== '' && <div className="leave-card-batch">{`${batch} · ${str(leave.course_name)}`}</div>}
      <div className="leave-card-inbox-dates">{leaveDates(leave)}</div>
      <div className="leave-card-reason">{str(leave.reason)}</div>
      <LeaveReviewLines leave={leave} />
      {isPending(leave) && (
        <div className="leave-card-decide" aria-busy={reviewing || undefined}>
          {reviewing && (
            <span className="leave-card-reviewing" role="status">
              Reviewing…
            </span>
          )}
          <IonButton fill="outline" color="danger" disabled={reviewing} onClick={() => onReview('rejected')}>
            Reject
          </IonButton>
          <IonButton className="leave-approve" disabled={reviewing} onClick={() => onReview('approved')}>
            Approve
          </IonButton>
        </div>
      )}
    </AppCard>
  );
}

/** The staff member's leave requests by status, with approve and reject on pending ones. */
export function LeaveInboxScreen() {
  const mounted = useMounted();
  const [status, setStatus] = useState<InboxFilter>('pending');
  // The loader reads the filter from this ref because a chip restarts the load inside its own
  // click handler, before React has rendered the new state. Reading the state there would query
  // the previously selected status.
  const statusRef = useRef(status);
  // A chip starts a new load, and the loader lets only the newest one answer.
  const inbox = useLoader(async () =>
    asList((await Api.get('/leaves/inbox', { query: inboxQuery(statusRef.current) })).leaves),
  );

  // The requests with a review under way, from its note dialog to the server's answer: one per card.
  const reviewingRef = useRef(new Set<number>());
  // A copy of the ref's set for drawing: it disables the buttons of the cards under review, while
  // the ref answers the guard.
  const [reviewing, setReviewing] = useState<ReadonlySet<number>>(new Set());
  const setUnderWay = (id: number, on: boolean) => {
    if (on) reviewingRef.current.add(id);
    else reviewingRef.current.delete(id);
    // React skips an update that hands it the same object, so a fresh Set is needed for the cards
    // to redraw.
    if (mounted.current) setReviewing(new Set(reviewingRef.current));
  };

  // Runs one review from dialog to reply. The id is marked before the first await, so a second tap
  // on either button of the same card returns at once, while other requests can still be reviewed.
  const review = async (leave: Json, decision: 'approved' | 'rejected') => {
    const id = toInt(leave.id);
    if (reviewingRef.current.has(id)) return;
    setUnderWay(id, true);
    try {
      const approve = decision === 'approved';
      const note = await showDialog<string>((close) => <NoteDialog approve={approve} close={close} />, {
        label: noteTitle(approve),
      });
      // Compared with undefined and not tested for truth, because '' is a valid confirmation
      // without a note.
      if (note === undefined || !mounted.current) return;
      const reply = await Api.put(reviewPath(id), { status: decision, note });
      if (!mounted.current) return;
      showSnack(str(reply.message) || 'Done');
      void inbox.reload();
    } catch (e) {
      if (!mounted.current) return;
      showSnack(failureText(e), { error: true });
    } finally {
      // Runs on each way out, including a cancelled dialog and a failed request, so the card's
      // buttons become usable again.
      setUnderWay(id, false);
    }
  };

  return (
    <div className="leave-inbox">
      <div className="leave-chips" role="tablist" aria-label="Status">
        {INBOX_FILTERS.map((f) => (
          <button
            key={f}
            type="button"
            role="tab"
            aria-selected={status === f}
            className={`leave-chip touch-target${status === f ? ' selected' : ''}`}
            onClick={() => {
              // The ref must be set before the restart, since the loader reads it to build the
              // query.
              statusRef.current = f;
              setStatus(f);
              void inbox.restart();
            }}
          >
            {filterLabel(f)}
          </button>
        ))}
      </div>
      {inbox.state.hasData && <PullToRefresh onRefresh={inbox.reload} />}
      <div className="leave-inbox-list">
        <LoaderView
          loader={inbox}
          builder={(leaves) =>
            leaves.length === 0 ? (
              <EmptyView icon={fileTrayOutline} message="No leave requests here." />
            ) : (
              keyed(leaves).map(({ row: l, key }) => (
                <InboxCard
                  key={key}
                  leave={l}
                  reviewing={reviewing.has(toInt(l.id))}
                  onReview={(d) => void review(l, d)}
                />
              ))
            )
          }
        />
      </div>
    </div>
  );
}
