/*
 * Scans the app's own sources for texts passed to tr() as literals and checks that each has a row
 * in every translation table. The files are read as plain text: a pattern finds the calls, and the
 * escapes in each literal are decoded so that the key equals what tr() gets at run time. Texts
 * listed as shown as written are exempt, and the last group checks that they have no row and that
 * the key type refuses unknown texts.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { tr } from '../../core/tr';
import { SHOWN_AS_WRITTEN } from './tr_key';
import { TranslationService } from './translation_service';

/**
 * The closing slash matters: cutting this prefix off a file's path leaves a relative path without
 * a leading slash.
 */
const srcDir = `${resolve(__dirname, '../..')}/`;

const shownAsWritten = new Set<string>(SHOWN_AS_WRITTEN);

/** The value of a JS string literal's body. */
function literalValue(body: string): string {
  // The longer escapes come first in the alternation; otherwise the catch-all at the end would
  // take just the "u" or "x" and leave the digits as text.
  return body.replace(/\\(u\{[0-9a-fA-F]+\}|u[0-9a-fA-F]{4}|x[0-9a-fA-F]{2}|[\s\S])/g, (_, esc: string) => {
    if (esc.startsWith('u{')) return String.fromCodePoint(Number.parseInt(esc.slice(2, -1), 16));
    if (esc.length > 1 && (esc[0] === 'u' || esc[0] === 'x'))
      return String.fromCharCode(Number.parseInt(esc.slice(1), 16));
    const simple: Record<string, string> = {
      n: '\n',
      t: '\t',
      r: '\r',
      b: '\b',
      f: '\f',
      v: '\v',
      '0': '\0',
      '\n': '',
    };
    // A backslash before a line break yields nothing, as in JavaScript; an escaped quote or
    // backslash is not in the table and yields itself.
    return simple[esc] ?? esc;
  });
}

/** Every literal key passed to tr() in a source text (template literals with ${} left out). */
function literalKeys(source: string): string[] {
  // The lookbehind drops names that merely end in tr, such as attr(, and method calls such as
  // a.tr(. There is one group per quote style, so exactly one of the three is set in a match.
  const call =
    /(?<![\w$.])tr\(\s*(?:'((?:\\[\s\S]|[^'\\\n])*)'|"((?:\\[\s\S]|[^"\\\n])*)"|`((?:\\[\s\S]|[^`\\])*)`)/g;
  const keys: string[] = [];
  for (const m of source.matchAll(call)) {
    const body = m[1] ?? m[2] ?? m[3];
    // Such a key is known only at run time, so no table can be searched for it.
    if (m[3]?.includes('${')) continue;
    keys.push(literalValue(body));
  }
  return keys;
}

function sourceFiles(): string[] {
  return readdirSync(srcDir, { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file) && !file.endsWith('.d.ts'))
    .map((file) => join(srcDir, file));
}

describe('texts used in code', () => {
  it('reads literal keys the way the code writes them', () => {
    const source = [
      'tr(\'蓝牙连接 \') + tr("请阅读并同意\\"用户协议与隐私政策\\"")',
      // biome-ignore lint/suspicious/noTemplateCurlyInString: source text holding a template literal
      "attr('x'); a.tr('y'); tr(`1.开启\\n2.如果`); tr(`${n}小时制`); tr('n秒后重试', { n })",
    ].join('\n');
    expect(literalKeys(source)).toEqual([
      '蓝牙连接 ',
      '请阅读并同意"用户协议与隐私政策"',
      '1.开启\n2.如果',
      'n秒后重试',
    ]);
  });

  it('has a row in every table for each text the code translates', async () => {
    const tables = Object.entries(await TranslationService.keys());
    const missing: string[] = [];
    let seen = 0;
    for (const file of sourceFiles()) {
      for (const key of literalKeys(readFileSync(file, 'utf8'))) {
        seen += 1;
        if (shownAsWritten.has(key)) continue;
        // The names of the tables without the row go into the message, so one entry tells the
        // file, the key and the languages to complete.
        const lacking = tables.filter(([, table]) => !(key in table)).map(([lang]) => lang);
        if (lacking.length > 0)
          missing.push(`${file.slice(srcDir.length)}: ${JSON.stringify(key)} (${lacking.join(', ')})`);
      }
    }
    expect(missing).toEqual([]);
    // the scan must have looked at the app's sources, not an empty folder
    expect(seen).toBeGreaterThan(0);
  });
});

describe('the key type of tr()', () => {
  it('refuses a key no table has, at compile time; takes a table key and a text shown as written', () => {
    // @ts-expect-error: no table has this key (typecheck fails once tr() takes any text again)
    const wrong = () => tr('这个键不在表里');
    expect([tr('充电统计'), tr('Google')]).toHaveLength(2);
    // The function is never called; its body exists for the type checker, and this line only puts
    // the constant to use.
    expect(typeof wrong).toBe('function');
  });

  it('has no table row for a text shown as written', async () => {
    const tables = Object.values(await TranslationService.keys());
    for (const text of SHOWN_AS_WRITTEN) expect(tables.filter((t) => text in t)).toEqual([]);
  });
});
