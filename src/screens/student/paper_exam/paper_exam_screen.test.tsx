import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException, type Json } from '../../../core/api_client';
import { AppNavigator, pop, push, resetNavigatorForTests } from '../../../core/navigation';
import { storageKey } from '../../../test/storage';
import { OverlayHost } from '../../../widgets/overlay_host';
import { resetOverlaysForTests } from '../../../widgets/overlays';
import { HOLD_MS } from './hold_to_drag';
import { PaperExamScreen } from './paper_exam_screen';

const api = vi.hoisted(() => ({ get: vi.fn() }));
const snacks = vi.hoisted(() => [] as { message: string; error: boolean }[]);
const pickers = vi.hoisted(() => ({ pickDocuments: vi.fn(), pickPhotoFromCamera: vi.fn() }));
const cameraResult = vi.hoisted(() => ({ value: undefined as unknown }));
const opened = vi.hoisted(() => [] as string[]);
const evaluation = vi.hoisted(() => ({ mode: 'uploaded' as 'uploaded' | 'left, then uploaded' }));

vi.mock('../../../core/api_client', async (orig) => {
  const real = await orig<typeof import('../../../core/api_client')>();
  return { ...real, Api: { ...real.Api, get: api.get } };
});
vi.mock('../../../widgets/overlays', async (orig) => {
  const real = await orig<typeof import('../../../widgets/overlays')>();
  return {
    ...real,
    showSnack: (message: string, opts: { error?: boolean } = {}) => {
      snacks.push({ message, error: opts.error === true });
    },
  };
});
vi.mock('../../../widgets/common', async (orig) => {
  const real = await orig<typeof import('../../../widgets/common')>();
  return {
    ...real,
    openUrl: async (url: string) => {
      opened.push(url);
    },
  };
});
vi.mock('../../../platform/pickers', () => pickers);
vi.mock('./app_camera_capture_modal', async () => {
  const { useEffect } = await import('react');
  const Camera = () => {
    useEffect(() => {
      setTimeout(() => pop(cameraResult.value), 0);
    }, []);
    return <div>camera</div>;
  };
  return {
    get openAppCameraCapture() {
      if (cameraResult.value === 'throw') throw new Error('camera page broke');
      return () => push(() => <Camera />);
    },
  };
});

vi.mock('./paper_exam_evaluation_screen', async () => {
  const { useEffect } = await import('react');
  // Stands for an upload that succeeded: the page closes with true, or is left with Back while a verified
  // upload goes on and tells the paper exam once it has handed the pages in.
  const Evaluation = ({ onSubmittedLater }: { onSubmittedLater?: () => void }) => {
    useEffect(() => {
      if (evaluation.mode === 'uploaded') {
        setTimeout(() => pop(true), 0);
        return;
      }
      setTimeout(() => {
        pop();
        setTimeout(() => onSubmittedLater?.(), 20);
      }, 0);
    }, [onSubmittedLater]);
    return <div>evaluation</div>;
  };
  return {
    openEvaluation: async (args: { onSubmittedLater?: () => void }) =>
      (await push<boolean>(() => <Evaluation {...args} />)) === true,
  };
});

const paperExam: Json = {
  id: 501,
  title: 'GS Paper II',
  type: 'paper',
  total_marks: 250,
  pass_marks: 100,
  duration_minutes: 90,
  end_at: '2030-03-04 17:00:00',
  instructions: 'Answer all questions.',
  question_paper_url: 'exams/q.pdf',
};

function reply(exam: Json, attempt: unknown = null, extra: Json = {}): Json {
  return { exam, attempt, assigned_mentors: [], additional_staff: [], ...extra };
}

function renderScreen(props: { examId: number; exam?: Json }) {
  return render(
    <>
      <AppNavigator initial={() => <PaperExamScreen {...props} />} />
      <OverlayHost />
    </>,
  );
}

function doc(name: string, size: number) {
  return { name, size, bytes: new Uint8Array(size) };
}

const lastSnack = () => snacks[snacks.length - 1];

beforeEach(() => {
  evaluation.mode = 'uploaded';
  localStorage.clear();
  snacks.length = 0;
  opened.length = 0;
  api.get.mockReset();
  pickers.pickDocuments.mockReset();
  pickers.pickPhotoFromCamera.mockReset();
  // Evaluator endpoints answer nothing unless a test says so.
  api.get.mockImplementation(async (path: string) => {
    if (path === `/my-exams/501`) return reply(paperExam);
    throw new ApiException('Not found', 404);
  });
});

