import { JsonReadError } from './json_read_error';
import { asMap, type JsonMap, readListOf, readNumber, within } from './json_reader';

/** One page of a paged list as the cloud answers it: this page's rows and the count of all. */
export interface PageOf<T> {
  rows: T[];
  total: number;
}

/**
 * Reads `{ total, list }`. Both must be there: a page without its list or its count cannot be
 * told from "nothing there", so it fails the read instead.
 */
export function readPageOf<T>(data: unknown, readItem: (value: unknown) => T, field = 'data'): PageOf<T> {
  const m: JsonMap = asMap(data, field);
  return within(field, () => {
    const rows = readListOf(m, 'list', readItem);
    if (rows === undefined) throw new JsonReadError('list', 'list', 'absent');
    const total = readNumber(m, 'total');
    if (total === undefined || !Number.isSafeInteger(total) || total < 0) {
      throw new JsonReadError('total', 'count', total === undefined ? 'absent' : 'number');
    }
    return { rows, total };
  });
}
