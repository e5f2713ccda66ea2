/*
 * Checks how a base URL, a path and a query map become one request URL. Most cases compare the
 * complete URL, so slashes, separators and encoding are tested together.
 */
import { describe, expect, it } from 'vitest';
import { buildRequestUrl, serializeQuery } from './request_url';

/**
 * Ends in "/" on purpose: joined with "/" and "/api" it gives "stage-api///api", which must
 * collapse to "stage-api/api".
 */
const BASE = 'http://127.0.0.1:8080/stage-api/';

describe('buildRequestUrl', () => {
  it.each([
    [
      'a path with a leading "/"',
      '/api/device/v2/getDeviceList',
      undefined,
      `${BASE}api/device/v2/getDeviceList`,
    ],
    [
      'the same path without it',
      'api/device/v2/getDeviceList',
      undefined,
      `${BASE}api/device/v2/getDeviceList`,
    ],
    ['doubled "/" inside the path', 'api//sys///v1/pass_login', undefined, `${BASE}api/sys/v1/pass_login`],
    [
      'an absolute URL as it is',
      'https://files.example/a//b.bin',
      undefined,
      'https://files.example/a//b.bin',
    ],
    ['repeated keys for a list', '/x', { ids: ['1', '2', '3'] }, `${BASE}x?ids=1&ids=2&ids=3`],
    ['bare keys for absent values', '/x', { userId: undefined, sn: null, n: 2 }, `${BASE}x?userId&sn&n=2`],
    ['encoded keys and values', '/x', { 'a b': 'c&d=é' }, `${BASE}x?a%20b=c%26d%3D%C3%A9`],
    ['"&" after a query in the path', '/x?y=1', { z: 'a//b' }, `${BASE}x?y=1&z=a%2F%2Fb`],
    ['no "?" for an empty map', '/x', {}, `${BASE}x`],
  ])('%s', (_name, path, query, url) => {
    expect(buildRequestUrl(BASE, path, query)).toBe(url);
  });

  // The slashes after "?" belong to a value, so collapsing them would change what the server
  // receives.
  it('keeps "//" inside a query of the path', () => {
    expect(buildRequestUrl(BASE, '/x?next=a//b')).toBe(`${BASE}x?next=a//b`);
  });

  // The key disappears altogether, unlike a null value, which leaves the bare key.
  it('serialises an empty list to nothing', () => {
    expect(serializeQuery({ ids: [] })).toBe('');
  });
});
