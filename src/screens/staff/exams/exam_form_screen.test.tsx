/*
 * Exercises the exam form screen with its server calls, file picker, navigation and overlays
 * replaced, so a test sees just the form's own decisions. Each test chooses what the server
 * answers, renders the screen, waits for the loaded form to appear and then taps as a user would.
 * The checks look at what was sent, whether the page popped with true and which message was shown.
 * Setup before and after each test keeps one test's answers and recorded calls out of the next.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api, ApiException, type Json } from '../../../core/api_client';
import { pop } from '../../../core/navigation';
import { pickDocuments } from '../../../platform/pickers';
import { showSnack } from '../../../widgets/overlays';
import { ExamFormScreen } from './exam_form_screen';

// Vitest hoists these mocks above the imports, so the screen already receives the fakes when its
// module loads. The factory lists the overlay functions by name, and one that is left out would be
// missing for the code under test.
vi.mock('../../../widgets/overlays', () => ({
  confirmDialog: vi.fn(async () => true),
  showSnack: vi.fn(),
  showDialog: vi.fn(),
  showSheet: vi.fn(),
}));
vi.mock('../../../platform/pickers', () => ({ pickDocuments: vi.fn() }));
vi.mock('../../../core/navigation', () => ({ pop: vi.fn(), push: vi.fn() }));

/**
 * A single batch gives the paper form a single checkbox. The create test finds it with
 * `getByRole`, which throws when several elements match, so a second batch here would break that
 * test.
 */
const TARGETS = { batches: [{ id: 11, batch_name: 'Morning', course_name: 'CSE' }] };

/**
 * `over` is spread last, so a test can replace a default as well as add a field such as
 * `start_at`.
 */
function exam(over: Json): Json {
  return { exam: { title: 'Essay round', total_marks: 50, batch_ids: [11], status: 'published', ...over } };
}

let get: (path: string) => Promise<Json>;

beforeEach(() => {
  get = async (path) => (path === '/exams/targets' ? TARGETS : exam({ type: 'essay' }));
  // The arrow reads `get` at call time. A test can therefore assign a new `get` before rendering
  // and have it used, which passing the function itself would not allow.
  vi.spyOn(Api, 'get').mockImplementation((path) => get(path));
  vi.mocked(pickDocuments).mockResolvedValue([
    { name: 'paper.pdf', size: 3, bytes: new Uint8Array([1, 2, 3]) },
  ]);
});

afterEach(() => {
  vi.restoreAllMocks();
  // The module mocks are shared by all tests here. Without a reset, a check such as
  // `expect(pop).not.toHaveBeenCalled()` would see calls from an earlier test.
  vi.mocked(pop).mockReset();
  vi.mocked(showSnack).mockReset();
});

const button = (text: string) => screen.getByText(text).closest('ion-button') as HTMLElement;

