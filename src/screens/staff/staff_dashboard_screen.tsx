/*
 * Draws a staff member's dashboard from one loaded reply. DataLoader runs the loader and passes
 * the reply and a reload function to Dashboard, which lays out the greeting, seminar banners,
 * counters and assignment rows. The same reload goes to the pull gesture and, through the banner
 * cards, to the seminar sheet. Texts and tap targets come from the logic module, and the
 * components here keep no state of their own.
 */
import { IonIcon } from '@ionic/react';
import { book, calendarClear, chevronForward, people, school } from 'ionicons/icons';
import { useCallback } from 'react';
import { Api, type Json } from '../../core/api_client';
import { Session } from '../../core/session';
import { asList, str } from '../../core/utils';
import { AppCard, SectionTitle } from '../../widgets/common';
import { DataLoader } from '../../widgets/data_loader';
import { keyed } from '../../widgets/keyed';
import {
  assignmentTarget,
  assignmentTitle,
  counterText,
  loadStaffDashboard,
  seminarBanner,
  summaryOf,
} from './staff_dashboard_logic';
import './staff_dashboard_screen.css';
import { PullToRefresh } from '../../widgets/pull_to_refresh';

/**
 * The sheet's module is imported on tap, so the dashboard can be shown without its code. The sheet
 * receives a callback that starts a reload and returns nothing, so it cannot wait for the reload
 * to finish.
 */
async function openSeminar(seminar: Json, reload: () => Promise<void>): Promise<void> {
  const { showSeminarDetail } = await import('../student/notices/seminar_detail_sheet');
  await showSeminarDetail(seminar, () => void reload());
}

/**
 * An undefined id is passed on unchanged, so a row without a target still opens the attendance
 * screen, only without naming an assignment.
 */
async function openAttendance(assignmentId: number | undefined): Promise<void> {
  const { openStaffAttendance } = await import('./staff_attendance_screen');
  await openStaffAttendance(assignmentId);
}

/**
 * The value goes through counterText because the reply's counters are untyped. The test id is
 * built from the visible label, so renaming "Batches" also changes "stat-Batches".
 */
function Stat({ label, value, icon }: { label: string; value: unknown; icon: string }) {
  return (
    <div className="staff-stat" data-testid={`stat-${label}`}>
      <IonIcon icon={icon} className="staff-stat-icon" aria-hidden="true" />
      <div className="staff-stat-value">{counterText(value)}</div>
      <div className="staff-stat-label">{label}</div>
    </div>
  );
}

/**
 * The whole card is one button, which is why its parts are spans: HTML does not allow block
 * elements such as div inside a button.
 */
function SeminarBannerCard({ seminar, reload }: { seminar: Json; reload: () => Promise<void> }) {
  const b = seminarBanner(seminar);
  return (
    <button
      type="button"
      className={`staff-seminar ${b.registered ? 'staff-seminar-registered' : 'staff-seminar-open'}`}
      onClick={() => void openSeminar(seminar, reload)}
    >
      <span className="staff-seminar-top">
        <span className="staff-seminar-chip">{b.chip}</span>
        {b.date && <span className="staff-seminar-date">{b.date}</span>}
      </span>
      <span className="staff-seminar-title">{b.title}</span>
      <span className="staff-seminar-line">{b.line}</span>
    </button>
  );
}

/**
 * The number of seminars picks the layout: none shows no banner, one gets a container of its own,
 * and two or more share a strip.
 */
function Dashboard({ reply, reload }: { reply: Json; reload: () => Promise<void> }) {
  const summary = summaryOf(reply);
  const seminars = asList(reply.active_seminars);
  const assignments = asList(reply.assignments);
  return (
    <div className="staff-dashboard">
      <PullToRefresh onRefresh={reload} />
      <h1 className="staff-welcome">{`Welcome, ${Session.name}`}</h1>
      {seminars.length === 1 && (
        <div className="staff-seminar-single">
          <SeminarBannerCard seminar={seminars[0]} reload={reload} />
        </div>
      )}
      {seminars.length > 1 && (
        <div className="staff-seminar-strip" data-testid="seminar-strip">
          {keyed(seminars).map(({ row, key }) => (
            <SeminarBannerCard key={key} seminar={row} reload={reload} />
          ))}
        </div>
      )}
      <div className="staff-stats">
        <Stat label="Batches" value={summary.batches} icon={people} />
        <Stat label="Subjects" value={summary.subjects} icon={book} />
        <Stat label="Students" value={summary.students} icon={school} />
        <Stat label="Pending leaves" value={summary.pending_leaves} icon={calendarClear} />
      </div>
      <SectionTitle title="My subjects" />
      {assignments.length === 0 ? (
        <p className="staff-muted">No subjects are assigned to you yet.</p>
      ) : (
        keyed(assignments).map(({ row: a, key }) => (
          <AppCard
            key={key}
            className="staff-assignment"
            onTap={() => void openAttendance(assignmentTarget(a))}
          >
            <div className="staff-assignment-row">
              <div className="staff-assignment-text">
                <div className="staff-assignment-title">{assignmentTitle(a)}</div>
                {str(a.course_name) !== '' && (
                  <div className="staff-assignment-course">{str(a.course_name)}</div>
                )}
              </div>
              <IonIcon icon={chevronForward} className="staff-assignment-chevron" aria-hidden="true" />
            </div>
          </AppCard>
        ))
      )}
    </div>
  );
}

/**
 * Kept at module level so that each render passes DataLoader the same function.
 */
const load = () => loadStaffDashboard(Api.get);

/** The staff member's first tab: greeting, seminars, counters and their subject-and-batch assignments. */
export function StaffDashboardScreen() {
  // The empty dependency list keeps one builder for the life of the screen; reply and reload
  // arrive as arguments, so nothing captured can go stale.
  const builder = useCallback(
    (reply: Json, reload: () => Promise<void>) => <Dashboard reply={reply} reload={reload} />,
    [],
  );
  return <DataLoader<Json> load={load} builder={builder} />;
}