afterEach(() => {
  // Unmount first: a mounted navigator would otherwise re-seed the emptied stack with its own page.
  cleanup();
  resetOverlaysForTests();
  resetNavigatorForTests();
});

describe('loading', () => {
  it('opened by id alone with the server unreachable: the error view, and retry loads again', async () => {
    api.get.mockRejectedValue(new ApiException('No internet connection'));
    renderScreen({ examId: 501 });
    expect(await screen.findByText('No internet connection')).toBeInTheDocument();
    api.get.mockImplementation(async () => reply(paperExam));
    fireEvent.click(screen.getByText('Try again'));
    expect(await screen.findByText('GS Paper II')).toBeInTheDocument();
  });

  it('keeps the opener row when the request fails, says so in red, and still asks for evaluators', async () => {
    api.get.mockRejectedValue(new ApiException('Server busy'));
    renderScreen({ examId: 501, exam: { ...paperExam, title: 'Row title' } });
    expect(screen.getByText('Row title')).toBeInTheDocument();
    await waitFor(() =>
      expect(lastSnack()).toEqual({ message: 'Could not refresh the exam: Server busy', error: true }),
    );
    expect(screen.getByText('Row title')).toBeInTheDocument();
    expect(screen.getByText('250 Marks (Pass: 100)')).toBeInTheDocument();
    expect(screen.getByText('Pending')).toBeInTheDocument();
    await waitFor(() => expect(api.get).toHaveBeenCalledWith('/mobile/mentors'));
    expect(api.get).toHaveBeenCalledWith('/mobile/evaluators');
  });

  it('a reply without an exam object counts as a failure', async () => {
    api.get.mockResolvedValue({ exam: 'nope' });
    renderScreen({ examId: 501 });
    expect(await screen.findByText('Exam details not found')).toBeInTheDocument();
  });
});

describe('status, banner and question paper', () => {
  it.each([
    ['graded', 'Submitted', 'Paper Submitted', 'Results'],
    ['published', 'Published', 'Evaluation Results Ready', 'View Result'],
    ['Published', 'Published', null, null],
    ['started', 'Started', null, null],
  ])('attempt %s: chip %s, banner %s', async (status, chip, title, button) => {
    api.get.mockResolvedValue(reply(paperExam, { status }));
    renderScreen({ examId: 501 });
    expect(await screen.findByText(chip)).toBeInTheDocument();
    if (title) {
      expect(screen.getByText(title)).toBeInTheDocument();
      expect(screen.getByText(button!)).toBeInTheDocument();
    } else {
      expect(screen.queryByText('Paper Submitted')).toBeNull();
      expect(screen.queryByText('Evaluation Results Ready')).toBeNull();
    }
  });

  it('opens the question paper, else pdf_url, and says so when there is none', async () => {
    const { unmount } = renderScreen({ examId: 501 });
    fireEvent.click(await screen.findByText('Open PDF'));
    expect(opened).toEqual(['exams/q.pdf']);
    unmount();
    resetNavigatorForTests();
    api.get.mockResolvedValue(reply({ ...paperExam, question_paper_url: '', pdf_url: 'exams/p.pdf' }));
    const second = renderScreen({ examId: 501 });
    fireEvent.click(await screen.findByText('Open PDF'));
    expect(opened).toEqual(['exams/q.pdf', 'exams/p.pdf']);
    second.unmount();
    resetNavigatorForTests();
    api.get.mockResolvedValue(reply({ ...paperExam, question_paper_url: '', pdf_url: '' }));
    renderScreen({ examId: 501 });
    expect(await screen.findByText('No question paper has been attached to this exam.')).toBeInTheDocument();
    expect(screen.getByText('Open PDF').closest('ion-button')).toHaveAttribute('disabled');
  });

  it('lists the submitted sheets and the evaluators', async () => {
    api.get.mockResolvedValue(
      reply(paperExam, {
        status: 'submitted',
        submitted_at: '2030-03-01 11:00:00',
        evaluators: [],
        teacher_name: '',
        additional_staff_name: 'Dr. Rao',
        files: ['text only', { name: 'p2.PDF', url: 'u2' }, { url: 'u3' }],
      }),
    );
    renderScreen({ examId: 501 });
    expect(await screen.findByText('Submitted Answer Sheets')).toBeInTheDocument();
    expect(screen.getByText('• Additional Staff: Dr. Rao')).toBeInTheDocument();
    expect(screen.queryByText(/Assigned Mentor:/)).toBeNull();
    expect(screen.getByText('Answer sheet')).toBeInTheDocument();
    fireEvent.click(screen.getByText('p2.PDF'));
    expect(opened).toEqual(['u2']);
  });
});

