/*
 * Runs the document viewer in the app's navigator and overlay host, with the byte fetch, the link
 * launcher and the PDF page replaced by fakes. A typical test scripts the reply of the fetch,
 * mounts the viewer or a drive folder link, and then checks the page text, the snack bar and the
 * calls the fakes recorded. The last group starts from a plain home page and goes through the open
 * function instead. The fakes are shared by the whole module, so the hooks around each test reset
 * them and must run before any reply is scripted.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists these mock calls above the imports, so the viewer imported further down already
// receives the fakes.
vi.mock('../../../platform/http', () => ({ httpGetBytes: vi.fn() }));
// Answers true, meaning the link was taken; a test that needs a refusal overrides it for one call.
vi.mock('../../../platform/url_launcher', () => ({ launchUrl: vi.fn(async () => true) }));
// Prints its props as text so that a test can check what was handed over without drawing a PDF.
// Absent corrections print as null, and an absent start page as undefined.
vi.mock('./pdf_page_view', () => ({
  PdfPageView: (p: { url: string; correctionData?: unknown; startPage?: number }) => (
    <div data-testid="pdf-page">
      {p.url} {JSON.stringify(p.correctionData ?? null)} {String(p.startPage)}
    </div>
  ),
}));

import { AppConfig } from '../../../config';
import { AppNavigator, navigatorKey, resetNavigatorForTests } from '../../../core/navigation';
import { httpGetBytes } from '../../../platform/http';
import { setSaveFileFacilityForTests } from '../../../platform/save_file';
import { launchUrl } from '../../../platform/url_launcher';
import { OverlayHost } from '../../../widgets/overlay_host';
import { resetOverlaysForTests } from '../../../widgets/overlays';
import { InAppDocViewerScreen } from './in_app_doc_viewer';

/**
 * The same function the viewer calls; vi.mocked only gives it the mock's type.
 */
const get = vi.mocked(httpGetBytes);
/**
 * Builds the three fields the viewer reads from a fetch. With the default empty content type, only
 * the link's path and the bytes are left to decide the kind.
 */
const reply = (bytes: number[] | Uint8Array, contentType = '', status = 200) => ({
  status,
  contentType,
  bytes: bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes),
});
/**
 * Begins with the first four bytes of the PNG signature. The rest need not form a picture, since
 * the test fires the image's error event by hand.
 */
const PNG = [0x89, 0x50, 0x4e, 0x47, 1, 2, 3];
const text = (t: string) => new TextEncoder().encode(t);
/**
 * Resolves to the path of the saved file, or to null when the user cancels.
 */
const save = vi.fn<(bytes: Uint8Array, name: string) => Promise<string | null>>();

/** Ionic's buttons are custom elements without a role in jsdom: find them by their title or text. */
function button(name: string): HTMLElement | null {
  // Icon-only buttons have no text, so the title is tried first. The search stays inside .nav-top
  // so that, with two viewers stacked, a button of the covered page is not picked.
  const byLabel = document.querySelector<HTMLElement>(`.nav-top ion-button[title="${name}"]`);
  if (byLabel) return byLabel;
  const all = [...document.querySelectorAll<HTMLElement>('.nav-top ion-button')];
  // The whole trimmed text must match, so "Download" would not find "Download Original". Null for
  // no match lets a test assert that a button is absent.
  return all.find((b) => b.textContent?.trim() === name) ?? null;
}
const tap = (name: string) => {
  const b = button(name);
  // Fails with the button's name instead of a vague error from clicking null.
  if (!b) throw new Error(`no button ${name}`);
  fireEvent.click(b);
};

/** The snack bar's text and colour (the toast draws its text in its own shadow tree). */
function snack(): { message?: string; color?: string } {
  const t = document.querySelector('ion-toast') as
    | (HTMLElement & { message?: string; color?: string })
    | null;
  // Without a toast both fields are undefined, so a waitFor around this keeps retrying until the
  // message appears.
  return { message: t?.message, color: t?.color };
}

/**
 * The props are spread after the title, so a test's own title replaces "Document". The overlay
 * host is mounted beside the navigator because the snack bar is looked up in the same document.
 */
function mount(props: Partial<Parameters<typeof InAppDocViewerScreen>[0]> & { url: string }) {
  return render(
    <>
      <AppNavigator initial={() => <InAppDocViewerScreen title="Document" {...props} />} />
      <OverlayHost />
    </>,
  );
}

