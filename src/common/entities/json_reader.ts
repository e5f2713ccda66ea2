import { JsonReadError } from './json_read_error';
import { parseIntegerText, readEpochMs } from './number_text';

export { JsonReadError } from './json_read_error';

/** A decoded JSON object. */
export type JsonMap = { [key: string]: unknown };

/** The JSON kinds a reader tells apart. A missing key is 'absent'. */
export type JsonKind = 'absent' | 'null' | 'number' | 'text' | 'bool' | 'list' | 'map' | 'other';

export function jsonKind(value: unknown): JsonKind {
  if (value === undefined) return 'absent';
  if (value === null) return 'null';
  if (typeof value === 'number') return Number.isFinite(value) ? 'number' : 'other';
  if (typeof value === 'string') return 'text';
  if (typeof value === 'boolean') return 'bool';
  if (Array.isArray(value)) return 'list';
  if (isJsonMap(value)) return 'map';
  return 'other';
}

export function isJsonMap(value: unknown): value is JsonMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** Missing and null read alike. */
function isNothing(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

function fail(field: string, expected: string, value: unknown): never {
  throw new JsonReadError(field, expected, jsonKind(value));
}

/** Runs a nested read; a failure inside names its place under `prefix`. */
export function within<T>(prefix: string, read: () => T): T {
  try {
    return read();
  } catch (error) {
    if (error instanceof JsonReadError) throw error.within(prefix);
    throw error;
  }
}

// --- whole values -------------------------------------------------------------------------

/** A value that must be a map (a record that cannot be built from nothing). */
export function asMap(value: unknown, field = 'value'): JsonMap {
  if (!isJsonMap(value)) fail(field, 'map', value);
  return value;
}

/** A map, or undefined for missing/null. */
export function asOptionalMap(value: unknown, field = 'value'): JsonMap | undefined {
  if (isNothing(value)) return undefined;
  return asMap(value, field);
}

/** A value that must be a list. */
export function asList(value: unknown, field = 'value'): unknown[] {
  if (!Array.isArray(value)) fail(field, 'list', value);
  return value;
}

/** A list, or undefined for missing/null. */
function asOptionalList(value: unknown, field = 'value'): unknown[] | undefined {
  if (isNothing(value)) return undefined;
  return asList(value, field);
}

/** Reads every element of a list; a failing element is named "[i]". */
export function mapList<T>(list: unknown[], readItem: (value: unknown) => T): T[] {
  return list.map((item, index) => within(`[${index}]`, () => readItem(item)));
}

// --- fields of a map ---------------------------------------------------------------------

/** A text field; undefined when missing or null; any other kind fails. */
export function readText(json: JsonMap, key: string): string | undefined {
  const value = json[key];
  if (isNothing(value)) return undefined;
  if (typeof value !== 'string') fail(key, 'text', value);
  return value;
}

/** A number field (whole or real alike); undefined when missing or null. */
export function readNumber(json: JsonMap, key: string): number | undefined {
  const value = json[key];
  if (isNothing(value)) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value)) fail(key, 'number', value);
  return value;
}

/**
 * A text field holding a whole number, read whole ("12abc", "1e3" and "1.5" fail); undefined when
 * missing or null.
 */
export function readIntegerText(json: JsonMap, key: string): number | undefined {
  const text = readText(json, key);
  if (text === undefined) return undefined;
  const value = parseIntegerText(text);
  if (value === undefined) throw new JsonReadError(key, 'integer text', 'other text');
  return value;
}

function readEpochText(json: JsonMap, key: string, unitMs: number, expected: string): string | undefined {
  const text = readText(json, key);
  if (text === undefined || text === '') return text;
  const value = parseIntegerText(text);
  if (value === undefined || readEpochMs(value * unitMs) === undefined) {
    throw new JsonReadError(key, expected, 'other text');
  }
  return text;
}

/**
 * A moment written as a text of whole milliseconds since the epoch, kept as the text. An empty
 * text means "no time"; one a `Date` cannot hold fails, so it never shows as "NaN".
 */
export function readEpochMsText(json: JsonMap, key: string): string | undefined {
  return readEpochText(json, key, 1, 'epoch milliseconds text');
}

/** As `readEpochMsText`, for a text of whole minutes since the epoch. */
export function readEpochMinuteText(json: JsonMap, key: string): string | undefined {
  return readEpochText(json, key, 60_000, 'epoch minutes text');
}

/** A truth-value field; undefined when missing or null. */
export function readBool(json: JsonMap, key: string): boolean | undefined {
  const value = json[key];
  if (isNothing(value)) return undefined;
  if (typeof value !== 'boolean') fail(key, 'bool', value);
  return value;
}

/** A map field; undefined when missing or null. */
export function readMap(json: JsonMap, key: string): JsonMap | undefined {
  const value = json[key];
  if (isNothing(value)) return undefined;
  if (!isJsonMap(value)) fail(key, 'map', value);
  return value;
}

/** A list field; undefined when missing or null. */
export function readList(json: JsonMap, key: string): unknown[] | undefined {
  const value = json[key];
  if (isNothing(value)) return undefined;
  if (!Array.isArray(value)) fail(key, 'list', value);
  return value;
}

/** A list field read element by element; a failing element is named "key[i]". */
export function readListOf<T>(json: JsonMap, key: string, readItem: (value: unknown) => T): T[] | undefined {
  const list = readList(json, key);
  if (list === undefined) return undefined;
  return within(key, () => mapList(list, readItem));
}

/** A list of texts. */
export function readTextList(json: JsonMap, key: string): string[] | undefined {
  return readListOf(json, key, (value) => {
    if (typeof value !== 'string') fail('', 'text', value);
    return value;
  });
}

// --- element readers (values of a list) --------------------------------------------------

/** A list element that must be a number. */
export function itemNumber(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) fail('', 'number', value);
  return value;
}

/**
 * The elements of a record list: each must be a map or null (null gives the empty record).
 * Undefined when the list itself is missing or null.
 */
export function readRecordList<T>(
  value: unknown,
  read: (map: JsonMap | undefined) => T,
  field = 'list',
): T[] | undefined {
  const list = asOptionalList(value, field);
  if (list === undefined) return undefined;
  return mapList(list, (item) => read(asOptionalMap(item, '')));
}
