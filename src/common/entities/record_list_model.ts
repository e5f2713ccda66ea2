import type { JsonMap } from './json_reader';

/** A list of records kept in the order received, written back as a JSON array or its text. */
export class RecordListModel<T extends { toJson(): JsonMap }> {
  constructor(readonly list?: T[]) {}

  toJson(): JsonMap[] {
    return (this.list ?? []).map((item) => item.toJson());
  }

  toText(): string {
    return JSON.stringify(this.toJson());
  }
}
