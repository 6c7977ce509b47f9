import { type ReactNode, Suspense } from 'react';
import { push } from '../core/navigation';
import { LoadingView } from '../widgets/common';
import { FramedPage } from '../widgets/page_bar';
import { retryingLazy } from '../widgets/screen_boundary';

// Where the shell's tabs and drawer rows lead. Each screen loads with its own chunk the first time it
// is shown, so the shell's JavaScript does not grow with the features.

export interface TabContext {
  /** Moves the shell to another tab (the student dashboard's shortcuts). */
  switchToTab: (index: number) => void;
}

const HomeTab = retryingLazy(() =>
  import('./student/home/home_dashboard_screen').then((m) => ({ default: m.HomeDashboardScreen })),
);
const BatchesTab = retryingLazy(() =>
  import('./student/batches/batches_screen').then((m) => ({ default: m.BatchesScreen })),
);
const MaterialsTab = retryingLazy(() =>
  import('./student/batches/materials_screen').then((m) => ({ default: m.MaterialsScreen })),
);
const OpenHubTab = retryingLazy(() =>
  import('./student/open_hub/free_access_screen').then((m) => ({ default: m.FreeAccessScreen })),
);
const UpdatesTab = retryingLazy(() =>
  import('./student/notices/announcements_screen').then((m) => ({ default: m.AnnouncementsScreen })),
);
const MentorTab = retryingLazy(() =>
  import('./student/mentor/mentor_screen').then((m) => ({ default: m.MentorScreen })),
);
const StaffDashboardTab = retryingLazy(() =>
  import('./staff/staff_dashboard_screen').then((m) => ({ default: m.StaffDashboardScreen })),
);
const StaffAttendanceTab = retryingLazy(() =>
  import('./staff/staff_attendance_screen').then((m) => ({ default: m.StaffAttendanceScreen })),
);
const StaffExamsTab = retryingLazy(() =>
  import('./staff/exams/staff_exams_screen').then((m) => ({ default: m.StaffExamsScreen })),
);
const LeaveInboxTab = retryingLazy(() =>
  import('./shared/leave/leave_inbox_screen').then((m) => ({ default: m.LeaveInboxScreen })),
);
const StudentAttendance = retryingLazy(() =>
  import('./student/batches/attendance_screen').then((m) => ({ default: m.StudentAttendanceScreen })),
);
const MyLeaves = retryingLazy(() =>
  import('./shared/leave/my_leaves_screen').then((m) => ({ default: m.MyLeavesScreen })),
);
const Courses = retryingLazy(() =>
  import('./student/courses/courses_screen').then((m) => ({ default: m.CoursesScreen })),
);

/** Loads the code of a role's first tab ahead of the shell's first draw. */
export function preloadFirstTab(role: string): Promise<void> {
  if (role === 'student') return HomeTab.preload();
  if (role === 'staff') return StaffDashboardTab.preload();
  return Promise.resolve();
}

function Loading({ children }: { children: ReactNode }) {
  return <Suspense fallback={<LoadingView />}>{children}</Suspense>;
}

/** The bodies of the tabs whose screens come from other parts of the app, by tab label. */
export const tabBodies: Record<string, (ctx: TabContext) => ReactNode> = {
  Home: (ctx) => (
    <Loading>
      <HomeTab onSwitchTab={ctx.switchToTab} />
    </Loading>
  ),
  Batches: () => (
    <Loading>
      <BatchesTab />
    </Loading>
  ),
  Materials: () => (
    <Loading>
      <MaterialsTab />
    </Loading>
  ),
  'Open Hub': () => (
    <Loading>
      <OpenHubTab />
    </Loading>
  ),
  Updates: () => (
    <Loading>
      <UpdatesTab />
    </Loading>
  ),
  Mentor: () => (
    <Loading>
      <MentorTab />
    </Loading>
  ),
  Dashboard: () => (
    <Loading>
      <StaffDashboardTab />
    </Loading>
  ),
  Attendance: () => (
    <Loading>
      <StaffAttendanceTab />
    </Loading>
  ),
  Exams: () => (
    <Loading>
      <StaffExamsTab />
    </Loading>
  ),
  Requests: () => (
    <Loading>
      <LeaveInboxTab />
    </Loading>
  ),
};

export interface ShellContext {
  /** Selects a tab of the shell without the tab bar's scroll reset. */
  selectTab: (index: number) => void;
}

function framed(title: string, body: ReactNode): Promise<unknown> {
  return push(() => (
    <FramedPage title={title}>
      <Loading>{body}</Loading>
    </FramedPage>
  ));
}

/** Opens the contact and conversation list; resolves when it is closed. */
export async function openMessages(): Promise<unknown> {
  const m = await import('./shared/messages/messages_screen');
  return m.openMessages();
}

/** The student's enrolled courses, a page with its own title bar (the drawer and the profile's tile). */
export async function openMyCourses(): Promise<unknown> {
  const m = await import('./student/courses/my_courses_screen');
  return m.openMyCourses();
}

/** The student drawer's rows past the tabs, by label: how each one opens. */
export const studentPages: Record<string, (ctx: ShellContext) => Promise<unknown>> = {
  // Enrolling from the catalogue selects the Batches tab behind the page, which stays open.
  'Explore Courses': (ctx) => framed('Explore Courses', <Courses onEnrolled={() => ctx.selectTab(1)} />),
  'My Enrolled Courses': () => openMyCourses(),
  'Exams & Test Series': async () => {
    const m = await import('./student/exams/exams_screen');
    return m.openExams();
  },
  'Attendance Register': () => framed('My Attendance', <StudentAttendance />),
  'Leave Applications': () => framed('My Leave Requests', <MyLeaves />),
  'ZELVO Achievers (Hall of Fame)': async () => {
    const m = await import('./student/notices/achievers_screen');
    return m.openAchievers();
  },
  'Direct Messages & Chat': () => openMessages(),
  Enquire: async () => {
    const m = await import('./student/open_hub/open_hub_enquiry_dialog');
    return m.showOpenHubEnquiryDialog({});
  },
};
