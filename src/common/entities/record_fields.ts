/** The data fields of a record class (its methods and getters left out), each optional. */
export type RecordFields<T> = {
  // biome-ignore lint/complexity/noBannedTypes: methods are what is filtered out
  -readonly [K in keyof T as T[K] extends Function ? never : K]?: T[K];
};

/** Copies the given fields onto a new record; an undefined value keeps the field's default. */
export function assignFields<T extends object>(target: T, init: RecordFields<T>): T {
  for (const [key, value] of Object.entries(init)) {
    if (value !== undefined) (target as Record<string, unknown>)[key] = value;
  }
  return target;
}
