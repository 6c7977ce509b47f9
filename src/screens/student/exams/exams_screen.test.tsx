/*
 * Renders the exam list inside the real navigator with `Api.get` replaced, and checks which cards
 * appear, what they say and where a tap on them leads. Replies come from `getImpl`, which is set
 * afresh before each test and may be swapped while a test runs. The paper exam screen is mocked by
 * a page that prints the row it was given, while the quiz screen is the real one and sends its own
 * detail request. Teardown has to unmount before the navigator's stack is reset.
 */
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api, ApiException } from '../../../core/api_client';
import { AppNavigator, pop, resetNavigatorForTests } from '../../../core/navigation';
import type { Json } from '../../../core/utils';
import { ExamsScreen } from './exams_screen';

// Vitest hoists this call above the imports, so the factory loads what it needs itself. The mocked
// page prints both id and title, which shows that the whole list row was handed over.
vi.mock('../paper_exam/paper_exam_screen', async () => {
  const { push } = await import('../../../core/navigation');
  const { toInt } = await import('../../../core/utils');
  return {
    openPaperExam: (exam: Json) =>
      push(() => <div>{`Paper exam ${toInt(exam.id)}: ${String(exam.title)}`}</div>),
  };
});

vi.mock('../../../widgets/overlays', () => ({
  confirmDialog: vi.fn(async () => true),
  showSnack: vi.fn(),
}));

/**
 * The rows cover the opening rule: row 1 has no `my_status` and so counts as pending, row 2 is
 * published, row 3 is a graded quiz that is not open, row 4 a graded paper without batch links,
 * and row 5 a draft.
 */
const ROWS: Json[] = [
  {
    id: 1,
    title: 'Polity Quiz',
    type: 'quiz',
    subject: 'Polity',
    created_by_name: 'Dr. Iyer',
    question_count: 5,
    duration_minutes: 20,
    total_marks: 10,
    is_open: true,
    end_at: '2024-01-05 15:07:00',
    batch_ids: [11],
  },
  {
    id: 2,
    title: 'Geography Test',
    type: 'quiz',
    my_status: 'published',
    marks: 7.5,
    total_marks: 10,
    batch_ids: [12],
  },
  { id: 3, title: 'Ethics Quiz', type: 'quiz', my_status: 'graded', is_open: false },
  {
    id: 4,
    title: 'Essay Paper',
    type: 'paper',
    my_status: 'graded',
    total_marks: 125,
    end_at: '2024-01-06 09:00:00',
  },
  { id: 5, title: 'Hidden Draft', type: 'quiz', status: 'draft', is_open: true },
];

let getImpl: (path: string, opts?: { query?: Record<string, unknown> }) => Promise<Json>;

beforeEach(() => {
  getImpl = async (path) => {
    // The trailing slash tells a detail request such as `/my-exams/1` from the list's fallback
    // path `/my-exams`.
    if (path.startsWith('/my-exams/')) return { exam: ROWS[0], attempt: null };
    return { exams: structuredClone(ROWS) };
  };
  // The arrow looks `getImpl` up at call time, so a test can assign a new one and have the next
  // request use it.
  vi.spyOn(Api, 'get').mockImplementation((path, opts) => getImpl(path, opts));
});

afterEach(() => {
  vi.restoreAllMocks();
  // Unmount first: a mounted navigator would re-seed the emptied stack with its own first page.
  cleanup();
  resetNavigatorForTests();
});

/**
 * Climbs from the title to its card so that queries can be limited to one row; the page has
 * several "Open Test" buttons.
 */
function card(title: string): HTMLElement {
  const el = screen.getByText(title).closest('.exam-card');
  if (!el) throw new Error(`no card ${title}`);
  return el as HTMLElement;
}

/**
 * Counts the first-choice list path alone, so detail requests do not disturb the number of list
 * loads.
 */
const listCalls = () => vi.mocked(Api.get).mock.calls.filter(([p]) => p === '/mobile/my-exams').length;

