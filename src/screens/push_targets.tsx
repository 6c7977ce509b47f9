/*
 * Maps each kind of notification target to the code that opens it, importing the screen only when
 * it is needed. The methods return at once; loading and navigation continue in the background, and
 * a failure there is written to the debug log.
 */
import { Suspense } from 'react';
import { push } from '../core/navigation';
import type { PushTargets } from '../core/push_routing';
import { debugLog } from '../platform/log';
import { LoadingView } from '../widgets/common';
import { showSnack } from '../widgets/overlays';
import { FramedPage } from '../widgets/page_bar';

// How a tapped notification opens its screen: each target is loaded with its own feature's chunk.

function later(what: string, run: () => Promise<unknown>): void {
  // Handles a failed import as well as a failed opening. The callers get no promise, so without
  // this catch either would become an unhandled rejection.
  run().catch((e: unknown) => debugLog(`Could not open ${what} from a notification: ${String(e)}`));
}

export const screenPushTargets: PushTargets = {
  examList(batchId, batchName) {
    later('the exam list', async () => {
      const { ExamsScreen } = await import('./student/exams/exams_screen');
      await push(() => <ExamsScreen batchId={batchId} batchName={batchName} />);
    });
  },
  quiz(examId) {
    later('the quiz', async () => {
      const { QuizExamScreen } = await import('./student/exams/quiz_exam_screen');
      await push(() => <QuizExamScreen examId={examId} />);
    });
  },
  paperExam(examId) {
    later('the paper exam', async () => {
      const { PaperExamScreen } = await import('./student/paper_exam/paper_exam_screen');
      await push(() => <PaperExamScreen examId={examId} />);
    });
  },
  announcements() {
    later('the announcements', async () => {
      const { AnnouncementsScreen } = await import('./student/notices/announcements_screen');
      // Unlike the exam screens, this one is pushed inside a titled frame, with a loading view for
      // anything that suspends below it.
      await push(() => (
        <FramedPage title="Updates">
          <Suspense fallback={<LoadingView />}>
            <AnnouncementsScreen />
          </Suspense>
        </FramedPage>
      ));
    });
  },
  seminar(seminarId) {
    later('the seminar', async () => {
      const { showSeminarById } = await import('./student/notices/seminar_detail_sheet');
      await showSeminarById(seminarId);
    });
  },
  conversation(messageId, name) {
    later('the conversation', async () => {
      const { openMessageThread } = await import('./shared/messages/message_thread_screen');
      // A null name is left out of the argument entirely, so the thread screen sees a missing key
      // and not a null value.
      await openMessageThread(name === null ? { messageId } : { messageId, name });
    });
  },
  note(text) {
    showSnack(text);
  },
};