describe('ExamFormScreen', () => {
  it('uploads the picked paper of an exam of another type too, before "Exam saved"', async () => {
    const put = vi.spyOn(Api, 'put').mockResolvedValue({});
    const upload = vi.spyOn(Api, 'upload').mockResolvedValue({});
    render(<ExamFormScreen examId={9} />);
    expect(await screen.findByText('Paper exam (type cannot be changed)')).toBeInTheDocument();
    fireEvent.click(button('Choose file (PDF or image)'));
    expect(await screen.findByText('paper.pdf')).toBeInTheDocument();
    fireEvent.click(button('Save changes'));
    // Popping is the last step of a save, so once it has been seen the update, the upload and the
    // snack can be checked without further waiting.
    await waitFor(() => expect(pop).toHaveBeenCalledWith(true));
    expect(put).toHaveBeenCalledWith('/exams/9', expect.objectContaining({ type: 'essay', total_marks: 50 }));
    expect(upload).toHaveBeenCalledWith('/exams/9/question-paper', 'question_paper', [
      { name: 'paper.pdf', bytes: new Uint8Array([1, 2, 3]) },
    ]);
    expect(showSnack).toHaveBeenCalledWith('Exam saved');
  });

  it('names each date button with the date it shows', async () => {
    get = async (path) =>
      path === '/exams/targets' ? TARGETS : exam({ type: 'essay', start_at: '2026-12-28 10:00:00' });
    render(<ExamFormScreen examId={9} />);
    const opens = await screen.findByText('Auto Publish / Opens at');
    // The expected name is built from the text on the page, so the test does not depend on the
    // exact date format. The check for 2026 keeps an empty text from passing.
    const shown = opens.nextElementSibling?.textContent ?? '';
    expect(shown).toMatch(/2026/);
    expect(screen.getByRole('button', { name: `Auto Publish / Opens at, ${shown}` })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Due at, Not set' })).toBeInTheDocument();
  });

  it('two taps on Save changes in one task save once', async () => {
    let answer: (v: Json) => void = () => {};
    // The request stays open until `answer` is called, so the first save is still running when the
    // second tap arrives.
    const put = vi.spyOn(Api, 'put').mockImplementation(() => new Promise((r) => (answer = r)));
    render(<ExamFormScreen examId={9} />);
    await screen.findByText('Paper exam (type cannot be changed)');
    act(() => {
      fireEvent.click(button('Save changes'));
      fireEvent.click(button('Save changes'));
    });
    await act(async () => answer({}));
    expect(put).toHaveBeenCalledTimes(1);
  });

  it('a failed upload keeps the page with the retry text; the retry updates and uploads again', async () => {
    get = async (path) => (path === '/exams/targets' ? TARGETS : exam({ type: 'paper' }));
    const put = vi.spyOn(Api, 'put').mockResolvedValue({});
    // The first upload fails and the second succeeds. The file is picked once, so the retry also
    // proves that the form kept it.
    const upload = vi
      .spyOn(Api, 'upload')
      .mockRejectedValueOnce(new ApiException('Too big', 413))
      .mockResolvedValueOnce({});
    render(<ExamFormScreen examId={9} />);
    await screen.findByText('Paper exam (type cannot be changed)');
    fireEvent.click(button('Choose file (PDF or image)'));
    await screen.findByText('paper.pdf');
    fireEvent.click(button('Save changes'));
    expect(
      await screen.findByText(/The exam was saved, but the question paper could not be uploaded: Too big/),
    ).toBeInTheDocument();
    expect(pop).not.toHaveBeenCalled();
    expect(showSnack).not.toHaveBeenCalledWith('Exam saved');
    fireEvent.click(button('Save changes'));
    await waitFor(() => expect(pop).toHaveBeenCalledWith(true));
    expect(put).toHaveBeenCalledTimes(2);
    expect(upload).toHaveBeenCalledTimes(2);
  });

  it('a create reply without an exam id is a failure, never a save to exam 0', async () => {
    // The reply has a message but no id. The later upload check matters because a paper has been
    // picked, and carrying on would send it to a path with a wrong exam id.
    const post = vi.spyOn(Api, 'post').mockResolvedValue({ message: 'Created' });
    const upload = vi.spyOn(Api, 'upload').mockResolvedValue({});
    render(<ExamFormScreen />);
    const paper = await screen.findByText('Paper exam');
    fireEvent.click(paper);
    await userEvent.type(await screen.findByLabelText('Title *'), 'Mock');
    await userEvent.type(screen.getByLabelText('Total marks *'), '100');
    fireEvent.click(screen.getByRole('checkbox'));
    fireEvent.click(button('Choose file (PDF or image)'));
    await screen.findByText('paper.pdf');
    fireEvent.click(button('Create exam'));
    expect(
      await screen.findByText('The server did not return the new exam. Please try again.'),
    ).toBeInTheDocument();
    expect(post).toHaveBeenCalledTimes(1);
    expect(upload).not.toHaveBeenCalled();
    expect(pop).not.toHaveBeenCalled();
    // Still a new exam: the type can be changed and the button still creates.
    expect(screen.getByText('Create exam')).toBeInTheDocument();
  });
});
