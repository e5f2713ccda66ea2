/** A query value: a list is sent as the key repeated; null or undefined as the bare key. */
export type QueryValue =
  string | number | boolean | null | undefined | readonly (string | number | boolean)[];
export type QueryParameters = Record<string, QueryValue>;

const ABSOLUTE = /^https?:/i;

export function isAbsoluteUrl(path: string): boolean {
  return ABSOLUTE.test(path);
}

/** "a=1&a=2&bare": keys and values URL-encoded, in the order given. */
export function serializeQuery(params: QueryParameters): string {
  const parts: string[] = [];
  for (const [key, value] of Object.entries(params)) {
    const k = encodeURIComponent(key);
    if (value === undefined || value === null) {
      parts.push(k);
    } else if (Array.isArray(value)) {
      for (const item of value) parts.push(`${k}=${encodeURIComponent(String(item))}`);
    } else {
      parts.push(`${k}=${encodeURIComponent(String(value))}`);
    }
  }
  return parts.join('&');
}

/** Collapses every run of "/" in the path part (after the scheme, before any "?"). */
function collapseSlashes(url: string): string {
  const scheme = /^[a-z][a-z0-9+.-]*:\/\//i.exec(url)?.[0] ?? '';
  const rest = url.slice(scheme.length);
  const q = rest.indexOf('?');
  const path = q < 0 ? rest : rest.slice(0, q);
  const query = q < 0 ? '' : rest.slice(q);
  return scheme + path.replace(/\/{2,}/g, '/') + query;
}

/**
 * The URL of a request: an absolute "http(s):" path as it is, any other path under the base URL
 * (with or without a leading "/"), then the query after "?" or "&".
 */
export function buildRequestUrl(baseUrl: string, path: string, query?: QueryParameters): string {
  const url = isAbsoluteUrl(path) ? path : collapseSlashes(`${baseUrl}/${path}`);
  const qs = query ? serializeQuery(query) : '';
  if (qs === '') return url;
  return `${url}${url.includes('?') ? '&' : '?'}${qs}`;
}
