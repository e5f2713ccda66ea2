import type zh from './zh.json';

/** Texts passed through tr() that read the same in every language, so no table has a row for them. */
export const SHOWN_AS_WRITTEN = ['发现多个标签', '读取成功!', 'min', ':', 'Google'] as const;

/**
 * A text tr() shows: a row of the tables, keyed by its Chinese source text (the Chinese table's
 * keys), or one of the texts shown as written. A key no table has is a type error.
 */
export type TrKey = keyof typeof zh | (typeof SHOWN_AS_WRITTEN)[number];