describe('answer pages', () => {
  async function openWithPages(n: number) {
    renderScreen({ examId: 501 });
    await screen.findByText('GS Paper II');
    if (n > 0) {
      pickers.pickDocuments.mockResolvedValueOnce(
        Array.from({ length: n }, (_, i) => doc(`d${i + 1}.pdf`, 10)),
      );
      fireEvent.click(screen.getByText('Documents'));
      await screen.findByText(`Captured Sheets (${n})`);
    }
  }

  it('adds picked documents, refusing one above 20 MB and counting only the accepted', async () => {
    await openWithPages(0);
    pickers.pickDocuments.mockResolvedValueOnce([
      doc('a.pdf', 20971520),
      doc('big.pdf', 20971521),
      doc('c.doc', 5),
    ]);
    fireEvent.click(screen.getByText('Documents'));
    expect(await screen.findByText('Captured Sheets (2)')).toBeInTheDocument();
    expect(snacks).toEqual([
      { message: 'big.pdf is larger than 20 MB', error: true },
      { message: '2 document(s) added', error: false },
    ]);
    expect(screen.getAllByTestId('page-row').map((r) => within(r).getByText(/PAGE/).textContent)).toEqual([
      'PAGE 1',
      'PAGE 2',
    ]);
    expect(screen.getByText('c.doc')).toBeInTheDocument();
  });

  it('takes camera photos only up to 25 pages and tells how many were left out', async () => {
    await openWithPages(24);
    cameraResult.value = {
      bytes: [new Uint8Array(3), new Uint8Array(3), new Uint8Array(3)],
      names: ['cam_1.jpg'],
    };
    fireEvent.click(screen.getByText('Capture'));
    expect(await screen.findByText('Captured Sheets (25)')).toBeInTheDocument();
    expect(screen.getByText('cam_1.jpg')).toBeInTheDocument();
    expect(lastSnack()).toEqual({
      message:
        'Captured 1 answer sheet(s)! Review order below. 2 photo(s) not added: at most 25 pages can be captured.',
      error: true,
    });
  });

  it('names a photo without a name by the page count at that moment', async () => {
    await openWithPages(1);
    cameraResult.value = { bytes: [new Uint8Array(3), new Uint8Array(3)], names: ['cam.jpg'] };
    fireEvent.click(screen.getByText('Capture'));
    expect(await screen.findByText('Answer_Page_3.jpg')).toBeInTheDocument();
    expect(lastSnack()).toEqual({ message: 'Captured 2 answer sheet(s)! Review order below.', error: false });
  });

  it('a camera closed without photos adds nothing and says nothing', async () => {
    await openWithPages(0);
    cameraResult.value = undefined;
    fireEvent.click(screen.getByText('Capture'));
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(screen.queryByText(/Captured Sheets/)).toBeNull();
    expect(snacks).toEqual([]);
  });

  it.each([
    [
      new Uint8Array(20971521),
      [{ message: expect.stringMatching(/^Answer_Page_1_\d+\.jpg is larger than 20 MB$/), error: true }],
      0,
    ],
    [new Uint8Array(8), [{ message: 'Answer sheet photo captured successfully!', error: false }], 1],
  ])('when the camera page fails the phone camera takes over (%#)', async (bytes, told, count) => {
    await openWithPages(0);
    pickers.pickPhotoFromCamera.mockResolvedValueOnce(bytes);
    cameraResult.value = 'throw';
    fireEvent.click(screen.getByText('Capture'));
    await waitFor(() => expect(snacks).toEqual(told));
    expect(screen.queryAllByTestId('page-row')).toHaveLength(count);
    expect(pickers.pickPhotoFromCamera).toHaveBeenCalledWith({ quality: 85 });
  });

  it('removes a page, clears all, and insists on a page before going on', async () => {
    await openWithPages(3);
    fireEvent.click(within(screen.getAllByTestId('page-row')[0]).getByTitle('Remove'));
    expect(screen.getByText('Captured Sheets (2)')).toBeInTheDocument();
    expect(screen.queryByText('d1.pdf')).toBeNull();
    fireEvent.click(screen.getByText('Clear All'));
    expect(screen.queryByText(/Captured Sheets/)).toBeNull();
    expect(screen.queryByText(/Next: Select Evaluator/)).toBeNull();
  });

  it('a long press on a row picks it up and a drag moves it; a quick swipe does not', async () => {
    await openWithPages(3);
    const names = () =>
      screen.getAllByTestId('page-row').map((r) => within(r).getByText(/^d\d\.pdf$/).textContent);
    // jsdom lays nothing out: give the rows their places, 60 px apart.
    for (const [i, row] of screen.getAllByTestId('page-row').entries()) {
      row.getBoundingClientRect = () => ({ top: i * 60, height: 60, left: 0, width: 300 }) as DOMRect;
    }
    const first = screen.getAllByTestId('page-row')[0];
    fireEvent.pointerDown(first, { pointerId: 1, clientY: 30 });
    fireEvent.pointerMove(first, { pointerId: 1, clientY: 150 });
    fireEvent.pointerUp(first, { pointerId: 1, clientY: 150 });
    expect(names()).toEqual(['d1.pdf', 'd2.pdf', 'd3.pdf']);

    fireEvent.pointerDown(first, { pointerId: 2, clientY: 30 });
    await act(() => new Promise((r) => setTimeout(r, HOLD_MS + 20)));
    fireEvent.pointerMove(first, { pointerId: 2, clientY: 160 });
    fireEvent.pointerUp(first, { pointerId: 2, clientY: 160 });
    expect(names()).toEqual(['d2.pdf', 'd3.pdf', 'd1.pdf']);
    expect(screen.getAllByTestId('page-row').map((r) => within(r).getByText(/PAGE/).textContent)).toEqual([
      'PAGE 1',
      'PAGE 2',
      'PAGE 3',
    ]);
  });

  it('the picker failing is told in red', async () => {
    await openWithPages(0);
    pickers.pickDocuments.mockRejectedValueOnce(new Error('busy'));
    fireEvent.click(screen.getByText('Documents'));
    await waitFor(() =>
      expect(lastSnack()).toEqual({ message: 'Could not pick document: busy', error: true }),
    );
  });
});

