/*
 * Checks the pure rules that turn a message into what its card shows, without rendering anything.
 * The first group builds one message per table row and compares the icon, content kind and button
 * row that messageLook derives from type, result and status, then covers absent texts and the date
 * text. The second group runs raw text through highlightTextSpan and newLineText and compares the
 * outcome as a plain string.
 */
import { describe, expect, it } from 'vitest';
import { MessageTypeModel } from '../../common/entities/message_type_model';
import { highlightTextSpan, type MessageLook, messageLook, newLineText, timeTextOf } from './message_rules';

/**
 * The row's fields are spread last, so they win over the defaults. Type, date, status and result
 * have no default, so a row that leaves one out tests its absence.
 */
const message = (fields: ConstructorParameters<typeof MessageTypeModel>[0]) =>
  new MessageTypeModel({
    id: 'm1',
    targetId: 't1',
    messageTitle: 'Title',
    messageContent: 'Body',
    ...fields,
  });

type Row = [string, Partial<MessageTypeModel>, Pick<MessageLook, 'iconPath' | 'kind' | 'buttons'>];

const INVITE = 'assets/vector/message_invite.svg';

describe('what a message item shows, by type', () => {
  // The status is read before the type is matched against the answerable ones: type 2 gives "none"
  // on its own but "expired" with status "1". An absent status counts as "0", which lets the
  // waiting rows reach "answer". Type 10 keeps "none" even with status "1", because a kind without
  // buttons returns before the status is read.
  it.each<Row>([
    [
      'an access request waiting',
      { type: '3', applicationResult: '1' },
      { iconPath: INVITE, kind: 'application', buttons: 'answer' },
    ],
    [
      'an access request agreed',
      { type: '3', applicationResult: '2' },
      { iconPath: INVITE, kind: 'application', buttons: 'agreed' },
    ],
    [
      'an access request refused',
      { type: '3', applicationResult: '3' },
      { iconPath: INVITE, kind: 'application', buttons: 'refused' },
    ],
    [
      'an access request with an unknown result',
      { type: '3', applicationResult: '9' },
      { iconPath: INVITE, kind: 'application', buttons: 'empty' },
    ],
    [
      'an invitation waiting',
      { type: '4', applicationResult: '1' },
      { iconPath: INVITE, kind: 'invitation', buttons: 'answer' },
    ],
    [
      'an invitation waiting but expired',
      { type: '4', applicationResult: '1', messageStatus: '1' },
      { iconPath: INVITE, kind: 'invitation', buttons: 'expired' },
    ],
    [
      'an invitation agreed',
      { type: '4', applicationResult: '2' },
      { iconPath: INVITE, kind: 'invitation', buttons: 'agreed' },
    ],
    [
      'type 1, never answered here',
      { type: '1', applicationResult: '1' },
      { iconPath: INVITE, kind: 'application', buttons: 'none' },
    ],
    [
      'type 2, never answered here',
      { type: '2', applicationResult: '1' },
      { iconPath: INVITE, kind: 'application', buttons: 'none' },
    ],
    [
      'type 5, never answered here',
      { type: '5', applicationResult: '1' },
      { iconPath: INVITE, kind: 'invitation', buttons: 'none' },
    ],
    [
      'type 6 expired',
      { type: '6', messageStatus: '1' },
      { iconPath: INVITE, kind: 'invitation', buttons: 'expired' },
    ],
    [
      'type 2 expired',
      { type: '2', messageStatus: '1' },
      { iconPath: INVITE, kind: 'application', buttons: 'expired' },
    ],
    [
      'charging started',
      { type: '7' },
      { iconPath: 'assets/vector/message_charge_start.svg', kind: 'charging', buttons: 'none' },
    ],
    [
      'charging finished',
      { type: '8' },
      { iconPath: 'assets/vector/message_charge_over.svg', kind: 'charging', buttons: 'none' },
    ],
    [
      'a plug inserted, title only',
      { type: '9' },
      { iconPath: 'assets/vector/message_insert.svg', kind: 'none', buttons: 'none' },
    ],
    [
      'a regulation notice, title only',
      { type: '10', messageStatus: '1' },
      { iconPath: 'assets/vector/message_regulation.svg', kind: 'none', buttons: 'none' },
    ],
    ['an unknown type', { type: '11' }, { iconPath: undefined, kind: 'none', buttons: 'none' }],
    ['no type', {}, { iconPath: undefined, kind: 'none', buttons: 'none' }],
  ])('%s', (_name, fields, expected) => {
    expect(messageLook(message(fields))).toMatchObject(expected);
  });

  it('takes title and content as they are, empty when absent', () => {
    expect(messageLook(new MessageTypeModel({ type: '8' }))).toMatchObject({ title: '', content: '' });
  });

  // The expected text is built from the same instant in the machine's own time zone, so the case
  // holds wherever it runs; in UTC it reads "23-11-14 22:13". The second row shows that a leading
  // space does not spoil the number.
  it.each([
    ['1700000000000', new Date(1700000000000)],
    [' 1700000000000', new Date(1700000000000)],
  ])('shows the local time of %j as yy-MM-dd HH:mm', (date, at) => {
    const two = (n: number) => String(n).padStart(2, '0');
    const local = `${two(at.getFullYear() % 100)}-${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}`;
    expect(timeTextOf(date)).toBe(local);
  });

  // "1.5e12" is a number to JavaScript but not integer text, and the twenty nines lie far beyond
  // the 8.64e15 milliseconds a Date can hold.
  it.each([undefined, '', 'yesterday', '1.5e12', '99999999999999999999'])('shows no time for %j', (date) => {
    expect(timeTextOf(date)).toBe('');
  });
});

