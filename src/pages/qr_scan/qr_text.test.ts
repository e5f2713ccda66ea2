/*
 * Pins which scanned texts yield a device number and which are ignored, calling `deviceNumOfQr`
 * directly.
 */
import { describe, expect, it } from 'vitest';
import { deviceNumOfQr } from './qr_text';

describe('the device number of a scanned QR text', () => {
  // In the percent-escaped row `%2D` comes back as a hyphen, since the URL's query parameters are
  // read decoded.
  it.each([
    ['s wins over sn', 'https://plugora.example/d?s=AB12&sn=CD34', 'AB12'],
    ['sn when s is absent', 'https://plugora.example/d?sn=CD34', 'CD34'],
    ['spaces inside the number are dropped', 'https://plugora.example/d?s=AB 12', 'AB12'],
    ['line breaks anywhere are dropped', 'https://plugora.\nexample/d?s=AB\n12\n', 'AB12'],
    ['a percent-escaped number is read decoded', 'https://plugora.example/d?s=PLG%2D1', 'PLG-1'],
    ['another scheme still parses', 'plugora://bind?sn=PLG7000003', 'PLG7000003'],
  ])('%s', (_case, text, num) => {
    expect(deviceNumOfQr(text)).toBe(num);
  });

  // The first row shows that the presence of `s` decides, not its content: an empty `s` ends the
  // look-up without falling back to `sn`. The bare number fails earlier, because it does not parse
  // as a URL.
  it.each([
    ['an empty s, whatever sn holds', 'https://plugora.example/d?s=&sn=CD34'],
    ['a bare number', 'PLG7000003'],
    ['junk', '%%%not a url'],
    ['a URL with neither parameter', 'https://plugora.example/d?serial=AB12'],
    ['only spaces and line breaks', ' \n \n'],
    ['no text at all', undefined],
  ])('ignores %s', (_case, text) => {
    expect(deviceNumOfQr(text)).toBeUndefined();
  });
});
