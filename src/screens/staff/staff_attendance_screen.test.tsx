/*
 * Drives the attendance screen through its buttons with the network and the dialogs replaced, and
 * checks what is drawn and what is posted. The request for the assignment list is answered at
 * once, while other reads wait in `pending` until a test resolves them, so a test decides in which
 * order replies arrive. Posted bodies gather in `posts`. A test that marks students has to answer
 * the opening day request first, since the list is not drawn until then.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api, type Json } from '../../core/api_client';
import { pickDate } from '../../widgets/date_pickers';
import { confirmDialog } from '../../widgets/overlays';
import { StaffAttendanceScreen } from './staff_attendance_screen';

vi.mock('../../widgets/overlays', () => ({
  confirmDialog: vi.fn(async () => true),
  showSnack: vi.fn(),
  showDialog: vi.fn(),
}));
vi.mock('../../widgets/date_pickers', () => ({ pickDate: vi.fn() }));

/**
 * Two assignments, so that 31 is what the screen falls back to and 32 can only come from being
 * asked for.
 */
const ASSIGNMENTS = [
  { id: 31, subject_name: 'Polity', batch_name: 'Morning' },
  { id: 32, subject_name: 'Ethics', batch_name: 'Evening' },
];

/**
 * A read held open: `query` tells which assignment it was for, `resolve` delivers its reply.
 */
type Pending = { query: Record<string, unknown>; resolve: (v: Json) => void };
let pending: Pending[];
let posts: Json[];

function dayRows(name: string, status: string | null = null): Json {
  return { students: [{ id: 1, name, email: `${name}@x`, status }] };
}

