import { IonContent } from '@ionic/react';
import type { Json } from '../../../core/api_client';
import { push } from '../../../core/navigation';

// The other features' pages the dashboard leads to, each loaded with its own chunk when first opened.

/** All of the student's exams, a page with its own title bar. */
export async function openAllExams(): Promise<void> {
  const { ExamsScreen } = await import('../exams/exams_screen');
  await push(() => <ExamsScreen />);
}

export async function openMyCoursesPage(): Promise<void> {
  const m = await import('../courses/my_courses_screen');
  await m.openMyCourses();
}

export async function openMessagesPage(): Promise<void> {
  const m = await import('../../shared/messages/messages_screen');
  await m.openMessages();
}

/** The mentor tab's body on a page of its own, without a frame or title: the system back closes it. */
export async function openMentorPage(): Promise<void> {
  const { MentorScreen } = await import('../mentor/mentor_screen');
  await push(() => (
    <IonContent className="home-mentor-page">
      <MentorScreen />
    </IonContent>
  ));
}

export async function openAchieversPage(): Promise<void> {
  const m = await import('../notices/achievers_screen');
  await m.openAchievers();
}

export async function openCoursePage(courseId: number, batchId: number | undefined): Promise<void> {
  const m = await import('../courses/course_detail_screen');
  await m.openCourseDetail({ courseId, batchId, initialTab: 0 });
}

export async function openSeminarSheet(seminar: Json, onRegistered: () => void): Promise<void> {
  const m = await import('../notices/seminar_detail_sheet');
  await m.showSeminarDetail(seminar, onRegistered);
}