describe('ExamsScreen', () => {
  it('lists the cards by the opening rule and hides drafts', async () => {
    render(<AppNavigator initial={() => <ExamsScreen />} />);
    await screen.findByText('Polity Quiz');
    expect(screen.getByText('Test Series & Exams')).toBeInTheDocument();
    expect(screen.queryByText('Hidden Draft')).toBeNull();

    const polity = within(card('Polity Quiz'));
    expect(polity.getByText('Polity · by Dr. Iyer')).toBeInTheDocument();
    expect(polity.getByText('5 Qs · 20 min · 10 marks')).toBeInTheDocument();
    expect(polity.getByText('Closes: 5 Jan 2024, 3:07 PM')).toBeInTheDocument();
    expect(polity.getByText('Pending')).toBeInTheDocument();
    expect(polity.getByText('Open Test')).toBeInTheDocument();
    expect(polity.queryByText('Result')).toBeNull();

    const geo = within(card('Geography Test'));
    expect(geo.getByText('General · by Faculty')).toBeInTheDocument();
    expect(geo.getByText('Your score: 7.5 / 10')).toBeInTheDocument();
    expect(geo.getByText('View Result')).toBeInTheDocument();

    const ethics = within(card('Ethics Quiz'));
    // A graded exam reads as submitted until its result is released. Being a quiz that is not
    // open, it also loses its buttons and its tap handler.
    expect(ethics.getByText('Submitted')).toHaveClass('exam-state-done');
    expect(ethics.getByText('Closed')).toBeInTheDocument();
    expect(ethics.queryByText('Open Test')).toBeNull();
    expect(card('Ethics Quiz')).not.toHaveAttribute('role', 'button');

    const essay = within(card('Essay Paper'));
    expect(essay.getByText('Due: 6 Jan 2024, 9:00 AM')).toBeInTheDocument();
    // A graded paper opens without any `is_open` flag, so this card has both buttons where the
    // graded quiz has none.
    expect(essay.getByText('Open Test')).toBeInTheDocument();
    expect(essay.getByText('Result')).toBeInTheDocument();
  });

  it('filters one batch and names it in the title', async () => {
    render(<AppNavigator initial={() => <ExamsScreen batchId={12} batchName="Mains GS" />} />);
    await screen.findByText('Geography Test');
    expect(screen.getByText('Exams · Mains GS')).toBeInTheDocument();
    expect(screen.queryByText('Polity Quiz')).toBeNull();
    // Exams without batch links belong to every batch.
    expect(screen.getByText('Essay Paper')).toBeInTheDocument();
    // The mock ignores the query and returns all rows, so the missing Polity card above comes from
    // the filter on the device, not from the reply.
    expect(vi.mocked(Api.get)).toHaveBeenCalledWith('/mobile/my-exams', { query: { batch_id: 12 } });
  });

  it('shows the empty text for an empty answer', async () => {
    getImpl = async () => ({ exams: [] });
    render(<AppNavigator initial={() => <ExamsScreen batchName="Prelims" />} />);
    expect(
      await screen.findByText(/No test series or exams assigned for "Prelims" yet\./),
    ).toBeInTheDocument();
  });

  it('shows the failure with a retry when both requests fail', async () => {
    let down = true;
    getImpl = async (path) => {
      // The two paths fail with different messages; seeing the `/my-exams` one proves that the
      // second failure is the one thrown.
      if (down) throw new ApiException(path === '/my-exams' ? 'Cannot reach the academy' : 'first');
      return { exams: structuredClone(ROWS) };
    };
    render(<AppNavigator initial={() => <ExamsScreen />} />);
    expect(await screen.findByText('Cannot reach the academy')).toBeInTheDocument();
    expect(screen.queryByText(/No test series/)).toBeNull();
    down = false;
    fireEvent.click(screen.getByText('Try again'));
    expect(await screen.findByText('Polity Quiz')).toBeInTheDocument();
  });

  it('opens a quiz and reloads the list when it is closed', async () => {
    render(<AppNavigator initial={() => <ExamsScreen />} />);
    await screen.findByText('Polity Quiz');
    expect(listCalls()).toBe(1);
    fireEvent.click(within(card('Polity Quiz')).getByText('Open Test'));
    expect(await screen.findByText('Start exam')).toBeInTheDocument();
    expect(vi.mocked(Api.get)).toHaveBeenCalledWith('/my-exams/1');
    // Closing the quiz page lets the card's awaited open finish, and the reload follows it, taking
    // the list calls from 1 to 2.
    pop();
    await waitFor(() => expect(listCalls()).toBe(2));
  });

  it('opens a paper exam on its own screen with the row in hand', async () => {
    render(<AppNavigator initial={() => <ExamsScreen />} />);
    await screen.findByText('Essay Paper');
    // Taps the card itself rather than its button; both run the same open handler.
    fireEvent.click(card('Essay Paper'));
    expect(await screen.findByText('Paper exam 4: Essay Paper')).toBeInTheDocument();
  });
});
