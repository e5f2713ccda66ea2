import { maskForLog } from '../src/core/log_mask';
import type { LoggedRequest } from './control';

/**
 * A logged request as the control API hands it out: the secrets and personal values the app sent
 * (token, password, code, address) masked the way the app's own log masks them. Tests in the
 * stand-in's process read the raw log to check what was sent.
 */
export function maskedRequest(r: LoggedRequest): LoggedRequest {
  const query = maskForLog(r.query, 'request') as Record<string, unknown>;
  const q = r.url.indexOf('?');
  const search = new URLSearchParams();
  for (const [key, value] of Object.entries(query)) {
    for (const item of Array.isArray(value) ? value : [value]) search.append(key, String(item ?? ''));
  }
  const url =
    q < 0 ? String(maskForLog(r.url, 'request')) : `${maskForLog(r.url.slice(0, q), 'request')}?${search}`;
  return {
    method: r.method,
    url,
    path: String(maskForLog(r.path, 'request')),
    query,
    headers: maskForLog(r.headers, 'request') as LoggedRequest['headers'],
    body: maskForLog(r.body, 'request'),
  };
}
