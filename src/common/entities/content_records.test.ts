/*
 * Pins how the help, feedback, resource and release records treat data that is missing or of the
 * wrong kind. The classes differ on purpose in these expectations: questions and releases fall
 * back to an empty list or null, resources skip what they cannot use, and feedback types throw.
 * Changing a shared reader can therefore break one group while the others still pass.
 */
import { describe, expect, it } from 'vitest';
import { AppRelease } from './app_release';
import { FeedbackTypeBean } from './feedback_type_bean';
import { JsonReadError } from './json_reader';
import { Question } from './question';
import { SysResources } from './sys_resources';

describe('Question', () => {
  it('keeps the server order and every field as a text', () => {
    const list = Question.listFromJson([
      { id: 'b', problem: 'Second?', description: '<p>2</p>', language: 'en', typeSys: 1, remark: null },
      { id: 'a', problem: 'First?' },
    ]);
    // The number 1 becomes '1' and null becomes undefined. `toEqual` treats an undefined key like
    // a missing one, so the undefined entries do not prove that the key is written.
    expect(list.map((q) => q.toJson())).toEqual([
      {
        id: 'b',
        problem: 'Second?',
        description: '<p>2</p>',
        language: 'en',
        typeSys: '1',
        remark: undefined,
      },
      {
        id: 'a',
        problem: 'First?',
        description: undefined,
        language: undefined,
        typeSys: undefined,
        remark: undefined,
      },
    ]);
  });

  // Anything but a list reads as no questions; even a single question map is not wrapped into a
  // list.
  it.each([
    ['an empty list', []],
    ['no list', undefined],
    ['a map', { id: 'a' }],
  ])('%s holds no question', (_name, data) => {
    expect(Question.listFromJson(data)).toEqual([]);
  });
});

describe('FeedbackTypeBean', () => {
  // A null label and a missing value both read as undefined, and the entry still keeps its place
  // in the list.
  it.each([
    [
      [{ dictLabel: 'App', dictValue: 1 }, { dictLabel: null }],
      [
        ['App', '1'],
        [undefined, undefined],
      ],
    ],
    [[], []],
  ])('%j reads as %j', (data, expected) => {
    expect(FeedbackTypeBean.listFromJson(data).map((t) => [t.dictLabel, t.dictValue])).toEqual(expected);
  });

  // Unlike the questions, a missing list is an error here, so a caller cannot mistake it for an
  // empty one.
  it.each([null, undefined, { dictLabel: 'x' }])('%j is no type list', (data) => {
    expect(() => FeedbackTypeBean.listFromJson(data)).toThrow(JsonReadError);
  });

  it('a type writes itself back with the same keys', () => {
    expect(FeedbackTypeBean.fromJson({ dictLabel: 'App', dictValue: '1' }).toJson()).toEqual({
      dictLabel: 'App',
      dictValue: '1',
    });
  });
});

describe('SysResources', () => {
  // Entries apply in order, so 'a2' replaces 'a1'. The `sys_operate` entry has a number as its
  // address and the last element is a bare text; neither counts, so the third value stays
  // undefined.
  it('a later entry wins, other items and entries without a text address are passed over', () => {
    const read = SysResources.fromJson([
      { item: 'sys_user_agreement', datum: 'a1' },
      { item: 'sys_privacy_policy', datum: 'p' },
      { item: 'sys_user_agreement', datum: 'a2' },
      { item: 'sys_operate', datum: 7 },
      { item: 'other', datum: 'x' },
      'sys_operate',
    ]);
    expect(read).toEqual(new SysResources('a2', 'p', undefined));
  });
});

describe('AppRelease', () => {
  // Only a map can name a release. The list fails although the map inside it is well formed.
  it.each([
    ['no data', undefined],
    ['null', null],
    ['a text', '9.0.0'],
    ['a list', [{ appVersion: '9.0.0' }]],
  ])('%s names no release', (_name, data) => {
    expect(AppRelease.fromJson(data)).toBeNull();
  });

  // Only `isForced` takes a number as text: 1 becomes '1', but an `appVersion` of 2 becomes ''. An
  // unusable mark is undefined, while the two other fields fall back to ''.
  it.each([
    ['texts as they are', { appVersion: '2.0', isForced: '0', link: 'https://x' }, ['2.0', '0', 'https://x']],
    ['a numeric mark as its text', { appVersion: '2.0', isForced: 1 }, ['2.0', '1', '']],
    ['other kinds as absent', { appVersion: 2, isForced: true, link: 5 }, ['', undefined, '']],
  ])('%s', (_name, data, [appVersion, isForced, link]) => {
    expect(AppRelease.fromJson(data)).toMatchObject({ appVersion, isForced, link });
  });
});
