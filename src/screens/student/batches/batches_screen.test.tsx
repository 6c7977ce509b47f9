/*
 * Runs the real batches screen inside the app navigator and follows two taps through to their
 * effect. Api.get answers from a table that each test fills before rendering, while the course
 * page and the overlays are replaced by mocks that record their calls.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api, type Json } from '../../../core/api_client';
import { AppNavigator, resetNavigatorForTests } from '../../../core/navigation';
import { BatchesScreen } from './batches_screen';

/**
 * Vitest moves vi.mock calls above the imports, so the factory wraps the mock in an arrow that
 * reads this constant only when it is called.
 */
const openCourseDetail = vi.fn(async (_args: unknown) => undefined);
vi.mock('../courses/course_detail_screen', () => ({ openCourseDetail: (a: unknown) => openCourseDetail(a) }));

const showSnack = vi.fn();
vi.mock('../../../widgets/overlays', () => ({
  showSnack: (...a: unknown[]) => showSnack(...a),
  showSheet: vi.fn(async () => undefined),
}));

let replies: Record<string, Json>;

beforeEach(() => {
  openCourseDetail.mockClear();
  showSnack.mockClear();
  // A path missing from the table fails like a request, which drives the fallbacks. Each answer is
  // a fresh copy, so changes made by the screen cannot leak into the table.
  vi.spyOn(Api, 'get').mockImplementation(async (path) => {
    const r = replies[path];
    if (!r) throw new Error('404');
    return structuredClone(r);
  });
});

// The navigator keeps state outside the rendered tree, so unmounting alone would not reset it for
// the next test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  resetNavigatorForTests();
});

function show() {
  render(<AppNavigator initial={() => <BatchesScreen />} />);
}

describe('BatchesScreen', () => {
  it('refuses the content of a batch without a course instead of opening another course', async () => {
    replies = {
      '/mobile/my-batches': { batches: [{ id: 13, course_id: null, batch_name: 'Weekend Tests' }] },
      '/mobile/batches': { batches: [] },
    };
    show();
    const card = (await screen.findByText('Weekend Tests')).closest('.batch-card') as HTMLElement;
    fireEvent.click(within(card).getByText('Videos'));
    expect(showSnack).toHaveBeenCalledWith('Course details not found', { error: true });
    expect(openCourseDetail).not.toHaveBeenCalled();
  });

  it('buys a catalogue row on the course page without any batch', async () => {
    replies = {
      '/mobile/my-batches': { batches: [] },
      '/courses': { courses: [{ id: 3, course_name: 'TNPSC Group 1' }] },
    };
    // The batch path has no reply, so the explore list is built from the courses.
    show();
    fireEvent.click(await screen.findByText('Explore Batches'));
    const card = (await screen.findByText('TNPSC Group 1 · Regular Batch')).closest(
      '.batch-card',
    ) as HTMLElement;
    fireEvent.click(within(card).getByText('Purchase'));
    // Waits because the course page may be opened some time after the click returns.
    await vi.waitFor(() => expect(openCourseDetail).toHaveBeenCalledTimes(1));
    const args = openCourseDetail.mock.calls[0][0] as { courseId: number; batchId?: number; course: Json };
    expect(args.courseId).toBe(3);
    expect(args.batchId).toBeUndefined();
    expect(args.course.purchased).toBe(false);
  });
});