describe('charging message text', () => {
  // Writes each highlighted span in square brackets and joins the rest as it is, so one string
  // shows both the order of the spans and where each highlight starts and ends.
  const shown = (text: string) =>
    highlightTextSpan(text)
      .map((s) => (s.highlight ? `[${s.text}]` : s.text))
      .join('');

  // In the first row the phrase is found twice, but its first pass already splits off both
  // occurrences; the second pass sees just "." and adds nothing. In "《》 and 《A》" the empty phrase
  // is filtered out, "A" remains, and so the brackets are stripped from the whole text.
  it.each([
    // a phrase marked twice: both highlighted, no brackets
    ['Charged 《5 kWh》, yes 《5 kWh》.', 'Charged [5 kWh], yes [5 kWh].'],
    // an unmarked later occurrence of a marked phrase is highlighted too
    ['Cost 《€2》 now; €2 was charged.', 'Cost [€2] now; [€2] was charged.'],
    // two phrases in order
    ['From 《18:30》 to 《19:00》.', 'From [18:30] to [19:00].'],
    // a text whose only marks are empty shows its brackets
    ['Nothing 《》 here.', 'Nothing 《》 here.'],
    ['No marks at all.', 'No marks at all.'],
    // one real mark takes every bracket away, the empty ones as well
    ['《》 and 《A》', ' and [A]'],
    // a mark never spans two lines
    ['《open\nclose》', '《open\nclose》'],
  ])('%j reads %j', (text, expected) => {
    expect(shown(text)).toBe(expected);
  });

  // Without brackets the text is "b a b a b". Splitting by "a" leaves " b" as the open last part,
  // and "b" is looked for there alone, so the first two "b" stay plain.
  it('an occurrence before the previous phrase is left plain once the next phrase is split', () => {
    // "a" is highlighted everywhere; "b" then splits only what follows the last "a"
    expect(shown('b 《a》 《b》 a b')).toBe('b [a] b [a] [b]');
  });

  it('doubles each line break so the lines stand apart', () => {
    expect(newLineText('one\ntwo\n\nthree')).toBe('one\n\ntwo\n\n\n\nthree');
  });
});
