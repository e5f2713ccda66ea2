/*
 * Renders MessageWidget in a test DOM and checks what a user would see and press. Each case builds
 * a message, renders it with a stub or a spy as onAnswer, and finds the parts by their test ids.
 * The cases cover the layout per message type, the value each button sends, the highlighted
 * charging text, reuse of one item for another message, and translated labels. Translations are
 * registered once, and the locale is set again before each test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageTypeModel } from '../../common/entities/message_type_model';
import { TranslationService } from '../../common/langs/translation_service';
import { translator } from '../../core/tr';
import { MessageWidget } from './message_widget';

beforeAll(() => TranslationService.register());
// The last test switches to German, so the locale is put back each time; the Chinese labels
// expected below depend on it.
beforeEach(() => translator.setLocale('zh'));
// Unmounts the rendered item, since the queries search the whole document and getByTestId throws
// when it finds two matches.
afterEach(cleanup);

const message = (fields: ConstructorParameters<typeof MessageTypeModel>[0]) =>
  new MessageTypeModel({
    id: 'm1',
    targetId: 't1',
    messageTitle: 'Title',
    messageContent: 'Body',
    date: '1700000000000',
    ...fields,
  });

/**
 * The tag tells a pressable button from a mere result label, which is a span. The pattern leaves
 * out the surrounding "message-buttons" element, and an item without a row yields an empty list.
 */
const buttons = () =>
  screen.queryAllByTestId(/message-(agree|refuse|result)/).map((b) => [b.tagName, b.textContent]);

describe('MessageWidget', () => {
  it.each<[string, Partial<MessageTypeModel>, string | undefined, boolean, string[][]]>([
    // type, fields, icon, content shown, buttons [tag, label]
    [
      'access request waiting',
      { type: '3', applicationResult: '1' },
      'message_invite',
      true,
      [
        ['BUTTON', '拒绝'],
        ['BUTTON', '同意'],
      ],
    ],
    [
      'invitation waiting',
      { type: '4', applicationResult: '1' },
      'message_invite',
      true,
      [
        ['BUTTON', '拒绝'],
        ['BUTTON', '同意'],
      ],
    ],
    [
      'invitation agreed',
      { type: '4', applicationResult: '2' },
      'message_invite',
      true,
      [['SPAN', '已同意']],
    ],
    [
      'access request refused',
      { type: '3', applicationResult: '3' },
      'message_invite',
      true,
      [['SPAN', '已拒绝']],
    ],
    [
      'invitation expired while waiting',
      { type: '4', applicationResult: '1', messageStatus: '1' },
      'message_invite',
      true,
      [['SPAN', '已失效']],
    ],
    ['type 5', { type: '5', applicationResult: '1' }, 'message_invite', true, []],
    ['charging started', { type: '7' }, 'message_charge_start', true, []],
    ['charging finished', { type: '8' }, 'message_charge_over', true, []],
    ['plug inserted', { type: '9' }, 'message_insert', false, []],
    ['regulation', { type: '10' }, 'message_regulation', false, []],
    ['unknown type', { type: '42' }, undefined, false, []],
  ])('%s', (_name, fields, icon, hasContent, expectedButtons) => {
    const { container } = render(<MessageWidget message={message(fields)} onAnswer={() => {}} />);
    expect(screen.getByTestId('message-title').textContent).toBe('Title');
    expect(screen.getByTestId('message-time').textContent).toMatch(/^\d\d-\d\d-\d\d \d\d:\d\d$/);
    // Collects every asset in the item, so the comparison below also fails on a second icon, or on
    // any icon for an unknown type.
    const assets = [...container.querySelectorAll('[data-asset]')].map((e) => e.getAttribute('data-asset'));
    expect(assets).toEqual(icon ? [`assets/vector/${icon}.svg`] : []);
    // queryByTestId gives null where the content element is missing, and the optional chaining
    // turns that into undefined, the value expected for title-only types.
    expect(screen.queryByTestId('message-content')?.textContent).toBe(hasContent ? 'Body' : undefined);
    expect(buttons()).toEqual(expectedButtons);
  });

  // The agree button is pressed first although it is drawn second, so the values are tied to the
  // buttons and not to their positions. Both clicks arrive because the widget itself does not
  // block a second answer.
  it('answers "同意" with "0" and "拒绝" with "1"', () => {
    const onAnswer = vi.fn();
    render(<MessageWidget message={message({ type: '4', applicationResult: '1' })} onAnswer={onAnswer} />);
    fireEvent.click(screen.getByTestId('message-agree'));
    fireEvent.click(screen.getByTestId('message-refuse'));
    expect(onAnswer.mock.calls).toEqual([['0'], ['1']]);
  });

  // One break in the source must come out as two in the text, and the marks on either side of it
  // must still be recognised after the doubling.
  it('highlights the marked phrases of a charging message and leaves an empty line per break', () => {
    render(
      <MessageWidget
        message={message({ type: '8', messageContent: 'Charged 《5 kWh》\nat 《5 kWh》 price' })}
        onAnswer={() => {}}
      />,
    );
    expect(screen.getByTestId('message-content').textContent).toBe('Charged 5 kWh\n\nat 5 kWh price');
    expect(screen.getAllByTestId('message-highlight').map((e) => e.textContent)).toEqual(['5 kWh', '5 kWh']);
  });

  // A rerender at the same place keeps the component instance, so this fails if the look worked
  // out for the first message were kept for the second.
  it('an item given another message shows that message with its own buttons', () => {
    const waiting = message({ id: 'a', type: '4', applicationResult: '1', messageTitle: 'Invite' });
    const notice = message({ id: 'b', type: '10', messageTitle: 'Notice' });
    const { rerender } = render(<MessageWidget message={waiting} onAnswer={() => {}} />);
    act(() => rerender(<MessageWidget message={notice} onAnswer={() => {}} />));
    expect(screen.getByTestId('message-title').textContent).toBe('Notice');
    expect(buttons()).toEqual([]);
  });

  // The locale is set before rendering because the labels are looked up while the item renders.
  // Refusal comes first in the row.
  it('labels its buttons in the interface language', () => {
    translator.setLocale('de');
    render(<MessageWidget message={message({ type: '3', applicationResult: '1' })} onAnswer={() => {}} />);
    expect(buttons().map(([, label]) => label)).toEqual(['Ablehnen', 'Zustimmen']);
  });
});