beforeEach(() => {
  // A reset also drops replies scripted by an earlier test, while the mockClear on the launcher
  // forgets its calls but keeps the implementation that answers true.
  get.mockReset();
  save.mockReset();
  vi.mocked(launchUrl).mockClear();
  setSaveFileFacilityForTests({ save });
  // jsdom has no object URLs, and the picture view needs both functions: one when it mounts, the
  // other when it is cleaned up.
  URL.createObjectURL = vi.fn(() => 'blob:picture');
  URL.revokeObjectURL = vi.fn();
});

afterEach(() => {
  // Unmount first: a mounted navigator would take its first page back when the stack is reset.
  cleanup();
  resetOverlaysForTests();
  resetNavigatorForTests();
  setSaveFileFacilityForTests(null);
});

describe('the viewer body', () => {
  it('shows the loading state with the download action disabled', async () => {
    // A promise that never settles keeps the viewer in its loading state for the whole test.
    get.mockReturnValue(new Promise(() => {}));
    mount({ url: 'https://m.test/files/a.pdf', title: 'Notes' });
    expect(await screen.findByText('Loading document inside app...')).toBeInTheDocument();
    // The subtitle already names the PDF reader here because the kind is first guessed from the
    // link's path, before any reply.
    expect(screen.getByText('In-app PDF reader')).toBeInTheDocument();
    expect(button('Download file')).toHaveAttribute('disabled');
  });

  // Each row holds a function rather than a finished setup, because beforeEach resets the fetch
  // after the table is built; a reply scripted in the table itself would be lost.
  it.each([
    ['a failed status', () => get.mockResolvedValue(reply([1], '', 404)), 'Failed to load file (HTTP 404)'],
    [
      'no network',
      () => get.mockRejectedValue(new Error('Failed to fetch')),
      'Could not load document: Failed to fetch',
    ],
    [
      'a web page',
      () => get.mockResolvedValue(reply(text('<!doctype html><html>Sign in</html>'), 'text/html')),
      'This link opens a web page, not a valid document.',
    ],
  ])('reports %s with Try Again and Open in Browser', async (_label, arrange, message) => {
    arrange();
    mount({ url: 'https://m.test/files/a.pdf' });
    expect(await screen.findByText(message, { exact: false })).toBeInTheDocument();
    tap('Open in Browser');
    expect(launchUrl).toHaveBeenCalledWith('https://m.test/files/a.pdf');
    // Scripted while the error is on screen, so the retry gets a PDF. The two calls counted below
    // are the first load and this retry.
    get.mockResolvedValue(reply(text('%PDF-1.7'), 'application/pdf'));
    tap('Try Again');
    expect(await screen.findByTestId('pdf-page')).toBeInTheDocument();
    expect(get).toHaveBeenCalledTimes(2);
  });

  it('says so when no app takes the link of Open in Browser', async () => {
    get.mockResolvedValue(reply([1], '', 404));
    // Refuses one launch only; later calls answer true again.
    vi.mocked(launchUrl).mockResolvedValueOnce(false);
    mount({ url: 'https://m.test/files/a.pdf' });
    await screen.findByText('Failed to load file (HTTP 404)', { exact: false });
    tap('Open in Browser');
    await waitFor(() =>
      expect(snack()).toEqual({
        message: 'Could not open link: https://m.test/files/a.pdf',
        color: 'danger',
      }),
    );
  });

  it('shows a picture, and the fallback with Download Original when it does not decode', async () => {
    // The link ends in .pdf and the content type is generic, so the picture can only be recognised
    // from its bytes.
    get.mockResolvedValue(reply(PNG, 'application/octet-stream'));
    save.mockResolvedValue('/docs/scan.jpg');
    const { container } = mount({ url: 'https://m.test/files/scan.pdf', title: 'Scan' });
    await waitFor(() =>
      expect(container.querySelector('.doc-image img')).toHaveAttribute('src', 'blob:picture'),
    );
    expect(screen.getByText('Image viewer')).toBeInTheDocument();
    // Stands for a picture the browser cannot decode; the handler on the image then swaps in the
    // fallback.
    fireEvent.error(container.querySelector('.doc-image img') as Element);
    expect(await screen.findByText('Could not render preview')).toBeInTheDocument();
    tap('Download Original');
    // The name joins the title with the link's ending, so it stays Scan.pdf although the bytes
    // were shown as a picture.
    await waitFor(() => expect(save).toHaveBeenCalledWith(expect.any(Uint8Array), 'Scan.pdf'));
    // The save answered with the full path /docs/scan.jpg, and the message carries only its last
    // part.
    await waitFor(() => expect(snack()).toEqual({ message: 'Saved: scan.jpg', color: 'success' }));
  });

  it('shows text and CSV as text', async () => {
    get.mockResolvedValue(reply(text('name,marks\nAsha,112\n'), 'text/csv'));
    const { container } = mount({ url: 'https://m.test/files/marks.csv' });
    // The matcher collapses white space, so the line break between the two CSV rows is expected as
    // a space.
    await waitFor(() =>
      expect(container.querySelector('pre.doc-text')).toHaveTextContent('name,marks Asha,112'),
    );
  });

  it('offers other files for saving', async () => {
    // 2150 bytes divided by 1024 is 2.0996, which the card shows as 2.1 KB.
    get.mockResolvedValue(reply(new Uint8Array(2150), 'application/octet-stream'));
    // Null is a cancelled save, which is told as a message and not as an error.
    save.mockResolvedValue(null);
    mount({ url: 'https://m.test/files/syllabus.docx', title: 'Syllabus' });
    expect(await screen.findByText('2.1 KB • Ready to save')).toBeInTheDocument();
    expect(document.querySelector('.doc-file-title')).toHaveTextContent('Syllabus');
    tap('Save to Downloads');
    await waitFor(() => expect(snack().message).toBe('Save cancelled'));
    expect(save).toHaveBeenCalledWith(expect.any(Uint8Array), 'Syllabus.docx');
  });

  it('tells a failed save in red', async () => {
    get.mockResolvedValue(reply([1, 2], ''));
    save.mockRejectedValue(new Error('disk full'));
    const channel = await import('../../../platform/downloads_channel');
    // Both ways of saving fail in this test, and the message must carry the channel's error "no
    // host", not "disk full".
    const spy = vi.spyOn(channel, 'saveToDownloads').mockRejectedValue(new Error('no host'));
    mount({ url: 'https://m.test/files/a.zip', title: 'Bundle' });
    await waitFor(() => expect(button('Save to Downloads')).not.toBeNull());
    tap('Save to Downloads');
    await waitFor(() =>
      expect(snack()).toEqual({ message: 'Could not save file: no host', color: 'danger' }),
    );
    // The spy sits on a shared module, so it is taken off before the next test saves a file.
    spy.mockRestore();
  });

  it('shows the fallback for a PDF body that is empty', async () => {
    get.mockResolvedValue(reply([], 'application/pdf'));
    mount({ url: 'https://m.test/files/a.pdf' });
    expect(await screen.findByText('Could not render preview')).toBeInTheDocument();
    expect(button('Download Original')).not.toBeNull();
    tap('Download Original');
    // An empty body still counts as downloaded, so it can be saved as zero bytes. The title is the
    // generic "Document" here, and the name comes from the link.
    await waitFor(() => expect(save).toHaveBeenCalledWith(new Uint8Array(0), 'a.pdf'));
  });

  it('hands a PDF with its corrections and start page to the PDF page', async () => {
    get.mockResolvedValue(reply(text('%PDF-1.4 ...'), 'application/pdf'));
    // The numeric key 1 becomes the text key "1" in the JSON that the fake PDF page prints.
    mount({ url: 'https://m.test/files/a.pdf', correctionData: { 1: [] }, initialPage: 2 });
    expect(await screen.findByTestId('pdf-page')).toHaveTextContent('https://m.test/files/a.pdf {"1":[]} 2');
  });

  it('with canDownload false offers no download, no save and no Download Original', async () => {
    get.mockResolvedValueOnce(reply([1, 2, 3], 'application/octet-stream'));
    mount({ url: 'https://m.test/files/a.docx', canDownload: false });
    // Three bytes are about 0.003 KB, which rounds to 0.0. The size text stays although the save
    // button is gone.
    expect(await screen.findByText('0.0 KB • Ready to save')).toBeInTheDocument();
    expect(button('Save to Downloads')).toBeNull();
    expect(button('Download file')).toBeNull();
    // Queued for the reload: the same .docx link now answers as an empty PDF, which leads to the
    // fallback without a new mount.
    get.mockResolvedValueOnce(reply([], 'application/pdf'));
    tap('Reload');
    expect(await screen.findByText('Could not render preview')).toBeInTheDocument();
    expect(button('Download Original')).toBeNull();
  });
});

