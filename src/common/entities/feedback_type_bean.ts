import { asList, isJsonMap, type JsonMap } from './json_reader';

/** One problem type as the server lists it: the chip's label and the value the report sends. */
export class FeedbackTypeBean {
  constructor(
    readonly dictLabel?: string,
    readonly dictValue?: string,
  ) {}

  /** Texts are kept, numbers written as text; anything else reads as absent. */
  static fromJson(value: unknown): FeedbackTypeBean {
    const m = isJsonMap(value) ? value : {};
    const textOf = (v: unknown) =>
      typeof v === 'string' ? v : typeof v === 'number' ? String(v) : undefined;
    return new FeedbackTypeBean(textOf(m.dictLabel), textOf(m.dictValue));
  }

  /** The list answer's types in their order; "data" must be a list. */
  static listFromJson(data: unknown): FeedbackTypeBean[] {
    return asList(data, 'data').map((entry) => FeedbackTypeBean.fromJson(entry));
  }

  toJson(): JsonMap {
    return { dictLabel: this.dictLabel ?? null, dictValue: this.dictValue ?? null };
  }
}
