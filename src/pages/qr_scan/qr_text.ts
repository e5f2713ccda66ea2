/**
 * The device number a charger's QR code carries: the text is a URL whose query parameter `s`
 * (else `sn`) holds it. Line feeds and spaces are dropped first, also inside the number, since
 * codes printed on labels are often read with breaks. Anything else (a bare number, junk, a URL
 * without either parameter, or with an empty `s`) gives none.
 */
export function deviceNumOfQr(text: string | null | undefined): string | undefined {
  const cleaned = (text ?? '').replace(/\n/g, '').replace(/ /g, '');
  if (cleaned === '') return undefined;
  let url: URL;
  try {
    url = new URL(cleaned);
  } catch {
    return undefined;
  }
  const params = url.searchParams;
  const num = params.has('s') ? params.get('s') : params.get('sn');
  return num === null || num === '' ? undefined : num;
}
