/*
 * Shows a PDF as a column of page boxes whose pictures and links are filled in lazily. PdfViewer
 * opens the bytes and measures each page first, so the boxes have their final proportions before
 * anything is drawn. Each PdfPage then waits until it comes near the scroller's visible area,
 * renders its canvas, and afterwards reads its link annotations through linksOf. A tapped link
 * goes back up to the viewer's callbacks. The viewer owns the document and destroys it on unmount
 * or when the bytes change; pages only borrow it.
 */
import type { PDFDocumentProxy, PDFPageProxy } from 'pdfjs-dist';
import { type RefObject, useEffect, useRef, useState } from 'react';
import { Logger } from '../../common/utils/logger';
import { openPdf } from './pdf_document';
import './webview.css';

interface PageLink {
  /** Position in the page, as fractions of its width and height. */
  left: number;
  top: number;
  width: number;
  height: number;
  url?: string;
  /** Index of the page an internal link leads to. */
  pageIndex?: number;
}

interface PdfAnnotation {
  subtype?: string;
  rect?: number[];
  url?: string;
  dest?: string | unknown[] | null;
}

/** Where a link's destination lies: a page index, or undefined when it names none. */
async function pageIndexOf(doc: PDFDocumentProxy, dest: PdfAnnotation['dest']): Promise<number | undefined> {
  try {
    // A string is a named destination that the document has to look up; an array is already
    // explicit. In both cases the first entry tells the page, as an index or as a reference object
    // that getPageIndex resolves.
    const explicit = typeof dest === 'string' ? await doc.getDestination(dest) : dest;
    const target = explicit?.[0];
    if (typeof target === 'number') return target;
    if (target && typeof target === 'object')
      return await doc.getPageIndex(target as { num: number; gen: number });
  } catch (e) {
    // A broken destination costs only its own link: the undefined below makes linksOf leave it out
    // and carry on.
    Logger.write(`document link without a page: ${e}`, true);
  }
  return undefined;
}

async function linksOf(doc: PDFDocumentProxy, page: PDFPageProxy): Promise<PageLink[]> {
  const viewport = page.getViewport({ scale: 1 });
  const annotations = (await page.getAnnotations({ intent: 'display' })) as PdfAnnotation[];
  const links: PageLink[] = [];
  for (const a of annotations) {
    if (a.subtype !== 'Link' || !a.rect) continue;
    // PDF coordinates grow upwards and viewport ones downwards, so the converted corners can come
    // out swapped; hence min and abs. On an unrotated 600 by 800 page, [60, 600, 180, 640] becomes
    // [60, 200, 180, 160], giving left 0.1, top 0.2, width 0.2 and height 0.05.
    const [x1, y1, x2, y2] = viewport.convertToViewportRectangle(a.rect);
    const box = {
      left: Math.min(x1, x2) / viewport.width,
      top: Math.min(y1, y2) / viewport.height,
      width: Math.abs(x2 - x1) / viewport.width,
      height: Math.abs(y2 - y1) / viewport.height,
    };
    if (a.url) links.push({ ...box, url: a.url });
    else if (a.dest) {
      const pageIndex = await pageIndexOf(doc, a.dest);
      // Compared with undefined because index 0, the first page, is a valid target.
      if (pageIndex !== undefined) links.push({ ...box, pageIndex });
    }
  }
  return links;
}

/**
 * The pages of a PDF one below the other, each fitted to the width, snapping to page starts; links
 * in the document are followed (inside it, or in the system browser). Pages are drawn when they
 * come near the screen.
 */
