import { useEffect, useRef } from 'react';
import { Palette } from '../../common/style/palette';
import { fixHelpVideos, sanitizeHelpHtml } from './help_html';
import { webAddressOf } from './web_address';
import './webview.css';

const ANSWER_STYLE = `
:host { display: block; padding: 8px; color: ${Palette.ink}; font-size: 14px; line-height: 1.5; overflow-wrap: anywhere; }
img { max-width: 100%; height: auto; }
`;

// Image-map areas and SVG links navigate like anchors; none of them may take the app's window away.
// An SVG link may carry its address as xlink:href, hence any namespace.
const LINKS = 'a[*|href], area[href]';
const XLINK = 'http://www.w3.org/1999/xlink';

/** The http(s) address a link leads to, resolved as the browser would (href before xlink:href). */
function addressOf(link: Element): string | undefined {
  const href = link.getAttribute('href') ?? link.getAttributeNS(XLINK, 'href') ?? '';
  try {
    return webAddressOf(new URL(href, link.baseURI).href)?.href;
  } catch {
    return undefined;
  }
}

/**
 * A help answer's HTML, sanitised and drawn in a shadow root so its styles stay inside it. Links
 * open in the system browser; the app itself never navigates away.
 */
export function HelpAnswer({ html, onLink }: { html: string; onLink: (url: string) => void }) {
  const host = useRef<HTMLDivElement>(null);
  const link = useRef(onLink);
  link.current = onLink;

  useEffect(() => {
    const el = host.current;
    if (!el) return;
    const root = el.shadowRoot ?? el.attachShadow({ mode: 'open' });
    root.innerHTML = `<style>${ANSWER_STYLE}</style>${sanitizeHelpHtml(html)}`;
    fixHelpVideos(root);
    const onClick = (event: Event) => {
      const target = (event.target as Element | null)?.closest?.(LINKS);
      if (!target) return;
      event.preventDefault();
      const address = addressOf(target);
      if (address) link.current(address);
    };
    root.addEventListener('click', onClick);
    return () => root.removeEventListener('click', onClick);
  }, [html]);

  return <div ref={host} className="help-answer" data-testid="help-answer" />;
}
