import type { PDFDocumentProxy } from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';

/**
 * Opens a PDF document. The library is loaded on first use, so it stays out of the app's first
 * chunk; its worker comes from the build as a file of its own.
 */
export async function openPdf(bytes: Uint8Array): Promise<PDFDocumentProxy> {
  const pdfjs = await import('pdfjs-dist');
  pdfjs.GlobalWorkerOptions.workerSrc = workerUrl;
  // The worker takes over the buffer it is given: hand it a copy, the page keeps its own bytes.
  // Documents come from the network, so fonts are never compiled to code.
  return pdfjs.getDocument({ data: bytes.slice(), isEvalSupported: false }).promise;
}