describe('drive folders', () => {
  // The links in the page below are built from the configured host, so they stay in step with the
  // host the viewer passes to its folder functions.
  const drive = AppConfig.driveHost;
  const host = drive.replace(/^https?:\/\//, '');
  // Three entries, one per line: a file whose name has padding and an escaped ampersand, a
  // sub-folder, and a file without a name.
  const page = `<div id="entry-f1"><a href="https://${host}/file/d/f1/view"><div class="flip-entry-title"> Unit 1 &amp; 2.pdf </div></a></div>
    <div id="entry-s1"><a href="https://${host}/drive/folders/s1"><div class="flip-entry-title">Old</div></a></div>
    <div id="entry-f2"><a href="https://${host}/file/d/f2/view"><div class="flip-entry-title"></div></a></div>`;

  it('lists the files and opens one in a new viewer from its download link', async () => {
    get.mockResolvedValueOnce(reply(text(page), 'text/html'));
    mount({ url: `${drive}/drive/u/0/folders/FOLD`, title: 'Notes' });
    expect(await screen.findByText('Unit 1 & 2.pdf')).toBeInTheDocument();
    expect(screen.getByText('Select a file to read')).toBeInTheDocument();
    expect(screen.queryByText('Old')).toBeNull();
    // A folder has no bytes of its own to save, so the download button is hidden and not just
    // disabled.
    expect(button('Download file')).toBeNull();
    // The id is found behind the /u/0/ part too. The page is fetched with the address alone, while
    // a file's fetch also passes headers.
    expect(get).toHaveBeenCalledWith(`${drive}/embeddedfolderview?id=FOLD`);

    // Queued before the click because the new viewer fetches as soon as it mounts.
    get.mockResolvedValueOnce(reply(text('hello'), 'text/plain'));
    const buttons = document.querySelectorAll('.doc-folder-item');
    // The files f1 and f2 remain: the sub-folder is dropped and the nameless file is kept.
    expect(buttons).toHaveLength(2);
    fireEvent.click(buttons[1]);
    await waitFor(() => expect(navigatorKey.current?.depth()).toBe(2));
    await waitFor(() =>
      expect(get).toHaveBeenLastCalledWith(`${drive}/uc?export=download&id=f2`, expect.any(Object)),
    );
    // A plain string would match any title containing it; the anchored pattern demands exactly
    // "Document", the name given to the nameless file f2.
    expect(document.querySelector('.nav-top .doc-title')).toHaveTextContent(/^Document$/);
  });

  // The first row keeps only the second line of the page, the sub-folder, so nothing is left to
  // list.
  it.each([
    [
      'only sub-folders',
      () => get.mockResolvedValue(reply(text(page.split('\n')[1]), 'text/html')),
      'No files found in this folder.',
    ],
    [
      'a failed status',
      () => get.mockResolvedValue(reply([], 'text/html', 404)),
      'Could not load folder: HTTP 404',
    ],
  ])('reports a folder with %s', async (_label, arrange, message) => {
    arrange();
    mount({ url: `${drive}/drive/folders/FOLD` });
    expect(await screen.findByText(message, { exact: false })).toBeInTheDocument();
  });
});

describe('InAppDocViewerScreen.open', () => {
  // Starts with a home page and no viewer, so a depth of 1 proves that nothing was pushed.
  function host() {
    return render(
      <>
        <AppNavigator initial={() => <div>home</div>} />
        <OverlayHost />
      </>,
    );
  }

  it('refuses an empty link', async () => {
    host();
    await act(() => InAppDocViewerScreen.open('   '));
    await waitFor(() => expect(snack()).toEqual({ message: 'Document link is empty', color: 'danger' }));
    expect(navigatorKey.current?.depth()).toBe(1);
  });

  it('titles the page from the link and resolves when it is closed', async () => {
    get.mockReturnValue(new Promise(() => {}));
    host();
    let closed = false;
    // The promise of open is not awaited here, since it settles only after Back closes the page
    // and waiting for it would block the test.
    act(() => {
      void InAppDocViewerScreen.open('https://m.test/files/Unit%201.pdf').then(() => {
        closed = true;
      });
    });
    // No title was given, so it comes from the last part of the link with %20 decoded to a space.
    expect(await screen.findByText('Unit 1.pdf')).toBeInTheDocument();
    tap('Back');
    await waitFor(() => expect(closed).toBe(true));
  });
});
