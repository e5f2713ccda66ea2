/** A bridge reply of another form than the method promises (or none where one is needed). */
export class BtReplyError extends Error {
  constructor(
    readonly method: string,
    readonly expected: string,
    readonly actual: string,
  ) {
    super(`${method}: expected ${expected}, got ${actual}`);
    this.name = 'BtReplyError';
  }
}
