import { isJsonMap } from './json_reader';

const FIELDS = ['id', 'problem', 'description', 'language', 'typeSys', 'remark'] as const;

type QuestionField = (typeof FIELDS)[number];

/** One help entry as the server sends it; every field is a text and may be absent. */
export class Question {
  readonly id?: string;
  readonly problem?: string;
  /** The answer, as HTML. */
  readonly description?: string;
  readonly language?: string;
  readonly typeSys?: string;
  readonly remark?: string;

  constructor(init: Partial<Record<QuestionField, string>> = {}) {
    Object.assign(this, init);
  }

  /** Each field taken as a text: a number is written out, anything else is absent. */
  static fromJson(json: unknown): Question {
    const m = isJsonMap(json) ? json : {};
    const init: Partial<Record<QuestionField, string>> = {};
    for (const key of FIELDS) {
      const value = m[key];
      if (typeof value === 'string') init[key] = value;
      else if (typeof value === 'number' && Number.isFinite(value)) init[key] = String(value);
    }
    return new Question(init);
  }

  /** The list in its order; "data" that is no list holds no question. */
  static listFromJson(data: unknown): Question[] {
    return Array.isArray(data) ? data.map((entry) => Question.fromJson(entry)) : [];
  }

  toJson(): Record<QuestionField, string | undefined> {
    return {
      id: this.id,
      problem: this.problem,
      description: this.description,
      language: this.language,
      typeSys: this.typeSys,
      remark: this.remark,
    };
  }
}
