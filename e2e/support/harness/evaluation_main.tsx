// A page for browser roads only (never part of the app build): mounts the app's navigator and overlays
// under the app's CSP and opens the evaluation and result screens directly, as the paper exam and the
// exam list do.
import './harness.css';
import { Api, type Json } from '../../../src/core/api_client';
import { push } from '../../../src/core/navigation';
import { Session } from '../../../src/core/session';
import { asList, toInt } from '../../../src/core/utils';
import { startBackButtonBridge } from '../../../src/platform/app_lifecycle';
import { httpGetBytes } from '../../../src/platform/http';
import { setDocumentOpener } from '../../../src/widgets/common';
import { mountHarness } from './mount';

/**
 * The calls and fields a test reaches through `window`; the test helpers declare the same shape on
 * their side, so a change here has to be made there too.
 */
interface Harness {
  signIn(token: string): Promise<void>;
  /** Opens the evaluation of an exam with pages fetched from `pageUrls`; `result` gets its pop value. */
  openEvaluation(examId: number, pageUrls: string[], mentorIds: number[], staffIds: number[]): Promise<void>;
  openResult(examId: number, withRecords: boolean): Promise<void>;
  result: unknown;
  closed: number;
}

const harness: Harness = {
  result: 'open',
  closed: 0,
  // The user is fixed to id 101, so the token has to be one issued for that student.
  async signIn(token) {
    await Session.save(token, { id: 101, role: 'student', name: 'Aarav Sharma' });
  },
  // Expects `signIn` to have run, as the helpers do, since the exam is read from the student's own
  // exams.
  async openEvaluation(examId, pageUrls, mentorIds, staffIds) {
    const detail = await Api.get(`/my-exams/${examId}`);
    const pages: { name: string; bytes: Uint8Array; isImage: boolean }[] = [];
    // Fetched one after another, so the pages keep the order of `pageUrls`.
    for (const url of pageUrls) {
      const file = await httpGetBytes(url);
      // The last part of the path becomes the file name and decides the kind: `/media/a.PDF` gives
      // `a.PDF`, which is not an image, while `/media/b.jpg` is one.
      const name = url.split('/').pop() ?? 'page';
      pages.push({ name, bytes: file.bytes, isImage: !name.toLowerCase().endsWith('.pdf') });
    }
    const { PaperExamEvaluationScreen } = await import(
      '../../../src/screens/student/paper_exam/paper_exam_evaluation_screen'
    );
    // Set back before each opening, so a value left by an earlier screen is not taken for this
    // one's.
    harness.result = 'open';
    // Not awaited, because the promise settles only when the screen closes; waiting for it would
    // keep the test's `evaluate` call from returning while the screen is open.
    void push<boolean>(() => (
      <PaperExamEvaluationScreen
        examId={examId}
        exam={detail.exam as Json}
        pages={pages}
        mentors={asList(detail.assigned_mentors)}
        additionalStaff={asList(detail.additional_staff)}
        initialMentorIds={new Set(mentorIds.map((x) => toInt(x)))}
        initialStaffIds={new Set(staffIds.map((x) => toInt(x)))}
      />
    )).then((v) => {
      // A screen closed without a value gives null, which stays distinct from 'open', the mark of
      // a screen not closed yet.
      harness.result = v ?? null;
      harness.closed += 1;
    });
  },
  async openResult(examId, withRecords) {
    // Without records nothing is read and both `exam` and `attempt` reach the screen as null, so
    // it has only the exam id to start from.
    const detail = withRecords ? await Api.get(`/my-exams/${examId}`) : {};
    const { PaperExamResultScreen } = await import(
      '../../../src/screens/student/paper_exam/paper_exam_result_screen'
    );
    void push(() => (
      <PaperExamResultScreen
        examId={examId}
        exam={(detail.exam as Json) ?? null}
        attempt={(detail.attempt as Json) ?? null}
      />
    )).then(() => {
      // Only the counter moves here; `result` belongs to the evaluation screen.
      harness.closed += 1;
    });
  },
};
(window as unknown as { evaluationHarness: Harness }).evaluationHarness = harness;

// The callback runs before the first render, so the back button and the document opener are in
// place when a screen first needs them; the viewer itself is loaded when a document is opened.
mountHarness('Evaluation road', () => {
  startBackButtonBridge();
  setDocumentOpener((url, o) =>
    import('../../../src/screens/student/viewer/in_app_doc_viewer').then((m) =>
      m.InAppDocViewerScreen.open(url, o),
    ),
  );
});
