/**
 * Whether a page's response headers forbid showing it inside the app's frame. Any X-Frame-Options
 * refuses (the frame never shares the page's origin); a CSP frame-ancestors refuses unless it
 * allows every origin.
 */
export function refusesFraming(headers: Headers): boolean {
  if (headers.get('x-frame-options')) return true;
  const csp = headers.get('content-security-policy');
  if (!csp) return false;
  // Several policies (joined by ",") are all enforced: any one of them may refuse.
  for (const directive of csp.split(/[;,]/)) {
    const [name, ...sources] = directive.trim().split(/\s+/);
    if (name?.toLowerCase() === 'frame-ancestors' && !sources.includes('*')) return true;
  }
  return false;
}
