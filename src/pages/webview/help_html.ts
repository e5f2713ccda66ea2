import DOMPurify from 'dompurify';

/**
 * A help answer from the server, made safe to show inside the app: no scripts, event handlers,
 * frames, forms or style sheets survive, and no box is lifted out of the text's flow to cover it;
 * text, pictures, videos, links and inline looks do.
 */
export function sanitizeHelpHtml(html: string): string {
  const fragment = DOMPurify.sanitize(html, {
    FORBID_TAGS: ['form', 'style'],
    ADD_ATTR: ['controlslist'],
    RETURN_DOM_FRAGMENT: true,
  });
  if (!fragment) return '';
  for (const el of Array.from(fragment.querySelectorAll<HTMLElement>('[style]'))) {
    el.style.removeProperty('position');
    if (el.style.length === 0) el.removeAttribute('style');
  }
  const holder = document.createElement('div');
  holder.append(fragment);
  return holder.innerHTML;
}

/** The object storage's still of a help video, taken one second in. */
export const VIDEO_SNAPSHOT_QUERY = '?x-oss-process=video/snapshot,t_1,m_fast';

/**
 * Fits every help video to the page, without download or full-screen controls, with a still of
 * its first source as poster. A video without a source keeps no poster; the others are still fixed.
 */
export function fixHelpVideos(root: ParentNode): void {
  for (const video of Array.from(root.querySelectorAll('video'))) {
    video.style.width = '100%';
    video.setAttribute('controlslist', 'nodownload nofullscreen');
    const source = Array.from(video.children).find((child) => child.localName === 'source');
    const src = source?.getAttribute('src');
    if (src) video.setAttribute('poster', `${src}${VIDEO_SNAPSHOT_QUERY}`);
  }
}
