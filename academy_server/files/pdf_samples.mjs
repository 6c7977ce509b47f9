// PDFs the academy writes when asked rather than keeps on disk: a long document, the largest page PDF
// allows, and small pages (a narrow strip, a card), for the reader's memory and sharpness.
import { writePdf } from './pdf_writer.mjs';

/**
 * A PDF with one page per entry of `sizes` ([width, height] in points), each headed with its number
 * and ruled across, so a drawn page is easy to tell from a blank one.
 */
export function makeSizedPdf(sizes, label = 'Page') {
  return writePdf(
    { F1: 'Helvetica-Bold' },
    sizes.map(([w, h], i) => {
      const n = i + 1;
      const em = Math.max(6, Math.min(w, h) / 12);
      const lines = [
        `0.2 0.3 0.6 rg BT /F1 ${em.toFixed(1)} Tf ${(w * 0.06).toFixed(1)} ${(h - em * 1.4).toFixed(1)} Td (${label} ${n} of ${sizes.length}) Tj ET`,
      ];
      lines.push('0.75 0.8 0.9 RG 0.8 w');
      const step = Math.max(em, h / 30);
      for (let y = h - em * 2.5; y > em; y -= step)
        lines.push(`${(w * 0.05).toFixed(1)} ${y.toFixed(1)} m ${(w * 0.95).toFixed(1)} ${y.toFixed(1)} l S`);
      return { size: [w, h], content: lines.join('\n') };
    }),
  );
}

const A4 = [595, 842];

/** Served name -> the bytes, written on first request. */
export const GENERATED_PDFS = {
  'two-hundred-pages.pdf': () => makeSizedPdf(Array.from({ length: 200 }, () => A4)),
  'three-a4-pages.pdf': () => makeSizedPdf([A4, A4, A4]),
  // 14,400 points a side is the largest page PDF allows (200 inches).
  'largest-page.pdf': () => makeSizedPdf([[14_400, 14_400], A4]),
  'small-pages.pdf': () =>
    makeSizedPdf(
      [
        [595, 40],
        [243, 153],
      ],
      'Slip',
    ),
};
