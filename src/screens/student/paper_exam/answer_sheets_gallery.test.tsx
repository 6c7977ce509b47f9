/*
 * Renders the gallery with one page and then with two, checking the page counts, the photo and
 * document views, and when the bottom bar and its arrows are usable. Navigation is mocked, and no
 * scrolling is simulated, so both cases look at the first page only.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AnswerSheetsGalleryScreen } from './answer_sheets_gallery';

vi.mock('../../../core/navigation', () => ({ pop: vi.fn() }));

// Fills in the object URL functions only where the test environment lacks them; the photo page
// needs a URL to render its image.
URL.createObjectURL ??= () => 'blob:page';
URL.revokeObjectURL ??= () => {};

const photo = { name: 'Answer_Page_1.jpg', bytes: new Uint8Array([1]), isImage: true };
const doc = { name: 'essay.docx', bytes: new Uint8Array([2]), isImage: false };

describe('AnswerSheetsGalleryScreen', () => {
  it('one page: page 1 of 1 and no bottom bar', () => {
    render(<AnswerSheetsGalleryScreen pages={[photo]} />);
    expect(screen.getByText('Page 1 of 1')).toBeInTheDocument();
    expect(screen.queryByLabelText('Next page')).toBeNull();
    expect(screen.getByAltText('Answer_Page_1.jpg')).toBeInTheDocument();
  });

  it('a document page shows its name; on the first page only the forward arrow works', () => {
    render(<AnswerSheetsGalleryScreen pages={[doc, photo]} />);
    expect(screen.getByText('essay.docx')).toBeInTheDocument();
    expect(screen.getByText('Document Sheet (PDF / Word)')).toBeInTheDocument();
    expect(screen.getByText('1 / 2')).toBeInTheDocument();
    // Reads the property of the custom element itself, hence the cast.
    const disabled = (label: string) => (screen.getByLabelText(label) as HTMLIonButtonElement).disabled;
    expect(disabled('Previous page')).toBe(true);
    expect(disabled('Next page')).toBe(false);
  });
});
