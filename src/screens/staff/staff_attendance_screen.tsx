/*
 * Lets a staff member mark attendance for one assignment and day, save it, and see a summary per
 * student. On start the assignments are fetched and one is chosen; from then on a change of
 * assignment, day or mode goes through `choose`, which records the selection and loads what it
 * needs. Replies are compared with the selection in `selRef` when they arrive, so a stale one does
 * not touch the lists or messages. Taps alter `marks` and set `dirty`, which guards against losing
 * marks both inside the screen and in the page wrapper that handles leaving.
 */
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { calendarOutline, peopleOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Api, type Json } from '../../core/api_client';
import { pop, push } from '../../core/navigation';
import { asList, failureText, formatDate, str, today, toInt, ymd } from '../../core/utils';
import {
  AppCard,
  EmptyView,
  ErrorView,
  LoadingView,
  MessageBanner,
  PrimaryButton,
} from '../../widgets/common';
import { pickDate } from '../../widgets/date_pickers';
import { keyed } from '../../widgets/keyed';
import { confirmDialog } from '../../widgets/overlays';
import { PageBar } from '../../widgets/page_bar';
import { StatusChip } from '../../widgets/status_chip';
import { useMounted } from '../../widgets/use_mounted';
import { useOneAtATime } from '../../widgets/use_one_at_a_time';
import {
  assignmentLabel,
  FIRST_DAY,
  initialAssignment,
  MARK_VALUES,
  type Marks,
  type Mode,
  markAllPresent,
  marksFromRows,
  percentOf,
  recordsOf,
  sameMarks,
  selectionKey,
  summaryLine,
  tapMark,
} from './staff_attendance_logic';
import './staff_attendance_screen.css';
import { useStartOnce } from '../../widgets/use_start_once';

interface Selection {
  assignmentId: number | null;
  day: Date;
  mode: Mode;
}

/**
 * Selections are compared as text because each change builds a new object, and two equal days can
 * be two different Date objects.
 */
const current = (s: Selection) => selectionKey(s.assignmentId, s.day, s.mode);

// Above the page navigator (10) and below Ionic's overlays (100), so open dialogs close first.
const LEAVE_GUARD_PRIORITY = 50;

function askDiscard(): Promise<boolean> {
  return confirmDialog('Discard marks?', 'The marks for this day are not saved yet. Discard them?', {
    yes: 'Discard',
  });
}

