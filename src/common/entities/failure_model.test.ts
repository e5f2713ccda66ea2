/*
 * Checks how fault templates are read, translated and matched against reported codes. The cases
 * share one two-template table and the global translator, whose locale decides which texts the
 * getters return, so the locale is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { translator } from '../../core/tr';
import { FailureListModel, FailureModel } from './failure_model';
import { JsonReadError } from './json_reader';

/**
 * Builds a complete template whose texts carry the tag and language, so an expected value shows
 * which template and key it came from.
 */
function template(code: number, tag: string) {
  return {
    code,
    zh: `${tag}zh`,
    en: `${tag}en`,
    de: `${tag}de`,
    es: `${tag}es`,
    fr: `${tag}fr`,
    it: `${tag}it`,
    ja: `${tag}ja`,
    pt_BR: `${tag}pt`,
    solutionZh: `${tag}-solution-zh`,
    solutionEn: `${tag}-solution-en`,
    solutionDe: `${tag}-solution-de`,
    solutionEs: `${tag}-solution-es`,
    solutionFr: `${tag}-solution-fr`,
    solutionIt: `${tag}-solution-it`,
    solutionPtBr: `${tag}-solution-pt`,
    solutionJa: `${tag}-solution-ja`,
  };
}

const table = FailureListModel.formJson([template(101, 'a'), template(102, 'b')]);

// The locale is shared state; without this reset a test would inherit the language of the one
// before it.
afterEach(() => translator.setLocale('en'));

describe('FailureModel', () => {
  // Region suffixes with either separator are ignored, both Portuguese variants read pt_BR, and a
  // language without texts, here "ko", falls back to English.
  it.each([
    ['de', 'ade', 'a-solution-de'],
    ['en-GB', 'aen', 'a-solution-en'],
    ['es', 'aes', 'a-solution-es'],
    ['fr', 'afr', 'a-solution-fr'],
    ['it', 'ait', 'a-solution-it'],
    ['ja', 'aja', 'a-solution-ja'],
    ['pt', 'apt', 'a-solution-pt'],
    ['pt_PT', 'apt', 'a-solution-pt'],
    ['pt-BR', 'apt', 'a-solution-pt'],
    ['zh_TW', 'azh', 'a-solution-zh'],
    ['ko', 'aen', 'a-solution-en'],
  ])('in %s reads title %s and solution %s', (locale, title, solution) => {
    translator.setLocale(locale);
    const fault = table.list![0];
    expect([fault.titleName, fault.solutionName]).toEqual([title, solution]);
  });

  it('reads nothing as an empty template and writes the asset keys back', () => {
    // An empty record still writes every key, each as null.
    expect(FailureModel.formJson(undefined).toJson()).toEqual({ ...nullTemplate() });
    expect(FailureModel.formJson(template(7, 'x')).toJson()).toEqual(template(7, 'x'));
  });

  it('refuses a template whose text is not a text', () => {
    expect(() => FailureModel.formJson({ ...template(1, 'x'), de: 5 })).toThrow(JsonReadError);
    expect(() => FailureModel.formJson({ ...template(1, 'x'), code: '1' })).toThrow(JsonReadError);
  });

  it('will not show a template with a missing text as blank', () => {
    // Drops only the fr key, so reading the record succeeds and the error appears when titleName
    // is asked for in French.
    const { fr: _, ...withoutFrench } = template(3, 'x');
    translator.setLocale('fr');
    expect(() => FailureModel.formJson(withoutFrench).titleName).toThrow(/no "fr" text/);
  });
});

describe('FailureListModel', () => {
  it('has no list when read from no array, and fails on something else', () => {
    expect(FailureListModel.formJson(undefined).list).toBeUndefined();
    expect(FailureListModel.formJson(null).list).toBeUndefined();
    // The array itself must be passed; an object wrapping it under errCode is a map and is
    // refused.
    expect(() => FailureListModel.formJson({ errCode: [] })).toThrow(JsonReadError);
  });

  it.each([
    [[102, 999], [102]],
    [[999], []],
    [[], []],
    [
      [102, 101, 102],
      [102, 101, 102],
    ],
  ])('keeps of the reported codes %j the known ones %j', (reported, known) => {
    // Report order and repeats survive: 102, 101, 102 stays as it is, while 999 has no template
    // and disappears.
    expect(table.knownCodes(reported)).toEqual(known);
  });

  it('keeps a code once for every template that carries it', () => {
    const doubled = FailureListModel.formJson([template(5, 'a'), template(5, 'b')]);
    // One reported code matches both templates, so it comes out twice.
    expect(doubled.knownCodes([5])).toEqual([5, 5]);
  });

  it('builds one dialog row per known code, in table order, in the interface language', () => {
    translator.setLocale('de');
    expect(table.faultRows(table.knownCodes([102, 999]))).toEqual([
      { code: 102, title: 'bde', solution: 'b-solution-de' },
    ]);
    // Codes given as 102, 101 still come out with 101 first, because faultRows walks the table on
    // the outside and the codes inside.
    expect(table.faultRows([102, 101])).toEqual([
      { code: 101, title: 'ade', solution: 'a-solution-de' },
      { code: 102, title: 'bde', solution: 'b-solution-de' },
    ]);
    expect(table.faultRows([999])).toEqual([]);
  });
});

function nullTemplate() {
  // Takes the keys from template, so the expected nulls follow any key added there.
  return Object.fromEntries(Object.keys(template(0, '')).map((key) => [key, null]));
}