describe('writing timer on the page', () => {
  it('starts, holds and resets with its notices and stored values', async () => {
    renderScreen({ examId: 501 });
    fireEvent.click(await screen.findByText('Start Timer'));
    await waitFor(() => expect(lastSnack()?.message).toBe('Exam started! Timer is now running.'));
    expect(screen.getByText('RUNNING')).toBeInTheDocument();
    expect(screen.getByTestId('timer-left')).toHaveTextContent('01:30:00');
    expect(localStorage.getItem(storageKey('paper_exam_start_501_paused'))).toBe('false');
    fireEvent.click(screen.getByText('Hold'));
    await waitFor(() => expect(lastSnack()?.message).toBe('Timer placed on hold.'));
    expect(screen.getByText('PAUSED')).toBeInTheDocument();
    expect(localStorage.getItem(storageKey('paper_exam_start_501_paused'))).toBe('true');
    fireEvent.click(screen.getByText('Reset'));
    await waitFor(() => expect(lastSnack()?.message).toBe('Timer reset.'));
    expect(screen.getByText('Start Timer')).toBeInTheDocument();
    expect(localStorage.getItem(storageKey('paper_exam_start_501'))).toBeNull();
  });

  it('a submitted attempt clears the stored timer and refuses to start', async () => {
    localStorage.setItem(storageKey('paper_exam_start_501'), String(Date.now() - 60_000));
    localStorage.setItem(storageKey('paper_exam_start_501_paused'), 'false');
    api.get.mockResolvedValue(reply(paperExam, { status: 'submitted' }));
    renderScreen({ examId: 501 });
    await screen.findByText('Paper Submitted');
    await waitFor(() => expect(localStorage.getItem(storageKey('paper_exam_start_501'))).toBeNull());
    fireEvent.click(screen.getByText('Start Timer'));
    expect(lastSnack()?.message).toBe('This exam has already been submitted.');
    expect(screen.queryByText('RUNNING')).toBeNull();
  });

  it('after an upload a held timer is fully cleared: the next start is a fresh one', async () => {
    renderScreen({ examId: 501 });
    fireEvent.click(await screen.findByText('Start Timer'));
    fireEvent.click(await screen.findByText('Hold'));
    await waitFor(() => expect(lastSnack()?.message).toBe('Timer placed on hold.'));
    pickers.pickDocuments.mockResolvedValueOnce([doc('a.pdf', 10)]);
    fireEvent.click(screen.getByText('Documents'));
    await screen.findByText('Captured Sheets (1)');
    api.get.mockRejectedValue(new ApiException('No internet connection'));
    fireEvent.click(screen.getByText('Next: Select Evaluator & Submit (1)'));
    await waitFor(() => expect(localStorage.getItem(storageKey('paper_exam_start_501_paused'))).toBeNull());
    expect(screen.queryByText('Hold')).toBeNull();
    fireEvent.click(await screen.findByText('Start Timer'));
    await waitFor(() => expect(lastSnack()?.message).toBe('Exam started! Timer is now running.'));
    expect(screen.getByText('RUNNING')).toBeInTheDocument();
  });

  it('handed-in pages stay while the reload fails, and go once a reload shows the stored submission', async () => {
    renderScreen({ examId: 501 });
    pickers.pickDocuments.mockResolvedValueOnce([doc('a.pdf', 10)]);
    fireEvent.click(await screen.findByText('Documents'));
    await screen.findByText('Captured Sheets (1)');
    api.get.mockRejectedValue(new ApiException('No internet connection'));
    fireEvent.click(screen.getByText('Next: Select Evaluator & Submit (1)'));
    await waitFor(() => expect(lastSnack()?.message).toMatch(/^Could not refresh the exam/));
    expect(screen.getByText('Captured Sheets (1)')).toBeInTheDocument();

    // Handed in again once the network is back: the reload shows the submission and clears them.
    api.get.mockImplementation(async () => reply(paperExam, { status: 'submitted' }));
    fireEvent.click(screen.getByText('Next: Select Evaluator & Submit (1)'));
    expect(await screen.findByText('Paper Submitted')).toBeInTheDocument();
    expect(screen.queryByText('Captured Sheets (1)')).toBeNull();
  });

  it('an upload that finished after the evaluation page was left clears pages and timer and reloads', async () => {
    evaluation.mode = 'left, then uploaded';
    renderScreen({ examId: 501 });
    fireEvent.click(await screen.findByText('Start Timer'));
    await screen.findByText('RUNNING');
    pickers.pickDocuments.mockResolvedValueOnce([doc('a.pdf', 10)]);
    fireEvent.click(screen.getByText('Documents'));
    await screen.findByText('Captured Sheets (1)');
    api.get.mockImplementation(async () => reply(paperExam, { status: 'submitted' }));
    fireEvent.click(screen.getByText('Next: Select Evaluator & Submit (1)'));
    expect(await screen.findByText('Paper Submitted')).toBeInTheDocument();
    expect(screen.queryByText('Captured Sheets (1)')).toBeNull();
    expect(screen.queryByText('RUNNING')).toBeNull();
    expect(localStorage.getItem(storageKey('paper_exam_start_501'))).toBeNull();
  });

  it('a page closed while the start is being stored starts no ticker', async () => {
    const { unmount } = renderScreen({ examId: 501 });
    const start = await screen.findByText('Start Timer');
    const intervals = vi.spyOn(globalThis, 'setInterval');
    fireEvent.click(start);
    unmount();
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(intervals.mock.calls.filter((c) => c[1] === 1000)).toEqual([]);
    intervals.mockRestore();
  });

  it('a running timer stored earlier comes back running with the time since its start', async () => {
    localStorage.setItem(storageKey('paper_exam_start_501'), String(Date.now() - 90_000));
    localStorage.setItem(storageKey('paper_exam_start_501_paused'), 'false');
    renderScreen({ examId: 501 });
    expect(await screen.findByText('RUNNING')).toBeInTheDocument();
    expect(screen.getByTestId('timer-elapsed').textContent).toMatch(/^01:3\d$/);
  });
});
