/*
 * Checks that a document still opening when its viewer unmounts gets closed. With openPdf mocked,
 * the test itself decides when the opening completes and can put the unmount first.
 */
import { act, cleanup, render } from '@testing-library/react';
import type { PDFDocumentProxy } from 'pdfjs-dist';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openPdf } from './pdf_document';
import { PdfViewer } from './pdf_viewer';

// Vitest hoists this call above the imports, so the viewer also receives the mocked openPdf.
vi.mock('./pdf_document', () => ({ openPdf: vi.fn() }));

const opening = vi.mocked(openPdf);

/** A document whose opening the test completes by hand. */
function pendingDocument() {
  const doc = {
    numPages: 1,
    destroy: vi.fn(async () => {}),
    getPage: vi.fn(async () => ({ getViewport: () => ({ width: 595, height: 842 }) })),
  };
  let open!: () => void;
  opening.mockReturnValue(
    new Promise<PDFDocumentProxy>((resolve) => {
      open = () => resolve(doc as unknown as PDFDocumentProxy);
    }),
  );
  return { doc, open };
}

afterEach(() => {
  cleanup();
  opening.mockReset();
});

describe('PdfViewer', () => {
  it('a document that finishes opening after its page has gone is closed, not kept', async () => {
    const { doc, open } = pendingDocument();
    const { unmount } = render(<PdfViewer bytes={new Uint8Array([1])} onExternalLink={() => {}} />);
    unmount();
    // The async act lets the viewer's code after its await run before the assertion.
    await act(async () => open());
    expect(doc.destroy).toHaveBeenCalledOnce();
  });
});