export function PdfViewer({
  bytes,
  onExternalLink,
}: {
  bytes: Uint8Array;
  onExternalLink: (url: string) => void;
}) {
  const [doc, setDoc] = useState<PDFDocumentProxy>();
  // Height divided by width for each page, in page order. A 595 by 842 page gives about 1.415,
  // which fixes the height of its box before it is drawn.
  const [ratios, setRatios] = useState<number[]>([]);
  const [failed, setFailed] = useState(false);
  const scroller = useRef<HTMLDivElement>(null);

  useEffect(() => {
    let gone = false;
    let opened: PDFDocumentProxy | undefined;
    (async () => {
      try {
        opened = await openPdf(bytes);
        // the page went while the document was opening: the clean-up found nothing to close
        if (gone) {
          void opened.destroy();
          return;
        }
        const sizes: number[] = [];
        // PDF.js counts pages from 1, while sizes and the page indexes used in links count from 0.
        for (let i = 1; i <= opened.numPages; i++) {
          const vp = (await opened.getPage(i)).getViewport({ scale: 1 });
          sizes.push(vp.height / vp.width);
        }
        // The clean-up may have destroyed the document during the measuring, so it must not reach
        // the state any more.
        if (gone) return;
        setDoc(opened);
        setRatios(sizes);
      } catch (e) {
        Logger.write(`document could not be read: ${e}`, true);
        if (!gone) setFailed(true);
      }
    })();
    return () => {
      gone = true;
      void opened?.destroy();
    };
  }, [bytes]);

  const goToPage = (index: number) => {
    const target = scroller.current?.querySelector<HTMLElement>(`[data-page-index="${index}"]`);
    // Undrawn pages can be jumped to as well, since their boxes already take up their full height.
    // An index without a box scrolls to the top.
    scroller.current?.scrollTo({ top: target?.offsetTop ?? 0 });
  };

  if (failed) return <div data-testid="pdf-failed" />;
  return (
    <div
      ref={scroller}
      className="pdf-viewer"
      data-testid="pdf-viewer"
      data-pages={ratios.length || undefined}
    >
      {doc &&
        ratios.map((ratio, index) => (
          <PdfPage
            // biome-ignore lint/suspicious/noArrayIndexKey: pages never move
            key={index}
            doc={doc}
            index={index}
            ratio={ratio}
            root={scroller}
            onExternalLink={onExternalLink}
            onPageLink={goToPage}
          />
        ))}
    </div>
  );
}

function PdfPage({
  doc,
  index,
  ratio,
  root,
  onExternalLink,
  onPageLink,
}: {
  doc: PDFDocumentProxy;
  index: number;
  ratio: number;
  root: RefObject<HTMLDivElement | null>;
  onExternalLink: (url: string) => void;
  onPageLink: (index: number) => void;
}) {
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  // The first page starts out near, so it is drawn without waiting for the observer. The flag
  // never returns to false, and a drawn page stays drawn.
  const [near, setNear] = useState(index === 0);
  const [links, setLinks] = useState<PageLink[]>([]);
  const [drawn, setDrawn] = useState(false);

  useEffect(() => {
    if (near || !box.current || typeof IntersectionObserver === 'undefined') return;
    // The margin widens the watched area by one scroller height above and below, so a page starts
    // drawing before it scrolls into view.
    const observer = new IntersectionObserver(
      (entries) => entries.some((e) => e.isIntersecting) && setNear(true),
      {
        root: root.current,
        rootMargin: '100% 0px',
      },
    );
    observer.observe(box.current);
    return () => observer.disconnect();
  }, [near, root]);

  useEffect(() => {
    if (!near || !canvas.current || !box.current) return;
    let gone = false;
    let task: ReturnType<PDFPageProxy['render']> | undefined;
    (async () => {
      const page = await doc.getPage(index + 1);
      // The page may have unmounted while getPage was pending, so the flag and both refs are
      // checked again.
      if (gone || !canvas.current || !box.current) return;
      const width = box.current.clientWidth;
      // Scales the page to the box width. A 595 wide page in a 1190 pixel box gets scale 2; with a
      // device pixel ratio of 2 the canvas then holds 2380 pixels across, and the transform below
      // enlarges the drawing to match.
      const viewport = page.getViewport({ scale: width / page.getViewport({ scale: 1 }).width });
      const dpr = globalThis.devicePixelRatio || 1;
      canvas.current.width = Math.floor(viewport.width * dpr);
      canvas.current.height = Math.floor(viewport.height * dpr);
      task = page.render({
        canvas: canvas.current,
        viewport,
        transform: dpr === 1 ? undefined : [dpr, 0, 0, dpr, 0, 0],
      });
      await task.promise;
      if (gone) return;
      setDrawn(true);
      setLinks(await linksOf(doc, page));
    })().catch((e: unknown) => {
      // Cancelling a render rejects its promise, so an error after the clean-up is expected and
      // not logged.
      if (!gone) Logger.write(`document page ${index + 1} could not be drawn: ${e}`, true);
    });
    return () => {
      gone = true;
      task?.cancel();
    };
  }, [near, doc, index]);

  return (
    <div
      ref={box}
      className="pdf-page"
      data-page-index={index}
      data-drawn={drawn || undefined}
      style={{ aspectRatio: `1 / ${ratio}` }}
    >
      <canvas ref={canvas} />
      {links.map((link, i) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: links of a drawn page never move
          key={i}
          type="button"
          className="pdf-link"
          aria-label={link.url ?? `page ${(link.pageIndex ?? 0) + 1}`}
          style={{
            left: `${link.left * 100}%`,
            top: `${link.top * 100}%`,
            width: `${link.width * 100}%`,
            height: `${link.height * 100}%`,
          }}
          onClick={() => (link.url ? onExternalLink(link.url) : onPageLink(link.pageIndex ?? 0))}
        />
      ))}
    </div>
  );
}
