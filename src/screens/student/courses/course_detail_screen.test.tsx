import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api, type Json } from '../../../core/api_client';
import { AppNavigator, pop, resetNavigatorForTests } from '../../../core/navigation';
import { CourseDetailScreen, NO_COURSE_ID_MESSAGE, openCourseDetail } from './course_detail_screen';

vi.mock('../../../platform/checkout', () => ({
  createCheckout: () => ({ on: vi.fn(), open: vi.fn(), clear: vi.fn() }),
}));

vi.mock('../../../widgets/overlays', () => ({
  confirmDialog: vi.fn(async () => true),
  showSnack: vi.fn(),
  showSheet: vi.fn(async () => undefined),
}));

let course: Json;

beforeEach(() => {
  course = { id: 3, course_name: 'CSAT Free Crash Course', price: 0 };
  vi.spyOn(Api, 'get').mockImplementation(async (path) => {
    if (path.startsWith('/mobile/courses/')) return { course, batches: [], purchased: false };
    return { videos: [], materials: [], exams: [] };
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  cleanup();
  resetNavigatorForTests();
});

const enrollButton = () => document.querySelector('ion-button.cd-enroll-button') as HTMLElement;

describe('CourseDetailScreen', () => {
  it.each([
    [7, 'CSAT Free Crash Course'],
    [3, 'You are not enrolled in this course/batch.\nPlease enroll to access tests and exams.'],
  ])('initial tab %d', async (initialTab, text) => {
    render(<AppNavigator initial={() => <CourseDetailScreen courseId={3} initialTab={initialTab} />} />);
    await waitFor(() =>
      expect(screen.getAllByText((_, el) => el?.textContent === text).length).toBeGreaterThan(0),
    );
  });

  it('never orders a course whose id is unknown', async () => {
    course = { id: 0, course_name: 'Nameless', price: 0 };
    const post = vi.spyOn(Api, 'post');
    render(<AppNavigator initial={() => <CourseDetailScreen courseId={0} />} />);
    await waitFor(() => expect(enrollButton()).toBeTruthy());
    fireEvent.click(enrollButton());
    expect(await screen.findByText(NO_COURSE_ID_MESSAGE)).toBeTruthy();
    expect(post).not.toHaveBeenCalled();
  });

  it('reports an enrolment to its opener however the page is left', async () => {
    vi.spyOn(Api, 'post').mockResolvedValue({ free: true });
    let result: boolean | undefined | 'pending' = 'pending';
    render(
      <AppNavigator
        initial={() => (
          <button
            type="button"
            onClick={() =>
              void openCourseDetail({ courseId: 3 }).then((r) => {
                result = r;
              })
            }
          >
            open
          </button>
        )}
      />,
    );
    fireEvent.click(screen.getByText('open'));
    await waitFor(() => expect(enrollButton()).toBeTruthy());
    fireEvent.click(enrollButton());
    await waitFor(() =>
      expect(Api.post).toHaveBeenCalledWith('/payments/create-order', {
        body: { course_id: 3, batch_id: null },
      }),
    );
    // The system back pops without a result; the enrolment is reported all the same.
    await act(async () => pop());
    await waitFor(() => expect(result).toBe(true));
  });
});
