/*
 * Checks the numbers `TextExt.textSize` returns by handing it a fake width function and, in each
 * call, a fixed `textScale`. With both given, neither a canvas nor the browser's text setting
 * takes part, so the expected sizes can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { TextExt } from './text_size';

// one unit of width per character and pixel of font size
const measure = (text: string, font: string) => text.length * Number(/([\d.]+)px/.exec(font)![1]);

describe('TextExt.textSize', () => {
  it.each([undefined, ''])('%j has no size', (text) => {
    expect(TextExt.textSize(text, { fontSize: 14 }, undefined, { measure, textScale: 1 })).toEqual({
      width: 0,
      height: 0,
    });
  });

  it('lays the text out in one paragraph, line by line, up to the line limit', () => {
    const style = { fontSize: 10, lineHeight: 1.5 };
    // The widest line sets the width: 'abcdef' is 6 × 10 = 60. Two lines of 10 × 1.5 make the
    // height 30.
    expect(TextExt.textSize('abc\nabcdef', style, undefined, { measure, textScale: 1 })).toEqual({
      width: 60,
      height: 30,
    });
    // The limit cuts the lines before they are measured, so only 'abc' counts: 3 × 10 = 30 wide,
    // 15 high.
    expect(TextExt.textSize('abc\nabcdef\nx', style, 1, { measure, textScale: 1 })).toEqual({
      width: 30,
      height: 15,
    });
  });

  it('measures a text of very many lines without overflowing the call stack', () => {
    const text = 'ab\n'.repeat(300_000);
    expect(TextExt.textSize(text, { fontSize: 1 }, undefined, { measure, textScale: 1 }).width).toBe(2);
  });

  it("follows the phone's text size although the app draws at scale 1", () => {
    const normal = TextExt.textSize('hello', { fontSize: 14 }, undefined, { measure, textScale: 1 });
    // The font grows to 14 × 1.3 = 18.2 px, so the width goes from 70 to 91.
    const large = TextExt.textSize('hello', { fontSize: 14 }, undefined, { measure, textScale: 1.3 });
    expect(large.width).toBeGreaterThan(normal.width);
    expect(large.height).toBeGreaterThan(normal.height);
  });
});
