/*
 * Checks maskedRequest from both sides: secrets must vanish from a logged request wherever they
 * sit, while the fields a test reads stay as they were. Each case builds a small request, masks it
 * and compares the result.
 */
import { describe, expect, it } from 'vitest';
import type { LoggedRequest } from './control';
import { maskedRequest } from './masked_requests';

const SECRETS = ['tok-123', 'Plugora123', 'demo@plugora.test', '482913'];

/**
 * Fills in a plain GET so that each case states only the parts it is about.
 */
const request = (over: Partial<LoggedRequest>): LoggedRequest => ({
  method: 'GET',
  url: '/stage-api/api/x',
  path: '/api/x',
  query: {},
  headers: {},
  body: undefined,
  ...over,
});

describe('the request log handed out by the control API', () => {
  it.each([
    ['the token in the header', request({ headers: { authorization: 'Bearer tok-123', app: 'plugora' } })],
    [
      'a password sign-in body',
      request({
        method: 'POST',
        body: { account: 'demo@plugora.test', password: 'Plugora123', countryCode: 'DE' },
      }),
    ],
    [
      'an address and a code in the query',
      request({
        url: '/stage-api/api/sys/v1/check?num=demo%40plugora.test&code=482913&type=1',
        query: { num: 'demo@plugora.test', code: '482913', type: '1' },
      }),
    ],
    ['an address inside a text', request({ body: { content: 'write to demo@plugora.test' } })],
  ])('holds no secret: %s', (_, r) => {
    // Searching the whole result as one string catches a secret left in any field, including
    // nested ones and the url.
    const text = JSON.stringify(maskedRequest(r));
    for (const s of SECRETS) expect(text).not.toContain(s);
    // In a url the address appears as demo%40plugora.test, which a search for the plain form would
    // miss.
    for (const s of [encodeURIComponent('demo@plugora.test')]) expect(text).not.toContain(s);
  });

  it('keeps what a test reads: method, path, the plain fields', () => {
    const masked = maskedRequest(
      request({
        method: 'PUT',
        url: '/stage-api/api/x?pageNum=2&num=demo%40plugora.test',
        query: { pageNum: '2', num: 'demo@plugora.test' },
        headers: { 'content-language': 'en_US', authorization: 'Bearer tok-123' },
        body: { countryCode: 'DE', password: 'Plugora123' },
      }),
    );
    // Names stay and only values become ***, in the raw url as well as the parsed query: pageNum=2
    // survives while num is masked in both.
    expect(masked).toEqual({
      method: 'PUT',
      url: '/stage-api/api/x?pageNum=2&num=***',
      path: '/api/x',
      query: { pageNum: '2', num: '***' },
      headers: { 'content-language': 'en_US', authorization: '***' },
      body: { countryCode: 'DE', password: '***' },
    });
  });
});
