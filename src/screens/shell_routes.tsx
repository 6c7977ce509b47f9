import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import {
  bookOutline,
  calendarClearOutline,
  chatbubbleOutline,
  checkmarkDoneCircleOutline,
  clipboardOutline,
  compassOutline,
  fileTrayOutline,
  gridOutline,
  headsetOutline,
  helpCircleOutline,
  homeOutline,
  libraryOutline,
  megaphoneOutline,
  schoolOutline,
  trophyOutline,
} from 'ionicons/icons';
import type { ReactNode } from 'react';
import { push } from '../core/navigation';
import { BackButton } from '../widgets/back_button';
import { EmptyView } from '../widgets/common';

// Where the shell's tabs and drawer rows lead. Screens that are not built yet show an empty view with
// their label; wiring a real screen means changing its one entry here.

/** A plain page with the standard title bar and back control around a body that draws no frame. */
export function FramedPage({ title, children }: { title: string; children: ReactNode }) {
  return (
    <>
      <IonHeader>
        <IonToolbar color="primary">
          <BackButton />
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>{children}</IonContent>
    </>
  );
}

function Pending({ icon, label }: { icon: string; label: string }) {
  return <EmptyView icon={icon} message={label} />;
}

function pendingPage(title: string, icon: string): Promise<unknown> {
  return push(() => (
    <FramedPage title={title}>
      <Pending icon={icon} label={title} />
    </FramedPage>
  ));
}

export interface TabContext {
  /** Moves the shell to another tab (the student dashboard's shortcuts). */
  switchToTab: (index: number) => void;
}

/** The bodies of the tabs whose screens come from other parts of the app, by tab label. */
export const tabBodies: Record<string, (ctx: TabContext) => ReactNode> = {
  Home: () => <Pending icon={homeOutline} label="Home" />,
  Batches: () => <Pending icon={libraryOutline} label="Batches" />,
  Materials: () => <Pending icon={bookOutline} label="Materials" />,
  'Open Hub': () => <Pending icon={compassOutline} label="Open Hub" />,
  Updates: () => <Pending icon={megaphoneOutline} label="Updates" />,
  Mentor: () => <Pending icon={headsetOutline} label="Mentor" />,
  Dashboard: () => <Pending icon={gridOutline} label="Dashboard" />,
  Attendance: () => <Pending icon={clipboardOutline} label="Attendance" />,
  Exams: () => <Pending icon={helpCircleOutline} label="Exams" />,
  Requests: () => <Pending icon={fileTrayOutline} label="Requests" />,
};

export interface ShellContext {
  /** Selects a tab of the shell without the tab bar's scroll reset. */
  selectTab: (index: number) => void;
}

/** Opens the contact and conversation list; resolves when it is closed. */
export function openMessages(): Promise<unknown> {
  return pendingPage('My Messages', chatbubbleOutline);
}

/** The student drawer's rows past the tabs, by label: how each one opens. */
export const studentPages: Record<string, (ctx: ShellContext) => Promise<unknown>> = {
  // Enrolling from the catalogue selects the Batches tab behind the page, which stays open.
  'Explore Courses': () => pendingPage('Explore Courses', bookOutline),
  'My Enrolled Courses': () => openMyCourses(),
  'Exams & Test Series': async () => {
    const { ExamsScreen } = await import('./student/exams_screen');
    return push(() => <ExamsScreen />);
  },
  'Attendance Register': () => pendingPage('My Attendance', checkmarkDoneCircleOutline),
  'Leave Applications': () => pendingPage('My Leave Requests', calendarClearOutline),
  'ZELVO Achievers (Hall of Fame)': () => pendingPage('ZELVO Achievers', trophyOutline),
  'Direct Messages & Chat': () => openMessages(),
  Enquire: () => pendingPage('Enquire', headsetOutline),
};

/** The student's enrolled courses, a page with its own title bar (the drawer and the profile's tile). */
export function openMyCourses(): Promise<unknown> {
  return pendingPage('My Enrolled Courses', schoolOutline);
}
