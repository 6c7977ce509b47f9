/*
 * Checks the content page through its rendered output: the choice of tab, the removal of drafts,
 * the subject filter, the test card and a failed refresh. Each test renders the same base
 * arguments, with small changes where needed. The overlays are replaced by mocks, so a message is
 * checked as a call and not as text on the page.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from '../../../core/api_client';
import { type FreeCourseContentArgs, FreeCourseContentScreen } from './free_course_content_screen';

const showSnack = vi.fn();
// Vitest lifts this call above the imports. The wrapper function reads showSnack only when it is
// called, by which time the constant has been set.
vi.mock('../../../widgets/overlays', () => ({
  showSnack: (...a: unknown[]) => showSnack(...a),
  showDialog: vi.fn(async () => undefined),
}));

const base: FreeCourseContentArgs = {
  courseId: 4,
  courseName: 'UPSC',
  videos: [
    { id: 1, title: 'Preamble', subject_name: 'Polity', url: 'https://youtu.be/dQw4w9WgXcQ', course_id: 4 },
    { id: 2, title: 'Hidden', status: 'draft', course_id: 4 },
    {
      id: 3,
      title: 'No link',
      subject_name: 'Economy',
      url: '',
      play_url: 'https://youtu.be/x',
      course_id: 4,
    },
  ],
  materials: [],
  tests: [{ id: 9, title: 'Mock', type: 'quiz', my_status: 'started', course_id: 4 }],
  initialTab: 5,
  showEnquire: false,
};

// The mock is shared by the whole file, so calls recorded in one test would otherwise count in the
// next.
beforeEach(() => {
  showSnack.mockClear();
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('FreeCourseContentScreen', () => {
  it('opens an out-of-range tab on the videos, without drafts, and filters by subject', () => {
    render(<FreeCourseContentScreen {...base} />);
    // Tab 5 does not exist, so the page opens tab 0. Three videos less one draft leaves the 2 in
    // the label.
    expect(screen.getByRole('tab', { name: 'Videos (2)' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.queryByText('Hidden')).toBeNull();
    expect(screen.getByText('Open Videos (2)')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Economy' }));
    expect(screen.getByText('Open Videos (1)')).toBeInTheDocument();
    expect(screen.queryByText('Preamble')).toBeNull();
    // This item has an empty url but a filled play_url; the tap must report a missing link and not
    // fall back to play_url.
    fireEvent.click(screen.getByText('No link'));
    expect(showSnack).toHaveBeenCalledWith('Video lecture link is not available.');
    expect(screen.queryByText('Enquire')).toBeNull();
  });

  it('shows the empty text of an empty tab and the resume label of a started test', () => {
    render(<FreeCourseContentScreen {...base} initialTab={1} showEnquire />);
    expect(screen.getByText('No open study materials uploaded for this course yet.')).toBeInTheDocument();
    expect(screen.getByText('Enquire')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('tab', { name: 'Tests (1)' }));
    const card = screen.getByText('Mock').closest('.hub-test-card') as HTMLElement;
    expect(within(card).getByText('Resume')).toBeInTheDocument();
    expect(within(card).queryByText(/Score:/)).toBeNull();
  });

  it('keeps the lists when a pull-to-refresh cannot reach the academy', async () => {
    const get = vi.spyOn(Api, 'get').mockRejectedValue(new Error('offline'));
    const { container } = render(<FreeCourseContentScreen {...base} />);
    const refresher = container.querySelector('ion-refresher') as HTMLElement;
    refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => {} } }));
    await vi.waitFor(() => expect(get).toHaveBeenCalled());
    // The call to Api.get is seen before its rejection has been handled. This short wait lets the
    // refresh finish, so the checks below look at the page after the failure.
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.getByRole('tab', { name: 'Videos (2)' })).toBeInTheDocument();
    expect(screen.getByText('Preamble')).toBeInTheDocument();
  });
});
