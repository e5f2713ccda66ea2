/** The address as a URL when the web view may load it (http or https only), else undefined. */
export function webAddressOf(url: string): URL | undefined {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed : undefined;
  } catch {
    return undefined;
  }
}

/** A PDF address: the path ends with ".pdf" (case-sensitive); query and fragment do not count. */
export function isPdfAddress(url: string): boolean {
  return webAddressOf(url)?.pathname.endsWith('.pdf') ?? false;
}
