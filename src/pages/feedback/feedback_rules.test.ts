/*
 * Checks the two pure form functions without a controller or a network: the request built from a
 * filled form, and the first problem reported for a contact and a description. The request cases
 * start from one complete form and override only the fields they are about.
 */
import { describe, expect, it } from 'vitest';
import { FeedbackTypeBean } from '../../common/entities/feedback_type_bean';
import { buildFeedbackRequest, type FeedbackForm, formProblem } from './feedback_rules';

/**
 * Label, value and index all differ, so sending the wrong one fails: index 1 must give '2'.
 */
const TYPES = [new FeedbackTypeBean('App', '1'), new FeedbackTypeBean('Charger', '2')];

/**
 * `change` is spread last, so its fields replace the defaults.
 */
const form = (change: Partial<FeedbackForm> = {}): FeedbackForm => ({
  appVersion: '1.2.3',
  userId: 'u-1',
  contact: '+49 170 1234567',
  description: 'It stops',
  types: TYPES,
  selectedType: 0,
  pictures: [],
  videos: [],
  ...change,
});

describe('the feedback request built from the form', () => {
  it('carries the selected chip’s value and the media addresses in grid order', () => {
    // The pictures are listed 2 before 1 so that any sorting would show, and each `path` differs
    // from its `url`.
    const body = buildFeedbackRequest(
      form({
        selectedType: 1,
        pictures: [
          { url: 'https://f/2.png', type: 1, path: 'blob:2' },
          { url: 'https://f/1.png', type: 1, path: 'blob:1' },
        ],
        videos: [{ url: 'https://f/v.mp4', type: 2, path: 'blob:3' }],
      }),
    );
    expect(body).toEqual({
      appVersion: '1.2.3',
      userId: 'u-1',
      type: '2',
      contact: '+49 170 1234567',
      description: 'It stops',
      image: ['https://f/2.png', 'https://f/1.png'],
      video: ['https://f/v.mp4'],
    });
  });

  it.each([
    // no chip tapped: the first type goes
    [0, '1'],
    // an index past the list (it was re-read shorter) sends no type rather than a wrong one
    [5, ''],
  ])('with chip %d selected the type is "%s"', (selectedType, type) => {
    expect(buildFeedbackRequest(form({ selectedType })).type).toBe(type);
  });

  it.each([
    ['', 'text', '请输入正确的联系方式'],
    ['me', '', '请输入您的问题描述'],
    // a telephone number is a contact too: only emptiness is checked
    ['0170 1234567', 'text', undefined],
  ])('contact "%s", description "%s" → %s', (contact, description, problem) => {
    expect(formProblem(contact, description)).toBe(problem);
  });
});
