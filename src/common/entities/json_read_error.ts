/** A JSON value of the wrong kind met by a record reader. `field` is the path of the value. */
export class JsonReadError extends Error {
  constructor(
    readonly field: string,
    readonly expected: string,
    readonly actual: string,
  ) {
    super(`${field}: expected ${expected}, got ${actual}`);
    this.name = 'JsonReadError';
  }

  /** The same error seen one level further out ("list[2]" inside "data" becomes "data.list[2]"). */
  within(prefix: string): JsonReadError {
    let field = `${prefix}.${this.field}`;
    if (this.field === '') field = prefix;
    else if (this.field.startsWith('[')) field = `${prefix}${this.field}`;
    return new JsonReadError(field, this.expected, this.actual);
  }
}
