import { Buffer } from 'node:buffer';
import { describe, expect, it } from 'vitest';
import { decodeMqttMessage } from './mqtt_message';

const bytes = (...b: number[]) => new Uint8Array(b);

// the browser build hands plain byte arrays, Node hands Buffers: both must read alike
describe.each<[string, (b: Uint8Array) => Uint8Array]>([
  ['a byte array', (b) => b],
  ['a Buffer', (b) => Buffer.from(b)],
])('payload bytes from %s', (_, wrap) => {
  it.each<[string, Uint8Array, unknown]>([
    ['0xE9 is U+00E9', bytes(0x22, 0xe9, 0x22), '\u00e9'],
    ['0x80 and 0x9F keep their code points', bytes(0x22, 0x80, 0x9f, 0x22), '\u0080\u009f'],
    ['UTF-8 is not decoded', bytes(0x22, 0xc3, 0xa9, 0x22), '\u00c3\u00a9'],
    ['a map', new TextEncoder().encode('{"status":1}'), { status: 1 }],
  ])('%s', (_, payload, expected) => {
    expect(decodeMqttMessage('/P/D/status/post', wrap(payload))).toEqual({
      topic: '/P/D/status/post',
      payload: expected,
    });
  });

  it.each([
    ['not JSON', '{"status":'],
    ['empty', ''],
  ])('%s gives nothing', (_, text) => {
    expect(decodeMqttMessage('/t', wrap(new TextEncoder().encode(text)))).toBeUndefined();
  });

  it('reads a payload longer than one chunk of characters', () => {
    const long = `"${'\u00e9'.repeat(20_000)}"`;
    const latin1 = Uint8Array.from(long, (c) => c.charCodeAt(0));
    expect(decodeMqttMessage('/t', wrap(latin1))?.payload).toBe('\u00e9'.repeat(20_000));
  });
});
