/*
 * Checks that stored English texts come out in Chinese for a Chinese request, with names and 《…》
 * values carried over, and otherwise stay as stored.
 */
import { describe, expect, it } from 'vitest';
import { messageText } from './message_language';

describe('message texts in the language asked', () => {
  it.each([
    ['Charging finished', 'zh_CN', '充电完成'],
    [
      'Garage finished charging: 《12.5 kWh》 in 《2 h 5 min》.',
      'zh_CN',
      'Garage 充电完成：《12.5 kWh》，用时 《2 h 5 min》。',
    ],
    ['Sam asks to use Driveway.', 'zh_CN', 'Sam 申请使用 Driveway。'],
    [
      'Garage started charging at 《18:30》.\nYou can follow it on the home page.',
      'zh_CN',
      'Garage 于 《18:30》 开始充电。\n可在首页查看充电进度。',
    ],
    [
      'The administrator of Office agreed: it is in your list now.',
      'zh_CN',
      'Office 的管理员已同意，它已在您的列表中。',
    ],
    // English and other languages keep the stored text; an unknown text stays as it is
    ['Sam asks to use Driveway.', 'en_US', 'Sam asks to use Driveway.'],
    ['Sam asks to use Driveway.', undefined, 'Sam asks to use Driveway.'],
    ['Something else', 'zh_CN', 'Something else'],
  ])('%j in %s', (text, language, shown) => {
    // The whole string is compared, so a row also fails when its pattern matches but loses a
    // captured name, a 《…》 value or the line break.
    expect(messageText(text, language)).toBe(shown);
  });
});
