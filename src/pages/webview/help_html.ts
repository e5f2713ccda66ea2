import DOMPurify from 'dompurify';

/**
 * A help answer from the server, made safe to show inside the app: no scripts, event handlers,
 * frames or forms survive; text, pictures, videos and links do.
 */
export function sanitizeHelpHtml(html: string): string {
  return DOMPurify.sanitize(html, { FORBID_TAGS: ['form'], ADD_ATTR: ['controlslist'] });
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