/** Marking as a page of its own (from the dashboard); leaving it with unsaved marks asks first. */
function AttendancePage({ assignmentId }: { assignmentId?: number }) {
  // A ref, so a change does not redraw the page and `leave` reads the value at the moment of
  // leaving.
  const unsaved = useRef(false);
  const leave = useCallback(async () => {
    if (unsaved.current && !(await askDiscard())) return;
    pop();
  }, []);
  useEffect(() => {
    // Ionic runs the registered back handler with the highest priority. With nothing unsaved none
    // is added here, and the page navigator at 10 takes the button; with unsaved marks 50 wins
    // over 10 and `leave` asks first.
    const onBack = (ev: Event) => {
      if (!unsaved.current) return;
      const detail = (ev as CustomEvent<{ register: (p: number, h: () => void) => void }>).detail;
      detail.register(LEAVE_GUARD_PRIORITY, () => void leave());
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [leave]);
  return (
    <>
      <PageBar title="Attendance" onBack={() => void leave()} />
      <IonContent>
        <StaffAttendanceScreen
          assignmentId={assignmentId}
          onUnsavedChange={(u) => {
            unsaved.current = u;
          }}
        />
      </IonContent>
    </>
  );
}

/** Opens marking for an assignment as a page; resolves when it is closed. */
export function openStaffAttendance(assignmentId: number | undefined): Promise<unknown> {
  return push(() => <AttendancePage assignmentId={assignmentId} />);
}

/** Attendance marking for one of the staff member's assignments and a day, with a per-student summary. */
export function StaffAttendanceScreen({
  assignmentId,
  onUnsavedChange,
}: {
  assignmentId?: number;
  /** Told whenever the marks on screen become unsaved or saved. */
  onUnsavedChange?: (unsaved: boolean) => void;
}) {
  const mounted = useMounted();
  const [booting, setBooting] = useState(true);
  const [bootError, setBootError] = useState<string | null>(null);
  const [assignments, setAssignments] = useState<Json[]>([]);
  const [sel, setSel] = useState<Selection>({ assignmentId: null, day: today(), mode: 'mark' });
  const [loading, setLoading] = useState(false);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [notice, setNotice] = useState<string | null>(null);
  const [students, setStudents] = useState<Json[]>([]);
  const [marks, setMarks] = useState<Marks>(new Map());
  // The marks as last drawn, so a save's reply can tell what changed while it was on its way.
  const marksRef = useRef(marks);
  marksRef.current = marks;
  const [summary, setSummary] = useState<Json[]>([]);
  // Marks changed since the day was loaded or saved.
  const [dirty, setDirty] = useState(false);
  // The page wrapper passes a new function at each drawing. Through the ref the effect depends on
  // `dirty` alone, and still calls the newest function.
  const unsavedRef = useRef(onUnsavedChange);
  unsavedRef.current = onUnsavedChange;
  useEffect(() => unsavedRef.current?.(dirty), [dirty]);

  // The chosen selection as late replies see it: a reply for another selection is dropped.
  const selRef = useRef(sel);

  // One load for the selection `s`: a late reply for a selection since left is dropped.
  const loadFor = useCallback(
    async (s: Selection, fetch: () => Promise<Json>, loaded: (reply: Json) => void, failed: () => void) => {
      const key = current(s);
      setLoading(true);
      setError(null);
      setNotice(null);
      try {
        const reply = await fetch();
        // Returns without touching `loading`, which belongs to the load that replaced this one. If
        // 32 is left for 31, the late reply for 32 must not take away the loader of 31.
        if (!mounted.current || current(selRef.current) !== key) return;
        loaded(reply);
        setLoading(false);
      } catch (e) {
        if (!mounted.current || current(selRef.current) !== key) return;
        // Empties the list, so rows of the previous selection do not stay under the error.
        failed();
        setLoading(false);
        setError(failureText(e));
      }
    },
    [mounted],
  );

  const loadDay = useCallback(
    async (s: Selection) => {
      const assignmentId = s.assignmentId;
      if (assignmentId === null) return;
      await loadFor(
        s,
        () => Api.get('/staff/attendance', { query: { assignment_id: assignmentId, date: ymd(s.day) } }),
        (reply) => {
          const rows = asList(reply.students);
          setStudents(rows);
          // Replaces the marks on screen with the saved ones, unsaved taps included, which is why
          // `change` asks the user first. No tap can land during the load, as the list is not
          // drawn then.
          setMarks(marksFromRows(rows));
          setDirty(false);
        },
        () => setStudents([]),
      );
    },
    [loadFor],
  );

  const loadSummary = useCallback(
    async (s: Selection) => {
      // The request carries no day: the summary is per assignment, although the day stays in the
      // selection and its key.
      const assignmentId = s.assignmentId;
      if (assignmentId === null) return;
      await loadFor(
        s,
        () => Api.get('/staff/attendance/summary', { query: { assignment_id: assignmentId } }),
        (reply) => setSummary(asList(reply.students)),
        () => setSummary([]),
      );
    },
    [loadFor],
  );

  const refresh = useCallback(
    (s: Selection) => (s.mode === 'summary' ? loadSummary(s) : loadDay(s)),
    [loadDay, loadSummary],
  );

  const choose = useCallback(
    (s: Selection) => {
      // Set before loading and not left to the next drawing: the reply check reads this ref, and
      // with the old value still in it a new reply would be dropped and an old one let through.
      selRef.current = s;
      setSel(s);
      return refresh(s);
    },
    [refresh],
  );

  // Runs at the start and again on retry. A failure of the day load it triggers is caught in
  // `loadFor` and shown in the list, so it does not end up in `bootError`.
  const boot = useCallback(async () => {
    try {
      const reply = await Api.get('/staff/dashboard');
      if (!mounted.current) return;
      const list = asList(reply.assignments);
      setAssignments(list);
      setBooting(false);
      setBootError(null);
      // With 31 and 32 in the list, an asked 32 is kept, while 99 or nothing asked gives 31; an
      // empty list gives null and no load follows.
      const picked = initialAssignment(list, assignmentId);
      if (picked !== null) await choose({ ...selRef.current, assignmentId: picked });
    } catch (e) {
      if (!mounted.current) return;
      setBooting(false);
      setBootError(failureText(e));
    }
  }, [assignmentId, choose, mounted]);

  useStartOnce(boot);

  /** A change of assignment, day or mode; unsaved marks are only dropped when the user agrees. */
  const change = async (next: Partial<Selection>) => {
    // On a refusal `sel` stays as it was, and the controlled select shows the old assignment
    // again.
    if (dirty) {
      const yes = await askDiscard();
      if (!yes || !mounted.current) return;
    }
    // Built on the ref, not on `sel` from an earlier drawing, since a dialog may have been open
    // meanwhile; `{ mode: 'summary' }` keeps the assignment and day.
    void choose({ ...selRef.current, ...next });
  };

  const pickDay = async () => {
    const picked = await pickDate({ initial: sel.day, first: FIRST_DAY, last: today() });
    if (!picked || !mounted.current) return;
    // The same day again reloads it, unless that would drop unsaved marks.
    if (ymd(picked) === ymd(selRef.current.day) && dirty) return;
    await change({ day: picked });
  };

  const oneAtATime = useOneAtATime();
  // Two taps in the same task both come before the redraw that shows the button as loading, so the
  // lock and not `saving` holds back the second. `saveOnce` may be declared below, as it is read
  // only when this runs.
  const save = () => oneAtATime(saveOnce);
  const saveOnce = async () => {
    const s = selRef.current;
    if (s.assignmentId === null) return;
    // Stays exactly what was sent: taps build a new map and leave this one alone.
    const sent = marksRef.current;
    if (sent.size === 0) {
      setError('Mark at least one student first');
      setNotice(null);
      return;
    }
    const key = current(s);
    setSaving(true);
    setError(null);
    setNotice(null);
    try {
      const reply = await Api.post('/staff/attendance', {
        body: { assignment_id: s.assignmentId, date: ymd(s.day), records: recordsOf(sent) },
      });
      if (!mounted.current) return;
      // Reset before the selection check: the save is over whichever day is now chosen, and
      // returning first would leave the button loading.
      setSaving(false);
      // A save for a selection since left says nothing about the marks now on screen, so their
      // unsaved state and messages stay as they are.
      if (current(selRef.current) !== key) return;
      // Marks changed while the save was on its way were not sent: they stay unsaved.
      setDirty(!sameMarks(sent, marksRef.current));
      setNotice(str(reply.message) || 'Attendance saved');
    } catch (e) {
      if (!mounted.current) return;
      setSaving(false);
      if (current(selRef.current) !== key) return;
      setError(failureText(e));
    }
  };

  if (booting) return <LoadingView />;
  if (bootError !== null) {
    return (
      <ErrorView
        message={bootError}
        onRetry={() => {
          // `boot` sets these only when its request has ended, so they are reset here to show the
          // loader in place of the old error.
          setBooting(true);
          setBootError(null);
          void boot();
        }}
      />
    );
  }
  if (assignments.length === 0) {
    return <EmptyView icon={peopleOutline} message="No subjects are assigned to you yet." />;
  }

  // While a new day loads, the selection already names that day but `marks` still holds the old
  // one's, so a save then would store them under the wrong day. A failed load leaves no students,
  // which hides the bar as well.
  const showBar = sel.mode === 'mark' && !loading && students.length > 0;

  return (
    <div className="staff-att">
      <div className="staff-att-body">
        <label className="app-select staff-att-select">
          <span className="app-select-label staff-att-select-label">Subject / Batch</span>
          <select
            value={sel.assignmentId ?? ''}
            onChange={(e) => void change({ assignmentId: toInt(e.currentTarget.value) })}
          >
            {keyed(assignments).map(({ row: a, key }) => (
              <option key={key} value={toInt(a.id)}>
                {assignmentLabel(a)}
              </option>
            ))}
          </select>
        </label>
        <div className="staff-att-controls">
          <div className="staff-att-modes" role="tablist" aria-label="Mode">
            {(['mark', 'summary'] as const).map((m) => (
              <button
                key={m}
                type="button"
                role="tab"
                aria-selected={sel.mode === m}
                className={`staff-att-mode touch-target${sel.mode === m ? ' selected' : ''}`}
                onClick={() => {
                  // A tap on the chosen tab would otherwise reload it, and ask to discard unsaved
                  // marks for nothing.
                  if (sel.mode !== m) void change({ mode: m });
                }}
              >
                {m === 'mark' ? 'Mark' : 'Summary'}
              </button>
            ))}
          </div>
          {sel.mode === 'mark' && (
            <IonButton
              fill="outline"
              size="small"
              className="staff-att-date"
              aria-label={`Day: ${formatDate(ymd(sel.day))}`}
              onClick={() => void pickDay()}
            >
              <IonIcon slot="start" icon={calendarOutline} aria-hidden="true" />
              {formatDate(ymd(sel.day))}
            </IonButton>
          )}
        </div>
        {loading ? (
          <LoadingView />
        ) : sel.mode === 'summary' ? (
          <SummaryList rows={summary} error={error} />
        ) : (
          <MarkList
            students={students}
            marks={marks}
            error={error}
            notice={notice}
            onTap={(id, value) => {
              setMarks((m) => tapMark(m, id, value));
              setDirty(true);
            }}
            onAllPresent={() => {
              // Late and absent marks are overwritten but keep their place in the saving order:
              // with 3 marked first and rows 1, 2, 3 the records go out as 3, 1, 2, all present.
              setMarks((m) => markAllPresent(m, students));
              setDirty(true);
            }}
          />
        )}
      </div>
      {showBar && (
        <div className="staff-att-bar">
          <PrimaryButton
            label={`Save attendance (${marks.size})`}
            loading={saving}
            onPressed={() => void save()}
          />
        </div>
      )}
    </div>
  );
}

/**
 * Draws the students with their marks and hands taps up; it holds no state, so the buttons follow
 * `marks`. The message about no students needs `error` to be null, because a failed load empties
 * the list as well.
 */
function MarkList({
  students,
  marks,
  error,
  notice,
  onTap,
  onAllPresent,
}: {
  students: Json[];
  marks: Marks;
  error: string | null;
  notice: string | null;
  onTap: (id: number, value: string) => void;
  onAllPresent: () => void;
}) {
  return (
    <div className="staff-att-list">
      <MessageBanner message={error} isError />
      <MessageBanner message={notice} />
      {students.length === 0 && error === null && (
        <EmptyView icon={peopleOutline} message="No students have joined this batch yet." />
      )}
      {students.length > 0 && (
        <div className="staff-att-all">
          <IonButton fill="clear" size="small" onClick={onAllPresent}>
            Mark all present
          </IonButton>
        </div>
      )}
      {keyed(students).map(({ row: s, key }) => {
        // The same conversion as when the marks were read from the rows; the map is keyed by
        // number, and a text id would not be found.
        const id = toInt(s.id);
        // Undefined without a mark, and then no button is pressed. A saved status other than the
        // three values also presses none, yet it stays in the map and is sent with the next save
        // unless a tap replaces it.
        const mark = marks.get(id);
        return (
          <AppCard key={key} className="staff-att-student">
            <div className="staff-att-student-head">
              <span className="staff-att-name">{str(s.name)}</span>
              {s.on_leave === true && <StatusChip status="on leave" />}
            </div>
            <div className="staff-att-email">{str(s.email)}</div>
            {/* biome-ignore lint/a11y/useSemanticElements: a row of toggle buttons, not a form's fieldset with a legend */}
            <div className="staff-att-segments" role="group" aria-label={`Mark ${str(s.name)}`}>
              {MARK_VALUES.map((v) => (
                <button
                  key={v.value}
                  type="button"
                  aria-pressed={mark === v.value}
                  className={`staff-att-seg seg-${v.value}${mark === v.value ? ' selected' : ''}`}
                  onClick={() => onTap(id, v.value)}
                >
                  {v.label}
                </button>
              ))}
            </div>
          </AppCard>
        );
      })}
    </div>
  );
}

function SummaryList({ rows, error }: { rows: Json[]; error: string | null }) {
  return (
    <div className="staff-att-list">
      <MessageBanner message={error} isError />
      {rows.length === 0 && error === null && (
        <EmptyView icon={peopleOutline} message="No students have joined this batch yet." />
      )}
      {keyed(rows, 'name').map(({ row: r, key }) => {
        // 49 gives the red band, 50 to 74 orange, 75 and up green; a row without a percentage gets
        // a grey dash.
        const p = percentOf(r);
        return (
          <AppCard key={key} className="staff-att-summary">
            <div className="staff-att-summary-row">
              <div className="staff-att-summary-text">
                <div className="staff-att-name">{str(r.name)}</div>
                <div className="staff-att-counts">{summaryLine(r)}</div>
              </div>
              <div className={`staff-att-percent band-${p.band}`}>{p.text}</div>
            </div>
          </AppCard>
        );
      })}
    </div>
  );
}
