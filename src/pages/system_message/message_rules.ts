import type { MessageTypeModel } from '../../common/entities/message_type_model';
import { parseIntegerText, readEpochMs } from '../../common/entities/number_text';
import { getYearMonthDayHourMinuteWithDate } from '../../common/utils/date_format';

/** What a message's card holds under its title. */
export type MessageContentKind = 'application' | 'invitation' | 'charging' | 'none';

/** The row of small buttons under an application or invitation. */
export type MessageButtonRow = 'answer' | 'agreed' | 'refused' | 'empty' | 'expired' | 'none';

/** Everything a message item shows, derived from its message alone. */
export interface MessageLook {
  iconPath: string | undefined;
  title: string;
  content: string;
  timeText: string;
  kind: MessageContentKind;
  buttons: MessageButtonRow;
}

const INVITE = 'assets/vector/message_invite.svg';

const BY_TYPE: Record<string, { icon: string; kind: MessageContentKind }> = {
  '1': { icon: INVITE, kind: 'application' },
  '2': { icon: INVITE, kind: 'application' },
  '3': { icon: INVITE, kind: 'application' },
  '4': { icon: INVITE, kind: 'invitation' },
  '5': { icon: INVITE, kind: 'invitation' },
  '6': { icon: INVITE, kind: 'invitation' },
  '7': { icon: 'assets/vector/message_charge_start.svg', kind: 'charging' },
  '8': { icon: 'assets/vector/message_charge_over.svg', kind: 'charging' },
  '9': { icon: 'assets/vector/message_insert.svg', kind: 'none' },
  '10': { icon: 'assets/vector/message_regulation.svg', kind: 'none' },
};

/** The one type of each content kind that waits for the user's answer. */
const ANSWERABLE: Partial<Record<MessageContentKind, string>> = { application: '3', invitation: '4' };

/** The button row of an application or invitation. */
function buttonRowOf(message: MessageTypeModel, kind: MessageContentKind): MessageButtonRow {
  if (kind !== 'application' && kind !== 'invitation') return 'none';
  const status = message.messageStatus ?? '0';
  if (status === '1') return 'expired';
  if (message.type !== ANSWERABLE[kind] || status !== '0') return 'none';
  switch (message.applicationResult) {
    case '1':
      return 'answer';
    case '2':
      return 'agreed';
    case '3':
      return 'refused';
    default:
      return 'empty';
  }
}

/** The local "yy-MM-dd HH:mm" of the message's milliseconds; empty when it carries no number. */
export function timeTextOf(date: string | undefined): string {
  const whole = date === undefined ? undefined : parseIntegerText(date);
  const ms = whole === undefined ? undefined : readEpochMs(whole);
  return ms === undefined ? '' : getYearMonthDayHourMinuteWithDate(ms);
}

export function messageLook(message: MessageTypeModel): MessageLook {
  const known = message.type === undefined ? undefined : BY_TYPE[message.type];
  const kind = known?.kind ?? 'none';
  return {
    iconPath: known?.icon,
    title: message.messageTitle ?? '',
    content: message.messageContent ?? '',
    timeText: timeTextOf(message.date),
    kind,
    buttons: buttonRowOf(message, kind),
  };
}

/** Every line break becomes two, so the lines of a charging message stand apart. */
export function newLineText(text: string): string {
  return text.replaceAll('\n', '\n\n');
}

export interface TextSpan {
  text: string;
  highlight: boolean;
}

/**
 * Phrases written between "《" and "》" are shown highlighted, without the brackets. With at least
 * one non-empty mark every bracket goes, and each occurrence of a marked phrase after the previous
 * phrase's last occurrence is highlighted, marked or not; a text without one is shown as sent.
 */
export function highlightTextSpan(text: string): TextSpan[] {
  // "." stops at a line break, so a phrase never spans two lines
  const phrases = [...text.matchAll(/《(.*?)》/g)].map((m) => m[1]).filter((p) => p !== '');
  if (phrases.length === 0) return [{ text, highlight: false }];
  const pieces = [text.replaceAll('《', '').replaceAll('》', '')];
  const spans: TextSpan[] = [];
  for (const phrase of phrases) {
    const last = pieces.pop() ?? '';
    const parts = last.split(phrase);
    parts.forEach((part, i) => {
      if (i > 0) spans.push({ text: phrase, highlight: true });
      if (i < parts.length - 1) spans.push({ text: part, highlight: false });
      pieces.push(part);
    });
    // the last part stays open: the next phrase splits it further
  }
  spans.push({ text: pieces.at(-1) ?? '', highlight: false });
  return spans.filter((span) => span.text !== '');
}
