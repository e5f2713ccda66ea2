import type { CSSProperties } from 'react';
import { sp } from '../../core/screen';
import { Palette } from './palette';

/** A text look: colour, size and weight only; family, line height and the rest come from around it. */
export type AppTextStyle = Readonly<Pick<CSSProperties, 'color' | 'fontSize' | 'fontWeight'>>;

/** Size (sp at the design width) and weight of each kind of text the app shows. */
export const TYPE_ROLES = Object.freeze({
  /** Tab labels and other small print. */
  caption: { size: 10, weight: 400 },
  footnote: { size: 12, weight: 400 },
  label: { size: 12, weight: 500 },
  tag: { size: 12, weight: 700 },
  note: { size: 13, weight: 400 },
  /** Running text of dialogs, rows and fields. */
  body: { size: 14, weight: 400 },
  /** Dialog buttons and emphasised body text. */
  button: { size: 14, weight: 500 },
  bodyLarge: { size: 15, weight: 400 },
  field: { size: 16, weight: 400 },
  /** Card and dialog titles. */
  heading: { size: 16, weight: 500 },
  lead: { size: 18, weight: 400 },
  /** App bar titles and selected wheel rows. */
  title: { size: 18, weight: 500 },
  headlineSmall: { size: 22, weight: 700 },
  headlineMedium: { size: 24, weight: 500 },
  headline: { size: 24, weight: 700 },
  /** Big figures in the brand colour. */
  figure: { size: 24, weight: 900 },
  display: { size: 36, weight: 700 },
  displayLarge: { size: 48, weight: 700 },
});

export type TypeRole = keyof typeof TYPE_ROLES;

/** The palette colours text is written in. */
export const INKS = [
  'ink',
  'inkDeep',
  'inkNight',
  'black',
  'muted',
  'faint',
  'primary',
  'teal',
  'danger',
  'white',
] as const;

export type Ink = (typeof INKS)[number];

const cache = new Map<string, AppTextStyle>();

/** The text style of a role in an ink, made at its first use and kept (so two reads are one object). */
export function textStyle(role: TypeRole, ink: Ink = 'ink'): AppTextStyle {
  const key = `${role}:${ink}`;
  let value = cache.get(key);
  if (!value) {
    // the scaled size is fixed at first use, after start-up has set the design size
    const { size, weight } = TYPE_ROLES[role];
    value = Object.freeze({ color: Palette[ink], fontSize: sp(size), fontWeight: weight });
    cache.set(key, value);
  }
  return value;
}