beforeEach(() => {
  pending = [];
  posts = [];
  vi.spyOn(Api, 'get').mockImplementation(async (path, opts) => {
    // The dashboard answers without waiting, so `pending` counts only day and summary requests,
    // and a length of 1 means the first day was asked for.
    if (path === '/staff/dashboard') return { assignments: ASSIGNMENTS };
    return new Promise<Json>((resolve) => pending.push({ query: opts?.query ?? {}, resolve }));
  });
  vi.spyOn(Api, 'post').mockImplementation(async (_path, opts) => {
    posts.push(opts?.body ?? {});
    // The empty message makes the screen fall back to its own 'Attendance saved' text.
    return { message: '' };
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  // These mocks are made once for the whole file; without a reset, calls from one test would count
  // in the next and break checks such as `not.toHaveBeenCalled`.
  vi.mocked(confirmDialog).mockReset();
  vi.mocked(pickDate).mockReset();
});

/**
 * Answers the first day request and returns once the list is drawn; `rows` needs at least one
 * student, whose name is what it waits for.
 */
async function firstDay(rows: Json) {
  await waitFor(() => expect(pending).toHaveLength(1));
  pending[0].resolve(rows);
  await screen.findByText(String((rows.students as Json[])[0].name));
}

describe('StaffAttendanceScreen', () => {
  it('preselects the asked assignment and drops a late reply for the assignment left behind', async () => {
    render(<StaffAttendanceScreen assignmentId={32} />);
    await waitFor(() => expect(pending).toHaveLength(1));
    expect(pending[0].query.assignment_id).toBe(32);
    fireEvent.change(screen.getByRole('combobox'), { target: { value: '31' } });
    await waitFor(() => expect(pending).toHaveLength(2));
    pending[1].resolve(dayRows('Asha'));
    await screen.findByText('Asha');
    // The reply for the earlier assignment arrives last and is ignored.
    pending[0].resolve(dayRows('Bilal', 'present'));
    // Lets the late reply's continuation run first; checked straight away, 'Bilal' would be absent
    // even if the reply were accepted.
    await new Promise((r) => setTimeout(r, 0));
    expect(screen.queryByText('Bilal')).toBeNull();
    expect(screen.getByText('Asha')).toBeInTheDocument();
  });

  it('asks before a day change drops unsaved marks; No keeps marks and day', async () => {
    vi.mocked(pickDate).mockResolvedValue(new Date(2024, 0, 5));
    vi.mocked(confirmDialog).mockResolvedValue(false);
    const { container } = render(<StaffAttendanceScreen />);
    const dayButton = () => container.querySelector('.staff-att-date') as HTMLElement;
    await firstDay(dayRows('Asha'));
    fireEvent.click(screen.getByRole('button', { name: 'Present' }));
    expect(screen.getByText('Save attendance (1)')).toBeInTheDocument();
    fireEvent.click(dayButton());
    await waitFor(() => expect(confirmDialog).toHaveBeenCalled());
    expect(pending).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Present' })).toHaveAttribute('aria-pressed', 'true');
    expect(dayButton().getAttribute('aria-label')).not.toBe('Day: 5 Jan 2024');
    // Switching to the summary asks too.
    fireEvent.click(screen.getByRole('tab', { name: 'Summary' }));
    await waitFor(() => expect(confirmDialog).toHaveBeenCalledTimes(2));
    expect(screen.getByRole('tab', { name: 'Mark' })).toHaveAttribute('aria-selected', 'true');
  });

  it('saves only the marked students in marking order, and asks for a mark first', async () => {
    render(<StaffAttendanceScreen />);
    await waitFor(() => expect(pending).toHaveLength(1));
    pending[0].resolve({
      students: [
        { id: 1, name: 'Asha', status: 'late' },
        { id: 2, name: 'Bilal' },
        { id: 3, name: 'Chen' },
      ],
    });
    await screen.findByText('Chen');
    // Asha came with 'late', so tapping Late takes her mark away and the count goes from 1 to 0.
    const late = screen.getAllByRole('button', { name: 'Late' })[0];
    fireEvent.click(late);
    fireEvent.click(screen.getByText('Save attendance (0)'));
    expect(await screen.findByText('Mark at least one student first')).toBeInTheDocument();
    expect(posts).toHaveLength(0);
    // Chen (3) is marked before Asha (1), whose earlier entry was deleted, so the map holds 3 then
    // 1 and the records must follow that order.
    fireEvent.click(screen.getAllByRole('button', { name: 'Absent' })[2]);
    fireEvent.click(screen.getAllByRole('button', { name: 'Late' })[0]);
    fireEvent.click(screen.getByText('Save attendance (2)'));
    expect(await screen.findByText('Attendance saved')).toBeInTheDocument();
    expect(posts[0]).toMatchObject({
      assignment_id: 31,
      records: [
        { student_id: 3, status: 'absent' },
        { student_id: 1, status: 'late' },
      ],
    });
  });

  // Makes posts wait as reads do and returns their resolvers in sending order, so a test can act
  // while a save is under way.
  function holdSaves() {
    const answers: ((v: Json) => void)[] = [];
    vi.mocked(Api.post).mockImplementation((_path, opts) => {
      posts.push(opts?.body ?? {});
      return new Promise<Json>((r) => answers.push(r));
    });
    return answers;
  }

  it('a mark changed while the save is on its way stays unsaved and asks before it is dropped', async () => {
    const answers = holdSaves();
    vi.mocked(confirmDialog).mockResolvedValue(false);
    render(<StaffAttendanceScreen />);
    await firstDay(dayRows('Asha'));
    fireEvent.click(screen.getByRole('button', { name: 'Present' }));
    fireEvent.click(screen.getByText('Save attendance (1)'));
    // The post already carries 'present'; this changes the screen to 'absent', so the reply must
    // not count the marks as saved.
    fireEvent.click(screen.getByRole('button', { name: 'Absent' }));
    await act(async () => answers[0]({ message: 'Attendance saved' }));
    expect(posts[0]).toMatchObject({ records: [{ student_id: 1, status: 'present' }] });
    fireEvent.click(screen.getByRole('tab', { name: 'Summary' }));
    await waitFor(() =>
      expect(confirmDialog).toHaveBeenCalledWith('Discard marks?', expect.anything(), expect.anything()),
    );
    expect(screen.getByRole('button', { name: 'Absent' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('a save whose marks were left as sent leaves nothing unsaved', async () => {
    const answers = holdSaves();
    render(<StaffAttendanceScreen />);
    await firstDay(dayRows('Asha'));
    fireEvent.click(screen.getByRole('button', { name: 'Present' }));
    fireEvent.click(screen.getByText('Save attendance (1)'));
    await act(async () => answers[0]({ message: 'Attendance saved' }));
    fireEvent.click(screen.getByRole('tab', { name: 'Summary' }));
    // The second read is the summary's: the switch went through without a question.
    await waitFor(() => expect(pending).toHaveLength(2));
    expect(confirmDialog).not.toHaveBeenCalled();
  });

  it('two taps on Save in one task send one save', async () => {
    const answers = holdSaves();
    render(<StaffAttendanceScreen />);
    await firstDay(dayRows('Asha'));
    fireEvent.click(screen.getByRole('button', { name: 'Present' }));
    // One `act` around both taps keeps React from redrawing in between, so the button's loading
    // state cannot be what stops the second.
    act(() => {
      fireEvent.click(screen.getByText('Save attendance (1)'));
      fireEvent.click(screen.getByText('Save attendance (1)'));
    });
    await act(async () => answers[0]?.({ message: '' }));
    expect(posts).toHaveLength(1);
  });
});
