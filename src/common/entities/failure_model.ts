import { interfaceLanguage } from '../langs/interface_language';
import { asOptionalMap, type JsonMap, readNumber, readRecordList, readText } from './json_reader';
import { assignFields, type RecordFields } from './record_fields';

type TitleKey = 'zh' | 'en' | 'de' | 'es' | 'fr' | 'it' | 'ja' | 'pt_BR';
type SolutionKey =
  | 'solutionZh'
  | 'solutionEn'
  | 'solutionDe'
  | 'solutionEs'
  | 'solutionFr'
  | 'solutionIt'
  | 'solutionPtBr'
  | 'solutionJa';

const byLanguage: Record<string, [TitleKey, SolutionKey]> = {
  de: ['de', 'solutionDe'],
  en: ['en', 'solutionEn'],
  es: ['es', 'solutionEs'],
  fr: ['fr', 'solutionFr'],
  it: ['it', 'solutionIt'],
  ja: ['ja', 'solutionJa'],
  pt: ['pt_BR', 'solutionPtBr'],
  zh: ['zh', 'solutionZh'],
};

const titleKeys: readonly TitleKey[] = ['zh', 'en', 'de', 'es', 'fr', 'it', 'ja', 'pt_BR'];
const solutionKeys: readonly SolutionKey[] = [
  'solutionZh',
  'solutionEn',
  'solutionDe',
  'solutionEs',
  'solutionFr',
  'solutionIt',
  'solutionPtBr',
  'solutionJa',
];

/** One row of the fault dialog. */
export type FaultRow = { code: number; title: string; solution: string };

/** One fault template of the fault-code table: a code with its title and solution in eight languages. */
export class FailureModel {
  readonly code?: number;
  readonly zh?: string;
  readonly en?: string;
  readonly de?: string;
  readonly es?: string;
  readonly fr?: string;
  readonly it?: string;
  readonly ja?: string;
  readonly pt_BR?: string;
  readonly solutionZh?: string;
  readonly solutionEn?: string;
  readonly solutionDe?: string;
  readonly solutionEs?: string;
  readonly solutionFr?: string;
  readonly solutionIt?: string;
  readonly solutionPtBr?: string;
  readonly solutionJa?: string;

  constructor(init: RecordFields<FailureModel> = {}) {
    assignFields(this, init);
  }

  static formJson(json?: unknown): FailureModel {
    const m = asOptionalMap(json, 'FailureModel');
    if (!m) return new FailureModel();
    const init: RecordFields<FailureModel> = { code: readNumber(m, 'code') };
    for (const key of [...titleKeys, ...solutionKeys]) init[key] = readText(m, key);
    return new FailureModel(init);
  }

  /** The title in the interface language (English for other languages). */
  get titleName(): string {
    return this.text(this.languageKeys()[0]);
  }

  /** What the user should do, in the interface language (English for other languages). */
  get solutionName(): string {
    return this.text(this.languageKeys()[1]);
  }

  toJson(): JsonMap {
    const json: JsonMap = { code: this.code ?? null };
    for (const key of [...titleKeys, ...solutionKeys]) json[key] = this[key] ?? null;
    return json;
  }

  private languageKeys(): [TitleKey, SolutionKey] {
    return byLanguage[interfaceLanguage()] ?? byLanguage.en;
  }

  private text(key: TitleKey | SolutionKey): string {
    const value = this[key];
    // every template of the asset carries all sixteen texts; a gap is a broken asset
    if (value === undefined) throw new Error(`fault template ${this.code} has no "${key}" text`);
    return value;
  }
}

/** The fault-code table, in asset order. */
export class FailureListModel {
  readonly list?: FailureModel[];

  constructor(list?: FailureModel[]) {
    this.list = list;
  }

  /** Reads the "errCode" array; no array gives a table without a list. */
  static formJson(json?: unknown): FailureListModel {
    return new FailureListModel(readRecordList(json, FailureModel.formJson, 'errCode'));
  }

  /**
   * The reported codes that have a template, in report order; a code is kept once for every
   * template carrying it, and codes without one are dropped.
   */
  knownCodes(reported: readonly number[]): number[] {
    const templates = this.list ?? [];
    return reported.flatMap((code) => templates.filter((t) => t.code === code).map(() => code));
  }

  /** The fault dialog's rows: table order first, then the order of `codes`. Empty: no dialog. */
  faultRows(codes: readonly number[]): FaultRow[] {
    return (this.list ?? []).flatMap((t) =>
      codes
        .filter((code) => t.code === code)
        .map((code) => ({ code, title: t.titleName, solution: t.solutionName })),
    );
  }

  toJson(): JsonMap[] | null {
    return this.list?.map((t) => t.toJson()) ?? null;
  }
}
