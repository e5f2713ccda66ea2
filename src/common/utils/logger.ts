/** The log line of the routing and state facility. */
export class Logger {
  static write(text: string, isError = false): void {
    queueMicrotask(() => console.log(`** ${text}. isError: [${isError}]`));
  }
}
