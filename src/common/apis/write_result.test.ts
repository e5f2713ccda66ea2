/*
 * Feeds raw response bodies to `writeResultOf`, then ready outcomes to `isAccepted`, so the two
 * halves of a write are checked apart. The bodies are plain literals and no request is made.
 */
import { describe, expect, it } from 'vitest';
import { isAccepted, type WriteResult, writeResultOf } from './write_result';

describe('the outcome of a write', () => {
  it.each([
    ['an accepted body', { code: 200, msg: 'ok', data: null }, { ok: true }],
    [
      'a refusal with the server text',
      { code: 500, msg: 'Charger busy' },
      { ok: false, msg: 'Charger busy' },
    ],
    ['a refusal without text', { code: 500 }, { ok: false, msg: '' }],
    ['a code written as text', { code: '200' }, { ok: false, msg: '' }],
    ['no answer', undefined, { ok: false, msg: '' }],
    ['an answer that is not a map', [200], { ok: false, msg: '' }],
  ])('%s', (_name, body, outcome) => {
    // `toEqual` also rejects an extra key with a value, so the first row proves that the server's
    // "ok" text is dropped on success.
    expect(writeResultOf(body)).toEqual(outcome);
  });
});

describe('whether a write went through', () => {
  // The explicit tuple type lets bare booleans and outcome objects share one table.
  it.each<[string, WriteResult | boolean, boolean]>([
    ['a yes/no command taken', true, true],
    ['a yes/no command refused', false, false],
    ['a write taken', { ok: true }, true],
    ['a write refused with the server text', { ok: false, msg: 'Charger busy' }, false],
    ['a write that got no answer', { ok: false, msg: '' }, false],
  ])('%s', (_name, result, accepted) => {
    expect(isAccepted(result)).toBe(accepted);
  });
});
