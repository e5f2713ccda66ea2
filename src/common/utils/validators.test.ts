/*
 * Tables of accepted and refused texts for the e-mail, password and mobile number checks, plus one
 * exact URL expected from `OssResize`. Most refused rows break a single rule, so a failing row
 * points to the part of the pattern that changed.
 */
import { describe, expect, it } from 'vitest';
import { OssResize } from './oss_resize';
import { RegexExt } from './regex_util';
import { duIsEmail, duIsPassword } from './validators';

describe('duIsEmail', () => {
  it.each([
    ['a@b.cn', true],
    ['first.last@mail.example.com', true],
    ['"odd name"@example.org', true],
    ['x@[192.168.0.1]', true],
    ['user-1@sub-domain.example.de', true],
    ['a@b.c', false],
    ['', false],
    ['no-at.example.com', false],
    ['two..dots@example.com', false],
    ['space in@example.com', false],
    ['a@b', false],
    ['a@b.com ', false],
  ])('%j → %s', (text, ok) => expect(duIsEmail(text)).toBe(ok));
});

describe('duIsPassword', () => {
  // The repeated rows sit on the upper limit: 2 + 38 = 40 characters pass, 2 + 39 = 41 fail. The
  // row with a line break has enough characters but fails because `.` does not match a newline.
  it.each([
    ['abcd1234', true],
    ['A1b2C3d4!?', true],
    [`a1${'x'.repeat(38)}`, true],
    ['abcdefgh', false],
    ['12345678', false],
    [`a1${'x'.repeat(39)}`, false],
    ['ab12', false],
    ['abcd\n1234', false],
    ['', false],
  ])('%j → %s', (text, ok) => expect(duIsPassword(text)).toBe(ok));
});

describe('RegexExt.isMobile', () => {
  // 142, 154 and 194 are gaps inside otherwise accepted prefix groups; the next two rows have 12
  // and 10 digits instead of 11.
  it.each([
    ['13812345678', true],
    ['14012345678', true],
    ['16212345678', true],
    ['19912345678', true],
    ['12812345678', false],
    ['14212345678', false],
    ['15412345678', false],
    ['19412345678', false],
    ['138123456789', false],
    ['1381234567', false],
    ['+8613812345678', false],
  ])('%s → %s', (text, ok) => expect(RegexExt.isMobile(text)).toBe(ok));
});

describe('OssResize', () => {
  it('asks the object storage for a copy filled to the size', () => {
    expect(OssResize.ossResize('https://oss.example/a.png', 80, 60)).toBe(
      'https://oss.example/a.png?x-oss-process=image/resize,m_fill,w_80,h_60',
    );
  });
});
