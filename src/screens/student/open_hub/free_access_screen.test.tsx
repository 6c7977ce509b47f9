/*
 * Renders the free access screen against a table of canned replies and checks when it shows an
 * error, an empty list, the guidance banner and the enquiry prompt. The dialog is a spy, so
 * prompts are counted, not drawn. The prompt's once-per-run memory outlives a mounted screen, so
 * it is reset before each test.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api, type Json } from '../../../core/api_client';
import { FreeAccessScreen, resetEnquiryPromptForTests } from './free_access_screen';

const showDialog = vi.fn(async () => false);
vi.mock('../../../widgets/overlays', () => ({
  // The wrapper arrow looks up the spy only when called. The mock is hoisted above the constant,
  // so naming the spy directly could read it before it is set.
  showDialog: () => showDialog(),
  showSnack: vi.fn(),
}));

/**
 * Keyed by request path; a path with no entry throws, which is how a test plays an unreachable
 * server.
 */
let replies: Record<string, Json> = {};

beforeEach(() => {
  resetEnquiryPromptForTests();
  showDialog.mockClear();
  vi.spyOn(Api, 'get').mockImplementation(async (path) => {
    const r = replies[path];
    if (!r) throw new Error('Cannot reach the academy');
    // A fresh copy for each request, so a change made to one reply cannot carry over into the
    // next.
    return structuredClone(r);
  });
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Gives a late prompt 30 ms to appear. Without this wait, a check that no dialog opened could pass
 * simply by running too early.
 */
const tick = () => new Promise((r) => setTimeout(r, 30));

describe('FreeAccessScreen', () => {
  it('shows the error view without the banner or the prompt when nothing answers', async () => {
    replies = {};
    render(<FreeAccessScreen />);
    expect(await screen.findByText('Failed to load open courses. Pull down to retry.')).toBeInTheDocument();
    expect(screen.getByText('Try again')).toBeInTheDocument();
    expect(screen.queryByText('Need Course Guidance?')).toBeNull();
    expect(screen.queryByText('No open courses or resources available right now.')).toBeNull();
    await tick();
    expect(showDialog).not.toHaveBeenCalled();
  });

  it('invites a student without a course once per run, and never one who owns a course', async () => {
    replies = { '/courses': { courses: [] }, '/my-courses': { courses: [] } };
    const first = render(<FreeAccessScreen />);
    expect(await screen.findByText('No open courses or resources available right now.')).toBeInTheDocument();
    expect(screen.getByText('Need Course Guidance?')).toBeInTheDocument();
    await vi.waitFor(() => expect(showDialog).toHaveBeenCalledTimes(1));
    first.unmount();

    // A second mount in the same run shows the banner again, but the dialog count stays at one.
    render(<FreeAccessScreen />);
    expect(await screen.findByText('Need Course Guidance?')).toBeInTheDocument();
    await tick();
    expect(showDialog).toHaveBeenCalledTimes(1);
    cleanup();

    // Clears the memory of the first prompt, so owning a course is the only thing left to hold the
    // dialog back.
    resetEnquiryPromptForTests();
    replies = { '/courses': { courses: [] }, '/my-courses': { courses: [{ id: 1 }] } };
    render(<FreeAccessScreen />);
    expect(await screen.findByText('No open courses or resources available right now.')).toBeInTheDocument();
    await tick();
    expect(screen.queryByText('Need Course Guidance?')).toBeNull();
    // The spy was not cleared within this test, so one is still the first mount's call.
    expect(showDialog).toHaveBeenCalledTimes(1);
  });
});
