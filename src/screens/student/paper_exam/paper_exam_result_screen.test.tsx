import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Api, ApiException, type Json } from '../../../core/api_client';
import { PaperExamResultScreen } from './paper_exam_result_screen';

const h = vi.hoisted(() => ({ open: vi.fn(async (..._a: unknown[]) => {}), openUrl: vi.fn() }));
vi.mock('../viewer/in_app_doc_viewer', () => ({ InAppDocViewerScreen: { open: h.open } }));
vi.mock('../../../core/navigation', () => ({ pop: vi.fn() }));
vi.mock('../../../widgets/common', async (orig) => ({
  ...(await orig<typeof import('../../../widgets/common')>()),
  openUrl: h.openUrl,
}));
vi.mock('../../../config', () => ({
  AppConfig: { mediaBase: 'https://media.test', legacyMediaHost: 'legacy.test', baseUrl: 'https://api.test' },
}));

const EXAM: Json = { id: 601, title: 'GS Paper I', total_marks: 100, pass_marks: 40 };
const STROKES = {
  1: [{ points: [{ x: 0.1, y: 0.1 }] }],
  2: [{ points: [{ x: 0.2, y: 0.2 }] }, { points: [] }],
};
const ATTEMPT: Json = {
  status: 'published',
  marks: 40,
  remarks: 'Good work',
  voice_url: 'fb.wav',
  files: [
    { name: 'p1.png', url: 'exams/answers/p1.png' },
    { name: 'sheet.pdf', url: 'exams/answers/sheet.pdf' },
  ],
  page_reviews: { 1: { marks: 20 }, 2: { marks: 18.5, voice_url: 'p2.wav' } },
  correction_data: STROKES,
  evaluators: [{ type: 'mentor', name: 'Meera Iyer' }],
};

afterEach(() => {
  vi.restoreAllMocks();
  h.open.mockClear();
  h.openUrl.mockClear();
});

const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));

describe('PaperExamResultScreen', () => {
  it('shows the score, verdict, page marks and opens a PDF page at its number', async () => {
    vi.spyOn(Api, 'get').mockResolvedValue({ exam: EXAM, attempt: ATTEMPT });
    render(<PaperExamResultScreen examId={601} />);
    await settle();
    expect(screen.getByTestId('score')).toHaveTextContent('40 / 100');
    expect(screen.getByText('PASSED')).toBeInTheDocument();
    expect(screen.getByText('Marks: 20')).toBeInTheDocument();
    expect(screen.getByText('Marks: 18.5')).toBeInTheDocument();
    expect(screen.getByText('Page 2 Voice Note')).toBeInTheDocument();
    expect(screen.getByText('2 red pen correction markings applied')).toBeInTheDocument();
    expect(screen.getByText('• Assigned Mentor: Meera Iyer')).toBeInTheDocument();

    await act(async () => fireEvent.click(screen.getByText('Open Page 2 with Corrections')));
    expect(h.open).toHaveBeenCalledWith('https://media.test/exams/answers/sheet.pdf', {
      title: 'Page 2 - Answer Sheet',
      correctionData: STROKES,
      initialPage: 2,
    });
    await act(async () => fireEvent.click(screen.getByText('Teacher Evaluated Page 2')));
    expect(h.open).toHaveBeenLastCalledWith(
      'https://media.test/exams/answers/sheet.pdf',
      expect.objectContaining({ initialPage: undefined }),
    );
    await act(async () => fireEvent.click(screen.getAllByText('Play Audio')[0]));
    expect(h.openUrl).toHaveBeenCalledWith('https://media.test/voice/fb.wav');
  });

  it('a graded attempt shows "Submitted" and the evaluation notice, and no score', async () => {
    vi.spyOn(Api, 'get').mockResolvedValue({ exam: EXAM, attempt: { status: 'graded' } });
    render(<PaperExamResultScreen examId={601} />);
    await settle();
    expect(screen.getByText('Submitted')).toBeInTheDocument();
    expect(screen.getByText('Paper Under Evaluation')).toBeInTheDocument();
    expect(screen.getByTestId('score')).toHaveTextContent('— / 100');
    expect(screen.queryByText('PASSED')).toBeNull();
    expect(screen.queryByText('NOT PASSED')).toBeNull();
  });

  it('a failed fetch without an exam shows the error and retries', async () => {
    const get = vi
      .spyOn(Api, 'get')
      .mockRejectedValueOnce(new ApiException('Cannot reach the server'))
      .mockResolvedValueOnce({ exam: EXAM, attempt: null });
    render(<PaperExamResultScreen examId={601} />);
    await settle();
    expect(screen.getByText('Cannot reach the server')).toBeInTheDocument();
    await act(async () => fireEvent.click(screen.getByText('Try again')));
    await settle();
    expect(get).toHaveBeenCalledTimes(2);
    expect(screen.getByText('GS Paper I')).toBeInTheDocument();
  });

  it('a failed fetch with the exam in hand keeps what it was given', async () => {
    vi.spyOn(Api, 'get').mockRejectedValue(new ApiException('offline'));
    render(<PaperExamResultScreen examId={601} exam={EXAM} attempt={{ ...ATTEMPT, marks: 30 }} />);
    await settle();
    expect(screen.queryByText('offline')).toBeNull();
    expect(screen.getByTestId('score')).toHaveTextContent('30 / 100');
    expect(screen.getByText('NOT PASSED')).toBeInTheDocument();
  });
});
